// What every view of the menu reaches: the scope, the controller, the dialogs and the texts.
import { inject, type InjectionKey } from "vue";
import type { MenuController, MenuScope } from "./controller";
import { lookup } from "./controller";
import type { Chooser } from "./chooser";
import type { DialogRegistry } from "./dialogs";

export interface MenuContext {
  scope: MenuScope;
  controller: MenuController;
  dialogs: DialogRegistry;
  chooser: Chooser;
  /** The text of a translation key, else the fallback, else the key. */
  t(key: string, fallback?: string): string;
}

export const MENU: InjectionKey<MenuContext> = Symbol("menu");

export function makeContext(
  scope: MenuScope,
  controller: MenuController,
  dialogs: DialogRegistry,
  chooser: Chooser,
): MenuContext {
  return { scope, controller, dialogs, chooser, t: (key, fallback) => lookup(scope, key, fallback) };
}

export function useMenu(): MenuContext {
  const ctx = inject(MENU);
  if (!ctx) throw new Error("menu context missing");
  return ctx;
}

/** Tab titles read with the first letter of each word in capitals. */
export function titleCase(text: string): string {
  return text.replace(/(^|\s)(\S)/gu, (_, space: string, letter: string) => space + letter.toLocaleUpperCase());
}
