/*
 * Checks the figures of the score screens against small hand-made records, so each expected number
 * can be worked out from the data beside it. Most cases build a source with src and hand it to a
 * reader. Inside the readers, statisticsGet selects or combines the two scorings, and the level
 * counts, percentages, pie and streak word derive from its answer. Player rankings come from
 * separate tables, and the current game's table is summed straight from its rows.
 */
import { describe, expect, it } from "vitest";
import {
  buildSortedPlayerInfo,
  formatPercent,
  getLevelPercent,
  getLevelStats,
  getPlayerRanking,
  pieFigures,
  type StatisticsSource,
  showsNewStatisticsNote,
  sortPlayersByRanking,
  statisticsGet,
  streakWordKey,
} from "./statistics";

const empty = {
  won: 0,
  lost: 0,
  currentStreak: 0,
  currentStreakType: "",
  longestWinningStreak: 0,
  longestLosingStreak: 0,
};
// What the records hold after the statistics were cleared: every field the number 0.
const cleared = { ...empty, currentStreakType: 0, easy: 0, medium: 0 };

/**
 * Rankings have no default, so a case that leaves them out stands for the time before they arrive.
 */
const src = (over: Partial<StatisticsSource>): StatisticsSource => ({
  scoreType: "all",
  statistics: empty,
  omnibusStatistics: empty,
  ...over,
});

describe("statistics by score type", () => {
  const standard = {
    ...empty,
    won: 3,
    lost: 1,
    currentStreak: 2,
    currentStreakType: "won",
    longestWinningStreak: 3,
    easy: { first: 2, second: 1, total: 3 },
  };
  // Has a hard record and a fourth place that standard lacks, and no second place, so merging
  // meets gaps on both sides.
  const omnibus = {
    ...empty,
    won: 1,
    lost: 4,
    currentStreak: 2,
    currentStreakType: "lost",
    longestWinningStreak: 1,
    easy: { first: 1, fourth: 1, total: 2 },
    hard: { third: 1, total: 1 },
  };

  // Under "all", games add up (3 + 1 won, 1 + 4 lost), but the longest streak is the larger of the
  // two, 3 and not 4.
  it.each([
    ["standard", "won", 3],
    ["omnibus", "won", 1],
    ["all", "won", 4],
    ["all", "lost", 5],
    ["all", "longestWinningStreak", 3],
    // Equal current streaks take the Omnibus record, streak and type together.
    ["all", "currentStreak", 2],
    ["all", "currentStreakType", "lost"],
  ])("%s %s", (scoreType, field, expected) => {
    expect(
      statisticsGet(src({ scoreType, statistics: standard, omnibusStatistics: omnibus }), field),
    ).toEqual(expected);
  });

  it("takes the current streak from the record with the strictly longer one", () => {
    const s = src({ statistics: { ...standard, currentStreak: 3 }, omnibusStatistics: omnibus });
    expect(statisticsGet(s, "currentStreakType")).toBe("won");
    expect(streakWordKey(s)).toBe("won_plural");
  });

  it("merges level records place by place", () => {
    const s = src({ statistics: standard, omnibusStatistics: omnibus });
    // The merge walks the place names, not the records' keys, so third appears as 0 although
    // neither record has it.
    expect(statisticsGet(s, "easy")).toEqual({ first: 3, second: 1, third: 0, fourth: 1, total: 5 });
    expect(getLevelStats(s, "hard", "third")).toBe(1);
    expect(getLevelStats(s, "total", "first")).toBe(3);
    // The total level is summed from the other levels, not read from a record: easy 5 + hard 1 =
    // 6.
    expect(getLevelStats(s, "total", "total")).toBe(6);
    expect(getLevelStats(s, "easy", "total")).toBe(5);
  });

  it("gives nothing while no record has arrived", () => {
    expect(statisticsGet({ scoreType: "all" }, "won")).toBeUndefined();
    expect(pieFigures({ scoreType: "all" })).toMatchObject({ won: 0, lost: 0, empty: true });
  });
});

describe("cleared and empty statistics", () => {
  it.each([
    ["empty", empty],
    ["cleared", cleared],
  ])("%s records show zeros everywhere", (_name, record) => {
    for (const scoreType of ["all", "standard", "omnibus"]) {
      // A cleared level is the number 0. Under "all" it is swapped for an empty record before
      // merging, so its places still read as 0.
      const s = src({ scoreType, statistics: record, omnibusStatistics: record });
      expect(pieFigures(s)).toMatchObject({ won: 0, lost: 0, wonPercent: 0, lostPercent: 0, empty: true });
      expect(streakWordKey(s)).toBeUndefined();
      for (const level of ["easy", "medium", "hard", "expert", "total"]) {
        for (const place of ["first", "second", "third", "fourth", "total"]) {
          expect(getLevelStats(s, level, place)).toBe(0);
          // With no games the divisor falls back to 1; dividing 0 by 0 would show "NaN".
          expect(getLevelPercent(s, level, place)).toBe("0");
        }
      }
    }
  });
});

describe("percentages", () => {
  // 12.5 passes through "12.50" and 10 through "10.00". The rows 10, 50 and 100 would catch a cut
  // that also removed zeros of the whole part.
  it.each([
    [100 / 3, "33.33"],
    [200 / 3, "66.67"],
    [50, "50"],
    [0, "0"],
    [100, "100"],
    [12.5, "12.5"],
    [10, "10"],
  ])("%d reads %s", (value, text) => {
    expect(formatPercent(value)).toBe(text);
  });

  it("divides a level's place by the level's total", () => {
    // The stored totals differ from the listed places, which tells the two divisors apart: over
    // all levels, 3 + 2 would give 20 percent, the place sum 1 + 1 gives 50.
    const s = src({
      scoreType: "standard",
      statistics: { ...empty, easy: { first: 1, total: 3 }, medium: { second: 1, total: 2 } },
    });
    expect(getLevelPercent(s, "easy", "first")).toBe("33.33");
    expect(getLevelPercent(s, "medium", "second")).toBe("50");
    // Over all levels the divisor is the sum of the four places: 1 first, 1 second.
    expect(getLevelPercent(s, "total", "first")).toBe("50");
  });
});

describe("pie and streak word", () => {
  it("draws the lost share as a dash of the circumference", () => {
    const s = src({
      scoreType: "standard",
      statistics: { ...empty, won: 3, lost: 1, currentStreak: 1, currentStreakType: "lost" },
    });
    const pie = pieFigures(s);
    const circumference = 200 * Math.PI;
    // One loss in four games is a quarter of the circle. The dash is compared as exact text, so
    // the order of the arithmetic matters.
    expect(pie.dash).toBe(`${circumference / 4} ${circumference}`);
    expect([pie.wonPercent, pie.lostPercent, pie.empty]).toEqual([75, 25, false]);
    expect(streakWordKey(s)).toBe("lost");
  });

  it("rounds the shares to whole percents", () => {
    const s = src({ scoreType: "standard", statistics: { ...empty, won: 2, lost: 1 } });
    expect([pieFigures(s).wonPercent, pieFigures(s).lostPercent]).toEqual([67, 33]);
  });
});

describe("rankings", () => {
  // Rows are levels and columns are places. The fixed 1 in the last cell shows up as a fourth
  // place only if the last level is counted too.
  const table = (firsts: number, seconds: number) => [
    [firsts, seconds, 0, 0],
    [0, 0, 0, 0],
    [0, 0, 0, 0],
    [0, 0, 0, 1],
  ];
  const players = [0, 1, 2, 3].map((id) => ({ id, name: `p${id}` }));

  it("orders by first places, then second places, keeping seat order when equal", () => {
    // Seats 1 and 2 tie on 2 firsts, so 3 seconds put seat 2 ahead; seats 0 and 3 tie on every
    // place and stay in list order.
    const s = src({ scoreType: "standard", rankings: [table(1, 0), table(2, 0), table(2, 3), table(1, 0)] });
    expect(sortPlayersByRanking(s, players).map((p) => p.id)).toEqual([2, 1, 0, 3]);
  });

  it("sums both scorings cell by cell for 'all' and counts places over the levels", () => {
    const s = src({ rankings: [table(1, 2)], omnibusRankings: [table(3, 0)] });
    expect(getPlayerRanking(s, { id: 0 })).toEqual([4, 2, 0, 2]);
    expect(getPlayerRanking(s, { id: 2 })).toEqual([0, 0, 0, 0]);
  });

  it.each([
    ["standard", [1, 2, 0, 1]],
    ["omnibus", [3, 0, 0, 1]],
    ["all", [4, 2, 0, 2]],
  ])("counts a player's places over the levels of the %s rankings", (scoreType, places) => {
    const s = src({ scoreType, rankings: [table(1, 2)], omnibusRankings: [table(3, 0)] });
    expect(getPlayerRanking(s, { id: 0 })).toEqual(places);
  });

  it("counts a player found in one scoring's rankings only, and nothing before rankings arrive", () => {
    // An empty rankings list counts as arrived, so the Omnibus table is used alone; with rankings
    // undefined, the same table is ignored.
    const s = src({ rankings: [], omnibusRankings: [table(3, 0)] });
    expect(getPlayerRanking(s, { id: 0 })).toEqual([3, 0, 0, 1]);
    expect(getPlayerRanking(src({ omnibusRankings: [table(3, 0)] }), { id: 0 })).toEqual([0, 0, 0, 0]);
  });

  it("gives an empty list for no players", () => {
    expect(sortPlayersByRanking(src({}), undefined)).toEqual([]);
  });
});

describe("the current game's table", () => {
  const players = ["South", "West", "North", "East"].map((name, id) => ({ name, id }));

  it("sums each direction and orders by total, equal totals in seat order", () => {
    // North has no score in round 3 and gets 0 for it: 13 + 0 + 0 = 13. The lowest total comes
    // first.
    const rows = [
      { round: 1, south: 5, west: 0, north: 13, east: 8 },
      { round: 2, south: 0, west: 5, north: 0, east: 1 },
      { round: 3, south: 0, west: 0, east: 0 },
    ];
    expect(buildSortedPlayerInfo(rows, players)).toEqual([
      { total: 5, name: "South", direction: "south" },
      { total: 5, name: "West", direction: "west" },
      { total: 9, name: "East", direction: "east" },
      { total: 13, name: "North", direction: "north" },
    ]);
  });

  it("keeps seat order with all totals 0 when there are no rows", () => {
    expect(buildSortedPlayerInfo([], players).map((p) => [p.direction, p.total])).toEqual([
      ["south", 0],
      ["west", 0],
      ["north", 0],
      ["east", 0],
    ]);
  });
});

describe("the note on statistics by level", () => {
  // The note needs strictly fewer level games than games played: 1 < 2 + 1 shows it, 1 < 1 + 0
  // does not.
  it.each([
    ["standard", { ...empty, won: 2, lost: 1, easy: { total: 1 } }, true],
    ["standard", { ...empty, won: 1, lost: 0, easy: { first: 1, total: 1 } }, false],
  ])("%s scoring compares its own totals (case %#)", (scoreType, record, shown) => {
    expect(showsNewStatisticsNote(src({ scoreType, statistics: record }))).toBe(shown);
  });

  it("compares the Omnibus figures under the Omnibus score type", () => {
    // The standard record must be present, though empty, because the note stays off without it.
    // Its own figures would give 0 < 0, so true can only come from the Omnibus record.
    const s = src({
      scoreType: "omnibus",
      statistics: empty,
      omnibusStatistics: { ...empty, won: 1, easy: { total: 0 } },
    });
    expect(showsNewStatisticsNote(s)).toBe(true);
  });
});
