/*
 * Plays scripted games on fake time, cuts them off at a chosen millisecond and starts again from
 * the dumped store, to check that a hand goes on as if it had never stopped. An uninterrupted run
 * gives the expected plays, a second run with the same seed is cut to get the dump, and a third
 * starts on that dump. Further tests damage the dump, switch saving off or stop between hands and
 * games, and follow the queen of spades into the statistics. The last groups call the stored hand
 * check directly and play a deal from the debug editor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createUniStore, memoryStorage } from "../core/uniStore";
import { trickWinnerIndex } from "./board";
import { runUntil, scriptedGame, seeded } from "./testing/gameTestSupport";
import { scriptHuman } from "./testing/headlessTable";
import { readStoredHand, type StoredHand, storedHandProblem } from "./savedHand";

// Date.now() runs on the fake clock too, so a moment measured in one run can be used as a cutting
// point in another run of the same seed.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Needed on keys of the raw storage and its dumps; run.store takes the same keys without it.
 */
const PREFIX = "velvorin.hearts.";

/** The same random source as `seeded(seed)` after the 52 draws of one shuffle. */
function afterShuffle(seed: number): () => number {
  const random = seeded(seed);
  // A restarted program takes its deal from the store and does not shuffle. Skipping those draws
  // puts its random source where the first run's stood after dealing.
  for (let i = 0; i < 52; i++) random();
  return random;
}

/**
 * Starting at a given hand number picks the passing direction without playing the hands before it;
 * hand 3 is the one without passing.
 */
const startAt = (hand: number, extra: Record<string, string> = {}) =>
  memoryStorage({ [`${PREFIX}currentRound`]: String(hand), ...extra });

/** One hand played through: its plays in order and how long it took. */
function reference(seed: number, hand: number) {
  const run = scriptedGame({ seed, storage: startAt(hand) });
  let plays: [number, number][] = [];
  let duration = 0;
  // The plays are read while the hand's end is being announced, before a next hand can replace
  // them in the store. The handler may use `start`, declared below it, because it first runs after
  // newGame().
  run.bus.on("game.round.end", () => {
    plays = run.store.getJSON("currentGameState", []);
    duration = Date.now() - start;
  });
  const start = Date.now();
  run.game.newGame();
  // A duration of 0 stands for a hand that has not ended yet.
  runUntil(() => duration > 0);
  run.context.epoch.advance();
  run.stopHuman();
  return { plays, duration };
}

/** The store as it stands `at` ms into that hand, as if the program had been closed then. */
function interrupted(seed: number, hand: number, at: number, extra: Record<string, string> = {}) {
  const storage = startAt(hand, extra);
  const run = scriptedGame({ seed, storage });
  run.game.newGame();
  vi.advanceTimersByTime(at);
  // Dumped before the run is wound up, so that the winding up has no part in what the restarted
  // program finds.
  const dump = storage.dump();
  run.context.epoch.advance();
  run.stopHuman();
  return dump;
}

/** The program started again on a stored store. */
function restart(dump: Record<string, string>, seed: number, config = {}) {
  const logs: string[] = [];
  const run = scriptedGame({
    seed,
    storage: memoryStorage(dump),
    random: afterShuffle(seed),
    config,
    log: (m) => logs.push(m),
  });
  let handPlays: [number, number][] | undefined;
  run.bus.on("game.round.end", () => {
    // Only the first hand to end is kept. The game may go on while the clock runs, and a later
    // hand must not overwrite the one under test.
    handPlays ??= run.store.getJSON("currentGameState", []);
  });
  // handPlays is a function because the plays are set later, by the event; a plain value would be
  // undefined for good.
  return { run, logs, handPlays: () => handPlays };
}

describe("resuming a hand", () => {
  const points: [number, number, number][] = [];
  const pick = seeded(2024);
  // 56 points give each of the four hand numbers 14 times. The fixed seed makes the same points
  // come up on every run, so a failing one can be repeated.
  for (let i = 0; i < 56; i++) points.push([1 + Math.floor(pick() * 1000), i % 4, pick()]);

  it.each(points)(
    "closed during hand %#, seed %i, hand number %i: replays to the same card and goes on the same way",
    (seed, hand, fraction) => {
      const { plays: expected, duration } = reference(seed, hand);
      // A fraction of 0.25 in a hand of 80,000 ms cuts it at 20,000 ms.
      const at = Math.floor(fraction * duration);
      const dump = interrupted(seed, hand, at);
      const stored: [number, number][] = JSON.parse(dump[`${PREFIX}currentGameState`] ?? "[]");
      // The cut run must have followed the reference up to the cut; otherwise the comparison after
      // the restart would prove nothing.
      expect(stored).toEqual(expected.slice(0, stored.length));

      const { run, handPlays } = restart(dump, seed);
      let atStart: { plays: unknown; desk: number[]; heard: number } | undefined;
      // Copied inside the event because the table moves on as soon as the clock runs; afterwards
      // the state at the start could no longer be seen.
      run.bus.on("game.start", () => {
        atStart = {
          plays: run.store.getJSON("currentGameState", []),
          desk: run.game.desk.cards.map((c) => c.id),
          heard: run.table.sound.heard.length,
        };
      });
      run.game.newGame();
      expect(runUntil(() => handPlays() !== undefined)).toBe(true);
      expect(handPlays()).toEqual(expected);
      expect(run.plays.illegal).toEqual([]);
      expect(atStart).toBeDefined();
      // Every point lies after the deal was kept. Behind the loading screen: the stored plays made
      // again, an open trick on the desk, and silence up to there when the replay went through the
      // passing; else only the human's passing choice made anew (three cards raised, then passed).
      expect(dump[`${PREFIX}currentShuffle`]).toBeDefined();
      // Hand 3 passes to nobody, so it never has a stored choice and counts as being past the
      // passing.
      const passedBefore = dump[`${PREFIX}selected0`] !== undefined || hand === 3;
      expect(atStart?.heard).toBe(passedBefore ? 0 : 4);
      expect(atStart?.plays).toEqual(stored);
      // The desk holds what is left over from full tricks. With 10 stored plays 10 % 4 is 2, so
      // slice(8) gives the last two cards; with 8 plays the slice and the desk are empty.
      expect(atStart?.desk).toEqual(stored.slice(stored.length - (stored.length % 4)).map(([, id]) => id));
      expect(run.table.sound.muted).toBe(false);
    },
  );

  it("closed at the passing screen: the same deal, then the passing screen, the opponents keep their choice", () => {
    const { plays: expected } = reference(77, 0);
    const run0 = scriptedGame({ seed: 77, storage: startAt(0) });
    // With nobody acting for the human the passing screen stays open, and selected0 is still
    // missing when the dump is taken.
    run0.stopHuman();
    run0.game.newGame();
    expect(runUntil(() => run0.table.ui.passingDirection !== undefined, 20_000)).toBe(true);
    const dump = (run0.storage as ReturnType<typeof memoryStorage>).dump();
    run0.context.epoch.advance();
    expect(dump[`${PREFIX}selected0`]).toBeUndefined();
    expect(JSON.parse(dump[`${PREFIX}selected1`])).toHaveLength(3);

    const dealt = run0.game.seats[0].row.cards.map((c) => c.id);
    // Seed 5 instead of 77: should the restart shuffle anew rather than read the stored deal, the
    // cards shown would differ from those dealt.
    const { run, handPlays } = restart(dump, 5);
    const shown: number[][] = [];
    run.table.ui.listen((e) => {
      if (e === "passingScreen") shown.push(run.game.seats[0].row.cards.map((c) => c.id));
    });
    run.game.newGame();
    expect(runUntil(() => handPlays() !== undefined)).toBe(true);
    // One entry means that the screen came up exactly once, and the equal ids that the human's row
    // kept its cards and their order.
    expect(shown).toEqual([dealt]);
    expect(handPlays()).toEqual(expected);
  });

  it.each([
    [
      "a deal of 51 cards",
      (d: Record<string, string>) => {
        d[`${PREFIX}currentShuffle`] = JSON.stringify(JSON.parse(d[`${PREFIX}currentShuffle`]).slice(1));
      },
    ],
    [
      "a deal with a card twice",
      (d: Record<string, string>) => {
        const deal = JSON.parse(d[`${PREFIX}currentShuffle`]);
        // The list keeps its 52 entries, so a check of the length alone would let it through.
        deal[5] = deal[6];
        d[`${PREFIX}currentShuffle`] = JSON.stringify(deal);
      },
    ],
    [
      "a deal that is no list",
      (d: Record<string, string>) => {
        d[`${PREFIX}currentShuffle`] = '{"0":1}';
      },
    ],
    [
      "a play of a card the seat does not hold",
      (d: Record<string, string>) => {
        const plays = JSON.parse(d[`${PREFIX}currentGameState`]);
        // The third play repeats the card of the first, which has already left its hand. Seat and
        // card are still well formed, so the shape check passes and the replay has to find it.
        plays[2][1] = plays[0][1];
        d[`${PREFIX}currentGameState`] = JSON.stringify(plays);
      },
    ],
    [
      "a play out of turn",
      (d: Record<string, string>) => {
        const plays = JSON.parse(d[`${PREFIX}currentGameState`]);
        // The modulo keeps the seat within 0 to 3 (seat 3 becomes 0), so again it is the replay
        // that must object, not the shape check.
        plays[1][0] = (plays[1][0] + 1) % 4;
        d[`${PREFIX}currentGameState`] = JSON.stringify(plays);
      },
    ],
    [
      "plays that are no list of pairs",
      (d: Record<string, string>) => {
        d[`${PREFIX}currentGameState`] = '[[0,"x"]]';
      },
    ],
    [
      "a passing choice of cards not in the hand",
      (d: Record<string, string>) => {
        const mine = new Set(JSON.parse(d[`${PREFIX}selected0`]));
        // These are real card ids, but from another seat's choice, so they can be refused only by
        // comparing them with the hand seat 0 was dealt.
        const foreign = JSON.parse(d[`${PREFIX}selected1`]).filter((id: number) => !mine.has(id));
        d[`${PREFIX}selected0`] = JSON.stringify(foreign.slice(0, 3));
      },
    ],
  ])("with %s is discarded with a console line and a fresh hand is dealt", (_, damage) => {
    const scores = {
      [`${PREFIX}oldScore0`]: "12",
      [`${PREFIX}oldScore1`]: "30",
      [`${PREFIX}oldScore2`]: "7",
      [`${PREFIX}oldScore3`]: "29",
    };
    // Hand 1 is one with passing, which the damaged choice needs: in hand 3 the stored choices are
    // not looked at.
    const dump = interrupted(31, 1, 22_000, scores);
    // Some damages change plays 0 to 2, and a passing choice is checked only once plays are
    // stored, so a cut before the first plays would make those cases meaningless.
    expect(JSON.parse(dump[`${PREFIX}currentGameState`]).length).toBeGreaterThan(4);
    damage(dump);
    const { run, logs, handPlays } = restart(dump, 31);
    run.game.newGame();
    expect(logs.some((l) => l.includes("cannot be resumed"))).toBe(true);
    expect(run.bus.count("game.start")).toBe(1);
    // Only the hand is given up; the totals of the hands before it stay.
    expect(run.game.seats.map((s) => s.getOldScore())).toEqual([12, 30, 7, 29]);
    expect(runUntil(() => handPlays() !== undefined)).toBe(true);
    expect(handPlays()).toHaveLength(52);
    expect(run.plays.illegal).toEqual([]);
    // The game was in hand 1, and finishing the fresh deal makes it 2. A discarded hand that was
    // counted as played would give 3.
    expect(run.game.currentRound).toBe(2);
  });

  it("with saving off, counts the unfinished game as lost in fourth place and starts anew", () => {
    // The human has no stored total while the others have 40, 20 and 60, so fourth place cannot
    // come from the standings: it is the fixed price of leaving the game.
    const dump = interrupted(9, 2, 20_000, {
      [`${PREFIX}oldScore1`]: "40",
      [`${PREFIX}oldScore2`]: "20",
      [`${PREFIX}oldScore3`]: "60",
    });
    const { run } = restart(dump, 9, { saveGameInProgress: false });
    run.game.newGame();
    const r = run.config.statistics;
    expect([r.won, r.lost, r.currentStreakType]).toEqual([0, 1, "lost"]);
    expect(r.easy).toEqual({ fourth: 1, total: 1 });
    // The last index is the place counted from 0, so 3 is fourth.
    expect(run.config.rankings[0][0][3]).toBe(1);
    expect(run.game.currentRound).toBe(0);
    expect(run.game.seats.map((s) => s.getOldScore())).toEqual([0, 0, 0, 0]);
    expect(run.store.getJSON("currentScore", [])).toEqual([]);
    expect(runUntil(() => run.plays.plays.length > 0)).toBe(true);
  });

  it("with saving off and no hand kept, counts no game", () => {
    const { run } = restart({}, 9, { saveGameInProgress: false });
    run.game.newGame();
    expect(runUntil(() => run.plays.plays.length > 0)).toBe(true);
    // Without a kept hand there is no unfinished game to lose, so merely starting the program must
    // not change the record.
    expect([run.config.statistics.won, run.config.statistics.lost]).toEqual([0, 0]);
  });

  it("closed between two hands: the game goes on with the next hand, its totals and its score table", () => {
    const run0 = scriptedGame({ seed: 12, storage: startAt(0) });
    run0.stopHuman();
    let ended = false;
    run0.bus.on("round.end", () => {
      ended = true;
    });
    // Takes the place of the scripted human stopped above: this one plays the hand but does not go
    // on to the next, which holds the game between the two.
    scriptHuman(run0, { continueHands: false });
    run0.game.newGame();
    expect(runUntil(() => ended)).toBe(true);
    const totals = run0.game.seats.map((s) => s.getOldScore());
    const dump = (run0.storage as ReturnType<typeof memoryStorage>).dump();
    run0.context.epoch.advance();

    const { run } = restart(dump, 12);
    run.game.newGame();
    expect(run.bus.count("game.start")).toBe(1);
    expect(run.game.currentRound).toBe(1);
    expect(run.game.seats.map((s) => s.getOldScore())).toEqual(totals);
    // One row, for the one hand played: the table is neither emptied nor filled twice by the
    // restart.
    expect(run.store.getJSON("currentScore", [])).toHaveLength(1);
    expect(runUntil(() => run.table.ui.passingDirection === 1)).toBe(true);
  });

  it("closed at a game's end: the next start is a new game from zero", () => {
    // A total of 130 at the outset spares the run a whole game before `playing` turns false.
    const storage = startAt(4, { [`${PREFIX}oldScore2`]: "130" });
    const run0 = scriptedGame({ seed: 3, storage });
    run0.game.newGame();
    expect(runUntil(() => !run0.game.playing)).toBe(true);
    const dump = storage.dump();
    run0.context.epoch.advance();
    run0.stopHuman();

    const { run } = restart(dump, 3);
    run.game.newGame();
    expect(run.game.currentRound).toBe(0);
    expect(run.game.seats.map((s) => s.getOldScore())).toEqual([0, 0, 0, 0]);
    expect(run.store.getJSON("currentScore", [])).toEqual([]);
    expect(run.store.getJSON("resetStateOnNextStart")).toBe(false);
  });
});

describe("the queen of spades of a trick the program died gathering", () => {
  const QUEEN = 36;

  /** When the trick with the queen was completed, and whether the human took or gave it. */
  function queenTrick(seed: number, hand: number) {
    const run = scriptedGame({ seed, storage: startAt(hand) });
    const start = Date.now();
    let completed: number | undefined;
    let human: "taken" | "given" | undefined;
    // Bound to the desk because the wrapper calls it as a plain function, which would otherwise
    // lose its `this`.
    const addCard = run.game.desk.addCard.bind(run.game.desk);
    run.game.desk.addCard = (card, player) => {
      // The real addCard goes first, so that the count of four below includes the card just
      // played.
      addCard(card, player);
      const desk = run.game.desk;
      if (completed !== undefined || desk.cards.length !== 4 || !desk.cards.some((c) => c.id === QUEEN))
        return;
      completed = Date.now() - start;
      const winner = desk.players[trickWinnerIndex(desk.cards)].id;
      const giver = desk.players[desk.cards.findIndex((c) => c.id === QUEEN)].id;
      // Taking is looked at before giving: a human who wins the trick with their own queen counts
      // as having taken it. When neither applies the result stays undefined, and the tests refuse
      // such a seed.
      human = winner === 0 ? "taken" : giver === 0 ? "given" : undefined;
    };
    run.game.newGame();
    runUntil(() => completed !== undefined);
    run.context.epoch.advance();
    run.stopHuman();
    return { completed: completed ?? 0, human };
  }

  const queenCounts = (record: unknown) => {
    // A missing record or field reads as 0, since a dump cut before any count was stored may have
    // no statistics at all.
    const r = (record ?? {}) as Record<string, unknown>;
    return { taken: Number(r.queenOfSpadesTaken ?? 0), given: Number(r.queenOfSpadesGiven ?? 0) };
  };

  // Killed on the trick's last card, in its wait, and in its gather after the count was stored.
  it.each([
    [1, 2, 0, false],
    [1, 2, 700, false],
    [1, 2, 1500, true],
    [1, 0, 0, false],
    [1, 0, 1500, true],
  ])(
    "seed %i, hand %i, killed %i ms after the trick's last card: counted once",
    (seed, hand, after, storedBefore) => {
      const { completed, human } = queenTrick(seed, hand);
      expect(human).toBeDefined();
      // The same seed and hand bring the trick to the same millisecond as in queenTrick(). If it
      // was completed at 30,000 ms, an `after` of 1500 stops the program at 31,500.
      const dump = interrupted(seed, hand, completed + after);
      const before = queenCounts(JSON.parse(dump[`${PREFIX}statistics`] ?? "null"));
      // Makes sure the cut fell on the intended side of the storing. From 0 the restart has to add
      // the queen; from 1 it must leave the count alone.
      expect(before[human!]).toBe(storedBefore ? 1 : 0);

      const statistics = JSON.parse(dump[`${PREFIX}statistics`] ?? "null");
      const { run, handPlays } = restart(dump, seed, statistics ? { statistics } : {});
      run.game.newGame();
      expect(runUntil(() => handPlays() !== undefined)).toBe(true);
      const after_ = queenCounts(run.config.statistics);
      expect(after_).toEqual({ taken: human === "taken" ? 1 : 0, given: human === "given" ? 1 : 0 });
      // The record in memory and the stored one must agree, or the next start would read another
      // count.
      expect(queenCounts(run.store.getJSON("statistics"))).toEqual(after_);
    },
  );

  it("a record stored without a hand's mark still reads, and the dying trick's queen is counted", () => {
    const { completed, human } = queenTrick(1, 2);
    expect(human).toBe("taken");
    const dump = interrupted(1, 2, completed);
    const old = {
      won: 0,
      lost: 0,
      currentStreak: 0,
      currentStreakType: "",
      longestWinningStreak: 0,
      longestLosingStreak: 0,
      queenOfSpadesTaken: 4,
      queenOfSpadesGiven: 2,
    };
    // The old record replaces whatever the dump holds and is also given as the config's starting
    // value, so both sides begin at 4 taken and 2 given; the one queen then makes it 5.
    const { run, handPlays } = restart({ ...dump, [`${PREFIX}statistics`]: JSON.stringify(old) }, 1, {
      statistics: old,
    });
    run.game.newGame();
    expect(runUntil(() => handPlays() !== undefined)).toBe(true);
    expect(queenCounts(run.config.statistics)).toEqual({ taken: 5, given: 2 });
  });
});

describe("the stored hand check", () => {
  const deal = Array.from({ length: 52 }, (_, i) => i);
  // Deck position p goes to seat p mod 4: seat 2 holds 2, 6, ..., 26 (the two of clubs).
  const passed = [
    [0, 4, 8],
    [1, 5, 9],
    [26, 2, 6],
    [3, 7, 11],
  ];
  // Each row has a name, the fields that differ from the base hand, and a part of the expected
  // message, or undefined when the hand must replay.
  it.each<[string, Partial<StoredHand>, string | undefined]>([
    ["no plays", { plays: undefined }, undefined],
    ["the two of clubs led by its holder", { plays: [[2, 26]] }, undefined],
    ["another seat leading", { plays: [[0, 0]] }, "out of turn"],
    ["another first lead by the right seat", { plays: [[2, 2]] }, "not a legal play"],
    ["plays without the human's passing choice", { plays: [[2, 26]], handNumber: 0 }, "never chosen"],
    [
      "the same with the debug deal, which skips the passing",
      { plays: [[2, 26]], handNumber: 0, debugState: true },
      undefined,
    ],
    // Hand 0 passes left: seat 2 gives the two of clubs to seat 3.
    [
      "a lead by the seat the two of clubs was passed to",
      { plays: [[3, 26]], handNumber: 0, selections: passed },
      undefined,
    ],
    [
      "a lead by the seat that passed it on",
      { plays: [[2, 26]], handNumber: 0, selections: passed },
      "out of turn",
    ],
    ["plays that are not a list", { plays: "x" }, "not a list of seat and card"],
    ["a play of three entries", { plays: [[2, 26, 0]] }, "not a list of seat and card"],
    ["a play by seat 4", { plays: [[4, 26]] }, "not a list of seat and card"],
    ["a play of no card", { plays: [[2, 52]] }, "not a list of seat and card"],
    [
      "a broken play after a good one",
      {
        plays: [
          [2, 26],
          [3, "x"],
        ],
      },
      "not a list of seat and card",
    ],
  ])("%s", (_, change, problem) => {
    // Hand number 3 has no passing, as (3 + 1) % 4 is 0, so the empty selections do no harm. Rows
    // that set handNumber to 0 bring the passing choices into play.
    const base = { deal, selections: [], plays: undefined, handNumber: 3, debugState: false };
    const result = storedHandProblem({ ...base, ...change });
    if (problem === undefined) expect(result).toBeUndefined();
    else expect(result).toContain(problem);
  });

  it.each([
    ["true", true],
    ['"true"', false],
    ["1", false],
  ])("reads a stored debug mark of %s as %s", (text, debugState) => {
    // The text is parsed as JSON and compared with true itself, so the string "true" and the
    // number 1 do not count as the mark.
    const store = createUniStore(memoryStorage({ [`${PREFIX}isDebugState`]: text }), () => {});
    expect(readStoredHand(store, 0).debugState).toBe(debugState);
  });
});

describe("a deal from the debug editor", () => {
  it("is played as dealt: no passing screen, the opponents get their hands, the two of clubs leads", () => {
    // 11 and 52 share no factor, so each id from 0 to 51 comes up once and the list is a full deck
    // in mixed order.
    const deal = Array.from({ length: 52 }, (_, i) => (i * 11) % 52);
    const storage = memoryStorage({
      [`${PREFIX}currentShuffle`]: JSON.stringify(deal),
      [`${PREFIX}isDebugState`]: "true",
    });
    const run = scriptedGame({ seed: 1, storage });
    // The spies are set before newGame() so that no call is missed; they still run the real
    // method.
    const confirms = run.game.seats.map((s) => vi.spyOn(s, "confirmTransfer"));
    run.game.newGame();
    expect(runUntil(() => run.plays.plays.length > 0)).toBe(true);
    expect(run.table.ui.passingDirection).toBeUndefined();
    expect(confirms.map((c) => c.mock.calls.length)).toEqual([0, 1, 1, 1]);
    // Position 26 holds card 26, as 26 * 11 = 286 = 5 * 52 + 26, and 26 % 4 makes seat 2 the
    // leader.
    const holder = deal.indexOf(26) % 4;
    expect(run.plays.plays[0]).toEqual([holder, 26]);
    // The mark holds for one deal only; left standing, it would make the next hand skip its
    // passing too.
    expect(run.store.getJSON("isDebugState")).toBe(false);
    expect(run.bus.count("game.start")).toBe(1);
  });
});
