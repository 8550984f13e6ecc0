// The store's copy under numbers, sizes and files no run of the page writes.
import { existsSync, lstatSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { memoryStorage, SEQUENCE_KEY } from "../core/uniStore";
import { HOLD_BUDGET, MAX_SEQ, readJournal } from "./journalRead";
import { DAMAGED_SUFFIX, restoreOrder, restoreScript, STALE_SUFFIX, StoreJournal } from "./storeMirror";

const PLAYS = "velvorin.hearts.currentGameState";
const ROUND = "velvorin.hearts.currentRound";
/**
 * The number is spliced in as raw text, since JSON.stringify would turn NaN into null and could
 * not keep a spelling such as 1e20. Without a number the line has no seq at all, which
 * parseStoreWrite takes as 0.
 */
const line = (key: string, value: string | null, seq?: number | string) =>
  seq === undefined ? JSON.stringify({ key, value }) : `{"key":${JSON.stringify(key)},"value":${JSON.stringify(value)},"seq":${seq}}`;
const lines = (...all: string[]) => `${all.join("\n")}\n`;

describe("write numbers", () => {
  it.each([
    ["the top of the safe range", String(2 ** 53 - 1)],
    ["past the safe range", "1e20"],
    ["NaN", "NaN"],
    ["negative", "-3"],
    ["fractional", "2.5"],
    ["past the highest a copy takes", String(MAX_SEQ + 1)],
    ["far ahead of the rest", String(2 ** 30)],
  ])("a line numbered %s never wins over the page's own writes", (_, seq) => {
    // All but the last case are refused by parseStoreWrite and count as unreadable. 2 ** 30 is a
    // number it accepts, so numbersLimit has to catch it: sorted, the numbers are 7, 8, 9 and 2 **
    // 30, the last gap exceeds MAX_SEQ_GAP, the limit becomes 9 and the line counts as farAhead.
    // Hence the sum is checked, not either count.
    const { entries, unreadable, farAhead } = readJournal(
      lines(line(PLAYS, "[[0,1]]", 7), line(ROUND, "2", 8), line(PLAYS, "[[old]]", seq), line(ROUND, "3", 9)),
    );
    expect(entries.get(PLAYS)).toEqual({ value: "[[0,1]]", seq: 7 });
    expect(entries.get(ROUND)).toEqual({ value: "3", seq: 9 });
    expect(unreadable + farAhead).toBe(1);
  });

  it("takes a long run of ordinary numbers, gaps and all", () => {
    // The steps are 4,999,999 and 4,000,000, both below MAX_SEQ_GAP (16,777,216), so no line is
    // cut off although the numbers are sparse.
    const text = lines(line(ROUND, "1", 1), line("velvorin.hearts.theme", "dark", 5_000_000), line(PLAYS, "[]", 9_000_000));
    expect(readJournal(text)).toMatchObject({ unreadable: 0, farAhead: 0 });
  });

  it.each([
    ["equal numbers", 4, 4],
    ["no numbers (a journal written before writes were numbered)", undefined, undefined],
  ])("of two writes of one key with %s, the later line wins", (_, a, b) => {
    // Unnumbered lines both read as 0, so the two cases meet the same tie in merge, which replaces
    // the held entry when its number is lower or equal. A strict comparison there would keep
    // "first".
    const { entries } = readJournal(lines(line(PLAYS, "first", a), line(PLAYS, "second", b)));
    expect(entries.get(PLAYS)?.value).toBe("second");
  });
});

describe("the store's journal under hostile files", () => {
  let dir: string;
  let file: string;
  let logged: string[];
  const open = () => StoreJournal.open(file, { log: (...a: unknown[]) => void logged.push(a.map(String).join(" ")) });

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "journal-hostile-"));
    file = join(dir, "vlrStoreJournal.jsonl");
    logged = [];
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ["the journal", ""],
    ["a stale copy", STALE_SUFFIX],
  ])("a line at the top of the safe range in %s: put aside once, and the page's counter stays far below it", (_, suffix) => {
    // The pinned line stands between two ordinary ones, so reading must go on past it: the write
    // numbered 41 comes later and has to be the one held.
    writeFileSync(`${file}${suffix}`, lines(line(ROUND, "8", 40), line(PLAYS, "[[pinned]]", 2 ** 53 - 1), line(PLAYS, "[[0,1]]", 41)));
    const journal = open();
    expect(journal.entries.get(PLAYS)).toEqual({ value: "[[0,1]]", seq: 41 });
    expect(journal.lastSeq).toBe(41);
    // Comparing with a list of one also proves that nothing else was logged. The backslash before
    // the suffix makes its leading dot literal in the pattern.
    expect(logged).toEqual([expect.stringMatching(new RegExp(`1 unreadable line.*kept as .*\\${DAMAGED_SUFFIX}$`))]);
    journal.close();
    // The next start finds nothing more to say.
    logged = [];
    open().close();
    expect(logged).toEqual([]);
  });

  it("a page whose own counter was pushed to the top is numbered on from the copy's", () => {
    const local = memoryStorage({ [SEQUENCE_KEY]: String(2 ** 53 - 1), [PLAYS]: "[[stale]]" });
    const top: Record<string, unknown> = {};
    // The window is its own top, as in a page that is not inside a frame.
    top.top = top;
    runInNewContext(restoreScript([[PLAYS, "[[0,1]]", 41]], 41), {
      location: { origin: "https://hearts-lumera.localhost" },
      window: top,
      localStorage: local,
      console: { error: () => undefined },
    });
    // The page's number is far higher than 41, yet both its stale value and its counter have to
    // give way to the copy's.
    expect(local.dump()).toMatchObject({ [PLAYS]: "[[0,1]]", [SEQUENCE_KEY]: "41" });
  });

  it("keeps the game's keys and what fits when the copy holds far more than can be restored", () => {
    // Each value is 1,048,576 characters, so the eighth takes the held weight to about 8.39
    // million, past HOLD_BUDGET. Three then go, leaving about 5.24 million, under the
    // three-quarter mark of 6 million; the same happens again after every three further values.
    const big = "x".repeat(1 << 20);
    const all = [line(PLAYS, "[[0,1]]", 1)];
    for (let i = 0; i < 20; i++) all.push(line(`velvorin.hearts.big${i}`, big, i + 2));
    all.push(line(ROUND, "5", 30));
    const { entries, dropped } = readJournal(lines(...all));
    expect(entries.get(PLAYS)?.value).toBe("[[0,1]]");
    expect(entries.get(ROUND)?.value).toBe("5");
    const held = [...entries.values()].reduce((n, e) => n + (e.value?.length ?? 0), 0);
    // The sum includes the values of the game's own keys, which readJournalLines does not charge
    // to the budget; the extra 100 leaves room for them.
    expect(held).toBeLessThanOrEqual(HOLD_BUDGET + 100);
    expect(dropped).toBeGreaterThan(0);
    expect(restoreOrder(entries, () => undefined).slice(0, 2).map(([key]) => key)).toEqual([PLAYS, ROUND]);
  });

  it("writes a bounded number of bytes for each byte stored, however large the copy grows", () => {
    const journal = open();
    // Thirty values of 262,144 characters come to 7,864,320, which with their keys stays just
    // under HOLD_BUDGET. A larger value or count could make the reopened journal drop some and
    // break the size check below.
    const value = "v".repeat(256 << 10);
    let stored = 0;
    for (let i = 1; i <= 30; i++) {
      journal.write(`velvorin.hearts.value${i}`, value, i);
      journal.flush();
      stored += value.length;
    }
    journal.close();
    // Rewriting the whole copy at every write would cost about 15.5 bytes per byte stored (the
    // average of 1 to 30), so a limit of 4 rules that out.
    expect(journal.bytesWritten / stored).toBeLessThan(4);
    expect(open().entries.size).toBe(30);
  });

  it("removes what a rewrite killed halfway left behind, and nothing else", () => {
    // The two hidden names differ only in the middle part: twelve hexadecimal digits here, a plain
    // word in the one that must survive.
    writeFileSync(join(dir, ".vlrStoreJournal.jsonl.0123456789ab.tmp"), "half");
    writeFileSync(join(dir, ".vlrStoreJournal.jsonl.notours.tmp"), "keep");
    writeFileSync(join(dir, "notes.txt"), "keep");
    open().close();
    expect(readdirSync(dir).sort()).toEqual([".vlrStoreJournal.jsonl.notours.tmp", "notes.txt", "vlrStoreJournal.jsonl"]);
  });

  it("a link at the journal's place is said once and put aside; the game goes on with a journal of its own", () => {
    const target = join(dir, "elsewhere.jsonl");
    writeFileSync(target, lines(line(PLAYS, "[[theirs]]", 99)));
    symlinkSync(target, file);
    const journal = open();
    // The link's target holds a perfectly readable write, so an empty map shows that the link was
    // not read through.
    expect(journal.entries.size).toBe(0);
    journal.write(PLAYS, "[[0,1]]", 1);
    journal.close();
    expect(logged).toEqual([expect.stringMatching(/is a symbolic link; it was not followed; it is kept as .*\.damaged$/)]);
    // lstatSync looks at the link itself; statSync would follow it and report the ordinary file
    // behind it.
    expect(lstatSync(`${file}${DAMAGED_SUFFIX}`).isSymbolicLink()).toBe(true);
    expect(readFileSync(target, "utf8")).toContain("theirs");
    logged = [];
    expect(open().entries.get(PLAYS)?.value).toBe("[[0,1]]");
    expect(logged).toEqual([]);
    expect(existsSync(`${file}${STALE_SUFFIX}`)).toBe(false);
  });
});
