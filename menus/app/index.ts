// The menu application's entry. The page's start-up imports this unit on its own and calls
// `starter` to put the side menu, the table view and every dialog on the page.
import { IonicVue } from "@ionic/vue";
// The framework's style sheets for an app, in the order its documentation gives: the core, the
// basic sheets, then the utility classes (`ion-padding` and the like) that the templates use.
import "@ionic/vue/css/core.css";
import "@ionic/vue/css/normalize.css";
import "@ionic/vue/css/structure.css";
import "@ionic/vue/css/typography.css";
import "@ionic/vue/css/padding.css";
import "@ionic/vue/css/float-elements.css";
import "@ionic/vue/css/text-alignment.css";
import "@ionic/vue/css/text-transformation.css";
import "@ionic/vue/css/flex-utils.css";
import "@ionic/vue/css/display.css";
import "./menu.css";
import { createApp, reactive } from "vue";
import { createMessageBus } from "../../core/messageBus";
import { createChooser } from "./chooser";
import { createMenuController, type MenuScope } from "./controller";
import { MENU, makeContext } from "./context";
import { createDialogRegistry } from "./dialogs";
import { showPopup } from "./popups";
import { guardLinks } from "./linkGuard";
import { createMenuRouter, GAME_ROUTE } from "./router";
import App from "./views/App.vue";
import { catalog } from "../catalog";

export interface StartedMenu {
  /** Resolves once the table view is on the page. */
  ready: Promise<void>;
  unmount(): void;
}

async function fetchText(path: string): Promise<string> {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.text();
}

/** Mounts the menu application into the page's main view (made at the end of the body if missing). */
export function starter(body: HTMLElement = document.body, startAddress: string = GAME_ROUTE): StartedMenu {
  let host = body.querySelector<HTMLElement>("#main-view");
  if (!host) {
    host = document.createElement("div");
    host.id = "main-view";
    body.appendChild(host);
  }
  const scope: MenuScope = reactive({ data: catalog() });
  const dialogs = createDialogRegistry();
  const bus = createMessageBus(window);
  const controller = createMenuController({ bus, scope, dialogs, showPopup, fetchText });
  const chooser = createChooser(scope, controller, dialogs);
  const router = createMenuRouter();
  const app = createApp(App);
  // Texts are shown as text in every overlay; no framework template may take markup.
  app.use(IonicVue, { mode: "md", innerHTMLTemplatesEnabled: false, swipeBackEnabled: false });
  app.use(router);
  app.provide(MENU, makeContext(scope, controller, dialogs, chooser));
  const stopGuard = guardLinks(document);
  router.push(startAddress).catch(() => router.push(GAME_ROUTE));
  const ready = router.isReady().then(() => {
    app.mount(host);
  });
  return {
    ready,
    unmount() {
      stopGuard();
      app.unmount();
    },
  };
}

export default starter;
