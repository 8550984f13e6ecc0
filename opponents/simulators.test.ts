/*
 * Checks the two play-outs, Simulator and PomDPSimulator, mostly on short endings that can be
 * followed by hand. The helpers turn card text into the arrays both use, with 13 slots per seat.
 * The two score with opposite signs: Simulator returns the final own points, or -26 for an own
 * moon, while PomDPSimulator returns the change made during the call, with points taken counting
 * as negative. The last group puts one shared table of legal-card cases through both.
 */
import { describe, expect, it } from "vitest";
import { type FirstTrickRule, LEGAL_CASES, type LegalCase, ledCard } from "../engine/testing/ruleCases";
import { cards } from "./cardNotation";
import { playCode } from "./nodeInfo";
import { PomDPSimulator, SampledState } from "./pomDPSimulator";
import { Simulator } from "./simulator";

/** Hands of the four seats as a 4×13 buffer and sizes. */
function deal(...hands: string[]): { buf: Uint8Array; sizes: Uint8Array } {
  // Slots past a seat's size stay 0, which is also the id of a real card, so the hands can only be
  // read together with the sizes.
  const buf = new Uint8Array(52);
  const sizes = new Uint8Array(4);
  hands.forEach((h, s) => {
    const ids = cards(h);
    buf.set(ids, s * 13);
    sizes[s] = ids.length;
  });
  return { buf, sizes };
}

function state(scores: number[], ...hands: string[]): SampledState {
  // Each call builds a fresh state, which matters because a step plays cards out of the state it
  // is given.
  const s = new SampledState();
  const { buf, sizes } = deal(...hands);
  s.players.set(buf);
  s.sizes.set(sizes);
  s.scores.set(scores);
  return s;
}

describe("Monte-Carlo play-out", () => {
  // seat 0 plays; the last two tricks decide who ends with every point
  it.each([
    {
      name: "another seat shoots the moon",
      scores: [0, 22, 0, 0],
      hands: ["2C 3D", "AC AD", "2H 4H", "3H 5H"],
      result: 26,
    },
    {
      name: "the own seat shoots the moon",
      scores: [22, 0, 0, 0],
      hands: ["AC AD", "2C 3D", "2H 4H", "3H 5H"],
      result: -26,
    },
    {
      name: "no moon: the own points",
      scores: [3, 19, 0, 0],
      hands: ["AC 3D", "2C AD", "2H 4H", "3H 5H"],
      result: 5,
    },
  ])("$name", ({ scores, hands, result }) => {
    const { buf, sizes } = deal(...hands);
    const sim = new Simulator();
    const first = buf[0];
    // In the first case west takes AC with two hearts on it, then leads AD and takes two more, so
    // 22 + 4 makes 26. In the last case the own AC brings 3 + 2 = 5 and west takes the rest.
    expect(sim.run([], [], true, buf, sizes, first, 0, scores)).toBe(result);
  });

  it("ignores the first-trick discard rule and keeps the starting hands untouched", () => {
    const { buf, sizes } = deal("2C 3C", "QS 4D", "5C 6C", "7C 8C");
    // A copy to compare with afterwards; the caller's hands must survive because the same deal may
    // be played out again with another card.
    const before = buf.slice();
    const sim = new Simulator();
    // west cannot follow clubs and dumps the queen at once
    expect(sim.run([], [], false, buf, sizes, cards("2C")[0], 0, [0, 0, 0, 0])).toBe(0);
    // East plays fourth and can only follow with clubs above north's 5C, so it plays its highest,
    // 8C, and wins the trick with the queen in it.
    expect(sim.scores[3]).toBe(13);
    expect(buf).toEqual(before);
  });
});

describe("belief-tree simulator", () => {
  it("ends a step right after a trick the own seat wins, with the own turn next", () => {
    const sim = new PomDPSimulator(0);
    const s = state([0, 0, 0, 0], "AC 3D", "2C 4D", "3C 5D", "4C 6D");
    const r = sim.step(s, cards("AC")[0]);
    // The observation lists the plays of the step in order, the own card first, each coded with
    // its seat.
    expect(r.observation).toEqual([0, 1, 2, 3].map((p) => playCode(p, cards("AC 2C 3C 4C")[p])));
    expect(sim.curPlayer).toBe(0);
    expect(s.boardLen).toBe(0);
    expect(r.score).toBe(0);
  });

  it("goes on through another seat's lead until the own seat is to play", () => {
    const sim = new PomDPSimulator(0);
    const s = state([0, 0, 0, 0], "2C 3D", "AC 4D", "3C 5D", "4C 6D");
    // The code keeps the card id in its last two decimal digits, so the remainder by 100 gives the
    // card without its seat.
    const r = sim.step(s, cards("2C")[0]);
    // west wins and leads a diamond; north and east follow before the own turn
    expect(r.observation.map((c) => c % 100)).toEqual(cards("2C AC 3C 4C 4D 5D 6D"));
    expect(r.observation[4]).toBe(playCode(1, cards("4D")[0]));
    expect(s.boardLen).toBe(3);
  });

  it("ends a step that plays the own last card when the hand is over", () => {
    const sim = new PomDPSimulator(2);
    const s = state([0, 0, 0, 0], "2C", "3C", "4C", "5C");
    s.board.set([cards("2C")[0], cards("3C")[0]]);
    s.boardSeats.set([0, 1]);
    s.boardLen = 2;
    // Clears the hands dealt above, because 2C and 3C now lie on the desk. Slots 26 and 39 are the
    // first slots of seats 2 and 3, the only seats still holding a card.
    s.players.fill(0);
    s.players[26] = cards("4C")[0];
    s.players[39] = cards("5C")[0];
    s.sizes.set([0, 0, 1, 1]);
    const r = sim.step(s, cards("4C")[0]);
    // Only the two plays made during the step are reported, not the two cards that were already on
    // the desk.
    expect(r.observation).toEqual([playCode(2, cards("4C")[0]), playCode(3, cards("5C")[0])]);
    expect(Array.from(s.sizes)).toEqual([0, 0, 0, 0]);
  });

  it("lets a heart played in a step open hearts for later leads", () => {
    const sim = new PomDPSimulator(0);
    // west cannot follow and discards a heart, then wins nothing; the own seat leads again
    const s = state([0, 0, 0, 0], "AC 4H 9D", "2H 3S 5S", "3C 5D 6S", "4C 6D 7S");
    sim.step(s, cards("AC")[0]);
    expect(s.heartBroken).toBe(true);
    // 4H ranks below 9D, so the lead falls on it once hearts are open; with hearts still closed,
    // 9D would be the only card allowed.
    expect(sim._decide(0)).toBe(cards("4H")[0]);
  });

  it.each([
    {
      name: "another seat reaches 26",
      scores: [0, 22, 0, 0],
      hands: ["2H", "AH", "3H", "4H"],
      result: 0 - 26,
    },
    {
      name: "the own seat reaches 26",
      scores: [22, 0, 0, 0],
      hands: ["AH", "2H", "3H", "4H"],
      result: 22 + 26,
    },
    { name: "no moon", scores: [5, 0, 0, 0], hands: ["2C", "AC", "2H", "3H"], result: 0 },
    { name: "the own points", scores: [5, 0, 0, 0], hands: ["AC", "2C", "2H", "3H"], result: -2 },
    // the moon was counted by the step that completed it
    {
      name: "the own seat already holds 26",
      scores: [26, 0, 0, 0],
      hands: ["AC", "2C", "3C", "4C"],
      result: 0,
    },
    {
      name: "another seat already holds 26",
      scores: [0, 26, 0, 0],
      hands: ["2C", "AC", "3C", "4C"],
      result: 0,
    },
  ])("step and play-out return when $name", ({ scores, hands, result }) => {
    // The results are changes in value. An own moon from 22 points goes from -22 to +26, which
    // gives 48; taking two hearts on top of 5 points gives -2, not -7.
    const sim = new PomDPSimulator(0);
    expect(sim.step(state(scores, ...hands), cards(hands[0])[0]).score).toBe(result);
    // The single trick is the whole rest of the hand, so stepping through it and playing it out
    // must agree. Each call gets its own state because the first one uses up the cards.
    expect(sim.run(state(scores, ...hands))).toBe(result);
  });

  it("counts a moon shot once in a walk that goes on after it", () => {
    const sim = new PomDPSimulator(0);
    // west takes the last four hearts with the ace and leads a club; the own seat plays last
    const s = state([0, 22, 0, 0], "2H 3C", "AH 4C", "3H 5C", "4H 6C");
    const step = sim.step(s, cards("2H")[0]);
    expect(step.score).toBe(-26);
    // North and east have followed west's club lead, so only the own 3C is left to play and the
    // hand is not over yet.
    expect(Array.from(s.sizes)).toEqual([1, 0, 0, 0]);
    // The rest of the walk must add 0. If the play-out counted the finished moon again, the sum
    // would be -52.
    expect(step.score + sim.run(s)).toBe(-26);
  });

  it("lets a simulated seat void on the first trick discard the queen of spades", () => {
    const sim = new PomDPSimulator(0);
    const s = state(
      [0, 0, 0, 0],
      "2C 3S 4S 5S 6S 7S 8S 9S TS JS KS AS 2H",
      "QS 2D 3D 4D 5D 6D 7D 8D 9D TD JD QD KD",
      "3C 4C 5C 6C 7C 8C 3H 4H 5H 6H 7H 8H 9H",
      "9C TC JC QC KC AC TH JH QH KH AH AD 2S",
    );
    const r = sim.step(s, cards("2C")[0]);
    // East wins with AC and leads again before the own turn, so the observation runs past the
    // first trick and is cut to four plays.
    expect(r.observation.slice(0, 4)).toEqual([0, 1, 2, 3].map((p) => playCode(p, cards("2C QS 3C AC")[p])));
    expect(s.scores[3]).toBeGreaterThanOrEqual(13);
  });
});

/** Writes a case into a play-out's arrays, its hand as seat 1's and seat 0's card led; gives the desk's length. */
function placeCase(c: LegalCase, hands: Uint8Array, sizes: Uint8Array, board: Uint8Array): number {
  // Slot 13 is the start of seat 1's hand. The desk holds at most the led card, which is all the
  // rule needs to find the suit to follow.
  hands.set(c.hand, 13);
  sizes[1] = c.hand.length;
  const lead = ledCard(c);
  if (lead === undefined) return 0;
  board[0] = lead;
  return 1;
}

/**
 * Each play-out's copy of the rule of play, and the first-trick rules it keeps: neither play-out
 * bans points on the first trick, and the Monte-Carlo one never plays a first lead.
 */
const PLAY_OUTS: [string, readonly FirstTrickRule[], (c: LegalCase) => number[]][] = [
  [
    "the Monte-Carlo play-out",
    [],
    (c) => {
      const sim = new Simulator();
      sim.boardLen = placeCase(c, sim.curCards, sim.curSizes, sim.curBoard);
      sim.heartBroken = c.heartsBroken;
      // The argument is evaluated first, so the buffer is filled before the view is taken; cutting
      // at the returned count leaves out old entries behind it.
      return Array.from(sim.tmpVc.subarray(0, sim._getValidCards(1)));
    },
  ],
  [
    "the belief tree's play-out",
    ["the two of clubs leads"],
    (c) => {
      const sim = new PomDPSimulator(1);
      const s = new SampledState();
      s.boardLen = placeCase(c, s.players, s.sizes, s.board);
      s.heartBroken = c.heartsBroken;
      // Set directly because no step runs here, and the lookup reads the hand and desk from the
      // simulator's current state.
      sim.state = s;
      return Array.from(sim.tmpVc.subarray(0, sim._getValidCards(1)));
    },
  ],
];

describe.each(PLAY_OUTS)("legal cards by %s", (_, kept, legal) => {
  it.each(LEGAL_CASES.map((c) => [c.name, c] as const))("%s", (_name, c) => {
    // When a case rests on a first-trick rule this play-out does not keep, the expected cards are
    // those allowed without that rule. The Monte-Carlo list of kept rules is empty, so this
    // applies to every such case there.
    const relaxed = c.firstTrick && !kept.includes(c.firstTrick.rule);
    // Array equality includes order, so the cards must also come out in the order the table gives
    // them.
    expect(legal(c)).toEqual(relaxed ? c.firstTrick!.without : c.legal);
  });
});
