import { describe, expect, it } from "vitest";
import { CUT_MARKER, chunkedSettingsStorage, memoryLocalSettings } from "./localSettings";
import { createPageStore, memoryStorage, type UniStore } from "./uniStore";

/** A text of the given length whose every chunk differs, so a lost or swapped chunk shows. */
const textOf = (length: number) =>
  Array.from({ length }, (_, i) => String.fromCharCode(97 + (Math.floor(i / 2000) % 26))).join("");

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
  it.each([
    {
      name: "1999 characters are stored whole",
      steps: (s: UniStore) => s.set(K, textOf(1999)),
      stored: { [K]: textOf(1999) },
      reads: textOf(1999),
    },
    {
      name: "exactly 2000 characters are the marker and one chunk",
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
    values.insert("theme", CUT_MARKER);
    values.insert("newStatsInstallDate", 1709600000000);
    const storage = chunkedSettingsStorage(values);
    expect(storage.getItem("theme")).toBe("");
    expect(storage.getItem("newStatsInstallDate")).toBe("1709600000000");
    expect(storage.getItem("never")).toBeNull();
  });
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
          get Storage(): unknown {
            throw new Error("Access is denied.");
          },
        },
      },
    ],
  ])("keeps the page's local storage under the prefix with %s", (_, runtime) => {
    const localStorage = memoryStorage();
    const store = createPageStore({ ...runtime, localStorage }, () => {});
    store.set("theme", textOf(4001));
    expect(localStorage.dump()).toEqual({ "velvorin.hearts.theme": textOf(4001) });
  });
});
