// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { isBrowserCommand, type KeyLike, refuseBrowserCommands } from "./browserCommands";

/**
 * The spec is split at "+" and its last part becomes the key, so the plus key has to be spelled
 * "plus": "Ctrl++" would split into "Ctrl" and two empty parts and give an empty key. Without a
 * second argument `code` stays undefined, and a match then rests on `key` alone.
 */
const press = (spec: string, code?: string): KeyLike => {
  const parts = spec.split("+");
  const key = parts.pop()!;
  return {
    key: key === "plus" ? "+" : key,
    code,
    ctrlKey: parts.includes("Ctrl"),
    metaKey: parts.includes("Meta"),
    altKey: parts.includes("Alt"),
    shiftKey: parts.includes("Shift"),
  };
};

describe("browser commands of the game window", () => {
  it.each([
    "Ctrl+r",
    "F5",
    "Ctrl+Shift+R",
    "Ctrl+F5",
    "Ctrl+plus",
    "Ctrl+=",
    "Ctrl+-",
    "Ctrl+0",
    "F12",
    "Ctrl+Shift+I",
    "Ctrl+Shift+J",
    "Ctrl+Shift+C",
    "Ctrl+p",
    "Ctrl+f",
    "F3",
    "Ctrl+g",
    "Ctrl+s",
    "Ctrl+u",
    "Alt+ArrowLeft",
    "Alt+ArrowRight",
    "Alt+Home",
    "Ctrl+n",
    "Ctrl+Shift+N",
    "Ctrl+t",
    "Ctrl+h",
    "Ctrl+j",
    "Ctrl+o",
    "Shift+Escape",
    "BrowserBack",
    "BrowserRefresh",
    "Meta+r",
    "Meta+p",
  ])("%s is refused", (spec) => {
    expect(isBrowserCommand(press(spec))).toBe(true);
  });

  // Neither "ß" nor "à" is among the zoom characters, so the match comes from the physical `code`;
  // the same presses without it would be kept.
  it("zoom by the keys' positions, whatever the layout's characters", () => {
    expect(isBrowserCommand(press("Ctrl+ß", "Minus"))).toBe(true);
    expect(isBrowserCommand(press("Ctrl+à", "Digit0"))).toBe(true);
  });

  // Several of these are close to refused keys: "Home" and "ArrowLeft" are refused with Alt but
  // not Ctrl, and "Escape" needs Shift.
  it.each([
    "a",
    "Z",
    "Backspace",
    "Delete",
    "ArrowLeft",
    "Shift+ArrowLeft",
    "Ctrl+ArrowLeft",
    "Home",
    "End",
    "Enter",
    "Escape",
    "Tab",
    "Ctrl+a",
    "Ctrl+c",
    "Ctrl+v",
    "Ctrl+x",
    "Ctrl+z",
    "Ctrl+y",
    "Ctrl+Shift+Z",
    "Ctrl+Shift+V",
    "Ctrl+Backspace",
    "Shift+Home",
    "F11",
    " ",
  ])("%s, which a text field or the game needs, is kept", (spec) => {
    expect(isBrowserCommand(press(spec))).toBe(false);
  });

  it("drops the refused keys, Ctrl+wheel, history buttons, drops and links away, and keeps the rest", () => {
    // The listeners sit on the window and document and are not removed, so they also cover the
    // body content put in afterwards.
    refuseBrowserCommands(window as unknown as Window & typeof globalThis);
    document.body.innerHTML = `<a id="away" href="game/license.txt">l</a><a id="here" href="#/app/game">h</a>
      <input id="name"><div id="plain"></div>`;
    // Dispatch is synchronous, so `defaultPrevented` already shows what the listeners decided.
    const fire = (target: EventTarget, event: Event) => {
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // Without `cancelable`, `preventDefault` has no effect; without `bubbles`, events fired at an
    // element would not reach the document's bubbling listeners.
    const opts = { bubbles: true, cancelable: true };
    // A touchpad's pinch arrives as a wheel event with Ctrl held.
    const wheel = (ctrlKey: boolean) =>
      Object.defineProperty(new Event("wheel", opts), "ctrlKey", { value: ctrlKey });
    expect(fire(window, new KeyboardEvent("keydown", { ...opts, key: "r", ctrlKey: true }))).toBe(true);
    expect(fire(window, new KeyboardEvent("keydown", { ...opts, key: "a", ctrlKey: true }))).toBe(false);
    expect(fire(window, wheel(true))).toBe(true);
    expect(fire(window, wheel(false))).toBe(false);
    expect(fire(window, new MouseEvent("mouseup", { ...opts, button: 3 }))).toBe(true);
    expect(fire(window, new MouseEvent("mouseup", { ...opts, button: 0 }))).toBe(false);
    expect(fire(document.getElementById("away")!, new MouseEvent("click", opts))).toBe(true);
    expect(fire(document.getElementById("here")!, new MouseEvent("click", opts))).toBe(false);
    // The same "#" link is refused with Ctrl held, because modifiers are checked before the
    // addresses are compared.
    expect(fire(document.getElementById("here")!, new MouseEvent("click", { ...opts, ctrlKey: true }))).toBe(
      true,
    );
    expect(fire(document.getElementById("plain")!, new Event("drop", opts))).toBe(true);
    expect(fire(document.getElementById("plain")!, new MouseEvent("contextmenu", opts))).toBe(true);
    expect(fire(document.getElementById("name")!, new MouseEvent("contextmenu", opts))).toBe(false);
  });
});
