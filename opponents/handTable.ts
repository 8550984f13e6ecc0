// A minimal table that plays whole hands between four opponents through the opponent interface:
// deal, passing, confirmation, thirteen tricks under the rules of play, scoring. It serves the
// tests and the strength benchmark, which must not depend on the game's round machine.
import { DeferredResult } from "../core/deferred";
import type { CardId, SeatId, SuitIndex } from "../engine/tableInterfaces";
import type { Opponent, ValidCard, WatchEvent } from "./brain";
import { trickWinner } from "./nodeInfo";
import {
  CARD_POINTS,
  CARD_SUIT,
  HEARTS,
  QUEEN_OF_SPADES,
  sortInHandOrder,
  TEN_OF_DIAMONDS,
  TWO_OF_CLUBS,
} from "./prematureOptimization";
import type { RandomSource } from "./random";

/** The cards of a hand that may be played to the trick (ledSuit −1 when leading), in hand order. */
export function legalCards(hand: readonly CardId[], ledSuit: number, heartBroken: boolean): CardId[] {
  const first = hand.length === 13;
  if (ledSuit < 0) {
    if (heartBroken) return [...hand];
    if (first) return hand.filter((c) => c === TWO_OF_CLUBS);
    const plain = hand.filter((c) => CARD_SUIT[c] !== HEARTS);
    return plain.length > 0 ? plain : [...hand];
  }
  const follow = hand.filter((c) => CARD_SUIT[c] === ledSuit);
  if (follow.length > 0) return follow;
  if (first) {
    const safe = hand.filter((c) => CARD_SUIT[c] !== HEARTS && c !== QUEEN_OF_SPADES);
    if (safe.length > 0) return safe;
  }
  return [...hand];
}

export function shuffledDeck(random: RandomSource): CardId[] {
  const deck = Array.from({ length: 52 }, (_, i) => i);
  for (let i = 51; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [deck[i], deck[j]] = [deck[j], deck[i]];
  }
  return deck;
}

/** How far a seat passes in a hand: left, right, across, none. */
export function passOffset(handIndex: number): number {
  return [1, 3, 2, 0][handIndex % 4];
}

export interface HandOptions {
  /** 52 ids; seat s is dealt deck[13s .. 13s + 13). */
  deck: readonly CardId[];
  handIndex: number;
  /** Chooses the passed cards. */
  random: RandomSource;
  omnibus?: boolean;
  /** Called after every play with the table's view, for checks. */
  onPlay?: (seat: SeatId, card: CardId, legal: readonly CardId[]) => void;
  /** Called before each decision with every seat's hand and the desk. */
  onTurn?: (seat: SeatId, hands: readonly (readonly CardId[])[], board: readonly CardId[]) => void;
  /** Called with each seat's decision time in ms. */
  onDecision?: (seat: SeatId, ms: number) => void;
}

export interface HandResult {
  /** Points per seat after the moon rule (shooter 0, the others 26). */
  scores: number[];
  moon: SeatId | -1;
  plays: number;
}

function answer(result: DeferredResult<number>): Promise<number> {
  return new Promise((res, rej) => result.done(res).fail(rej));
}

function settled(result: DeferredResult<void> | undefined): Promise<void> {
  return result ? new Promise((res, rej) => result.done(res).fail(rej)) : Promise.resolve();
}

/** Plays one hand; rejects when an opponent answers a card that is not playable. */
export async function playHand(opponents: readonly Opponent[], options: HandOptions): Promise<HandResult> {
  const hands = [0, 1, 2, 3].map((s) => sortInHandOrder(options.deck.slice(s * 13, s * 13 + 13)));
  await Promise.all(opponents.map((o) => settled(o.init())));
  const offset = passOffset(options.handIndex);
  if (offset > 0) {
    const passed = hands.map((hand) => {
      const pool = [...hand];
      return [0, 1, 2].map(() => pool.splice(Math.floor(options.random() * pool.length), 1)[0]);
    });
    passed.forEach((cards, s) => {
      const to = ((s + offset) % 4) as SeatId;
      opponents[s].watch({ type: "in", player: to, cards: [...cards] });
    });
    passed.forEach((cards, s) => {
      const to = (s + offset) % 4;
      hands[s] = hands[s].filter((c) => !cards.includes(c));
      hands[to] = hands[to].concat(cards);
    });
    for (const h of hands) sortInHandOrder(h);
  }
  await Promise.all(opponents.map((o, s) => settled(o.confirmCards([...hands[s]]))));

  const taken = [0, 0, 0, 0];
  const takenCards: CardId[][] = [[], [], [], []];
  let heartBroken = false;
  let leader = hands.findIndex((h) => h.includes(TWO_OF_CLUBS));
  let plays = 0;
  for (let trick = 0; trick < 13; trick++) {
    const board: CardId[] = [];
    const seats: SeatId[] = [];
    for (let k = 0; k < 4; k++) {
      const seat = ((leader + k) % 4) as SeatId;
      const hand = hands[seat];
      const ledSuit = board.length > 0 ? CARD_SUIT[board[0]] : -1;
      const legal = legalCards(hand, ledSuit, heartBroken);
      const vc: ValidCard[] = legal.map((id) => ({ id, ind: hand.indexOf(id) }));
      options.onTurn?.(seat, hands, board);
      const t0 = performance.now();
      const ind = await answer(opponents[seat].decide(vc, [...board], [...seats], [...taken]));
      options.onDecision?.(seat, performance.now() - t0);
      const card = hand[ind];
      if (card === undefined || !legal.includes(card)) {
        throw new Error(`seat ${seat} answered ${ind}, not a playable card`);
      }
      hand.splice(ind, 1);
      board.push(card);
      seats.push(seat);
      if (CARD_SUIT[card] === HEARTS) heartBroken = true;
      const event: WatchEvent = {
        type: "out",
        player: seat,
        card,
        curSuit: CARD_SUIT[board[0]] as SuitIndex,
      };
      for (const o of opponents) o.watch({ ...event });
      options.onPlay?.(seat, card, legal);
      plays++;
    }
    const winner = seats[trickWinner(board, 0, 4)];
    for (const c of board) {
      taken[winner] += CARD_POINTS[c] + (options.omnibus && c === TEN_OF_DIAMONDS ? -10 : 0);
      takenCards[winner].push(c);
    }
    leader = winner;
  }
  const moon = takenCards.findIndex(
    (cards) =>
      cards.filter((c) => CARD_POINTS[c] > 0).length === 14 &&
      (!options.omnibus || cards.includes(TEN_OF_DIAMONDS)),
  ) as SeatId | -1;
  const scores = moon < 0 ? taken : taken.map((_, s) => (s === moon ? 0 : 26));
  return { scores, moon, plays };
}

/** Puts a worker-side opponent (answering synchronously) behind the page's opponent interface. */
export function localOpponent(brain: {
  watch(e: WatchEvent): void;
  confirmCards(cards: readonly CardId[]): unknown;
  replaceMove(o: CardId, n: CardId): void;
  decide(
    vc: readonly ValidCard[],
    cids: readonly CardId[],
    pids: readonly SeatId[],
    sc: readonly number[],
  ): number;
}): Opponent {
  return {
    watch: (e) => brain.watch(e),
    confirmCards: (cards) => {
      brain.confirmCards(cards);
      return DeferredResult.resolved<void>(undefined);
    },
    replaceMove: (o, n) => brain.replaceMove(o, n),
    init: () => DeferredResult.resolved<void>(undefined),
    terminate: () => {},
    decide: (vc, cids, pids, sc) => DeferredResult.resolved(brain.decide(vc, cids, pids, sc)),
  };
}
