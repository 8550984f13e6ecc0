// Case tables that every implementation of a rule is run against: the game's, the opponents' and
// the soak referee's own.

const RANKS = "23456789TJQKA";
const SUITS = "shcd";

/** A card id from its name: rank "2".."9", "T", "J", "Q", "K", "A" and suit "s", "h", "c", "d". */
export function cardId(name: string): number {
  const num = RANKS.indexOf(name[0].toUpperCase()) + 1;
  const suit = SUITS.indexOf(name[1].toLowerCase());
  if (num < 1 || suit < 0 || name.length !== 2) throw new Error(`no card ${name}`);
  let id = num - 1;
  while (id % 4 !== suit) id += 13;
  return id;
}

export const cardIds = (names: string): number[] => (names ? names.split(" ").map(cardId) : []);

/** Rules that hold on the hand's first trick only; the opponents' play-outs leave some of them out. */
export type FirstTrickRule = "the two of clubs leads" | "no points on the first trick";

export interface LegalCase {
  name: string;
  /** The hand in hand order; 13 cards means the hand's first trick. */
  hand: number[];
  /** The suit led (0 spades, 1 hearts, 2 clubs, 3 diamonds), −1 when the player leads. */
  led: number;
  heartsBroken: boolean;
  /** The playable cards, in hand order. */
  legal: number[];
  /** For a case that a first-trick rule decides: that rule, and the playable cards without it. */
  firstTrick?: { rule: FirstTrickRule; without: number[] };
}

const legalCase = (
  name: string,
  hand: string,
  led: string,
  heartsBroken: boolean,
  legal: string,
  firstTrick?: { rule: FirstTrickRule; without: string },
): LegalCase => ({
  name,
  hand: cardIds(hand),
  led: led ? SUITS.indexOf(led) : -1,
  heartsBroken,
  legal: cardIds(legal),
  ...(firstTrick && { firstTrick: { rule: firstTrick.rule, without: cardIds(firstTrick.without) } }),
});

/** The card led to the case's trick: the lowest of the led suit that the hand lacks, if any. */
export function ledCard(c: LegalCase): number | undefined {
  if (c.led < 0) return undefined;
  return Array.from({ length: 52 }, (_, id) => id).find((id) => id % 4 === c.led && !c.hand.includes(id));
}

export const LEGAL_CASES: readonly LegalCase[] = [
  legalCase("first lead: the two of clubs alone", "2c 3c 2s Qs Ks 2h 3h 4h 4d 5d 6d 7d Td", "", false, "2c", {
    rule: "the two of clubs leads",
    without: "2c 3c 2s Qs Ks 4d 5d 6d 7d Td",
  }),
  legalCase(
    "first trick, void in clubs: no hearts, no queen",
    "2h 3h 4h 5h Qs 2s 3s 4s 4d 5d 6d 7d Td",
    "c",
    false,
    "2s 3s 4s 4d 5d 6d 7d Td",
    { rule: "no points on the first trick", without: "2h 3h 4h 5h Qs 2s 3s 4s 4d 5d 6d 7d Td" },
  ),
  legalCase(
    "first trick, void, twelve hearts and the queen: all",
    "2h 3h 4h 5h 6h 7h 8h 9h Th Jh Qh Kh Qs",
    "c",
    false,
    "2h 3h 4h 5h 6h 7h 8h 9h Th Jh Qh Kh Qs",
    { rule: "no points on the first trick", without: "2h 3h 4h 5h 6h 7h 8h 9h Th Jh Qh Kh Qs" },
  ),
  legalCase(
    "first trick, void, hearts, the queen and one safe card: that card",
    "2h 3h 4h 5h 6h 7h 8h 9h Th Jh Qh 2d Qs",
    "c",
    false,
    "2d",
    { rule: "no points on the first trick", without: "2h 3h 4h 5h 6h 7h 8h 9h Th Jh Qh 2d Qs" },
  ),
  legalCase("leading, not broken, hearts only", "2h 3h 4h", "", false, "2h 3h 4h"),
  legalCase("leading, not broken, mixed: no hearts, the queen may lead", "2h Qs 4d 3h", "", false, "Qs 4d"),
  legalCase("leading, broken: everything", "2h Qs 4d 3h", "", true, "2h Qs 4d 3h"),
  legalCase("following suit", "2h Qs 4d 5d 3h", "d", false, "4d 5d"),
  legalCase("following hearts when led", "2h Qs 4d 3h", "h", true, "2h 3h"),
  legalCase("following spades with the queen on a later trick", "Qs 2s 3h", "s", false, "Qs 2s"),
  legalCase(
    "later trick, void: everything, hearts and the queen too",
    "2h Qs 4d 3h",
    "c",
    false,
    "2h Qs 4d 3h",
  ),
];

export interface MoonCase {
  name: string;
  /** The game totals before the hand, south, west, north, east. */
  totals: number[];
  shooter: number;
  /** The hand scores once the moon shot is settled. */
  scores: number[];
}

export const MOON_CASES: readonly MoonCase[] = [
  { name: "none reaches 100", totals: [40, 85, 30, 50], shooter: 1, scores: [26, 0, 26, 26] },
  {
    name: "one reaches 99 exactly: no reversal",
    totals: [73, 0, 30, 20],
    shooter: 2,
    scores: [26, 26, 0, 26],
  },
  {
    name: "one reaches 100 exactly and another comes first",
    totals: [74, 0, 30, 20],
    shooter: 2,
    scores: [0, 0, -26, 0],
  },
  { name: "another seat would come first", totals: [80, 60, 20, 90], shooter: 1, scores: [0, -26, 0, 0] },
  { name: "the shooter would come first", totals: [80, 60, 85, 90], shooter: 1, scores: [26, 0, 26, 26] },
  { name: "north shoots and comes first", totals: [80, 50, 24, 90], shooter: 2, scores: [26, 26, 0, 26] },
  {
    name: "a tie for first with a lower seat goes against the shooter",
    totals: [48, 100, 74, 60],
    shooter: 2,
    scores: [0, 0, -26, 0],
  },
  {
    name: "a tie for first with a lower seat, east shooting",
    totals: [74, 100, 0, 26],
    shooter: 3,
    scores: [0, 0, 0, -26],
  },
  {
    name: "a tie for first as the lower seat is the shooter's",
    totals: [74, 100, 48, 60],
    shooter: 0,
    scores: [0, 26, 26, 26],
  },
];
