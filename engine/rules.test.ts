/*
 * Runs the shared table LEGAL_CASES through three implementations of legal play, so that they
 * cannot drift apart unnoticed. Each adapter turns a case into its function's own arguments and
 * gives back card ids, which must equal the listed ids in the same order. A second part feeds
 * getValidCards alone with pseudo-random hands and checks properties that need no listed answer.
 */
import { describe, expect, it } from "vitest";
import { cardSuit } from "./card";
import { legalCards } from "../opponents/handTable";
import { legalCards as refereeLegalCards } from "../tools/soak/referee";
import { getValidCards } from "./rules";
import { LEGAL_CASES, type LegalCase } from "./testing/ruleCases";

const hand = (...ids: number[]) => ids.map((id) => ({ id, suit: cardSuit(id) }));
const ids = (cards: { id: number }[]) => cards.map((c) => c.id);

/** Every implementation of the rule, each given a case in its own terms. */
const IMPLEMENTATIONS: [string, (c: LegalCase) => number[]][] = [
  ["the game", (c) => ids(getValidCards(hand(...c.hand), c.led, c.heartsBroken))],
  ["the opponents' hand table", (c) => legalCards(c.hand, c.led, c.heartsBroken)],
  [
    "the soak referee",
    (c) => {
      // The trick as the referee sees it: the lowest card of the led suit that the hand lacks.
      const lead = Array.from({ length: 52 }, (_, id) => id).find(
        (id) => cardSuit(id) === c.led && !c.hand.includes(id),
      );
      // The trick stays empty when the player leads, and also when the hand holds the whole led
      // suit, as no card is then left to have led it.
      const trick = c.led < 0 || lead === undefined ? [] : [lead];
      return refereeLegalCards(c.hand, trick, c.heartsBroken, c.hand.length === 13);
    },
  ],
];

describe.each(IMPLEMENTATIONS)("legal cards by %s", (_, legal) => {
  it.each(LEGAL_CASES.map((c) => [c.name, c] as const))("%s", (_name, c) => {
    expect(legal(c)).toEqual(c.legal);
  });
});

describe("legal cards", () => {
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
      // Strictly rising positions rule out a changed order and a card returned twice; an object
      // that is not from the hand gives −1.
      expect(positions.every((p, i) => p >= 0 && (i === 0 || p > positions[i - 1]))).toBe(true);
    }
  });
});
