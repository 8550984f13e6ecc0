// Start-up timings of the desktop host under a virtual display: from the process start to the
// window placed, and from the page's load to the first game's start (the page leaves its loading
// screen 500 ms after "game.start"). Ten cold starts (a fresh profile each) and ten warm ones.
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const repo = resolve(import.meta.dirname, "../..");
const dist = resolve(process.env.DIST_DIR ?? join(repo, "dist"));
const tsx = join(repo, "node_modules/.bin/tsx");
const RUNS = Number(process.env.RUNS ?? 10);
const LOADING_CLASS_DELAY_MS = 500;

interface Timing {
  windowMs: number;
  gameStartMs: number;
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
    const finish = (result: Timing | Error) => {
      clearTimeout(timer);
      try {
        if (child.pid) process.kill(-child.pid, "SIGTERM");
      } catch {
        // Already gone.
      }
      child.once("exit", () => (result instanceof Error ? reject(result) : resolvePromise(result)));
      if (child.exitCode !== null) child.emit("exit");
    };
    let buffer = "";
    child.stderr.on("data", (chunk: Buffer) => {
      buffer += chunk.toString();
      if (Number.isNaN(windowMs) && buffer.includes("[page] window:")) windowMs = performance.now() - t0;
      const started = /\[page\] started: .* \| (\d+) ms/.exec(buffer);
      if (started) finish({ windowMs, gameStartMs: Number(started[1]) - LOADING_CLASS_DELAY_MS });
    });
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function series(label: string, homeFor: (i: number) => string): Promise<void> {
  const timings: Timing[] = [];
  for (let i = 0; i < RUNS; i++) timings.push(await once(homeFor(i)));
  const w = median(timings.map((t) => t.windowMs));
  const g = median(timings.map((t) => t.gameStartMs));
  console.log(
    `${label}: process start to window ${w.toFixed(0)} ms, page load to game.start ${g.toFixed(0)} ms (median of ${RUNS})`,
  );
}

if (!existsSync(join(dist, "index.html"))) {
  console.error(`No built page in ${dist}: run "npm run build" first`);
  process.exit(1);
}
await series("cold", () => mkdtempSync(join(tmpdir(), "bench-startup-")));
const warmHome = mkdtempSync(join(tmpdir(), "bench-startup-"));
await once(warmHome);
await series("warm", () => warmHome);
