/*
 * Runs the store, bus, language lookup and settings object together on in-memory storage and a
 * loopback window, and checks what is read, stored, announced and refused. A World holds what
 * outlasts a program start, so calling start twice on one World plays a restart. The menu is
 * played by a second MessageBus on the same window; its messages arrive as later tasks, so those
 * tests wait a tick before asserting. Calls to config.update and emits on the program's own bus
 * take effect at once and need no wait.
 */
import { describe, expect, it, vi } from "vitest";
import { DeferredResult } from "./deferred";
import { createLanguage, type Edition } from "./language";
import { type BusMessage, LoopbackWindow, MessageBus } from "./messageBus";
import { type Config, createConfig, DEFAULT_PATHS, type SettingsEnv } from "./settings";
import { createUniStore, memoryStorage } from "./uniStore";

/**
 * LoopbackWindow delivers with a zero timeout set at the time of sending. A timer set afterwards
 * with the same delay fires later, so one tick covers what has already been sent; an answer to
 * such a message needs a second one.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a language file as script text, a define call around an object literal. The replace step
 * takes the quotes off the keys, so {"name$exe":"Herz Lumera"} becomes {name$exe:"Herz Lumera"};
 * the optional dollar sign in the pattern is there for such keys.
 */
const table = (lang: string, common: Record<string, string>, hearts: Record<string, string>) =>
  `define(${JSON.stringify({ lang, common, hearts }).replace(/"(\w+\$?\w*)":/g, "$1:")});`;

/**
 * Keyed by language code. The two tables differ in names, months and date order, so a test can
 * tell which one is in use.
 */
const FILES: Record<string, string> = {
  en: table(
    "en",
    {
      months: "Jan, Feb, Mar, Apr, May, Jun, Jul, Aug, Sep, Oct, Nov, Dec",
      date_format: "{{dd}} {{mmm}} {{yyyy}}",
    },
    {
      name: "Hearts",
      name$exe: "Hearts Lumera",
      player_name1: "You",
      player_name2: "Charlie",
      player_name3: "Marie",
      player_name4: "Jim",
      player1: "South",
      player2: "West",
      player3: "North",
      player4: "East",
    },
  ),
  de: table(
    "de",
    {
      months: "Jan, Feb, Mär, Apr, Mai, Jun, Jul, Aug, Sep, Okt, Nov, Dez",
      date_format: "{{dd}}. {{mmm}} {{yyyy}}",
    },
    {
      name: "Herz",
      name$exe: "Herz Lumera",
      player_name1: "Sie",
      player_name2: "Thomas",
      player_name3: "Lisa",
      player_name4: "Hans",
      player1: "Süd",
    },
  ),
};

/**
 * What survives a restart: the stored texts and the window the buses meet on.
 */
interface World {
  storage: ReturnType<typeof memoryStorage>;
  win: LoopbackWindow;
}

/**
 * The initial keys are full storage keys, prefix included, and the values are the raw stored
 * texts.
 */
function world(initial: Record<string, string> = {}): World {
  return { storage: memoryStorage(initial), win: new LoopbackWindow() };
}

/** One program start on the given storage and window: store, bus, text lookup and settings. */
function start(w: World, opts: { system?: string[]; edition?: Edition; env?: Partial<SettingsEnv> } = {}) {
  const store = createUniStore(w.storage, () => {});
  const bus = new MessageBus(w.win);
  const seen: Array<[string, unknown]> = [];
  const lang = createLanguage({
    store,
    bus,
    // Picks the table by file name, so a URL ending in de.json gives FILES.de and an unknown one
    // gives an empty text. The result is already resolved, which lets the tests assert straight
    // after lang.load() without waiting.
    loadText: (url) => DeferredResult.resolved(FILES[/(\w+)\.json$/.exec(url)?.[1] ?? ""] ?? ""),
    edition: opts.edition ?? "exe",
    // Undefined unless a test names the system's languages, in which case the expected language is
    // English.
    systemLanguages: () => opts.system,
    log: () => {},
  });
  const log = vi.fn();
  const title = vi.fn();
  const config = createConfig({
    store,
    bus,
    language: lang,
    env: {
      edition: opts.edition ?? "exe",
      version: "3.4",
      // A fixed clock, so that the stored install time and its formatted date can be compared
      // exactly.
      now: () => 1709600000000,
      setTitle: title,
      ...opts.env,
    },
    log,
  });
  // Subscribed after createConfig, so anything announced while the object is being built is not
  // recorded. All types share one list, which keeps the order between them testable.
  for (const type of ["config", "players.change", "sound.change", "newGame.change", "gameLevel.change"]) {
    bus.on(type, (v) => seen.push([type, v]));
  }
  return { store, bus, lang, config, seen, log, title };
}

/**
 * The whole storage, so comparing it before and after also catches a write under an unexpected
 * key.
 */
const stored = (w: World) => w.storage.dump();
/**
 * The install marker sits outside this prefix, which is why the tests spell out
 * velvorin.isNewInstall in full.
 */
const key = (k: string) => `velvorin.hearts.${k}`;

/** Settings kept as they are stored: each with its default and another value to store. */
const PLAIN_SETTINGS: [string, unknown, unknown][] = [
  ["cardBack", DEFAULT_PATHS.cardBack, "game/img/backs/b.png"],
  ["cardFront", DEFAULT_PATHS.cardFront, "game/img/cards/f.png"],
  ["background", DEFAULT_PATHS.background, "game/img/backgrounds/g.jpg"],
  ["theme", "", "dark"],
  ["scoreType", "all", "omnibus"],
  ["omnibus", false, true],
  ["levels", [-1, 1, 2, 3], [0, 2, 3, 4]],
  ["sound", true, false],
  ["playersImages", true, false],
  ["confirmBeforeMove", false, true],
  ["gameLevel", 1, 3],
  ["currentScore", [], [{ south: 1 }]],
  ["saveGameInProgress", true, false],
  ["displayCardsInFan", true, false],
];

describe("settings at start", () => {
  it("marks a first run, stores the version and gives the new-install pictures", () => {
    const w = world();
    const { config } = start(w);
    expect(stored(w)).toMatchObject({
      "velvorin.isNewInstall": "true",
      [key("version")]: "11",
      [key("newStatsInstallDate")]: "1709600000000",
      [key("newStatsInstallVersion")]: "3.4",
    });
    // One match covers the default of each plain setting on an empty store.
    expect(config).toMatchObject(Object.fromEntries(PLAIN_SETTINGS.map(([name, dflt]) => [name, dflt])));
    expect(config.players.map((p) => p.avatar)).toEqual([
      "game/img/players/pn500.png",
      "game/img/players/pn103.png",
      "game/img/players/pn301.png",
      "game/img/players/pn102.png",
    ]);
    // A later run neither re-marks nor migrates.
    w.storage.setItem(key("cardBack"), "game/img/backs/182x247/cross_red.png");
    // The card back was changed by hand just before this second start. It would be lost if the
    // picture reset of a migration ran again on a store already at version 11.
    const again = start(w).config;
    expect(w.storage.getItem("velvorin.isNewInstall")).toBe("true");
    expect(again.cardBack).toBe("game/img/backs/182x247/cross_red.png");
    expect(again.players[0]!.avatar).toBe("game/img/players/pn500.png");
  });

  it("migrates an older store: pictures reset, standard statistics restart, the rest stays", () => {
    // One row for one player and level; reading it back must fill the table up to four by four by
    // four.
    const rankings = JSON.stringify([[[1, 0, 0, 0]]]);
    const w = world({
      [key("version")]: "7",
      [key("cardFront")]: "game/img/cards/182x247/old.png",
      [key("statistics")]: JSON.stringify({ won: 5, lost: 2 }),
      [key("omnibusStatistics")]: JSON.stringify({ won: 3, lost: 1 }),
      [key("rankings")]: rankings,
      [key("players")]: "[1,2]",
      [key("sound")]: "false",
    });
    const { config } = start(w);
    // A store that already holds a version counts as an upgrade, even though it has no install
    // marker of its own.
    expect(w.storage.getItem("velvorin.isNewInstall")).toBe("false");
    expect(w.storage.getItem(key("version"))).toBe("11");
    expect(w.storage.getItem(key("players"))).toBeNull();
    expect(config.cardFront).toBe(DEFAULT_PATHS.cardFront);
    // Only the standard statistics restart. The omnibus record keeps its 3 and 1, and the counts
    // it lacks are filled in from its defaults.
    expect(config.statistics).toMatchObject({ won: 0, lost: 0 });
    expect(config.omnibusStatistics).toMatchObject({ won: 3, lost: 1, shootTheMoonGiven: 0 });
    expect(config.rankings[0]![0]).toEqual([1, 0, 0, 0]);
    expect(config.sound).toBe(false);
    // An upgraded install gets the older default pictures, here p4.png; a new install has
    // pn103.png in this seat.
    expect(config.players[1]!.avatar).toBe("game/img/players/p4.png");
  });

  it("reads back every stored setting, each under its own key", () => {
    // Player keys count from 1 and seats from 0, so player_name2 belongs to players[1] and
    // player_avatar3 to players[2].
    const json: Record<string, unknown> = {
      version: 11,
      player_name2: "Zed",
      player_avatar3: "game/img/players/p9.png",
      statistics: { won: 2 },
      omnibusStatistics: { queenOfSpadesTaken: 3 },
      rankings: [[[1]]],
      omnibusRankings: [[[0, 2]]],
    };
    // Texts such as paths and the theme are stored bare, everything else as JSON. Storing a path
    // with quotes around it would test a different form from the one the settings write.
    const w = world({
      "velvorin.isNewInstall": "false",
      [key("language")]: "de",
      ...Object.fromEntries(Object.entries(json).map(([k, v]) => [key(k), JSON.stringify(v)])),
      ...Object.fromEntries(
        PLAIN_SETTINGS.map(([name, , value]) => [
          key(name),
          typeof value === "string" ? value : JSON.stringify(value),
        ]),
      ),
    });
    const { config } = start(w);
    expect(config).toMatchObject({
      ...Object.fromEntries(PLAIN_SETTINGS.map(([name, , value]) => [name, value])),
      language: "de",
      statistics: { won: 2, lost: 0 },
      omnibusStatistics: { queenOfSpadesTaken: 3, shootTheMoonGiven: 0 },
    });
    // No language has been loaded, so the other names are not translated yet; the test asks only
    // which seat is called Zed. Seats without a stored picture show the defaults of an install not
    // marked as new.
    expect(config.players.map((p) => [p.name === "Zed", p.avatar, p.id])).toEqual([
      [false, "game/img/players/p40.png", 0],
      [true, "game/img/players/p4.png", 1],
      [false, "game/img/players/p9.png", 2],
      [false, "game/img/players/p1.png", 3],
    ]);
    // Short rows are filled with zeros on the right: [1] reads as 1, 0, 0, 0 and [0, 2] as 0, 2,
    // 0, 0.
    expect([config.rankings[0]![0], config.omnibusRankings[0]![0]]).toEqual([
      [1, 0, 0, 0],
      [0, 2, 0, 0],
    ]);
  });

  // Makes a getter for a field by name; the cast is needed because Config cannot be indexed with
  // an arbitrary string.
  const field = (name: string) => (c: Config) => (c as unknown as Record<string, unknown>)[name];
  // The second column is the raw stored text, so '"x"' is valid JSON of the wrong type while "{not
  // json" cannot be parsed at all. The pt-BR row is the odd one: the code is cut down to pt, not
  // replaced by English.
  it.each([
    ["gameLevel", "9", field("gameLevel"), 1],
    ["gameLevel", '"x"', field("gameLevel"), 1],
    ["gameLevel", "2.5", field("gameLevel"), 1],
    ["gameLevel", "{not json", field("gameLevel"), 1],
    ["sound", '"false"', field("sound"), true],
    ["omnibus", "1", field("omnibus"), false],
    ["levels", '"abc"', field("levels"), [-1, 1, 2, 3]],
    ["currentScore", "{}", field("currentScore"), []],
    ["cardBack", "http://evil.example/back.png", field("cardBack"), DEFAULT_PATHS.cardBack],
    ["language", "tlh", field("language"), "en"],
    ["language", "pt-BR", field("language"), "pt"],
    ["player_name2", "42", (c: Config) => c.players[1]!.name, "Charlie"],
    ["player_name2", '""', (c: Config) => c.players[1]!.name, "Charlie"],
    [
      "player_avatar3",
      '"javascript:alert(1)"',
      (c: Config) => c.players[2]!.avatar,
      "game/img/players/pn301.png",
    ],
    [
      "player_avatar3",
      '"game/img/players/../../x.png"',
      (c: Config) => c.players[2]!.avatar,
      "game/img/players/pn301.png",
    ],
  ])("reads a stored %s of %s as its default", (name, text, get, expected) => {
    // Version 11 and the new-install marker keep migration out of the way. The value is then
    // judged by its check alone, and the expected pictures are those of a new install.
    const w = world({ [key("version")]: "11", "velvorin.isNewInstall": "true", [key(name)]: text });
    const { config, lang } = start(w);
    // Without a loaded language a default name would read as its text key, not as Charlie.
    lang.load();
    expect(get(config)).toEqual(expected);
  });

  it("lays a stored statistics record over the default and repairs the rankings' shape", () => {
    const w = world({
      [key("version")]: "11",
      [key("statistics")]: JSON.stringify({
        lost: 4,
        easy: { first: 1, total: "x" },
        __proto__: { won: 9 },
        junk: "y",
      }),
      [key("rankings")]: JSON.stringify([[[1, -1, "2", 3.5]], "oops"]),
      [key("omnibusRankings")]: "{not json",
    });
    const { config } = start(w);
    // The text under easy.total and the unknown text entry are gone, but the valid easy.first next
    // to the bad one is kept.
    expect(config.statistics).toEqual({
      won: 0,
      lost: 4,
      currentStreak: 0,
      longestLosingStreak: 0,
      longestWinningStreak: 0,
      currentStreakType: "",
      easy: { first: 1 },
    });
    // Damaged rows must not shorten the table: code that indexes by player, level and place relies
    // on four entries at each depth.
    expect(config.rankings).toHaveLength(4);
    expect(
      config.rankings.every((levels) => levels.length === 4 && levels.every((p) => p.length === 4)),
    ).toBe(true);
    expect(config.rankings[0]![0]).toEqual([1, 0, 0, 0]);
    // flat(2) turns the table into one list of 64 counts, all 0 because the stored text could not
    // be parsed.
    expect(config.omnibusRankings.flat(2).every((n) => n === 0)).toBe(true);
  });

  it.each([
    [
      "Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0)",
      true,
      { PLAYING: 400, CARD_DEAL: 500, WIN_ANIM: 800 },
    ],
    [
      "Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0 Safari/537.36",
      false,
      { PLAYING: 500, CARD_DEAL: 600, WIN_ANIM: 800 },
    ],
  ])("takes the renderer's durations from the user agent %s", (userAgent, ie, durations) => {
    // Starts on an empty store, so the fan setting read below is the default chosen for that
    // browser and not a stored value.
    const { config } = start(world(), { env: { userAgent } });
    expect(config.IS_IE).toBe(ie);
    expect(config.displayCardsInFan).toBe(!ie);
    expect(config.animationDuration).toEqual(durations);
  });

  // The prefix is joined to TransformStyle to form the property looked for; an empty prefix means
  // plain transformStyle. With no prefix known the answer is false, even though the style in the
  // last row has the property.
  it.each([
    ["Webkit", { WebkitTransformStyle: "" }, true],
    ["", { transformStyle: "" }, true],
    ["Webkit", { transform: "" }, false],
    [undefined, { transformStyle: "" }, false],
  ])("tests 3-D transforms with prefix %j on %j", (vendorPrefix, style, works) => {
    // Hands out a new copy on each call, so whatever the probe writes does not reach the table
    // row.
    const { config } = start(world(), { env: { vendorPrefix, makeStyle: () => ({ ...style }) } });
    expect(config.useTransformStyle).toBe(works);
  });

  it("rejects a style that does not keep preserve-3d", () => {
    const style = {};
    // The property exists but reads back as flat whatever is written, so finding its name is not
    // enough. The empty setter matters: in strict mode, assigning to a property that has only a
    // getter throws.
    Object.defineProperty(style, "WebkitTransformStyle", {
      get: () => "flat",
      set: () => {},
      enumerable: true,
    });
    const { config } = start(world(), { env: { vendorPrefix: "Webkit", makeStyle: () => style } });
    expect(config.useTransformStyle).toBe(false);
  });
});

describe("settings and the menu", () => {
  it("stores a menu setting, re-announces it, and keeps it after a restart", async () => {
    const w = world();
    const { config, seen } = start(w);
    // A second bus has its own sender id, so the program's bus does not drop its messages as its
    // own.
    const menu = new MessageBus(w.win);
    menu.emit("sound", false);
    await tick();
    expect(config.sound).toBe(false);
    expect(w.storage.getItem(key("sound"))).toBe("false");
    expect(seen).toContainEqual(["sound.change", { value: false }]);
    // A new start on the same storage shows that the value was really stored and not just held in
    // the first object.
    expect(start(w).config.sound).toBe(false);
  });

  it("only re-announces a command", async () => {
    const w = world();
    const { seen } = start(w);
    const before = stored(w);
    new MessageBus(w.win).emit("newGame");
    await tick();
    expect(stored(w)).toEqual(before);
    // A command carries no value. toEqual treats an undefined property and an absent one alike, so
    // this row accepts either form.
    expect(seen).toEqual([["newGame.change", { value: undefined }]]);
  });

  // These are fields of the settings object, its update method or stored keys that are not open to
  // the menu. Each value would be visible in the object or the store if it got through.
  it.each([
    ["update", "pwned"],
    ["DEBUG", true],
    ["IS_EXE", false],
    ["imageMakerURL", "https://evil.example/frame"],
    ["basePath", "https://evil.example/"],
    ["animationDuration", { PLAYING: 0 }],
    ["statistics", { won: 1e9 }],
    ["rankings", []],
    ["lang", { name: "x" }],
    ["sounds", {}],
    ["version", "9.9"],
  ])("never lets the message %s change the object or the store", async (type, value) => {
    const w = world();
    const { config } = start(w);
    // JSON leaves functions out, so this snapshot cannot show that update was replaced; the last
    // two assertions check that it is still a working method.
    const snapshot = JSON.stringify(config);
    const before = stored(w);
    new MessageBus(w.win).emit(type, value);
    await tick();
    expect(JSON.stringify(config)).toBe(snapshot);
    expect(stored(w)).toEqual(before);
    expect(typeof config.update).toBe("function");
    expect(config.update("sound", false)).toBe(true);
  });

  // The values are close to valid ones where possible: "2" is a level as text, 5 is one past the
  // highest level, and the paths start in the picture folder but climb out of it or contain a
  // quote.
  it.each([
    ["sound", "false"],
    ["omnibus", 1],
    ["gameLevel", 5],
    ["gameLevel", 0],
    ["gameLevel", "2"],
    ["scoreType", "best"],
    ["language", "tlh"],
    ["cardFront", "https://evil.example/cards.png"],
    ["cardBack", "game/img/../../../etc/passwd"],
    ["background", 'game/img/x.jpg") ; background: url("http://evil'],
    ["theme", { title: "x" }],
  ])("refuses %s = %j from the menu: not stored, not re-announced", async (type, value) => {
    const w = world();
    const { config, seen, log } = start(w);
    const before = (config as unknown as Record<string, unknown>)[type];
    const storedBefore = stored(w);
    new MessageBus(w.win).emit(type, value);
    await tick();
    expect((config as unknown as Record<string, unknown>)[type]).toEqual(before);
    expect(stored(w)).toEqual(storedBefore);
    // Other announcements are allowed; only a change message would tell listeners that the refused
    // value had been accepted.
    expect(seen.filter(([t]) => t.endsWith(".change"))).toEqual([]);
    // A refusal is not silent: it must leave a trace in the log.
    expect(log).toHaveBeenCalled();
  });

  // The third column is the exact stored text. Texts go in without quotes, which is the form the
  // reading test above seeds.
  it.each([
    ["gameLevel", 3, "3"],
    ["cardBack", "game/img/backs/182x247/cross_red.png", "game/img/backs/182x247/cross_red.png"],
    ["theme", "Autumn Leaves", "Autumn Leaves"],
    ["scoreType", "omnibus", "omnibus"],
    ["language", "de", "de"],
  ])("stores %s in its form", async (type, value, text) => {
    const w = world();
    const { config } = start(w);
    new MessageBus(w.win).emit(type, value);
    await tick();
    expect((config as unknown as Record<string, unknown>)[type]).toBe(value);
    expect(w.storage.getItem(key(type))).toBe(text);
  });

  it("sends the whole object as 'config' when the menu has loaded", async () => {
    const w = world();
    const { lang } = start(w, { system: ["de-DE"] });
    lang.load();
    const menu = new MessageBus(w.win);
    const got: BusMessage[] = [];
    // This handler is on the receiving side, so it gets a type and value record and not the
    // settings object itself.
    menu.on("config", (r) => got.push(r as BusMessage));
    // Two ticks follow, because the request takes the first to reach the program and the answer
    // takes the second to come back.
    menu.emit("tesselapp.load");
    await tick();
    await tick();
    // Loading the language had already sent a config message, which also reaches this bus because
    // delivery comes later. The last entry is the answer to the menu's request.
    const sent = got.at(-1)?.value as Record<string, unknown>;
    expect(sent.language).toBe("de");
    // The bus copies values as plain data, and that drops the object's methods.
    expect(sent.update).toBeUndefined();
    expect((sent.lang as Record<string, string>).name).toBe("Herz Lumera");
    expect((sent.players as Config["players"])[0]!.name).toBe("Sie");
  });

  it("follows a language the page stored after the object was made", () => {
    const w = world();
    const { lang, config } = start(w, { system: ["fr-FR"] });
    // Written past the settings object, as the page would do it. It must win over the system's
    // French, with de-AT cut down to de.
    w.storage.setItem(key("language"), "de-AT");
    lang.load();
    expect(lang.getLanguageCode()).toBe("de");
    expect(config.language).toBe("de");
  });

  it("answers a language load with 'config' before 'players.change', with the names translated", () => {
    const w = world();
    const { lang, config, seen, title } = start(w, { system: ["de-DE"] });
    // Until a language is loaded, a default name reads as its own text key.
    expect(config.players[1]!.name).toBe("player_name2");
    lang.load();
    // The order is part of the contract: listeners have the new settings before they are told that
    // the players changed.
    expect(seen.map(([t]) => t)).toEqual(["config", "players.change"]);
    expect(config.language).toBe("de");
    expect(config.players.map((p) => p.name)).toEqual(["Sie", "Thomas", "Lisa", "Hans"]);
    expect(config.players[0]!.description).toBe("Süd");
    // The German table supplies both parts: its date format puts a dot after the day, and its
    // third month is Mär.
    expect(config._newStatsInstallDate).toBe("05. Mär 2024");
    expect(title).toHaveBeenCalledWith("Herz Lumera");
  });
});

describe("players", () => {
  // Returns copies of all the players, so the live list stays untouched and update has a real
  // difference to find.
  const withName = (config: Config, i: number, name: string) =>
    config.players.map((p, n) => (n === i ? { ...p, name } : { ...p }));

  it("stores only what changed, so default names keep following the language", async () => {
    const w = world();
    const { config, lang } = start(w);
    lang.load();
    const menu = new MessageBus(w.win);
    const list = config.players.map((p) => ({ ...p }));
    list[1]!.avatar = "data:image/png;base64,iVBORw0KGgo=";
    menu.emit("players", list);
    await tick();
    expect(w.storage.getItem(key("player_avatar2"))).toBe('"data:image/png;base64,iVBORw0KGgo="');
    // The menu sent all four players in full, yet only the one changed field may be stored. A
    // stored default name would stay English after the switch to German below.
    expect(Object.keys(stored(w)).filter((k) => k.includes("player_"))).toEqual([key("player_avatar2")]);
    lang.setLanguage("de");
    expect(config.players.map((p) => p.name)).toEqual(["Sie", "Thomas", "Lisa", "Hans"]);
    expect(config.players[1]!.avatar).toBe("data:image/png;base64,iVBORw0KGgo=");
  });

  it("keeps a name changed A to B and back to A after a restart", () => {
    const w = world();
    const { config, lang } = start(w);
    lang.load();
    // Marie is also this seat's default name. An update that skipped values equal to the default
    // would leave Bea in the store, and she would return after the restart.
    config.update("players", withName(config, 2, "Bea"));
    config.update("players", withName(config, 2, "Marie"));
    const again = start(w);
    again.lang.load();
    expect(again.config.players[2]!.name).toBe("Marie");
  });

  it("stores a picture a module put into the live list before calling update", () => {
    const w = world();
    const { config } = start(w);
    // The live object already holds the new picture when update is called, so comparing the sent
    // list with the live one would find no change and store nothing.
    config.players[3]!.avatar = "data:image/png;base64,AAAA";
    expect(config.update("players", config.players)).toBe(true);
    expect(w.storage.getItem(key("player_avatar4"))).toBe('"data:image/png;base64,AAAA"');
  });

  // Apart from the short list, each edit spoils seat 0 only. In the last row toString is not
  // callable, so turning that name into text would throw; the check has to refuse it by type.
  it.each([
    ["three players", (l: Config["players"]) => l.slice(0, 3)],
    [
      "an outside picture",
      (l: Config["players"]) => l.map((p, i) => (i ? p : { ...p, avatar: "http://evil/x.png" })),
    ],
    [
      "a script address",
      (l: Config["players"]) => l.map((p, i) => (i ? p : { ...p, avatar: "javascript:alert(1)" })),
    ],
    [
      "an svg picture",
      (l: Config["players"]) => l.map((p, i) => (i ? p : { ...p, avatar: "data:image/svg+xml,<svg/>" })),
    ],
    ["an empty name", (l: Config["players"]) => l.map((p, i) => (i ? p : { ...p, name: " " }))],
    [
      "a name that is not text",
      (l: Config["players"]) => l.map((p, i) => (i ? p : { ...p, name: { toString: 1 } })),
    ],
  ])("refuses a player list with %s", (_, edit) => {
    const w = world();
    const { config } = start(w);
    const before = JSON.stringify(config.players);
    expect(config.update("players", edit(config.players.map((p) => ({ ...p }))))).toBe(false);
    // One bad player refuses the whole list: neither the live players nor the store may take over
    // the valid remainder.
    expect(JSON.stringify(config.players)).toBe(before);
    expect(Object.keys(stored(w)).some((k) => k.includes("player_"))).toBe(false);
  });

  it("keeps a name holding markup as plain text", () => {
    const w = world();
    const { config } = start(w);
    expect(config.update("players", withName(config, 0, "<img src=x onerror=alert(1)>"))).toBe(true);
    // Names are stored as JSON, hence the parse. The text comes back unchanged, neither escaped
    // nor stripped, so whoever displays a name has to treat it as text.
    expect(JSON.parse(w.storage.getItem(key("player_name1"))!)).toBe("<img src=x onerror=alert(1)>");
  });
});

describe("update from the game side", () => {
  it("stores settings and the consent flags, and refuses everything else", () => {
    const w = world();
    const { config, bus } = start(w);
    expect(config.update("gdprApplies", true)).toBe(true);
    expect(w.storage.getItem(key("gdprApplies"))).toBe("true");
    expect(config.update("background", "game/img/backgrounds/1920x1200/wood.jpg")).toBe(true);
    expect(w.storage.getItem(key("background"))).toBe("game/img/backgrounds/1920x1200/wood.jpg");
    // Covers a real field that is not a setting, the method itself, an unknown name, and two names
    // that every ordinary object inherits, which a plain "in" test would find.
    for (const name of ["DEBUG", "update", "nothing", "__proto__", "hasOwnProperty"]) {
      expect(config.update(name, true)).toBe(false);
    }
    expect(config.DEBUG).toBe(false);
    // Sent on the program's own bus, where handlers run before emit returns, so the result can be
    // checked without a tick.
    bus.emit("update", { type: "gameLevel", value: 4 });
    expect(config.gameLevel).toBe(4);
    expect(w.storage.getItem(key("gameLevel"))).toBe("4");
  });

  it("ignores an 'update' command that the menu sends", async () => {
    const w = world();
    const { config } = start(w);
    new MessageBus(w.win).emit("update", { type: "sound", value: false });
    // The command arrives wrapped in a record of type update, unlike the bare value that handlers
    // on the emitting bus receive; sound must keep its default.
    await tick();
    expect(config.sound).toBe(true);
  });

  it("keeps working when the store refuses writes", () => {
    // Reading gives nothing and writing throws, so even the first-run marks cannot be stored. The
    // parts are built by hand here because start always uses working storage.
    const store = createUniStore(
      {
        getItem: () => null,
        setItem: () => {
          throw new Error("QuotaExceededError");
        },
        removeItem: () => {},
      },
      () => {},
    );
    const bus = new MessageBus(new LoopbackWindow());
    const lang = createLanguage({
      store,
      bus,
      loadText: () => DeferredResult.resolved(""),
      edition: "exe",
      log: () => {},
    });
    const config = createConfig({ store, bus, language: lang, env: { edition: "exe" }, log: () => {} });
    // True means that the value was accepted, not that it was stored; the setting then holds for
    // this run only.
    expect(config.update("sound", false)).toBe(true);
    expect(config.sound).toBe(false);
    expect(config.players[0]!.avatar).toBe("game/img/players/pn500.png");
  });
});
