/*
 * Exercises a referee that checks card play, a simulated clock, and whole automated sessions.
 * Short scripted hands go through `replay`, which keeps its own model of hands, desk and taken
 * cards and shows it to the referee at each play. The referee does not throw on a fault but adds
 * to `violations`, so a correct table must leave that list empty and a faulty one must leave a
 * telling message in it. Scored hands follow a fixed order: `startGame`, deal and plays,
 * `endOfHand`, then `afterHand`. The session tests at the end read the same kind of list from the
 * result of `runSession`.
 */
import { describe, expect, it } from "vitest";
import {
  cardName,
  QUEEN_OF_SPADES,
  type RecordsView,
  Referee,
  rankOf,
  suitOf,
  TEN_OF_DIAMONDS,
  TWO_OF_CLUBS,
  trickWinner,
} from "../tools/soak/referee";
import { runSession } from "../tools/soak/runSession";
import { VirtualClock } from "../tools/soak/virtualClock";

/** A card id from its name, e.g. "Qs", "Th", "2c". */
const c = (name: string): number => {
  // Searching by name keeps the tests independent of how ids are laid out, and a misspelt name
  // throws instead of standing for a wrong card.
  for (let id = 0; id < 52; id++) if (cardName(id) === name) return id;
  throw new Error(name);
};
const cs = (names: string) => names.split(" ").map(c);

describe("the referee's own rules", () => {
  it("names the special cards by rank and suit", () => {
    expect([TWO_OF_CLUBS, QUEEN_OF_SPADES, TEN_OF_DIAMONDS].map(cardName)).toEqual(["2c", "Qs", "Td"]);
    // 52 distinct rank and suit pairs prove that no two ids share a card.
    expect(new Set(Array.from({ length: 52 }, (_, id) => `${rankOf(id)}/${suitOf(id)}`)).size).toBe(52);
  });
});

/** Deals `hands` and plays `tricks` (each a list of [seat, card]) through a referee. */
function replay(ref: Referee, hands: string[], tricks: [number, string][][], closingFrom = Number.POSITIVE_INFINITY) {
  // `hands` are the hands after the pass, so the deal is worked out backwards. South, for
  // instance, is dealt its spades from the jack down plus Ah Kh Qh, the three cards west ends up
  // with.
  const held = hands.map(cs);
  // The first hand passes to the left: each seat was dealt three of its left neighbour's final cards.
  ref.dealt(held.map((h, s) => [...h.slice(3), ...held[(s + 1) % 4].slice(0, 3)]));
  const desk: number[] = [];
  const taken: number[][] = [[], [], [], []];
  // Counts plays across all tricks from 0, so a `closingFrom` of 4 marks everything after the
  // first trick as closing, and the default marks nothing.
  let n = 0;
  for (const trick of tricks) {
    for (const [seat, name] of trick) {
      const card = c(name);
      // The referee sees the table as it stands before the card moves: the card is still in the
      // hand and not yet on the desk. Hands and desk are copied because both change right
      // afterwards.
      ref.play(seat, card, n++ >= closingFrom, { hands: held.map((h) => [...h]), desk: [...desk], taken });
      held[seat] = held[seat].filter((x) => x !== card);
      desk.push(card);
    }
    // `trickWinner` gives a position on the desk, which the trick's own list turns into a seat. A
    // trick scripted with fewer than four cards stays on the desk and goes to nobody.
    if (desk.length === 4) taken[trick[trickWinner(desk)][0]].push(...desk.splice(0));
  }
}

/**
 * The twos are absent because they make up the first trick; the remaining 12 ranks give 12 tricks.
 */
const RANKS = "3 4 5 6 7 8 9 T J Q K A".split(" ");
/** The rest of a hand played out with west leading its hearts, so west takes every trick. */
const westTakesTheRest = (): [number, string][][] =>
  RANKS.map((r) => [
    [1, `${r}h`],
    [0, `${r}s`],
    [2, `${r}c`],
    [3, `${r}d`],
  ]);
/**
 * North leads and wins with the only club. The others hold one suit each and cannot follow, which
 * is also why west may drop a heart here.
 */
const firstTrick: [number, string][] = [
  [2, "2c"],
  [3, "2d"],
  [0, "2s"],
  [1, "2h"],
];

/**
 * Built anew on each call because tests modify the result. Rankings are indexed by seat, then
 * level, then place.
 */
const emptyRecords = (): RecordsView => ({
  record: { won: 0, lost: 0, currentStreak: 0, currentStreakType: "" },
  otherRecord: { won: 0 },
  rankings: [0, 1, 2, 3].map(() => [0, 1, 2, 3].map(() => [0, 0, 0, 0])),
  otherRankings: [],
});

describe("the referee catches a faulty table", () => {
  // Four hands of one suit each, with the two of clubs moved so that north leads.
  const hands = [
    "As Ks Qs Js Ts 9s 8s 7s 6s 5s 4s 3s 2s",
    "Ah Kh Qh Jh Th 9h 8h 7h 6h 5h 4h 3h 2h",
    "Ac Kc Qc Jc Tc 9c 8c 7c 6c 5c 4c 3c 2c",
    "Ad Kd Qd Jd Td 9d 8d 7d 6d 5d 4d 3d 2d",
  ];

  it("accepts a first trick played by the rules", () => {
    const ref = new Referee(false, 1);
    replay(ref, hands, [firstTrick]);
    expect(ref.violations).toEqual([]);
  });

  // Each script stops at its faulty card, so the expected message comes from that card and not
  // from later consequences of it.
  it.each([
    ["a lead other than the two of clubs", [[2, "3c"]], "not a legal card"],
    ["the wrong seat leading", [[3, "2d"]], "first lead"],
    ["a play out of turn", [[2, "2c"], [0, "2s"]], "out of turn"],
    ["the queen of spades on the first trick", [[2, "2c"], [3, "2d"], [0, "Qs"]], "not a legal card"],
    ["a card from another hand", [[2, "2c"], [3, "2h"]], "not in that hand"],
  ] as [string, [number, string][], string][])("flags %s", (_name, plays, message) => {
    const ref = new Referee(false, 1);
    replay(ref, hands, [plays]);
    expect(ref.violations.join("\n")).toContain(message);
  });

  it("flags a pass that loses or duplicates cards", () => {
    const ref = new Referee(false, 1);
    ref.dealt(hands.map(cs));
    // Parsed a second time so that the edits below leave the dealt hands untouched.
    const after = hands.map(cs);
    after[0] = [...after[0].slice(3), c("Ah"), c("Kh"), c("Qh")]; // south received west's three…
    // …but west received nothing back.
    after[1] = after[1].slice(3);
    // The pass is judged when the first card is played, so one otherwise legal lead is enough to
    // bring the fault out.
    ref.play(2, TWO_OF_CLUBS, false, { hands: after, desk: [], taken: [[], [], [], []] });
    expect(ref.violations.join("\n")).toContain("after passing");
  });

  it("flags a table whose cards differ from the plays", () => {
    const ref = new Referee(false, 1);
    replay(ref, hands, [[[2, "2c"]]]);
    const held = hands.map(cs);
    held[2] = held[2].filter((x) => x !== TWO_OF_CLUBS);
    ref.checkTable({ hands: held, desk: [TWO_OF_CLUBS], taken: [[], [], [], []] });
    // Checked before the faulty table is shown, so the message found later can only come from the
    // second `checkTable` call.
    expect(ref.violations).toEqual([]);
    ref.checkTable({ hands: held, desk: [], taken: [[], [], [], []] });
    expect(ref.violations.join("\n")).toMatch(/52|desk differs/);
  });

  it("settles a moon shot and follows it into the totals and the score table", () => {
    const ref = new Referee(false, 1);
    ref.startGame(emptyRecords());
    // The whole hand closed at once, west leading hearts every time: west takes all 14 point cards.
    const first: [number, string][] = [
      [1, "2h"],
      [0, "2s"],
      [2, "2c"],
      [3, "2d"],
    ];
    replay(ref, hands, [first, ...westTakesTheRest()], 0);
    // West's raw score is 13 hearts plus 13 for the queen, 26 in all. The totals below turn this
    // round: west gets 0 and the other three get 26 each.
    ref.endOfHand({ rawScores: [0, 26, 0, 0] });
    ref.afterHand({
      scores: [0, 0, 0, 0],
      totals: [26, 0, 26, 26],
      lastRow: { round: 1, south: 26, west: 0, north: 26, east: 26 },
      gameOverShown: false,
    });
    expect(ref.violations).toEqual([]);
    expect([ref.closedHands, ref.moonShots]).toEqual([1, 1]);
    // The totals are unchanged and still right; what is wrong is a second `afterHand` with no
    // `endOfHand` before it.
    ref.afterHand({ scores: [], totals: [26, 0, 26, 26], lastRow: undefined, gameOverShown: false });
    expect(ref.violations.join("\n")).toContain("without the hand's end");
  });

  // The wrong raw scores and the wrong totals still add up to 26, so a check of the sum alone
  // would miss them.
  it.each([
    ["nothing wrong", {}, ""],
    ["wrong raw scores", { raw: [1, 25, 0, 0] }, "hand scores"],
    ["wrong totals", { totals: [0, 26, 0, 0] }, "totals"],
    ["a missing score row", { row: null }, "score table"],
    ["a game over too early", { over: true }, "game over"],
  ])("after an ordinary hand: %s", (_name, fault, message) => {
    const ref = new Referee(false, 1);
    ref.startGame(emptyRecords());
    // North wins the first trick (one heart); west then takes the rest, the queen included.
    replay(ref, hands, [firstTrick, ...westTakesTheRest()], 4);
    // `row` needs both null and undefined: null asks for a missing score row, while an absent
    // field means the correct row.
    const f = fault as { raw?: number[]; totals?: number[]; row?: null; over?: boolean };
    // West's 12 tricks hold 12 hearts and the queen, 12 + 13 = 25, and north has the one heart
    // from the first trick.
    ref.endOfHand({ rawScores: f.raw ?? [0, 25, 1, 0] });
    ref.afterHand({
      scores: [0, 0, 0, 0],
      totals: f.totals ?? [0, 25, 1, 0],
      lastRow: f.row === null ? undefined : { round: 1, south: 0, west: 25, north: 1, east: 0 },
      gameOverShown: f.over ?? false,
    });
    if (message) expect(ref.violations.join("\n")).toContain(message);
    else expect(ref.violations).toEqual([]);
  });

  it("checks the records of a finished game: result, places, streaks and rankings", () => {
    const ref = new Referee(false, 2);
    const before = emptyRecords();
    before.record = { won: 3, lost: 1, currentStreak: 2, currentStreakType: "won", longestWinningStreak: 2, longestLosingStreak: 1 };
    ref.startGame(before);
    // No hand played: all totals 0, so the human is first by seat order and wins.
    const good = JSON.parse(JSON.stringify(before)) as RecordsView;
    // One more win on a streak of 2 makes 3, which also beats the longest streak of 2. Level 2 is
    // counted under `medium`.
    good.record = { ...before.record, won: 4, currentStreak: 3, longestWinningStreak: 3, medium: { first: 1, total: 1 } };
    // With all totals equal, places follow seat order, so seat 0 is first and seat 3 fourth. The
    // middle index 1 is level 2.
    [0, 1, 2, 3].forEach((seat) => {
      good.rankings[seat][1][seat] = 1;
    });
    ref.endOfGame(good);
    expect(ref.violations).toEqual([]);
    // A deep copy of the correct records with three separate faults, each of which must be
    // reported in the same pass.
    const bad = JSON.parse(JSON.stringify(good)) as RecordsView;
    bad.record.currentStreak = 1;
    bad.rankings[1][1][1] = 0;
    bad.otherRecord = { won: 1 };
    ref.endOfGame(bad);
    const text = ref.violations.join("\n");
    expect(text).toContain("streak");
    expect(text).toContain("rankings[1][1][1]");
    expect(text).toContain("other scoring");
  });
});

describe("the simulated clock", () => {
  it("fires timers in order of due time, then of setting, and sees a stall", () => {
    const clock = new VirtualClock();
    const seen: string[] = [];
    clock.install();
    try {
      setTimeout(() => seen.push("b"), 20);
      setTimeout(() => seen.push("a"), 10);
      // Due before all the others, so it would come first in `seen` if cancelling did not work.
      const gone = setTimeout(() => seen.push("never"), 5);
      setTimeout(() => seen.push("c"), 20);
      clearTimeout(gone);
      const tick = setInterval(() => seen.push(`t${performance.now()}`), 15);
      setTimeout(() => seen.push(`d${Date.now() - VirtualClock.EPOCH}`), 40);
      // The sixth entry arrives at 40 ms, which ends the run before the interval's next tick at 45
      // ms could add another.
      expect(clock.run(() => seen.length >= 6, 1000)).toBe("goal");
      clearInterval(tick);
      // With the interval cleared no timer is left, so the run reports a stall instead of using up
      // its 1000 ms.
      expect(clock.run(() => false, 1000)).toBe("idle");
    } finally {
      // Must run even when an expectation fails, or later tests would be left on the simulated
      // clock.
      clock.uninstall();
    }
    expect(seen).toEqual(["a", "t15", "b", "c", "t30", "d40"]);
    // The real clocks are back.
    expect(Date.now()).toBeGreaterThan(VirtualClock.EPOCH + 1e9);
  });
});

describe("whole games", () => {
  // Forty games: every level, both scorings, a few samples per searching decision.
  it.each([1, 2, 3, 4].flatMap((level) => [false, true].map((omnibus) => [level, omnibus] as const)))(
    "level %i, omnibus %s: five games without a violation",
    (level, omnibus) => {
      // The seeds run from 42 (level 1, standard) to 49 (level 4, Omnibus), a different one for
      // each case.
      const r = runSession({ seed: 40 + level * 2 + Number(omnibus), level, omnibus, games: 5, samples: 3, confirmBeforeMove: level === 3 });
      expect(r.violations).toEqual([]);
      expect(r.games).toBe(5);
      // Every hand must be played to its last card, including hands that are closed early.
      expect(r.plays).toBe(52 * r.hands);
      // The bound is 20 hands over the five games together, not four for each game.
      expect(r.hands).toBeGreaterThanOrEqual(5 * 4);
    },
  );
});

describe("killed and restarted on the stored data", () => {
  it("resumes at random moments of play with every rule, score and record intact", () => {
    const r = runSession({ seed: 5, level: 1, omnibus: false, games: 2, samples: 1, restartChance: 0.03 });
    // Restarts depend on a small chance, so this guards against a run that passes without having
    // restarted at all.
    expect(r.restarts).toBeGreaterThan(0);
    expect(r.violations).toEqual([]);
  });

  // A queen taken in a trick that is still being gathered when the program dies is counted once:
  // the resume, which takes the replayed trick at once, counts it unless the record holds it.
  it("counts the queen of spades of a trick the program died gathering", () => {
    const r = runSession({ seed: 1, level: 1, omnibus: false, games: 1, samples: 1, restartInQueenGather: true });
    // Without a restart the queen's count would not have been put to the test.
    expect(r.restarts).toBeGreaterThan(0);
    expect(r.violations).toEqual([]);
  });
});
