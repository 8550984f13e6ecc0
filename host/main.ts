// The desktop main process: folders, one instance at a time, the game window with its remembered
// geometry, and the command line's parameters for the page.
import { existsSync, rmSync } from "node:fs";
import { basename, join, resolve } from "node:path";
import { pageArguments } from "./args";
import { checkWritable, FolderRefused, ownRealFolder, privateFolder } from "./fileLayer";
import { GameWindow } from "./gameWindow";
import { escapeControls, hostLog, oneLine, survivesClosedOutput } from "./log";
import { type Folders, folders } from "./paths";
import { privateRuntimeFolder } from "./privateRuntime";
import { temporaryProfile } from "./tempProfile";
import { acquireLock, fallbackLockPath, type Lock, LockUnusable, lockPath } from "./singleInstance";

/**
 * The lock at its place in the user-data folder, or in a private folder of ours when that place
 * cannot serve (a folder that cannot be written, something else at the socket's path); none when
 * neither can, which has been said in one line.
 */
async function takeLock(
  userData: string,
  writable: boolean,
  onSecondStart: () => unknown,
): Promise<Lock | undefined> {
  const fallback = () => fallbackLockPath(userData, privateRuntimeFolder());
  if (writable) {
    try {
      return await acquireLock(lockPath(userData, process.platform, privateRuntimeFolder), onSecondStart);
    } catch (error) {
      if (!(error instanceof LockUnusable)) {
        hostLog("The single-instance lock could not be taken:", error);
        return undefined;
      }
      let other = "";
      try {
        other = fallback();
      } catch (reason) {
        hostLog(`${error.message}, and no private folder is at hand for it (${oneLine(reason)})`);
        return undefined;
      }
      hostLog(`${error.message}; ${other} is used instead`);
    }
  }
  try {
    return await acquireLock(fallback(), onSecondStart);
  } catch (error) {
    hostLog("The single-instance lock could not be taken:", error);
    return undefined;
  }
}

/**
 * The folders at their real places, settled once at start. A folder that cannot even be made is
 * left as it is: the start then finds it cannot be written and runs keeping nothing. Another
 * user's folder is refused (`FolderRefused`).
 */
function realFolders(places: Folders): Folders {
  const settle = (path: string) => {
    try {
      return ownRealFolder(path);
    } catch (error) {
      if (error instanceof FolderRefused) throw error;
      return path;
    }
  };
  const userData = settle(places.userData);
  return { userData, cache: settle(places.cache), configFile: join(userData, basename(places.configFile)) };
}

export async function hostMain(argv: readonly string[] = process.argv.slice(2)): Promise<void> {
  survivesClosedOutput();
  let places: Folders;
  try {
    places = realFolders(folders());
  } catch (error) {
    hostLog(error);
    process.exitCode = 1;
    return;
  }
  const root = resolve(process.env.HEARTS_LUMERA_DIST ?? resolve(import.meta.dirname, "../dist"));
  if (!existsSync(resolve(root, "index.html"))) {
    console.error(`The game is not built: ${root} has no index.html (run "npm run build")`);
    process.exitCode = 1;
    return;
  }
  let writable = true;
  try {
    privateFolder(places.userData);
    checkWritable(places.userData);
  } catch (error) {
    writable = false;
    hostLog(
      `The user-data folder ${places.userData} cannot be written (${(error as NodeJS.ErrnoException).code ?? oneLine(error)}); the game starts, but nothing of this run is kept (the game, the settings, the window's place)`,
    );
  }
  let window: GameWindow | undefined;
  const lock = await takeLock(places.userData, writable, () => window?.focus());
  if (!lock) {
    process.exitCode = 1;
    return;
  }
  if (!lock.first) {
    if (lock.answered) {
      console.log("Hearts Lumera is already running; its window was brought to the front.");
      return;
    }
    const which = lock.pid ? `pid ${lock.pid}` : "its process could not be told";
    console.error(
      `Hearts Lumera is already running (${which}) but does not answer; end that process or wait for it, then start the game again.`,
    );
    process.exitCode = 1;
    return;
  }
  // Without a screen the browser exits at once; say so instead of a silent, successful exit.
  // (A second start needs none: it only hands over to the running window.)
  const desktopLinux = process.platform !== "win32" && process.platform !== "darwin";
  if (desktopLinux && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    console.error("There is no display to open the game window on (DISPLAY is not set).");
    console.error('On a machine without a screen, run it under a virtual one: "xvfb-run -a npm start".');
    lock.release();
    process.exitCode = 1;
    return;
  }
  // The browser needs a profile it can write; for a run that keeps nothing it gets one of its own.
  const profile = writable ? undefined : temporaryProfile();
  const args = pageArguments(argv);
  window = new GameWindow({
    folders: places,
    root,
    args,
    readOnly: !writable,
    profile,
    trace: process.env.HEARTS_LUMERA_TRACE ? (line) => console.error(`[page] ${escapeControls(line)}`) : undefined,
    onClosed: (failed) => {
      lock.release();
      if (profile) rmSync(profile, { recursive: true, force: true });
      process.exit(failed ? 1 : 0);
    },
  });
  const quit = () => void window?.close();
  process.on("SIGINT", quit);
  process.on("SIGTERM", quit);
  process.on("SIGHUP", quit);
  await window.open();
}

hostMain().catch((error) => {
  hostLog("The game could not be started:", error);
  process.exit(1);
});
