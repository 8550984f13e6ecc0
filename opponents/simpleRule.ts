// The simple play rule: the Easy opponent's choice and the policy of every simulated player in
// the play-outs. It reads the desk only through its first card's suit, the ranks of its led-suit
// cards and its length. Written over plain id lists with explicit lengths so the play-outs can
// call it on their reusable typed arrays without allocating.
import { CARD_NUM, CARD_SUIT, HEARTS, QUEEN_OF_SPADES } from "./prematureOptimization";

/**
 * Index in `cards` (the first `n` entries, all playable) of the card the rule plays on a desk of
 * `boardLen` cards. `cards` must not be empty.
 */
export function simpleRuleIndex(
  cards: ArrayLike<number>,
  n: number,
  board: ArrayLike<number>,
  boardLen: number,
): number {
  let best = 0;
  let c = cards[0];
  if (boardLen === 0) {
    for (let i = 1; i < n; i++) {
      if (CARD_NUM[cards[i]] < CARD_NUM[c]) {
        best = i;
        c = cards[i];
      }
    }
    return best;
  }
  const led = CARD_SUIT[board[0]];
  let top = 0;
  for (let i = 0; i < boardLen; i++) {
    const b = board[i];
    if (CARD_SUIT[b] === led && CARD_NUM[b] > top) top = CARD_NUM[b];
  }
  const last = boardLen === 3;
  for (let i = 1; i < n; i++) {
    const x = cards[i];
    const xs = CARD_SUIT[x];
    const xn = CARD_NUM[x];
    const cn = CARD_NUM[c];
    let take: boolean;
    if (xs === CARD_SUIT[c]) {
      if (xs === led) {
        if (xn < top) take = cn > top || cn < xn;
        else if (cn > top && last) take = xn > cn;
        else take = xn < cn;
      } else {
        take = xn > cn;
      }
    } else if (x === QUEEN_OF_SPADES) take = true;
    else if (c === QUEEN_OF_SPADES) take = false;
    else if (xs === HEARTS) take = true;
    else if (CARD_SUIT[c] === HEARTS) take = false;
    else take = xn > cn;
    if (take) {
      best = i;
      c = x;
    }
  }
  return best;
}
