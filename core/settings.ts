// `config`: the game side's one settings record. Every module reads it directly. It changes by
// `update(name, value)`, by the menu application's setting messages and by the rebuild of its
// derived fields after each language load; every change of a setting is stored at once.
//
// Only the settings named in `menuSettings` (and, from the game side, the two consent flags) can
// be changed through `update` or a message, each after its type check: a message must never
// replace `update`, switch on DEBUG, point the image maker or the sounds elsewhere, or write over
// the statistics. Stored values are checked the same way when read and fall back to defaults.

import { eventName, type TypedBus } from "./busEvents";
import type { Edition, Language, LanguageName } from "./language";
import { languageNames, normaliseLanguage, language as pageLanguage } from "./language";
import { type BusMessage, messageBus } from "./messageBus";
import {
  type Check,
  isAvatar,
  isBoolean,
  isGameLevel,
  isImagePath,
  isLanguageSetting,
  isNumberList,
  isPlayerName,
  isShortText,
  type PlayerRecord,
  type RankingsTable,
  repairRankings,
  repairStatistics,
  defaultStatistics,
  type StatisticsRecord,
  toPlayerList,
} from "./settingChecks";
import { NEW_INSTALL_KEY, type UniStore, uniStore } from "./uniStore";
import { type RankRecord, ranks, SUIT_SYMBOLS, vendorPrefix as pageVendorPrefix } from "./util";

export type { PlayerRecord, RankingsTable, StatisticsRecord } from "./settingChecks";

export const SETTINGS_VERSION = 11;

export interface AnimationDurations {
  PLAYING: number;
  CARD_DEAL: number;
  WIN_ANIM: number;
}

export interface Config {
  IS_DEV: boolean;
  DEBUG: boolean;
  IS_IE: boolean;
  IS_MOBILE: boolean;
  IS_EXE: boolean;
  IS_WINAPP: boolean;
  IS_WEBAPP: boolean;
  gdprApplies: boolean;
  usprivacyApplies: boolean;
  omnibus: boolean;
  animationDuration: AnimationDurations;
  imageMakerURL: string;
  suits: string[];
  ranks: RankRecord[];
  version: string;
  newStatsInstallDate: string;
  newStatsInstallVersion: string;
  useTransformStyle: boolean;
  basePath: string;
  players: PlayerRecord[];
  levels: number[];
  levelNames: string[];
  placeNames: string[];
  rankings: RankingsTable;
  omnibusRankings: RankingsTable;
  sounds: Record<string, string>;
  cardBack: string;
  cardFront: string;
  background: string;
  theme: string;
  sound: boolean;
  playersImages: boolean;
  confirmBeforeMove: boolean;
  gameLevel: number;
  currentScore: unknown[];
  saveGameInProgress: boolean;
  displayCardsInFan: boolean;
  moreGamesLink: string;
  rateLinkChrome: string;
  rateLinkAndroid: string;
  rateLinkWindows: string;
  privacyLink: string;
  language: string;
  languages: readonly LanguageName[];
  statistics: StatisticsRecord;
  omnibusStatistics: StatisticsRecord;
  scoreType: string;
  scoreTypes: string[];
  /** Sets a setting and stores it; false (and a console line) when the name or value is refused. */
  update(name: string, value: unknown): boolean;
  lang?: Record<string, string>;
  _newStatsInstallDate?: string;
}

export const DEFAULT_PATHS = {
  cardBack: "game/img/backs/182x247/rhombus_blue.png",
  cardFront: "game/img/cards/182x247/modern.png",
  background: "game/img/backgrounds/1920x1200/green_felt.jpg",
} as const;

export const SOUND_FILES: Readonly<Record<string, string>> = Object.freeze({
  deal: "sounds/deal_animation.mp3",
  selectCard: "sounds/card_select.mp3",
  moveCard: "sounds/move_card.mp3",
  passCards: "sounds/passing_cards.mp3",
  collectCards: "sounds/collect_cards.mp3",
  gameCompleted: "sounds/game_completed.mp3",
  gameWon: "sounds/game_won.mp3",
  queenOfSpades: "sounds/queen_spades.mp3",
  heartBroken: "sounds/first_hearts.mp3",
  closeTrick: "sounds/cards_close_trick.mp3",
});

const SCORE_TYPES = ["all", "standard", "omnibus"];
const isScoreType: Check = (v) => typeof v === "string" && SCORE_TYPES.includes(v);
const isPath: Check = (v) => isImagePath(v);

/** The settings the menu application sends, with the check each value must pass. */
export const menuSettings: Readonly<Record<string, Check>> = Object.freeze({
  sound: isBoolean,
  language: isLanguageSetting,
  playersImages: isBoolean,
  saveGameInProgress: isBoolean,
  confirmBeforeMove: isBoolean,
  displayCardsInFan: isBoolean,
  gameLevel: isGameLevel,
  omnibus: isBoolean,
  scoreType: isScoreType,
  cardFront: isPath,
  cardBack: isPath,
  background: isPath,
  theme: isShortText,
  // Checked and normalised by its own path in `update`.
  players: Array.isArray,
});

/** Settings only the game side may set. */
const gameSettings: Readonly<Record<string, Check>> = Object.freeze({
  ...menuSettings,
  gdprApplies: isBoolean,
  usprivacyApplies: isBoolean,
});

/** Settings kept in the store's text form; the others are JSON. */
const TEXT_SETTINGS = new Set(["cardFront", "cardBack", "background", "theme", "language", "scoreType"]);

const NEW_INSTALL_AVATARS = ["pn500.png", "pn103.png", "pn301.png", "pn102.png"];
const UPGRADE_AVATARS = ["p40.png", "p4.png", "p2.png", "p1.png"];
const PLAYER_PICTURES = "game/img/players/";

const LINKS = {
  moreGames: "https://www.velvorin.com/games/",
  moreGamesStore: "ms-windows-store://publisher/?name=Velvorin",
  rateChrome: "https://chrome.google.com/webstore/search/velvorin%20hearts",
  rateAndroid: "https://www.velvorin.com/",
  rateWindows: "ms-windows-store://review/?ProductId=velvorin-hearts",
  privacyDesktop: "https://www.velvorin.com/privacy/",
  privacyWeb: "https://www.velvorin.com/web/privacy/",
};

/** What the settings object reads of the page and the shell. */
export interface SettingsEnv {
  edition: Edition;
  userAgent?: string;
  /** The page-wide program version. */
  version?: string;
  now?: () => number;
  vendorPrefix?: string;
  /** A fresh element's style, for the 3-D transform test. */
  makeStyle?: () => Record<string, unknown> | undefined;
  setTitle?: (title: string) => void;
}

export interface SettingsDeps {
  store: UniStore;
  bus: Pick<TypedBus, "on" | "emit">;
  language: Language;
  env: SettingsEnv;
  log?: (message: string) => void;
}

function transformStyleWorks(
  prefix: string | undefined,
  style: Record<string, unknown> | undefined,
): boolean {
  if (prefix === undefined || !style) return false;
  const name = prefix === "" ? "transformStyle" : `${prefix}TransformStyle`;
  if (!(name in style)) return false;
  try {
    style[name] = "preserve-3d";
    return style[name] === "preserve-3d";
  } catch {
    return false;
  }
}

/**
 * The first-run mark, a full key outside the prefix: written once, "true" when no version has
 * been stored yet, and never changed. A refused write still gives this run's answer.
 */
export function markNewInstall(store: Pick<UniStore, "get" | "getFull" | "setFull">): boolean {
  const mark = store.getFull(NEW_INSTALL_KEY);
  if (mark !== null) return mark === "true";
  const fresh = store.get("version") === undefined;
  store.setFull(NEW_INSTALL_KEY, String(fresh));
  return fresh;
}

export function createConfig(deps: SettingsDeps): Config {
  const { store, bus, env } = deps;
  const lookup = deps.language;
  const log = deps.log ?? ((message: string) => console.warn(message));
  const ua = env.userAgent ?? "";
  const IS_IE = /MSIE|Edge|Trident/i.test(ua);
  const IS_EXE = env.edition === "exe";
  const IS_WINAPP = env.edition === "winapp";
  const version = env.version || "1.0";

  const read = <T>(key: string, check: Check, dflt: T, text = TEXT_SETTINGS.has(key)): T => {
    const value = text ? store.get(key) : store.getJSON(key);
    if (value === undefined) return dflt;
    if (check(value)) return value as T;
    log(`Settings: the stored "${key}" is not usable; using its default`);
    return dflt;
  };

  const isNewInstall = markNewInstall(store);

  if (store.getJSON("version") !== SETTINGS_VERSION) {
    for (const key of ["cardFront", "cardBack", "background"]) store.set(key, "");
    store.setJSON("version", SETTINGS_VERSION);
    store.setJSON("players", null);
    store.setJSON("statistics", null);
  }

  const defaultAvatars = isNewInstall ? NEW_INSTALL_AVATARS : UPGRADE_AVATARS;
  const buildPlayers = (): PlayerRecord[] =>
    [1, 2, 3, 4].map((n) => ({
      name: read(`player_name${n}`, isPlayerName, lookup(`player_name${n}`)),
      avatar: read(`player_avatar${n}`, isAvatar, PLAYER_PICTURES + defaultAvatars[n - 1]),
      description: lookup(`player${n}`),
      id: n - 1,
    }));

  const firstRun = (key: string, value: string): string => {
    const stored = store.get(key);
    if (stored !== undefined) return stored;
    store.set(key, value);
    return value;
  };
  const newStatsInstallDate = firstRun("newStatsInstallDate", String((env.now ?? Date.now)()));
  const newStatsInstallVersion = firstRun("newStatsInstallVersion", version);

  // The page's language detection may store a region tag ("pt-BR") from the command line; the
  // text lookup reads it as its table code, and so does the setting.
  const storedLanguage = (): string | undefined => {
    const text = store.get("language");
    if (text === undefined) return undefined;
    const code = normaliseLanguage(text);
    if (isLanguageSetting(code)) return code;
    log(`Settings: the stored language "${text}" is not one of ours`);
    return undefined;
  };

  const privacyLink = () =>
    IS_EXE
      ? LINKS.privacyDesktop
      : `${LINKS.privacyWeb}?lang=${encodeURIComponent(lookup.getLanguageCode())}`;

  const config: Config = {
    IS_DEV: false,
    DEBUG: false,
    IS_IE,
    IS_MOBILE: /mobile/i.test(ua),
    IS_EXE,
    IS_WINAPP,
    IS_WEBAPP: !IS_EXE && !IS_WINAPP,
    gdprApplies: false,
    usprivacyApplies: false,
    omnibus: read("omnibus", isBoolean, false),
    animationDuration: IS_IE
      ? { PLAYING: 400, CARD_DEAL: 500, WIN_ANIM: 800 }
      : { PLAYING: 500, CARD_DEAL: 600, WIN_ANIM: 800 },
    imageMakerURL: "game/js/lib/image-maker/player-image-maker",
    suits: [...SUIT_SYMBOLS],
    ranks: ranks(),
    version,
    newStatsInstallDate,
    newStatsInstallVersion,
    useTransformStyle: transformStyleWorks(env.vendorPrefix, env.makeStyle?.()),
    basePath: "game/",
    players: buildPlayers(),
    levels: read("levels", isNumberList, [-1, 1, 2, 3]),
    levelNames: ["easy", "medium", "hard", "expert", "total"],
    placeNames: ["first", "second", "third", "fourth", "total"],
    rankings: repairRankings(store.getJSON("rankings")),
    omnibusRankings: repairRankings(store.getJSON("omnibusRankings")),
    sounds: { ...SOUND_FILES },
    cardBack: read("cardBack", isPath, DEFAULT_PATHS.cardBack),
    cardFront: read("cardFront", isPath, DEFAULT_PATHS.cardFront),
    background: read("background", isPath, DEFAULT_PATHS.background),
    theme: read("theme", isShortText, ""),
    sound: read("sound", isBoolean, true),
    playersImages: read("playersImages", isBoolean, true),
    confirmBeforeMove: read("confirmBeforeMove", isBoolean, false),
    gameLevel: read("gameLevel", isGameLevel, 1),
    currentScore: read("currentScore", Array.isArray, []),
    saveGameInProgress: read("saveGameInProgress", isBoolean, true),
    displayCardsInFan: read("displayCardsInFan", isBoolean, !IS_IE),
    moreGamesLink: IS_WINAPP ? LINKS.moreGamesStore : LINKS.moreGames,
    rateLinkChrome: LINKS.rateChrome,
    rateLinkAndroid: LINKS.rateAndroid,
    rateLinkWindows: LINKS.rateWindows,
    privacyLink: privacyLink(),
    language: storedLanguage() ?? lookup.getLanguageCode(),
    languages: languageNames,
    statistics: repairStatistics(store.getJSON("statistics"), defaultStatistics()),
    omnibusStatistics: repairStatistics(store.getJSON("omnibusStatistics"), {
      ...defaultStatistics(),
      shootTheMoonGiven: 0,
      queenOfSpadesTaken: 0,
    }),
    scoreType: read("scoreType", isScoreType, "all"),
    scoreTypes: [...SCORE_TYPES],
    update,
  };

  // What the stored player keys were last compared with: a copy, so that a caller that edits
  // `config.players` in place and then calls `update("players", ...)` still gets its change stored.
  let playersReference = config.players.map((p) => ({ ...p }));

  function storePlayers(list: PlayerRecord[]): void {
    list.forEach((p, i) => {
      const before = playersReference[i];
      if (p.name !== before?.name) store.setJSON(`player_name${i + 1}`, p.name);
      if (p.avatar !== before?.avatar) store.setJSON(`player_avatar${i + 1}`, p.avatar);
    });
    playersReference = list.map((p) => ({ ...p }));
  }

  function apply(name: string, value: unknown, allowed: Readonly<Record<string, Check>>): boolean {
    const check = Object.hasOwn(allowed, name) ? allowed[name] : undefined;
    if (!check) {
      log(`Settings: "${name}" is not a setting that can be changed`);
      return false;
    }
    if (name === "players") {
      const list = toPlayerList(value, config.players);
      if (!list) {
        log(`Settings: refused a player list that is not four players with names and pictures`);
        return false;
      }
      config.players = list;
      storePlayers(list);
      return true;
    }
    if (!check(value)) {
      log(`Settings: refused a value for "${name}"`);
      return false;
    }
    (config as unknown as Record<string, unknown>)[name] = value;
    if (TEXT_SETTINGS.has(name)) store.set(name, value);
    else store.setJSON(name, value);
    return true;
  }

  function update(name: string, value: unknown): boolean {
    return apply(name, value, gameSettings);
  }

  const sendConfig = () => bus.emit("config", config);

  bus.on("tesselapp.load", () => {
    config.lang = lookup.getLanguage();
    sendConfig();
  });

  bus.on("*", (message) => {
    const { type, value } = message as BusMessage;
    if (Object.hasOwn(menuSettings, type)) {
      // A refused value is neither stored nor passed on to the game's listeners.
      if (!apply(type, value, menuSettings)) return;
      bus.emit(eventName(`${type}.change`), { value: (config as unknown as Record<string, unknown>)[type] });
      return;
    }
    // Whatever the menu sent is announced again; its name came over the bus, not from this code.
    bus.emit(eventName(`${type}.change`), { value });
  });

  bus.on("language", (message) => {
    const code = (message as { value?: unknown } | undefined)?.value;
    if (!isLanguageSetting(code)) return;
    lookup.setLanguage(code as string);
    if (IS_EXE) env.setTitle?.(lookup("name"));
    config._newStatsInstallDate = lookup.date(config.newStatsInstallDate);
    config.privacyLink = privacyLink();
    // Read again: the page's language detection may have stored it after this object was made,
    // and the text lookup follows the stored value.
    config.language = storedLanguage() ?? (code as string);
    config.lang = lookup.getLanguage();
    config.players = buildPlayers();
    playersReference = config.players.map((p) => ({ ...p }));
    sendConfig();
    bus.emit("players.change", { value: config.players });
  });

  bus.on("update", (message) => {
    const { type, value } = (message ?? {}) as { type?: unknown; value?: unknown };
    if (typeof type === "string") update(type, value);
  });

  return config;
}

function pageEnv(): SettingsEnv {
  const g = globalThis as { navigator?: Navigator; document?: Document; VERSION?: unknown };
  const doc = g.document;
  return {
    edition: pageLanguage.edition,
    userAgent: g.navigator?.userAgent ?? "",
    version: typeof g.VERSION === "string" ? g.VERSION : undefined,
    vendorPrefix: pageVendorPrefix,
    makeStyle: () => doc?.createElement("div").style as unknown as Record<string, unknown> | undefined,
    setTitle: (title) => {
      if (doc) doc.title = title;
    },
  };
}

export const config: Config = createConfig({
  store: uniStore,
  bus: messageBus,
  language: pageLanguage,
  env: pageEnv(),
});
export default config;
