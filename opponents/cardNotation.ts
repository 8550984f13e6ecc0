// Short card names ("9C", "QS", "TD") for tests, benchmarks and console lines.
import type { CardId } from "../engine/tableInterfaces";
import { CARD_NUM, CARD_SUIT, infoToCardId } from "./prematureOptimization";

/**
 * The place in the string plus one is the rank number, so "2" gives 1 and "A" gives 13.
 */
const RANKS = "23456789TJQKA";
const SUITS = "SHCD";

export function card(name: string): CardId {
  const num = RANKS.indexOf(name[0].toUpperCase()) + 1;
  const suit = SUITS.indexOf(name[1].toUpperCase());
  if (num < 1 || suit < 0 || name.length !== 2) throw new Error(`bad card name ${name}`);
  return infoToCardId(num, suit);
}

/**
 * Blank text needs its own case, because splitting it yields one empty name, on which card would
 * throw.
 */
export function cards(names: string): CardId[] {
  return names.trim() === "" ? [] : names.trim().split(/\s+/).map(card);
}

export function cardName(id: CardId): string {
  return RANKS[CARD_NUM[id] - 1] + SUITS[CARD_SUIT[id]];
}
