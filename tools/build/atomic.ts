// A build is made in a folder of its own beside the served one and moved into place only once it
// is finished and recorded, so a build stopped at any moment leaves the served folder as it was
// (or, stopped between the two renames of the swap, absent): never half of one. One lock beside
// it keeps two starts from building at once; the second waits and then uses the first's build.
import { randomBytes } from "node:crypto";
import {
  closeSync,
  linkSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  unlinkSync,
  writeSync,
} from "node:fs";
import { constants } from "node:os";
import { basename, dirname, join } from "node:path";
import { recordBuild, sourcesState } from "./record";

/** A lock whose holder left no pid (it died between creating and writing it) counts as stale after this. */
const EMPTY_LOCK_STALE_MS = 10_000;
const POLL_MS = 150;

export function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EPERM") return false;
  }
  // A killed start whose parent went with it stays a zombie until it is reaped, which can take a while.
  try {
    return !/^\d+ \(.*\) [ZX]/s.test(readFileSync(`/proc/${pid}/stat`, "utf8"));
  } catch {
    return true;
  }
}

const code = (error: unknown) => (error as NodeJS.ErrnoException).code;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A fresh name beside `target` for one of this process's folders or files of the given kind. */
function beside(target: string, kind: "build" | "old" | "lock.stale"): string {
  return join(
    dirname(target),
    `${basename(target)}.${kind}.${process.pid}.${randomBytes(4).toString("hex")}`,
  );
}

function lockHolder(path: string): { pid?: number; content: string; ageMs: number } | undefined {
  try {
    const content = readFileSync(path, "utf8");
    const pid = /^\d+\n$/.test(content) ? Number(content.trim()) : undefined;
    return { pid, content, ageMs: Date.now() - statSync(path).mtimeMs };
  } catch (error) {
    if (code(error) === "ENOENT") return undefined;
    throw error;
  }
}

const isStale = (holder: { pid?: number; ageMs: number }) =>
  holder.pid === undefined ? holder.ageMs > EMPTY_LOCK_STALE_MS : !alive(holder.pid);

/**
 * Takes a stale lock out of the way: moved aside first, so that of two starts that both found it
 * stale only one removes it, and a lock taken meanwhile by a live start is put back.
 */
function breakStale(lock: string, seen: string, target: string): void {
  const aside = beside(target, "lock.stale");
  try {
    renameSync(lock, aside);
  } catch (error) {
    if (code(error) === "ENOENT") return;
    throw error;
  }
  try {
    if (readFileSync(aside, "utf8") !== seen) linkSync(aside, lock);
  } catch {
    // The lock was taken again in the meantime: the one there now holds.
  } finally {
    rmSync(aside, { force: true });
  }
}

export interface LockOptions {
  /** Said once, when another live start holds the lock. */
  onWait?: (holder: number) => void;
  /** How long to wait for a live holder before giving up. */
  waitLimitMs?: number;
}

/** Takes the build lock of `target` (an exclusive file holding this process's pid); gives its release. */
export async function takeBuildLock(target: string, options: LockOptions = {}): Promise<() => void> {
  const lock = `${target}.lock`;
  const mine = `${process.pid}\n`;
  const started = Date.now();
  let said = false;
  for (;;) {
    try {
      const fd = openSync(lock, "wx", 0o644);
      try {
        writeSync(fd, mine);
      } finally {
        closeSync(fd);
      }
      return () => {
        try {
          if (readFileSync(lock, "utf8") === mine) unlinkSync(lock);
        } catch {
          // Already gone: nothing to release.
        }
      };
    } catch (error) {
      if (code(error) !== "EEXIST") throw error;
    }
    const holder = lockHolder(lock);
    if (!holder) continue;
    if (isStale(holder)) {
      breakStale(lock, holder.content, target);
      continue;
    }
    if (holder.pid !== undefined && !said) {
      said = true;
      options.onWait?.(holder.pid);
    }
    if (Date.now() - started > (options.waitLimitMs ?? 180_000)) {
      throw new Error(
        `process ${holder.pid ?? "(unknown)"} has held ${lock} for ${Math.round((Date.now() - started) / 1000)} s without finishing; if it is stopped, end it and start again`,
      );
    }
    await sleep(POLL_MS);
  }
}

/** Removes what killed builds left beside `target`: their unfinished folders and the folders they were replacing. */
export function removeLeftovers(target: string): string[] {
  const name = basename(target).replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  const pattern = new RegExp(`^${name}\\.(?:build|old|lock\\.stale)\\.(\\d+)\\.[0-9a-f]+$`);
  const removed: string[] = [];
  for (const entry of readdirSync(dirname(target))) {
    const match = pattern.exec(entry);
    if (!match) continue;
    const pid = Number(match[1]);
    if (pid === process.pid || alive(pid)) continue;
    rmSync(join(dirname(target), entry), { recursive: true, force: true, maxRetries: 3 });
    removed.push(entry);
  }
  return removed;
}

/**
 * What a start killed after its build was in place left: the folder it replaced, and its lock.
 * Safe without the lock: only what dead processes left is touched.
 */
export function tidy(target: string): void {
  removeLeftovers(target);
  const lock = `${target}.lock`;
  const holder = lockHolder(lock);
  if (holder && isStale(holder)) breakStale(lock, holder.content, target);
}

/** Puts the finished folder `fresh` in `target`'s place: the old one is renamed aside, the new one in, the old removed. */
export function swapIn(fresh: string, target: string): void {
  const asides: string[] = [];
  for (let attempt = 0; ; attempt++) {
    const aside = beside(target, "old");
    try {
      renameSync(target, aside);
      asides.push(aside);
    } catch (error) {
      if (code(error) !== "ENOENT") throw error;
    }
    try {
      renameSync(fresh, target);
      break;
    } catch (error) {
      // Something put a folder back in between; move it aside too, a few times at most.
      if (attempt >= 3 || !["ENOTEMPTY", "EEXIST", "EISDIR", "ENOTDIR"].includes(code(error) ?? ""))
        throw error;
    }
  }
  for (const aside of asides) rmSync(aside, { recursive: true, force: true, maxRetries: 3 });
}

export interface BuildOptions extends LockOptions {
  /** Builds the page into the new, empty folder given. */
  run: (outDir: string) => Promise<void>;
  /** Asked once the lock is held: another start may have finished a build meanwhile. */
  wanted?: () => boolean;
  /** Said when a signal stops the build. */
  onStopped?: () => void;
}

const STOPPING: NodeJS.Signals[] = ["SIGINT", "SIGTERM", "SIGHUP"];

/**
 * Builds `root`'s page into `target` under the lock, through a folder of its own that is recorded
 * as finished and then swapped in. Gives whether it built (false: another start's build was used).
 */
export async function buildAtomically(root: string, target: string, options: BuildOptions): Promise<boolean> {
  const release = await takeBuildLock(target, options);
  let fresh: string | undefined;
  const stop = (signal: NodeJS.Signals) => {
    if (fresh) rmSync(fresh, { recursive: true, force: true, maxRetries: 3 });
    release();
    options.onStopped?.();
    process.exit(128 + (constants.signals[signal] ?? 1));
  };
  for (const signal of STOPPING) process.on(signal, stop);
  try {
    if (options.wanted && !options.wanted()) return false;
    removeLeftovers(target);
    // The state is taken before the build reads anything, so a source changed during it counts as changed.
    const state = sourcesState(root);
    fresh = beside(target, "build");
    mkdirSync(fresh);
    await options.run(fresh);
    recordBuild(fresh, state);
    swapIn(fresh, target);
    fresh = undefined;
    return true;
  } finally {
    if (fresh) rmSync(fresh, { recursive: true, force: true, maxRetries: 3 });
    for (const signal of STOPPING) process.off(signal, stop);
    release();
  }
}
