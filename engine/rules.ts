// The one rule of legal play: which cards of a hand may go to the current trick. Kept free of the
// page so that any simulation can share the very same rule.
import { HEART, QUEEN_OF_SPADES, TWO_OF_CLUBS } from "./card";

export interface RuleCard {
  id: number;
  suit: number;
}

/** A hand of 13 cards is in the first trick of the hand. */
const FIRST_TRICK_SIZE = 13;

/**
 * The playable cards of `hand`, in hand order. `ledSuit` is the suit of the desk's first card, or
 * −1 when the player leads.
 */
export function getValidCards<C extends RuleCard>(
  hand: readonly C[],
  ledSuit: number,
  isHeartBroken: boolean,
): C[] {
  const firstTrick = hand.length === FIRST_TRICK_SIZE;
  const orAll = (cards: C[]): C[] => (cards.length > 0 ? cards : [...hand]);
  if (ledSuit < 0) {
    if (isHeartBroken) return [...hand];
    if (firstTrick) return orAll(hand.filter((c) => c.id === TWO_OF_CLUBS));
    return orAll(hand.filter((c) => c.suit !== HEART));
  }
  const follow = hand.filter((c) => c.suit === ledSuit);
  if (follow.length > 0) return follow;
  if (firstTrick) return orAll(hand.filter((c) => c.suit !== HEART && c.id !== QUEEN_OF_SPADES));
  return [...hand];
}

export const rules = { getValidCards };
export default rules;
