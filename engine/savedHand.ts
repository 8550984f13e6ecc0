// The hand in progress as the store keeps it, and the check that a stored hand can be replayed:
// the deal must be a deck of 52 different cards, the passing choices three cards of the hands
// they came from, and every stored play a legal play in its turn.
import { PROGRESS_KEYS, selectedKey } from "../core/progressKeys";
import type { UniStore } from "../core/uniStore";
import { SHUFFLE_KEY } from "./board";
import { isCardId } from "./card";
import { type Replay, replayHand, type SavedPlay } from "./replay";
import type { CardId } from "./tableInterfaces";

export type { SavedPlay } from "./replay";

export const PLAYS_KEY = PROGRESS_KEYS.plays;
export const ROUND_KEY = PROGRESS_KEYS.round;
export const RESET_KEY = PROGRESS_KEYS.resetOnNextStart;
export const DEBUG_STATE_KEY = PROGRESS_KEYS.debugState;

/** Hand h passes to seat (s + passOffsets[h mod 4]) mod 4: left, right, across, nobody. */
export const passOffsets = [1, 3, 2, 0] as const;

export interface StoredHand {
  deal: unknown;
  /** "selected0" to "selected3", as stored (undefined when absent). */
  selections: unknown[];
  plays: unknown;
  handNumber: number;
  debugState: boolean;
}

/** The hand in progress as the store holds it now, in the game's hand `handNumber`. */
export function readStoredHand(store: Pick<UniStore, "getJSON">, handNumber: number): StoredHand {
  return {
    deal: store.getJSON<unknown>(SHUFFLE_KEY),
    selections: [0, 1, 2, 3].map((seat) => store.getJSON<unknown>(selectedKey(seat))),
    plays: store.getJSON<unknown>(PLAYS_KEY),
    handNumber,
    debugState: store.getJSON<unknown>(DEBUG_STATE_KEY) === true,
  };
}

const isSavedPlay = (value: unknown): value is SavedPlay =>
  Array.isArray(value) && value.length === 2 && [0, 1, 2, 3].includes(value[0]) && isCardId(value[1]);

const idList = (value: unknown): CardId[] => (Array.isArray(value) ? value : []);

/**
 * A stored hand replayed. The passing choices count once plays are stored: before that a seat whose
 * choice does not fit simply chooses again. A deal from the debug editor is played as dealt.
 */
export function replayStoredHand(stored: StoredHand, omnibus: boolean): Replay {
  const { selections, plays, handNumber, debugState } = stored;
  // The replay checks the deal and the choices; only the shape of the plays is left to see here.
  const deal = idList(stored.deal);
  if (plays !== undefined && (!Array.isArray(plays) || !plays.every(isSavedPlay))) {
    return {
      ...replayHand({ deal, plays: [], omnibus }),
      problem: "the stored plays are not a list of seat and card",
    };
  }
  const list: SavedPlay[] = plays ?? [];
  const passingHand = (handNumber + 1) % 4 !== 0;
  if (!passingHand || list.length === 0 || (selections[0] === undefined && debugState)) {
    return replayHand({ deal, plays: list, omnibus });
  }
  if (selections[0] === undefined) {
    return {
      ...replayHand({ deal, plays: [], omnibus }),
      problem: "plays are stored although the passing was never chosen",
    };
  }
  const passing = {
    choices: [0, 1, 2, 3].map((s) => idList(selections[s])),
    offset: passOffsets[handNumber % 4],
  };
  return replayHand({ deal, passing, plays: list, omnibus });
}

/** What is wrong with a stored hand, or undefined when it replays to the same table. */
export function storedHandProblem(stored: StoredHand): string | undefined {
  return replayStoredHand(stored, false).problem;
}

/**
 * A number that tells one hand from another: a hash of its deal and its number in the game, never
 * 0 (the value a cleared record holds).
 */
export function handMark(deal: unknown, handNumber: number): number {
  let hash = 0x811c9dc5;
  const ids = Array.isArray(deal) ? deal : [];
  for (const value of [handNumber, ...ids]) {
    hash ^= typeof value === "number" ? value & 0xff : 0xff;
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0 || 1;
}
