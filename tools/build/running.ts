// Whether the game is running: something listens on its single-instance socket, at its place in
// the user-data folder or in the private folder that serves when that place cannot. Nothing is
// said to it (a second start is the host's to announce), and no folder is made for asking.
import { lstatSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { folders } from "../../host/paths";
import { fallbackLockPath, lockPath } from "../../host/singleInstance";

/** The places the running game's socket can be at. */
export function socketPlaces(env: NodeJS.ProcessEnv = process.env): string[] {
  const { userData } = folders(process.platform, env);
  const runtime = env.XDG_RUNTIME_DIR ? join(env.XDG_RUNTIME_DIR, "velvorin-hearts-lumera") : undefined;
  const temp = join(tmpdir(), `velvorin-hearts-lumera-${process.getuid?.() ?? "user"}`);
  const fallbacks = [runtime, temp].filter((f) => f !== undefined).map((f) => fallbackLockPath(userData, f));
  return [lockPath(userData, process.platform), ...fallbacks];
}

const listening = (path: string) =>
  new Promise<boolean>((resolve) => {
    try {
      if (!lstatSync(path).isSocket()) return resolve(false);
    } catch {
      return resolve(false);
    }
    const socket = connect(path);
    const done = (answer: boolean) => {
      socket.destroy();
      resolve(answer);
    };
    socket.setTimeout(1000, () => done(false));
    socket.once("connect", () => done(true));
    socket.once("error", () => done(false));
  });

export async function gameRunning(places: string[] = socketPlaces()): Promise<boolean> {
  for (const path of places) if (await listening(path)) return true;
  return false;
}
