/*
 * Checks the searching opponent from the inside: its legal cards against the rules, its belief
 * after observed plays, the tree it keeps between decisions, and the values its walks store. Most
 * tests put a position into the root belief with `confirmCards` or `endGame`, derive a node with
 * `initObservation`, and then read that node or search from it. Seeded random numbers and a budget
 * counted in walks make the searches repeatable; one test uses a real time budget instead. The
 * last group records a single search and checks several properties on that recording.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { CardId, SeatId } from "../engine/tableInterfaces";
import type { Opponent } from "./brain";
import { cards } from "./cardNotation";
import { LEGAL_CASES, ledCard } from "../engine/testing/ruleCases";
import { localOpponent, playHand, shuffledDeck } from "./handTable";
import { HEART, playCode, trickWinner } from "./nodeInfo";
import { type ActionNode, PomDPBrain } from "./pomDPBrain";
import { CARD_SUIT, HEARTS, sortInHandOrder } from "./prematureOptimization";
import { seededRandom, steppingClock } from "./random";
import { SimpleBrain } from "./simpleBrain";
import { endGame } from "./testPositions";

/**
 * The budget is a number of walks and the clock is injected, so the machine's speed does not
 * change the result.
 */
function brain(seat: SeatId, walks: number, seed = 1): PomDPBrain {
  return new PomDPBrain(seat, { samples: walks }, { random: seededRandom(seed), now: steppingClock() });
}

/** The plays an observation key stands for, after the card of `action`. */
function playsOf(key: number, action: ActionNode, me: number): number[] {
  const cardsPlayed: CardId[] = [];
  // The key holds one base-64 digit per card, the latest play lowest, each stored as id + 1 so
  // that card 0 does not vanish. Cards 26 and then 5 give 27 * 64 + 6 = 1734, which yields 6 and
  // then 27, put back in playing order by `unshift`. Division is used because a bit shift would
  // cut the key to 32 bits, and six cards need 36.
  for (let k = key; k > 0; k = Math.floor(k / 64)) cardsPlayed.unshift((k % 64) - 1);
  const board = action.info.boardCards();
  const seats: number[] = action.info.boardSeats();
  // The first card of the key is credited to `me`; the turn then passes round the table until a
  // trick is full.
  let seat = me;
  const codes: number[] = [];
  for (const card of cardsPlayed) {
    codes.push(playCode(seat, card));
    board.push(card);
    seats.push(seat);
    if (board.length === 4) {
      // The winner leads the next trick. Both arrays are copies made by the belief, so emptying
      // them leaves the node as it was.
      seat = seats[trickWinner(board, 0, 4)];
      board.length = 0;
      seats.length = 0;
    } else seat = (seat + 1) % 4;
  }
  return codes;
}

/**
 * Sorts a copy, and by number, since the default sort would compare the ids as text.
 */
const byId = (ids: readonly CardId[]) => [...ids].sort((a, b) => a - b);

describe("PomDPBrain legal actions", () => {
  it("equal the rules' playable cards in every position of random hands", async () => {
    const random = seededRandom(21);
    for (let hand = 0; hand < 12; hand++) {
      // One walk is enough, because these brains only follow the hand and are never asked to
      // search.
      const watchers = [0, 1, 2, 3].map((s) => brain(s as SeatId, 1));
      const seats: Opponent[] = watchers.map((w, s) => {
        const inner = localOpponent(w);
        return {
          ...inner,
          decide: (vc, board) => {
            // Applies the plays collected since the root, which gives the position in which the
            // card is due.
            const node = w.initObservation(w.root, w.observationBuffer);
            expect(byId(w.getAllActions(node))).toEqual(byId(vc.map((v) => v.id)));
            expect(node.info.boardCards()).toEqual(board);
            // A simple opponent chooses the card, so the hand moves on at little cost while the
            // four beliefs are compared with the table.
            return new SimpleBrain(s as SeatId).decide(vc, board);
          },
        };
      });
      await playHand(seats, { deck: shuffledDeck(random), handIndex: hand, random });
    }
  });

  it.each(LEGAL_CASES.map((c) => [c.name, c] as const))("%s", (_name, c) => {
    const me = 1;
    const b = brain(me, 1);
    const own = sortInHandOrder([...c.hand]);
    // A full hand takes the normal way in; a shorter one is written straight into the root belief.
    // The other hands stay empty, as the legal cards depend only on the own hand, the desk and
    // broken hearts.
    if (own.length === 13) b.confirmCards(own);
    else endGame(b.root.info, me, own, [], own.length);
    const lead = ledCard(c);
    const node = b.initObservation(b.root, []);
    // as a heart played in an earlier trick leaves it
    if (c.heartsBroken) node.info.buf[node.info.o + HEART] = 1;
    // Seat 0 plays just before seat 1, so the lead lies on the desk when the own cards are judged.
    if (lead !== undefined) node.info.observePlay(0, lead);
    expect(byId(b.getAllActions(node))).toEqual(byId(c.legal));
  });
});

describe("PomDPBrain belief", () => {
  it("marks a seat that does not follow a spade lead as lacking every unseen spade, once per card", () => {
    const b = brain(0, 1);
    // Holding only clubs keeps all thirteen spades among the unplaced cards at the start.
    b.confirmCards(sortInHandOrder(cards("2C 3C 4C 5C 6C 7C 8C 9C TC JC QC KC AC")));
    const obs = [playCode(1, cards("2S")[0]), playCode(2, cards("2H")[0]), playCode(3, cards("3S")[0])];
    const later = [playCode(1, cards("4S")[0]), playCode(2, cards("3H")[0])];
    const node = b.initObservation(b.initObservation(b.root, obs), later);
    const spades = node.info.remainingCards().filter((c) => CARD_SUIT[c] === 0);
    // Three spades have been played, so ten of the thirteen are left.
    expect(spades).toHaveLength(10);
    for (const c of spades) {
      expect(node.info.lacks(2, c)).toBe(true);
      expect(node.info.cardLackCount(c)).toBe(1);
    }
    // Seat 3 followed with a spade, so nothing is ruled out for it.
    expect(node.info.lacks(3, spades[0])).toBe(false);
    expect(node.info.heartBroken).toBe(true);
  });
});

describe("PomDPBrain belief scores", () => {
  it("gives each trick's points to the seat of its highest card of the led suit", () => {
    const b = brain(0, 1);
    b.confirmCards(sortInHandOrder(cards("2C 3C 4C 5C 6C 7C 8C 9C TC JC QC KC AC")));
    // Turns pairs of seat and card into play codes, in playing order.
    const plays = (...p: [SeatId, string][]) => p.map(([seat, c]) => playCode(seat, cards(c)[0]));
    // the king, second in the trick, takes the queen; then the ace, last, takes a heart
    const node = b.initObservation(
      b.root,
      plays([2, "5S"], [3, "KS"], [0, "2C"], [1, "QS"], [3, "3D"], [0, "3C"], [1, "2H"], [2, "AD"]),
    );
    // The queen's 13 points go to seat 3 and the heart's 1 to seat 2. The desk is empty because
    // the fourth card closes each trick.
    expect([0, 1, 2, 3].map((s) => node.info.score(s))).toEqual([0, 0, 1, 13]);
    expect(node.info.boardCards()).toEqual([]);
  });
});

describe("PomDPBrain search", () => {
  it("tries every card once in ascending id before any twice, and plays the lowest of equal values", () => {
    const own = cards("3C 2C 4C");
    const vc = own.map((id, ind) => ({ id, ind }));
    const counts = (walks: number) => {
      const b = brain(0, walks);
      // nothing left scores, so every walk returns 0
      endGame(b.root.info, 0, own, cards("AC KC QC JC TC 9C 8C 7C 6C"), 3);
      const node = b.initObservation(b.root, []);
      const id = b.search(vc, node);
      return { id, tried: node.actions.map((a) => [a.action, a.count]) };
    };
    const ascending = byId(own);
    // The first walk is credited to no card: three walks leave two counts, and four leave one for
    // each of the three cards.
    expect(counts(3).tried).toEqual([
      [ascending[0], 1],
      [ascending[1], 1],
    ]);
    const all = counts(4);
    expect(all.tried).toEqual(ascending.map((id) => [id, 1]));
    // All values are 0 here, so only the tie rule decides.
    expect(all.id).toBe(ascending[0]);
  });

  it("keeps the subtree of the plays it foresaw, and builds afresh after a veto", () => {
    const me = 0;
    const deck = shuffledDeck(seededRandom(5));
    const hand = sortInHandOrder(deck.slice(0, 13));
    const b = brain(me, 400, 9);
    b.confirmCards(hand);
    // If card 26 is not in the own hand, seat 3 has already led it; otherwise the own seat opens
    // and nothing has been observed yet.
    const first = hand.includes(26) ? [] : [playCode(3, 26)];
    for (const code of first) b.watch({ type: "out", player: 3, card: code % 100, curSuit: 2 });
    const node = b.initObservation(b.root, first);
    // `ind` is the place in the sorted hand, which is what `decide` answers with.
    const vc = b.getAllActions(node).map((id) => ({ id, ind: hand.indexOf(id) }));
    const ind = b.decide(vc);
    // After a decision the root is the node of the chosen card, and its observations lead to the
    // positions of the next own turn.
    const chosen = b.root as ActionNode;
    expect(chosen.action).toBe(hand[ind]);
    // Takes the most visited continuation, so that the subtree checked below has walks of its own.
    const [key, kept] = [...chosen.observations].sort((x, y) => y[1].count - x[1].count)[0];
    const before = kept.count;
    expect(before).toBeGreaterThan(0);
    // The decoded plays are reported through `watch`, which makes the real hand follow the very
    // branch that was picked.
    const codes = playsOf(key, chosen, me);
    for (const code of codes)
      b.watch({ type: "out", player: (Math.floor(code / 100) - 1) as SeatId, card: code % 100 });
    const next = b.getAllActions(kept).map((id) => ({ id, ind: id }));
    b.decide(next);
    expect(b.lastStats!.reused).toBe(true);
    // The count goes on from its old value and the belief object is the same one, so the subtree
    // was carried over and not rebuilt.
    expect(kept.count).toBeGreaterThan(before);
    expect((b.root as ActionNode).info).toBe(kept.info);

    // a veto: the wrapper played another card than the one chosen
    const picked = (b.root as ActionNode).action;
    // Read before the veto is reported, to show that the rejected choice was still held at that
    // point.
    const own = b.hand();
    const replacement = next.map((v) => v.id).find((id) => id !== picked);
    expect(replacement).toBeDefined();
    b.watch({ type: "out", player: me, card: replacement! });
    b.decide(
      b.getAllActions(b.initObservation(b.root, [playCode(me, replacement!)])).map((id) => ({ id, ind: id })),
    );
    // The root stands for a card that was not played, so its subtree does not describe the hand
    // any more. The belief must still drop the card that really went out.
    expect(b.lastStats!.reused).toBe(false);
    expect(own).toContain(picked);
    expect(b.hand()).not.toContain(replacement);
  });

  it("stops growing its tree at the node limit and keeps walking", () => {
    const b = brain(0, 3000, 4);
    // Far below what 3000 walks would build, so the limit is surely reached; later walks must go
    // on without adding nodes.
    b.nodeLimit = 200;
    const hand = sortInHandOrder(shuffledDeck(seededRandom(2)).slice(0, 13));
    b.confirmCards(hand);
    const first = hand.includes(26) ? [] : [playCode(3, 26)];
    for (const code of first) b.watch({ type: "out", player: 3, card: code % 100, curSuit: 2 });
    const vc = b.getAllActions(b.initObservation(b.root, first)).map((id) => ({ id, ind: hand.indexOf(id) }));
    const ind = b.decide(vc);
    expect(vc.map((v) => v.ind)).toContain(ind);
    expect(b.lastStats!.treeNodes).toBe(200);
    expect(b.lastStats!.samples).toBe(3000);
  });

  it("answers a legal card when no sample fits its belief", () => {
    // Silences the warning this test provokes; `finally` restores the console even if an
    // expectation fails.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      const b = brain(0, 50);
      const hand = sortInHandOrder(cards("2C 5C 9C 3D 8D KD 4H 7H QH 2S 6S JS AS"));
      b.confirmCards(hand);
      // Seat 2 still needs cards but can now hold none of the unplaced ones, so no deal fits and
      // all 50 samples fail.
      for (const c of b.root.info.remainingCards()) b.root.info.markLackCard(c, 2);
      const vc = [26].map((id) => ({ id, ind: hand.indexOf(id) }));
      expect(b.decide(vc)).toBe(hand.indexOf(26));
      expect(b.lastStats!.failedSamples).toBe(50);
      expect(b.lastStats!.fallback).toBe(true);
    } finally {
      warn.mockRestore();
    }
  });

  it("plays a seeded hand within its budget and without a fallback", async () => {
    const warn = vi.spyOn(console, "warn");
    const random = seededRandom(8);
    // No clock is passed in, so the 15 ms are measured in real time.
    const hard = new PomDPBrain(2, { time: 15 }, { random: seededRandom(4) });
    const times: number[] = [];
    const seats = [0, 1, 2, 3].map((s) => (s === 2 ? localOpponent(hard) : new SimpleBrain(s as SeatId)));
    await playHand(seats, {
      deck: shuffledDeck(random),
      handIndex: 0,
      random,
      onDecision: (s) => {
        if (s !== 2) return;
        times.push(hard.lastStats!.elapsedMs);
        expect(hard.lastStats!.fallback).toBeFalsy();
      },
    });
    expect(times).toHaveLength(13);
    // The extra 100 ms leave room for a slow or busy machine.
    for (const t of times) expect(t).toBeLessThan(15 + 100);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe("PomDPBrain values", () => {
  /**
   * A search on a three-card end game (too few points left for a moon shot), every walk recorded
   * at every node it passes: its return, the card it chose there, and what UCB1 scored then.
   */
  function recordedSearch(walks: number) {
    const me = 0;
    const b = brain(me, walks, 3);
    const own = cards("5H 9S KD");
    // Twelve cards, three for each seat. The four hearts are the only ones worth points.
    endGame(b.root.info, me, own, cards("2H 7H QH 4S JS AS 3D TD 6C"), 3);
    const root = b.initObservation(b.root, []);
    const returns = new Map<ActionNode, number[]>();
    const lostPoints: { r: number; taken: number }[] = [];
    const choices: { chosen: CardId; best: CardId }[] = [];
    const cardsPerWalk: number[] = [];
    // Bound before the method is replaced below, so the recorder can still run the real walk.
    const walk = b.simulate.bind(b);
    b.simulate = (s, h) => {
      const start = s.scores[me];
      const before = new Map(h.actions.map((a) => [a, a.count]));
      // The score decides only once each card here has been tried. This and the scores must be
      // read before the walk, which changes counts and values.
      const full = h.expanded && h.tried === h.actionCount;
      const scores = h.actions.map((a) => b.getScore(a));
      const r = walk(s, h);
      // the walk played the sample to the end of the hand
      lostPoints.push({ r, taken: s.scores[me] - start });
      // The card taken is the one whose count rose; a card added during the walk is missing from
      // `before` and counts from 0.
      const chosen = h.actions.filter((a) => a.count !== (before.get(a) ?? 0));
      // an assertion here would be caught by the search and taken for a broken walk
      if (chosen.length !== 1) {
        // More than one changed card is kept for a later test to report. None is normal, as a
        // node's first visit credits no card.
        if (chosen.length > 1) cardsPerWalk.push(chosen.length);
        return r;
      }
      // Each card gets the return seen from its own node, so its mean can be worked out again
      // independently.
      returns.set(chosen[0], [...(returns.get(chosen[0]) ?? []), r]);
      // `indexOf` finds the first of equal maxima, which is the lowest id because the actions are
      // created in ascending order.
      if (full)
        choices.push({
          chosen: chosen[0].action,
          best: h.actions[scores.indexOf(Math.max(...scores))].action,
        });
      return r;
    };
    const id = b.search(
      own.map((c, ind) => ({ id: c, ind })).filter((v) => CARD_SUIT[v.id] !== HEARTS),
      root,
    );
    const nodes = [root];
    // The list grows while it is walked, so the loop reaches every level of the tree.
    for (let i = 0; i < nodes.length; i++)
      for (const a of nodes[i].actions) nodes.push(...a.observations.values());
    return { root, id, returns, lostPoints, choices, cardsPerWalk, nodes };
  }

  const walks = 300;
  let run: ReturnType<typeof recordedSearch>;
  // One search serves the whole group; the tests only read it.
  beforeAll(() => {
    run = recordedSearch(walks);
  });

  it("grows a tree of more than one level with differing values", () => {
    // The first walk merely opens the root, so it is missing from the count.
    expect(run.root.count).toBe(walks - 1);
    expect(run.nodes.filter((h) => h.count > 1).length).toBeGreaterThan(3);
    // Distinct values leave no tie at the root, which the test of the played card relies on.
    expect(new Set(run.root.actions.map((a) => a.value)).size).toBe(run.root.actions.length);
    expect(run.root.actions.length).toBe(2);
  });

  it("returns minus the own points taken from the node to the end of the hand", () => {
    // `!==` treats 0 and -0 as equal, so a walk that takes no points passes; `toBe` would tell
    // them apart.
    expect(run.lostPoints.filter(({ r, taken }) => r !== -taken)).toEqual([]);
    expect(run.lostPoints.some(({ taken }) => taken > 0)).toBe(true);
  });

  it("keeps at every card of every node the mean of its walks' returns and their count", () => {
    expect(run.cardsPerWalk).toEqual([]);
    for (const h of run.nodes) {
      let sum = 0;
      for (const a of h.actions) {
        const rs = run.returns.get(a) ?? [];
        expect(a.count).toBe(rs.length);
        // Compared to nine decimals, because floating-point sums built up in different ways may
        // differ in the last digits.
        if (rs.length > 0) expect(a.value).toBeCloseTo(rs.reduce((x, y) => x + y, 0) / rs.length, 9);
        sum += a.count;
      }
      // The visit that opened the node is in neither number, so the cards' counts add up exactly.
      expect(h.count).toBe(sum);
    }
  });

  it("walks on through the card of the highest UCB1 score, the lowest id on equal scores", () => {
    // These two checks keep the third from passing emptily: enough choices must have been made by
    // score, and not all of them for one card.
    expect(run.choices.length).toBeGreaterThan(walks / 2);
    expect(new Set(run.choices.map((c) => c.chosen)).size).toBeGreaterThan(1);
    expect(run.choices.filter((c) => c.chosen !== c.best)).toEqual([]);
  });

  it("plays the root card of the highest mean return", () => {
    const best = [...run.root.actions].sort((x, y) => y.value - x.value)[0];
    expect(run.id).toBe(best.action);
  });

  // The score is value + c * sqrt(ln(parent) / n). For 4 of 20 tries with c = 10 that is 10 *
  // sqrt(2.9957 / 4) = 8.654 on top of -3. With one parent walk the logarithm is 0 and the value
  // stands alone, and an untried card scores infinity so that it comes first.
  it.each([
    // value, walks through the card, walks through its node, exploration constant, score
    { value: -2, n: 1, parent: 1, c: 10, score: -2 },
    { value: -3, n: 4, parent: 20, c: 10, score: -3 + 8.654092 },
    { value: 1, n: 9, parent: 100, c: 2, score: 1 + 1.430644 },
    { value: -5, n: 0, parent: 7, c: 10, score: Number.POSITIVE_INFINITY },
  ])(
    "scores a card of value $value tried $n of $parent times, c $c, at $score",
    ({ value, n, parent, c, score }) => {
      const b = new PomDPBrain(0, { samples: 1, c }, { random: seededRandom(1) });
      const h = b.initObservation(b.root, []);
      // Counts and value are set by hand, so the formula is tested without running a search.
      h.count = parent;
      const a = b.initAction(h, 26);
      a.count = n;
      a.value = value;
      if (score === Number.POSITIVE_INFINITY) expect(b.getScore(a)).toBe(score);
      else expect(b.getScore(a)).toBeCloseTo(score, 5);
    },
  );
});
