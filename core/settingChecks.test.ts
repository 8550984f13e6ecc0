/*
 * Tests the functions that judge or repair outside values: the yes/no checks, the menu's player
 * list and a stored statistics record. Most cases are rows of a table run through one assertion,
 * so a new limit usually needs only a new row. The functions are called directly, with no store,
 * bus or settings object in between. Refusal takes two forms here: a bad player list is turned
 * down whole, while a statistics record loses just its bad entries and keeps the defaults under
 * them.
 */
import { describe, expect, it } from "vitest";
import {
  type Check,
  defaultStatistics,
  isAvatar,
  isGameLevel,
  isImagePath,
  isNumberList,
  isPlayerName,
  isShortText,
  repairStatistics,
  toPlayerList,
} from "./settingChecks";

/**
 * Its 22 characters count toward the avatar limit, so the rows below subtract its length:
 * 1,999,978 letters after it make exactly 2,000,000.
 */
const PNG = "data:image/png;base64,";

describe("the checks of stored and sent values", () => {
  // Each limit with the value on it and the one past it.
  it.each<[string, Check, unknown, boolean]>([
    ["level 1", isGameLevel, 1, true],
    ["level 4", isGameLevel, 4, true],
    ["level 0", isGameLevel, 0, false],
    ["level 5", isGameLevel, 5, false],
    ["level 2.5", isGameLevel, 2.5, false],
    ["level as text", isGameLevel, "2", false],
    ["200 characters", isShortText, "x".repeat(200), true],
    ["201 characters", isShortText, "x".repeat(201), false],
    ["a number for a text", isShortText, 7, false],
    ["numbers", isNumberList, [-1, 0, 2.5], true],
    ["no numbers", isNumberList, [], true],
    ["a number and a text", isNumberList, [1, "2"], false],
    ["a number and NaN", isNumberList, [1, Number.NaN], false],
    ["a text for a list", isNumberList, "12", false],
    ["a picture path of 300 characters", isImagePath, `game/img/${"a".repeat(287)}.png`, true],
    ["a picture path of 301 characters", isImagePath, `game/img/${"a".repeat(288)}.png`, false],
    ["a path outside the pictures", isImagePath, "game/sounds/x.png", false],
    ["a path that climbs out", isImagePath, "game/img/../x.png", false],
    ["a path with a quote", isImagePath, 'game/img/a".png', false],
    ["a player picture", isAvatar, "game/img/players/p4.png", true],
    ["a table picture as an avatar", isAvatar, "game/img/backs/b.png", false],
    ["a made picture of 2 000 000 characters", isAvatar, PNG + "A".repeat(2_000_000 - PNG.length), true],
    ["a made picture of 2 000 001 characters", isAvatar, PNG + "A".repeat(2_000_001 - PNG.length), false],
    ["a made picture of another type", isAvatar, "data:image/svg+xml;base64,AAAA", false],
    ["a name of 100 characters", isPlayerName, "n".repeat(100), true],
    ["a name of 101 characters", isPlayerName, "n".repeat(101), false],
    ["a name of spaces", isPlayerName, "   ", false],
    ["a number for a name", isPlayerName, 5, false],
  ])("%s", (_, check, value, valid) => {
    // toBe accepts only the boolean itself, so a check that returned some other truthy value would
    // fail here.
    expect(check(value)).toBe(valid);
  });
});

describe("a list of players from the menu", () => {
  const previous = ["a", "b", "c", "d"].map((name, id) => ({
    name,
    avatar: "game/img/players/p1.png",
    description: `about ${name}`,
    id,
  }));
  // Leaves out the description and the id, which toPlayerList must take from the previous list and
  // from the position in the new one.
  const sent = previous.map(({ name, avatar }) => ({ name, avatar }));

  it("keeps each player's description unless a new one is sent, and numbers the seats", () => {
    const list = toPlayerList([{ ...sent[0], description: "new" }, ...sent.slice(1)], previous);
    expect(list?.map((p) => [p.description, p.id])).toEqual([
      ["new", 0],
      ["about b", 1],
      ["about c", 2],
      ["about d", 3],
    ]);
    // With no earlier players there is nothing to fall back on, so the description becomes an
    // empty text, not undefined.
    expect(toPlayerList(sent, [])?.map((p) => p.description)).toEqual(["", "", "", ""]);
  });

  // Each row spoils one thing in a valid list. Apart from the first row the list still has four
  // entries, so the length test cannot be what refuses it.
  it.each([
    ["three players", sent.slice(1)],
    ["a player missing", [null, ...sent.slice(1)]],
    ["a player as a text", ["a", ...sent.slice(1)]],
    ["an empty name", [{ ...sent[0], name: "" }, ...sent.slice(1)]],
    ["a picture from outside", [{ ...sent[0], avatar: "http://x/a.png" }, ...sent.slice(1)]],
  ])("refuses %s", (_, list) => {
    expect(toPlayerList(list, previous)).toBeUndefined();
  });
});

describe("a stored statistics record", () => {
  // Kept as a function: each call gives a fresh record, so no case can see another's changes.
  const dflt = defaultStatistics;

  // The third column holds only what is laid over the defaults. A level whose places are all bad
  // stays as an empty record, while a level of the wrong type disappears.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      "keeps counts of 0 and a level's places",
      { won: 0, easy: { first: 0, total: 2 } },
      { won: 0, easy: { first: 0, total: 2 } },
    ],
    [
      "drops a negative or broken place count",
      { hard: { first: -1, second: 1.5, third: "1" } },
      { hard: {} },
    ],
    ["keeps a level cleared to 0", { medium: 0 }, { medium: 0 }],
    ["drops a level stored as a list or a number", { easy: [1, 2], hard: 3 }, {}],
    ["drops a level stored as null", { expert: null }, {}],
    ["keeps a negative queen count", { queenCount: -2 }, { queenCount: -2 }],
    ["keeps the streak types it knows", { currentStreakType: "lost" }, { currentStreakType: "lost" }],
    ["keeps a streak type cleared to 0", { currentStreakType: 0 }, { currentStreakType: 0 }],
    ["drops a streak type it does not know", { currentStreakType: "draw" }, {}],
    ["drops a text count", { won: "3" }, {}],
  ])("%s", (_, stored, laid) => {
    expect(repairStatistics(stored, dflt())).toEqual({ ...dflt(), ...laid });
  });

  it("ignores a record's own __proto__ key and anything not a record", () => {
    // JSON.parse makes __proto__ an ordinary own key; written in an object literal it would set
    // the prototype instead.
    const stored = JSON.parse('{"__proto__": {"won": 9}, "lost": 1}');
    const repaired = repairStatistics(stored, dflt());
    expect(repaired).toEqual({ ...dflt(), lost: 1 });
    // toEqual does not compare object types, so the prototype needs an assertion of its own.
    expect(Object.getPrototypeOf(repaired)).toBe(Object.prototype);
    for (const bad of [null, "x", [1, 2]]) expect(repairStatistics(bad, dflt())).toEqual(dflt());
  });
});
