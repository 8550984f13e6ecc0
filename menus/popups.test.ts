/*
 * Plays the menu's side of the dialog bridge: one bus carries the popups, a second on the same
 * loopback window records their requests and sends back answers. A test asks for something, emits
 * the closing message a menu would send, flushes the fake timers and then reads the state of the
 * deferred result. The cases cover the shape of requests, the matching of answers by id or by age,
 * and the situations in which nobody can answer. Each test builds its own buses, so ids start
 * again from 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DeferredResult } from "../core/deferred";
import { type BusMessage, createMessageBus, LoopbackWindow } from "../core/messageBus";
import { createPopups } from "./popups";

const TEXTS: Record<string, string> = {
  you_are_offline: "You're offline",
  try_again_later: "Please check your internet connection and try again.",
  confirm_close_image_maker: "Do you want to save the changes?",
  image_maker: "Player Image Maker",
  save: "Save",
  dont_save: "Don't save",
  cancel: "Cancel",
};

/** The game bus with popups on it, and a menu bus on the same window that records requests. */
async function setup(options: { isExe?: boolean; online?: boolean; menuUp?: boolean } = {}) {
  const win = new LoopbackWindow();
  const game = createMessageBus(win);
  const menu = createMessageBus(win);
  const requests: BusMessage[] = [];
  // Expectations index this list from 0, so setup itself must not leave a message in it.
  menu.on("*", (m) => requests.push(m as BusMessage));
  const log = vi.fn();
  const popups = createPopups({
    bus: game,
    text: (k) => TEXTS[k] ?? k,
    isExe: options.isExe ?? true,
    isOnline: () => options.online ?? true,
    log,
  });
  // The popups refuse requests until they have heard this message, so the timers are flushed
  // before setup returns.
  if (options.menuUp ?? true) {
    menu.emit("tesselapp.load");
    await vi.runAllTimersAsync();
  }
  return { game, menu, requests, popups, log };
}

/**
 * openIfOnline() returns undefined when it shows the alert instead of a dialog, hence the optional
 * call.
 */
const stateOf = (d: Pick<DeferredResult<unknown>, "state"> | undefined) => d?.state();

// Must run before setup(), which flushes the fake timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("requests", () => {
  it("sends alerts with and without a title, confirmations and close requests", async () => {
    const { popups, requests } = await setup();
    popups.alert("x");
    popups.alert({ message: "m", title: "t" });
    popups.confirm("sure?");
    popups.close("options");
    await vi.runAllTimersAsync();
    // Alerts and confirmations share one id counter; a close request takes no id because nothing
    // waits for its answer.
    expect(requests.map(({ type, value }) => [type, value])).toEqual([
      ["tessel.alert", { message: "x", id: 1 }],
      ["tessel.alert", { message: "m", title: "t", id: 2 }],
      ["tessel.confirm", { message: "sure?", id: 3 }],
      ["tessel.close.modal", "options"],
    ]);
  });

  it("asks to save with the three buttons in order", async () => {
    const { popups, requests } = await setup();
    popups.confirmSave();
    await vi.runAllTimersAsync();
    expect(requests[0]).toEqual({
      type: "tessel.popup",
      value: {
        id: 1,
        cssClass: "save-confirm",
        template: "Do you want to save the changes?",
        title: "Player Image Maker",
        buttons: [
          { text: "Save", type: "button-positive", value: "save" },
          { text: "Don't save", value: "close" },
          { text: "Cancel", value: "cancel" },
        ],
      },
    });
  });
});

describe("answers", () => {
  it.each([
    [true, "resolved"],
    [false, "rejected"],
  ])("confirm answered %s is %s", async (answer, state) => {
    const { popups, menu } = await setup();
    const asked = popups.confirm("sure?");
    // The answer can follow at once because confirm() registers its listener and queue entry
    // before it sends. A bare boolean carries no id, so it goes to the oldest request, here the
    // only one.
    menu.emit("tessel.confirm.closed", answer);
    await vi.runAllTimersAsync();
    expect(asked.state()).toBe(state);
  });

  it.each([
    ["save", "save"],
    ["close", "close"],
    ["cancel", undefined],
    [undefined, undefined],
  ])("confirmSave answered %j resolves with %j", async (answer, expected) => {
    const { popups, menu } = await setup();
    const asked = popups.confirmSave();
    const got = vi.fn();
    asked.done(got);
    menu.emit("tessel.popup.closed", answer);
    await vi.runAllTimersAsync();
    if (expected === undefined) expect(asked.state()).toBe("pending");
    else expect(got).toHaveBeenCalledWith(expected);
  });

  it("settles two pending confirmations one answer at a time, in order", async () => {
    const { popups, menu } = await setup();
    const clearStatistics = popups.confirm("confirm_clear_statistics");
    const restart = popups.confirm("confirm_restart");
    // Without an id, false goes to the head of the queue; removing that entry leaves the restart
    // request for the next answer.
    menu.emit("tessel.confirm.closed", false);
    await vi.runAllTimersAsync();
    expect([clearStatistics.state(), restart.state()]).toEqual(["rejected", "pending"]);
    menu.emit("tessel.confirm.closed", true);
    await vi.runAllTimersAsync();
    expect(restart.state()).toBe("resolved");
  });

  it("settles exactly the request whose id an answer echoes", async () => {
    const { popups, menu } = await setup();
    const first = popups.confirm("a");
    const second = popups.confirm("b");
    // The confirmations have ids 1 and 2, so this settles the newer one and leaves the older
    // waiting. The id 7 sent next matches no entry and is dropped.
    menu.emit("tessel.confirm.closed", { id: 2, value: true });
    menu.emit("tessel.confirm.closed", { id: 7, value: true });
    await vi.runAllTimersAsync();
    expect([first.state(), second.state()]).toEqual(["pending", "resolved"]);
  });

  it("resolves open 500 ms after the dialog's hidden report", async () => {
    const { popups, menu, requests } = await setup();
    const opened = popups.open("imageMaker");
    await vi.runAllTimersAsync();
    expect(requests.at(-1)).toEqual({ type: "tessel.open.modal", value: "imageMaker" });
    // The hidden event uses the lower-cased name, while the open request keeps imageMaker as
    // given.
    menu.emit("imagemaker.modal.hidden");
    // Stepping 499 ms and then 1 ms pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(499);
    expect(opened.state()).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(opened.state()).toBe("resolved");
  });
});

describe("nothing waits for ever", () => {
  it("settles open of a dialog the menu does not have at once", async () => {
    const { popups, log } = await setup();
    // The state is read without flushing timers, so the result must be settled before open()
    // returns.
    expect(popups.open("nonexistent").state()).toBe("resolved");
    expect(log).toHaveBeenCalled();
  });

  it("does not ask before the menu is up: alert resolves, confirm counts as Cancel", async () => {
    const { popups } = await setup({ menuUp: false });
    // The name about is a known dialog, so it is the absent menu, not the name, that makes open()
    // settle here.
    expect([popups.alert("x").state(), popups.confirm("y").state(), popups.open("about").state()]).toEqual([
      "resolved",
      "rejected",
      "resolved",
    ]);
  });
});

describe("openIfOnline", () => {
  // The first row shows isExe overriding an offline network; the alert comes only when both flags
  // are false.
  it.each([
    [true, false, "tessel.open.modal"],
    [false, true, "tessel.open.modal"],
    [false, false, "tessel.alert"],
  ])("exe %s, online %s sends %s", async (isExe, online, type) => {
    const { popups, requests } = await setup({ isExe, online });
    const result = popups.openIfOnline("players");
    await vi.runAllTimersAsync();
    expect(requests.map((r) => r.type)).toEqual([type]);
    if (type === "tessel.alert") {
      expect(stateOf(result)).toBeUndefined();
      expect(requests[0].value).toEqual({
        title: "You're offline",
        message: "Please check your internet connection and try again.",
        id: 1,
      });
    }
  });
});
