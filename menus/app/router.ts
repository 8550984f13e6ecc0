// The menu's two routes. The history lives in memory: the page's own address is never touched,
// and whatever the start address, the table view is shown.
import { createRouter } from "@ionic/vue-router";
import { createMemoryHistory, type RouteRecordRaw } from "vue-router";
import GameArea from "./views/GameArea.vue";
import MenuFrame from "./views/MenuFrame.vue";

export const GAME_ROUTE = "/app/game";

export const routes: RouteRecordRaw[] = [
  {
    path: "/app",
    component: MenuFrame,
    children: [
      { path: "", redirect: GAME_ROUTE },
      { path: "game", name: "app.game", component: GameArea },
    ],
  },
  { path: "/:pathMatch(.*)*", redirect: GAME_ROUTE },
];

export function createMenuRouter() {
  return createRouter({ history: createMemoryHistory(), routes });
}
