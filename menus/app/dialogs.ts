// The menu's dialogs are made once, with the views, and shown and hidden by name. A view binds
// its modal's open state to `open[name]` and reports each dismissal through `hidden(name)`.
import { reactive } from "vue";
import type { DialogHost } from "./controller";

/** Every dialog of the menu, by its name in lower case. */
export const DIALOG_NAMES = [
  "statistics",
  "score",
  "overallstatistics",
  "currentstatistics",
  "detailedstatistics",
  "playersranking",
  "about",
  "license",
  "help",
  "players",
  "options",
  "appearance",
  "rate",
  "imagemaker",
  "debug",
  "avatar",
] as const;

export type DialogName = (typeof DIALOG_NAMES)[number];

export interface DialogRegistry extends DialogHost {
  readonly open: Record<DialogName, boolean>;
  /** The view's report that the dialog has been hidden (by its button, the program or a gesture). */
  hidden(name: string): void;
}

export function createDialogRegistry(): DialogRegistry {
  const names = new Set<string>(DIALOG_NAMES);
  const open = reactive(Object.fromEntries(DIALOG_NAMES.map((n) => [n, false]))) as Record<DialogName, boolean>;
  const waiting = new Map<string, Array<() => void>>();
  return {
    open,
    has: (name) => names.has(name),
    show(name) {
      if (names.has(name)) open[name as DialogName] = true;
    },
    hide(name) {
      if (names.has(name)) open[name as DialogName] = false;
    },
    onceHidden(name, cb) {
      if (!names.has(name)) return;
      // Every request gets its own answer, so no caller of the game side is left waiting.
      waiting.set(name, [...(waiting.get(name) ?? []), cb]);
    },
    hidden(name) {
      if (!names.has(name)) return;
      open[name as DialogName] = false;
      const list = waiting.get(name) ?? [];
      waiting.delete(name);
      for (const cb of list) cb();
    },
  };
}
