// The game side's one persistent key-value store. Keys are short names kept under one prefix in
// the page's local storage (in the store edition: bare, in the app runtime's local settings).
// Every operation is synchronous.
//
// Reads never throw: a value that is absent, empty or (in JSON form) does not parse gives the
// caller's default. Writes never throw either: local storage refuses writes when it is full or
// disabled, and an exception in the middle of a hand would stop the game, so a refused write is
// logged and reported by a false result; only its persistence is lost.

import { chunkedSettingsStorage, runtimeLocalSettings } from "./localSettings";
import { oldScoreKey, PROGRESS_KEYS, selectedKey } from "./progressKeys";

/** The part of the Web Storage interface the store uses. */
export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const STORE_PREFIX = "velvorin.hearts.";
/** Full keys written beside the store, outside its prefix. */
export const NEW_INSTALL_KEY = "velvorin.isNewInstall";
export const LANGUAGE_FULL_KEY = `${STORE_PREFIX}language`;
export const IMAGE_MAKER_LANGUAGE_KEY = "imageMakerLanguage";

export type StoreForm = "text" | "json";

const seatKeys = (stem: string, from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => `${stem}${from + i}`);

/** Every key the game keeps under the prefix, with the form it is written in. */
export const storeKeys: Readonly<Record<string, StoreForm>> = Object.freeze({
  cardFront: "text",
  cardBack: "text",
  background: "text",
  theme: "text",
  language: "text",
  scoreType: "text",
  newStatsInstallDate: "text",
  newStatsInstallVersion: "text",
  ...Object.fromEntries(
    [
      "sound",
      "playersImages",
      "confirmBeforeMove",
      "saveGameInProgress",
      "displayCardsInFan",
      "omnibus",
      "gameLevel",
      "gdprApplies",
      "usprivacyApplies",
      "levels",
      ...seatKeys("player_name", 1, 4),
      ...seatKeys("player_avatar", 1, 4),
      "players",
      "version",
      "statistics",
      "omnibusStatistics",
      "rankings",
      "omnibusRankings",
      ...Object.values(PROGRESS_KEYS),
      ...[0, 1, 2, 3].flatMap((seat) => [selectedKey(seat), oldScoreKey(seat)]),
      "rate.reminder.dont",
      "rate.reminder.open.dates",
    ].map((k) => [k, "json" as const]),
  ),
});

export interface UniStore {
  /** The stored text, or `dflt` when the key is absent or holds the empty text. */
  get(key: string): string | undefined;
  get<D>(key: string, dflt: D): string | D;
  /** Stores the value's text; null or undefined removes the key. False when the storage refused. */
  set(key: string, value: unknown): boolean;
  remove(key: string): void;
  /** The parsed JSON value; `dflt` when absent, cleared or unreadable. A stored false stays false. */
  getJSON<T = unknown>(key: string): T | undefined;
  getJSON<T>(key: string, dflt: T): T;
  /** Stores the JSON text of the value (objects' own JSON forms apply); null clears the key. */
  setJSON(key: string, value: unknown): boolean;
  /** A full key outside the prefix, read and written in text form. */
  getFull(fullKey: string): string | null;
  setFull(fullKey: string, value: string): boolean;
}

export type StoreLog = (message: string, error?: unknown) => void;

/**
 * Told of every write the storage took, with the full key, the text (null for a removal) and the
 * storage itself. The desktop host keeps a durable copy through it: the browser writes its local
 * storage to disk only now and then, so without one a program killed a moment after a play would
 * lose it.
 */
export type StoreMirror = (fullKey: string, text: string | null, storage: StorageLike) => void;

/**
 * The longest text the durable copy takes. The game's largest values are a few kB; a longer one
 * is refused by the store like any failed write, so it is never kept in one copy and not the other.
 */
export const MAX_MIRRORED_LENGTH = 1 << 20;

/** The name under which the desktop host gives the page its store-copy call. */
export const HOST_STORE_BINDING = "velvorinHostStore";

/**
 * The number of the last write sent to the durable copy, kept in the page's own storage beside the
 * values. Both copies are written in the order of these numbers, so at a start the host lays back
 * only what is newer than the page's own copy, whichever of the two the disk kept more of.
 */
export const SEQUENCE_KEY = "velvorin.storeSequence";

/** The stored sequence number, or -1 where none was ever stored. */
export function storedSequence(storage: StorageLike): number {
  let text: string | null = null;
  try {
    text = storage.getItem(SEQUENCE_KEY);
  } catch {
    return -1;
  }
  const n = text === null ? Number.NaN : Number(text);
  return Number.isSafeInteger(n) && n >= 0 ? n : -1;
}

/** The next write's number, stored at once (re-read each time: several documents share the storage). */
export function nextSequence(storage: StorageLike): number {
  const seq = Math.max(0, storedSequence(storage)) + 1;
  try {
    storage.setItem(SEQUENCE_KEY, String(seq));
  } catch {
    // A full storage keeps the old number; the value itself was taken, and the copy gets this number.
  }
  return seq;
}

/** The host's store-copy call, looked up at each write; none in a plain browser or in tests. */
export function hostMirror(scope: object = globalThis): StoreMirror {
  return (fullKey, text, storage) => {
    const call = (scope as Record<string, unknown>)[HOST_STORE_BINDING];
    if (typeof call === "function") call(JSON.stringify({ key: fullKey, value: text, seq: nextSequence(storage) }));
  };
}

const consoleLog: StoreLog = (message, error) => console.error(message, error ?? "");

/** A Storage kept in memory, for a runtime without local storage and for tests. */
export function memoryStorage(
  initial: Record<string, string> = {},
): StorageLike & { dump(): Record<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, String(v)),
    removeItem: (k) => void items.delete(k),
    dump: () => Object.fromEntries(items),
  };
}

/** Where the store keeps its keys, when not in the page's local storage under the prefix. */
export interface StoreLayout {
  /** Put in front of every key; the store edition's local settings take bare keys. */
  prefix?: string;
  /** The page's local storage, for the full keys written beside the store; the store's by default. */
  fullStorage?: StorageLike;
}

export function createUniStore(
  storage: StorageLike,
  log: StoreLog = consoleLog,
  mirror?: StoreMirror,
  layout: StoreLayout = {},
): UniStore {
  const prefix = layout.prefix ?? STORE_PREFIX;
  const readFrom = (target: StorageLike, fullKey: string): string | null => {
    try {
      return target.getItem(fullKey);
    } catch (error) {
      log(`Storage: could not read "${fullKey}"`, error);
      return null;
    }
  };
  const writeTo = (target: StorageLike, fullKey: string, text: string | null): boolean => {
    if (mirror && text !== null && text.length > MAX_MIRRORED_LENGTH) {
      log(
        `Storage: could not write "${fullKey}"; the change is kept for this run only`,
        new Error(`${text.length} characters, more than the ${MAX_MIRRORED_LENGTH} a stored value may have`),
      );
      return false;
    }
    try {
      if (text === null) target.removeItem(fullKey);
      else target.setItem(fullKey, text);
    } catch (error) {
      log(`Storage: could not write "${fullKey}"; the change is kept for this run only`, error);
      return false;
    }
    try {
      mirror?.(fullKey, text, storage);
    } catch (error) {
      log(`Storage: the durable copy of "${fullKey}" could not be sent`, error);
    }
    return true;
  };
  const fullStorage = layout.fullStorage ?? storage;
  const readFull = (fullKey: string) => readFrom(fullStorage, fullKey);
  const write = (key: string, text: string | null) => writeTo(storage, prefix + key, text);

  const readText = (key: string): string | null => {
    const text = readFrom(storage, prefix + key);
    return text === null || text === "" ? null : text;
  };

  function get(key: string, dflt?: unknown): unknown {
    return readText(key) ?? dflt;
  }

  function getJSON(key: string, dflt?: unknown): unknown {
    const text = readText(key);
    if (text === null) return dflt;
    try {
      const value: unknown = JSON.parse(text);
      return value === null ? dflt : value;
    } catch (error) {
      log(`Storage: "${key}" holds no readable value; using its default`, error);
      return dflt;
    }
  }

  return {
    get: get as UniStore["get"],
    set: (key, value) => write(key, value == null ? null : String(value)),
    remove: (key) => void write(key, null),
    getJSON: getJSON as UniStore["getJSON"],
    setJSON: (key, value) => {
      let text: string | undefined;
      try {
        text = value === null ? undefined : JSON.stringify(value);
      } catch (error) {
        log(`Storage: "${key}" cannot be written as JSON`, error);
        return false;
      }
      return write(key, text ?? null);
    },
    getFull: readFull,
    setFull: (fullKey, value) => writeTo(fullStorage, fullKey, value),
  };
}

/** The page's local storage; in memory where there is none (Node, storage disabled). */
export function defaultStorage(scope: object = globalThis): StorageLike {
  try {
    const storage = (scope as { localStorage?: StorageLike }).localStorage;
    if (storage) return storage;
  } catch {
    // Reading localStorage itself throws when the page may not use storage.
  }
  return memoryStorage();
}

/**
 * The store for the page it runs in: inside the app runtime (the store edition) its local
 * settings, with bare keys and long values cut into chunks; elsewhere (desktop and browser
 * editions) the page's local storage under the prefix. Either way an absent key reads as nothing
 * without a default, which the settings rely on to tell a first run.
 */
export function createPageStore(scope: object = globalThis, log: StoreLog = consoleLog): UniStore {
  const settings = runtimeLocalSettings(scope);
  if (settings) {
    return createUniStore(chunkedSettingsStorage(settings), log, undefined, {
      prefix: "",
      fullStorage: defaultStorage(scope),
    });
  }
  return createUniStore(defaultStorage(scope), log, hostMirror(scope));
}

export const uniStore: UniStore = createPageStore();
export default uniStore;
