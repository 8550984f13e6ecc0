/*
 * Checks how `Statistics` counts games, moon shots, queens, rankings and score rows. Each test
 * builds its own `fixture` with an in-memory store and a bus that records what is sent, makes a
 * few calls, and then compares up to three places: the settings object, the store and the
 * messages. Records change in place in the settings object, are then stored and last announced, so
 * several tests look at that order or at what is absent after a failure. Levels are numbered from
 * 1 in the settings but from 0 in the rankings tables, and places count from 0 throughout.
 */
import { describe, expect, it } from "vitest";
import { createUniStore, memoryStorage } from "../core/uniStore";
import { HeadlessBus, HeadlessPopups, headlessConfig } from "./testing/headlessTable";
import { Statistics } from "./statistics";

function fixture(level = 1, omnibus = false) {
  const config = headlessConfig({ gameLevel: level, omnibus });
  const store = createUniStore(memoryStorage());
  const bus = new HeadlessBus();
  const popups = new HeadlessPopups();
  const logs: string[] = [];
  const stats = new Statistics({
    config,
    store,
    bus,
    popups,
    // Wrapping the key in angle brackets lets a test see which text was asked for without any
    // translations.
    text: (k) => `<${k}>`,
    log: (m) => logs.push(m),
  });
  return { config, store, bus, popups, stats, logs };
}

/**
 * Builds a table of four players by four levels from a callback, so that a case can spoil a single
 * row. The `unknown[]` type lets it hold wrong values too.
 */
const table4 = (places: (player: number, level: number) => unknown[]) =>
  [0, 1, 2, 3].map((p) => [0, 1, 2, 3].map((l) => places(p, l)));

describe("counting games", () => {
  it("a first win at level 2", () => {
    const { config, stats, store } = fixture(2);
    stats.won();
    expect(config.statistics).toMatchObject({
      won: 1,
      lost: 0,
      currentStreak: 1,
      currentStreakType: "won",
      longestWinningStreak: 1,
      medium: { first: 1, total: 1 },
    });
    // The whole record is compared, so the store must hold the state after the last change.
    expect(store.getJSON("statistics")).toEqual(config.statistics);
  });

  it("won, won, lost: a losing streak of one after a winning streak of two", () => {
    const { config, stats } = fixture(3);
    stats.won();
    stats.won();
    // The place counts from 0, so 2 is third. The change from won to lost restarts the current
    // streak at 1, while the longest winning streak stays at 2.
    stats.lost(2);
    expect(config.statistics).toMatchObject({
      won: 2,
      lost: 1,
      currentStreak: 1,
      currentStreakType: "lost",
      longestWinningStreak: 2,
      longestLosingStreak: 1,
      hard: { first: 2, third: 1, total: 3 },
    });
  });

  it("in Omnibus every count and message goes to the Omnibus record and table", () => {
    const { config, stats, bus } = fixture(4, true);
    stats.won();
    stats.queenOfSpadesGiven();
    // The list is ordered by place and `id` is the seat. Seat 2 comes first, so at level 4 the
    // count lands in `[2][3][0]`.
    stats.updateRankings([{ id: 2 }, { id: 0 }, { id: 1 }, { id: 3 }]);
    expect(config.omnibusStatistics).toMatchObject({
      won: 1,
      queenOfSpadesGiven: 1,
      expert: { first: 1, total: 1 },
    });
    expect(config.omnibusRankings[2][3][0]).toBe(1);
    expect(config.statistics.won).toBe(0);
    // Flattening two levels turns the table into a plain list of counts, which shows that the
    // standard table was not touched.
    expect(config.rankings.flat(2).every((n) => n === 0)).toBe(true);
    expect(bus.sent.map((m) => m.type)).toEqual([
      "omnibusStatistics.change",
      "omnibusStatistics.change",
      "omnibusRankings.change",
    ]);
  });

  it("stores each change before announcing it", () => {
    const { stats, bus, store } = fixture();
    const seen: unknown[] = [];
    // The listener reads the store while the message is being delivered. If the announcement came
    // before the write, it would not find the new count of 1.
    bus.on("statistics.change", () => seen.push(store.getJSON<{ won: number }>("statistics")?.won));
    stats.won();
    expect(seen).toEqual([1]);
  });
});

describe("moon shots and the queen of spades", () => {
  it("a moon shot by the human takes back the queen it took", () => {
    const { config, stats } = fixture();
    stats.queenOfSpadesTaken();
    // The queen's count goes from 1 back to 0, and a moon shot by the human is counted under
    // `shootTheMoonGiven`.
    stats.shootTheMoon(true);
    expect(config.statistics).toMatchObject({ queenOfSpadesTaken: 0, shootTheMoonGiven: 1 });
    // A counter is created when it is first raised, so the other moon shot field does not exist
    // yet.
    expect(config.statistics.shootTheMoonTaken).toBeUndefined();
    stats.shootTheMoon(false);
    expect(config.statistics).toMatchObject({ shootTheMoonGiven: 1, shootTheMoonTaken: 1 });
  });
});

describe("rankings", () => {
  it("count each seat's place at the current level", () => {
    const { config, stats, store } = fixture(2);
    stats.updateRankings([{ id: 3 }, { id: 1 }, { id: 2 }, { id: 0 }]);
    expect([
      config.rankings[3][1][0],
      config.rankings[1][1][1],
      config.rankings[2][1][2],
      config.rankings[0][1][3],
    ]).toEqual([1, 1, 1, 1]);
    expect(store.getJSON("rankings")).toEqual(config.rankings);
  });

  // Several tables are sound for the first seats and broken at the last one, so counting directly
  // in the table would leave three seats counted before the failure. The count stored as text
  // matters because adding 1 to "1" would give "11".
  it.each([
    ["a player missing", () => [[[0, 0, 0, 0]]]],
    [
      "a level missing for the last seat",
      () => [0, 1, 2, 3].map((p) => (p === 3 ? [[0, 0, 0, 0]] : [0, 1, 2, 3].map(() => [0, 0, 0, 0]))),
    ],
    [
      "three places for the last seat",
      () => table4((p, l) => (p === 3 && l === 1 ? [0, 0, 0] : [0, 0, 0, 0])),
    ],
    ["a count stored as text", () => table4((p, l) => (p === 0 && l === 1 ? ["1", 0, 0, 0] : [0, 0, 0, 0]))],
    ["three players", () => table4(() => [0, 0, 0, 0]).slice(1)],
    ["no table", () => "rankings"],
  ])("of the wrong shape (%s) lose no partial counts and are neither stored nor sent", (_, table) => {
    const { config, stats, store, bus, logs } = fixture(2);
    const broken = table() as number[][][];
    config.rankings = broken;
    // Taken as text because a comparison with the same object would not notice a change made in
    // place.
    const before = JSON.stringify(broken);
    stats.updateRankings([{ id: 0 }, { id: 1 }, { id: 2 }, { id: 3 }]);
    expect(JSON.stringify(config.rankings)).toBe(before);
    expect(store.getJSON("rankings")).toBeUndefined();
    expect(bus.count("rankings.change")).toBe(0);
    // The failure is reported once through the `log` dependency and does not reach the caller as
    // an exception.
    expect(logs).toHaveLength(1);
  });
});

describe("the score table", () => {
  it("grows by a row per hand, is cleared for a new game and answers a players change", () => {
    const { stats, store, bus } = fixture();
    // Scores come in seat order: south, west, north, east.
    stats.updateCurrentScore({ round: 1, scores: [3, 0, 13, 10] });
    stats.updateCurrentScore({ round: 2, scores: [26, 0, 26, 26] });
    const rows = [
      { round: 1, south: 3, west: 0, north: 13, east: 10 },
      { round: 2, south: 26, west: 0, north: 26, east: 26 },
    ];
    expect(store.getJSON("currentScore")).toEqual(rows);
    // A change of players leaves the rows as they are but must send them again for whoever shows
    // the table.
    bus.emit("players.change", []);
    expect(bus.sent.at(-1)).toEqual({ type: "currentScore.change", value: rows });
    stats.resetCurrentScore();
    // The reset stores null, so the read supplies an empty list as its fallback.
    expect(store.getJSON("currentScore", [])).toEqual([]);
    expect(bus.sent.at(-1)).toEqual({ type: "currentScore.change", value: [] });
  });
});

describe("clearing", () => {
  it("after OK zeroes both scorings in order and keeps the score table; the next game counts anew", () => {
    const { config, stats, bus, popups } = fixture(2);
    stats.won();
    stats.shootTheMoon(false);
    stats.updateRankings([{ id: 0 }, { id: 1 }, { id: 2 }, { id: 3 }]);
    stats.updateCurrentScore({ round: 1, scores: [1, 2, 3, 20] });
    // Empties the list in place, so that the messages of the setup above do not count.
    bus.sent.length = 0;
    bus.emit("clear.statistics");
    expect(popups.asked).toEqual(["<confirm_clear_statistics>"]);
    // The first message is the `clear.statistics` request itself and is skipped.
    expect(bus.sent.map((m) => m.type).slice(1)).toEqual([
      "statistics.change",
      "omnibusStatistics.change",
      "rankings.change",
      "omnibusRankings.change",
    ]);
    // Every field becomes 0, including the streak type and the `medium` counts, which were a
    // string and an object.
    expect(Object.values(config.statistics).every((v) => v === 0)).toBe(true);
    expect(config.rankings.flat(2).every((n) => n === 0)).toBe(true);
    expect(stats.currentScore()).toHaveLength(1);
    // The zeroed fields must not get in the way: a streak type of 0 does not match "won", so the
    // streak starts at 1, and `medium` is made anew as an object.
    stats.won();
    expect(config.statistics).toMatchObject({
      won: 1,
      currentStreak: 1,
      currentStreakType: "won",
      medium: { first: 1, total: 1 },
    });
  });

  it("after Cancel changes nothing", () => {
    const { config, stats, bus, popups } = fixture();
    stats.won();
    const before = JSON.stringify(config.statistics);
    popups.confirmAnswer = false;
    bus.emit("clear.statistics");
    expect(JSON.stringify(config.statistics)).toBe(before);
    // The single message is the one from the win before the question was asked.
    expect(bus.count("statistics.change")).toBe(1);
  });
});
