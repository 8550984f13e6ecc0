// Starting the game's browser: Chromium in app mode with its debugging pipe on fds 3 and 4, its
// window out of sight until the page is ready, and nothing of its own reaching the network.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { BROWSER_SWITCHES } from "./browserCommands";
import { CdpConnection } from "./cdp";
import type { Log } from "./log";
import type { Folders } from "./paths";
import { launchSize } from "./windowBounds";
import type { WindowConfig } from "./windowConfig";

/** Said at every start as root, when the browser has to run without its sandbox. */
export const ROOT_WARNING =
  "Warning: running as root, so the game's browser runs without its sandbox (it refuses to use it as root); start the game as an ordinary user to keep it";

/** Where the window waits, out of sight, until the page is ready to be seen. */
export const HIDDEN_POSITION = "-32000,-32000";

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // Try the next name.
    }
  }
  return "chromium";
}

/**
 * What the window opens on: nothing that asks the network for anything. The host loads the game
 * into it once it has taken over the window's requests (a first load of the game's own address
 * would otherwise leave for this machine's port 443 before that).
 */
export const FIRST_PAGE = "data:text/html,";

export function chromiumArguments(
  folders: Folders,
  config: WindowConfig,
  isRoot: boolean,
  profile = join(folders.userData, "browser"),
): string[] {
  const args = [
    `--user-data-dir=${profile}`,
    `--disk-cache-dir=${join(folders.cache, "browser")}`,
    "--remote-debugging-pipe",
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-sync",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-default-apps",
    "--disable-extensions",
    "--password-store=basic",
    "--disable-features=Translate,MediaRouter",
    "--hide-crash-restore-bubble",
  ];
  args.push(...BROWSER_SWITCHES);
  args.push(`--window-position=${HIDDEN_POSITION}`);
  const size = launchSize(config);
  if (size) args.push(`--window-size=${size.width},${size.height}`);
  // The browser refuses to run as root with its sandbox; its warning bar about the switch is kept
  // out of the game window. No other switch here is one the browser warns of.
  if (isRoot) args.push("--no-sandbox", "--test-type");
  args.push(`--app=${FIRST_PAGE}`);
  return args;
}

export interface Launch {
  folders: Folders;
  config: WindowConfig;
  chromium?: string;
  profile?: string;
  log: Log;
}

/**
 * Starts the browser and connects to its pipe. `onEnd` hears of the browser's exit, of its pipe
 * closing and, with `failed`, of a program that could not be started at all.
 */
export function launchBrowser(
  launch: Launch,
  onEnd: (failed?: boolean) => void,
): { child: ChildProcess; cdp: CdpConnection } {
  const isRoot = process.getuid?.() === 0;
  if (isRoot) launch.log(ROOT_WARNING);
  const child = spawn(
    launch.chromium ?? findChromium(),
    chromiumArguments(launch.folders, launch.config, isRoot, launch.profile),
    { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
  );
  const cdp = new CdpConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
  child.on("exit", () => onEnd());
  child.on("error", (error) => {
    launch.log(`The browser could not be started (${error.message}); set CHROMIUM_PATH to its program`);
    onEnd(true);
  });
  cdp.on("close", () => onEnd());
  return { child, cdp };
}
