// The side menu's entries, in their order. Each either sends a command to the game side or
// opens a dialog of the menu's own.

export interface SideMenuEntry {
  name: string;
  iconClass: string;
  /** Picture under the menu's base path; none for the debug entry. */
  icon?: string;
  message?: string;
  value?: unknown;
  dialog?: string;
  fixedText?: string;
}

const ENTRIES: SideMenuEntry[] = [
  { name: "new_game", iconClass: "menu-icon new-game", message: "newGame" },
  { name: "statistics", iconClass: "menu-icon statistics", dialog: "score" },
  { name: "appearance", iconClass: "menu-icon appearance", message: "openIfOnline", value: "appearance" },
  { name: "options", iconClass: "menu-icon options", dialog: "options" },
  { name: "players", iconClass: "menu-icon players", message: "openIfOnline", value: "players" },
  { name: "help", iconClass: "menu-icon help", dialog: "help" },
  { name: "about", iconClass: "menu-icon about", message: "openAboutModal" },
].map((e) => ({ ...e, icon: `img/buttons/menu/${e.name}.png` }));

const DEBUG_ENTRY: SideMenuEntry = {
  name: "debug",
  iconClass: "menu-icon about debug-button",
  dialog: "debug",
  fixedText: "DEBUG",
};

export function sideMenuEntries(debug: boolean): SideMenuEntry[] {
  return debug ? [...ENTRIES, DEBUG_ENTRY] : ENTRIES;
}
