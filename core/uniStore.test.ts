/*
 * Checks that the store turns each value into the exact stored text, falls back to the caller's
 * default on bad data, and answers a refused write with false instead of an exception. Most cases
 * write through a store built over in-memory storage and a recording log, then compare the raw
 * dump, so the full key and the text are both pinned. Storage objects that throw play the part of
 * full or disabled local storage. The last group adds a mirror and checks what is copied, how the
 * copies are numbered and when none is sent.
 */
import { describe, expect, it, vi } from "vitest";
import {
  createUniStore,
  HOST_STORE_BINDING,
  hostMirror,
  MAX_MIRRORED_LENGTH,
  nextSequence,
  SEQUENCE_KEY,
  storedSequence,
  memoryStorage,
  type StorageLike,
  storeKeys,
} from "./uniStore";

/**
 * Each call builds a new storage, so no test sees another's keys. No mirror is passed, which keeps
 * the sequence key out of the dumps and lets them be compared whole.
 */
function freshStore() {
  const storage = memoryStorage();
  const log = vi.fn();
  return { storage, log, store: createUniStore(storage, log) };
}

/**
 * Keys without a sample of their own get an object containing the key's name, so a read from the
 * wrong key would not compare equal. The fallback uses ?? because || would replace the false of
 * "sound".
 */
const sampleFor = (key: string): unknown =>
  ({
    gameLevel: 3,
    currentShuffle: [51, 0, 13],
    statistics: { won: 2, lost: 1, easy: { first: 1, total: 1 } },
    player_name2: "Zoë <b>&",
    sound: false,
  })[key] ?? { nested: [1, { deep: key }], flag: true };

describe("uniStore key table", () => {
  // The cases come from the key table itself, so a key added there is tested without a change
  // here.
  it.each(Object.entries(storeKeys))("%s round-trips in %s form under the prefix", (key, form) => {
    const { storage, store } = freshStore();
    if (form === "text") {
      store.set(key, "game/img/x.png");
      // Comparing the whole dump also proves that nothing else was written. Text form is stored
      // without the quotes that JSON would add.
      expect(storage.dump()).toEqual({ [`velvorin.hearts.${key}`]: "game/img/x.png" });
      expect(store.get(key)).toBe("game/img/x.png");
    } else {
      const value = sampleFor(key);
      store.setJSON(key, value);
      expect(storage.dump()).toEqual({ [`velvorin.hearts.${key}`]: JSON.stringify(value) });
      expect(store.getJSON(key)).toEqual(value);
    }
    store.remove(key);
    expect(storage.dump()).toEqual({});
  });

  // Part of the table is built by helpers, for example seatKeys("player_avatar", 1, 4) ends in
  // "player_avatar4". The literal names here catch a change in a helper, after which values saved
  // under the old name would no longer be found.
  it("holds the game-progress and settings keys that other modules write", () => {
    for (const k of ["currentGameState", "selected0", "oldScore3", "player_avatar4", "rate.reminder.dont"]) {
      expect(storeKeys[k]).toBe("json");
    }
    for (const k of ["cardFront", "theme", "language", "newStatsInstallDate"])
      expect(storeKeys[k]).toBe("text");
  });
});

describe("uniStore value forms", () => {
  it("treats empty text as absent and keeps a stored false", () => {
    const { store } = freshStore();
    store.set("theme", "");
    expect(store.get("theme", "x")).toBe("x");
    expect(store.get("language")).toBeUndefined();
    // The empty text returned here is the caller's own default, passed through unchanged; only a
    // stored empty text counts as absent.
    expect(store.get("language", "")).toBe("");
    store.setJSON("sound", false);
    expect(store.getJSON("sound", true)).toBe(false);
    // Absence is decided on the text and on a parsed null, never on truthiness: "0" is not empty
    // and parses to 0, so the default 1 is not used.
    store.setJSON("gameLevel", 0);
    expect(store.getJSON("gameLevel", 1)).toBe(0);
  });

  it("reads a stored JSON null as absent", () => {
    const { storage, store } = freshStore();
    // Written straight to the storage because setJSON given null removes the key instead of
    // storing the text "null".
    storage.setItem("velvorin.hearts.currentScore", "null");
    expect(store.getJSON("currentScore", [])).toEqual([]);
  });

  it("writes numbers and booleans as their text", () => {
    const { storage, store } = freshStore();
    // Text form loses the type: the number comes back as "1709600000000" and true as "true", so a
    // reader has to convert.
    store.set("newStatsInstallDate", 1709600000000);
    store.set("scoreType", true);
    expect(storage.getItem("velvorin.hearts.newStatsInstallDate")).toBe("1709600000000");
    expect(store.get("scoreType")).toBe("true");
  });

  it("clears with null so list reads give the caller's empty list", () => {
    const { storage, store } = freshStore();
    store.setJSON("currentScore", [{ round: 1 }]);
    store.setJSON("currentScore", null);
    store.setJSON("currentGameState", null);
    expect(storage.dump()).toEqual({});
    const rows = store.getJSON<unknown[]>("currentScore", []);
    // The default is handed out as is and not stored, so this push changes only the caller's list.
    rows.push({ round: 2 });
    expect(store.getJSON("currentGameState", [])).toEqual([]);
    expect(store.getJSON("currentShuffle")).toBeFalsy();
  });

  it("stores objects in their own JSON form, so cards become ids", () => {
    const { storage, store } = freshStore();
    // JSON.stringify calls toJSON on each element, so card(5) is written as 5 and its suit is
    // dropped. A read gives plain ids, and the caller has to turn them back into cards.
    const card = (id: number) => ({ id, suit: id % 4, toJSON: () => id });
    store.setJSON("selected2", [card(5), card(12), card(40)]);
    expect(storage.getItem("velvorin.hearts.selected2")).toBe("[5,12,40]");
    expect(store.getJSON("selected2")).toEqual([5, 12, 40]);
  });

  it("reads and writes full keys outside the prefix", () => {
    const { storage, store } = freshStore();
    store.setFull("velvorin.isNewInstall", "true");
    expect(storage.dump()).toEqual({ "velvorin.isNewInstall": "true" });
    expect(store.getFull("velvorin.isNewInstall")).toBe("true");
    // The short name is looked up as "velvorin.hearts.isNewInstall", a different key from the full
    // one written above.
    expect(store.get("isNewInstall")).toBeUndefined();
  });
});

describe("uniStore bad data and refused writes", () => {
  it.each(
    Object.entries(storeKeys)
      .filter(([, form]) => form === "json")
      .map(([key]) => key),
  )("corrupt JSON under %s reads as the default and is reported", (key) => {
    const { storage, store, log } = freshStore();
    storage.setItem(`velvorin.hearts.${key}`, "{not json");
    const dflt = { fallback: true };
    // toBe compares identity: the very object passed as default comes back, not a copy.
    expect(store.getJSON(key, dflt)).toBe(dflt);
    expect(store.getJSON(key)).toBeUndefined();
    expect(log).toHaveBeenCalled();
    expect(String(log.mock.calls[0]?.[0])).toContain(key);
  });

  it("gives a text key holding JSON back as its text", () => {
    const { storage, store } = freshStore();
    storage.setItem("velvorin.hearts.theme", '{"title":"x"}');
    expect(store.get("theme", "")).toBe('{"title":"x"}');
  });

  it("reports a refused write and lets the caller go on", () => {
    const quota = Object.assign(new Error("The quota has been exceeded."), { name: "QuotaExceededError" });
    const full: StorageLike = {
      getItem: () => null,
      setItem: () => {
        throw quota;
      },
      removeItem: () => {},
    };
    const log = vi.fn();
    const store = createUniStore(full, log);
    expect(store.setJSON("player_avatar1", "data:image/png;base64,AAAA")).toBe(false);
    expect(store.set("theme", "dark")).toBe(false);
    expect(store.setFull("velvorin.isNewInstall", "true")).toBe(false);
    expect(log).toHaveBeenCalledTimes(3);
    expect(log.mock.calls[0]?.[1]).toBe(quota);
    // The store keeps no cache, so a refused value cannot be read back through it; a caller that
    // still needs the value must hold it itself.
    expect(store.getJSON("player_avatar1", "dflt")).toBe("dflt");
  });

  it("survives storage that throws on every access", () => {
    const broken: StorageLike = {
      getItem: () => {
        throw new Error("SecurityError");
      },
      setItem: () => {
        throw new Error("SecurityError");
      },
      removeItem: () => {
        throw new Error("SecurityError");
      },
    };
    const store = createUniStore(broken, () => {});
    expect(store.get("theme", "d")).toBe("d");
    expect(store.getJSON("statistics", 7)).toBe(7);
    // remove has no result, so a failed removal shows only in the log.
    expect(() => store.remove("theme")).not.toThrow();
  });

  it("reports a value that has no JSON form instead of throwing", () => {
    const { store, storage, log } = freshStore();
    const loop: Record<string, unknown> = {};
    // JSON.stringify throws on a circular object. That happens before the storage is touched, so
    // no partial value is left and one line is logged.
    loop.self = loop;
    expect(store.setJSON("statistics", loop)).toBe(false);
    expect(storage.dump()).toEqual({});
    expect(log).toHaveBeenCalledOnce();
  });
});

describe("uniStore durable copy", () => {
  it("sends every write the storage took, with its full key, through the host's call", () => {
    // Plays the part of globalThis; the mirror looks the host's call up in it at every write.
    const scope: Record<string, unknown> = {};
    const storage = memoryStorage();
    const store = createUniStore(storage, () => {}, hostMirror(scope));
    // The call may be given after the store is made; writes before it have nowhere to go.
    store.set("theme", "early");
    const sent: unknown[] = [];
    scope[HOST_STORE_BINDING] = (payload: string) => sent.push(JSON.parse(payload));
    store.setJSON("currentGameState", [[0, 1]]);
    store.set("theme", "dark");
    store.remove("theme");
    store.setJSON("currentShuffle", null);
    store.setFull("velvorin.isNewInstall", "false");
    // The early write took no number, because numbering happens only when the call exists, so the
    // first one sent is 1. Removals travel as null and use up a number too, even for
    // "currentShuffle", which was never stored.
    expect(sent).toEqual([
      { key: "velvorin.hearts.currentGameState", value: "[[0,1]]", seq: 1 },
      { key: "velvorin.hearts.theme", value: "dark", seq: 2 },
      { key: "velvorin.hearts.theme", value: null, seq: 3 },
      { key: "velvorin.hearts.currentShuffle", value: null, seq: 4 },
      { key: "velvorin.isNewInstall", value: "false", seq: 5 },
    ]);
    // The page's copy holds the number of the last write beside the values.
    expect(storage.dump()).toEqual({
      "velvorin.hearts.currentGameState": "[[0,1]]",
      "velvorin.isNewInstall": "false",
      [SEQUENCE_KEY]: "5",
    });
  });

  it.each([
    ["none stored", undefined, 1],
    ["a number", "41", 42],
    ["damage", "x1", 1],
    ["a negative number", "-5", 1],
  ])("numbers the next write after %s", (_, stored, next) => {
    const storage = memoryStorage(stored === undefined ? {} : { [SEQUENCE_KEY]: stored });
    // An unreadable number reads as -1 but is raised to 0 before adding one, so numbering starts
    // at 1. The second check shows that the new number was stored at once.
    expect(nextSequence(storage)).toBe(next);
    expect(storedSequence(storage)).toBe(next);
  });

  // The host lays back only what is newer than this number, so none stored must read below 0.
  it.each([
    ["none stored", undefined, -1],
    ["0", "0", 0],
    ["a number", "41", 41],
    ["a negative number", "-5", -1],
    ["damage", "x1", -1],
    ["a fraction", "2.5", -1],
    ["a number past the safe integers", "9007199254740993", -1],
  ])("reads the stored number of %s as %i", (_, stored, seq) => {
    // Number("9007199254740993") rounds to 9007199254740992, which is past the safe integers and
    // so reads as -1, as 2.5 does for not being whole.
    expect(storedSequence(memoryStorage(stored === undefined ? {} : { [SEQUENCE_KEY]: stored }))).toBe(seq);
  });

  it("sends no copy of a refused write, and a failing copy leaves the write done", () => {
    const mirror = vi.fn();
    const full: StorageLike = {
      getItem: () => null,
      setItem: () => {
        throw new Error("full");
      },
      removeItem: () => {},
    };
    expect(createUniStore(full, () => {}, mirror).set("theme", "x")).toBe(false);
    expect(mirror).not.toHaveBeenCalled();

    const log = vi.fn();
    const storage = memoryStorage();
    // The mirror runs after the storage has taken the value and its exception is caught
    // separately, so the result stays true and only a log line tells of the lost copy.
    const broken = createUniStore(storage, log, () => {
      throw new Error("host gone");
    });
    expect(broken.set("theme", "x")).toBe(true);
    expect(storage.dump()).toEqual({ "velvorin.hearts.theme": "x" });
    expect(String(log.mock.calls[0]?.[0])).toContain("theme");
  });

  it("refuses a value longer than the copy takes, with one line, and keeps the one stored before", () => {
    const mirror = vi.fn();
    const log = vi.fn();
    const storage = memoryStorage({ "velvorin.hearts.records": "old" });
    const store = createUniStore(storage, log, mirror);
    // The limit is 1 << 20, or 1048576 characters, and one more is refused. The length is checked
    // before the storage is touched, which is why "old" survives, and only when a mirror is given.
    expect(store.set("records", "x".repeat(MAX_MIRRORED_LENGTH + 1))).toBe(false);
    expect(storage.dump()).toEqual({ "velvorin.hearts.records": "old" });
    expect(mirror).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]?.[0])).toContain('could not write "velvorin.hearts.records"');
    // At the limit it is taken, and copied.
    expect(store.set("records", "x".repeat(MAX_MIRRORED_LENGTH))).toBe(true);
    expect(mirror).toHaveBeenCalledTimes(1);
  });
});
