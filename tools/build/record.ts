// What tells a finished build from a stopped or foreign one: the build's last act writes a record
// into the built folder naming the state of the sources it was made from and every file it made
// (with its size). A folder without that record, with a file gone or cut short, or made from other
// sources is not served.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, type Stats, statSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";

/** What the built page is made from: every file under these, and these files themselves. */
export const BUILD_SOURCES = [
  "game",
  "core",
  "engine",
  "opponents",
  "table",
  "menus",
  "host/page",
  // The build writes its content security policy into the pages.
  "host/pagePolicy.ts",
  "translations",
  "vite.config.ts",
  "package-lock.json",
  // Rewritten by every install, so a changed dependency counts too.
  "node_modules/.package-lock.json",
];

/** The record's name inside a built folder; written last, so its presence means the build finished. */
export const RECORD = "build-complete.json";

interface BuildRecord {
  sources: string;
  files: { [path: string]: number };
}

/** Every file under a folder (or the file itself), as paths relative to `base` with "/" between parts. */
function filesUnder(path: string, base: string, into: Map<string, Stats>): void {
  let stat: Stats;
  try {
    stat = statSync(path);
  } catch {
    return;
  }
  if (!stat.isDirectory()) {
    into.set(relative(base, path).split(sep).join("/"), stat);
    return;
  }
  for (const entry of readdirSync(path).sort()) filesUnder(join(path, entry), base, into);
}

/**
 * The state of the sources: each file's path, size and modification time. Any edit, removal,
 * addition or touch changes it, and so does a file put back with an older time.
 */
export function sourcesState(root: string): string {
  const files = new Map<string, Stats>();
  for (const source of BUILD_SOURCES) filesUnder(join(root, source), root, files);
  const hash = createHash("sha256");
  for (const [path, stat] of files) hash.update(`${path}\0${stat.size}\0${stat.mtimeMs}\n`);
  return hash.digest("hex");
}

/** Writes the record of a finished build of `root`'s sources as they were (`state`) into `built`. */
export function recordBuild(built: string, state: string): void {
  const made = new Map<string, Stats>();
  filesUnder(built, built, made);
  made.delete(RECORD);
  const record: BuildRecord = { sources: state, files: {} };
  for (const [path, stat] of made) record.files[path] = stat.size;
  writeFileSync(join(built, RECORD), `${JSON.stringify(record)}\n`);
}

/**
 * Whether `built` may be served as the build of the sources as they are now; when not, and the
 * folder is there at all, why not.
 */
export interface Verdict {
  fresh: boolean;
  why?: string;
}

export function judgeBuild(root: string, built: string): Verdict {
  let entries: string[];
  try {
    entries = readdirSync(built);
  } catch {
    return { fresh: false };
  }
  if (entries.length === 0) return { fresh: false };
  let record: BuildRecord;
  try {
    record = JSON.parse(readFileSync(join(built, RECORD), "utf8")) as BuildRecord;
    if (typeof record.sources !== "string" || typeof record.files !== "object" || record.files === null) {
      throw new Error("not a build record");
    }
  } catch {
    return {
      fresh: false,
      why: `${built} holds no finished build (one was stopped, or something else made it)`,
    };
  }
  for (const [path, size] of Object.entries(record.files)) {
    let actual: number | undefined;
    try {
      actual = statSync(join(built, path)).size;
    } catch {
      actual = undefined;
    }
    if (actual !== size)
      return { fresh: false, why: `some of the files in ${built} are missing or changed (${path})` };
  }
  if (!("index.html" in record.files))
    return { fresh: false, why: `${built} holds no finished build (no index.html)` };
  return record.sources === sourcesState(root)
    ? { fresh: true }
    : { fresh: false, why: `the sources changed since ${built} was built` };
}

/** Whether `built` must be built (again) before it is served. */
export function isStale(root: string, built: string): boolean {
  return !judgeBuild(root, built).fresh;
}
