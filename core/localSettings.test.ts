/*
 * Runs the page store over in-memory local settings and compares two views of the outcome: the raw
 * entries as dumped and the text the store reads back. The first group checks the exact chunk
 * layout, the second makes chosen writes throw and checks that the rollback leaves no mix, and the
 * last checks which back end a scope leads to. In the refusal tests a long old text is lower case
 * and a long new one upper case, so a surviving piece of the wrong one shows.
 */
import { describe, expect, it } from "vitest";
import {
  CUT_MARKER,
  chunkedSettingsStorage,
  type LocalSettingsValues,
  memoryLocalSettings,
} from "./localSettings";
import { createPageStore, memoryStorage, type UniStore } from "./uniStore";

/** A text of the given length whose every chunk differs, so a lost or swapped chunk shows. */
const textOf = (length: number) =>
  Array.from({ length }, (_, i) => String.fromCharCode(97 + (Math.floor(i / 2000) % 26))).join("");

/**
 * Puts both back ends into one scope and hands out the raw stores too, so a test can see where a
 * value landed.
 */
function storeEdition() {
  const values = memoryLocalSettings();
  const localStorage = memoryStorage();
  const scope = {
    Windows: { Storage: { ApplicationData: { current: { localSettings: { values } } } } },
    localStorage,
  };
  return { values, localStorage, store: createPageStore(scope, () => {}) };
}

const K = "player_avatar1";

describe("store edition: long values in chunks", () => {
  // `stored` is compared with the whole dump, so a leftover chunk fails a row even when the value
  // reads back correctly.
  it.each([
    {
      name: "1999 characters are stored whole",
      steps: (s: UniStore) => s.set(K, textOf(1999)),
      stored: { [K]: textOf(1999) },
      reads: textOf(1999),
    },
    {
      name: "exactly 2000 characters are the marker and one chunk",
      // 2000 is not below CHUNK_LENGTH, so the value is cut. The loop ends at i = 1 because 2000 <
      // 2000 is false, which leaves one full chunk and no empty second one.
      steps: (s: UniStore) => s.set(K, textOf(2000)),
      stored: { [K]: CUT_MARKER, [`0${K}`]: textOf(2000) },
      reads: textOf(2000),
    },
    {
      name: "4001 characters are three chunks, the last one holding the rest",
      steps: (s: UniStore) => s.set(K, textOf(4001)),
      stored: { [K]: CUT_MARKER, [`0${K}`]: textOf(2000), [`1${K}`]: "b".repeat(2000), [`2${K}`]: "c" },
      reads: textOf(4001),
    },
    {
      name: "a short value over a chunked one removes the chunks",
      steps: (s: UniStore) => {
        s.set(K, textOf(4001));
        s.set(K, "game/img/players/p40.png");
      },
      stored: { [K]: "game/img/players/p40.png" },
      reads: "game/img/players/p40.png",
    },
    {
      name: "a shorter chunked value over a longer one leaves no stale chunk behind",
      // 6000 characters fill chunks 0 to 2, while 2500 need just 0 and 1. Chunk 2 must go, since
      // reading runs on to the first missing number and would append it.
      steps: (s: UniStore) => {
        s.set(K, textOf(6000));
        s.set(K, textOf(2500));
      },
      stored: { [K]: CUT_MARKER, [`0${K}`]: textOf(2000), [`1${K}`]: "b".repeat(500) },
      reads: textOf(2500),
    },
    {
      name: "remove of a chunked key removes its chunks and it reads as absent",
      steps: (s: UniStore) => {
        s.set(K, textOf(4001));
        s.remove(K);
      },
      stored: {},
      reads: "absent",
    },
    {
      name: "a value that reads like the marker is kept in a chunk, not lost",
      // Stored bare, this text would be taken for a real marker, and the read would look for
      // chunks that do not exist.
      steps: (s: UniStore) => s.set(K, CUT_MARKER),
      stored: { [K]: CUT_MARKER, [`0${K}`]: CUT_MARKER },
      reads: CUT_MARKER,
    },
    {
      name: "a null value removes the chunks too",
      steps: (s: UniStore) => {
        s.set(K, textOf(2000));
        s.set(K, null);
      },
      stored: {},
      reads: "absent",
    },
  ])("$name", ({ steps, stored, reads }) => {
    const { values, localStorage, store } = storeEdition();
    steps(store);
    expect(values.dump()).toEqual(stored);
    expect(localStorage.dump()).toEqual({});
    expect(store.get(K, "absent")).toBe(reads);
  });

  it("keeps a long JSON value (statistics, a drawn picture) whole through the JSON form", () => {
    const { values, store } = storeEdition();
    const picture = `data:image/png;base64,${"QUJD".repeat(1500)}`;
    store.setJSON(K, picture);
    expect(values.dump()[K]).toBe(CUT_MARKER);
    expect(store.getJSON(K)).toBe(picture);
    store.setJSON(K, null);
    expect(store.getJSON(K, "default")).toBe("default");
    expect(values.dump()).toEqual({});
  });

  it("reads a chunked key whose chunks are gone as absent, and a stored number as its text", () => {
    const values = memoryLocalSettings();
    // joinChunks stops at the missing chunk 0 with no text gathered, so the result is a string;
    // getItem keeps null for a key without a value.
    values.insert("theme", CUT_MARKER);
    values.insert("newStatsInstallDate", 1709600000000);
    const storage = chunkedSettingsStorage(values);
    expect(storage.getItem("theme")).toBe("");
    expect(storage.getItem("newStatsInstallDate")).toBe("1709600000000");
    expect(storage.getItem("never")).toBeNull();
  });
});

/** The same lengths as textOf, in other letters, so a piece of the one never passes for the other. */
const otherTextOf = (length: number) => textOf(length).toUpperCase();

/** What a key reads as after a write of `next` over `old`, told short so a mix shows as one. */
const readAs = (text: string, old: string, next: string) => {
  if (text === old) return "old";
  if (text === next) return "new";
  if (text === "absent") return "absent";
  return `a mix of ${text.length} characters`;
};

/**
 * Decides whether a write throws. `write` counts from 1, and `stored` sums value lengths without
 * the key names.
 */
type Refusal = (key: string, value: unknown, write: number, stored: number) => boolean;

/**
 * The runtime's local settings as they act when full: a write the refusal picks throws and changes
 * nothing. Writes are counted from the last `refuse` call; `stored` is the characters held after
 * the write would be done.
 */
function refusingStoreEdition() {
  const values = memoryLocalSettings();
  let refusal: Refusal = () => false;
  let writes = 0;
  const size = (entries: Record<string, unknown>) =>
    Object.values(entries).reduce<number>((sum, v) => sum + String(v).length, 0);
  let watcher = () => {};
  // Accepted writes end in the same map as `values`, so `values.dump()` shows what the store
  // really left behind. Spreading works because the in-memory methods close over their map and do
  // not use `this`.
  const settings: LocalSettingsValues = {
    ...values,
    insert(key, value) {
      // Counted before the refusal is asked, so a refused write uses up a number and the inserts
      // of a rollback count on from there.
      writes++;
      const after = size({ ...values.dump(), [key]: value });
      if (refusal(key, value, writes, after)) throw new Error("The settings store is full.");
      const replaced = values.insert(key, value);
      watcher();
      return replaced;
    },
    // Removals are neither counted nor refused; changeAll's last resort of taking the key out
    // whole depends on them going through.
    remove(key) {
      const removed = values.remove(key);
      watcher();
      return removed;
    },
  };
  const logged: string[] = [];
  const scope = {
    Windows: { Storage: { ApplicationData: { current: { localSettings: { values: settings } } } } },
    localStorage: memoryStorage(),
  };
  const store = createPageStore(scope, (message) => logged.push(message));
  const refuse = (next: Refusal) => {
    writes = 0;
    refusal = next;
  };
  /** Called after every change the runtime takes, as if the program were killed right there. */
  const watch = (next: () => void) => {
    watcher = next;
  };
  return { values, store, logged, refuse, watch };
}

describe("store edition: a write the runtime refuses", () => {
  // With 5000 characters over 5000, the marker is removed first, write 1 replaces chunk 0 and
  // write 2 throws. The rollback puts chunk 0 back as write 3 and the marker as write 4; if write
  // 3 is refused too, the key and its chunks are removed. Under the limit of 8000, four new pieces
  // come to exactly 8000 and pass, and the fifth would make 9000.
  it.each([
    {
      name: "a long value over a long one, the middle piece refused",
      old: textOf(5000),
      next: otherTextOf(5000),
      refusal: ((_k, _v, write) => write === 2) as Refusal,
      reads: "old",
    },
    {
      name: "a long value over a short one, the middle piece refused",
      old: "game/img/players/p40.png",
      next: otherTextOf(5000),
      refusal: ((_k, _v, write) => write === 2) as Refusal,
      reads: "old",
    },
    {
      name: "a short value over a long one, refused",
      old: textOf(5000),
      next: "game/img/players/p40.png",
      refusal: (() => true) as Refusal,
      reads: "old",
    },
    {
      name: "a long value over a long one that outgrows the runtime's room",
      old: textOf(3000),
      next: otherTextOf(9000),
      refusal: ((_k, _v, _w, stored) => stored > 8000) as Refusal,
      reads: "old",
    },
    {
      name: "a long value over a long one, the old pieces refused too when put back",
      old: textOf(5000),
      next: otherTextOf(5000),
      refusal: ((_k, _v, write) => write >= 2) as Refusal,
      reads: "absent",
    },
  ])("$name: reads as before or as absent, never a mix", ({ old, next, refusal, reads }) => {
    const { values, store, logged, refuse } = refusingStoreEdition();
    expect(store.set(K, old)).toBe(true);
    const before = values.dump();
    refuse(refusal);
    expect(store.set(K, next)).toBe(false);
    expect(logged).toEqual([`Storage: could not write "${K}"; the change is kept for this run only`]);
    expect(readAs(store.get(K, "absent"), old, next)).toBe(reads);
    expect(values.dump()).toEqual(reads === "absent" ? {} : before);
  });

  // Every write of a value can be the refused one, with or without the runtime taking later writes.
  const lengths = [24, 1999, 2000, 4001, 6000];
  const pairs = lengths.flatMap((o) => lengths.map((n) => [o, n] as const));
  it.each(pairs)("a value of %i characters under one of %i, refused anywhere", (oldLength, nextLength) => {
    for (const alone of [true, false]) {
      // The longest values here take four writes, three pieces and the marker, so 5 covers the
      // case where nothing is refused.
      for (let at = 1; at <= 5; at++) {
        const { values, store, refuse } = refusingStoreEdition();
        store.set(K, textOf(oldLength));
        const before = values.dump();
        refuse((_k, _v, write) => (alone ? write === at : write >= at));
        const taken = store.set(K, otherTextOf(nextLength));
        const reads = readAs(store.get(K, "absent"), textOf(oldLength), otherTextOf(nextLength));
        const where = `refused at write ${at}${alone ? "" : " and after"}`;
        if (taken) {
          expect(reads, where).toBe("new");
          continue;
        }
        // The outcome depends on whether the rollback has to insert: undoing new chunks beside a
        // short old value takes just removals, which go through even when all later writes are
        // refused.
        expect(["old", "absent"], where).toContain(reads);
        const keys = (entries: object) => Object.keys(entries).sort();
        expect(keys(values.dump()), where).toEqual(keys(reads === "absent" ? {} : before));
        if (reads === "old") expect(values.dump(), where).toEqual(before);
      }
    }
  });

  it.each(pairs)(
    "a value of %i characters under one of %i reads whole at every moment",
    (oldLength, nextLength) => {
      const { store, watch } = refusingStoreEdition();
      const [old, next] = [textOf(oldLength), otherTextOf(nextLength)];
      store.set(K, old);
      const seen = new Set<string>();
      // Installed after the old value is written, so the set gathers what the key reads as after
      // each single insert or removal for the new one. A long value over a long one passes through
      // absent, because the old marker goes first.
      watch(() => seen.add(readAs(store.get(K, "absent"), old, next)));
      expect(store.set(K, next)).toBe(true);
      for (const reads of seen) expect(["old", "absent", "new"]).toContain(reads);
      expect(readAs(store.get(K, "absent"), old, next)).toBe("new");
    },
  );
});

describe("choice of the back end", () => {
  it("uses the runtime's local settings with bare keys, and the page's storage for full keys", () => {
    const { values, localStorage, store } = storeEdition();
    store.set("theme", "Dark");
    store.setFull("velvorin.isNewInstall", "true");
    expect(values.dump()).toEqual({ theme: "Dark" });
    expect(localStorage.dump()).toEqual({ "velvorin.isNewInstall": "true" });
    expect(store.get("language")).toBeUndefined();
  });

  it.each([
    ["no runtime at all", {}],
    ["a runtime without local settings", { Windows: { Storage: {} } }],
    [
      "a runtime that refuses access",
      {
        Windows: {
          // Throws when read, not when the scope is built; the spread in the test copies the
          // `Windows` reference without running this getter.
          get Storage(): unknown {
            throw new Error("Access is denied.");
          },
        },
      },
    ],
  ])("keeps the page's local storage under the prefix with %s", (_, runtime) => {
    const localStorage = memoryStorage();
    const store = createPageStore({ ...runtime, localStorage }, () => {});
    // 4001 characters would be three chunks in the local settings; the page's storage gets them as
    // one entry.
    store.set("theme", textOf(4001));
    expect(localStorage.dump()).toEqual({ "velvorin.hearts.theme": textOf(4001) });
  });
});
