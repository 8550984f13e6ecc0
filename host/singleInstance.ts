// One running instance: the first start listens on a local socket in the user-data folder; a
// later start connects, says so, and quits. A socket left behind by a crash is taken over. The
// socket must be a socket of this user's: anything else at its path (a folder, a file, another
// user's socket) is never talked to or removed, and the caller is told, so it can use its fallback.
import { createHash } from "node:crypto";
import { connect, createServer, type Server } from "node:net";
import { join } from "node:path";
import { type FileLayer, fileLayer } from "./fileLayer";

/** A connection that says nothing for this long is closed. */
export const IDLE_MS = 3000;

const hashOf = (userData: string) => createHash("sha256").update(userData).digest("hex").slice(0, 16);

/** Unix socket paths are short (about 100 bytes); a long folder gets a hashed name in a private folder instead. */
export function lockPath(
  userData: string,
  platform: NodeJS.Platform = process.platform,
  privateFolder?: () => string,
): string {
  if (platform === "win32") return `\\\\.\\pipe\\velvorin-hearts-lumera-${hashOf(userData)}`;
  const inFolder = join(userData, "instance.sock");
  return Buffer.byteLength(inFolder) < 100 || !privateFolder ? inFolder : fallbackLockPath(userData, privateFolder());
}

/** The lock's place in a private folder of this user's, named after the user-data folder. */
export const fallbackLockPath = (userData: string, folder: string) => join(folder, `instance-${hashOf(userData)}.sock`);

export type Lock = { first: true; server: Server; release(): void } | { first: false };

/** The lock's path cannot serve; the message says why, in one line. */
export class LockUnusable extends Error {}

function tellRunning(path: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(path);
    socket.setTimeout(IDLE_MS, () => {
      socket.destroy();
      resolve(false);
    });
    socket.once("connect", () => {
      socket.end("second-start\n", () => resolve(true));
    });
    socket.once("error", () => resolve(false));
  });
}

function listen(path: string, onSecondStart: () => void): Promise<Server | NodeJS.ErrnoException> {
  return new Promise((resolve) => {
    const server = createServer((socket) => {
      socket.setEncoding("utf8");
      // A connection that never finishes saying what it wants holds a handle for nothing.
      socket.setTimeout(IDLE_MS, () => socket.destroy());
      let said = "";
      socket.on("data", (chunk: string) => {
        said += chunk;
        if (said.length > 64) socket.destroy();
      });
      socket.on("end", () => {
        if (said.trim() === "second-start") onSecondStart();
        socket.end();
      });
      socket.on("error", () => undefined);
    });
    server.once("error", (error: NodeJS.ErrnoException) => resolve(error));
    server.listen(path, () => resolve(server));
  });
}

/** Throws `LockUnusable` unless nothing is at the path or it is a socket of this user's. */
function checkSocket(path: string, files: FileLayer, uid: number | undefined): boolean {
  const stat = files.lstat(path);
  if (!stat) return false;
  if (!stat.isSocket()) {
    const what = stat.isDirectory() ? "a folder" : stat.isSymbolicLink() ? "a link" : "not a socket";
    throw new LockUnusable(`The single-instance lock ${path} is ${what}`);
  }
  if (uid !== undefined && stat.uid !== uid) throw new LockUnusable(`The single-instance lock ${path} belongs to another user`);
  return true;
}

/**
 * Takes the lock, or tells the instance that holds it. `onSecondStart` runs in the first
 * instance at every later start; a second start's command line is not passed on. Throws
 * `LockUnusable` when the path cannot serve.
 */
export async function acquireLock(
  path: string,
  onSecondStart: () => void,
  files: FileLayer = fileLayer,
  uid: number | undefined = process.getuid?.(),
): Promise<Lock> {
  const unix = process.platform !== "win32";
  let error: NodeJS.ErrnoException | undefined;
  for (let attempt = 0; attempt < 3; attempt++) {
    const present = unix && checkSocket(path, files, uid);
    if ((present || !unix) && (await tellRunning(path))) return { first: false };
    // Nobody answers: a socket of ours left by a crash, or none at all.
    if (present) {
      try {
        files.unlink(path);
      } catch {
        // Another start may have just taken it over; the next attempt tells.
      }
    }
    const server = await listen(path, onSecondStart);
    if (!(server instanceof Error)) {
      return {
        first: true,
        server,
        release() {
          server.close();
          if (unix) {
            try {
              if (files.lstat(path)?.isSocket()) files.unlink(path);
            } catch {
              // Already gone.
            }
          }
        },
      };
    }
    error = server;
    if (error.code !== "EADDRINUSE") break;
  }
  throw new LockUnusable(`The single-instance lock ${path} could not be taken (${error?.code ?? error?.message})`);
}
