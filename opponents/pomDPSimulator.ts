// The belief tree's play-out: plays a sampled deal forward in place, either one own card and the
// others' replies up to the own next turn (a step of the tree), or the whole rest of the hand.
import { playCode } from "./nodeInfo";
import { CARD_NUM, CARD_POINTS, CARD_SUIT, HEARTS, TWO_OF_CLUBS } from "./prematureOptimization";
import { simpleRuleIndex } from "./simpleRule";

/** One sample of the hidden hands, changed in place along one walk. */
export class SampledState {
  /** Seat s holds `players[s * 13 .. s * 13 + sizes[s])`. */
  readonly players = new Uint8Array(52);
  readonly sizes = new Uint8Array(4);
  readonly scores = new Int32Array(4);
  /** The trick in progress: its cards, and the seats that played them. */
  readonly board = new Uint8Array(4);
  readonly boardSeats = new Uint8Array(4);
  boardLen = 0;
  heartBroken = false;
}

export interface StepResult {
  state: SampledState;
  /** The plays made, as play codes, the own card's first. */
  observation: number[];
  /** The step's return: minus the own points taken (moon-adjusted). */
  score: number;
}

const NONE = -1;

export class PomDPSimulator {
  readonly playerId: number;
  /** The playable cards that `_getValidCards` found last, in hand order. */
  readonly tmpVc = new Uint8Array(13);
  state = new SampledState();
  curPlayer = 0;
  /** The plays of the last step as play codes, and their observation key. */
  readonly codes = new Uint16Array(8);
  codeLen = 0;
  key = 0;
  // only a step reports what it played; a play-out's plays are never looked at
  private recording = false;

  constructor(id: number) {
    this.playerId = id;
  }

  _playCard(card: number): void {
    const s = this.state;
    const p = this.curPlayer;
    const len = s.boardLen;
    s.board[len] = card;
    s.boardSeats[len] = p;
    s.boardLen = len + 1;
    if (this.recording) {
      this.codes[this.codeLen++] = playCode(p, card);
      this.key = this.key * 64 + card + 1;
    }
    const hand = s.players;
    const off = p * 13;
    const n = s.sizes[p];
    for (let j = 0; j < n; j++) {
      if (hand[off + j] === card) {
        hand[off + j] = hand[off + n - 1];
        s.sizes[p] = n - 1;
        break;
      }
    }
    if (CARD_SUIT[card] === HEARTS) s.heartBroken = true;
    if (len + 1 < 4) {
      this.curPlayer = (p + 1) & 3;
      return;
    }
    const led = CARD_SUIT[s.board[0]];
    let best = 0;
    let top = 0;
    let points = 0;
    for (let i = 0; i < 4; i++) {
      const c = s.board[i];
      points += CARD_POINTS[c];
      if (CARD_SUIT[c] === led && CARD_NUM[c] > top) {
        top = CARD_NUM[c];
        best = i;
      }
    }
    const winner = s.boardSeats[best];
    s.scores[winner] += points;
    this.curPlayer = winner;
    s.boardLen = 0;
  }

  /** The playable cards of seat `p` into `tmpVc`, in hand order; returns how many. */
  _getValidCards(p: number): number {
    const s = this.state;
    const hand = s.players;
    const off = p * 13;
    const len = s.sizes[p];
    const vc = this.tmpVc;
    let n = 0;
    if (s.boardLen === 0) {
      if (len === 13) {
        for (let j = 0; j < len; j++) if (hand[off + j] === TWO_OF_CLUBS) vc[n++] = TWO_OF_CLUBS;
      } else if (s.heartBroken) {
        for (let j = 0; j < len; j++) vc[n++] = hand[off + j];
        return n;
      } else {
        for (let j = 0; j < len; j++) if (CARD_SUIT[hand[off + j]] !== HEARTS) vc[n++] = hand[off + j];
      }
    } else {
      const led = CARD_SUIT[s.board[0]];
      for (let j = 0; j < len; j++) if (CARD_SUIT[hand[off + j]] === led) vc[n++] = hand[off + j];
    }
    if (n === 0) for (let j = 0; j < len; j++) vc[n++] = hand[off + j];
    return n;
  }

  /** The card the seat plays by the simple rule, or -1 when its hand is empty. */
  _decide(p: number): number {
    if (this.state.sizes[p] === 0) return NONE;
    const n = this._getValidCards(p);
    return this.tmpVc[simpleRuleIndex(this.tmpVc, n, this.state.board, this.state.boardLen)];
  }

  step(s: SampledState, a: number): StepResult {
    const score = this.stepInPlace(s, a);
    const observation = Array.from(this.codes.subarray(0, this.codeLen));
    return { state: s, observation, score };
  }

  /**
   * `step` without allocating: returns the step's return and leaves its plays in `codes` and
   * their key in `key`, until the next step.
   */
  stepInPlace(s: SampledState, a: number): number {
    const me = this.playerId;
    const start = s.scores[me];
    const settled = moonShot(s.scores);
    this.state = s;
    this.curPlayer = me;
    this.codeLen = 0;
    this.key = 0;
    this.recording = true;
    this._playCard(a);
    while (this.curPlayer !== me) {
      const c = this._decide(this.curPlayer);
      if (c === NONE) break;
      this._playCard(c);
    }
    this.recording = false;
    return this.returnFrom(start, settled);
  }

  run(s: SampledState): number {
    const start = s.scores[this.playerId];
    const settled = moonShot(s.scores);
    this.state = s;
    this.curPlayer = this.playerId;
    for (;;) {
      const c = this._decide(this.curPlayer);
      if (c === NONE) break;
      this._playCard(c);
    }
    return this.returnFrom(start, settled);
  }

  /**
   * The own score before minus after; in the step or play-out in which a seat comes to hold all
   * 26 points, ±26 around the start instead. A walk goes on after the last point is taken, and
   * its later steps must not count the same moon shot again.
   */
  private returnFrom(start: number, settled: boolean): number {
    const sc = this.state.scores;
    const shooter = settled ? -1 : moonShooter(sc);
    if (shooter < 0) return start - sc[this.playerId];
    return shooter === this.playerId ? start + 26 : start - 26;
  }
}

/** The seat holding exactly 26 points, or -1. */
function moonShooter(scores: Int32Array): number {
  for (let p = 0; p < 4; p++) if (scores[p] === 26) return p;
  return -1;
}

const moonShot = (scores: Int32Array) => moonShooter(scores) >= 0;
