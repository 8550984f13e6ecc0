// A durable copy of the page's store in the user-data folder. The browser writes its local
// storage to disk lazily, seconds after a change, so a program killed in between would lose what
// the game had stored. The page sends every write of its store here at once, numbered; the writes
// are appended to a journal and synced to disk in groups (one sync for all that came in together),
// and at the next start whatever in the copy is newer than the page's own storage is laid back
// into it before any of the page's own scripts run. Each key's newest write wins, whichever copy
// holds it, so neither copy can roll the other back.
import { LANGUAGE_FULL_KEY, NEW_INSTALL_KEY, SEQUENCE_KEY, STORE_PREFIX } from "../core/uniStore";
import { APP_ORIGIN } from "./files";
import {
  APPEND_FLAGS,
  describeError,
  type FileLayer,
  fileLayer,
  NotAFile,
  openOwnFile,
  readOwnFile,
  refuseLink,
  replaceFile,
} from "./fileLayer";

export const JOURNAL_FILE = "vlrStoreJournal.jsonl";
/** Where a journal that could not be written is put aside, and where a damaged one is kept. */
export const STALE_SUFFIX = ".stale";
export const DAMAGED_SUFFIX = ".damaged";
export const MAX_KEY_LENGTH = 200;
/** The longest value taken; the largest the game writes (a hand's plays, the records) is a few kB. */
export const MAX_VALUE_LENGTH = 1 << 20;
/** Past this size the journal is rewritten with only the latest value of each key. */
const COMPACT_BYTES = 4 << 20;
/** A journal larger than this is no journal of ours: it is kept aside unread. */
export const MAX_JOURNAL_BYTES = 64 << 20;
/** How much the restore lays into the page's storage at most (the browser's quota is about 5 M characters). */
export const RESTORE_BUDGET = 4_000_000;
/** After a failed write the journal is tried again, written whole, at most this often. */
const RETRY_MS = 5000;

export interface MirrorEntry {
  value: string | null;
  /** The page's number of the write; 0 for a journal written before writes were numbered. */
  seq: number;
}
/** What the copy holds for a key: its text (or null for a key that was removed) and its number. */
export type MirrorEntries = Map<string, MirrorEntry>;
export interface StoreWrite extends MirrorEntry {
  key: string;
}

type Log = (...args: unknown[]) => void;

export const isStoreKey = (key: unknown): key is string =>
  typeof key === "string" &&
  key.length <= MAX_KEY_LENGTH &&
  ((key.startsWith(STORE_PREFIX) && key.length > STORE_PREFIX.length) || key === NEW_INSTALL_KEY);

/** A write the page sent, when it is one: a key of ours and a text (or null), within the limits. */
export function parseStoreWrite(payload: unknown): StoreWrite | undefined {
  if (typeof payload !== "string" || payload.length > MAX_VALUE_LENGTH + MAX_KEY_LENGTH + 64)
    return undefined;
  let write: { key?: unknown; value?: unknown; seq?: unknown };
  try {
    write = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (typeof write !== "object" || write === null || !isStoreKey(write.key)) return undefined;
  const { value, seq = 0 } = write;
  if (value !== null && (typeof value !== "string" || value.length > MAX_VALUE_LENGTH)) return undefined;
  if (typeof seq !== "number" || !Number.isSafeInteger(seq) || seq < 0) return undefined;
  return { key: write.key, value, seq };
}

/** Lays one write into the entries unless they hold a newer one of its key. */
function merge(entries: MirrorEntries, write: StoreWrite): void {
  const held = entries.get(write.key);
  if (!held || held.seq <= write.seq) entries.set(write.key, { value: write.value, seq: write.seq });
}

/**
 * The entries of a journal's text, the newest write of a key winning. A line that does not read
 * (the torn end of a write the program died in, or damage) is skipped and counted.
 */
export function readJournal(
  text: string,
  into: MirrorEntries = new Map(),
): { entries: MirrorEntries; unreadable: number } {
  let unreadable = 0;
  for (const line of text.split("\n")) {
    if (line.trim() === "") continue;
    const write = parseStoreWrite(line);
    if (write) merge(into, write);
    else unreadable += 1;
  }
  return { entries: into, unreadable };
}

const lineOf = (key: string, { value, seq }: MirrorEntry) => `${JSON.stringify({ key, value, seq })}\n`;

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
    let damaged = "";
    const stale = `${file}${STALE_SUFFIX}`;
    let staleRead = false;
    const aside: string[] = [];
    for (const path of [stale, file]) {
      let bytes: Buffer | undefined;
      try {
        const size = files.lstat(path)?.size ?? 0;
        if (size > MAX_JOURNAL_BYTES) {
          if (path === file) damaged = `is too large to be one (${size} bytes); it was not read`;
          else log(`The store's copy ${path} is too large to be one (${size} bytes); it was not read`);
          continue;
        }
        bytes = readOwnFile(path, files);
      } catch (error) {
        if (error instanceof NotAFile) aside.push(path);
        else log(`The store's copy ${path} could not be read (${describeError(error)})`);
        continue;
      }
      if (bytes === undefined) continue;
      const { unreadable } = readJournal(bytes.toString("utf8"), entries);
      if (path === stale) staleRead = true;
      else if (unreadable > 0) damaged = `had ${unreadable} unreadable line(s); they were skipped`;
    }
    const journal = new StoreJournal(file, entries, options);
    if (options.readOnly) {
      for (const path of aside) log(`The store's copy ${path} is not a regular file; it was not read`);
      return journal;
    }
    for (const path of aside) journal.keepAside(path, `${path}${DAMAGED_SUFFIX}`, "is not a regular file; it was not read");
    if (damaged) journal.keepAside(file, `${file}${DAMAGED_SUFFIX}`, damaged);
    if (journal.compact() && staleRead) {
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
    if (this.size > COMPACT_BYTES) {
      this.compact();
      return;
    }
    try {
      if (this.fd === undefined) {
        refuseLink(this.file, this.files);
        this.fd = openOwnFile(this.file, APPEND_FLAGS, this.files);
      }
      this.size += this.files.write(this.fd, text);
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

/** The game's own keys, restored first: the hand in progress, the totals, the records, the settings, the players. */
const FIRST_KEYS = [
  "currentShuffle",
  "currentGameState",
  "currentRound",
  "selected0",
  "selected1",
  "selected2",
  "selected3",
  "oldScore0",
  "oldScore1",
  "oldScore2",
  "oldScore3",
  "resetStateOnNextStart",
  "isDebugState",
  "currentScore",
  "statistics",
  "omnibusStatistics",
  "rankings",
  "omnibusRankings",
  "version",
  "gameLevel",
  "omnibus",
  "sound",
  "playersImages",
  "confirmBeforeMove",
  "saveGameInProgress",
  "displayCardsInFan",
  "cardFront",
  "cardBack",
  "background",
  "theme",
  "scoreType",
  "newStatsInstallDate",
  "newStatsInstallVersion",
  "player_name1",
  "player_name2",
  "player_name3",
  "player_name4",
  "player_avatar1",
  "player_avatar2",
  "player_avatar3",
  "player_avatar4",
].map((k) => STORE_PREFIX + k);
const RANK = new Map([...FIRST_KEYS, LANGUAGE_FULL_KEY, NEW_INSTALL_KEY].map((k, i) => [k, i]));

const weight = (key: string, entry: MirrorEntry) => key.length + (entry.value?.length ?? 0);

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
    const known = Number.isSafeInteger(stored) && stored >= 0 ? stored : -1;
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
