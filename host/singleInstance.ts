// One running instance: the first start listens on a local socket in the user-data folder; a
// later start connects, says so, and quits. A socket left behind by a crash is taken over.
import { createHash } from "node:crypto";
import { existsSync, unlinkSync } from "node:fs";
import { connect, createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** Unix socket paths are short (about 100 bytes); a long folder gets a hashed name instead. */
export function lockPath(userData: string, platform: NodeJS.Platform = process.platform): string {
  const hash = createHash("sha256").update(userData).digest("hex").slice(0, 16);
  if (platform === "win32") return `\\\\.\\pipe\\velvorin-hearts-lumera-${hash}`;
  const inFolder = join(userData, "instance.sock");
  return Buffer.byteLength(inFolder) < 100 ? inFolder : join(tmpdir(), `velvorin-hearts-lumera-${hash}.sock`);
}

export type Lock = { first: true; server: Server; release(): void } | { first: false };

function tellRunning(path: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(path);
    socket.once("connect", () => {
      socket.end("second-start\n", () => resolve(true));
    });
    socket.once("error", () => resolve(false));
  });
}

function listen(path: string, onSecondStart: () => void): Promise<Server | undefined> {
  return new Promise((resolve) => {
    const server = createServer((socket) => {
      socket.setEncoding("utf8");
      let said = "";
      socket.on("data", (chunk: string) => {
        said += chunk;
        if (said.length > 64) socket.destroy();
      });
      socket.on("end", () => {
        if (said.trim() === "second-start") onSecondStart();
      });
      socket.on("error", () => undefined);
    });
    server.once("error", () => resolve(undefined));
    server.listen(path, () => resolve(server));
  });
}

/**
 * Takes the lock, or tells the instance that holds it. `onSecondStart` runs in the first
 * instance at every later start; a second start's command line is not passed on.
 */
export async function acquireLock(path: string, onSecondStart: () => void): Promise<Lock> {
  for (let attempt = 0; attempt < 3; attempt++) {
    if (await tellRunning(path)) return { first: false };
    // Nobody answers: a socket file left by a crash, or none at all.
    if (process.platform !== "win32" && existsSync(path)) {
      try {
        unlinkSync(path);
      } catch {
        // Another start may have just taken it over; the next attempt tells.
      }
    }
    const server = await listen(path, onSecondStart);
    if (server) {
      return {
        first: true,
        server,
        release() {
          server.close();
          if (process.platform !== "win32") {
            try {
              unlinkSync(path);
            } catch {
              // Already gone.
            }
          }
        },
      };
    }
  }
  throw new Error(`The single-instance lock ${path} could not be taken`);
}
