// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { englishLookup, FakeBus, fakeConfig } from "./testSupport";
import { setTextWithBreaks, Ui } from "./ui";

/**
 * The lookup reads this at every call, so a test can switch the language between two renderings of
 * one message. It is put back to "en" before each test.
 */
let lang = "en";
/**
 * One key alone has a German text; the rest stay English even when lang is "de".
 */
const lookup = (key: string, values?: Record<string, unknown>) =>
  lang === "de" && key === "pass_three_cards" ? "Drei Karten geben an" : englishLookup(key, values);

/**
 * Builds a Ui on the real test document with a fake bus. The region is in the page from the start,
 * but the Ui puts its message and arrow into it only once a test emits "game.loaded".
 */
function makeUi() {
  const bus = new FakeBus();
  const config = fakeConfig();
  const region = document.createElement("div");
  region.id = "game-region";
  document.body.appendChild(region);
  const ui = new Ui({ win: window, bus, lookup, config, layout: { region } });
  return { ui, bus, config, region };
}

// The body is emptied because each Ui appends its elements to it and never takes them out. The
// fake clock has to be in place before a Ui sets its timers, or advanceTimersByTime would not move
// them.
beforeEach(() => {
  document.body.innerHTML = "";
  lang = "en";
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("one-shot clicks", () => {
  // Each arrowClickOnce starts its own 2000 ms timer, and a later hook does not cancel the earlier
  // one. With hooks at 0 and 500 ms the events fall due at 2000 and 2500 ms. The steps below reach
  // 1999 (none), 2000 (one) and 2500 (two), whatever the clicks did in between.
  it("calls only the latest arrow hook, once, and announces the passing 2 s after every hook", () => {
    const { ui, bus } = makeUi();
    const a = vi.fn();
    const b = vi.fn();
    ui.arrowClickOnce(a);
    vi.advanceTimersByTime(500);
    ui.arrowClickOnce(b);
    ui.arrow.click();
    ui.arrow.click();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
    vi.advanceTimersByTime(1499);
    expect(bus.count("passing:start")).toBe(0);
    vi.advanceTimersByTime(1);
    expect(bus.count("passing:start")).toBe(1);
    vi.advanceTimersByTime(500);
    expect(bus.count("passing:start")).toBe(2);
  });

  it("runs the button hook once, by click or by clickButton, and nothing without a hook", () => {
    const { ui } = makeUi();
    // No hook is attached yet, so this runs over an empty list and must not throw.
    ui.clickButton();
    const a = vi.fn();
    ui.buttonClickOnce(a);
    ui.clickButton();
    // The hook was used up by clickButton just above, so the real click finds nothing. The second
    // half tries the same in the opposite order.
    ui.button.click();
    expect(a).toHaveBeenCalledTimes(1);
    const b = vi.fn();
    ui.buttonClickOnce(b);
    ui.button.click();
    ui.clickButton();
    expect(b).toHaveBeenCalledTimes(1);
  });

  it("keeps a hook that the callback itself attaches to the same element", () => {
    const { ui } = makeUi();
    const second = vi.fn();
    // The callback attaches the second hook while the first is still running. If the list were
    // emptied after the run instead of before it, the second hook would be lost and the last
    // expectation would fail.
    ui.buttonClickOnce(() => ui.buttonClickOnce(second));
    ui.button.click();
    expect(second).not.toHaveBeenCalled();
    ui.button.click();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("drops the button's and the arrow's hooks on clearEvents", () => {
    const { ui } = makeUi();
    const a = vi.fn();
    const b = vi.fn();
    ui.buttonClickOnce(a);
    ui.arrowClickOnce(b);
    ui.clearEvents();
    ui.button.click();
    ui.arrow.click();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 0]);
  });
});

describe("toast", () => {
  it("shows the close-trick text on two lines with no markup but the break", () => {
    const { ui } = makeUi();
    ui.showToastMessage("close_trick");
    expect(ui.toast.classList.contains("show")).toBe(true);
    expect(ui.toast.querySelectorAll("br")).toHaveLength(1);
    // A break adds nothing to textContent, so the two lines join without a space between "scored"
    // and "Click".
    expect(ui.toast.textContent).toBe("All Points have been scoredClick here to close the Hand");
    ui.toast.click();
    expect(ui.toast.classList.contains("show")).toBe(false);
  });

  // An empty part before or after a break makes no text node, which is why "<br>b" gives "br|b"
  // and not "|br|b". In "<brx>" the letter x stands where only spaces, a slash or the closing
  // bracket may come, so it stays plain text.
  it.each([
    ["a<br>b", "a|br|b"],
    ["a<BR/>b", "a|br|b"],
    ["a<br />b<br>", "a|br|b|br"],
    ["<br>b", "br|b"],
    ["a<brx>b", "a<brx>b"],
  ])("lays %j out as %s", (text, nodes) => {
    const el = document.createElement("div");
    setTextWithBreaks(el, text);
    expect([...el.childNodes].map((n) => (n.nodeName === "BR" ? "br" : n.textContent)).join("|")).toBe(nodes);
  });

  it("shows any other markup as text", () => {
    const { ui } = makeUi();
    // Splitting at the break leaves the whole img string as the first part, which becomes a single
    // text node. No img element may come into being.
    ui.showToastMessage('<img src=x onerror="alert(1)"><br/>line');
    expect(ui.toast.querySelector("img")).toBeNull();
    expect(ui.toast.childNodes[0].textContent).toBe('<img src=x onerror="alert(1)">');
    expect(ui.toast.querySelectorAll("br")).toHaveLength(1);
  });

  // The second toast overwrites the hook of the first, so old is never called. The first click
  // uses up cb, and the second only hides the toast again.
  it("hides at every click and calls its callback the first time only; a new toast replaces it", () => {
    const { ui } = makeUi();
    const old = vi.fn();
    const cb = vi.fn();
    ui.showToastMessage("close_trick", old);
    ui.showToastMessage("close_trick", cb);
    ui.toast.click();
    ui.toast.click();
    expect([old.mock.calls.length, cb.mock.calls.length]).toEqual([0, 1]);
  });
});

describe("game message", () => {
  // Direction 1 picks player 3, who is East here. The message is kept as a function, so the
  // language event builds it afresh and picks up both the new name and the German text.
  it("names the receiver of the pass as it is named at each rendering, with the arrow turned", () => {
    const { ui, bus, config } = makeUi();
    ui.showPassingScreen(1);
    expect(ui.arrow.style.transform).toBe("rotate(180deg)");
    expect(ui.message.textContent).toBe("Pass three cards to East");
    // Changing the name alone redraws nothing; the text follows at the next rendering. The tags in
    // the name check that it is put in as text.
    config.players[3].name = "<i>Eve</i>";
    lang = "de";
    bus.emit("language", { value: "de" });
    expect(ui.message.textContent).toBe("Drei Karten geben an <i>Eve</i>");
    expect(ui.message.querySelector("i")).toBeNull();
  });

  // Direction 0 points to player 1 and direction 2 to player 2, so the target's index is not
  // simply the direction plus one.
  it.each([
    [0, "rotate(0)", "West"],
    [2, "rotate(90deg)", "North"],
  ])("direction %i turns the arrow %s toward %s", (d, turn, name) => {
    const { ui } = makeUi();
    ui.showPassingScreen(d);
    expect(ui.arrow.style.transform).toBe(turn);
    expect(ui.message.textContent).toBe(`Pass three cards to ${name}`);
  });

  it("keeps a hidden message hidden across a language change", () => {
    const { ui, bus } = makeUi();
    ui.showMessage("Please start with 2 of Clubs");
    expect(ui.message.style.display).toBe("");
    // Hiding also empties the stored message. The language event then redraws an empty label and
    // leaves the display style alone.
    ui.hideMessage();
    bus.emit("language", { value: "de" });
    expect(ui.message.style.display).toBe("none");
    expect(ui._lastMessage).toBe("");
  });

  it("labels the statistics button at the first language and opens the statistics on a click", () => {
    const { ui, bus, region } = makeUi();
    expect(ui.statisticsButton.textContent).toBe("");
    bus.emit("language", { value: "en" });
    expect(ui.statisticsButton.textContent).toBe("Scores");
    expect(ui.statisticsButton.tabIndex).toBe(-1);
    ui.statisticsButton.click();
    expect(bus.sent.at(-1)).toEqual({ type: "tessel.open.modal", value: "statistics" });
    // Until "game.loaded" the arrow and the message are in no parent at all; the event moves both
    // into the region.
    expect(region.contains(ui.arrow)).toBe(false);
    bus.emit("game.loaded");
    expect(region.contains(ui.arrow) && region.contains(ui.message)).toBe(true);
  });
});

describe("end of game message", () => {
  it("names the winner as text and goes after its 4 s growth", () => {
    const { ui } = makeUi();
    ui.showWin(false, "<b>Ann</b>");
    expect(ui.endMessage.textContent).toBe("<b>Ann</b> Won!");
    expect(ui.endMessage.querySelector("b")).toBeNull();
    expect(ui.endMessage.classList.contains("show")).toBe(true);
    // The event is sent by hand, standing in for the end of the growth, so the message goes
    // without the clock moving.
    ui.endMessage.dispatchEvent(new Event("transitionend"));
    expect(ui.endMessage.classList.contains("show")).toBe(false);
  });

  it("stays for a transition of its text's own parts, and a second message gets its full time", () => {
    const { ui } = makeUi();
    ui.showWin(true);
    const part = ui.endMessage.appendChild(document.createElement("span"));
    // It must bubble to reach the listener on the message at all. The listener then sees the span
    // as its target and ignores it.
    part.dispatchEvent(new Event("transitionend", { bubbles: true }));
    expect(ui.endMessage.classList.contains("show")).toBe(true);
    vi.advanceTimersByTime(3000);
    // The first message's timer was due at 4300 ms. The clock ends at 7000 ms, so the message
    // still shows only because the second showWin dropped that timer and set one for 7300 ms.
    ui.showWin(false, "Ann");
    vi.advanceTimersByTime(4000);
    expect(ui.endMessage.classList.contains("show")).toBe(true);
  });

  it("goes about 4 s later even when its transition never ends", () => {
    const { ui } = makeUi();
    ui.showWin(true);
    expect(ui.endMessage.textContent).toBe("You Won!");
    // The fallback comes at 4300 ms: 4000 is still before it, 4500 is past it.
    vi.advanceTimersByTime(4000);
    expect(ui.endMessage.classList.contains("show")).toBe(true);
    vi.advanceTimersByTime(500);
    expect(ui.endMessage.classList.contains("show")).toBe(false);
  });

  it("shows and hides the button with its translated label", () => {
    const { ui } = makeUi();
    ui.showButton("new_game");
    expect(ui.button.textContent).toBe("New Game");
    expect(ui.button.classList.contains("show")).toBe(true);
    ui.hideButton();
    expect(ui.button.classList.contains("show")).toBe(false);
  });
});
