/*
 * Plays the whole engine headless on a fake clock and checks what a player or the store would see:
 * plays, scores, statistics, waits, buttons and sounds. Most tests build a game from a seed, start
 * it with newGame and let runUntil carry it to a condition, then compare the result with an
 * independent count. Methods are wrapped on one game's own objects to record calls while the game
 * goes on. Storage can be filled beforehand to start at a chosen hand, score or deal, or shared by
 * two games to test resuming.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryStorage } from "../core/uniStore";
import { settledScores } from "../tools/soak/referee";
import { byGameScore, moonScores } from "./handEnd";
import { MOON_CASES } from "./testing/ruleCases";
import { runUntil, scriptedGame, seeded, storedReplay } from "./testing/gameTestSupport";
import { createHeadlessGame, scriptHuman, type HeadlessCardView } from "./testing/headlessTable";
import { SimpleBrain } from "../opponents/simpleBrain";
import type { Opponent } from "../opponents/brain";
import { DeferredResult } from "../core/deferred";

// The engine waits through setTimeout, so the fake clock must be in place before a game starts.
// Real timers come back after each test, so no test inherits another's clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The thirteen heart ids from two to ace; the moon shot test leaves out the first, the two of
 * hearts, to make a hand that just misses.
 */
const HEARTS = [13, 1, 41, 29, 17, 5, 45, 33, 21, 9, 49, 37, 25];

describe("a whole game at level 1", () => {
  it.each([
    ["standard", false, 1],
    ["standard", false, 2],
    ["Omnibus", true, 3],
    ["Omnibus", true, 4],
  ])(
    "%s scoring (Omnibus %s), seed %i: legal plays, every card accounted for, totals and statistics agree",
    (_, omnibus, seed) => {
      const run = scriptedGame({ seed, config: { omnibus } });
      const { game, bus, store, config } = run;
      // Findings are gathered here and compared once after the game, so a problem in one hand does
      // not throw inside the bus listener.
      const handChecks: string[] = [];
      const queen = { taken: 0, given: 0 };
      // This runs at the end of each hand, while the piles still hold the cards and the seats
      // still have their plain points.
      bus.on("game.round.end", () => {
        const replay = storedReplay(run);
        if (replay.problem) handChecks.push(`stored hand: ${replay.problem}`);
        for (const { plays: trick, winner } of replay.taken) {
          // Each play is a seat and a card id, and 36 is the queen of spades. It counts as taken
          // when the human wins the trick, even with a queen the human played, and as given when
          // the human played it and another seat won.
          const q = trick.find(([, id]) => id === 36);
          if (!q) continue;
          if (winner === 0) queen.taken += 1;
          else if (q[0] === 0) queen.given += 1;
        }
        const cardsInPiles = game.seats.reduce((n, s) => n + s.waste.cards.length, 0);
        const inHands = game.seats.reduce((n, s) => n + s.row.cards.length, 0);
        if (cardsInPiles !== 52 || inHands !== 0 || game.desk.cards.length !== 0)
          handChecks.push("cards lost");
        const stored = store.getJSON<[number, number][]>("currentGameState", []);
        if (stored.length !== 52) handChecks.push(`stored ${stored.length} plays`);
        // The sum must still be the plain 26, or 16 in Omnibus, even after a moon shot, because
        // that is settled later; the rows read after the game have the settled points.
        const sum = game.seats.reduce((n, s) => n + s.getScore(), 0);
        if (sum !== (omnibus ? 16 : 26)) handChecks.push(`hand points ${sum}`);
        if (game.seats.some((s, i) => s.getScore() !== replay.points[i]))
          handChecks.push("points went to the wrong seat");
      });
      game.newGame();
      expect(runUntil(() => !game.playing, 3_600_000)).toBe(true);

      expect(run.plays.illegal).toEqual([]);
      expect(handChecks).toEqual([]);
      const rows = store.getJSON<
        { round: number; south: number; west: number; north: number; east: number }[]
      >("currentScore", []);
      // The stored rows are numbered from 1 without gaps or repeats, one for each hand played.
      expect(rows.map((r) => r.round)).toEqual(rows.map((_, i) => i + 1));
      expect(rows).toHaveLength(game.currentRound);
      for (const r of rows) {
        const sum = r.south + r.west + r.north + r.east;
        // Either the plain points, or a moon shot in one of its two forms.
        expect([omnibus ? 16 : 26, 78, -26]).toContain(sum);
      }
      // A seat's total must equal the sum of its column over all stored rows, so a hand added
      // twice or left out of either record shows here.
      const totals = game.seats.map((s) => s.getOldScore());
      expect(totals).toEqual(
        ["south", "west", "north", "east"].map((k) => rows.reduce((n, r) => n + (r as never)[k], 0)),
      );
      expect(Math.max(...totals)).toBeGreaterThanOrEqual(100);

      const record = omnibus ? config.omnibusStatistics : config.statistics;
      // A moon shot gives 26 to three seats, 78 in all, or takes 26 from the shooter alone. Plain
      // hands sum to 26 or 16, so the sum alone tells them apart.
      const moons = rows.filter((r) => [78, -26].includes(r.south + r.west + r.north + r.east));
      // The human is the shooter when south has 0 in a row that sums to 78, or −26 in a row that
      // sums to −26.
      const humanMoons = moons.filter(
        (r) => r.south === (r.south + r.west + r.north + r.east === 78 ? 0 : -26),
      ).length;
      // Given counts the human's own moon shots and Taken those of the other seats.
      expect(record.shootTheMoonGiven ?? 0).toBe(humanMoons);
      expect(record.shootTheMoonTaken ?? 0).toBe(moons.length - humanMoons);
      // A queen taken as part of the human's own moon shot is not counted as taken. With the queen
      // taken in four hands, one of them a moon shot, the record holds 3.
      expect(record.queenOfSpadesTaken ?? 0).toBe(queen.taken - humanMoons);
      expect(record.queenOfSpadesGiven ?? 0).toBe(queen.given);
      const untouched = omnibus ? config.statistics : config.omnibusStatistics;
      // The place is the number of seats with a strictly lower total, so a tie for the lowest
      // still gives the human place 0 and a win.
      const place = totals.filter((t) => t < totals[0]).length;
      expect(record.won + record.lost).toBe(1);
      expect(record.won).toBe(place === 0 ? 1 : 0);
      expect(record.easy).toMatchObject({ total: 1, [["first", "second", "third", "fourth"][place]]: 1 });
      // The statistics of the other scoring mode must not change.
      expect(untouched.won + untouched.lost).toBe(0);
      const ranks = omnibus ? config.omnibusRankings : config.rankings;
      // The ranking is indexed by seat first and by place last. One finished game adds 1 for each
      // seat at its place, and the total of 4 below proves that no other cell was touched.
      const order = byGameScore(game.seats).map((s) => s.id);
      order.forEach((seat, p) => {
        expect(ranks[seat][0][p]).toBe(1);
      });
      expect(ranks.flat(2).reduce((a, b) => a + b, 0)).toBe(4);
      expect(run.table.ui.win).toEqual(
        place === 0 ? { won: true, name: undefined } : { won: false, name: expect.any(String) },
      );
      expect(store.getJSON("resetStateOnNextStart")).toBe(true);
      // All thirteen hearts are played in every hand, so the event must come exactly once for each
      // hand.
      expect(run.bus.count("heart.broken")).toBe(game.currentRound);
    },
  );
});

describe("the deal", () => {
  // 7 and 52 share no factor, so this is a permutation and passes the check on stored deals. Seat
  // 0 gets positions 0, 4, 8 and so on, which are the ids 0, 28, 4.
  const deal = Array.from({ length: 52 }, (_, i) => (i * 7) % 52);

  it("gives deck position p to seat p mod 4, the thirteenth card of each hand moving first", () => {
    const storage = memoryStorage({ "velvorin.hearts.currentShuffle": JSON.stringify(deal) });
    const hg = createHeadlessGame({ storage });
    hg.game.newGame();
    // The second half of these 600 ms is the wait inside distribute before it hands out the cards.
    vi.advanceTimersByTime(300 + 300);
    const rows = hg.game.seats.map((s) => s.row.cards);
    rows.forEach((cards, seat) => {
      expect(cards.map((c) => c.id)).toEqual(deal.filter((_, p) => p % 4 === seat));
      // The delay is 0.02 s times 13 less the card's place in the hand: 260 ms for the first card
      // and 20 ms for the thirteenth. The comparison is approximate because the seconds are
      // fractions.
      expect(cards.map((c) => (c.display as HeadlessCardView).delayMs)).toEqual(
        cards.map((_, i) => expect.closeTo(20 * (13 - i))),
      );
    });
    expect(hg.table.layout.cardClasses.has("ready")).toBe(false);
    // The first card dealt starts last: 260 ms, and moves for the deal's duration.
    vi.advanceTimersByTime(260 + 600 + 300);
    // The last 300 ms of the step above is the pause after the final move ends. Then the class is
    // set and the delays are cleared together, so later moves do not inherit the staggering of the
    // deal.
    expect(hg.table.layout.cardClasses.has("ready")).toBe(true);
    expect(hg.game.board.cards.every((c) => (c.display as HeadlessCardView).delayMs === 0)).toBe(true);
    expect(hg.game.seats[0].row.flipped).toBe(true);
    // The deal resolves 1000 ms after the table is ready. Until then the human's hand is flipped;
    // afterwards it is turned back and ordered by suit from diamonds down to spades.
    vi.advanceTimersByTime(1000);
    expect(hg.game.seats[0].row.flipped).toBe(false);
    expect(hg.game.seats[0].row.cards.map((c) => c.suit)).toEqual(
      [...hg.game.seats[0].row.cards.map((c) => c.suit)].sort((a, b) => b - a),
    );
  });

  it("goes on when no card view ever reports the end of its move", () => {
    // Without reported move ends the deal depends on the fallback timer in distribute, which fires
    // DEAL_END_MARGIN_MS after the longest possible move.
    const hg = createHeadlessGame({ random: seeded(4), dropMoveEnds: true });
    scriptHuman(hg);
    hg.game.newGame();
    const ends: number[] = [];
    hg.bus.on("game.round.end", () => ends.push(1));
    expect(runUntil(() => ends.length > 0)).toBe(true);
    // Every card was played out of the hands and gathered to a pile.
    expect(hg.game.seats.map((s) => s.row.cards.length)).toEqual([0, 0, 0, 0]);
    expect(hg.game.seats.reduce((n, s) => n + s.waste.cards.length, 0)).toBe(52);
  });
});

describe("passing", () => {
  // The direction follows the hand number modulo 4: seat 1, then 3, then 2, then no passing. Hands
  // 4 to 7 repeat the cycle.
  it.each([
    [0, 1],
    [1, 3],
    [2, 2],
    [3, undefined],
    [4, 1],
    [5, 3],
    [6, 2],
    [7, undefined],
  ])("in hand %i the human passes to seat %s", (hand, target) => {
    const run = scriptedGame({
      seed: hand + 11,
      storage: memoryStorage({ "velvorin.hearts.currentRound": String(hand) }),
    });
    const { game, table } = run;
    const targets: number[] = [];
    const original = game.seats[0].transferTo.bind(game.seats[0]);
    // The wrapper notes the receiving seat and still calls the original, so the cards really
    // change hands and play can begin.
    game.seats[0].transferTo = (to) => {
      targets.push(to.id);
      return original(to);
    };
    // A spy calls through to the real method, so counting the confirmations does not alter the
    // passing.
    const humanConfirm = vi.spyOn(game.seats[0], "confirmTransfer");
    const aiConfirms = game.seats.slice(1).map((s) => vi.spyOn(s, "confirmTransfer"));
    game.newGame();
    // Once a card has been played the passing is over, so the counts below are final.
    expect(runUntil(() => run.plays.plays.length > 0)).toBe(true);
    expect(targets).toEqual(target === undefined ? [] : [target]);
    expect(table.ui.passingDirection).toBe(target === undefined ? undefined : hand % 4);
    expect(humanConfirm).toHaveBeenCalledTimes(target === undefined ? 0 : 1);
    // The computer seats confirm once even in a hand without passing, while the human confirms
    // only when cards were passed.
    for (const c of aiConfirms) expect(c).toHaveBeenCalledTimes(1);
    // The holder of the two of clubs after passing leads it.
    expect(run.plays.plays[0][1]).toBe(26);
    // The leader has already put down the two of clubs and holds 12 cards; the other three still
    // hold 13.
    expect(game.seats.every((s) => s.row.cards.length === (s.id === run.plays.plays[0][0] ? 12 : 13))).toBe(
      true,
    );
  });

  it("raises the human's received cards for 2000 ms, then drops them into the hand", () => {
    const run = scriptedGame({ seed: 5 });
    const { game, table } = run;
    game.newGame();
    expect(runUntil(() => table.ui.passingDirection !== undefined && game.roundState === "confirming")).toBe(
      true,
    );
    const raised = game.seats[0].row.getSelected();
    expect(raised).toHaveLength(3);
    expect(raised.every((c) => game.seats[0].row.cards.includes(c))).toBe(true);
    // The checks at 1900 ms and 2100 ms enclose the 2000 ms for which the cards stay raised.
    vi.advanceTimersByTime(1900);
    expect(game.seats[0].row.getSelected()).toHaveLength(3);
    vi.advanceTimersByTime(200);
    expect(game.seats[0].row.getSelected()).toHaveLength(0);
  });
});

describe("pacing", () => {
  // A level out of the four is played as level 1.
  it.each([1, 0, 5, 2.5])(
    "at level %s: 300 ms before each turn, 200 ms at least for an answer, 1400 ms for a full trick",
    (gameLevel) => {
      const run = scriptedGame({ seed: 8, config: { gameLevel } });
      run.game.newGame();
      // Eight plays are two full tricks, so entries 0 to 3 time the first trick and entry 4 is the
      // lead of the second.
      expect(runUntil(() => run.plays.plays.length >= 8)).toBe(true);
      const t = run.plays.times;
      const seats = run.plays.plays.map(([s]) => s);
      for (let i = 1; i < 4; i++) {
        // Computer seats answer at once, so their card is placed exactly after the two waits.
        if (seats[i] !== 0) expect(t[i] - t[i - 1]).toBe(300 + 200);
        else expect(t[i] - t[i - 1]).toBeGreaterThanOrEqual(300 + 200);
      }
      // Between the fourth card and the next lead: the trick on the table, its flight, the turn.
      expect(t[4] - t[3]).toBeGreaterThanOrEqual(1400 + 300 + 200);
    },
  );

  it.each([2, 4])("at level %i the turn and answer waits are 0", (gameLevel) => {
    // These levels ask for worker opponents. A SimpleBrain in their place answers without a
    // worker, so the measured time is that of the game's own waits.
    const run = scriptedGame({
      seed: 8,
      config: { gameLevel },
      opponents: { worker: (s) => new SimpleBrain(s) },
    });
    run.game.newGame();
    expect(runUntil(() => run.plays.plays.length >= 4)).toBe(true);
    const t = run.plays.times;
    const seats = run.plays.plays.map(([s]) => s);
    // Each wait is a zero timer: the next turn of the event loop.
    for (let i = 1; i < 4; i++) if (seats[i] !== 0) expect(t[i] - t[i - 1]).toBeLessThan(5);
  });
});

// The game and the soak referee each have their own way of settling a moon shot. Running both over
// the same cases keeps the referee's expectations in step with the game.
describe.each([
  ["the game", moonScores],
  [
    "the soak referee",
    (totals: readonly number[], shooter: number) => settledScores([0, 0, 0, 0], totals, shooter),
  ],
])("moon shot settled by %s", (_, settle) => {
  it.each(MOON_CASES.map((c) => [c.name, c] as const))("%s", (_name, { totals, shooter, scores }) => {
    expect(settle(totals, shooter)).toEqual(scores);
  });
});

describe("moon shot", () => {
  it.each([
    ["the human takes every heart and the queen", false, 0, [...HEARTS, 36], 0],
    ["in Omnibus the ten of diamonds is needed too", true, 2, [...HEARTS, 36], undefined],
    ["in Omnibus with the ten of diamonds", true, 2, [...HEARTS, 36, 47], 2],
    ["a missing heart is no moon shot", false, 1, [...HEARTS.slice(1), 36], undefined],
  ])("%s", (_, omnibus, seat, ids, shooter) => {
    const hg = createHeadlessGame({ config: { omnibus } });
    const { game } = hg;
    // The cards go straight into one seat's pile, since settleMoonShot judges by what the piles
    // hold and no hand has to be played.
    for (const id of ids) game.seats[seat].waste.addCard(game.board.cards[id]);
    game.seats.forEach((s) => {
      // 7 is a marker: it stays when no moon shot is found, and is replaced by 0 for the shooter
      // and 26 for the others when there is one.
      s.setScore(7);
    });
    const found = game.settleMoonShot();
    expect(found?.id).toBe(shooter);
    if (shooter === undefined) expect(game.seats.map((s) => s.getScore())).toEqual([7, 7, 7, 7]);
    else
      expect(game.seats.map((s) => s.getScore())).toEqual([0, 1, 2, 3].map((s) => (s === shooter ? 0 : 26)));
  });
});

describe("between hands", () => {
  it("the continue button: round.next at once, next:round 3500 ms later, the next deal 300 ms after the reminder", () => {
    // This stays unresolved until the test settles it, so the game can be held at the reminder for
    // as long as needed.
    const reminder = new DeferredResult<void>();
    const places: number[] = [];
    const run = scriptedGame({
      seed: 6,
      rateReminder: {
        open: (place) => {
          places.push(place);
          return reminder;
        },
      },
    });
    // The usual script is stopped and one that leaves the continue button alone takes over, so the
    // click below sets the moment from which the waits are measured.
    run.stopHuman();
    scriptHuman(run, { continueHands: false });
    run.game.newGame();
    expect(runUntil(() => run.table.ui.button === "continue")).toBe(true);
    expect(run.bus.count("round.end")).toBe(1);
    expect(run.table.ui.statisticsShown).toBe(true);
    run.table.ui.clickButton();
    expect(run.bus.count("round.next")).toBe(1);
    // The reminder gets the human's place as it stands on the table at that moment.
    expect(places).toEqual([run.game.seats[0].display.rank]);
    // One millisecond short of 3500 nothing may have happened, and the next one must bring the
    // event; this pins the wait exactly.
    vi.advanceTimersByTime(3499);
    expect(run.bus.count("next:round")).toBe(0);
    vi.advanceTimersByTime(1);
    expect(run.bus.count("next:round")).toBe(1);
    // Ten more seconds change nothing, so it is the reminder's result and not a timer that lets
    // the next hand begin.
    vi.advanceTimersByTime(10_000);
    expect(run.game.roundState).toBe("end");
    reminder.resolve();
    vi.advanceTimersByTime(299);
    expect(run.game.roundState).toBe("end");
    vi.advanceTimersByTime(1);
    expect(run.game.roundState).toBe("prepare");
    // The places belong to the standings and must be gone once the next hand is being prepared.
    expect(run.game.seats.every((s) => s.display.rank === undefined)).toBe(true);
  });

  it("takes the players' new names and pictures, and lays the table out again 100 ms later", () => {
    const hg = createHeadlessGame();
    const resize = vi.fn();
    hg.table.page.onResize = resize;
    const list = ["Ann", "Bo", "Cy", "Di"].map((name, id) => ({
      name,
      avatar: `game/img/players/p${id}.png`,
      description: "",
      id,
    }));
    hg.bus.emit("players.change", { value: list });
    expect(hg.table.boards.map((b) => [b.name, b.avatar])).toEqual(list.map((p) => [p.name, p.avatar]));
    expect(hg.game.seats[3].getName()).toBe("Di");
    // The new layout must come at 100 ms exactly: not after 99, and once after one more.
    vi.advanceTimersByTime(99);
    expect(resize).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(resize).toHaveBeenCalledTimes(1);
  });
});

describe("resuming a stored hand", () => {
  it("replays the stored plays and ends the resume through the game's own endRestore", () => {
    // Both games use this storage, so the second finds the plays that the first left behind.
    const storage = memoryStorage();
    const first = scriptedGame({ seed: 5, storage });
    first.game.newGame();
    expect(runUntil(() => first.plays.plays.length >= 6)).toBe(true);
    const stored = first.store.getJSON<unknown[]>("currentGameState", []);
    expect(stored.length).toBeGreaterThan(0);
    // The first game is stopped by clearing its timers. Otherwise it would go on playing and
    // writing to the storage that the second one reads.
    first.game.ctx.epoch.advance();

    const second = scriptedGame({ seed: 5, storage });
    const ended: number[] = [];
    const endRestore = second.game.endRestore.bind(second.game);
    // The original runs first, and then the cards out of the hands are counted. That number, on
    // the table and in the piles, must equal the number of stored plays.
    second.game.endRestore = () => {
      endRestore();
      ended.push(
        second.game.desk.cards.length + second.game.seats.reduce((n, s) => n + s.waste.cards.length, 0),
      );
    };
    second.game.newGame();
    expect(runUntil(() => ended.length > 0)).toBe(true);
    // A list with one entry also proves that the resume has ended just once.
    expect(ended).toEqual([stored.length]);
    expect(second.game.restoring).toBe(false);
  });
});

describe("the game's end", () => {
  it("orders equal totals by seat, so the human wins a tie for the lowest", () => {
    const seats = [30, 30, 10, 10].map((t, id) => ({ id, getOldScore: () => t }));
    expect(byGameScore(seats).map((s) => s.id)).toEqual([2, 3, 0, 1]);
  });

  it.each([1, 2, 3, 4, 5, 6])(
    "a game resumed with totals past 100 ends after that hand, with the human's place by total (seed %i)",
    (seed) => {
      // Two seats already stand at 100 or more, yet the stored game is at hand 6. It must play
      // that hand to its end and only then finish, which brings the hand number to 7.
      const storage = memoryStorage({
        "velvorin.hearts.currentRound": "6",
        "velvorin.hearts.oldScore0": "99",
        "velvorin.hearts.oldScore1": "100",
        "velvorin.hearts.oldScore2": "99",
        "velvorin.hearts.oldScore3": "110",
      });
      const run = scriptedGame({ seed, storage });
      run.game.newGame();
      expect(runUntil(() => !run.game.playing)).toBe(true);
      const totals = run.game.seats.map((s) => s.getOldScore());
      // Counting the strictly lower totals gives the same place as the game's ordering, where the
      // human comes first among equals.
      const place = totals.filter((t) => t < totals[0]).length;
      const r = run.config.statistics;
      expect([r.won, r.lost]).toEqual(place === 0 ? [1, 0] : [0, 1]);
      expect(run.game.seats[0].display.rank).toBe(place);
      expect(run.game.currentRound).toBe(7);
    },
  );
});

describe("closing the hand", () => {
  /** One hand with a human who thinks long, so the toast can be clicked at any moment. */
  function slowHumanHand(seed: number, thinkMs: number) {
    const run = scriptedGame({ seed });
    let offered = false;
    run.table.ui.listen((e) => {
      if (e === "toast") offered = true;
    });
    run.stopHuman();
    scriptHuman(run, { thinkMs, continueHands: false });
    run.game.newGame();
    // The flag is handed out as a function because it changes later; a plain value would stay
    // false.
    return { run, offered: () => offered };
  }

  it("offers the toast once all points are taken; a click plays the rest out and ignores the pending decision", () => {
    // Not every deal leads to the offer, so seeds are tried until one does. The test returns after
    // the first such hand and throws if there is none, so it cannot pass without checking
    // anything.
    for (let seed = 1; seed < 40; seed++) {
      const { run, offered } = slowHumanHand(seed, 5000);
      const { game, table } = run;
      runUntil(() => offered() || game.roundState === "end", 600_000);
      if (!offered()) continue;
      const pointCards = game.seats.flatMap((s) => s.waste.cards).filter((c) => c.suit === 1 || c.id === 36);
      // The fourteen are the thirteen hearts and the queen of spades; with all of them in the
      // piles the remaining tricks carry none of these points.
      expect(pointCards).toHaveLength(14);
      // Wait for the human's turn, with its decision still open.
      expect(
        runUntil(() => game.roundState === "playing" && game.seatToPlay === 0 && table.ui.hasButtonHook()),
      ).toBe(true);
      const recorded = run.plays.plays.length;
      table.ui.clickToast();
      expect(game.handClosing).toBe(true);
      // The click must lock the human's cards at once, since the open decision no longer counts.
      expect(game.seats[0].row.cards.some((c) => c.display.isSelectable())).toBe(false);
      // A second click while the hand is closing must have no effect.
      table.ui.clickToast();
      expect(runUntil(() => game.roundState === "end")).toBe(true);
      // The script thinks for 5000 ms, so after 6000 its old decision has fallen due. The number
      // of recorded plays must not have grown, though all 52 cards are in the piles.
      vi.advanceTimersByTime(6000);
      expect(run.plays.plays.length).toBe(recorded);
      expect(game.seats.reduce((n, s) => n + s.waste.cards.length, 0)).toBe(52);
      expect(game.seats.every((s) => s.row.cards.length === 0)).toBe(true);
      const hand = run.store.getJSON<{ south: number; west: number; north: number; east: number }[]>(
        "currentScore",
        [],
      );
      const sum = hand[0].south + hand[0].west + hand[0].north + hand[0].east;
      expect([26, 78, -26]).toContain(sum);
      return;
    }
    throw new Error("no hand offered to close");
  });

  it("plays a trick begun by seats 1 and 2 out in the order 0, 3, 1, 2, and keeps that order", () => {
    // The wanted position is rare: all points taken, the cards of seats 1 and 2 on the table, and
    // more than one card in the human's hand. Hence the long search over seeds.
    for (let seed = 1; seed < 200; seed++) {
      const { run, offered } = slowHumanHand(seed, 3000);
      const { game, table } = run;
      // Not the hand's last trick: only a trick after it shows the order the rest is played in.
      const found = runUntil(
        () =>
          game.roundState === "end" ||
          (offered() &&
            game.desk.players.map((p) => p.id).join() === "1,2" &&
            game.human.row.cards.length > 1),
      );
      if (!found || game.roundState === "end") continue;
      const order: number[] = [];
      // The recorder is put in after two cards already lie on the desk, so the list starts with
      // the cards that the closing adds.
      const add = game.desk.addCard.bind(game.desk);
      game.desk.addCard = (card, player) => {
        order.push(player.id);
        add(card, player);
      };
      table.ui.clickToast();
      expect(runUntil(() => game.roundState === "end")).toBe(true);
      // Two cards finish the open trick and each later trick adds four. With three cards in the
      // human's hand, ten are recorded, and (10 − 2) / 4 gives 2 further tricks.
      const tricksAfter = (order.length - 2) / 4;
      expect(tricksAfter).toBeGreaterThan(0);
      expect(order).toEqual([0, 3, ...Array.from({ length: tricksAfter }, () => [0, 3, 1, 2]).flat()]);
      return;
    }
    throw new Error("no hand came to that point");
  });
});

describe("a new game", () => {
  it("sounds each move, gather, the passing, the first heart and the queen of its first hand", () => {
    const run = scriptedGame({ seed: 3 });
    run.game.newGame();
    // The wait goes on past the last play to the end of the hand, so that the thirteenth gather is
    // heard too.
    expect(runUntil(() => run.plays.plays.length === 52 && run.game.roundState === "end")).toBe(true);
    const counts: Record<string, number> = {};
    for (const id of run.table.sound.heard) counts[id] = (counts[id] ?? 0) + 1;
    // The human raises three cards to pass and then each card it plays.
    expect(counts).toEqual({
      selectCard: 16,
      passCards: 1,
      moveCard: 52,
      collectCards: 13,
      heartBroken: 1,
      queenOfSpades: 1,
    });
  });

  // A missing stored deal is normal and is not reported; only a damaged one gives a line in the
  // log.
  it("on an empty store plays its first hand through without a line in the log", () => {
    const logs: string[] = [];
    const run = scriptedGame({ seed: 3, log: (m) => logs.push(m) });
    run.game.newGame();
    expect(runUntil(() => run.plays.plays.length === 52)).toBe(true);
    expect(logs).toEqual([]);
  });

  // The moments range from before the cards are handed out to half a minute into play, so timers
  // and decisions of different phases are open when the new game starts.
  it.each([50, 900, 2600, 3500, 6100, 9000, 14000, 21000, 30000])(
    "started %i ms into a game abandons everything of the old one",
    (at) => {
      const run = scriptedGame({ seed: at });
      const { game, store } = run;
      game.newGame();
      vi.advanceTimersByTime(at);
      // Plays of the old game are counted here and cut off below, so a single late play of that
      // game would make the new hand 53 plays long.
      const before = run.plays.plays.length;
      game.newGame();
      // The stored plays must be gone as soon as newGame returns; otherwise they could be mistaken
      // for plays of the new hand.
      expect(store.getJSON("currentGameState")).toBeUndefined();
      const ends: number[] = [];
      let points: number[] = [];
      run.bus.on("game.round.end", () => {
        ends.push(store.getJSON<unknown[]>("currentGameState", []).length);
        points = storedReplay(run).points;
      });
      expect(runUntil(() => ends.length > 0)).toBe(true);
      const plays = run.plays.plays.slice(before);
      expect(plays).toHaveLength(52);
      expect(ends).toEqual([52]);
      expect(run.plays.illegal).toEqual([]);
      expect(game.currentRound).toBe(1);
      const row = store.getJSON<Record<string, number>[]>("currentScore", [])[0];
      expect(game.seats.map((s) => s.getOldScore())).toEqual([row.south, row.west, row.north, row.east]);
      // When one seat has taken all 26 points the moon shot changes the scores, so they are
      // compared with the plain points only in the other hands.
      if (!points.includes(26)) expect(game.seats.map((s) => s.getOldScore())).toEqual(points);
    },
  );

  it.each(["the standings", "the wait for the reminder after continue"])(
    "started during %s leaves the new game's first hand untouched",
    (moment) => {
      const reminders: DeferredResult<void>[] = [];
      const run = scriptedGame({
        seed: 17,
        rateReminder: {
          open: () => {
            const d = new DeferredResult<void>();
            reminders.push(d);
            return d;
          },
        },
      });
      const { game, bus, store } = run;
      let ended = 0;
      bus.on("game.round.end", () => {
        ended += 1;
      });
      game.newGame();
      expect(runUntil(() => ended === 1)).toBe(true);
      // The game is interrupted either 200 ms after the hand's end or once the reminder has been
      // opened and is being waited for.
      if (moment === "the standings") vi.advanceTimersByTime(200);
      else expect(runUntil(() => reminders.length === 1)).toBe(true);
      game.newGame();
      const before = run.plays.plays.length;
      const ends: number[] = [];
      bus.on("game.round.end", () => ends.push(store.getJSON<unknown[]>("currentGameState", []).length));
      // The old reminders are answered 3000 ms into the new game. A continuation that ignored the
      // epoch would then begin another hand over the one in progress.
      vi.advanceTimersByTime(3000);
      for (const r of reminders) r.resolve();
      expect(runUntil(() => ends.length > 0)).toBe(true);
      expect(ends).toEqual([52]);
      expect(run.plays.plays.slice(before)).toHaveLength(52);
      expect(run.plays.illegal).toEqual([]);
      expect(game.currentRound).toBe(1);
      expect(store.getJSON<unknown[]>("currentScore", [])).toHaveLength(1);
    },
  );

  it("drops a decision that completes after the new game started", () => {
    const late = new DeferredResult<number>();
    let calls = 0;
    // Each opponent inherits everything from a SimpleBrain except decide. The call counter is
    // shared by the seats, so just the first decision of the game stays open.
    const lazy = (seat: 0 | 1 | 2 | 3): Opponent => {
      const inner = new SimpleBrain(seat);
      return Object.assign(Object.create(inner), {
        decide: (valid: { ind: number }[], board: number[]) => {
          calls += 1;
          return calls === 1 ? late.done(() => {}) : inner.decide(valid as never, board);
        },
      });
    };
    // Hand 3 has no passing, so the game goes straight from the deal to play.
    const storage = memoryStorage({ "velvorin.hearts.currentRound": "3" });
    const run = scriptedGame({ seed: 3, storage, opponents: { simple: lazy } });
    run.game.newGame();
    expect(runUntil(() => calls === 1)).toBe(true);
    const seat = run.game.seatToPlay;
    run.game.newGame();
    // The answer arrives after newGame has advanced the epoch, so it must put no card on the desk
    // and add nothing to the record.
    late.resolve(run.game.seats[seat].row.cards.length - 1);
    expect(run.plays.plays.filter(([s]) => s === seat)).toHaveLength(0);
    expect(run.game.desk.cards).toHaveLength(0);
  });
});

describe("opponents that fail", () => {
  // The first call picks the kind of failure and the second makes an opponent for a seat; apart
  // from its decisions it behaves like a SimpleBrain.
  const broken =
    (kind: "out of range" | "not playable" | "silent" | "throws") =>
    (seat: 0 | 1 | 2 | 3): Opponent => {
      const inner = new SimpleBrain(seat);
      return Object.assign(Object.create(inner), {
        decide: (valid: { ind: number }[]) => {
          if (kind === "out of range") return DeferredResult.resolved(99);
          // A result that never settles has to be ended by a time limit, or the hand would stop at
          // this seat.
          if (kind === "silent") return new DeferredResult<number>();
          // This throws during the call itself instead of returning a rejected result, so the
          // caller has to catch both forms.
          if (kind === "throws") throw new Error("what!");
          // The last card of the hand is hardly ever the one playable card.
          return DeferredResult.resolved(
            valid.length === 1 ? valid[0].ind : 12 - Math.max(0, 13 - valid.length),
          );
        },
      });
    };

  it.each(["out of range", "not playable", "silent", "throws"] as const)(
    "an opponent whose answer is %s neither plays an illegal card nor stops the hand",
    (kind) => {
      const logs: string[] = [];
      const run = scriptedGame({ seed: 4, opponents: { simple: broken(kind) }, log: (m) => logs.push(m) });
      const ends: number[] = [];
      run.bus.on("game.round.end", () => ends.push(1));
      run.game.newGame();
      expect(runUntil(() => ends.length > 0)).toBe(true);
      expect(run.plays.illegal).toEqual([]);
      // All 52 cards are still played legally, so another choice has taken the place of each
      // unusable answer.
      expect(run.plays.plays).toHaveLength(52);
      expect(logs.some((l) => l.includes("opponent failed"))).toBe(true);
    },
  );

  it("an opponent that never gets ready is replaced and the hand is dealt", () => {
    const logs: string[] = [];
    // The init of this opponent never completes, so the deal can go on only if the game stops
    // waiting for it.
    const never = (seat: 0 | 1 | 2 | 3): Opponent =>
      Object.assign(Object.create(new SimpleBrain(seat)), { init: () => new DeferredResult<void>() });
    const run = scriptedGame({
      seed: 2,
      config: { gameLevel: 3 },
      opponents: { worker: never },
      log: (m) => logs.push(m),
    });
    run.game.newGame();
    expect(runUntil(() => run.plays.plays.length > 4)).toBe(true);
    // There is one line for each of the three computer seats.
    expect(logs.filter((l) => l.includes("did not get ready"))).toHaveLength(3);
  });
});

describe("the human's decision", () => {
  function atHumanTurn(confirmBeforeMove: boolean) {
    const hg = createHeadlessGame({ random: seeded(21), config: { confirmBeforeMove } });
    const plays: number[] = [];
    const rec = hg.game.recordPlay.bind(hg.game);
    // The human's cards are noted as they are recorded, and the original is still called so that
    // the turn goes on.
    hg.game.recordPlay = (p, c) => {
      if (p.id === 0) plays.push(c.id);
      rec(p, c);
    };
    // The script does the passing but leaves the plays to the test.
    scriptHuman(hg, { play: false });
    hg.game.newGame();
    // Pass by the script, then wait for the human's first turn to play.
    runUntil(
      () => hg.game.roundState === "playing" && hg.game.seatToPlay === 0 && hg.table.ui.hasButtonHook(),
    );
    const human = hg.game.seats[0];
    // Selectability is read while the decision is open, since it marks the legal cards only for
    // this turn.
    const playable = human.row.cards.filter((c) => c.display.isSelectable());
    const blocked = human.row.cards.filter((c) => !c.display.isSelectable());
    return { hg, plays, playable, blocked, view: (c: { display: unknown }) => c.display as HeadlessCardView };
  }

  it("with confirmation off, a click on a playable card plays it at once; other cards do nothing", () => {
    const { hg, plays, playable, blocked, view } = atHumanTurn(false);
    // A hand without blocked cards would leave nothing to click below, so the seed must provide at
    // least one.
    expect(blocked.length).toBeGreaterThan(0);
    // Card.shift returns at once for a card that is not selectable, so the click neither raises
    // nor plays it.
    view(blocked[0]).click();
    vi.advanceTimersByTime(500);
    expect(plays).toEqual([]);
    expect(hg.game.seats[0].row.getSelected()).toEqual([]);
    view(playable[0]).click();
    vi.advanceTimersByTime(200);
    expect(plays).toEqual([playable[0].id]);
    expect(hg.game.desk.cards).toContain(playable[0]);
  });

  it("with confirmation on, a click raises the card and shows Go!, a second lowers it, Go! plays", () => {
    const { hg, plays, playable, view } = atHumanTurn(true);
    const ui = hg.table.ui;
    view(playable[0]).click();
    expect(ui.button).toBe("go");
    // The card is already among the raised ones, so the second click takes it down and the button
    // goes with it.
    view(playable[0]).click();
    expect(ui.button).toBeUndefined();
    expect(hg.game.seats[0].row.getSelected()).toEqual([]);
    view(playable[playable.length - 1]).click();
    // A whole second passes without a play: a raised card waits for the button, not for a timer.
    vi.advanceTimersByTime(1000);
    expect(plays).toEqual([]);
    ui.clickButton();
    vi.advanceTimersByTime(200);
    expect(plays).toEqual([playable[playable.length - 1].id]);
  });

  it("asks to start with the two of clubs when that is the only play", () => {
    for (let seed = 1; seed < 30; seed++) {
      const hg = createHeadlessGame({
        random: seeded(seed),
        storage: memoryStorage({ "velvorin.hearts.currentRound": "3" }),
      });
      hg.game.newGame();
      runUntil(() => hg.game.roundState === "playing", 60_000);
      // The holder of the two of clubs leads, so seeds are tried until that is the human.
      if (hg.game.seatToPlay !== 0) continue;
      expect(hg.table.ui.messageText()).toBe("start_with_clubs");
      return;
    }
    throw new Error("the human never led");
  });

  it("asks nothing when the only play is another card", () => {
    for (let seed = 1; seed < 40; seed++) {
      const hg = createHeadlessGame({ random: seeded(seed) });
      let shown: string | undefined;
      scriptHuman(hg, {
        // The message is read at the first turn with a single playable card other than the two of
        // clubs. Returning the first playable card keeps the game going until such a turn comes.
        choose: (playable) => {
          if (shown === undefined && playable.length === 1 && playable[0].id !== 26)
            shown = hg.table.ui.messageText();
          return playable[0];
        },
      });
      hg.game.newGame();
      runUntil(() => shown !== undefined || hg.game.roundState === "end", 600_000);
      if (shown === undefined) continue;
      expect(shown).toBe("");
      return;
    }
    throw new Error("the human never had one other card to play");
  });
});
