/*
 * Checks the pure rules of cards and deals without running a game: numbering, patterns, points,
 * trick winner, stored deals and the shuffle. TABLE supplies the expected suit and rank of each id
 * and, through its heart row, the point cards. The cards helper turns plain ids into the small
 * records that scoring and trick comparison need. The shuffle is judged by statistics over many
 * decks, with a seeded generator so that each run sees the same numbers.
 */
import { describe, expect, it } from "vitest";
import { calcScore, isPointCard, isValidDeal, shuffleInPlace, trickWinnerIndex } from "./board";
import { Card, cardNum, cardSuit, matchesPattern } from "./card";
import { HeadlessCardView } from "./testing/headlessTable";

// The card table as the game defines it: rows spade, heart, club, diamond; columns 2 to ace.
const TABLE = [
  [0, 40, 28, 16, 4, 44, 32, 20, 8, 48, 36, 24, 12],
  [13, 1, 41, 29, 17, 5, 45, 33, 21, 9, 49, 37, 25],
  [26, 14, 2, 42, 30, 18, 6, 46, 34, 22, 10, 50, 38],
  [39, 27, 15, 3, 43, 31, 19, 7, 47, 35, 23, 11, 51],
];

/**
 * A multiplicative generator whose state stays between 1 and 2147483646, so the result is at least
 * 0 and below 1, as shuffleInPlace needs for its index. The seed must not be 0: the state would
 * stay 0 and the result would be negative.
 */
const seeded = (seed: number) => () => {
  seed = (seed * 16807) % 2147483647;
  return (seed - 1) / 2147483646;
};

const cards = (...ids: number[]) => ids.map((id) => ({ id, suit: cardSuit(id), num: cardNum(id) }));

describe("card ids", () => {
  it("give every rank and suit of the table exactly one id", () => {
    TABLE.forEach((row, suit) => {
      row.forEach((id, rank) => {
        // The rank column counts from 0 and cardNum from 1. Id 40 is in row 0, column 1: 40 mod 4
        // is 0, and 40 mod 13 + 1 is 2.
        expect([cardSuit(id), cardNum(id)]).toEqual([suit, rank + 1]);
      });
    });
    expect(new Set(TABLE.flat()).size).toBe(52);
  });

  it("name the card by suit and rank", () => {
    const view = new HeadlessCardView(12, 0, { forcedDuration: "", options: {} });
    const queen = new Card(36, view);
    // Id 36 has num 36 mod 13 + 1 = 11, and toString adds one more, so the queen reads 12. JSON
    // goes through toJSON and keeps just the id.
    expect(`${queen}`).toBe("spade 12");
    expect(JSON.stringify([queen])).toBe("[36]");
  });

  it.each([
    ["diamond", [47], true],
    ["10d", [47], true],
    ["*d", [47, 39, 51], true],
    ["10*", [47, 8, 21, 34], true],
    ["10D", [47], true],
    ["Qd", [23], true],
    ["qD", [23], true],
    ["Qd", [47, 36], false],
    ["Xd", [47, 23], false],
    ["10x", [47], false],
    ["**", [47], false],
    ["d", [47], false],
  ])("pattern %s on %j is %s", (pattern, ids, expected) => {
    // The expected value holds for each id in the list, so a row marked false must fail on all of
    // its cards.
    for (const id of ids) expect(matchesPattern(id, pattern)).toBe(expected);
  });

  it("match a pattern naming one card on that card alone", () => {
    expect(Array.from({ length: 52 }, (_, id) => id).filter((id) => matchesPattern(id, "Qd"))).toEqual([23]);
    expect(Array.from({ length: 52 }, (_, id) => id).filter((id) => matchesPattern(id, "*h"))).toHaveLength(
      13,
    );
  });
});

describe("points", () => {
  const hearts = TABLE[1];
  it.each([
    ["the hearts and the queen", [...hearts, 36], false, 26],
    ["the same with the ten of diamonds in Omnibus", [...hearts, 36, 47], true, 16],
    ["the same without Omnibus", [...hearts, 36, 47], false, 26],
    ["the queen and two hearts", [36, 13, 1], false, 15],
    ["the ten of diamonds alone in Omnibus", [47], true, -10],
    ["the ten of diamonds alone otherwise", [47], false, 0],
    ["no point card", [0, 26, 39], true, 0],
  ])("%s", (_, ids, omnibus, points) => {
    // The thirteen hearts and the queen give 13 + 13 = 26; the ten of diamonds brings that to 16
    // in Omnibus.
    expect(calcScore(cards(...ids), omnibus)).toBe(points);
  });

  it.each([
    [false, [...hearts, 36]],
    [true, [...hearts, 36, 47]],
  ])(
    "with Omnibus %s the point cards are the hearts, the queen of spades and the ten of diamonds there",
    (omnibus, ids) => {
      const all = Array.from({ length: 52 }, (_, id) => id);
      expect(all.filter((id) => isPointCard({ id }, omnibus))).toEqual([...ids].sort((a, b) => a - b));
    },
  );
});

describe("trick winner", () => {
  it.each([
    ["2♣ A♥ K♣ A♠: the king of clubs", [26, 25, 50, 12], 2],
    ["the led card stays highest", [38, 2, 14, 26], 0],
    ["only the led suit counts", [0, 51, 25, 38], 0],
    ["the last card can win", [4, 8, 40, 12], 3],
  ])("%s", (_, ids, winner) => {
    // The result is a place in play order, not a card id. For 26, 25, 50, 12 the led suit is
    // clubs, so only 50 can beat the first card, and the answer is 2.
    expect(trickWinnerIndex(cards(...ids))).toBe(winner);
  });
});

describe("deck", () => {
  it.each([
    ["a permutation", Array.from({ length: 52 }, (_, i) => 51 - i), true],
    ["51 ids", Array.from({ length: 51 }, (_, i) => i), false],
    ["a repeated id", [...Array.from({ length: 51 }, (_, i) => i), 0], false],
    ["an id out of range", [...Array.from({ length: 51 }, (_, i) => i), 52], false],
    ["a fractional id", [...Array.from({ length: 51 }, (_, i) => i), 51.5], false],
    ["text ids", Array.from({ length: 52 }, (_, i) => String(i)), false],
    ["not a list", { 0: 1 }, false],
  ])("a stored deal of %s is valid: %s", (_, deal, valid) => {
    // The list with a repeated id has 52 entries, so it passes the length check and is refused by
    // the set of ids already seen.
    expect(isValidDeal(deal)).toBe(valid);
  });

  it("shuffles uniformly: every card is about equally often at every position", () => {
    const rounds = 26000;
    const counts = Array.from({ length: 52 }, () => new Array(52).fill(0));
    const random = seeded(7);
    let order: number[] = [];
    for (let r = 0; r < rounds; r++) {
      // a fresh deck each time: reshuffling one deck would hide a shuffle that never leaves a
      // card where it was
      order = Array.from({ length: 52 }, (_, i) => i);
      shuffleInPlace(order, random);
      order.forEach((id, pos) => {
        counts[pos][id] += 1;
      });
    }
    // 26000 decks over 52 cards give an expected 500 for each card at each position.
    const expected = rounds / 52;
    // Chi-square per position with 51 degrees of freedom: 99.9th percentile is about 90.6.
    for (const row of counts) {
      const chi = row.reduce((sum, n) => sum + (n - expected) ** 2 / expected, 0);
      expect(chi).toBeLessThan(90.6);
    }
    expect([...order].sort((a, b) => a - b)).toEqual(Array.from({ length: 52 }, (_, i) => i));
  });
});
