/*
 * Checks the day key, the asking rule and the reminder that joins them to a store, a bus and a
 * dialog. The rule is called directly with ready-made date lists. The reminder runs on in-memory
 * storage, and its clock moves only when a test calls `nextDay`. Button presses are played by
 * calling the handlers it registered on the fake bus, and the messages it emits are collected in a
 * list.
 */
import { describe, expect, it, vi } from "vitest";
import { DeferredResult } from "../core/deferred";
import { createUniStore, memoryStorage } from "../core/uniStore";
import { createRateReminder, DATES_KEY, DONT_KEY, rateDecision, todayKey } from "./rateReminder";

describe("day keys", () => {
  // `getMonth` counts from 0, so December gives 11 and January 0.
  it.each([
    [new Date(2026, 11, 25), "11-25-2026"],
    [new Date(2027, 0, 5), "0-5-2027"],
  ])("%s gives %s", (date, key) => {
    expect(todayKey(date)).toBe(key);
  });
});

describe("the rule", () => {
  const days = (n: number) => Array.from({ length: n }, (_, i) => `0-${i + 1}-2027`);
  // Today is added before counting: four stored days plus a new one make five. A rank of 0 or 1
  // then asks and empties the list, hence length 0, while rank 3 keeps all five.
  it.each([
    ["4 days, first place", days(3), "0-9-2027", 0, false, 4],
    ["5th day, last place", days(4), "0-9-2027", 3, false, 5],
    ["5th day, second place", days(4), "0-9-2027", 1, true, 0],
    ["same day again adds nothing", days(4), "0-1-2027", 0, false, 4],
    ["a damaged stored value counts as none", "oops", "0-9-2027", 0, false, 1],
  ])("%s", (_what, stored, today, rank, ask, length) => {
    const result = rateDecision(stored, today, rank);
    expect(result.ask).toBe(ask);
    expect(result.dates).toHaveLength(length);
  });
});

function setup(isExe: boolean, storage = memoryStorage()) {
  const store = createUniStore(storage);
  const handlers = new Map<string, () => void>();
  const sent: Array<[string, unknown]> = [];
  const shown = new DeferredResult<void>();
  const popups = { open: vi.fn(() => shown) };
  const openWindow = vi.fn();
  let day = 1;
  const reminder = createRateReminder({
    bus: { on: (t, h) => void handlers.set(t, h as () => void), emit: (t, v) => void sent.push([t, v]) },
    store,
    popups,
    // Both links are present, but the environment has no `launchUri`, so the Windows link is
    // passed over and the Chrome user agent selects the web one.
    links: () => ({ rateLinkChrome: "https://example.com/rate", rateLinkWindows: "ms-windows-store://review" }),
    env: { isExe, userAgent: "Mozilla/5.0 Chrome/156", openWindow },
    now: () => new Date(2027, 0, day),
  });
  return { reminder, storage, store, handlers, sent, popups, shown, openWindow, nextDay: () => day++ };
}

describe("rate reminder", () => {
  it("does nothing in the desktop edition: resolves at once and stores nothing", () => {
    const t = setup(true);
    // Eight days with every rank would be more than enough to ask in the other edition.
    for (let i = 0; i < 8; i++) {
      t.nextDay();
      for (const rank of [0, 1, 2, 3]) expect(t.reminder.open(rank).state()).toBe("resolved");
    }
    expect(Object.keys(t.storage.dump())).toEqual([]);
    expect(t.popups.open).not.toHaveBeenCalled();
  });

  it("asks on the fifth day with a good rank, then counts that day again", () => {
    const t = setup(false);
    for (let i = 0; i < 4; i++) {
      expect(t.reminder.open(0).state()).toBe("resolved");
      t.nextDay();
    }
    const asked = t.reminder.open(1);
    expect(t.popups.open).toHaveBeenCalledWith("rate");
    expect(asked.state()).toBe("pending");
    // The list is emptied when the dialog opens, not when it is answered.
    expect(t.store.getJSON(DATES_KEY, null)).toEqual([]);
    // With the list empty, the same day is no longer a duplicate and becomes the first of the next
    // five.
    t.reminder.open(3);
    expect(t.store.getJSON(DATES_KEY, null)).toEqual(["0-5-2027"]);
    t.shown.resolve();
    // `open` settles in a promise callback after the dialog does, so the check has to wait for a
    // timer turn.
    return new Promise((r) => setTimeout(r, 0)).then(() => expect(asked.state()).toBe("resolved"));
  });

  it("never asks again after No, Thanks, and every button closes the dialog", () => {
    const t = setup(false);
    t.handlers.get("rate.no")?.();
    t.handlers.get("rate.remind")?.();
    t.handlers.get("rate.open")?.();
    expect(t.store.getJSON(DONT_KEY, false)).toBe(true);
    expect(t.sent).toEqual([
      ["tessel.close.modal", "rate"],
      ["tessel.close.modal", "rate"],
      ["tessel.close.modal", "rate"],
    ]);
    expect(t.openWindow).toHaveBeenCalledWith("https://example.com/rate");
    // Six new days with the best rank would reach the fifth-day rule; the stored refusal returns
    // before any date is written.
    for (let i = 0; i < 6; i++) {
      t.nextDay();
      t.reminder.open(0);
    }
    expect(t.popups.open).not.toHaveBeenCalled();
  });
});
