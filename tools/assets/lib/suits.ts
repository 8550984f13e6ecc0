// The four suit shapes, drawn in a 100 × 100 box around (50, 50), in the sheet's row order.
import { circlePath, f } from "./util.ts";

export type Suit = 0 | 1 | 2 | 3;
export const SUITS: readonly Suit[] = [0, 1, 2, 3];
export const SUIT_NAMES = ["spades", "hearts", "clubs", "diamonds"] as const;

const HEART =
  "M50 92C46 86 26 70 14 56C6 46 3 38 3 30C3 15 14 5 27 5C37 5 45 11 50 21C55 11 63 5 73 5C86 5 97 15 97 30C97 38 94 46 86 56C74 70 54 86 50 92Z";
const DIAMOND = "M50 2C58 20 72 36 88 50C72 64 58 80 50 98C42 80 28 64 12 50C28 36 42 20 50 2Z";
const SPADE =
  "M50 3C55 15 73 29 85 40C93 47 97 55 97 63C97 76 87 84 76 84C66 84 58 79 54 71C55 82 59 90 68 97L32 97C41 90 45 82 46 71C42 79 34 84 24 84C13 84 3 76 3 63C3 55 7 47 15 40C27 29 45 15 50 3Z";
const CLUB =
  circlePath(50, 27, 22) +
  circlePath(26, 59, 22) +
  circlePath(74, 59, 22) +
  circlePath(50, 52, 12) +
  "M45 58C45 78 40 89 31 97L69 97C60 89 55 78 55 58Z";

export const SUIT_PATHS: Record<Suit, string> = { 0: SPADE, 1: HEART, 2: CLUB, 3: DIAMOND };

export const isRed = (s: Suit): boolean => s === 1 || s === 3;

/** Defs with one path per suit; faces then place them with <use>, coloured by the use's fill. */
export function suitDefs(prefix: string): string {
  return ([0, 1, 2, 3] as Suit[]).map((s) => `<path id="${prefix}s${s}" d="${SUIT_PATHS[s]}"/>`).join("");
}

/** A suit sign of the given height centred at (cx, cy); flipped turns it upside down. */
export function suitUse(
  prefix: string,
  suit: Suit,
  cx: number,
  cy: number,
  size: number,
  fill: string,
  flipped = false,
  extra = "",
): string {
  const k = size / 100;
  const rot = flipped ? ` rotate(180 50 50)` : "";
  return `<use href="#${prefix}s${suit}" fill="${fill}" ${extra} transform="translate(${f(cx - size / 2)} ${f(cy - size / 2)}) scale(${Math.round(k * 10000) / 10000})${rot}"/>`;
}

/** Standalone path element of a suit, for pictures that don't use defs. */
export function suitShape(suit: Suit, cx: number, cy: number, size: number, attrs: string): string {
  const k = size / 100;
  return `<path d="${SUIT_PATHS[suit]}" ${attrs} transform="translate(${f(cx - size / 2)} ${f(cy - size / 2)}) scale(${Math.round(k * 10000) / 10000})"/>`;
}
