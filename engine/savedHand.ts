// The hand in progress as the store keeps it, and the check that a stored hand can be replayed:
// the deal must be a deck of 52 different cards, the passing choices three cards of the hands
// they came from, and every stored play a legal play in its turn.
import { PROGRESS_KEYS } from "../core/progressKeys";
import { calcScore, isValidDeal, trickWinnerIndex } from "./board";
import { cardNum, cardSuit, HEART, isCardId, TWO_OF_CLUBS } from "./card";
import { getValidCards } from "./rules";
import type { CardId } from "./tableInterfaces";

export const PLAYS_KEY = PROGRESS_KEYS.plays;
export const ROUND_KEY = PROGRESS_KEYS.round;
export const RESET_KEY = PROGRESS_KEYS.resetOnNextStart;
export const DEBUG_STATE_KEY = PROGRESS_KEYS.debugState;

/** Hand h passes to seat (s + passOffsets[h mod 4]) mod 4: left, right, across, nobody. */
export const passOffsets = [1, 3, 2, 0] as const;

export type SavedPlay = [seat: number, card: CardId];

export interface StoredHand {
  deal: unknown;
  /** "selected0" to "selected3", as stored (undefined when absent). */
  selections: unknown[];
  plays: unknown;
  handNumber: number;
  debugState: boolean;
}

const isSelection = (value: unknown, hand: readonly CardId[]): value is CardId[] =>
  Array.isArray(value) &&
  value.length === 3 &&
  new Set(value).size === 3 &&
  value.every((id) => hand.includes(id));

const isSavedPlay = (value: unknown): value is SavedPlay =>
  Array.isArray(value) && value.length === 2 && [0, 1, 2, 3].includes(value[0]) && isCardId(value[1]);

/** What is wrong with a stored hand, or undefined when it replays to the same table. */
export function storedHandProblem(stored: StoredHand): string | undefined {
  const { deal, selections, plays, handNumber, debugState } = stored;
  if (!isValidDeal(deal)) return "the stored deal is not a deck of 52 different cards";
  if (plays !== undefined && (!Array.isArray(plays) || !plays.every(isSavedPlay))) {
    return "the stored plays are not a list of seat and card";
  }
  const list = (plays ?? []) as SavedPlay[];
  const hands: CardId[][] = [0, 1, 2, 3].map((s) => deal.filter((_, p) => p % 4 === s));
  const passingHand = (handNumber + 1) % 4 !== 0;
  if (passingHand && list.length > 0) {
    if (selections[0] === undefined) {
      if (!debugState) return "plays are stored although the passing was never chosen";
    } else {
      if (!hands.every((hand, s) => isSelection(selections[s], hand))) {
        return "a stored passing choice does not fit its hand";
      }
      const chosen = selections as CardId[][];
      const passed = hands.map((hand, s) => hand.filter((id) => !chosen[s].includes(id)));
      chosen.forEach((cards, s) => {
        passed[(s + passOffsets[handNumber % 4]) % 4].push(...cards);
      });
      hands.splice(0, 4, ...passed);
    }
  }
  let leader = hands.findIndex((h) => h.includes(TWO_OF_CLUBS));
  let broken = false;
  let trick: { id: CardId; suit: number; num: number; seat: number }[] = [];
  for (const [seat, id] of list) {
    const expected = (leader + trick.length) % 4;
    if (seat !== expected) return `play of card ${id} by seat ${seat} out of turn`;
    const hand = hands[seat].map((c) => ({ id: c, suit: cardSuit(c) }));
    const led = trick.length ? trick[0].suit : -1;
    if (!getValidCards(hand, led, broken).some((c) => c.id === id))
      return `card ${id} is not a legal play of seat ${seat}`;
    hands[seat] = hands[seat].filter((c) => c !== id);
    if (cardSuit(id) === HEART) broken = true;
    trick.push({ id, suit: cardSuit(id), num: cardNum(id), seat });
    if (trick.length === 4) {
      leader = trick[trickWinnerIndex(trick)].seat;
      trick = [];
    }
  }
  return undefined;
}

/** Each seat's points from a hand's plays, trick by trick, as the tricks' winners took them. */
export function pointsOfPlays(plays: readonly SavedPlay[], omnibus: boolean): number[] {
  const points = [0, 0, 0, 0];
  for (let t = 0; t + 4 <= plays.length; t += 4) {
    const trick = plays.slice(t, t + 4);
    const winner =
      trick[trickWinnerIndex(trick.map(([, id]) => ({ suit: cardSuit(id), num: cardNum(id) })))][0];
    points[winner] += calcScore(
      trick.map(([, id]) => ({ id })),
      omnibus,
    );
  }
  return points;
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
