// The game window is a desktop game's window, not a browser: it has no reload, zoom, find, print,
// save, source view, developer tools, history or new windows. Chromium runs those commands only
// when the page leaves a key, wheel or mouse event unhandled, so the page takes them first and
// drops them. Text fields keep every key they need: none of these is a text-editing key.

export interface KeyLike {
  key: string;
  code?: string;
  ctrlKey: boolean;
  metaKey?: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

/** With Ctrl (or Cmd): reload, print, find, save, open, source, history, downloads, bookmarks, windows, tabs. */
const WITH_CTRL = new Set([
  "r",
  "p",
  "f",
  "g",
  "s",
  "o",
  "u",
  "h",
  "j",
  "d",
  "e",
  "k",
  "l",
  "n",
  "t",
  "b",
  "m",
]);
/** With Ctrl: zoom in, out and back. */
const ZOOM_KEYS = new Set(["+", "=", "-", "_", "0"]);
const ZOOM_CODES = new Set(["Equal", "Minus", "Digit0", "NumpadAdd", "NumpadSubtract", "Numpad0"]);
/** With Ctrl+Shift: developer tools with their inspector and console, clearing data, bookmarks, tabs. */
const WITH_CTRL_SHIFT = new Set(["i", "j", "c", "delete", "escape", "o", "b", "a"]);
/** Alone or with Shift or Ctrl: help, find next, reload, caret browsing, toolbar, menu, tools. */
const FUNCTION_KEYS = new Set(["F1", "F3", "F5", "F6", "F7", "F10", "F12"]);
/** The keyboard's own browser keys. */
const BROWSER_KEYS = new Set([
  "BrowserBack",
  "BrowserForward",
  "BrowserRefresh",
  "BrowserHome",
  "BrowserSearch",
  "BrowserFavorites",
  "BrowserStop",
  "ZoomIn",
  "ZoomOut",
  "ZoomToggle",
  "Print",
]);
/** With Alt: back, forward, home page, and the window's menus. */
const WITH_ALT = new Set(["ArrowLeft", "ArrowRight", "Home", "f", "e"]);

/** Whether a key press asks for a browser command that the game window does not have. */
export function isBrowserCommand(e: KeyLike): boolean {
  const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  const ctrl = e.ctrlKey || !!e.metaKey;
  if (BROWSER_KEYS.has(e.key) || FUNCTION_KEYS.has(e.key)) return true;
  if (ctrl && e.shiftKey && WITH_CTRL_SHIFT.has(key.toLowerCase())) return true;
  // Shift+Esc: the browser's task manager.
  if (e.shiftKey && !ctrl && e.key === "Escape") return true;
  if (ctrl && !e.altKey && (ZOOM_KEYS.has(key) || ZOOM_CODES.has(e.code ?? ""))) return true;
  if (ctrl && !e.altKey && WITH_CTRL.has(key)) return true;
  return e.altKey && !ctrl && WITH_ALT.has(key);
}

/** Mouse buttons 3 and 4 go back and forward in a browser. */
const isHistoryButton = (button: number) => button === 3 || button === 4;

/** Whether a click on a link would leave the game's document or open a window of its own. */
export function leavesDocument(
  link: HTMLAnchorElement | HTMLAreaElement,
  e: MouseEvent,
  doc: Document,
): boolean {
  if (e.ctrlKey || e.metaKey || e.shiftKey || e.button === 1) return true;
  if (link.target && link.target !== "_self") return true;
  const here = doc.location?.href ?? "";
  const to = link.href;
  if (!to) return false;
  const without = (url: string) => url.split("#")[0];
  return without(to) !== without(here);
}

function isEditable(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element || typeof element.closest !== "function") return false;
  return !!element.closest("input, textarea, [contenteditable]:not([contenteditable='false'])");
}

export function refuseBrowserCommands(win: Window & typeof globalThis): void {
  const doc = win.document;
  const drop = (event: Event) => event.preventDefault();
  win.addEventListener(
    "keydown",
    (event) => {
      if (isBrowserCommand(event)) event.preventDefault();
    },
    true,
  );
  // Ctrl+wheel and a touchpad's pinch (which arrives as one) zoom the page in a browser.
  win.addEventListener(
    "wheel",
    (event) => {
      if (event.ctrlKey) event.preventDefault();
    },
    { capture: true, passive: false },
  );
  for (const type of ["mousedown", "mouseup", "auxclick"] as const) {
    win.addEventListener(
      type,
      (event) => {
        if (isHistoryButton(event.button)) event.preventDefault();
      },
      true,
    );
  }
  // A link that leaves the game's document is kept in it; web links have gone to the system
  // browser by then (the link relay acts first, in the capture phase).
  for (const type of ["click", "auxclick"] as const) {
    doc.addEventListener(type, (event) => {
      const target = event.target as Element | null;
      const link = target?.closest?.("a[href], area[href]") as HTMLAnchorElement | HTMLAreaElement | null;
      if (link && leavesDocument(link, event, doc)) event.preventDefault();
    });
  }
  // The browser's context menu offers back, reload, save, print and the developer tools; a text
  // field keeps its own, for cutting, copying and pasting.
  doc.addEventListener("contextmenu", (event) => {
    if (!isEditable(event.target)) event.preventDefault();
  });
  // Nothing dropped on the window opens in it: neither a file nor a link.
  doc.addEventListener("dragover", drop);
  doc.addEventListener("drop", drop);
}
