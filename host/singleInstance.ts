// One running instance: the first start listens on a local socket in the user-data folder; a
// later start connects, asks for the window, and quits once the running instance has answered
// that its window is at the front (a stopped or hung one answers nothing, which is said). A
// socket left behind by a crash is taken over. The
// socket must be a socket of this user's: anything else at its path (a folder, a file, another
// user's socket) is never talked to or removed, and the caller is told, so it can use its fallback.
import { createHash } from "node:crypto";
import { connect, createServer, type Server } from "node:net";
import { join } from "node:path";
import { type FileLayer, fileLayer, readOwnFile, replaceFile } from "./fileLayer";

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

/** How long a second start waits for the running instance to say its window is at the front. */
export const ANSWER_MS = 3000;
/** More connections than a second start or two ever need are closed at once. */
export const MAX_CONNECTIONS = 8;
const ASK = "second-start\n";
const ANSWER = "front\n";

export type Lock =
  | { first: true; server: Server; release(): void }
  /** Another instance holds the lock: `answered` when it said its window is at the front. */
  | { first: false; answered: boolean; pid?: number };

/** The lock's path cannot serve; the message says why, in one line. */
export class LockUnusable extends Error {}

/** Where the holder of the lock writes its process id, so that a second start can name it. */
export const pidFileOf = (path: string) => `${path}.pid`;

/**
 * Asks the instance at the path to bring its window to the front: "none" when nobody listens
 * there (a socket left by a crash), "silent" when a connection was taken but no answer came (an
 * instance that is stopped or hangs: the system accepts for it), "answered" when it did it.
 */
function tellRunning(path: string): Promise<"none" | "silent" | "answered"> {
  return new Promise((resolve) => {
    const socket = connect(path);
    let connected = false;
    let heard = "";
    const done = (result: "none" | "silent" | "answered") => {
      socket.destroy();
      resolve(result);
    };
    socket.setTimeout(ANSWER_MS, () => done(connected ? "silent" : "none"));
    socket.setEncoding("utf8");
    socket.once("connect", () => {
      connected = true;
      socket.write(ASK);
    });
    socket.on("data", (chunk: string) => {
      heard += chunk;
      if (heard.includes(ANSWER)) done("answered");
      else if (heard.length > 64) done("silent");
    });
    socket.once("end", () => done(heard.includes(ANSWER) ? "answered" : connected ? "silent" : "none"));
    socket.once("error", () => done(connected ? "silent" : "none"));
  });
}

function listen(path: string, onSecondStart: () => unknown): Promise<Server | NodeJS.ErrnoException> {
  return new Promise((resolve) => {
    const server = createServer((socket) => {
      socket.setEncoding("utf8");
      // A connection that never finishes saying what it wants holds a handle for nothing.
      socket.setTimeout(IDLE_MS, () => socket.destroy());
      let said = "";
      socket.on("data", (chunk: string) => {
        said += chunk;
        if (said === ASK) {
          // The answer comes once the window is at the front, not merely because someone connected.
          Promise.resolve()
            .then(onSecondStart)
            .then(
              () => socket.end(ANSWER),
              () => socket.destroy(),
            );
        } else if (said.length >= ASK.length) socket.destroy();
      });
      socket.on("error", () => undefined);
    });
    server.maxConnections = MAX_CONNECTIONS;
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

/** The process id the holder of the lock wrote, when it can be read. */
function holderPid(path: string, files: FileLayer): number | undefined {
  try {
    const pid = Number(readOwnFile(pidFileOf(path), files)?.toString("utf8").trim());
    return Number.isSafeInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Takes the lock, or tells the instance that holds it. `onSecondStart` runs in the first
 * instance at every later start (the answer waits for what it returns); a second start's command
 * line is not passed on. Throws `LockUnusable` when the path cannot serve.
 */
export async function acquireLock(
  path: string,
  onSecondStart: () => unknown,
  files: FileLayer = fileLayer,
  uid: number | undefined = process.getuid?.(),
): Promise<Lock> {
  const unix = process.platform !== "win32";
  let error: NodeJS.ErrnoException | undefined;
  for (let attempt = 0; attempt < 3; attempt++) {
    const present = unix && checkSocket(path, files, uid);
    if (present || !unix) {
      const told = await tellRunning(path);
      if (told !== "none") return { first: false, answered: told === "answered", pid: holderPid(path, files) };
    }
    // Nobody listens: a socket of ours left by a crash, or none at all.
    if (present) {
      try {
        files.unlink(path);
      } catch {
        // Another start may have just taken it over; the next attempt tells.
      }
    }
    const server = await listen(path, onSecondStart);
    if (!(server instanceof Error)) {
      if (unix) {
        try {
          replaceFile(pidFileOf(path), String(process.pid), files);
        } catch {
          // Only the message of a second start is poorer for it.
        }
      }
      return {
        first: true,
        server,
        release() {
          server.close();
          if (unix) {
            for (const file of [path, pidFileOf(path)]) {
              try {
                const stat = files.lstat(file);
                if (file === path ? stat?.isSocket() : stat?.isFile()) files.unlink(file);
              } catch {
                // Already gone.
              }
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
