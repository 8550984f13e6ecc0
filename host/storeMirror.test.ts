import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { memoryStorage } from "../core/uniStore";
import { APP_ORIGIN } from "./files";
import { type CallingContext, isOwnContext } from "./gameWindow";
import { MAX_VALUE_LENGTH, parseStoreWrite, restoreScript, StoreJournal } from "./storeMirror";

const PLAYS = "velvorin.hearts.currentGameState";
const write = (key: unknown, value: unknown) => JSON.stringify({ key, value });

describe("a store write of the page", () => {
  it.each([
    ["a text under the store's prefix", write(PLAYS, "[[0,1]]"), { key: PLAYS, value: "[[0,1]]" }],
    ["a removal", write(PLAYS, null), { key: PLAYS, value: null }],
    [
      "the new-install mark",
      write("velvorin.isNewInstall", "false"),
      { key: "velvorin.isNewInstall", value: "false" },
    ],
    ["another site's key", write("other.key", "x"), undefined],
    ["the bare prefix", write("velvorin.hearts.", "x"), undefined],
    ["a value that is no text", write(PLAYS, 5), undefined],
    ["a value that is missing", JSON.stringify({ key: PLAYS }), undefined],
    ["a value past the limit", write(PLAYS, "x".repeat(MAX_VALUE_LENGTH + 1)), undefined],
    ["a key past the limit", write(`velvorin.hearts.${"k".repeat(300)}`, "x"), undefined],
    ["no JSON", "{key:", undefined],
    ["JSON that is no object", "[1,2]", undefined],
    ["no text at all", 42, undefined],
  ])("%s", (_, payload, expected) => {
    expect(parseStoreWrite(payload)).toEqual(expected);
  });

  const own: CallingContext = { origin: APP_ORIGIN, frameId: "main", isDefault: true };
  it.each([
    ["the game's top frame", own, true],
    ["another origin", { ...own, origin: "https://example.com" }, false],
    ["a frame inside the page", { ...own, frameId: "child" }, false],
    ["an isolated world", { ...own, isDefault: false }, false],
    ["an unknown context", undefined, false],
  ])("is taken only from %s", (_, context, taken) => {
    expect(isOwnContext(context, "main")).toBe(taken);
  });
});

describe("the store's journal", () => {
  let dir: string;
  let file: string;
  let logged: string[];
  const log = (...args: unknown[]) => void logged.push(args.map(String).join(" "));

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "store-journal-"));
    file = join(dir, "journal.jsonl");
    logged = [];
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("gives back every write after a new start, the latest of each key, removals included", () => {
    const first = StoreJournal.open(file, log);
    first.write(PLAYS, "[[0,1]]");
    first.write("velvorin.hearts.currentShuffle", "[3,2,1]");
    first.write(PLAYS, "[[0,1],[1,5]]");
    first.write("velvorin.hearts.currentShuffle", null);
    // No close: the program is killed.
    const again = StoreJournal.open(file, log);
    expect([...again.entries]).toEqual([
      [PLAYS, "[[0,1],[1,5]]"],
      ["velvorin.hearts.currentShuffle", null],
    ]);
    expect(logged).toEqual([]);
  });

  it("skips a torn last line with a console line, and the next write after it is kept", () => {
    writeFileSync(
      file,
      `${write(PLAYS, "[[0,1]]")}\n${write("velvorin.hearts.gameLevel", "2")}\n{"key":"velvorin.hea`,
    );
    const journal = StoreJournal.open(file, log);
    expect([...journal.entries]).toEqual([
      [PLAYS, "[[0,1]]"],
      ["velvorin.hearts.gameLevel", "2"],
    ]);
    expect(logged).toEqual([expect.stringContaining("1 unreadable line")]);
    journal.write("velvorin.hearts.sound", "false");
    expect(StoreJournal.open(file, log).entries.get("velvorin.hearts.sound")).toBe("false");
    expect(readFileSync(file, "utf8").split("\n").filter(Boolean)).toHaveLength(3);
  });

  it("starts empty on a file that is garbage, and never throws", () => {
    writeFileSync(file, Buffer.from([0xff, 0x00, 0xfe, 0x0a, 0x7b, 0x0a, 0x22]));
    const journal = StoreJournal.open(file, log);
    expect(journal.entries.size).toBe(0);
    expect(logged).toEqual([expect.stringContaining("unreadable line")]);
  });

  it("keeps the copy in memory and says so once when the folder cannot be written", () => {
    const journal = StoreJournal.open(join(dir, "missing", "journal.jsonl"), log);
    journal.write(PLAYS, "[]");
    journal.write(PLAYS, "[[0,1]]");
    expect(journal.entries.get(PLAYS)).toBe("[[0,1]]");
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain("could not be written");
  });
});

describe("the restore script", () => {
  const run = (source: string, origin: string, top = true, session = memoryStorage()) => {
    const local = memoryStorage({
      [PLAYS]: "[[0,1]]",
      "velvorin.hearts.currentShuffle": "[1,2]",
      "velvorin.hearts.sound": "true",
    });
    const errors: unknown[] = [];
    const window: Record<string, unknown> = {};
    window.top = top ? window : {};
    runInNewContext(source, {
      location: { origin },
      window,
      localStorage: local,
      sessionStorage: session,
      console: { error: (...args: unknown[]) => errors.push(args) },
    });
    return { local: local.dump(), session, errors };
  };
  const entries = new Map<string, string | null>([
    [PLAYS, '[[0,1],[1,5],["</script>"]]'],
    ["velvorin.hearts.currentShuffle", null],
  ]);

  it("lays the copy over the game's local storage, removals included, and leaves other keys", () => {
    const { local, errors } = run(restoreScript(entries, "run-1"), APP_ORIGIN);
    expect(local).toEqual({ [PLAYS]: '[[0,1],[1,5],["</script>"]]', "velvorin.hearts.sound": "true" });
    expect(errors).toEqual([]);
  });

  it.each([
    ["another origin", "https://example.com", true],
    ["a frame", APP_ORIGIN, false],
  ])("does nothing in %s", (_, origin, top) => {
    expect(run(restoreScript(entries, "run-1"), origin, top).local[PLAYS]).toBe("[[0,1]]");
  });

  it("runs once per start of the host: a reload keeps what the page stored since", () => {
    const source = restoreScript(entries, "run-1");
    const { session } = run(source, APP_ORIGIN);
    expect(run(source, APP_ORIGIN, true, session).local[PLAYS]).toBe("[[0,1]]");
    expect(run(restoreScript(entries, "run-2"), APP_ORIGIN, true, session).local[PLAYS]).toContain("[1,5]");
  });
});
