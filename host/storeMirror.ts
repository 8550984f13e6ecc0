// A durable copy of the page's store in the user-data folder. The browser writes its local
// storage to disk lazily, seconds after a change, so a program killed in between would lose what
// the game had stored. The page sends every write of its store here at once; each is appended to
// a journal and synced to disk before the next, and at the next start the copy is laid back into
// the page's local storage before any of the page's own scripts run.
import { closeSync, fsyncSync, openSync, readFileSync, renameSync, writeSync } from "node:fs";
import { NEW_INSTALL_KEY, STORE_PREFIX } from "../core/uniStore";
import { APP_ORIGIN } from "./files";

export const JOURNAL_FILE = "vlrStoreJournal.jsonl";
export const MAX_KEY_LENGTH = 200;
/** The longest value taken; the largest the game writes (a hand's plays, the records) is a few kB. */
export const MAX_VALUE_LENGTH = 1 << 20;
/** Past this size the journal is rewritten with only the latest value of each key. */
const COMPACT_BYTES = 4 << 20;

/** What the copy holds for a key: its text, or null for a key that was removed. */
export type MirrorEntries = Map<string, string | null>;

export const isStoreKey = (key: unknown): key is string =>
  typeof key === "string" &&
  key.length <= MAX_KEY_LENGTH &&
  ((key.startsWith(STORE_PREFIX) && key.length > STORE_PREFIX.length) || key === NEW_INSTALL_KEY);

/** A write the page sent, when it is one: a key of ours and a text (or null), within the limits. */
export function parseStoreWrite(payload: unknown): { key: string; value: string | null } | undefined {
  if (typeof payload !== "string" || payload.length > MAX_VALUE_LENGTH + MAX_KEY_LENGTH + 64)
    return undefined;
  let write: { key?: unknown; value?: unknown };
  try {
    write = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (typeof write !== "object" || write === null || !isStoreKey(write.key)) return undefined;
  const { value } = write;
  if (value !== null && (typeof value !== "string" || value.length > MAX_VALUE_LENGTH)) return undefined;
  return { key: write.key, value };
}

/**
 * The entries of a journal's text, the last line of a key winning. A line that does not read (the
 * torn end of a write the program died in, or damage) is skipped and reported.
 */
export function readJournal(text: string, log: (message: string) => void): MirrorEntries {
  const entries: MirrorEntries = new Map();
  let skipped = 0;
  for (const line of text.split("\n")) {
    if (line.trim() === "") continue;
    const write = parseStoreWrite(line);
    if (write) entries.set(write.key, write.value);
    else skipped += 1;
  }
  if (skipped > 0) log(`The store's copy had ${skipped} unreadable line(s); they were skipped`);
  return entries;
}

const lineOf = (key: string, value: string | null) => `${JSON.stringify({ key, value })}\n`;

export class StoreJournal {
  private fd: number | undefined;
  private size = 0;
  private failed = false;

  private constructor(
    private readonly file: string,
    readonly entries: MirrorEntries,
    private readonly log: (...args: unknown[]) => void,
  ) {}

  /**
   * Reads the journal and rewrites it clean (a torn last line would otherwise swallow the next
   * write). An unreadable or missing file gives an empty copy; nothing here throws.
   */
  static open(file: string, log: (...args: unknown[]) => void = console.error): StoreJournal {
    let text = "";
    try {
      text = readFileSync(file, "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT")
        log("The store's copy could not be read:", error);
    }
    const journal = new StoreJournal(file, readJournal(text, log), log);
    journal.compact();
    return journal;
  }

  /** Records one write of the page; it is on disk when this returns. */
  write(key: string, value: string | null): void {
    this.entries.set(key, value);
    if (this.failed) return;
    if (this.size > COMPACT_BYTES) {
      this.compact();
      return;
    }
    try {
      this.fd ??= openSync(this.file, "a");
      this.size += writeSync(this.fd, lineOf(key, value));
      fsyncSync(this.fd);
    } catch (error) {
      this.fail(error);
    }
  }

  /** Replaces the journal with one line per key, through a synced temporary file and a rename. */
  private compact(): void {
    const temp = `${this.file}.tmp`;
    let fd: number | undefined;
    try {
      this.closeFile();
      fd = openSync(temp, "w");
      let size = 0;
      for (const [key, value] of this.entries) size += writeSync(fd, lineOf(key, value));
      fsyncSync(fd);
      closeSync(fd);
      fd = undefined;
      renameSync(temp, this.file);
      this.size = size;
    } catch (error) {
      if (fd !== undefined) closeSync(fd);
      this.fail(error);
    }
  }

  private fail(error: unknown): void {
    this.failed = true;
    this.closeFile();
    this.log("The store's copy could not be written; the browser's own storage is all that is kept:", error);
  }

  private closeFile(): void {
    if (this.fd === undefined) return;
    try {
      closeSync(this.fd);
    } catch {
      // Nothing more can be done with it.
    }
    this.fd = undefined;
  }

  close(): void {
    this.closeFile();
  }
}

/**
 * The script laid before the page's own: it puts the copy into local storage, in the game's own
 * top document only, and once per start of the host (a reload within a run keeps what the page
 * has stored since). The entries are embedded as JSON, never as code.
 */
export function restoreScript(entries: MirrorEntries, run: string): string {
  const data = JSON.stringify([...entries]);
  return `(() => {
  try {
    if (location.origin !== ${JSON.stringify(APP_ORIGIN)} || window.top !== window) return;
    const mark = "velvorin.storeRestored";
    const run = ${JSON.stringify(run)};
    if (sessionStorage.getItem(mark) === run) return;
    for (const [key, value] of ${data}) {
      if (value === null) localStorage.removeItem(key);
      else localStorage.setItem(key, value);
    }
    sessionStorage.setItem(mark, run);
  } catch (error) {
    console.error("The stored game could not be restored from its copy", error);
  }
})();`;
}
