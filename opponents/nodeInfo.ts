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
  /** The bytes live at `buf[o .. o + SIZE)`; `buf` may be a chunk shared with other beliefs. */
  buf: Uint8Array;
  o: number;

  constructor(from?: NodeInfo, arena?: Arena) {
    if (arena) {
      this.o = arena.alloc();
      this.buf = arena.chunk;
    } else {
      this.o = 0;
      this.buf = new Uint8Array(SIZE);
    }
    if (from) {
      copyBytes(from, this);
      return;
    }
    const d = this.buf;
    const o = this.o;
    for (let s = 0; s < 4; s++) d[o + NUM + s] = 13;
    for (let id = 0; id < 52; id++) d[o + REM + id] = id;
    d[o + REM_LEN] = 52;
  }

  copy(arena?: Arena): NodeInfo {
    return new NodeInfo(this, arena);
  }

  /** Moves the bytes into `arena`, so that the chunk they were in can be freed. */
  relocate(arena: Arena): void {
    const o = arena.alloc();
    const buf = arena.chunk;
    for (let i = 0; i < SIZE; i++) buf[o + i] = this.buf[this.o + i];
    this.buf = buf;
    this.o = o;
  }

  /** One byte of the belief at a layout offset (tests and inspection). */
  at(offset: number): number {
    return this.buf[this.o + offset];
  }

  setNumCards(seat: number, n: number): void {
    this.buf[this.o + NUM + seat] = n;
  }

  hasCards(seat: number): CardId[] {
    const d = this.buf;
    const o = this.o;
    return Array.from(d.subarray(o + HAS + seat * 13, o + HAS + seat * 13 + d[o + HAS_LEN + seat]));
  }

  remainingCards(): CardId[] {
    return Array.from(this.buf.subarray(this.o + REM, this.o + REM + this.buf[this.o + REM_LEN]));
  }

  numCards(seat: number): number {
    return this.buf[this.o + NUM + seat];
  }

  score(seat: number): number {
    return this.buf[this.o + SCORE + seat];
  }

  cardLackCount(card: CardId): number {
    return this.buf[this.o + LACK_COUNT + card];
  }

  get heartBroken(): boolean {
    return this.buf[this.o + HEART] === 1;
  }

  lacks(seat: number, card: CardId): boolean {
    return (this.buf[this.o + LACK + seat * 7 + (card >> 3)] & (1 << (card & 7))) !== 0;
  }

  /** Marks the seat as unable to hold the card; a seat counts once per card. */
  markLackCard(card: CardId, seat: number): void {
    const at = LACK + seat * 7 + (card >> 3);
    const bit = 1 << (card & 7);
    if (this.buf[this.o + at] & bit) return;
    this.buf[this.o + at] |= bit;
    this.buf[this.o + LACK_COUNT + card] += 1;
  }

  /** Every card of `suit` still unplaced is one the seat cannot hold. */
  markSuitLacking(suit: number, seat: number): void {
    const d = this.buf;
    const o = this.o;
    const n = d[o + REM_LEN];
    for (let i = 0; i < n; i++) {
      const c = d[o + REM + i];
      if (CARD_SUIT[c] === suit) this.markLackCard(c, seat);
    }
  }

  /** Removes the card from the unplaced cards and from every seat's known cards. */
  removeRemainingCard(id: CardId): void {
    const d = this.buf;
    const o = this.o;
    d[o + REM_LEN] = removeCard(d, o + REM, d[o + REM_LEN], id);
    for (let s = 0; s < 4; s++) d[o + HAS_LEN + s] = removeCard(d, o + HAS + s * 13, d[o + HAS_LEN + s], id);
  }

  addHasCard(seat: number, id: CardId): void {
    const d = this.buf;
    const o = this.o;
    const n = d[o + HAS_LEN + seat];
    if (n >= 13) throw new Error(`too many cards for seat ${seat}`);
    d[o + HAS + seat * 13 + n] = id;
    d[o + HAS_LEN + seat] = n + 1;
  }

  /** Removes one of the seat's known cards, keeping the order of the others. */
  removeHasCardOrdered(seat: number, id: CardId): void {
    const d = this.buf;
    const o = this.o;
    const base = HAS + seat * 13;
    const n = d[o + HAS_LEN + seat];
    for (let i = 0; i < n; i++) {
      if (d[o + base + i] !== id) continue;
      d.copyWithin(o + base + i, o + base + i + 1, o + base + n);
      d[o + HAS_LEN + seat] = n - 1;
      return;
    }
  }

  hasKnownCard(seat: number, id: CardId): boolean {
    const d = this.buf;
    const o = this.o;
    const base = HAS + seat * 13;
    for (let i = 0; i < d[o + HAS_LEN + seat]; i++) if (d[o + base + i] === id) return true;
    return false;
  }

  setHasOrder(seat: number, ids: readonly CardId[]): void {
    const d = this.buf;
    const o = this.o;
    for (let i = 0; i < ids.length; i++) d[o + HAS + seat * 13 + i] = ids[i];
    d[o + HAS_LEN + seat] = ids.length;
  }

  playedCard(seat: number, id: CardId): void {
    const d = this.buf;
    const o = this.o;
    d[o + NUM + seat] -= 1;
    this.removeRemainingCard(id);
    if (CARD_SUIT[id] === HEARTS) d[o + HEART] = 1;
  }

  /**
   * Applies one observed play to the belief, trick included: the seat's count, the unplaced cards,
   * broken hearts, a void shown by not following, and the trick's points to its winner.
   */
  observePlay(seat: number, card: CardId): void {
    const d = this.buf;
    const o = this.o;
    this.playedCard(seat, card);
    const len = d[o + BOARD_LEN];
    if (len > 0) {
      const led = CARD_SUIT[d[o + BOARD_CARD]];
      if (CARD_SUIT[card] !== led) this.markSuitLacking(led, seat);
    }
    d[o + BOARD_CARD + len] = card;
    d[o + BOARD_SEAT + len] = seat;
    d[o + BOARD_LEN] = len + 1;
    if (len + 1 < 4) return;
    const winner = trickWinner(d, o + BOARD_CARD, 4);
    let points = 0;
    for (let i = 0; i < 4; i++) points += CARD_POINTS[d[o + BOARD_CARD + i]];
    d[o + SCORE + d[o + BOARD_SEAT + winner]] += points;
    d[o + BOARD_LEN] = 0;
  }

  /** Orders the unplaced cards so that those lacked by the most seats are placed first. */
  sortRemaining(): void {
    const d = this.buf;
    const o = this.o;
    const n = d[o + REM_LEN];
    // stable insertion sort, highest lack count first
    for (let i = 1; i < n; i++) {
      const c = d[o + REM + i];
      const k = d[o + LACK_COUNT + c];
      let j = i - 1;
      while (j >= 0 && d[o + LACK_COUNT + d[o + REM + j]] < k) {
        d[o + REM + j + 1] = d[o + REM + j];
        j--;
      }
      d[o + REM + j + 1] = c;
    }
  }

  /** True when no seat holds a card. */
  handOver(): boolean {
    const d = this.buf;
    const o = this.o;
    return d[o + NUM] + d[o + NUM + 1] + d[o + NUM + 2] + d[o + NUM + 3] === 0;
  }

  boardCards(): CardId[] {
    return Array.from(
      this.buf.subarray(this.o + BOARD_CARD, this.o + BOARD_CARD + this.buf[this.o + BOARD_LEN]),
    );
  }

  boardSeats(): SeatId[] {
    return Array.from(
      this.buf.subarray(this.o + BOARD_SEAT, this.o + BOARD_SEAT + this.buf[this.o + BOARD_LEN]),
    ) as SeatId[];
  }
}

function copyBytes(from: NodeInfo, to: NodeInfo): void {
  const a = from.buf;
  const b = to.buf;
  for (let i = 0; i < SIZE; i++) b[to.o + i] = a[from.o + i];
}

/**
 * Beliefs of a search tree packed side by side in large chunks: one small object per belief
 * instead of a typed array with its own buffer, which is most of a node's memory.
 */
export class Arena {
  chunk = new Uint8Array(0);
  private next = 0;

  constructor(private readonly perChunk = 512) {}

  /** Room for one belief at `chunk[result .. result + SIZE)`. */
  alloc(): number {
    if (this.next + SIZE > this.chunk.length) {
      this.chunk = new Uint8Array(SIZE * this.perChunk);
      this.next = 0;
    }
    const at = this.next;
    this.next += SIZE;
    return at;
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
