// The real desktop host for the drills: started under a virtual display with a home of its own,
// its browser reached through the relay (relay.ts), which the host starts as its browser program,
// on a socket in a folder of this user's only, and ended by its process group as a crash would
// end it.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { connect as connectSocket } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { type Browser, type ConnectOverCDPTransport, chromium, type Page } from "playwright-core";
import { onMessages } from "./relay";

const ROOT = resolve(import.meta.dirname, "../..");
export const APP_ORIGIN = "https://hearts-lumera.localhost";

const quoted = (text: string) => `'${text.replaceAll("'", "'\\''")}'`;

/**
 * The relay as plain JavaScript (it imports only Node's own modules), kept by its source's hash:
 * run through the TypeScript loader, every start of the browser would wait a third of a second
 * longer.
 */
async function relayProgram(): Promise<string> {
  const source = readFileSync(join(ROOT, "tools/drills/relay.ts"), "utf8");
  const hash = createHash("sha256").update(source).digest("hex").slice(0, 16);
  const program = join(ROOT, "node_modules/.cache/hearts-lumera", `relay-${hash}.mjs`);
  if (existsSync(program)) return program;
  const ts = (await import("typescript")).default;
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  mkdirSync(dirname(program), { recursive: true });
  const partial = `${program}.${process.pid}`;
  writeFileSync(partial, outputText);
  renameSync(partial, program);
  return program;
}

/** A private folder with the relay's launcher, which the host is given as its browser program. */
async function relayLauncher(): Promise<{ folder: string; launcher: string; socket: string }> {
  const relay = [process.execPath, await relayProgram()];
  const folder = mkdtempSync(join(tmpdir(), "hearts-lumera-relay-"));
  chmodSync(folder, 0o700);
  const socket = join(folder, "browser.sock");
  const launcher = join(folder, "chromium");
  const real = execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
    encoding: "utf8",
  }).trim();
  writeFileSync(launcher, `#!/bin/sh\nexec ${[...relay, socket, real].map(quoted).join(" ")} "$@"\n`, { mode: 0o700 });
  return { folder, launcher, socket };
}

/** A protocol connection on the relay's socket; fails at once while the relay is not listening. */
function relayTransport(socket: string): Promise<ConnectOverCDPTransport> {
  return new Promise((resolvePromise, reject) => {
    const conn = connectSocket(socket);
    const transport: ConnectOverCDPTransport = {
      send: (message) => conn.write(`${JSON.stringify(message)}\0`),
      close: () => conn.end(),
    };
    onMessages(conn, (text) => transport.onmessage?.(JSON.parse(text)));
    conn.once("error", reject);
    conn.once("connect", () => {
      conn.off("error", reject);
      conn.on("error", () => conn.destroy());
      conn.on("close", () => transport.onclose?.());
      resolvePromise(transport);
    });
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
  /** The relay's socket, the one way into the host's browser. */
  relaySocket: string;
  /** The browser's main process (the relay's child; the relay alone names the socket). */
  browserPid(): number;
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
  const { folder, launcher, socket } = await relayLauncher();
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
        browser = await chromium.connectOverCDP(await relayTransport(socket), { timeout: 2000 });
      } catch {
        // Mostly the relay not listening yet: trying costs nothing, and the start waits on it.
        await sleep(50);
      }
    }
    while (!page) {
      page = browser
        .contexts()
        .flatMap((c) => c.pages())
        .find((p) => p.url().startsWith(APP_ORIGIN));
      if (!page) {
        if (Date.now() > end) throw new Error("the game window never loaded the game");
        await sleep(50);
      }
    }
    return page;
  };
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
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    await connect();
  } catch (error) {
    // No handle is given back: nothing of a start that failed may be left running.
    await killAll();
    throw error;
  }
  const running: RunningHost = {
    proc,
    browser: browser as Browser,
    page: page as Page,
    relaySocket: socket,
    browserPid() {
      const relay = execFileSync("pgrep", ["-o", "-f", socket], { encoding: "utf8" }).trim();
      return Number(execFileSync("pgrep", ["-o", "-P", relay], { encoding: "utf8" }).trim());
    },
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
