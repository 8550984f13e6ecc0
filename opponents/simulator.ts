// The Monte-Carlo opponent's play-out: one sampled deal played to the end of the hand with every
// seat, the own one included, following the simple play rule. This is the hot loop of a medium
// decision, so every list is a typed array reused from one play-out to the next.
import { trickWinner } from "./nodeInfo";
import { CARD_POINTS, CARD_SUIT, HEARTS } from "./prematureOptimization";
import { simpleRuleIndex } from "./simpleRule";

export const UNEQUAL_HANDS = "what!";

export class Simulator {
  /** Seat s holds `curCards[s * 13 .. s * 13 + curSizes[s])`. */
  readonly curCards = new Uint8Array(52);
  readonly curSizes = new Uint8Array(4);
  readonly curBoard = new Uint8Array(4);
  readonly curPlayers = new Uint8Array(4);
  boardLen = 0;
  heartBroken = false;
  curP = 0;
  readonly scores = new Int32Array(4);
  nextFirst = 0;
  /** The playable cards that `_getValidCards` found last, in hand order. */
  readonly tmpVc = new Uint8Array(13);

  /**
   * Plays `cardToPlay` for `myID` on the desk (`curBoard` cards played by `curPlayers`), then the
   * rest of the hand from the dealt hands, and returns the own result: the own points, or ±26
   * when some seat ends with exactly 26.
   */
  run(
    curPlayers: ArrayLike<number>,
    curBoard: ArrayLike<number>,
    heartBroken: boolean,
    hands: Uint8Array,
    sizes: Uint8Array,
    cardToPlay: number,
    myID: number,
    scores: ArrayLike<number>,
  ): number {
    this.curCards.set(hands);
    this.curSizes.set(sizes);
    const n = curBoard.length;
    for (let i = 0; i < n; i++) {
      this.curBoard[i] = curBoard[i];
      this.curPlayers[i] = curPlayers[i];
    }
    this.boardLen = n;
    this.heartBroken = heartBroken;
    this.curP = myID;
    for (let s = 0; s < 4; s++) this.scores[s] = scores[s];
    this._play(myID, cardToPlay);
    this._rollout();
    for (let s = 0; s < 4; s++) {
      if (this.scores[s] === 26) return s === myID ? -26 : 26;
    }
    return this.scores[myID];
  }

  _play(player: number, card: number): void {
    const i = this.boardLen;
    this.curBoard[i] = card;
    this.curPlayers[i] = player;
    this.boardLen = i + 1;
    if (CARD_SUIT[card] === HEARTS) this.heartBroken = true;
    const cards = this.curCards;
    const off = player * 13;
    const len = this.curSizes[player];
    for (let j = 0; j < len; j++) {
      if (cards[off + j] === card) {
        cards[off + j] = cards[off + len - 1];
        this.curSizes[player] = len - 1;
        return;
      }
    }
    console.log("PAILAS", card, Array.from(cards.subarray(off, off + len)), new Error().stack);
  }

  /** The playable cards of a seat's hand into `tmpVc`, in hand order; returns how many. */
  _getValidCards(player: number): number {
    const cards = this.curCards;
    const off = player * 13;
    const len = this.curSizes[player];
    const vc = this.tmpVc;
    let n = 0;
    if (this.boardLen === 0) {
      if (this.heartBroken) {
        for (let j = 0; j < len; j++) vc[n++] = cards[off + j];
        return n;
      }
      for (let j = 0; j < len; j++) if (CARD_SUIT[cards[off + j]] !== HEARTS) vc[n++] = cards[off + j];
    } else {
      const led = CARD_SUIT[this.curBoard[0]];
      for (let j = 0; j < len; j++) if (CARD_SUIT[cards[off + j]] === led) vc[n++] = cards[off + j];
    }
    if (n === 0) for (let j = 0; j < len; j++) vc[n++] = cards[off + j];
    return n;
  }

  _othersDecide(player: number): number {
    const n = this._getValidCards(player);
    return this.tmpVc[simpleRuleIndex(this.tmpVc, n, this.curBoard, this.boardLen)];
  }

  _iDecide(player: number): number {
    return this._othersDecide(player);
  }

  _rollout(): void {
    let p = this.curP;
    while (this.boardLen < 4) {
      p = (p + 1) & 3;
      this._play(p, this._othersDecide(p));
    }
    this._endRound();
    while (this.curSizes[this.nextFirst] > 0) {
      p = this.nextFirst;
      for (let k = 0; k < 4; k++) {
        this._play(p, p === this.curP ? this._iDecide(p) : this._othersDecide(p));
        p = (p + 1) & 3;
      }
      this._endRound();
    }
  }

  _endRound(): void {
    const z = this.curSizes;
    if (z[0] !== z[1] || z[1] !== z[2] || z[2] !== z[3]) {
      console.log(
        Array.from({ length: 4 }, (_, s) => Array.from(this.curCards.subarray(s * 13, s * 13 + z[s]))),
      );
      throw new Error(UNEQUAL_HANDS);
    }
    const winner = this.curPlayers[trickWinner(this.curBoard, 0, 4)];
    let points = 0;
    for (let i = 0; i < 4; i++) points += CARD_POINTS[this.curBoard[i]];
    this.scores[winner] += points;
    this.nextFirst = winner;
    this.boardLen = 0;
  }
}
