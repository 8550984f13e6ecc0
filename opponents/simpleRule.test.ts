/*
 * Pins down the card numbering, the list removal, the simple play rule and the opponent built on
 * that rule, mostly with small tables of cases. Cards are written as text and turned into ids by
 * the cards helper. The order of a playable list matters, because the rule walks it from left to
 * right and keeps one current choice.
 */
import { describe, expect, it, vi } from "vitest";
import { cardName, cards } from "./cardNotation";
import {
  CARD_NUM,
  CARD_SUIT,
  cardsInfo,
  infoToCardId,
  removeFromUnorderedArray,
  sortInHandOrder,
} from "./prematureOptimization";
import { SimpleBrain, simpleChoice } from "./simpleBrain";
import { simpleRuleIndex } from "./simpleRule";

describe("card table", () => {
  it("numbers ranks and suits as the page does", () => {
    // Rank comes from id % 13 and suit from id % 4: 26 gives rank 0 + 1 and suit 2, and 36 gives
    // 10 + 1 and suit 0.
    expect(cardsInfo[26]).toEqual({ num: 1, suit: 2 });
    expect(cardsInfo[36]).toEqual({ num: 11, suit: 0 });
    expect(cardsInfo[47]).toEqual({ num: 9, suit: 3 });
    expect(cardName(0)).toBe("2S");
    expect(cardName(12)).toBe("AS");
    expect(cardName(13)).toBe("2H");
  });

  it("maps every rank and suit back to its one id", () => {
    // The search starts at id 0 and adds 13 until the suit fits: 0, 13, 26. Each step keeps the
    // rank and moves on one suit, so three steps at most reach any suit.
    expect(infoToCardId(1, 2)).toBe(26);
    expect(infoToCardId(11, 0)).toBe(36);
    for (let id = 0; id < 52; id++) expect(infoToCardId(CARD_NUM[id], CARD_SUIT[id])).toBe(id);
  });

  it("sorts a hand diamonds, clubs, hearts, spades by ascending rank", () => {
    expect(sortInHandOrder(cards("AS 2S 3H TD 2C 2D")).map(cardName).join(" ")).toBe("2D TD 2C 3H 2S AS");
  });
});

describe("removeFromUnorderedArray", () => {
  it.each([
    { list: ["a", "b", "c", "d"], item: "b", after: ["a", "d", "c"] },
    { list: ["a", "b", "c", "d"], item: "d", after: ["a", "b", "c"] },
    { list: ["a"], item: "a", after: [] },
    { list: ["a", "b"], item: "x", after: ["a", "b"] },
    { list: [], item: "x", after: [] },
  ])("removing $item from $list gives $after", ({ list, item, after }) => {
    // The removal changes its argument, so it works on a copy and the table row stays as written.
    const copy = [...list];
    removeFromUnorderedArray(copy, item);
    expect(copy).toEqual(after);
  });

  it("logs a missing item only when asked, and never for an empty list", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      removeFromUnorderedArray(["a"], "x");
      // An empty list returns before the search, so even with the flag set nothing is logged.
      removeFromUnorderedArray([], "x", true);
      expect(log).not.toHaveBeenCalled();
      removeFromUnorderedArray(["a"], "x", true);
      expect(log).toHaveBeenCalledTimes(1);
      expect(log.mock.calls[0][0]).toBe("PAILAS");
    } finally {
      // Restored even when an expectation fails, so the silenced console does not leak into later
      // tests.
      log.mockRestore();
    }
  });
});

describe("simple play rule", () => {
  // playable cards are given in the list order the rule sees (hand order unless said otherwise)
  it.each([
    { desk: "", playable: "2D 5C 2S", picks: "2D" },
    { desk: "", playable: "9D 3H 3S", picks: "3H" },
    { desk: "9C", playable: "5C JC", picks: "5C" },
    { desk: "9C 4C 2H", playable: "JC KC", picks: "KC" },
    { desk: "9C", playable: "JC KC", picks: "JC" },
    { desk: "9C 2D", playable: "JC KC", picks: "JC" },
    { desk: "KC 3H", playable: "2C QC", picks: "QC" },
    { desk: "5C TC JC", playable: "3C 9C QC", picks: "9C" },
    { desk: "8S", playable: "QS AS", picks: "QS" },
    { desk: "2C", playable: "5H QS AS", picks: "AS" },
    { desk: "2C", playable: "QS AS 5H", picks: "5H" },
    { desk: "2C", playable: "JD JC", picks: "JD" },
    { desk: "2C 3C", playable: "4D 9D 3H KH", picks: "KH" },
    { desk: "2H", playable: "4D QD 5S", picks: "QD" },
  ])("desk [$desk], playable [$playable]: $picks", ({ desk, playable, picks }) => {
    // The comparison is not a fixed ranking, so list order can change the pick. On a club lead, 5H
    // QS AS goes from the heart to the queen and then to the higher spade, ending on AS; QS AS 5H
    // moves to AS first and then to the heart.
    const list = cards(playable);
    const board = cards(desk);
    expect(cardName(list[simpleRuleIndex(list, list.length, board, board.length)])).toBe(picks);
  });
});

describe("SimpleBrain", () => {
  it("answers the ind of the chosen card in an already resolved result", () => {
    const brain = new SimpleBrain(1);
    // The ind values start at 4 so that they differ from list positions; an answer of 0 would mean
    // the index was returned instead.
    const valid = cards("5C JC").map((id, i) => ({ id, ind: i + 4 }));
    const answer = brain.decide(valid, cards("9C"));
    expect(answer.state()).toBe("resolved");
    let got = -1;
    answer.done((v) => (got = v));
    expect(got).toBe(4);
    // With one card the rule's loop has nothing to compare, so that card's own ind comes back.
    expect(simpleChoice([{ id: 26, ind: 7 }], [])).toBe(7);
  });

  it("completes init and confirmCards at once", () => {
    const brain = new SimpleBrain(2);
    expect(brain.init().state()).toBe("resolved");
    expect(brain.confirmCards(cards("2C 3C"))?.state()).toBe("resolved");
  });
});
