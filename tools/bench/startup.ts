// Start-up timings of the desktop host under a virtual display: from the process start to the
// window placed, and from the page's load to the first game's start ("game.start") and to the
// table shown (the loading screen leaves 500 ms after "game.start"). Ten of each: cold starts (a
// fresh profile each, so a new game), warm ones (one profile, each run ended just after its table
// showed, so each resumes the deal of the run before at its passing screen), and starts that
// resume a hand in progress, after the pass and a trick gone round (at the default level, and
// at level 4, whose opponents search in workers), each with the time to every step of the start.
// `npm run bench:startup` (DIST_DIR names a private build; RUNS another count)
import { spawn } from "node:child_process";
import { cpSync, existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { startDisplay, startHost } from "../drills/host";
import { PREFIX, passAndPlay, storedPlays, waitStarted } from "../drills/page";

const repo = resolve(import.meta.dirname, "../..");
const dist = resolve(process.env.DIST_DIR ?? join(repo, "dist"));
const tsx = join(repo, "node_modules/.bin/tsx");
const RUNS = Number(process.env.RUNS ?? 10);

interface Timing {
  windowMs: number;
  gameStartMs: number;
  /** The loading screen gone: the table at the stored card, or a new game's first deal. */
  shownMs: number;
  /** Each step of the page's start (its first time) and when it came, from the page's load. */
  steps: Map<string, number>;
}

function once(home: string): Promise<Timing> {
  return new Promise((resolvePromise, reject) => {
    const t0 = performance.now();
    let windowMs = Number.NaN;
    const child = spawn("xvfb-run", ["-a", "-s", "-screen 0 1280x800x24", tsx, join(repo, "host/main.ts")], {
      env: {
        ...process.env,
        XDG_CONFIG_HOME: join(home, "config"),
        XDG_CACHE_HOME: join(home, "cache"),
        HEARTS_LUMERA_DIST: dist,
        HEARTS_LUMERA_TRACE: "1",
      },
      detached: true,
      stdio: ["ignore", "ignore", "pipe"],
    });
    const timer = setTimeout(() => finish(new Error("no start within 60 s")), 60000);
    let finished = false;
    const finish = (result: Timing | Error) => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      try {
        if (child.pid) process.kill(-child.pid, "SIGTERM");
      } catch {
        // Already gone.
      }
      const settle = () => (result instanceof Error ? reject(result) : resolvePromise(result));
      // One ended by a signal has no exit code: waiting on its exit again would wait for ever.
      if (child.exitCode !== null || child.signalCode !== null) settle();
      else child.once("exit", settle);
    };
    let buffer = "";
    child.once("exit", (code, signal) => {
      const last = buffer.trim().split("\n").at(-1) ?? "";
      finish(new Error(`the host ended before its table showed (${signal ?? `exit ${code}`}): ${last}`));
    });
    child.stderr.on("data", (chunk: Buffer) => {
      buffer += chunk.toString();
      if (Number.isNaN(windowMs) && buffer.includes("[page] window:")) windowMs = performance.now() - t0;
      const started = /\[page\] started: .* \| \d+ ms \| steps (\[.*\])\n/.exec(buffer);
      if (!started) return;
      const steps = new Map<string, number>();
      for (const [name, at] of JSON.parse(started[1]) as [string, number][])
        if (!steps.has(name)) steps.set(name, at);
      const gameStartMs = steps.get("game.start");
      const shownMs = steps.get("table shown");
      if (gameStartMs === undefined || shownMs === undefined)
        finish(new Error(`a step is missing: ${started[1]}`));
      else finish({ windowMs, gameStartMs, shownMs, steps });
    });
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function series(label: string, homeFor: (i: number) => string): Promise<Timing[]> {
  const timings: Timing[] = [];
  for (let i = 0; i < RUNS; i++) {
    process.stderr.write(`\r${label}: run ${i + 1} of ${RUNS}   `);
    timings.push(await once(homeFor(i)));
  }
  process.stderr.write("\n");
  return timings;
}

/** A home whose game stands in a hand, after the pass and the human's first card. */
async function homeWithStoredHand(level?: number): Promise<string> {
  const home = mkdtempSync(join(tmpdir(), "bench-startup-hand-"));
  const display = await startDisplay();
  try {
    const host = await startHost({ dist, home, display: display.name });
    await waitStarted(host.page);
    if (level !== undefined) {
      // Read at the next start: the stored hand is then resumed at this level.
      await host.page.evaluate(
        ([key, value]) => localStorage.setItem(key, value),
        [`${PREFIX}gameLevel`, String(level)],
      );
    }
    await passAndPlay(host.page, 1);
    if ((await storedPlays(host.page)) === 0) throw new Error("no play was stored");
    await host.close();
  } finally {
    display.stop();
  }
  return home;
}

const copyOf = (template: string) => () => {
  const home = mkdtempSync(join(tmpdir(), "bench-startup-"));
  // Not the browser's lock of its profile: a copy of its links would point into the template.
  cpSync(template, home, { recursive: true, filter: (path) => !/[/\\]Singleton\w*$/.test(path) });
  return home;
};

if (!existsSync(join(dist, "index.html"))) {
  console.error(`No built page in ${dist}: run "npm run build" first`);
  process.exit(1);
}
const columns: Array<[string, Timing[]]> = [];
columns.push(["cold", await series("cold", () => mkdtempSync(join(tmpdir(), "bench-startup-")))]);
const warmHome = mkdtempSync(join(tmpdir(), "bench-startup-"));
await once(warmHome);
columns.push(["warm", await series("warm", () => warmHome)]);
columns.push(["resume", await series("resume", copyOf(await homeWithStoredHand()))]);
columns.push(["resume L4", await series("resume L4", copyOf(await homeWithStoredHand(4)))]);

const cell = (ms: number | undefined) =>
  (ms === undefined || Number.isNaN(ms) ? "-" : ms.toFixed(0)).padStart(10);
const row = (label: string, pick: (t: Timing) => number) =>
  console.log(`${label.padEnd(40)}${columns.map(([, t]) => cell(median(t.map(pick)))).join("")}`);
console.log(
  `${`median of ${RUNS} runs, ms`.padEnd(40)}${columns.map(([label]) => label.padStart(10)).join("")}`,
);
row("process start to window placed", (t) => t.windowMs);
row("page load to game.start", (t) => t.gameStartMs);
row("page load to the table shown", (t) => t.shownMs);
const stepNames: string[] = [];
for (const [, timings] of columns)
  for (const t of timings)
    for (const name of t.steps.keys()) if (!stepNames.includes(name)) stepNames.push(name);
stepNames.sort(
  (a, b) =>
    median(columns[2][1].map((t) => t.steps.get(a) ?? Infinity)) -
    median(columns[2][1].map((t) => t.steps.get(b) ?? Infinity)),
);
console.log("page load to each step (its first time):");
for (const name of stepNames) {
  const cells = columns.map(([, timings]) => {
    const at = timings.map((t) => t.steps.get(name)).filter((v): v is number => v !== undefined);
    return cell(at.length === timings.length ? median(at) : undefined);
  });
  console.log(`  ${name.padEnd(38)}${cells.join("")}`);
}
