import { describe, expect, it } from "vitest";
import { cardSuit } from "./card";
import { getValidCards } from "./rules";

const hand = (...ids: number[]) => ids.map((id) => ({ id, suit: cardSuit(id) }));
const ids = (cards: { id: number }[]) => cards.map((c) => c.id);

// Hearts: 13 1 41 29 17 5 45 33 21 9 49 37 25. Spades: 0 40 28 16 4 44 32 20 8 48 36(Q) 24 12.
// Clubs: 26(2) 14 2 42 30 18 6 46 34 22 10 50 38. Diamonds: 39 27 15 3 43 31 19 7 47 35 23 11 51.
const HEARTS = [13, 1, 41, 29, 17, 5, 45, 33, 21, 9, 49, 37, 25];
const FIRST_HAND = [26, 14, 0, 40, 36, 13, 1, 41, 39, 27, 15, 3, 43];
const NO_CLUBS_13 = [13, 1, 41, 29, 36, 0, 40, 28, 39, 27, 15, 3, 43];

describe("legal cards", () => {
  it.each([
    ["first lead: the two of clubs alone", FIRST_HAND, -1, false, [26]],
    [
      "first trick, void in clubs: no hearts, no queen",
      NO_CLUBS_13,
      2,
      false,
      [0, 40, 28, 39, 27, 15, 3, 43],
    ],
    [
      "first trick, void, twelve hearts and the queen: all",
      [...HEARTS.slice(0, 12), 36],
      2,
      false,
      [...HEARTS.slice(0, 12), 36],
    ],
    ["leading, not broken, hearts only", [13, 1, 41], -1, false, [13, 1, 41]],
    ["leading, not broken, mixed: no hearts but the queen", [13, 36, 39, 1], -1, false, [36, 39]],
    ["leading, broken: everything", [13, 36, 39, 1], -1, true, [13, 36, 39, 1]],
    ["following suit", [13, 36, 39, 27, 1], 3, false, [39, 27]],
    ["following hearts when led", [13, 36, 39, 1], 1, false, [13, 1]],
    ["later trick, void: everything, hearts and queen too", [13, 36, 39, 1], 2, false, [13, 36, 39, 1]],
  ])("%s", (_, cards, led, broken, expected) => {
    expect(ids(getValidCards(hand(...cards), led, broken))).toEqual(expected);
  });

  it("keeps the hand's order and never invents cards", () => {
    let seed = 3;
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let n = 0; n < 200; n++) {
      const deck = Array.from({ length: 52 }, (_, i) => i).sort(() => random() - 0.5);
      const size = 1 + Math.floor(random() * 13);
      const cards = hand(...deck.slice(0, size));
      const valid = getValidCards(cards, Math.floor(random() * 5) - 1, random() < 0.5);
      expect(valid.length).toBeGreaterThan(0);
      const positions = valid.map((c) => cards.indexOf(c));
      expect(positions.every((p, i) => p >= 0 && (i === 0 || p > positions[i - 1]))).toBe(true);
    }
  });
});
