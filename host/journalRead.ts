// Reading the store's journal: a piece at a time (a journal of any size is read without holding
// it whole), the newest write of each key winning. A line that does not read, or that carries a
// number no run of the page could have given it, is left out and counted, and what the copy holds
// besides the game's own keys stays within a bound (the largest values go first).
import { LANGUAGE_FULL_KEY, MAX_MIRRORED_LENGTH, NEW_INSTALL_KEY, STORE_PREFIX } from "../core/uniStore";
import { StringDecoder } from "node:string_decoder";
import type { FileLayer } from "./fileLayer";

export const MAX_KEY_LENGTH = 200;
/** The longest value taken; the largest the game writes (a hand's plays, the records) is a few kB. */
export const MAX_VALUE_LENGTH = MAX_MIRRORED_LENGTH;
/**
 * The highest write number taken. The page numbers its writes one by one, so no real copy comes
 * anywhere near it in a lifetime of play, and a page whose number was raised to it by a restore
 * still has millions of millions of writes before its numbers would stop being exact.
 */
export const MAX_SEQ = 2 ** 32;
/**
 * A write numbered this far above every other of its copy comes from no run of the page: it is
 * taken as damage rather than left to win over every later write of its key.
 */
export const MAX_SEQ_GAP = 2 ** 24;
/** What the copy holds besides the game's own keys, at most: twice what a restore can lay in. */
export const HOLD_BUDGET = 8_000_000;
const PIECE = 1 << 20;
/** A longer line is no write the page could have sent (see `parseStoreWrite`). */
const MAX_LINE = MAX_VALUE_LENGTH + MAX_KEY_LENGTH + 64;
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

/** The game's own keys, restored first: the hand in progress, the totals, the records, the settings, the players. */
export const FIRST_KEYS = [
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
/** Each of the game's own keys with its place in the restore's order. */
export const RANK = new Map([...FIRST_KEYS, LANGUAGE_FULL_KEY, NEW_INSTALL_KEY].map((k, i) => [k, i]));


export const isStoreKey = (key: unknown): key is string =>
  typeof key === "string" &&
  key.length <= MAX_KEY_LENGTH &&
  ((key.startsWith(STORE_PREFIX) && key.length > STORE_PREFIX.length) || key === NEW_INSTALL_KEY);

/** A write the page sent, when it is one: a key of ours and a text (or null), within the limits. */
export function parseStoreWrite(payload: unknown): StoreWrite | undefined {
  if (typeof payload !== "string" || payload.length > MAX_LINE)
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
  if (typeof seq !== "number" || !Number.isSafeInteger(seq) || seq < 0 || seq > MAX_SEQ) return undefined;
  return { key: write.key, value, seq };
}

/**
 * Lays one write into the entries unless they hold a newer one of its key. Of two writes with the
 * same number (lines written before writes were numbered all have 0) the later one wins: a journal
 * is appended in the order of the writes.
 */
export function merge(entries: MirrorEntries, write: StoreWrite): void {
  const held = entries.get(write.key);
  if (!held || held.seq <= write.seq) entries.set(write.key, { value: write.value, seq: write.seq });
}

/** A source of a journal's lines; it can be asked for them more than once. */
export type LineSource = (take: (line: string) => void) => void;

/** The lines of an open file, read a piece at a time; a line too long to be a write is given as "". */
export function fileLines(fd: number, files: FileLayer): LineSource {
  return (take) => {
    const decoder = new StringDecoder("utf8");
    const buffer = Buffer.allocUnsafe(PIECE);
    let rest = "";
    let tooLong = false;
    for (let position = 0; ; ) {
      const read = files.readAt(fd, buffer, position);
      if (read === 0) break;
      position += read;
      const lines = (rest + decoder.write(buffer.subarray(0, read))).split("\n");
      rest = lines.pop() ?? "";
      for (const line of lines) {
        take(tooLong ? "\u0000" : line);
        tooLong = false;
      }
      if (rest.length > MAX_LINE) {
        rest = "";
        tooLong = true;
      }
    }
    rest += decoder.end();
    if (tooLong || rest) take(tooLong ? "\u0000" : rest);
  };
}

export const textLines =
  (text: string): LineSource =>
  (take) => {
    for (const line of text.split("\n")) take(line);
  };

export interface JournalRead {
  entries: MirrorEntries;
  /** Lines that do not read: the torn end of a write the program died in, or damage. */
  unreadable: number;
  /** Lines whose number runs far ahead of all the others. */
  farAhead: number;
  /** Values left out to keep the copy within its bound. */
  dropped: number;
}

/** The highest number that is not far ahead of the rest. */
function numbersLimit(seqs: number[]): number {
  const sorted = [...new Set(seqs)].sort((a, b) => a - b);
  for (let i = 1; i < sorted.length; i++) {
    if (sorted[i] - sorted[i - 1] > MAX_SEQ_GAP) return sorted[i - 1];
  }
  return MAX_SEQ;
}

/** What an entry takes of the page's storage, in characters. */
export const weight = (key: string, entry: MirrorEntry) => key.length + (entry.value?.length ?? 0);

/**
 * The entries of a journal's lines, laid into `into` (which may hold another copy's entries
 * already, read by the same rule).
 */
export function readJournalLines(lines: LineSource, into: MirrorEntries = new Map()): JournalRead {
  const seqs: number[] = [];
  let unreadable = 0;
  lines((line) => {
    if (line.trim() === "") return;
    const write = parseStoreWrite(line);
    if (write) seqs.push(write.seq);
    else unreadable += 1;
  });
  const limit = numbersLimit(seqs);
  let farAhead = 0;
  let dropped = 0;
  let held = 0;
  for (const [key, entry] of into) if (!RANK.has(key)) held += weight(key, entry);
  lines((line) => {
    if (line.trim() === "") return;
    const write = parseStoreWrite(line);
    if (!write) return;
    if (write.seq > limit) {
      farAhead += 1;
      return;
    }
    if (RANK.has(write.key)) {
      merge(into, write);
      return;
    }
    const before = into.get(write.key);
    merge(into, write);
    const after = into.get(write.key);
    if (after === before) return;
    held += weight(write.key, after as MirrorEntry) - (before ? weight(write.key, before) : 0);
    // Past the bound the largest of the other values go, down to three quarters of it, so that a
    // long run of large values is not searched through at every line.
    if (held > HOLD_BUDGET) {
      const others = [...into].filter(([key]) => !RANK.has(key)).sort(([a, ea], [b, eb]) => weight(b, eb) - weight(a, ea));
      for (const [key, entry] of others) {
        if (held <= (HOLD_BUDGET * 3) / 4) break;
        into.delete(key);
        held -= weight(key, entry);
        dropped += 1;
      }
    }
  });
  return { entries: into, unreadable, farAhead, dropped };
}

/** The entries of a journal's text (see `readJournalLines`). */
export const readJournal = (text: string, into: MirrorEntries = new Map()) => readJournalLines(textLines(text), into);
