// A seat's hand and its pile of taken cards. Both place their cards from the layout metrics and
// the seat's rotation, so one formula serves all four seats.
import { DeferredResult } from "../core/deferred";
import { calcScore } from "./board";
import type { Card, CardHolder } from "./card";
import type { BoardContext } from "./context";
import type { CardPosition, SeatId } from "./tableInterfaces";

/** A trick that never reports reaching the pile is taken as arrived after this much longer. */
export const PILE_MOVE_MARGIN_MS = 500;

/**
 * Seats 0 to 3 give 0, 90, 180 and -90 degrees.
 */
export const seatRotation = (id: SeatId): number => ((id + 1) % 4) * 90 - 90;

export interface RowOwner {
  /**
   * Called each time a raise leaves the selection full, with the limit as the count; a partly
   * filled selection is not reported.
   */
  rowSelected(count: number): void;
  rowDeselected(): void;
}

export interface PileOwner {
  incrementScore(points: number): void;
}

type RowContext = Pick<BoardContext, "layout" | "config">;

/**
 * Odd seats sit at the left and right, so their distance from the centre comes from the width of
 * the table; even seats use the height.
 */
const halfTable = (ctx: RowContext, vertical: boolean): number =>
  vertical ? ctx.layout.width / 2 : ctx.layout.height / 2;

export class Row implements CardHolder {
  readonly isVertical: boolean;
  readonly rotation: number;
  /**
   * How many cards may be raised at once: one for a play, three while passing.
   */
  maxShift = 1;
  cards: Card[] = [];
  /**
   * The raised cards, oldest first; addShift relies on this order to drop the oldest.
   */
  curShifted: Card[] = [];
  flipped: boolean;
  distance = 0;
  left = 0;

  constructor(
    readonly id: SeatId,
    readonly playedBy: RowOwner,
    private readonly ctx: RowContext,
  ) {
    this.isVertical = id % 2 === 1;
    this.rotation = seatRotation(id);
    this.flipped = !ctx.config.DEBUG;
  }

  /**
   * Appends without placing the card, so call adjustPos after the last one. The card's ind must
   * always equal its place in cards, because getPosFor works from that index.
   */
  addCard(card: Card): void {
    card.parent = this;
    card.ind = this.cards.length;
    this.cards.push(card);
  }

  getSelected(): Card[] {
    return [...this.curShifted];
  }

  /**
   * Replaces the selection without telling the owner or moving a card, unlike addShift and
   * removeShift.
   */
  setSelected(cards: readonly Card[]): void {
    this.curShifted = [...cards];
  }

  adjustPos(): void {
    const { layout } = this.ctx;
    this.distance =
      halfTable(this.ctx, this.isVertical) + layout.cardHeight * layout.cardDisplacementPercent[this.id];
    // The side hands are moved off centre in opposite directions, and further on a small table.
    let o = this.id === 1 ? -layout.cardHeight / 5 : this.id === 3 ? layout.cardHeight / 5 : 0;
    if (layout.width < 1400 || layout.height < 850) o *= 2.5;
    // The first card's x, so that the hand is centred on the offset: 13 cards start six gaps
    // before it.
    this.left = (-(this.cards.length - 1) * layout.cardSep[this.id]) / 2 + o;
    for (const card of this.cards) card.adjustPos();
  }

  getPosFor(i: number): CardPosition {
    const n = this.cards.length;
    // The fan's angle step is smaller for seat 0. With 13 cards it runs there from -2.6 to 2.2,
    // and from -5.85 to 4.95 for the other seats.
    const s = this.id === 0 ? 0.4 : 0.9;
    const raised = this.curShifted.includes(this.cards[i]);
    return {
      x: this.left + i * this.ctx.layout.cardSep[this.id],
      y: this.distance - (raised ? 30 : 0),
      z: i,
      rotation: this.rotation,
      fan: (-s * n) / 2 + s * i,
      rotateY: this.flipped ? 180 : 0,
    };
  }

  /** Diamonds, clubs, hearts, spades (suit index descending), each from the two to the ace. */
  sort(): void {
    this.cards.sort((a, b) => b.suit - a.suit || a.num - b.num);
    this.cards.forEach((card, i) => {
      card.ind = i;
    });
    this.adjustPos();
  }

  addShift(card: Card): void {
    // At the limit the oldest raised card gives way, so a new raise is never refused.
    if (this.curShifted.length >= this.maxShift) this.curShifted.shift();
    this.curShifted.push(card);
    if (this.curShifted.length === this.maxShift) this.playedBy.rowSelected(this.maxShift);
    this.adjustPos();
  }

  removeShift(card: Card): void {
    this.curShifted = this.curShifted.filter((c) => c !== card);
    this.playedBy.rowDeselected();
    this.adjustPos();
  }

  /** The only way a card leaves a hand. */
  out(card: Card): void {
    const at = this.cards.indexOf(card);
    // A card that is not in this hand is left untouched, with its parent and tint as they were.
    if (at < 0) return;
    card.untint();
    card.parent = undefined;
    this.cards.splice(at, 1);
    // The whole selection goes, even when another card was raised, and the owner is not told.
    this.curShifted = [];
    // Cards before the gap keep their index; only those after it move down by one.
    for (let i = at; i < this.cards.length; i++) this.cards[i].ind = i;
    this.adjustPos();
  }
}

export class Waste implements CardHolder {
  readonly isVertical: boolean;
  readonly rotation: number;
  cards: Card[] = [];
  distance = 0;

  constructor(
    readonly id: SeatId,
    readonly playedBy: PileOwner,
    private readonly ctx: RowContext & Pick<BoardContext, "epoch">,
  ) {
    this.isVertical = id % 2 === 1;
    this.rotation = seatRotation(id);
  }

  adjustPos(): void {
    const { layout } = this.ctx;
    this.distance = halfTable(this.ctx, this.isVertical) + layout.rowMargin + layout.cardHeight / 1.9;
    for (const card of this.cards) card.adjustPos();
  }

  /**
   * The whole pile lies on one spot; z starts at 52, above the z of any card in a hand, and keeps
   * the order in which cards were taken.
   */
  getPosFor(i: number): CardPosition {
    return {
      x: this.ctx.layout.centerPositionX(0, this.rotation),
      y: this.distance,
      z: i + 52,
      rotation: this.rotation,
      rotateY: 0,
    };
  }

  addCard(card: Card): void {
    card.parent = this;
    card.ind = this.cards.length;
    this.cards.push(card);
  }

  /**
   * Takes a trick: its points go to the owner first, then the cards gather on the winner's card
   * and fly to the pile. Completes once, when they are there.
   */
  addCards(trick: readonly Card[]): DeferredResult<void> {
    const { config, epoch } = this.ctx;
    const result = new DeferredResult<void>();
    // Credited before any animation, so the score stands even if the gathering is later abandoned.
    this.playedBy.incrementScore(calcScore(trick, config.omnibus));
    if (trick.length === 0) return result.resolve();
    // The winner's card is the one turned like this seat; if no card matches, the last card of the
    // trick serves as the gathering point.
    const winner = trick.find((c) => c.pos.rotation === this.rotation) ?? trick[trick.length - 1];
    // Above every pile position, whose highest z is 51 + 52 = 103, so the winning card stays on
    // top while the others gather.
    winner.pos = { ...winner.pos, z: 104 };
    const duration = config.animationDuration.PLAYING;
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const complete = () => {
      epoch.clear(fallback);
      result.resolve();
    };
    const flyToPile = () => {
      // Cards already within 10 of the pile may have no flight to report, so the trick completes
      // without waiting for one.
      if (Math.abs((winner.pos.y ?? 0) - this.distance) < 10) {
        complete();
        return;
      }
      // The callback is registered before adjustPos starts the move whose end it waits for. The
      // cards fly together, so the first one speaks for all.
      trick[0].onAnimationEnd(epoch.bind(complete));
      this.adjustPos();
    };
    let ended = 0;
    let flown = false;
    // The winner does not count, as the others come to it: a trick of four flies after three ends.
    // The flown flag keeps later ends from starting a second flight.
    const countEnd = epoch.bind(() => {
      ended += 1;
      if (ended >= trick.length - 1 && !flown) {
        flown = true;
        flyToPile();
      }
    });
    for (const card of trick) {
      card.setAnimationDuration(duration);
      if (card !== winner) card.onAnimationEnd(countEnd);
      card.pos = { ...card.pos, x: winner.pos.x, y: winner.pos.y, rotation: winner.pos.rotation };
      // The winner is held back and added after the loop, so it becomes the top card of the trick
      // in the pile.
      if (card !== winner) this.addCard(card);
      card.adjustPos(true);
    }
    this.addCard(winner);
    // A single card has nothing to gather, so no end would ever be counted and the flight is
    // started here.
    if (trick.length === 1) {
      flown = true;
      flyToPile();
    }
    // Two moves (the gathering and the flight); a view that never reports their end must not
    // stop the hand.
    fallback = epoch.timeout(
      () => {
        // If the gathering never finished, the cards are still sent to their pile positions before
        // the result is resolved.
        if (!flown) this.adjustPos();
        result.resolve();
      },
      2 * duration + PILE_MOVE_MARGIN_MS,
    );
    return result;
  }

  hideCards(): void {
    for (const card of this.cards) {
      card.setBroken(false);
      card.hide();
    }
  }
}
