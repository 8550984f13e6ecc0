// The belief a searching opponent holds about the hidden hands, packed into one small byte array
// so that the belief tree can copy it at every node cheaply and keep thousands of nodes in little
// memory. The Monte-Carlo opponent keeps one of these as its whole belief.
import type { CardId, SeatId } from "../engine/tableInterfaces";
import { CARD_POINTS, CARD_SUIT, HEARTS } from "./prematureOptimization";

/** Per seat: up to 13 known cards (for the own seat, the own hand). */
export const HAS = 0;
export const HAS_LEN = 52;
export const NUM = 56;
export const SCORE = 60;
export const REM = 64;
export const REM_LEN = 116;
export const LACK_COUNT = 117;
export const BOARD_CARD = 169;
export const BOARD_SEAT = 173;
export const BOARD_LEN = 177;
export const HEART = 178;
/** Per seat: 7 bytes, one bit per card the seat cannot hold. */
export const LACK = 179;
/** The own playable cards of a belief-tree node, once it is expanded. */
export const ACTIONS = 207;
export const ACTIONS_LEN = 220;
const SIZE = 221;

export type PlayCode = number;

export function playCode(seat: number, card: CardId): PlayCode {
  return (seat + 1) * 100 + card;
}

export class NodeInfo {
  readonly d: Uint8Array;

  constructor(from?: NodeInfo) {
    if (from) {
      this.d = new Uint8Array(from.d);
      return;
    }
    const d = new Uint8Array(SIZE);
    for (let s = 0; s < 4; s++) d[NUM + s] = 13;
    for (let id = 0; id < 52; id++) d[REM + id] = id;
    d[REM_LEN] = 52;
    this.d = d;
  }

  copy(): NodeInfo {
    return new NodeInfo(this);
  }

  hasCards(seat: number): CardId[] {
    const d = this.d;
    return Array.from(d.subarray(HAS + seat * 13, HAS + seat * 13 + d[HAS_LEN + seat]));
  }

  remainingCards(): CardId[] {
    return Array.from(this.d.subarray(REM, REM + this.d[REM_LEN]));
  }

  numCards(seat: number): number {
    return this.d[NUM + seat];
  }

  score(seat: number): number {
    return this.d[SCORE + seat];
  }

  cardLackCount(card: CardId): number {
    return this.d[LACK_COUNT + card];
  }

  get heartBroken(): boolean {
    return this.d[HEART] === 1;
  }

  lacks(seat: number, card: CardId): boolean {
    return (this.d[LACK + seat * 7 + (card >> 3)] & (1 << (card & 7))) !== 0;
  }

  /** Marks the seat as unable to hold the card; a seat counts once per card. */
  markLackCard(card: CardId, seat: number): void {
    const at = LACK + seat * 7 + (card >> 3);
    const bit = 1 << (card & 7);
    if (this.d[at] & bit) return;
    this.d[at] |= bit;
    this.d[LACK_COUNT + card] += 1;
  }

  /** Every card of `suit` still unplaced is one the seat cannot hold. */
  markSuitLacking(suit: number, seat: number): void {
    const d = this.d;
    const n = d[REM_LEN];
    for (let i = 0; i < n; i++) {
      const c = d[REM + i];
      if (CARD_SUIT[c] === suit) this.markLackCard(c, seat);
    }
  }

  /** Removes the card from the unplaced cards and from every seat's known cards. */
  removeRemainingCard(id: CardId): void {
    const d = this.d;
    d[REM_LEN] = removeCard(d, REM, d[REM_LEN], id);
    for (let s = 0; s < 4; s++) d[HAS_LEN + s] = removeCard(d, HAS + s * 13, d[HAS_LEN + s], id);
  }

  addHasCard(seat: number, id: CardId): void {
    const d = this.d;
    const n = d[HAS_LEN + seat];
    if (n >= 13) throw new Error(`too many cards for seat ${seat}`);
    d[HAS + seat * 13 + n] = id;
    d[HAS_LEN + seat] = n + 1;
  }

  /** Removes one of the seat's known cards, keeping the order of the others. */
  removeHasCardOrdered(seat: number, id: CardId): void {
    const d = this.d;
    const base = HAS + seat * 13;
    const n = d[HAS_LEN + seat];
    for (let i = 0; i < n; i++) {
      if (d[base + i] !== id) continue;
      d.copyWithin(base + i, base + i + 1, base + n);
      d[HAS_LEN + seat] = n - 1;
      return;
    }
  }

  hasKnownCard(seat: number, id: CardId): boolean {
    const d = this.d;
    const base = HAS + seat * 13;
    for (let i = 0; i < d[HAS_LEN + seat]; i++) if (d[base + i] === id) return true;
    return false;
  }

  setHasOrder(seat: number, ids: readonly CardId[]): void {
    const d = this.d;
    for (let i = 0; i < ids.length; i++) d[HAS + seat * 13 + i] = ids[i];
    d[HAS_LEN + seat] = ids.length;
  }

  playedCard(seat: number, id: CardId): void {
    const d = this.d;
    d[NUM + seat] -= 1;
    this.removeRemainingCard(id);
    if (CARD_SUIT[id] === HEARTS) d[HEART] = 1;
  }

  /**
   * Applies one observed play to the belief, trick included: the seat's count, the unplaced cards,
   * broken hearts, a void shown by not following, and the trick's points to its winner.
   */
  observePlay(seat: number, card: CardId): void {
    const d = this.d;
    this.playedCard(seat, card);
    const len = d[BOARD_LEN];
    if (len > 0) {
      const led = CARD_SUIT[d[BOARD_CARD]];
      if (CARD_SUIT[card] !== led) this.markSuitLacking(led, seat);
    }
    d[BOARD_CARD + len] = card;
    d[BOARD_SEAT + len] = seat;
    d[BOARD_LEN] = len + 1;
    if (len + 1 < 4) return;
    const winner = trickWinner(d, BOARD_CARD, 4);
    let points = 0;
    for (let i = 0; i < 4; i++) points += CARD_POINTS[d[BOARD_CARD + i]];
    d[SCORE + d[BOARD_SEAT + winner]] += points;
    d[BOARD_LEN] = 0;
  }

  /** Orders the unplaced cards so that those lacked by the most seats are placed first. */
  sortRemaining(): void {
    const d = this.d;
    const n = d[REM_LEN];
    // stable insertion sort, highest lack count first
    for (let i = 1; i < n; i++) {
      const c = d[REM + i];
      const k = d[LACK_COUNT + c];
      let j = i - 1;
      while (j >= 0 && d[LACK_COUNT + d[REM + j]] < k) {
        d[REM + j + 1] = d[REM + j];
        j--;
      }
      d[REM + j + 1] = c;
    }
  }

  /** True when no seat holds a card. */
  handOver(): boolean {
    const d = this.d;
    return d[NUM] + d[NUM + 1] + d[NUM + 2] + d[NUM + 3] === 0;
  }

  boardCards(): CardId[] {
    return Array.from(this.d.subarray(BOARD_CARD, BOARD_CARD + this.d[BOARD_LEN]));
  }

  boardSeats(): SeatId[] {
    return Array.from(this.d.subarray(BOARD_SEAT, BOARD_SEAT + this.d[BOARD_LEN])) as SeatId[];
  }
}

/**
 * Removes `id` from the `len` entries at `off` by moving the last into its place; returns the new
 * length (unchanged when absent).
 */
export function removeCard(a: Uint8Array, off: number, len: number, id: number): number {
  for (let i = 0; i < len; i++) {
    if (a[off + i] !== id) continue;
    a[off + i] = a[off + len - 1];
    return len - 1;
  }
  return len;
}

/** Index (0..n-1) of the winning card among `n` played at `off`: the highest of the led suit. */
export function trickWinner(cards: ArrayLike<number>, off: number, n: number): number {
  const led = CARD_SUIT[cards[off]];
  let best = 0;
  let top = cards[off] % 13;
  for (let i = 1; i < n; i++) {
    const c = cards[off + i];
    if (CARD_SUIT[c] === led && c % 13 > top) {
      top = c % 13;
      best = i;
    }
  }
  return best;
}
