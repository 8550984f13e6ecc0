// The avatar chooser's state: the player being edited and the draft of their name and picture.
import { reactive } from "vue";
import type { MenuController, MenuScope } from "./controller";
import type { DialogRegistry } from "./dialogs";
import { applyEdit, type PlayerDraft, type PlayerRecord, startEdit } from "./players";

export interface Chooser {
  draft: PlayerDraft | undefined;
  open(index: number): void;
  /** OK: the whole list, with the draft in its place, goes to the game side. */
  confirm(): void;
  /** Hidden without OK: the draft is dropped and the stored values stay. */
  discard(): void;
}

export function createChooser(scope: MenuScope, controller: MenuController, dialogs: DialogRegistry): Chooser {
  const state: Chooser = reactive({
    draft: undefined as PlayerDraft | undefined,
    open(index: number) {
      state.draft = startEdit(scope.players, index);
      if (state.draft) dialogs.show("avatar");
    },
    confirm() {
      const draft = state.draft;
      state.draft = undefined;
      if (draft && Array.isArray(scope.players)) {
        controller.sendMessage("players", applyEdit(scope.players as PlayerRecord[], draft));
      }
      dialogs.hide("avatar");
    },
    discard() {
      state.draft = undefined;
    },
  }) as Chooser;
  return state;
}
