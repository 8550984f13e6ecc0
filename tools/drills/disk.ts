// The store's durable copy under faults, with the real desktop host: journal writes failing (given
// through the host's file layer), bursts of writes ended by a clean quit or a kill, damaged
// journals, folders that cannot be written, a folder at the socket's path, and the browser's main
// process or its page dying. Each section prints its tries, its failures and what was lost.
// The store's copy under hostile numbers and sizes is in diskHostile.ts.
// `npm run drill:disk [-- --tries 20 --only NAME]`
import { execFileSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { HOST_STORE_BINDING, SEQUENCE_KEY } from "../../core/uniStore";
import { ROOT_WARNING } from "../../host/browserLaunch";
import { JOURNAL_FILE } from "../../host/storeMirror";
import { seededRandom } from "../../opponents/random";
import {
  type Display,
  type HostOptions,
  type RunningHost,
  startDisplay,
  startHost,
  userDataOf,
} from "./host";
import { hostileSections, type Row } from "./diskHostile";
import {
  HAND_KEYS,
  option,
  PREFIX,
  passAndPlay,
  privateBuild,
  storedKeys,
  storedPlays,
  waitStarted,
} from "./page";

const only = (() => {
  const i = process.argv.indexOf("--only");
  return i >= 0 ? process.argv[i + 1] : undefined;
})();

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** Longer than the browser waits before it writes its own storage to disk. */
const BROWSER_COMMIT_MS = 6500;
const BURST_KEY = `${PREFIX}drillBurst`;
/** The game's keys that a restart must bring back as they were. */
const GAME_KEYS = [...HAND_KEYS, "statistics", "rankings"].map((k) => PREFIX + k);

const rows: Row[] = [];
let dist = "";
let display: Display;

function newHome(): string {
  return mkdtempSync(join(tmpdir(), "drill-disk-"));
}

async function start(home: string, more: Partial<HostOptions> = {}): Promise<RunningHost> {
  const host = await startHost({ dist, home, display: display.name, ...more });
  await waitStarted(host.page);
  return host;
}

/** A single-line console output with no stack in it. */
const clean = (stderr: string) => !/\n\s+at /.test(stderr) && !/^\s+at /m.test(stderr);

/**
 * Writes `count` values to one key the way the game's store does (the page's storage, its write
 * number, then the host's call), `perMs` of them each millisecond; each value is its index and the
 * time it was written.
 */
async function burst(page: Page, count: number, perMs: number): Promise<void> {
  // A text, not a function: the page runs it as it is, without the helpers a bundler adds.
  const [key, seqKey, binding] = [BURST_KEY, SEQUENCE_KEY, HOST_STORE_BINDING].map((t) => JSON.stringify(t));
  await page.evaluate(`new Promise((resolve) => {
    const call = window[${binding}];
    let i = 0;
    const step = () => {
      const until = Math.min(${count}, i + ${perMs});
      while (i < until) {
        i += 1;
        const value = JSON.stringify({ i, t: Date.now() });
        localStorage.setItem(${key}, value);
        const seq = (Number(localStorage.getItem(${seqKey})) || 0) + 1;
        localStorage.setItem(${seqKey}, String(seq));
        call(JSON.stringify({ key: ${key}, value, seq }));
      }
      if (i < ${count}) setTimeout(step, 1);
      else resolve();
    };
    step();
  })`);
}

async function burstValue(page: Page): Promise<{ i: number; t: number } | undefined> {
  const text = await page.evaluate((key) => localStorage.getItem(key), BURST_KEY);
  return text ? JSON.parse(text) : undefined;
}

/** The journal's newest write of the burst's key, read from the file itself. */
function journalBurst(home: string): number {
  let text = "";
  try {
    text = readFileSync(join(userDataOf(home), JOURNAL_FILE), "utf8");
  } catch {
    return 0;
  }
  const at = text.lastIndexOf(`{"key":"${BURST_KEY}"`);
  if (at < 0) return 0;
  try {
    return JSON.parse(JSON.parse(text.slice(at, text.indexOf("\n", at))).value).i;
  } catch {
    return 0;
  }
}

async function section(name: string, run: () => Promise<Row>): Promise<void> {
  if (only && !name.includes(only)) return;
  const started = Date.now();
  process.stdout.write(`${name} `);
  const row = await run();
  rows.push(row);
  console.log(` ${row.failures} of ${row.tries} failed (${((Date.now() - started) / 1000).toFixed(0)} s)`);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : Number.NaN;
};

/** The game's keys whose text after the restart is not what the page held before the kill. */
function changedKeys(before: Record<string, string>, after: Record<string, string>): string[] {
  return GAME_KEYS.filter((k) => (before[k] ?? null) !== (after[k] ?? null));
}

/** Every write of the page's storage from now on, in order, kept in the page. */
async function recordWrites(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const set = Storage.prototype.setItem;
    const remove = Storage.prototype.removeItem;
    window.__writes = [];
    Storage.prototype.setItem = function (k, v) {
      set.call(this, k, v);
      if (this === localStorage) window.__writes.push([k, String(v)]);
    };
    Storage.prototype.removeItem = function (k) {
      remove.call(this, k);
      if (this === localStorage) window.__writes.push([k, null]);
    };
  })()`);
}

/** How new a key's text is among the writes: the index of its last write, -1 for a text from before. */
const age = (writes: [string, string | null][], key: string, text: string | undefined) => {
  for (let i = writes.length - 1; i >= 0; i--)
    if (writes[i][0] === key && writes[i][1] === (text ?? null)) return i;
  return -1;
};

/** A copy of the home without the store's journal: what the browser's own storage kept. */
function withoutJournal(home: string): string {
  const copy = newHome();
  cpSync(home, copy, {
    recursive: true,
    verbatimSymlinks: true,
    filter: (path) => !path.includes(JOURNAL_FILE) && !path.endsWith("instance.sock"),
  });
  return copy;
}

async function journalFailsThenKill(tries: number, random: () => number): Promise<Row> {
  const notes: string[] = [];
  let failures = 0;
  let rolledBack = 0;
  let staleSaid = 0;
  let browserAhead = 0;
  for (let t = 0; t < tries; t++) {
    const home = newHome();
    let control = "";
    try {
      // The journal fails a few syncs into the play (each sync takes all the writes that came in together).
      const after = 3 + Math.floor(random() * 8);
      let host = await start(home, { faults: `journal-full-after=${after}` });
      await recordWrites(host.page);
      await passAndPlay(host.page, 3, (n) => Math.floor(random() * n));
      await sleep(BROWSER_COMMIT_MS);
      const writes = (await host.page.evaluate("window.__writes")) as [string, string | null][];
      if (/could not be written.*kept as/.test(host.stderr())) staleSaid += 1;
      // Half the tries end by a kill; the others by a clean close, after which the browser's own
      // copy surely holds every write the journal missed.
      if (t % 2 === 0) await host.kill();
      else await host.close();
      // What the browser's own storage kept, started without any journal.
      control = withoutJournal(home);
      host = await start(control);
      const kept = await storedKeys(host.page);
      await host.close();
      host = await start(home);
      const now = await storedKeys(host.page);
      await host.close();
      const older = GAME_KEYS.filter((k) => age(writes, k, now[k]) < age(writes, k, kept[k]));
      if (GAME_KEYS.some((k) => age(writes, k, kept[k]) > age(writes, k, undefined))) browserAhead += 1;
      if (older.length) {
        failures += 1;
        rolledBack += older.length;
        notes.push(`try ${t + 1}: ${older.join(", ")} older than the browser's own copy`);
      }
      process.stdout.write(older.length ? "F" : ".");
    } finally {
      rmSync(home, { recursive: true, force: true });
      if (control) rmSync(control, { recursive: true, force: true });
    }
  }
  notes.unshift(
    `the journal said it could not be written in ${staleSaid} of ${tries}; the browser's own copy held writes of the play in ${browserAhead}; every other try ended by a clean close, not SIGKILL`,
  );
  return {
    section: "journal writes failing, then SIGKILL, then restart",
    tries,
    failures,
    lost: `${rolledBack} keys rolled back`,
    notes,
  };
}

async function burstsThenQuit(tries: number): Promise<Row> {
  const notes: string[] = [];
  let failures = 0;
  let lostWrites = 0;
  const rates: number[] = [];
  for (let t = 0; t < tries; t++) {
    const home = newHome();
    try {
      let host = await start(home);
      const began = Date.now();
      await burst(host.page, 10_000, 10_000);
      // How fast the journal keeps up: until its file holds the burst's last write.
      while (journalBurst(home) < 10_000 && Date.now() - began < 20_000) await sleep(5);
      rates.push(10_000 / ((Date.now() - began) / 1000));
      await burst(host.page, 10_000, 10_000);
      process.kill(host.proc.pid!, "SIGTERM");
      const exit = await host.exited;
      await host.kill();
      host = await start(home);
      const value = (await burstValue(host.page))?.i ?? 0;
      await host.close();
      const lost = 10_000 - value;
      if (lost !== 0 || exit.code !== 0) {
        failures += 1;
        notes.push(`try ${t + 1}: ${value} of 10000, exit ${exit.code ?? exit.signal}`);
      }
      lostWrites += Math.max(0, lost);
      process.stdout.write(lost ? "F" : ".");
    } finally {
      rmSync(home, { recursive: true, force: true });
    }
  }
  notes.unshift(
    `journal throughput: median ${median(rates).toFixed(0)} writes/s (min ${Math.min(...rates).toFixed(0)})`,
  );
  return {
    section: "bursts of 10 000 writes, then SIGTERM",
    tries,
    failures,
    lost: `${lostWrites} writes lost`,
    notes,
  };
}

async function burstsThenKill(tries: number, random: () => number): Promise<Row> {
  const lostMs: number[] = [];
  const notes: string[] = [];
  let failures = 0;
  for (let t = 0; t < tries; t++) {
    const home = newHome();
    try {
      let host = await start(home);
      // 10 writes a millisecond for two seconds, killed at a random moment inside it.
      const running = burst(host.page, 20_000, 10).catch(() => undefined);
      await sleep(300 + random() * 1400);
      const killedAt = Date.now();
      await host.kill();
      await running;
      host = await start(home);
      const value = await burstValue(host.page);
      await host.close();
      const lost = value ? killedAt - value.t : Number.POSITIVE_INFINITY;
      lostMs.push(lost);
      if (lost > 200) {
        failures += 1;
        notes.push(
          `try ${t + 1}: ${value ? `${lost} ms of writes lost (at write ${value.i})` : "nothing restored"}`,
        );
      }
      process.stdout.write(lost > 200 ? "F" : ".");
    } finally {
      rmSync(home, { recursive: true, force: true });
    }
  }
  const finite = lostMs.filter(Number.isFinite);
  return {
    section: "bursts, then SIGKILL at a random moment",
    tries,
    failures,
    lost: `median ${median(finite)} ms, max ${Math.max(...finite)} ms of writes`,
    notes,
  };
}

/** A game in progress on disk: one trick played, then the window closed, so the browser's own copy holds it. */
async function gameInProgress(home: string): Promise<Record<string, string>> {
  const host = await start(home);
  await passAndPlay(host.page, 1);
  const before = await storedKeys(host.page);
  await host.close();
  return before;
}

const DAMAGE: Array<[string, (journal: string, home: string) => void, boolean]> = [
  [
    "cut in the middle of a line",
    (j) => writeFileSync(j, readFileSync(j).subarray(0, Math.floor(readFileSync(j).length * 0.6))),
    false,
  ],
  [
    "random bytes",
    (j) => writeFileSync(j, Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 256))),
    false,
  ],
  [
    "12 MB in store keys before the real lines, the page's own copy gone",
    (j, home) => {
      const junk = Array.from({ length: 12 }, (_, i) =>
        JSON.stringify({ key: `${PREFIX}junk${i}`, value: "x".repeat(1 << 20), seq: 1 }),
      ).join("\n");
      writeFileSync(j, `${junk}\n${readFileSync(j, "utf8")}`);
      rmSync(join(userDataOf(home), "browser", "Default", "Local Storage"), { recursive: true, force: true });
    },
    true,
  ],
  [
    "oversized keys, the page's own copy gone",
    (j, home) => {
      const big = JSON.stringify({ key: `${PREFIX}${"k".repeat(5000)}`, value: "v", seq: 1 });
      writeFileSync(j, `${big}\n${readFileSync(j, "utf8")}\n${big}\n`);
      rmSync(join(userDataOf(home), "browser", "Default", "Local Storage"), { recursive: true, force: true });
    },
    true,
  ],
];

async function damagedJournals(): Promise<Row> {
  const notes: string[] = [];
  let failures = 0;
  for (const [name, damage] of DAMAGE) {
    const home = newHome();
    try {
      const before = await gameInProgress(home);
      const journal = join(userDataOf(home), JOURNAL_FILE);
      damage(journal, home);
      const host = await start(home);
      const after = await storedKeys(host.page);
      const plays = await storedPlays(host.page);
      await host.close();
      const problems: string[] = [];
      const changed = changedKeys(before, after);
      if (changed.length) problems.push(`changed: ${changed.join(", ")}`);
      const said = lines(host);
      if (!said.some((l) => /store's copy|stored copy/.test(l))) problems.push("no console line");
      if (!clean(host.stderr())) problems.push("a stack trace");
      if (problems.length) failures += 1;
      notes.push(
        `${name}: ${problems.length ? `FAIL ${problems.join("; ")}` : `hand at card ${plays} kept`} | ${said.slice(0, 3).join(" | ").slice(0, 300)}`,
      );
      process.stdout.write(problems.length ? "F" : ".");
    } finally {
      rmSync(home, { recursive: true, force: true });
    }
  }
  return {
    section: "damaged journals",
    tries: DAMAGE.length,
    failures,
    lost: `${failures} hands lost`,
    notes,
  };
}

/** The host's lines, but the warning of a start as root. */
const lines = (host: { stderr(): string }) =>
  host
    .stderr()
    .trim()
    .split("\n")
    .filter((line) => line && line !== ROOT_WARNING);

/** Quits the host and gives what it said, which must be one line matching `expected` and no stack trace. */
async function quitSayingOnce(host: RunningHost, expected: RegExp, problems: string[]): Promise<string[]> {
  await host.close();
  const said = lines(host);
  if (said.length !== 1 || !expected.test(said[0])) problems.push(`${said.length} lines`);
  if (!clean(host.stderr())) problems.push("a stack trace");
  return said;
}

async function oddFolders(): Promise<Row> {
  const notes: string[] = [];
  let failures = 0;
  let tries = 0;
  const check = (name: string, problems: string[], said: string[]) => {
    tries += 1;
    if (problems.length) failures += 1;
    notes.push(
      `${name}: ${problems.length ? `FAIL ${problems.join("; ")}` : "ok"} | ${said.join(" | ").slice(0, 300)}`,
    );
    process.stdout.write(problems.length ? "F" : ".");
  };
  // A read-only user-data folder of an existing install: the game starts, the hand comes back.
  {
    const home = newHome();
    const before = await gameInProgress(home);
    const host = await start(home, { faults: `readonly=${userDataOf(home)}` }).catch((e: Error) => e);
    const problems: string[] = [];
    let said: string[] = [];
    if (host instanceof Error) problems.push(host.message);
    else {
      const after = await storedKeys(host.page);
      if (changedKeys(before, after).length) problems.push("the hand in progress did not come back");
      await passAndPlay(host.page, 1).catch((e: Error) => problems.push(`no play: ${e.message}`));
      said = await quitSayingOnce(host, /cannot be written/, problems);
    }
    check("read-only user-data folder", problems, said);
    rmSync(home, { recursive: true, force: true });
  }
  // A read-only config folder of a new install.
  {
    const home = newHome();
    mkdirSync(join(home, "config"), { recursive: true });
    const host = await start(home, { faults: `readonly=${join(home, "config")}` }).catch((e: Error) => e);
    const problems: string[] = [];
    let said: string[] = [];
    if (host instanceof Error) problems.push(host.message);
    else {
      await passAndPlay(host.page, 1).catch((e: Error) => problems.push(`no play: ${e.message}`));
      said = await quitSayingOnce(host, /cannot be written/, problems);
      if (existsSync(userDataOf(home))) problems.push("the folder was made after all");
    }
    check("read-only config folder, new install", problems, said);
    rmSync(home, { recursive: true, force: true });
  }
  // A folder at the single-instance socket's path.
  {
    const home = newHome();
    mkdirSync(join(userDataOf(home), "instance.sock"), { recursive: true });
    const host = await start(home).catch((e: Error) => e);
    const problems: string[] = [];
    let said: string[] = [];
    if (host instanceof Error) problems.push(host.message);
    else {
      // A second start finds the first through the fallback and hands over.
      try {
        execFileSync(process.execPath, ["--import", "tsx", join(import.meta.dirname, "../../host/main.ts")], {
          env: {
            ...process.env,
            HOME: home,
            XDG_CONFIG_HOME: join(home, "config"),
            XDG_CACHE_HOME: join(home, "cache"),
            HEARTS_LUMERA_DIST: dist,
            DISPLAY: display.name,
          },
          stdio: "ignore",
          timeout: 20_000,
        });
      } catch (error) {
        problems.push(`the second start failed: ${(error as Error).message.split("\n")[0]}`);
      }
      said = await quitSayingOnce(host, /is a folder/, problems);
    }
    check("a folder at the socket's path (and a second start)", problems, said);
    rmSync(home, { recursive: true, force: true });
  }
  // The browser's main process killed under the host.
  for (const signal of ["SIGKILL", "SIGTERM"] as const) {
    const home = newHome();
    const host = await start(home);
    process.kill(host.browserPid(), signal);
    const exit = await Promise.race([host.exited, sleep(10_000).then(() => undefined)]);
    await host.kill();
    const said = lines(host);
    const problems: string[] = [];
    if (!exit) problems.push("the host did not exit");
    else if (exit.code === 0) problems.push("the host exited with 0");
    if (said.length !== 1 || !/ended unexpectedly/.test(said[0])) problems.push(`${said.length} lines`);
    check(`the browser's main process sent ${signal} (host exit ${exit?.code})`, problems, said);
    rmSync(home, { recursive: true, force: true });
  }
  // The page's process crashed over the protocol: reloaded at the stored card.
  {
    const home = newHome();
    const host = await start(home);
    await passAndPlay(host.page, 1);
    const before = await storedPlays(host.page);
    const session = await host.page.context().newCDPSession(host.page);
    void session.send("Page.crash").catch(() => undefined);
    await sleep(1500);
    // The crashed page's handle is gone; the reloaded one is found anew.
    const problems: string[] = [];
    const page = await host.reconnect().catch(() => undefined);
    if (!page) problems.push("no page after the crash");
    else {
      await waitStarted(page);
      const after = await storedPlays(page);
      if (after < before) problems.push(`at card ${after} instead of ${before}`);
      await passAndPlay(page, 1).catch((e: Error) => problems.push(`no play after the reload: ${e.message}`));
    }
    await host.close();
    const said = lines(host);
    if (said.length !== 1 || !/crashed/.test(said[0])) problems.push(`${said.length} lines`);
    check("the page's process crashed", problems, said);
    rmSync(home, { recursive: true, force: true });
  }
  return { section: "odd folders, the browser dying", tries, failures, lost: "", notes };
}

async function main(): Promise<void> {
  const tries = option("tries", 20);
  const random = seededRandom(option("seed", 1));
  dist = privateBuild("drill-disk");
  display = await startDisplay();
  const started = Date.now();
  try {
    await section("journal", () => journalFailsThenKill(tries, random));
    await section("quit", () => burstsThenQuit(tries));
    await section("kill", () => burstsThenKill(tries, random));
    await section("damage", damagedJournals);
    await section("folders", oddFolders);
    const context = { start, newHome, gameInProgress, changedKeys, lines, clean, random, tries };
    for (const [name, run] of hostileSections) await section(name, () => run(context));
  } finally {
    display.stop();
  }
  console.log("\nsection                                               tries  failed  lost");
  for (const r of rows) {
    console.log(
      `${r.section.padEnd(54)}${String(r.tries).padStart(5)}${String(r.failures).padStart(8)}  ${r.lost}`,
    );
    for (const n of r.notes) console.log(`    ${n}`);
  }
  const failed = rows.reduce((n, r) => n + r.failures, 0);
  console.log(
    `\n${failed ? `${failed} failures` : "no failures"} (${((Date.now() - started) / 1000).toFixed(0)} s)`,
  );
  process.exitCode = failed ? 1 : 0;
}

await main();
