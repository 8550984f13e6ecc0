// The real desktop host for the drills: started under a virtual display with a home of its own,
// its browser reachable on a debugging port (through a small launcher that adds the port to the
// host's own arguments), and ended by its process group as a crash would end it.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { chmodSync, mkdirSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { join, resolve } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";

const ROOT = resolve(import.meta.dirname, "../..");
export const APP_ORIGIN = "https://hearts-lumera.localhost";

function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer();
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => res(port));
    });
    s.on("error", rej);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface Display {
  name: string;
  stop(): void;
}

/** A virtual X display of the given size; with no size given, the one already there if any. */
export async function startDisplay(size?: { width: number; height: number }): Promise<Display> {
  if (process.env.DISPLAY && !size) return { name: process.env.DISPLAY, stop: () => {} };
  const screen = `${size?.width ?? 1600}x${size?.height ?? 1000}x24`;
  for (let n = 90 + Math.floor(Math.random() * 100); ; n++) {
    const xvfb = spawn("Xvfb", [`:${n}`, "-screen", "0", screen, "-nolisten", "tcp"], { stdio: "ignore" });
    let exited = false;
    xvfb.on("exit", () => {
      exited = true;
    });
    await sleep(700);
    if (!exited) return { name: `:${n}`, stop: () => xvfb.kill("SIGTERM") };
  }
}

export interface RunningHost {
  proc: ChildProcess;
  browser: Browser;
  page: Page;
  /** Ends the host and its browser at once, as a crash or a power cut would. */
  kill(): Promise<void>;
  /** Closes the window as a user would and waits for the host to quit. */
  close(): Promise<void>;
  /** Connects anew (a page that crashed keeps no handle) and gives the game's page. */
  reconnect(): Promise<Page>;
  /** What the host has written to its error output so far. */
  stderr(): string;
  /** The host's exit: its code, or the signal that ended it. */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

export interface HostOptions {
  dist: string;
  /** The user's home for this run: user data, cache and geometry file live under it. */
  home: string;
  display: string;
  args?: string[];
  timeoutMs?: number;
  /** Faults of the host's file layer (see faults.ts). */
  faults?: string;
  env?: NodeJS.ProcessEnv;
}

export const userDataOf = (home: string) => join(home, "config", "Velvorin", "Hearts Lumera");

function pidsUnder(home: string): number[] {
  try {
    return execFileSync("pgrep", ["-f", home], { encoding: "utf8" })
      .split("\n")
      .map(Number)
      .filter((p) => p > 0 && p !== process.pid);
  } catch {
    return [];
  }
}

export async function startHost(o: HostOptions): Promise<RunningHost> {
  mkdirSync(o.home, { recursive: true });
  const port = await freePort();
  const launcher = join(o.home, "chromium-debug.sh");
  const real = execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
    encoding: "utf8",
  }).trim();
  writeFileSync(
    launcher,
    `#!/bin/sh\nexec ${real} --remote-debugging-port=${port} --remote-debugging-address=127.0.0.1 "$@"\n`,
  );
  chmodSync(launcher, 0o755);
  const preload = o.faults ? ["--import", join(ROOT, "tools/drills/faults.ts")] : [];
  const proc = spawn(
    process.execPath,
    ["--import", "tsx", ...preload, join(ROOT, "host/main.ts"), ...(o.args ?? [])],
    {
      cwd: ROOT,
      detached: true,
      stdio: ["ignore", "ignore", "pipe"],
      env: {
        ...process.env,
        DISPLAY: o.display,
        HOME: o.home,
        XDG_CONFIG_HOME: join(o.home, "config"),
        XDG_CACHE_HOME: join(o.home, "cache"),
        HEARTS_LUMERA_DIST: o.dist,
        CHROMIUM_PATH: launcher,
        HEARTS_LUMERA_FAULTS: o.faults ?? "",
        ...o.env,
      },
    },
  );
  let stderr = "";
  proc.stderr?.on("data", (d) => {
    stderr += String(d);
  });
  let exited = false;
  const exit = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    proc.on("exit", (code, signal) => {
      exited = true;
      resolve({ code, signal });
    }),
  );
  let end = Date.now() + (o.timeoutMs ?? 30_000);
  let browser: Browser | undefined;
  let page: Page | undefined;
  const connect = async () => {
    while (!browser) {
      if (exited) throw new Error(`the host quit at start: ${stderr.trim().split("\n").at(-1) ?? ""}`);
      if (Date.now() > end) throw new Error("the host's browser never answered");
      try {
        browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`, { timeout: 2000 });
      } catch {
        await sleep(200);
      }
    }
    while (!page) {
      page = browser
        .contexts()
        .flatMap((c) => c.pages())
        .find((p) => p.url().startsWith(APP_ORIGIN));
      if (!page) {
        if (Date.now() > end) throw new Error("the game window never loaded the game");
        await sleep(200);
      }
    }
    return page;
  };
  await connect();
  const killAll = async () => {
    if (proc.pid && !exited) {
      try {
        process.kill(-proc.pid, "SIGKILL");
      } catch {
        // Already gone.
      }
    }
    // Browser processes that left the host's group still carry this run's folder in their arguments.
    for (const pid of pidsUnder(o.home)) {
      try {
        process.kill(pid, "SIGKILL");
      } catch {
        // Already gone.
      }
    }
    for (let i = 0; i < 50 && (!exited || pidsUnder(o.home).length); i++) await sleep(100);
  };
  const running: RunningHost = {
    proc,
    browser: browser as Browser,
    page: page as Page,
    stderr: () => stderr,
    async reconnect() {
      await browser?.close().catch(() => undefined);
      browser = undefined;
      page = undefined;
      end = Date.now() + (o.timeoutMs ?? 30_000);
      running.page = await connect();
      running.browser = browser as unknown as Browser;
      return running.page;
    },
    exited: exit,
    kill: async () => {
      await killAll();
      await browser?.close().catch(() => undefined);
    },
    close: async () => {
      await page?.close({ runBeforeUnload: false }).catch(() => undefined);
      for (let i = 0; i < 100 && !exited; i++) await sleep(100);
      await browser?.close().catch(() => undefined);
      await killAll();
    },
  };
  return running;
}
