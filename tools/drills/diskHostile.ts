// The store's copy under numbers, sizes and kills that no ordinary run gives it: write numbers at
// the top of the safe range (and NaN, negative, fractional) in the journal and in a stale copy,
// eighty values of a megabyte, kills in the middle of rewriting the journal, and a journal of the
// format written before writes were numbered; and user-data folders reached through links.
// Sections of the disk drill.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { HOST_STORE_BINDING, SEQUENCE_KEY } from "../../core/uniStore";
import { JOURNAL_FILE, STALE_SUFFIX } from "../../host/storeMirror";
import { type RunningHost, userDataOf } from "./host";
import { PREFIX, passAndPlay, storedKeys, storedPlays } from "./page";

export interface Row {
  section: string;
  tries: number;
  failures: number;
  lost: string;
  notes: string[];
}

export interface DrillContext {
  start(home: string): Promise<RunningHost>;
  newHome(): string;
  /** A game in progress on disk, its keys as the page held them at the clean quit. */
  gameInProgress(home: string): Promise<Record<string, string>>;
  changedKeys(before: Record<string, string>, after: Record<string, string>): string[];
  lines(host: RunningHost): string[];
  clean(stderr: string): boolean;
  random(): number;
  tries: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const PLAYS = `${PREFIX}currentGameState`;
const localStorageOf = (home: string) => join(userDataOf(home), "browser", "Default", "Local Storage");
/** The temporary files a rewrite of the host's own files leaves when killed halfway. */
const leftovers = (home: string) => {
  try {
    return readdirSync(userDataOf(home)).filter((name) => /^\..*\.[0-9a-f]{12}\.tmp$/.test(name));
  } catch {
    return [];
  }
};

/** Bytes the process has handed to the system to write so far (its own writes, every file). */
const bytesWritten = (pid: number) => Number(/wchar:\s*(\d+)/.exec(readFileSync(`/proc/${pid}/io`, "utf8"))?.[1] ?? 0);

/**
 * Sends the host `count` values of `size` characters under keys of their own, numbered on from the
 * page's own number, as the page's store does, without laying them into the page's storage (they
 * would not fit in it); resolves once all were sent.
 */
async function sendValues(page: Page, count: number, size: number, keys = count): Promise<void> {
  const [seqKey, binding, prefix] = [SEQUENCE_KEY, HOST_STORE_BINDING, `${PREFIX}drillLarge`].map((t) => JSON.stringify(t));
  await page.evaluate(`(async () => {
    const call = window[${binding}];
    const value = "x".repeat(${size});
    for (let i = 0; i < ${count}; i++) {
      const seq = (Number(localStorage.getItem(${seqKey})) || 0) + 1;
      localStorage.setItem(${seqKey}, String(seq));
      call(JSON.stringify({ key: ${prefix} + (i % ${keys}), value, seq }));
      if (i % 4 === 3) await new Promise((r) => setTimeout(r, 1));
    }
  })()`);
}

const NUMBERS: Array<[string, string]> = [
  ["2^53-1", String(2 ** 53 - 1)],
  ["NaN", "NaN"],
  ["negative", "-7"],
  ["fractional", "3.5"],
];

/**
 * A line of the hand's plays as they were at the deal, numbered as given, planted in the journal or
 * as a stale copy; then two sessions, each checked against what the page held before it.
 */
async function hostileNumbers(ctx: DrillContext): Promise<Row> {
  const notes: string[] = [];
  let failures = 0;
  let rolledBack = 0;
  for (const [name, seq] of NUMBERS) {
    for (const where of ["journal", "stale copy"]) {
      const home = ctx.newHome();
      const problems: string[] = [];
      try {
        const before = await ctx.gameInProgress(home);
        const journal = join(userDataOf(home), JOURNAL_FILE);
        const planted = `{"key":${JSON.stringify(PLAYS)},"value":"[]","seq":${seq}}\n`;
        if (where === "journal") writeFileSync(journal, readFileSync(journal, "utf8") + planted);
        else writeFileSync(`${journal}${STALE_SUFFIX}`, planted);
        let host = await ctx.start(home);
        const first = await storedKeys(host.page);
        if (ctx.changedKeys(before, first).length) {
          rolledBack += 1;
          problems.push(`rolled back at the start: ${ctx.changedKeys(before, first).join(", ")}`);
        }
        await passAndPlay(host.page, 1);
        const played = await storedKeys(host.page);
        await host.close();
        if (!ctx.clean(host.stderr())) problems.push("a stack trace");
        host = await ctx.start(home);
        const second = await storedKeys(host.page);
        const plays = await storedPlays(host.page);
        await host.close();
        if (ctx.changedKeys(played, second).length) {
          rolledBack += 1;
          problems.push(`rolled back at the next start: ${ctx.changedKeys(played, second).join(", ")}`);
        }
        const counter = Number(second[SEQUENCE_KEY]);
        if (!(counter < 2 ** 40)) problems.push(`the page's write number is ${second[SEQUENCE_KEY]}`);
        notes.push(`${name} in the ${where}: ${problems.length ? `FAIL ${problems.join("; ")}` : `at card ${plays}, write number ${counter}`}`);
      } catch (error) {
        problems.push((error as Error).message.split("\n")[0]);
        notes.push(`${name} in the ${where}: FAIL ${problems.join("; ")}`);
      } finally {
        rmSync(home, { recursive: true, force: true });
      }
      if (problems.length) failures += 1;
      process.stdout.write(problems.length ? "F" : ".");
    }
  }
  return { section: "write numbers no page gives", tries: NUMBERS.length * 2, failures, lost: `${rolledBack} rolled back`, notes };
}

/**
 * A section run in one home of its own: `run` says what went wrong in `problems` and what it saw in
 * `notes`; an error ends it as one more problem, and the home is removed whatever happened.
 */
async function inOneHome(
  ctx: DrillContext,
  section: string,
  tries: number,
  run: (home: string, problems: string[], notes: string[]) => Promise<void>,
  mark = true,
): Promise<Row> {
  const notes: string[] = [];
  const problems: string[] = [];
  const home = ctx.newHome();
  try {
    await run(home, problems, notes);
  } catch (error) {
    problems.push((error as Error).message.split("\n")[0]);
  } finally {
    rmSync(home, { recursive: true, force: true });
  }
  if (problems.length) notes.push(`FAIL ${problems.join("; ")}`);
  if (mark) process.stdout.write(problems.length ? "F" : ".");
  return { section, tries, failures: problems.length ? 1 : 0, lost: "", notes };
}

/** Eighty values of a megabyte, a clean quit, and a start whose browser kept none of its own storage. */
const largeValues = (ctx: DrillContext): Promise<Row> =>
  inOneHome(ctx, "80 values of 1 MB, then a restart", 1, async (home, problems, notes) => {
    const count = 80;
    const size = (1 << 20) - 256;
    const before = await ctx.gameInProgress(home);
    let host = await ctx.start(home);
    const pid = host.proc.pid as number;
    const written = bytesWritten(pid);
    await sendValues(host.page, count, size);
    await sleep(3000);
    const ratio = (bytesWritten(pid) - written) / (count * size);
    await host.close();
    const journal = join(userDataOf(home), JOURNAL_FILE);
    const journalMb = existsSync(journal) ? readFileSync(journal).length / 2 ** 20 : 0;
    rmSync(localStorageOf(home), { recursive: true, force: true });
    host = await ctx.start(home);
    const after = await storedKeys(host.page);
    await host.close();
    const changed = ctx.changedKeys(before, after);
    if (changed.length) problems.push(`game keys not restored: ${changed.join(", ")}`);
    if (ratio > 4) problems.push(`${ratio.toFixed(1)} bytes written for each byte stored`);
    if (leftovers(home).length) problems.push(`left: ${leftovers(home).join(", ")}`);
    if (!ctx.clean(host.stderr())) problems.push("a stack trace");
    notes.push(
      `${count} x ${(size / 2 ** 20).toFixed(2)} MB: ${ratio.toFixed(2)} bytes written per byte stored, journal ${journalMb.toFixed(0)} MB at the quit; ${changed.length ? "FAIL" : "game keys restored"} | ${ctx.lines(host).slice(0, 2).join(" | ").slice(0, 240)}`,
    );
  });

/** Kills while the journal is being rewritten again and again; then what a start leaves behind. */
const killsWhileRewriting = (ctx: DrillContext): Promise<Row> =>
  inOneHome(
    ctx,
    "kills while the journal is rewritten",
    ctx.tries,
    async (home, problems, notes) => {
      let leftByKills = 0;
      const before = await ctx.gameInProgress(home);
      for (let i = 0; i < ctx.tries; i++) {
        const host = await ctx.start(home);
        // Eight keys of half a megabyte written over and over: the journal is rewritten every few MB.
        const sending = sendValues(host.page, 200, 1 << 19, 8).catch(() => undefined);
        await sleep(300 + Math.floor(ctx.random() * 2500));
        await host.kill();
        await sending;
        if (leftovers(home).length) leftByKills += 1;
        process.stdout.write(".");
      }
      const host = await ctx.start(home);
      const after = await storedKeys(host.page);
      const left = leftovers(home);
      await host.close();
      const changed = ctx.changedKeys(before, after);
      if (changed.length) problems.push(`game keys changed: ${changed.join(", ")}`);
      if (left.length) problems.push(`left after a start: ${left.join(", ")}`);
      notes.push(`${leftByKills} of ${ctx.tries} kills left a temporary file; ${left.length} left after the next start`);
    },
    false,
  );

/** A journal of the format written before writes were numbered, the browser's own copy gone. */
const oldFormat = (ctx: DrillContext): Promise<Row> =>
  inOneHome(ctx, "a journal of the unnumbered format", 1, async (home, problems, notes) => {
    const before = await ctx.gameInProgress(home);
    const journal = join(userDataOf(home), JOURNAL_FILE);
    const old = readFileSync(journal, "utf8")
      .split("\n")
      .filter(Boolean)
      .map((line) => {
        const { key, value } = JSON.parse(line);
        return JSON.stringify({ key, value });
      });
    writeFileSync(journal, `${old.join("\n")}\n`);
    rmSync(localStorageOf(home), { recursive: true, force: true });
    const host = await ctx.start(home);
    const after = await storedKeys(host.page);
    await host.close();
    const changed = ctx.changedKeys(before, after);
    if (changed.length) problems.push(`not restored: ${changed.join(", ")}`);
    notes.push(`${old.length} unnumbered lines: ${changed.length ? "FAIL" : "every game key restored"}`);
  });

/**
 * User-data folders reached through links (a linked config folder, a linked folder of the game's
 * own): a game played in two sessions, each ended by a clean quit, must go on where it was.
 */
async function linkedFolders(ctx: DrillContext): Promise<Row> {
  const notes: string[] = [];
  let failures = 0;
  const cases: Array<[string, (home: string, elsewhere: string) => void]> = [
    ["the config folder a link", (home, elsewhere) => symlinkSync(elsewhere, join(home, "config"))],
    [
      "the game's own folder a link",
      (home, elsewhere) => {
        mkdirSync(join(home, "config", "Velvorin"), { recursive: true });
        symlinkSync(elsewhere, userDataOf(home));
      },
    ],
  ];
  for (const [name, link] of cases) {
    const home = ctx.newHome();
    const elsewhere = ctx.newHome();
    const problems: string[] = [];
    try {
      link(home, elsewhere);
      const first = await ctx.gameInProgress(home);
      const host = await ctx.start(home);
      const kept = await storedKeys(host.page);
      await passAndPlay(host.page, 1);
      const played = await storedKeys(host.page);
      await host.close();
      const again = await ctx.start(home);
      const after = await storedKeys(again.page);
      const plays = await storedPlays(again.page);
      await again.close();
      if (ctx.changedKeys(first, kept).length) problems.push(`lost the first session: ${ctx.changedKeys(first, kept).join(", ")}`);
      if (ctx.changedKeys(played, after).length) problems.push(`lost the second session: ${ctx.changedKeys(played, after).join(", ")}`);
      if (ctx.lines(host).length || ctx.lines(again).length) problems.push(`said: ${[...ctx.lines(host), ...ctx.lines(again)].join(" | ")}`);
      notes.push(`${name}: ${problems.length ? `FAIL ${problems.join("; ")}` : `at card ${plays} after two sessions`}`);
    } catch (error) {
      problems.push((error as Error).message.split("\n")[0]);
      notes.push(`${name}: FAIL ${problems.join("; ")}`);
    } finally {
      rmSync(home, { recursive: true, force: true });
      rmSync(elsewhere, { recursive: true, force: true });
    }
    if (problems.length) failures += 1;
    process.stdout.write(problems.length ? "F" : ".");
  }
  return { section: "user-data folders reached through links", tries: cases.length, failures, lost: `${failures} sessions lost`, notes };
}

export const hostileSections: Array<[string, (ctx: DrillContext) => Promise<Row>]> = [
  ["numbers", hostileNumbers],
  ["large", largeValues],
  ["rewrite", killsWhileRewriting],
  ["unnumbered", oldFormat],
  ["linked", linkedFolders],
];
