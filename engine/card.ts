// One object per card, each driving its own view. The id numbering (rank number id mod 13 + 1,
// suit id mod 4) is the one used everywhere: in the store, towards the opponents' workers and in
// the debug hand editor; as 13 and 4 share no factor, each rank and suit has exactly one id.
import type { CardDisplay, CardId, CardPosition, SuitIndex } from "./tableInterfaces";

export const TWO_OF_CLUBS: CardId = 26;
export const QUEEN_OF_SPADES: CardId = 36;
export const TEN_OF_DIAMONDS: CardId = 47;
export const SPADE: SuitIndex = 0;
export const HEART: SuitIndex = 1;
export const CLUB: SuitIndex = 2;
export const DIAMOND: SuitIndex = 3;

export const cardNum = (id: CardId): number => (id % 13) + 1;
export const cardSuit = (id: CardId): SuitIndex => (id % 4) as SuitIndex;

/** Whether `id` is a whole number naming one of the 52 cards. */
export const isCardId = (id: unknown): id is CardId =>
  typeof id === "number" && Number.isInteger(id) && id >= 0 && id < 52;

const SUIT_NAMES = ["spade", "heart", "club", "diamond"] as const;
const SUIT_LETTERS = "shcd";
const RANK_SYMBOLS = ["2", "3", "4", "5", "6", "7", "8", "9", "10", "J", "Q", "K", "A"];

/** What a card lies in: the deck, the desk, a hand or a pile. */
export interface CardHolder {
  getPosFor(index: number): CardPosition;
  /** Only a hand keeps raised cards. */
  curShifted?: Card[];
  addShift?(card: Card): void;
  removeShift?(card: Card): void;
}

export interface CardSound {
  play(id: string): void;
}

/**
 * Tests a card pattern: a suit name ("diamond"), a rank symbol and a suit letter ("10d"), "*" and
 * a suit letter, or a rank symbol and "*"; letters in either case. Anything else matches nothing.
 */
export function matchesPattern(id: CardId, pattern: string): boolean {
  const p = pattern.toLowerCase();
  const named = SUIT_NAMES.indexOf(p as (typeof SUIT_NAMES)[number]);
  if (named >= 0) return cardSuit(id) === named;
  if (p.length < 2) return false;
  const letter = p[p.length - 1];
  const symbol = p.slice(0, -1).toUpperCase();
  const anySuit = letter === "*";
  const anyRank = symbol === "*";
  if (anySuit && anyRank) return false;
  const suit = SUIT_LETTERS.indexOf(letter);
  const rank = RANK_SYMBOLS.indexOf(symbol) + 1;
  if ((!anySuit && suit < 0) || (!anyRank && rank === 0)) return false;
  return (anySuit || suit === cardSuit(id)) && (anyRank || rank === cardNum(id));
}

export class Card {
  static readonly suits = SUIT_NAMES;

  readonly id: CardId;
  readonly num: number;
  readonly suit: SuitIndex;
  readonly display: CardDisplay;
  parent: CardHolder | undefined = undefined;
  ind = 0;
  pos: CardPosition = {};

  constructor(
    id: CardId,
    display: CardDisplay,
    private readonly sound?: CardSound,
  ) {
    this.id = id;
    this.num = cardNum(id);
    this.suit = cardSuit(id);
    this.display = display;
    display.onClick = () => this.shift();
  }

  /** Re-takes the holder's position for this card, or (keep) shows `pos` as the caller changed it. */
  adjustPos(keep = false): void {
    if (!keep && this.parent) this.pos = this.parent.getPosFor(this.ind);
    this.display.adjustPos(this.pos);
  }

  /** The view's click: raises or lowers the card in a hand while it is selectable. */
  shift(): void {
    const holder = this.parent;
    if (!this.display.isSelectable() || !holder?.curShifted || !holder.addShift || !holder.removeShift)
      return;
    if (holder.curShifted.includes(this)) {
      holder.removeShift(this);
    } else {
      this.sound?.play("selectCard");
      holder.addShift(this);
    }
  }

  is(pattern: string): boolean {
    return matchesPattern(this.id, pattern);
  }

  tint(): void {
    this.display.tint();
  }
  untint(): void {
    this.display.untint();
  }
  setAnimationDelay(seconds: number): void {
    this.display.setAnimationDelay(seconds);
  }
  setAnimationDuration(ms: number): void {
    this.display.setAnimationDuration(ms);
  }
  setBroken(flag: boolean): void {
    this.display.setBroken(flag);
  }
  setSelectable(flag: boolean): void {
    this.display.setSelectable(flag);
  }
  setFrontImage(path: string): void {
    this.display.setFrontImage(path);
  }
  setBackImage(path: string): void {
    this.display.setBackImage(path);
  }
  hide(): void {
    this.display.hide();
  }
  show(): void {
    this.display.show();
  }
  onAnimationEnd(cb?: () => void): void {
    this.display.onAnimationEnd(cb);
  }
  addClass(name: string): void {
    this.display.addClass?.(name);
  }
  removeClass(name: string): void {
    this.display.removeClass?.(name);
  }

  toJSON(): CardId {
    return this.id;
  }

  toString(): string {
    return `${Card.suits[this.suit]} ${this.num + 1}`;
  }
}
