// A durable copy of the page's store in the user-data folder. The browser writes its local
// storage to disk lazily, seconds after a change, so a program killed in between would lose what
// the game had stored. The page sends every write of its store here at once, numbered; the writes
// are appended to a journal and synced to disk in groups (one sync for all that came in together),
// and at the next start whatever in the copy is newer than the page's own storage is laid back
// into it before any of the page's own scripts run. Each key's newest write wins, whichever copy
// holds it, so neither copy can roll the other back.
import { SEQUENCE_KEY } from "../core/uniStore";
import { APP_ORIGIN } from "./files";
import {
  APPEND_FLAGS,
  describeError,
  type FileLayer,
  fileLayer,
  LinkRefused,
  NotAFile,
  openOwnFile,
  refuseLink,
  removeLeftovers,
  replaceFile,
  withOwnFile,
} from "./fileLayer";
import {
  fileLines,
  type JournalRead,
  MAX_SEQ,
  type MirrorEntries,
  type MirrorEntry,
  merge,
  RANK,
  readJournalLines,
  weight,
} from "./journalRead";

export {
  isStoreKey,
  MAX_KEY_LENGTH,
  MAX_SEQ,
  MAX_VALUE_LENGTH,
  type MirrorEntries,
  type MirrorEntry,
  parseStoreWrite,
  readJournal,
  type StoreWrite,
} from "./journalRead";

export const JOURNAL_FILE = "vlrStoreJournal.jsonl";
/** Where a journal that could not be written is put aside, and where a damaged one is kept. */
export const STALE_SUFFIX = ".stale";
export const DAMAGED_SUFFIX = ".damaged";
/** Past this size the journal is rewritten with only the latest value of each key. */
const COMPACT_BYTES = 4 << 20;
/**
 * No journal of ours grows larger than this: a larger one is read for the newest values of its
 * keys (a piece at a time, the copy's bound kept), then kept aside.
 */
export const MAX_JOURNAL_BYTES = 64 << 20;
/** How much the restore lays into the page's storage at most (the browser's quota is about 5 M characters). */
export const RESTORE_BUDGET = 4_000_000;
/** After a failed write the journal is tried again, written whole, at most this often. */
const RETRY_MS = 5000;

type Log = (...args: unknown[]) => void;

const lineOf = (key: string, { value, seq }: MirrorEntry) => `${JSON.stringify({ key, value, seq })}\n`;

/**
 * Reads one copy into the entries, a piece at a time, whatever its size; none when there is no
 * such file. A link or anything but a regular file is refused (`LinkRefused`, `NotAFile`).
 */
function readCopy(path: string, files: FileLayer, into: MirrorEntries): (JournalRead & { size: number }) | undefined {
  return withOwnFile(path, files, (fd) => ({ ...readJournalLines(fileLines(fd, files), into), size: files.fstat(fd).size }));
}

export interface JournalOptions {
  log?: Log;
  /** The folder cannot be written (that was said already): the copy is read, and nothing written. */
  readOnly?: boolean;
  files?: FileLayer;
  /** When a failed journal is tried again; a clock for the tests. */
  now?: () => number;
}

export class StoreJournal {
  private fd: number | undefined;
  private size = 0;
  private compactedSize = 0;
  /** Every byte this journal has written to the disk, rewrites included. */
  bytesWritten = 0;
  private failedAt: number | undefined;
  private pending: string[] = [];
  private flushing = false;
  private readonly log: Log;
  private readonly files: FileLayer;
  private readonly now: () => number;

  private constructor(
    private readonly file: string,
    readonly entries: MirrorEntries,
    private readonly options: JournalOptions,
  ) {
    this.log = options.log ?? console.error;
    this.files = options.files ?? fileLayer;
    this.now = options.now ?? Date.now;
  }

  /**
   * Reads the journal, with one that could not be written last time, and writes it again clean
   * (a torn last line would otherwise swallow the next write). A damaged journal is kept aside
   * first. Whatever cannot be read gives an empty copy; nothing here throws.
   */
  static open(file: string, options: JournalOptions = {}): StoreJournal {
    const log = options.log ?? console.error;
    const files = options.files ?? fileLayer;
    const entries: MirrorEntries = new Map();
    const stale = `${file}${STALE_SUFFIX}`;
    let staleRead = false;
    // Each copy that is not read as it stands, with what to say of it when it is put aside.
    const aside = new Map<string, string>();
    for (const path of [stale, file]) {
      let read: ReturnType<typeof readCopy>;
      try {
        read = readCopy(path, files, entries);
      } catch (error) {
        if (error instanceof LinkRefused) aside.set(path, "is a symbolic link; it was not followed");
        else if (error instanceof NotAFile) aside.set(path, "is not a regular file; it was not read");
        else log(`The store's copy ${path} could not be read (${describeError(error)})`);
        continue;
      }
      if (!read) continue;
      if (path === stale) staleRead = true;
      const faults = [
        read.unreadable && `${read.unreadable} unreadable line(s)`,
        read.farAhead && `${read.farAhead} line(s) numbered far ahead of the rest`,
        read.dropped && `${read.dropped} value(s) past what the copy keeps`,
        read.size > MAX_JOURNAL_BYTES && `${read.size} bytes, more than a copy of ours grows to`,
      ].filter(Boolean);
      if (faults.length) aside.set(path, `had ${faults.join(", ")}; the rest was taken`);
    }
    const journal = new StoreJournal(file, entries, options);
    if (options.readOnly) {
      for (const [path, why] of aside) log(`The store's copy ${path} ${why}`);
      return journal;
    }
    // What a rewrite killed halfway left behind.
    removeLeftovers(file, files);
    // Put aside, each is said once: the next start finds a journal of its own in its place.
    for (const [path, why] of aside) journal.keepAside(path, `${path}${DAMAGED_SUFFIX}`, why);
    if (journal.compact() && staleRead && !aside.has(stale)) {
      // Everything it held is in the new journal now, by the same rule of the newest write.
      try {
        files.unlink(stale);
        log("The store's copy that could not be written last time was taken into the new one");
      } catch (error) {
        log(`The old store's copy ${stale} could not be removed (${describeError(error)})`);
      }
    }
    return journal;
  }

  /** The highest write number the copy holds, or -1 when it holds none. */
  get lastSeq(): number {
    let last = -1;
    for (const { seq } of this.entries.values()) last = Math.max(last, seq);
    return last;
  }

  /** Records one write of the page; it reaches the disk with the others that came in with it. */
  write(key: string, value: string | null, seq: number): void {
    merge(this.entries, { key, value, seq });
    if (this.options.readOnly) return;
    if (this.failedAt !== undefined) {
      // The disk may have room again: the whole copy is written anew.
      if (this.now() - this.failedAt >= RETRY_MS && this.compact()) {
        this.log("The store's copy is written again");
      }
      return;
    }
    this.pending.push(lineOf(key, { value, seq }));
    if (!this.flushing) {
      this.flushing = true;
      setImmediate(() => this.flush());
    }
  }

  /** Writes and syncs what has come in since the last sync, in one go. */
  flush(): void {
    this.flushing = false;
    if (this.pending.length === 0 || this.failedAt !== undefined || this.options.readOnly) return;
    const text = this.pending.join("");
    this.pending = [];
    // Rewritten once it has grown past twice what it held when last rewritten, so that each byte
    // the page stores is written a bounded number of times, however large the copy grows.
    if (this.size > Math.max(COMPACT_BYTES, 2 * this.compactedSize)) {
      this.compact();
      return;
    }
    try {
      if (this.fd === undefined) {
        refuseLink(this.file, this.files);
        this.fd = openOwnFile(this.file, APPEND_FLAGS, this.files);
      }
      const wrote = this.files.write(this.fd, text);
      this.size += wrote;
      this.bytesWritten += wrote;
      this.files.fsync(this.fd);
    } catch (error) {
      this.fail(error);
    }
  }

  /** Replaces the journal with one line per key, through a synced temporary file and a rename. */
  private compact(): boolean {
    this.pending = [];
    try {
      this.closeFile();
      let text = "";
      for (const [key, entry] of this.entries) text += lineOf(key, entry);
      this.size = replaceFile(this.file, text, this.files);
      this.compactedSize = this.size;
      this.bytesWritten += this.size;
      this.failedAt = undefined;
      return true;
    } catch (error) {
      this.fail(error);
      return false;
    }
  }

  /**
   * A journal that missed a write is put aside as stale: the page's own storage goes on alone,
   * and at the next start the stale copy is read by the same rule, so it cannot roll anything back.
   */
  private fail(error: unknown): void {
    const first = this.failedAt === undefined;
    this.failedAt = this.now();
    this.closeFile();
    if (!first) return;
    this.keepAside(
      this.file,
      `${this.file}${STALE_SUFFIX}`,
      `could not be written (${describeError(error)}); the browser's own storage is all that is kept for now`,
    );
  }

  /** Renames the file aside (replacing what was kept there before), with one line saying why. */
  private keepAside(from: string, to: string, why: string): void {
    try {
      if (!this.files.lstat(from)) return;
      this.files.rename(from, to);
      this.log(`The store's copy ${from} ${why}; it is kept as ${to}`);
    } catch (error) {
      this.log(`The store's copy ${from} ${why}; it could not be put aside (${describeError(error)})`);
    }
  }

  private closeFile(): void {
    if (this.fd === undefined) return;
    try {
      this.files.close(this.fd);
    } catch {
      // Nothing more can be done with it.
    }
    this.fd = undefined;
  }

  /** Writes what is pending and closes the file. */
  close(): void {
    this.flush();
    this.closeFile();
  }
}


/**
 * The entries to restore, in order: the game's own keys first, then the others, smallest first,
 * as many as the budget takes. Each one left out is named with its size.
 */
export function restoreOrder(
  entries: MirrorEntries,
  log: Log,
  budget = RESTORE_BUDGET,
): Array<[string, string | null, number]> {
  const ranked = [...entries].sort(([a, ea], [b, eb]) => {
    const ra = RANK.get(a) ?? RANK.size;
    const rb = RANK.get(b) ?? RANK.size;
    return ra - rb || weight(a, ea) - weight(b, eb);
  });
  const chosen: Array<[string, string | null, number]> = [];
  let left = budget;
  for (const [key, entry] of ranked) {
    const size = weight(key, entry);
    if (size > left) {
      log(
        `The stored copy of ${key} (${entry.value?.length ?? 0} characters) does not fit in the page's storage; it is not restored`,
      );
      continue;
    }
    left -= size;
    chosen.push([key, entry.value, entry.seq]);
  }
  return chosen;
}

/** The first words of the page's line for an entry its storage refused. */
export const RESTORE_REFUSED = "The stored copy of";

/**
 * The script laid before the page's own: in the game's own top document it puts every entry of
 * the copy that is newer than the page's own storage into it, and raises the page's write number
 * to the copy's, so later writes are numbered after everything the copy holds. An entry the
 * storage refuses is named on the console and the rest go on. The entries are embedded as JSON,
 * never as code.
 */
export function restoreScript(entries: Array<[string, string | null, number]>, lastSeq: number): string {
  const data = JSON.stringify(entries);
  return `(() => {
  try {
    if (location.origin !== ${JSON.stringify(APP_ORIGIN)} || window.top !== window) return;
    const sequenceKey = ${JSON.stringify(SEQUENCE_KEY)};
    const stored = Number(localStorage.getItem(sequenceKey) ?? "x");
    // A number past the copy's highest possible one is damage (it would soon stop counting):
    // the copy then holds the truth, and the page's numbering goes on from the copy's.
    const known = Number.isSafeInteger(stored) && stored >= 0 && stored <= ${MAX_SEQ} ? stored : -1;
    for (const [key, value, seq] of ${data}) {
      if (seq <= known) continue;
      try {
        if (value === null) localStorage.removeItem(key);
        else localStorage.setItem(key, value);
      } catch (error) {
        console.error(${JSON.stringify(RESTORE_REFUSED)} + " " + key + " (" + value.length + " characters) does not fit in the page's storage; it is not restored");
      }
    }
    if (${lastSeq} > known) localStorage.setItem(sequenceKey, "${lastSeq}");
  } catch (error) {
    console.error("The stored game could not be restored from its copy: " + error);
  }
})();`;
}
