// The card table and list operations shared by the worker-side opponents and their play-outs.
// Ranks and suits are looked up rather than computed because the play-outs ask for them millions
// of times per decision.
import { HEART as HEARTS, QUEEN_OF_SPADES } from "../engine/card";
import type { CardId, SuitIndex } from "../engine/tableInterfaces";

export {
  CLUB as CLUBS,
  DIAMOND as DIAMONDS,
  HEART as HEARTS,
  QUEEN_OF_SPADES,
  SPADE as SPADES,
  TEN_OF_DIAMONDS,
  TWO_OF_CLUBS,
} from "../engine/card";

export interface CardInfo {
  /** 1 to 13 for the ranks two to ace. */
  num: number;
  suit: SuitIndex;
}

/** Rank number (1..13) by card id, for the hot loops. */
export const CARD_NUM = new Uint8Array(52);
/** Suit index by card id, for the hot loops. */
export const CARD_SUIT = new Uint8Array(52);
/** Points a card carries in the play-outs: hearts 1, the queen of spades 13, nothing else. */
export const CARD_POINTS = new Uint8Array(52);

export const cardsInfo: readonly CardInfo[] = Array.from({ length: 52 }, (_, id) => {
  const num = (id % 13) + 1;
  const suit = (id % 4) as SuitIndex;
  CARD_NUM[id] = num;
  CARD_SUIT[id] = suit;
  CARD_POINTS[id] = suit === HEARTS ? 1 : id === QUEEN_OF_SPADES ? 13 : 0;
  return Object.freeze({ num, suit });
});

/** The id of the card with rank number `num` (1..13) and suit `suit`. */
export function infoToCardId(num: number, suit: number): CardId {
  let id = num - 1;
  while (id % 4 !== suit) id += 13;
  return id;
}

/**
 * Removes the first occurrence of `item` in constant time after the search by moving the last
 * element into its place; the order of the others changes. A missing item leaves the list alone
 * and, when `algo` is set, is logged as a sign of a broken play-out.
 */
export function removeFromUnorderedArray<T>(list: T[], item: T, algo?: boolean): void {
  if (list.length === 0) return;
  const at = list.indexOf(item);
  if (at < 0) {
    if (algo) console.log("PAILAS", item, list, new Error().stack);
    return;
  }
  const last = list.pop() as T;
  if (at < list.length) list[at] = last;
}

/** The order of a hand: diamonds, clubs, hearts, spades, each by ascending rank. */
export function handOrderKey(id: CardId): number {
  return (3 - CARD_SUIT[id]) * 13 + CARD_NUM[id];
}

export function sortInHandOrder(ids: CardId[]): CardId[] {
  return ids.sort((a, b) => handOrderKey(a) - handOrderKey(b));
}
