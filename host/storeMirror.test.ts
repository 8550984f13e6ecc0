import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { memoryStorage, SEQUENCE_KEY } from "../core/uniStore";
import { type FileLayer, fileLayer } from "./fileLayer";
import { APP_ORIGIN } from "./files";
import { type CallingContext, isOwnContext } from "./pageBindings";
import {
  DAMAGED_SUFFIX,
  MAX_VALUE_LENGTH,
  type MirrorEntries,
  parseStoreWrite,
  restoreOrder,
  restoreScript,
  STALE_SUFFIX,
  StoreJournal,
} from "./storeMirror";

const PLAYS = "velvorin.hearts.currentGameState";
const SHUFFLE = "velvorin.hearts.currentShuffle";
/**
 * JSON.stringify drops a property that is undefined but keeps null, so leaving out `seq` gives a
 * line without that field, while a null value stays in the text as a removal.
 */
const write = (key: unknown, value: unknown, seq?: unknown) => JSON.stringify({ key, value, seq });

describe("a store write of the page", () => {
  // An expected `undefined` means the payload is refused whole. A missing number reads as 0, but
  // -1, 1.5 and the text "3" refuse the write instead of falling back to 0. The long key has 316
  // characters, 16 of prefix and 300 of filler; the long value is one character over its limit.
  it.each([
    ["a text under the store's prefix", write(PLAYS, "[[0,1]]", 7), { key: PLAYS, value: "[[0,1]]", seq: 7 }],
    ["a removal", write(PLAYS, null, 8), { key: PLAYS, value: null, seq: 8 }],
    ["a line written before writes were numbered", write(PLAYS, "[]"), { key: PLAYS, value: "[]", seq: 0 }],
    [
      "the new-install mark",
      write("velvorin.isNewInstall", "false", 1),
      { key: "velvorin.isNewInstall", value: "false", seq: 1 },
    ],
    ["a number that is no count", write(PLAYS, "[]", -1), undefined],
    ["a number that is no integer", write(PLAYS, "[]", 1.5), undefined],
    ["a number given as text", write(PLAYS, "[]", "3"), undefined],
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

  // Each altered copy below changes one field of this context, so a check that ignored the origin,
  // the frame or the world would fail its own row.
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

/** The real file layer, with the journal's writes (not its other files) failing while `full` is set. */
function diskThatFills() {
  // The layer's functions close over this object, so a test can fill or empty the disk after the
  // journal has been opened.
  const state = { full: false, syncs: 0, writes: 0 };
  const layer: FileLayer = {
    ...fileLayer,
    write: (fd, data) => {
      // Thrown before the count goes up, so `writes` holds only the writes let through to the real
      // layer.
      if (state.full)
        throw Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });
      state.writes += 1;
      return fileLayer.write(fd, data);
    },
    fsync: (fd) => {
      state.syncs += 1;
      fileLayer.fsync(fd);
    },
  };
  return { layer, state };
}

const entriesOf = (journal: StoreJournal) => Object.fromEntries(journal.entries);

describe("the store's journal", () => {
  let dir: string;
  let file: string;
  let logged: string[];
  // Arguments are turned into text, so an error passed to the log shows its message to the
  // patterns below. `logged` is looked up at each call, which lets a test start a new list
  // halfway.
  const log = (...args: unknown[]) => void logged.push(args.map(String).join(" "));
  // The path is the same at each call, so a second open within a test plays the program's next
  // start.
  const open = (options: Parameters<typeof StoreJournal.open>[1] = {}) =>
    StoreJournal.open(file, { log, ...options });

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "store-journal-"));
    file = join(dir, "journal.jsonl");
    logged = [];
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("gives back every write after a kill, the newest of each key, removals included", () => {
    const first = open();
    first.write(PLAYS, "[[0,1]]", 1);
    first.write(SHUFFLE, "[3,2,1]", 2);
    first.write(PLAYS, "[[0,1],[1,5]]", 3);
    first.write(SHUFFLE, null, 4);
    // A write that arrives late with an older number never replaces a newer one.
    first.write(PLAYS, "[]", 2);
    // Writes may still be pending after `write` returns; without the flush, the reopening below
    // could find a file that lacks them.
    first.flush();
    // No close: the program is killed.
    expect(entriesOf(open())).toEqual({
      [PLAYS]: { value: "[[0,1],[1,5]]", seq: 3 },
      [SHUFFLE]: { value: null, seq: 4 },
    });
    expect(logged).toEqual([]);
  });

  it("syncs the writes that come in together once, and a close writes what is pending", async () => {
    const { layer, state } = diskThatFills();
    const journal = open({ files: layer });
    // Opening may sync as well, so the test counts from here.
    const syncsAtOpen = state.syncs;
    for (let i = 1; i <= 5000; i++) journal.write(PLAYS, `[${i}]`, i);
    // All 5000 writes were made in one turn of the event loop. Waiting for the next one lets the
    // pending batch reach the file, with one sync for the lot.
    await new Promise((r) => setImmediate(r));
    expect(state.syncs - syncsAtOpen).toBe(1);
    // No turn of the event loop passes between this write and the close, so the close itself has
    // to bring it to the file.
    journal.write(PLAYS, "[5001]", 5001);
    journal.close();
    expect(open().entries.get(PLAYS)).toEqual({ value: "[5001]", seq: 5001 });
  });

  it("keeps a damaged journal aside, one backup, and skips its unreadable lines with a console line", () => {
    // Two good lines, one of garbage, and a last one cut off inside its key with no line end, as
    // an interrupted write leaves it. The last two make the "2 unreadable line" of the message.
    writeFileSync(
      file,
      `${write(PLAYS, "[[0,1]]", 1)}\ngarbage\n${write("velvorin.hearts.gameLevel", "2", 2)}\n{"key":"velvorin.hea`,
    );
    const journal = open();
    expect(entriesOf(journal)).toEqual({
      [PLAYS]: { value: "[[0,1]]", seq: 1 },
      "velvorin.hearts.gameLevel": { value: "2", seq: 2 },
    });
    expect(readFileSync(`${file}${DAMAGED_SUFFIX}`, "utf8")).toContain("garbage");
    expect(logged).toEqual([
      expect.stringMatching(new RegExp(`2 unreadable line.*kept as .*\\${DAMAGED_SUFFIX}`)),
    ]);
    journal.write("velvorin.hearts.sound", "false", 3);
    journal.close();
    // The three lines are the two entries that survived and the new one. Had the cut-off line
    // stayed, the new entry could have been joined to it and lost.
    expect(readFileSync(file, "utf8").split("\n").filter(Boolean)).toHaveLength(3);
    // The next damage replaces the backup.
    writeFileSync(file, Buffer.from([0xff, 0x00, 0xfe, 0x0a, 0x7b, 0x0a, 0x22]));
    expect(open().entries.size).toBe(0);
    // Compared as bytes: this content is not valid UTF-8, so a backup made by way of text would
    // come out changed.
    expect(readFileSync(`${file}${DAMAGED_SUFFIX}`)).toEqual(
      Buffer.from([0xff, 0x00, 0xfe, 0x0a, 0x7b, 0x0a, 0x22]),
    );
  });

  it("puts a journal that missed a write aside as stale, and takes it in by the newest write at the next start", () => {
    const { layer, state } = diskThatFills();
    const journal = open({ files: layer });
    journal.write(PLAYS, "[1]", 1);
    journal.write(SHUFFLE, "[9]", 2);
    journal.flush();
    state.full = true;
    journal.write(PLAYS, "[1,2]", 3);
    journal.flush();
    journal.write(PLAYS, "[1,2,3]", 4);
    journal.flush();
    // The file still holds number 1 for a key that has moved on to 3. Left in place, it would pass
    // for up to date at the next start.
    expect(existsSync(file)).toBe(false);
    expect(existsSync(`${file}${STALE_SUFFIX}`)).toBe(true);
    // Two flushes failed, but only one line is logged.
    expect(logged).toEqual([expect.stringMatching(new RegExp(`ENOSPC.*kept as .*\\${STALE_SUFFIX}`))]);
    // Killed; at the next start a newer journal also holds a later write of one key.
    writeFileSync(file, `${write(SHUFFLE, "[8]", 9)}\n`);
    logged = [];
    const again = open();
    // Numbers 3 and 4 never reached the disk, so the first key falls back to "[1]" from the stale
    // file. For the second, 9 in the newer journal beats 2 in the stale one.
    expect(entriesOf(again)).toEqual({
      [PLAYS]: { value: "[1]", seq: 1 },
      [SHUFFLE]: { value: "[8]", seq: 9 },
    });
    expect(existsSync(`${file}${STALE_SUFFIX}`)).toBe(false);
    expect(logged).toEqual([expect.stringContaining("taken into the new one")]);
  });

  it("is written whole again once the disk takes writes, a while after it failed", () => {
    const { layer, state } = diskThatFills();
    let now = 0;
    const journal = open({ files: layer, now: () => now });
    state.full = true;
    journal.write(PLAYS, "[1]", 1);
    journal.flush();
    state.full = false;
    now = 1000;
    journal.write(PLAYS, "[1,2]", 2);
    // One second after the failure is too soon for another try, although the disk has room again.
    expect(existsSync(file)).toBe(false);
    now = 6000;
    // At six seconds this write alone, without a flush, brings the file back. It is written from
    // the entries in memory, so "[1,2]" from the earlier write is in it too.
    journal.write(SHUFFLE, "[5]", 3);
    expect(logged.at(-1)).toContain("written again");
    expect(entriesOf(open())).toEqual({
      [PLAYS]: { value: "[1,2]", seq: 2 },
      [SHUFFLE]: { value: "[5]", seq: 3 },
    });
  });

  it("on a folder that cannot be written, reads the copy and writes nothing, without a line of its own", () => {
    writeFileSync(file, `${write(PLAYS, "[1]", 4)}\n`);
    const { layer, state } = diskThatFills();
    const journal = open({ files: layer, readOnly: true });
    journal.write(PLAYS, "[1,2]", 5);
    journal.close();
    // The entry still changes in memory; only the disk is left alone.
    expect(journal.entries.get(PLAYS)).toEqual({ value: "[1,2]", seq: 5 });
    expect(state.writes).toBe(0);
    expect(logged).toEqual([]);
  });

  it("refuses a link at the journal's place and writes nothing through it", () => {
    const target = join(dir, "elsewhere.txt");
    writeFileSync(target, "keep");
    symlinkSync(target, file);
    const journal = open();
    journal.write(PLAYS, "[1]", 1);
    journal.close();
    expect(readFileSync(target, "utf8")).toBe("keep");
    expect(logged.join("\n")).toContain("symbolic link");
  });
});

describe("the restore", () => {
  const entries = (...list: Array<[string, string | null, number]>): MirrorEntries =>
    new Map(list.map(([key, value, seq]) => [key, { value, seq }]));

  it("lays the game's own keys first, the others smallest first, and names each that does not fit", () => {
    const logged: string[] = [];
    const order = restoreOrder(
      entries(
        ["velvorin.hearts.zzz", "x".repeat(500), 1],
        ["velvorin.hearts.aaa", "x".repeat(50), 2],
        ["velvorin.hearts.theme", "dark", 3],
        [PLAYS, "[[0,1]]", 4],
        ["velvorin.hearts.big", "x".repeat(2000), 5],
      ),
      (line) => void logged.push(String(line)),
      1000,
    );
    // The first two are neither in order of size (7 characters before 4) nor in the order given.
    // The values kept add up to 7 + 4 + 50 + 500 = 561 characters, under the limit of 1000, which
    // the 2000 of the last entry exceed by themselves.
    expect(order.map(([key]) => key)).toEqual([
      PLAYS,
      "velvorin.hearts.theme",
      "velvorin.hearts.aaa",
      "velvorin.hearts.zzz",
    ]);
    expect(logged).toEqual([expect.stringMatching(/velvorin\.hearts\.big \(2000 characters\)/)]);
  });
});

describe("the restore script", () => {
  const run = (
    source: string,
    origin: string,
    top = true,
    stored: Record<string, string> = {},
    quota = Infinity,
  ) => {
    const local = memoryStorage({
      [PLAYS]: "[[0,1]]",
      [SHUFFLE]: "[1,2]",
      "velvorin.hearts.sound": "true",
      ...stored,
    });
    // Taken before the replacement, or the wrapper would call itself. The quota applies to the
    // length of each single value, not to a total, and the entries laid in above are not subject
    // to it.
    const setItem = local.setItem;
    local.setItem = (key, value) => {
      if (value.length > quota) throw new Error("QuotaExceededError");
      setItem(key, value);
    };
    const errors: string[] = [];
    const window: Record<string, unknown> = {};
    // In a top frame `window.top` is the window itself; any other object there makes the page a
    // frame.
    window.top = top ? window : {};
    // The new context has the language's built-ins and these four globals, so a script that relied
    // on anything of the host would throw here.
    runInNewContext(source, {
      location: { origin },
      window,
      localStorage: local,
      console: { error: (...args: unknown[]) => errors.push(args.join(" ")) },
    });
    return { local: local.dump(), errors };
  };
  // The numbers 7 and 8 leave room for a page that stands between them. The closing tag inside the
  // value checks that such text comes through the script unchanged.
  const copy: Array<[string, string | null, number]> = [
    [PLAYS, '[[0,1],[1,5],["</script>"]]', 7],
    [SHUFFLE, null, 8],
  ];

  it("lays the copy over a page that holds older writes, removals included, and leaves other keys", () => {
    const { local, errors } = run(restoreScript(copy, 8), APP_ORIGIN, true, { [SEQUENCE_KEY]: "5" });
    expect(local).toEqual({
      [PLAYS]: '[[0,1],[1,5],["</script>"]]',
      "velvorin.hearts.sound": "true",
      [SEQUENCE_KEY]: "8",
    });
    expect(errors).toEqual([]);
  });

  // The columns are the page's number, then both values and the number afterwards. At 7 the first
  // entry is not newer and stays out, while the removal numbered 8 is carried out and the number
  // rises to 8. At 8 or 9 nothing changes; with no number the whole copy is laid.
  it.each([
    ["holds newer writes than the copy", "9", "[[0,1]]", "[1,2]", "9"],
    ["holds the copy's last write", "8", "[[0,1]]", "[1,2]", "8"],
    ["holds newer writes of some keys only", "7", "[[0,1]]", undefined, "8"],
    ["holds no number (a new profile)", undefined, '[[0,1],[1,5],["</script>"]]', undefined, "8"],
  ])("never lays an older write over a newer one: a page that %s", (_, seq, plays, shuffle, after) => {
    const { local } = run(restoreScript(copy, 8), APP_ORIGIN, true, seq ? { [SEQUENCE_KEY]: seq } : {});
    expect([local[PLAYS], local[SHUFFLE], local[SEQUENCE_KEY]]).toEqual([plays, shuffle, after]);
  });

  it("names an entry the page's storage refuses and goes on with the rest", () => {
    const { local, errors } = run(
      restoreScript(
        [
          ["velvorin.hearts.huge", "x".repeat(100), 1],
          [PLAYS, "[[2,3]]", 2],
        ],
        2,
      ),
      APP_ORIGIN,
      true,
      {},
      50,
    );
    // The refused entry comes first, so this value arrives only if the script carries on after the
    // error: 100 characters exceed the quota of 50, 7 do not.
    expect(local[PLAYS]).toBe("[[2,3]]");
    expect(errors).toEqual([expect.stringMatching(/velvorin\.hearts\.huge \(100 characters\) does not fit/)]);
  });

  it.each([
    ["another origin", "https://example.com", true],
    ["a frame", APP_ORIGIN, false],
  ])("does nothing in %s", (_, origin, top) => {
    // Still the value the page began with, not the longer one of the copy.
    expect(run(restoreScript(copy, 8), origin, top).local[PLAYS]).toBe("[[0,1]]");
  });
});
