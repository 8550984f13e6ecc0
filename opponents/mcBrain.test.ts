/*
 * Tests the sampling opponent directly, without a worker: how it picks a card, how it keeps its
 * belief about the hands in step with play, and what it does when its search fails. Most tests fix
 * the random seed and use a stepping clock or a set number of samples, so the result does not hang
 * on the machine's speed. A decision takes the chosen card out of the opponent's own hand at once,
 * so checks on the hand must allow for that.
 */
import { describe, expect, it, vi } from "vitest";
import { cards } from "./cardNotation";
import { McBrain } from "./mcBrain";
import { sortInHandOrder } from "./prematureOptimization";
import { type BrainOptions, seededRandom, steppingClock } from "./random";
import { simpleChoice } from "./simpleBrain";
import { endGame } from "./testPositions";

const HAND = sortInHandOrder(cards("2C 5C 9C 3D 8D KD 4H 7H QH 2S 6S JS AS"));

/**
 * Confirming the hand moves its 13 cards from the unplaced ones to the own seat, which leaves 39
 * for the samples to deal out.
 */
function ready(options: BrainOptions = { samples: 20 }): McBrain {
  const b = new McBrain(0, options, { random: seededRandom(7), now: steppingClock() });
  b.confirmCards(HAND);
  return b;
}

describe("McBrain", () => {
  it("searches its whole budget even with one playable card, and answers it", () => {
    const b = ready({ time: 750 });
    const ind = HAND.indexOf(26);
    // There is no shortcut for a forced card: the loop runs until the clock passes the end of the
    // budget.
    expect(b.decide([{ id: 26, ind }], [], [], [0, 0, 0, 0])).toBe(ind);
    expect(b.lastStats!.elapsedMs).toBeGreaterThanOrEqual(750);
    expect(b.lastStats!.samples).toBeGreaterThan(100);
    expect(b.hand()).not.toContain(26);
  });

  // A later card replaces the best one only when its total is strictly lower, so on a tie the
  // first in the given order stays. Both orders are tried to show that neither the card's rank nor
  // its id decides.
  it.each([
    { order: "2C 3C", picks: "2C" },
    { order: "3C 2C", picks: "3C" },
  ])("plays the first of equal totals in the given order ($order)", ({ order, picks }) => {
    const b = new McBrain(0, { samples: 30 }, { random: seededRandom(1), now: steppingClock() });
    // no point card is left, so every play-out costs nothing
    endGame(b.info, 0, cards("2C 3C"), cards("AC KC QC JC TC 9C"), 2);
    const vc = cards(order).map((id, ind) => ({ id, ind }));
    expect(b.decide(vc, [], [], [0, 0, 0, 0])).toBe(vc.find((v) => v.id === cards(picks)[0])!.ind);
  });

  it("avoids the card that takes the queen", () => {
    const b = new McBrain(0, { samples: 50 }, { random: seededRandom(2), now: steppingClock() });
    // north led the jack of spades; east played the queen; west still to play
    endGame(b.info, 0, cards("KS 2S"), cards("3D 4D 5D 6D"), 2);
    // The seats already on the board hold one card fewer than the two still to play. The sum 2 + 2
    // + 1 + 1 matches the two own cards and the four unplaced diamonds.
    for (const [seat, n] of [2, 2, 1, 1].entries()) b.info.setNumCards(seat, n);
    // in hand order the king comes first, so a tie would play it
    const vc = cards("KS 2S").map((id, ind) => ({ id, ind }));
    // The unplaced cards are all diamonds, so no one can beat the king, and playing it takes the
    // queen of spades. The two, at index 1, leaves the trick to the queen's own player.
    expect(b.decide(vc, cards("JS QS"), [2, 3], [0, 0, 0, 0])).toBe(1);
    expect(b.lastStats).toMatchObject({ samples: 50, failedSamples: 0 });
  });

  it("keeps its own hand right through vetoes and plays it did not decide", () => {
    const b = ready();
    const vc = [26, ...cards("5C 9C")].map((id) => ({ id, ind: HAND.indexOf(id) }));
    b.watch({ type: "out", player: 3, card: cards("3C")[0], curSuit: 2 });
    const ind = b.decide(vc, cards("3C"), [3], [0, 0, 0, 0]);
    expect(b.lastStats!.failedSamples).toBe(0);
    const chosen = HAND[ind];
    const other = vc.map((v) => v.id).find((id) => id !== chosen)!;
    // A veto: the decision had already removed the chosen card, so it goes back into the hand and
    // the card played in its place comes out.
    b.replaceMove(chosen, other);
    expect(b.hand()).toContain(chosen);
    expect(b.hand()).not.toContain(other);
    // The replaced card is already gone, so the report of its play must not remove anything
    // further.
    b.watch({ type: "out", player: 0, card: other, curSuit: 2 });
    b.watch({ type: "out", player: 0, card: cards("AS")[0], curSuit: 0 });
    expect(b.hand()).not.toContain(cards("AS")[0]);
    // Two of the 13 cards have left the hand: the replacement and the ace of spades, which was
    // played without a decision.
    expect(b.hand()).toHaveLength(11);
  });

  it("marks a seat that does not follow a spade lead as lacking every unseen spade", () => {
    const b = ready();
    b.watch({ type: "out", player: 2, card: cards("3S")[0], curSuit: 0 });
    // A card's suit is its id modulo 4. A heart gives 1 against the led 0, which marks spades as
    // lacking for seat 3; seat 2 led a spade itself and gets no mark.
    b.watch({ type: "out", player: 3, card: cards("5H")[0], curSuit: 0 });
    const spades = b.info.remainingCards().filter((c) => c % 4 === 0);
    expect(spades.length).toBeGreaterThan(0);
    for (const c of spades) expect(b.info.lacks(3, c)).toBe(true);
    expect(b.info.lacks(2, spades[0])).toBe(false);
    expect(b.heartBroken).toBe(true);
  });

  it("answers by the simple rule near its budget when no deal fits its belief", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      // With no clock passed in, the system clock is used, so the 100 ms budget is real time.
      const b = new McBrain(0, { time: 100 }, { random: seededRandom(3) });
      b.confirmCards(HAND);
      // Seat 1 is marked as lacking each unplaced card, so no deal can fill its hand.
      for (const c of b.info.remainingCards()) b.markLackCard(c, 1);
      const vc = cards("2C 5C 9C").map((id) => ({ id, ind: HAND.indexOf(id) }));
      const t0 = performance.now();
      const ind = b.decide(vc, cards("3C"), [3], [0, 0, 0, 0]);
      const took = performance.now() - t0;
      expect(ind).toBe(simpleChoice(vc, cards("3C")));
      expect(b.lastStats!.fallback).toBe(true);
      expect(took).toBeGreaterThanOrEqual(95);
      expect(took).toBeLessThan(600);
      expect(warn).toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });

  it("prints what went into a sample of the wrong size, then answers by the simple rule", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      const b = ready();
      // the own hand lost a card that was never reported as played
      b.info.removeHasCardOrdered(0, cards("AS")[0]);
      const vc = cards("2C 5C 9C").map((id) => ({ id, ind: b.hand().indexOf(id) }));
      b.watch({ type: "out", player: 3, card: cards("3C")[0], curSuit: 2 });
      // Gathered before the decision, which removes the chosen card from the hand.
      const unseen = [...b.hand(), ...b.info.remainingCards()].sort((x, y) => x - y);
      expect(b.decide(vc, cards("3C"), [3], [0, 0, 0, 0])).toBe(simpleChoice(vc, cards("3C")));
      expect(warn).toHaveBeenCalledWith("medium opponent: search stopped early", "eh");
      expect(log).toHaveBeenCalledTimes(1);
      const [remaining, sample, belief, triesLeft] = log.mock.calls[0];
      // Of the 52 cards, 13 went to the own hand and the three of clubs was played, which leaves
      // 38.
      expect(remaining).toBe(38);
      // the 12 own cards and the 38 unplaced ones: one seat is left a card short
      expect((sample as number[][]).flat().sort((x, y) => x - y)).toEqual(unseen);
      // Seat 3 has played one card, so the counts add up to 51, while only 12 + 38 = 50 cards can
      // be dealt.
      expect(belief).toMatchObject([{ numCards: 13 }, { numCards: 13 }, { numCards: 13 }, { numCards: 12 }]);
      expect((belief as { hasCard: number[] }[])[0].hasCard).not.toContain(cards("AS")[0]);
      expect(triesLeft).toBeGreaterThan(0);
    } finally {
      warn.mockRestore();
      log.mockRestore();
    }
  });
});
