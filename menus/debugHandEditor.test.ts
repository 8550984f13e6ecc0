/*
 * Exercises deal composition and the editor that stores the deal. The pure helpers are called
 * directly with layouts built by `hands`; the editor is driven through a fake bus, where `send`
 * calls the handler that createDebugEditor registered. That handler starts accept without
 * returning its promise, so a test must await `flush` before it looks at writes, timers or popups.
 * Randomness, timer and reload are injected, so no test waits out the delay or restarts a page.
 */
import { describe, expect, it, vi } from "vitest";
import { cards } from "../core/util";
import {
  buildDeal,
  cardIdOf,
  createDebugEditor,
  type DebugEditorDeps,
  NO_CARD,
  parseScore,
  repeatedPositions,
} from "./debugHandEditor";

/**
 * Builds four new arrays of 13 on each call, so a test can change or slice its layout without
 * touching another's.
 */
const hands = (fill: (seat: number, i: number) => number) =>
  [0, 1, 2, 3].map((seat) => Array.from({ length: 13 }, (_, i) => fill(seat, i)));
const ids = cards().map((c) => c.id);

describe("composing a deal", () => {
  it("keeps a full layout exactly: position p is the next card of hand p mod 4", () => {
    const layout = hands((seat, i) => ids[seat * 13 + i]);
    const result = buildDeal({ hands: layout, scores: ["", "", "", ""] });
    expect(result.ok).toBe(true);
    // Narrows the union so that `result.deal` type-checks below; a failed result has already
    // stopped the test at the expectation above.
    if (!result.ok) return;
    // Position 5, for example, is seat 5 % 4 = 1 and card floor(5 / 4) = 1, which is ids[14].
    for (let p = 0; p < 52; p++) expect(result.deal[p]).toBe(layout[p % 4][Math.floor(p / 4)]);
  });

  it("fills the cards left to chance from the rest: always 52 distinct cards", () => {
    const layout = hands((seat, i) => (seat === 1 && i < 2 ? ids[i] : NO_CARD));
    // With 50 cards left, the first draw takes index 0, 25 or 49: both ends and the middle of the
    // remaining cards.
    for (const r of [0, 0.5, 0.999]) {
      const result = buildDeal({ hands: layout, scores: ["", "", "", ""] }, () => r);
      expect(result.ok && new Set(result.deal).size).toBe(52);
      // Each seat gets one card in every four positions, so seat 1's first two cards land at 1 and
      // 5.
      expect(result.ok && [result.deal[1], result.deal[5]]).toEqual([ids[0], ids[1]]);
    }
  });

  // Shape is checked before repeats. Card 5 opens hands 0 and 1 in the first row, and 52 is the
  // first id past the valid range 0 to 51.
  it.each([
    ["a card chosen twice", hands((seat, i) => (i === 0 && seat < 2 ? 5 : NO_CARD)), "Repeated card"],
    ["a hand of 12", [...hands(() => NO_CARD).slice(0, 3), Array(12).fill(NO_CARD)], "Bad layout"],
    ["an id that is no card", hands((s, i) => (s === 0 && i === 0 ? 52 : NO_CARD)), "Bad layout"],
  ])("refuses %s", (_what, layout, reason) => {
    expect(buildDeal({ hands: layout, scores: ["", "", "", ""] })).toEqual({ ok: false, reason });
  });

  // Shared by several rows; buildDeal only reads the layout, so no row changes it for the next.
  const open = hands(() => NO_CARD);
  it.each([
    ["no layout", null],
    ["a text", "hands"],
    ["three hands", { hands: open.slice(0, 3), scores: ["", "", "", ""] }],
    ["a hand that is not a list", { hands: [...open.slice(0, 3), "x"], scores: ["", "", "", ""] }],
    [
      "an id below the empty mark",
      { hands: hands((s, i) => (s + i === 0 ? -2 : NO_CARD)), scores: ["", "", "", ""] },
    ],
    [
      "an id that is a fraction",
      { hands: hands((s, i) => (s + i === 0 ? 1.5 : NO_CARD)), scores: ["", "", "", ""] },
    ],
    ["three scores", { hands: open, scores: ["", "", ""] }],
    ["no scores", { hands: open }],
  ])("refuses %s as a bad layout", (_what, value) => {
    expect(buildDeal(value)).toEqual({ ok: false, reason: "Bad layout" });
  });

  it("marks every selector of a repeated card, and none once one of them changes", () => {
    const layout = [3, 3, NO_CARD, 4, NO_CARD, NO_CARD];
    expect([...repeatedPositions(layout)]).toEqual([0, 1]);
    // Card 3 is now left at position 0 alone. The three NO_CARD entries don't count as a repeat,
    // or this set could not be empty.
    layout[1] = 9;
    expect(repeatedPositions(layout).size).toBe(0);
  });

  it.each([
    ["", 0],
    ["12abc", 12],
    [" 7", 7],
    ["x5", 0],
  ])("a typed total %j reads %d", (text, n) => {
    expect(parseScore(text)).toBe(n);
  });

  it("finds the card of a rank and a suit sign", () => {
    const aceOfSpades = cards().find((c) => c.rank === 13 && c.suit === "♠")?.id;
    expect(cardIdOf(13, "♠")).toBe(aceOfSpades);
    // Rank 0 is falsy, so cardIdOf returns before it searches the cards.
    expect(cardIdOf(0, "♠")).toBe(NO_CARD);
  });
});

describe("accepting a layout", () => {
  function setup(answer: boolean) {
    // A placeholder until createDebugEditor registers its handler; `send` reads the variable when
    // called, so it reaches the real one.
    let onHand: (m: unknown) => void = () => {};
    const writes: Array<[string, unknown]> = [];
    const popups = { open: vi.fn(), alert: vi.fn(), ask: vi.fn(async () => answer) };
    const reload = vi.fn();
    const timers: Array<[() => void, number]> = [];
    createDebugEditor({
      bus: { on: (_t, h) => void (onHand = h) },
      popups,
      store: {
        setJSON: (k, v) => {
          // Returning true matters: on false, accept stops at that key, shows an alert and
          // schedules no restart.
          writes.push([k, v]);
          return true;
        },
      },
      reload,
      random: () => 0,
      setTimer: (cb, ms) => void timers.push([cb, ms]),
    });
    return {
      send: (value: unknown) => onHand({ type: "debug.hand", value }),
      writes,
      popups,
      reload,
      timers,
    };
  }
  // A zero timeout runs after the pending promise callbacks, by which time accept has got past its
  // await on `ask` and finished.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  // The type check runs over this file: the expected error must be one, or the check fails.
  it("listens only to names of the bus's map", () => {
    const heard: string[] = [];
    // The fake records whatever name it gets, so both calls succeed at run time; the misspelling
    // is caught by the type check alone.
    const bus: DebugEditorDeps["bus"] = { on: (type) => void heard.push(type) };
    bus.on("debug.hand", () => {});
    // @ts-expect-error a misspelt name
    bus.on("debug.hnd", () => {});
    expect(heard).toEqual(["debug.hand", "debug.hnd"]);
  });

  it("stores the game's keys in order on OK, then restarts the page 300 ms later", async () => {
    const t = setup(true);
    t.send({ hands: hands(() => NO_CARD), scores: ["12abc", "", "40", "x"] });
    await flush();
    // Order counts because accept writes one key at a time and stops at the first refusal: the
    // general keys, a pair for each seat, then the deal last.
    expect(t.writes.map(([k]) => k)).toEqual([
      "isDebugState",
      "currentRound",
      "currentGameState",
      "selected0",
      "oldScore0",
      "selected1",
      "oldScore1",
      "selected2",
      "oldScore2",
      "selected3",
      "oldScore3",
      "currentShuffle",
    ]);
    expect(t.writes.filter(([k]) => k.startsWith("oldScore")).map(([, v]) => v)).toEqual([12, 0, 40, 0]);
    expect(t.timers.map(([, ms]) => ms)).toEqual([300]);
    // The timer was recorded rather than started; calling it by hand shows that the scheduled
    // callback is the reload.
    t.timers[0][0]();
    expect(t.reload).toHaveBeenCalled();
  });

  it("stores nothing on Cancel or with a repeated card", async () => {
    const cancel = setup(false);
    cancel.send({ hands: hands(() => NO_CARD), scores: ["", "", "", ""] });
    const repeated = setup(true);
    // Card 1 opens all four hands. The layout is checked before the question, so `ask` is not
    // reached even though it would answer true.
    repeated.send({ hands: hands((_s, i) => (i === 0 ? 1 : NO_CARD)), scores: ["", "", "", ""] });
    await flush();
    expect(cancel.writes).toEqual([]);
    expect(repeated.writes).toEqual([]);
    expect(repeated.popups.alert).toHaveBeenCalledWith("Repeated card");
    expect(repeated.popups.ask).not.toHaveBeenCalled();
  });
});
