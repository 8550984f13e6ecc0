/*
 * Runs the seats of a headless game through passing, scoring and deciding, with the clock faked so
 * that waits can be stepped by the millisecond. A helper builds a seeded game and puts cards
 * straight into the rows, so each test starts from a known hand without a deal. The tests then
 * call the seat's own methods and read the outcome from the store, the card views, the table's
 * controls or the log. Where an opponent's behaviour matters, the seat's brain is replaced by a
 * simple one with a single method overridden.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeferredResult } from "../core/deferred";
import { memoryStorage } from "../core/uniStore";
import type { Opponent, WatchEvent } from "../opponents/brain";
import { SimpleBrain } from "../opponents/simpleBrain";
import { seeded } from "./testing/gameTestSupport";
import { createHeadlessGame, type HeadlessBoard, type HeadlessCardView } from "./testing/headlessTable";
import type { Ai } from "./player";

// The clock is faked before a game exists, so the timeouts a seat sets while passing or deciding
// land on it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const HAND = [26, 14, 0, 40, 36, 13, 1, 41, 39, 27, 15, 3, 43];

/**
 * A hand's position in the list is its seat, and an empty list leaves that seat without cards:
 * `[[], HAND]` deals to seat 1 alone. The default seed keeps random picks repeatable.
 */
function seatsWith(
  hands: number[][],
  options: { seed?: number; storage?: Record<string, string>; log?: (message: string) => void } = {},
) {
  const hg = createHeadlessGame({
    random: seeded(options.seed ?? 1),
    storage: memoryStorage(options.storage),
    log: options.log,
  });
  hands.forEach((ids, seat) => {
    // The row receives the board's own card objects, looked up by id, so later checks by identity
    // or display see the same cards.
    for (const id of ids) hg.game.seats[seat].row.addCard(hg.game.board.cards[id]);
  });
  return hg;
}

describe("passing choice", () => {
  it("of a computer seat is three different cards of its hand, and differs from run to run", () => {
    const choices = new Set<string>();
    for (let seed = 1; seed <= 12; seed++) {
      const hg = seatsWith([[], HAND], { seed });
      const ai = hg.game.seats[1];
      ai.prepareTransfer(0);
      const ids = (ai.selected ?? []).map((c) => c.id);
      expect(new Set(ids).size).toBe(3);
      expect(ids.every((id) => HAND.includes(id))).toBe(true);
      // The seat keeps card objects, but the store must hold plain ids, in the order they were
      // picked.
      expect(hg.store.getJSON("selected1")).toEqual(ids);
      choices.add(ids.join());
    }
    // The bar is below 12 because two seeds may draw the same cards. The ids are joined in pick
    // order, so the same three in another order count as a different choice.
    expect(choices.size).toBeGreaterThan(6);
  });

  it("stored for a seat is reused as it is, with no passing screen", () => {
    const hg = seatsWith([HAND], { storage: { "velvorin.hearts.selected0": "[13,36,43]" } });
    const done = vi.fn();
    hg.game.seats[0].prepareTransfer(1).done(done);
    expect(done).toHaveBeenCalled();
    // The reused cards come in hand order, not stored order: 36 stands before 13 in HAND, so a
    // stored 13, 36, 43 becomes 36, 13, 43.
    expect(hg.game.seats[0].selected?.map((c) => c.id)).toEqual([36, 13, 43]);
    expect(hg.table.ui.passingDirection).toBeUndefined();
  });

  // Each row breaks the check in its own way: too few matches in the hand, a wrong length, a
  // repeated id, or a value that is no array. The last two do contain three cards of the hand and
  // fail on their length of four.
  it.each([
    ["cards of another hand", "[13,36,50]"],
    ["two cards", "[13,36]"],
    ["a card twice", "[13,13,36]"],
    ["no list", '"13,36,43"'],
    ["four cards, three of them of the hand", "[13,36,43,50]"],
    ["three cards of the hand and one of them again", "[13,36,43,43]"],
  ])("stored as %s is dropped and chosen anew", (_, stored) => {
    const logs: string[] = [];
    const hg = seatsWith([[], HAND], {
      storage: { "velvorin.hearts.selected1": stored },
      log: (m) => logs.push(m),
    });
    const ai = hg.game.seats[1];
    ai.prepareTransfer(0);
    // Comparing the whole list proves that the refusal is logged once and that nothing else is.
    expect(logs).toEqual(["Seat 1: the stored passing choice does not fit the hand; choosing again."]);
    const ids = (ai.selected ?? []).map((c) => c.id);
    expect(new Set(ids).size).toBe(3);
    expect(ids.every((id) => HAND.includes(id))).toBe(true);
    expect(hg.store.getJSON("selected1")).toEqual(ids);
  });

  it("of the human completes at the arrow once three cards are raised", () => {
    const hg = seatsWith([HAND]);
    const human = hg.game.seats[0];
    const done = vi.fn();
    human.prepareTransfer(2).done(done);
    expect(hg.table.ui.passingDirection).toBe(2);
    const views = human.row.cards.map((c) => c.display as HeadlessCardView);
    views[0].click();
    views[1].click();
    expect(hg.table.ui.arrowShown).toBe(false);
    // Even a press that reaches the arrow with two cards raised neither passes nor ends the choice.
    hg.table.ui.arrowShown = true;
    hg.table.ui.clickArrow();
    expect(done).not.toHaveBeenCalled();
    hg.table.ui.arrowShown = false;
    views[2].click();
    expect(hg.table.ui.arrowShown).toBe(true);
    hg.table.ui.clickArrow();
    expect(done).toHaveBeenCalled();
    // The first three views were clicked, so the stored ids are the first three of HAND: 26, 14
    // and 0.
    expect(hg.store.getJSON("selected0")).toEqual(HAND.slice(0, 3));
    expect(human.row.cards.some((c) => c.display.isSelectable())).toBe(false);
  });
});

describe("passing", () => {
  it("moves the three cards in 500, 800 and 1100 ms, back to the play duration after 1400 ms", () => {
    const hg = seatsWith([[], HAND, []]);
    const watched: WatchEvent[] = [];
    const ai = hg.game.seats[1] as Ai;
    // Only `watch` is replaced, by a recorder; the rest of the simple opponent stays in place.
    ai.brain = Object.assign(new SimpleBrain(1), { watch: (e: WatchEvent) => watched.push(e) });
    ai.prepareTransfer(0);
    const passed = ai.selected ?? [];
    ai.transferTo(hg.game.seats[2]);
    const views = passed.map((c) => c.display as HeadlessCardView);
    // Card i gets 1000 × (0.5 + 0.3 × i) ms, hence 500, 800 and 1100.
    expect(views.map((v) => v.durationMs)).toEqual([500, 800, 1100]);
    expect(passed.every((c) => hg.game.seats[2].row.cards.includes(c))).toBe(true);
    expect(ai.row.cards).toHaveLength(10);
    expect(watched).toEqual([{ type: "in", player: 2, cards: passed.map((c) => c.id) }]);
    // The reset is due at 1000 × (0.5 + 0.3 × 3) = 1400 ms, so the clock stops one millisecond
    // short and then takes the last step.
    vi.advanceTimersByTime(1399);
    expect(views[0].durationMs).toBe(500);
    vi.advanceTimersByTime(1);
    expect(views.map((v) => v.durationMs)).toEqual([500, 500, 500]);
  });
});

describe("scores", () => {
  // A negative amount, as −10 here, changes the score but does not flash the board.
  it.each([
    [1, 1],
    [0, 0],
    [-10, 0],
  ])("adding %i flashes the board %i times", (points, flashes) => {
    const hg = seatsWith([]);
    const seat = hg.game.seats[2];
    seat.incrementScore(points);
    expect((seat.display as HeadlessBoard).flashes).toBe(flashes);
    expect(seat.getScore()).toBe(points);
  });

  it("finalising adds the hand to the stored total", () => {
    const hg = seatsWith([], { storage: { "velvorin.hearts.oldScore3": "40" } });
    const seat = hg.game.seats[3];
    // This loads the stored 40 into the seat. Without it the total would start from 0 and
    // finalising would store 13 instead of 53.
    seat.clearScore();
    seat.incrementScore(13);
    seat.finalizeScore();
    expect([seat.getOldScore(), seat.getScore(), hg.store.getJSON("oldScore3")]).toEqual([53, 0, 53]);
    expect((seat.display as HeadlessBoard).finalText).toBe("53");
  });
});

describe("a computer seat's decision", () => {
  const answering = (answer: (valid: { ind: number }[]) => unknown): Opponent =>
    Object.assign(new SimpleBrain(1), { decide: answer }) as unknown as Opponent;

  it("takes the opponent's index into the sorted hand", () => {
    const hg = seatsWith([[], HAND]);
    const ai = hg.game.seats[1] as Ai;
    // The answer is an index into the row as it stands, so the hand is sorted before the playable
    // cards are taken from it.
    ai.row.sort();
    const playable = ai.row.cards.filter((c) => c.suit === 0);
    ai.brain = new SimpleBrain(1);
    const spade = hg.game.board.cards[12];
    const chosen = vi.fn();
    ai.decide(playable, [spade], [hg.game.seats[0]], [0, 0, 0, 0]).done(chosen);
    // The simple rule plays its highest spade below the ace led.
    expect(chosen.mock.calls[0][0].id).toBe(36);
  });

  it("falls back to the simple rule when the opponent never answers, within its budget and a margin", () => {
    const logs: string[] = [];
    const hg = createHeadlessGame({ log: (m) => logs.push(m) });
    for (const id of HAND) hg.game.seats[1].row.addCard(hg.game.board.cards[id]);
    const ai = hg.game.seats[1] as Ai;
    // This result is never settled, so the timeout alone can end the decision.
    ai.brain = answering(() => new DeferredResult<number>());
    ai.budget = 750;
    const chosen = vi.fn();
    ai.decide(ai.row.cards.slice(0, 1), [], [], [0, 0, 0, 0]).done(chosen);
    // The limit is the budget of 750 ms plus the margin of 3000, so 3750: nothing may happen by
    // 3700, and the fallback must have played by 3800.
    vi.advanceTimersByTime(3700);
    expect(chosen).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(chosen).toHaveBeenCalledWith(ai.row.cards[0]);
    expect(logs.some((l) => l.includes("opponent failed"))).toBe(true);
  });
});
