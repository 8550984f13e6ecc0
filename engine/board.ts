// The 52 cards, the deck (shuffle, stored deal, stacked deck, animated deal), the desk (the trick
// on the table and its winner) and the points of a list of cards.
import { DeferredResult } from "../core/deferred";
import { PROGRESS_KEYS } from "../core/progressKeys";
import { Card, type CardHolder, cardSuit, HEART, isCardId, QUEEN_OF_SPADES, TEN_OF_DIAMONDS } from "./card";
import type { BoardContext } from "./context";
import type { CardId, CardPosition } from "./tableInterfaces";

export const SHUFFLE_KEY = PROGRESS_KEYS.shuffle;

/** After this, a deal whose last card never reports the end of its move goes on anyway. */
export const DEAL_END_MARGIN_MS = 1000;

/** A seat that can receive dealt cards: its hand. */
export interface DealTarget {
  row: { addCard(card: Card): void; adjustPos(): void };
}

/** Whether a stored deal is a permutation of the 52 card ids. */
export function isValidDeal(value: unknown): value is CardId[] {
  if (!Array.isArray(value) || value.length !== 52) return false;
  const seen = new Set<number>();
  for (const id of value) {
    if (!isCardId(id) || seen.has(id)) return false;
    seen.add(id);
  }
  return true;
}

/** Whether a card carries points: a heart, the queen of spades, the ten of diamonds in Omnibus. */
export const isPointCard = ({ id }: { id: CardId }, omnibus: boolean): boolean =>
  id % 4 === HEART || id === QUEEN_OF_SPADES || (omnibus && id === TEN_OF_DIAMONDS);

/** The points of `cards`: hearts 1, the queen of spades 13, the ten of diamonds −10 in Omnibus. */
export function calcScore(cards: readonly { id: CardId }[], omnibus: boolean): number {
  let points = 0;
  for (const { id } of cards) {
    if (id % 4 === HEART) points += 1;
    else if (id === QUEEN_OF_SPADES) points += 13;
    else if (omnibus && id === TEN_OF_DIAMONDS) points -= 10;
  }
  return points;
}

/** Uniform in-place shuffle (each position swapped with a uniformly drawn one at or before it). */
export function shuffleInPlace(order: CardId[], random: () => number): void {
  for (let i = 0; i < order.length; i++) {
    const last = order.length - 1 - i;
    const j = Math.floor(random() * (order.length - i));
    [order[j], order[last]] = [order[last], order[j]];
  }
}

/** Index in play order of the trick's winner: the highest card of the led suit. */
export function trickWinnerIndex(cards: readonly { suit: number; num: number }[]): number {
  let win = 0;
  for (let i = 1; i < cards.length; i++) {
    if (cards[i].suit === cards[win].suit && cards[i].num > cards[win].num) win = i;
  }
  return win;
}

export class Desk<P = unknown> implements CardHolder {
  cards: Card[] = [];
  players: P[] = [];

  constructor(private readonly ctx: Pick<BoardContext, "layout">) {}

  addCard(card: Card, player: P): void {
    card.ind = this.cards.length;
    this.cards.push(card);
    this.players.push(player);
    card.parent = this;
  }

  getPosFor(i: number): CardPosition {
    const { layout } = this.ctx;
    const r = this.cards[i]?.pos.rotation ?? 0;
    const d = layout.cardHeight / 2 + layout.cardWidth / 5;
    return {
      x: layout.centerPositionX(0, r),
      y: layout.centerPositionY(d, r),
      z: i + 52,
      zTranslation: 10 * i + 52,
      rotateY: 0,
      rotation: r,
    };
  }

  adjustPos(): void {
    for (const card of this.cards) card.adjustPos();
  }

  /** The winner and the trick's cards in play order; the desk is emptied. No winner when empty. */
  score(): [P, Card[]] | undefined {
    if (this.cards.length === 0) return undefined;
    const winner = this.players[trickWinnerIndex(this.cards)];
    const cards = [...this.cards];
    this.cards = [];
    this.players = [];
    return [winner, cards];
  }
}

export class Board<P = unknown> implements CardHolder {
  static readonly suits = { spade: 0, heart: 1, club: 2, diamond: 3 } as const;

  cards: Card[] = [];
  /** Deck position → card id; each shuffle reorders this same list. */
  readonly order: CardId[] = Array.from({ length: 52 }, (_, i) => i);
  readonly desk: Desk<P>;

  constructor(
    private readonly ctx: BoardContext,
    private readonly log: (message: string, ...details: unknown[]) => void = console.warn,
  ) {
    this.desk = new Desk<P>(ctx);
  }

  createCards(): void {
    if (this.cards.length) return;
    const { displays, sound } = this.ctx;
    this.cards = this.order.map(
      (_, id) => new Card(id, displays.createCardDisplay((id % 13) + 2, cardSuit(id)), sound),
    );
  }

  calcScore(cards: readonly { id: CardId }[]): number {
    return calcScore(cards, this.ctx.config.omnibus);
  }

  init(): void {
    this.desk.cards = [];
    this.desk.players = [];
    for (const card of this.cards) {
      card.parent = this;
      card.setSelectable(false);
    }
  }

  getPosFor(i: number): CardPosition {
    return { x: (52 - i) / 4, y: (52 - i) / 4, z: 52 - i, rotateY: 180, rotation: 0 };
  }

  /** The stored deal when it is a valid one; a damaged one is reported and dropped. */
  storedDeal(): CardId[] | undefined {
    const stored = this.ctx.store.getJSON<unknown>(SHUFFLE_KEY);
    if (stored === undefined) return undefined;
    if (isValidDeal(stored)) return stored;
    this.log("The stored deal is not a deck of 52 different cards; a new hand is dealt instead.");
    this.deleteStoredShuffle();
    return undefined;
  }

  shuffleDeck(): void {
    const { store, layout, epoch } = this.ctx;
    const stored = this.storedDeal();
    if (stored) this.order.splice(0, 52, ...stored);
    else shuffleInPlace(this.order, this.ctx.random ?? Math.random);
    store.setJSON(SHUFFLE_KEY, this.order);
    for (let p = this.cards.length - 1; p >= 0; p--) {
      const card = this.cards[this.order[p]];
      card.ind = card.id;
      card.parent = this;
      card.adjustPos();
    }
    epoch.timeout(() => layout.setCardsTransition?.(""), 0);
  }

  deleteStoredShuffle(): void {
    this.ctx.store.setJSON(SHUFFLE_KEY, null);
  }

  /** Deals deck position p to players[p mod 4] as its card p div 4, with the dealing animation. */
  distribute(players: readonly DealTarget[]): DeferredResult<void> {
    const { epoch, config, layout } = this.ctx;
    const result = new DeferredResult<void>();
    for (const card of this.cards) card.untint();
    epoch.timeout(() => {
      let settled = false;
      let fallback: ReturnType<typeof setTimeout> | undefined;
      const settle = () => {
        if (settled) return;
        settled = true;
        epoch.clear(fallback);
        epoch.timeout(() => {
          for (const card of this.cards) {
            card.tint();
            card.setAnimationDelay(0);
            card.setAnimationDuration(config.animationDuration.PLAYING);
          }
          layout.setCardsClass?.("ready", true);
          epoch.timeout(() => result.resolve(), 1000);
        }, 300);
      };
      this.order.forEach((id, p) => {
        const card = this.cards[id];
        players[p % 4].row.addCard(card);
        card.setAnimationDelay(0.02 * (13 - Math.floor(p / 4)));
      });
      this.cards[this.order[0]]?.onAnimationEnd(epoch.bind(settle));
      // The last card to start moving is the first one dealt; should its end never be reported
      // (a lost transition event), the deal still goes on.
      const longest = 260 + Math.max(config.animationDuration.CARD_DEAL, config.animationDuration.PLAYING);
      fallback = epoch.timeout(settle, longest + DEAL_END_MARGIN_MS);
      for (const player of players) player.row.adjustPos();
    }, 300);
    return result;
  }
}
