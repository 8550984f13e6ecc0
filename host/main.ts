// The desktop main process: folders, one instance at a time, the game window with its remembered
// geometry, and the command line's parameters for the page.
import { existsSync, mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { pageArguments } from "./args";
import { GameWindow } from "./gameWindow";
import { folders } from "./paths";
import { acquireLock, lockPath } from "./singleInstance";

export async function hostMain(argv: readonly string[] = process.argv.slice(2)): Promise<void> {
  const places = folders();
  const root = resolve(process.env.HEARTS_LUMERA_DIST ?? resolve(import.meta.dirname, "../dist"));
  if (!existsSync(resolve(root, "index.html"))) {
    console.error(`The game is not built: ${root} has no index.html (run "npm run build")`);
    process.exitCode = 1;
    return;
  }
  try {
    mkdirSync(places.userData, { recursive: true });
  } catch (error) {
    console.error("The user-data folder could not be made:", error);
  }
  let window: GameWindow | undefined;
  const lock = await acquireLock(lockPath(places.userData), () => void window?.focus());
  if (!lock.first) {
    console.log("Hearts Lumera is already running; its window was brought to the front.");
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
  const args = pageArguments(argv);
  window = new GameWindow({
    folders: places,
    root,
    args,
    trace: process.env.HEARTS_LUMERA_TRACE ? (line) => console.error(`[page] ${line}`) : undefined,
    onClosed: (failed) => {
      lock.release();
      process.exit(failed ? 1 : 0);
    },
  });
  const quit = () => void window?.close();
  process.on("SIGINT", quit);
  process.on("SIGTERM", quit);
  await window.open();
}

hostMain().catch((error) => {
  console.error("The game could not be started:", error);
  process.exit(1);
});
