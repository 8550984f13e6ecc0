// An umpire that knows the rules of Hearts on its own and checks a game against them from what it
// is told: the dealt hands, every card put on the desk, and the table's scores and records at the
// end of each hand and game. It shares no code with the game, so the same mistake cannot hide in
// both.

export type Id = number;

const HEARTS = 1;
/** Card ids: rank (0 the two … 12 the ace) is id mod 13, suit (spade, heart, club, diamond) id mod 4. */
export const suitOf = (id: Id): number => id % 4;
export const rankOf = (id: Id): number => id % 13;
const idOf = (rank: number, suit: number): Id => {
  for (let id = 0; id < 52; id++) if (rankOf(id) === rank && suitOf(id) === suit) return id;
  throw new Error("no such card");
};
export const TWO_OF_CLUBS = idOf(0, 2);
export const QUEEN_OF_SPADES = idOf(10, 0);
export const TEN_OF_DIAMONDS = idOf(8, 3);
export const LEVEL_NAMES = ["easy", "medium", "hard", "expert"];
const PLACES = ["first", "second", "third", "fourth"];

export function cardName(id: Id): string {
  return `${"23456789TJQKA"[rankOf(id)]}${"shcd"[suitOf(id)]}`;
}

/** The cards of `hand` that may go to a trick holding `trick` (empty when leading). */
export function legalCards(hand: readonly Id[], trick: readonly Id[], heartsBroken: boolean, firstTrick: boolean): Id[] {
  const orAll = (cards: Id[]) => (cards.length ? cards : [...hand]);
  if (trick.length === 0) {
    if (firstTrick) return hand.filter((c) => c === TWO_OF_CLUBS);
    if (heartsBroken) return [...hand];
    return orAll(hand.filter((c) => suitOf(c) !== HEARTS));
  }
  const led = suitOf(trick[0]);
  const follow = hand.filter((c) => suitOf(c) === led);
  if (follow.length) return follow;
  if (firstTrick) return orAll(hand.filter((c) => suitOf(c) !== HEARTS && c !== QUEEN_OF_SPADES));
  return [...hand];
}

/** Index in `trick` of the highest card of the led suit. */
export function trickWinner(trick: readonly Id[]): number {
  let best = 0;
  for (let i = 1; i < trick.length; i++) {
    if (suitOf(trick[i]) === suitOf(trick[0]) && rankOf(trick[i]) > rankOf(trick[best])) best = i;
  }
  return best;
}

export function points(cards: readonly Id[], omnibus: boolean): number {
  let n = 0;
  for (const c of cards) {
    if (suitOf(c) === HEARTS) n += 1;
    else if (c === QUEEN_OF_SPADES) n += 13;
    else if (omnibus && c === TEN_OF_DIAMONDS) n -= 10;
  }
  return n;
}

export function shooter(taken: readonly (readonly Id[])[], omnibus: boolean): number {
  return taken.findIndex(
    (cards) =>
      cards.filter((c) => suitOf(c) === HEARTS).length === 13 &&
      cards.includes(QUEEN_OF_SPADES) &&
      (!omnibus || cards.includes(TEN_OF_DIAMONDS)),
  );
}

/** Places by total: lowest first, equal totals in seat order. Returns seats in order of place. */
export function standings(totals: readonly number[]): number[] {
  return [0, 1, 2, 3].sort((a, b) => totals[a] - totals[b] || a - b);
}

/** The hand scores once a moon shot is settled against the totals before the hand. */
export function settledScores(raw: readonly number[], totalsBefore: readonly number[], moon: number): number[] {
  if (moon < 0) return [...raw];
  const projected = totalsBefore.map((t, s) => t + (s === moon ? 0 : 26));
  const reverse = projected.some((t) => t >= 100) && standings(projected)[0] !== moon;
  return totalsBefore.map((_, s) => (s === moon ? (reverse ? -26 : 0) : reverse ? 0 : 26));
}

/** What the table shows of a hand in progress, as card ids. */
export interface TableView {
  hands: Id[][];
  desk: Id[];
  taken: Id[][];
}

export interface HandEndView {
  /** Hand scores before any moon shot is settled (as the table had them when the hand ended). */
  rawScores: number[];
}

export interface AfterHandView {
  scores: number[];
  totals: number[];
  /** The last row of the stored score table. */
  lastRow: Record<string, number> | undefined;
  gameOverShown: boolean;
}

export type Counts = Record<string, unknown>;

export interface RecordsView {
  record: Counts;
  otherRecord: Counts;
  rankings: number[][][];
  otherRankings: number[][][];
}

const num = (v: unknown): number => (typeof v === "number" ? v : 0);
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
const same = (a: readonly Id[], b: readonly Id[]) =>
  a.length === b.length && [...a].sort((x, y) => x - y).every((v, i) => v === [...b].sort((x, y) => x - y)[i]);

export class Referee {
  readonly violations: string[] = [];
  plays = 0;
  hands = 0;
  games = 0;
  moonShots = 0;
  closedHands = 0;
  private where = "";
  private handNo = 0;
  private hands0: Id[][] = [];
  private held: Id[][] = [];
  private trick: { seat: number; card: Id }[] = [];
  private taken: Id[][] = [];
  private tricksDone = 0;
  private heartsBroken = false;
  private toPlay = -1;
  private closing = false;
  private totals = [0, 0, 0, 0];
  private handEnd: { raw: number[]; expected: number[]; moon: number } | undefined;
  private gameStart: RecordsView | undefined;
  private moons = { human: 0, others: 0 };
  private queens = { taken: 0, given: 0 };
  private passedCheck = false;

  constructor(
    private readonly omnibus: boolean,
    private readonly level: number,
    private readonly label = "",
  ) {}

  fail(message: string): void {
    if (this.violations.length < 50) this.violations.push(`${this.label} ${this.where}: ${message}`);
  }

  /** A game starts from zero totals; `records` are the statistics before it. */
  startGame(records: RecordsView): void {
    this.games += 1;
    this.handNo = 0;
    this.totals = [0, 0, 0, 0];
    this.gameStart = clone(records);
    this.moons = { human: 0, others: 0 };
    this.queens = { taken: 0, given: 0 };
  }

  /** The four hands as dealt (before any passing). */
  dealt(hands: Id[][]): void {
    this.where = `game ${this.games} hand ${this.handNo}`;
    this.hands += 1;
    const all = hands.flat();
    if (hands.some((h) => h.length !== 13) || new Set(all).size !== 52 || all.some((c) => c < 0 || c > 51))
      this.fail(`the deal is not 4 × 13 different cards: ${hands.map((h) => h.length).join(",")}`);
    this.hands0 = hands.map((h) => [...h]);
    this.held = hands.map((h) => [...h]);
    this.trick = [];
    this.taken = [[], [], [], []];
    this.tricksDone = 0;
    this.heartsBroken = false;
    this.toPlay = -1;
    this.closing = false;
    this.handEnd = undefined;
    this.passedCheck = false;
  }

  /** Checks the passing once the hands are final, at the hand's first play. */
  private checkPassing(hands: Id[][]): void {
    this.passedCheck = true;
    const offset = [1, 3, 2, 0][this.handNo % 4];
    const gave = hands.map((h, s) => this.hands0[s].filter((c) => !h.includes(c)));
    const got = hands.map((h, s) => h.filter((c) => !this.hands0[s].includes(c)));
    for (let s = 0; s < 4; s++) {
      const from = (s - offset + 4) % 4;
      const want = offset === 0 ? 0 : 3;
      if (gave[s].length !== want || !same(got[s], offset === 0 ? [] : gave[from]))
        this.fail(
          `seat ${s} after passing: gave ${gave[s].map(cardName)}, got ${got[s].map(cardName)}; seat ${from} gave ${gave[from].map(cardName)}`,
        );
    }
    this.held = hands.map((h) => [...h]);
  }

  /**
   * A card put on the desk. `closing`: the hand is being played out without the rules.
   * `before` is the table as it was just before the card left the hand.
   */
  play(seat: number, card: Id, closing: boolean, before: TableView): void {
    this.plays += 1;
    if (!this.passedCheck) this.checkPassing(before.hands);
    const firstTrick = this.tricksDone === 0;
    const tag = `trick ${this.tricksDone} seat ${seat} ${cardName(card)}`;
    if (!this.held[seat].includes(card)) this.fail(`${tag}: the card is not in that hand`);
    if (closing) {
      if (!this.closing) this.closedHands += 1;
      this.closing = true;
    } else {
      if (this.closing) this.fail(`${tag}: a ruled play after the hand was being closed`);
      const expectedSeat = this.trick.length ? (this.trick[0].seat + this.trick.length) % 4 : this.toPlay;
      if (this.tricksDone === 0 && this.trick.length === 0) {
        const holder = this.held.findIndex((h) => h.includes(TWO_OF_CLUBS));
        if (seat !== holder) this.fail(`${tag}: the first lead is not the holder of the two of clubs`);
      } else if (seat !== expectedSeat) {
        this.fail(`${tag}: out of turn (expected seat ${expectedSeat})`);
      }
      const legal = legalCards(
        this.held[seat],
        this.trick.map((t) => t.card),
        this.heartsBroken,
        firstTrick,
      );
      if (!legal.includes(card)) this.fail(`${tag}: not a legal card (legal: ${legal.map(cardName).join(" ")})`);
    }
    this.held[seat] = this.held[seat].filter((c) => c !== card);
    this.trick.push({ seat, card });
    if (suitOf(card) === HEARTS) this.heartsBroken = true;
    if (this.trick.length === 4) {
      const w = this.trick[trickWinner(this.trick.map((t) => t.card))].seat;
      const cards = this.trick.map((t) => t.card);
      this.taken[w].push(...cards);
      if (cards.includes(QUEEN_OF_SPADES) && !closing) {
        const giver = this.trick.find((t) => t.card === QUEEN_OF_SPADES)?.seat;
        if (w === 0) this.queens.taken += 1;
        else if (giver === 0) this.queens.given += 1;
      }
      this.trick = [];
      this.tricksDone += 1;
      this.toPlay = w;
    }
  }

  /** After a play: the table must hold what the referee expects, 52 cards in all. */
  checkTable(view: TableView): void {
    const all = [...view.hands.flat(), ...view.desk, ...view.taken.flat()];
    if (all.length !== 52 || new Set(all).size !== 52) this.fail(`${all.length} cards on the table, ${new Set(all).size} different`);
    for (let s = 0; s < 4; s++) {
      if (!same(view.hands[s], this.held[s])) this.fail(`seat ${s}'s hand differs: ${view.hands[s].map(cardName)} vs ${this.held[s].map(cardName)}`);
    }
    // The trick just completed may still lie on the desk until it is gathered.
    const desk = this.trick.map((t) => t.card);
    const takenNow = this.taken.map((t) => [...t]);
    if (!same(view.desk, desk)) {
      const last = this.lastTrickOf(takenNow);
      if (!last || !same(view.desk, last.cards)) this.fail(`the desk differs: ${view.desk.map(cardName)} vs ${desk.map(cardName)}`);
      else takenNow[last.seat] = takenNow[last.seat].slice(0, -4);
    }
    for (let s = 0; s < 4; s++) {
      if (!same(view.taken[s], takenNow[s])) this.fail(`seat ${s}'s pile differs`);
    }
  }

  private lastTrickOf(taken: Id[][]): { seat: number; cards: Id[] } | undefined {
    if (this.trick.length || this.toPlay < 0) return undefined;
    const cards = taken[this.toPlay].slice(-4);
    return cards.length === 4 ? { seat: this.toPlay, cards } : undefined;
  }

  /** The "close the hand" offer may only come once every point card is taken and cards remain. */
  closingOffered(): void {
    const pointCards = this.taken.flat().filter((c) => points([c], this.omnibus) !== 0).length;
    const remaining = this.held.flat().length;
    if (pointCards !== (this.omnibus ? 15 : 14) || remaining === 0)
      this.fail(`closing offered with ${pointCards} point cards taken and ${remaining} cards left`);
  }

  /** The thirteenth trick is in; `view.rawScores` are the table's hand scores before the moon. */
  endOfHand(view: HandEndView): void {
    if (this.held.some((h) => h.length) || this.trick.length)
      this.fail(`the hand ended with ${this.held.flat().length} cards in hands`);
    const raw = this.taken.map((t) => points(t, this.omnibus));
    const sum = raw.reduce((a, b) => a + b, 0);
    if (sum !== (this.omnibus ? 16 : 26)) this.fail(`hand points add up to ${sum}`);
    if (raw.some((p, s) => p !== view.rawScores[s])) this.fail(`hand scores ${view.rawScores} but the tricks give ${raw}`);
    const moon = shooter(this.taken, this.omnibus);
    const expected = settledScores(raw, this.totals, moon);
    if (moon >= 0) {
      this.moonShots += 1;
      if (moon === 0) this.moons.human += 1;
      else this.moons.others += 1;
    }
    this.handEnd = { raw, expected, moon };
  }

  /** The standings are up: scores, totals and the score table follow from the hand. */
  afterHand(view: AfterHandView): void {
    const end = this.handEnd;
    if (!end) {
      this.fail("standings shown without the hand's end");
      return;
    }
    this.handEnd = undefined;
    const totals = this.totals.map((t, s) => t + end.expected[s]);
    if (totals.some((t, s) => t !== view.totals[s]))
      this.fail(`totals ${view.totals} but expected ${totals} (hand ${end.expected}, moon ${end.moon})`);
    const row = view.lastRow;
    const names = ["south", "west", "north", "east"];
    if (!row || row.round !== this.handNo + 1 || names.some((n, s) => row[n] !== end.expected[s]))
      this.fail(`score table row ${JSON.stringify(row)} but expected round ${this.handNo + 1} ${end.expected}`);
    const over = totals.some((t) => t >= 100);
    if (over !== view.gameOverShown) this.fail(`game over shown ${view.gameOverShown} with totals ${totals}`);
    this.totals = totals;
    this.handNo += 1;
  }

  /** The game has ended; `after` are the statistics now. */
  endOfGame(after: RecordsView): void {
    const before = this.gameStart;
    if (!before) return;
    const order = standings(this.totals);
    const place = order.indexOf(0);
    const kind = place === 0 ? "won" : "lost";
    const b = before.record;
    const a = after.record;
    const expect = (field: string, delta: number) => {
      if (num(a[field]) !== num(b[field]) + delta) this.fail(`${field}: ${num(b[field])} → ${num(a[field])}, expected +${delta}`);
    };
    expect("won", kind === "won" ? 1 : 0);
    expect("lost", kind === "lost" ? 1 : 0);
    expect("shootTheMoonGiven", this.moons.human);
    expect("shootTheMoonTaken", this.moons.others);
    expect("queenOfSpadesTaken", this.queens.taken - this.moons.human);
    expect("queenOfSpadesGiven", this.queens.given);
    const streak = b.currentStreakType === kind ? num(b.currentStreak) + 1 : 1;
    if (a.currentStreakType !== kind || a.currentStreak !== streak)
      this.fail(`streak ${a.currentStreak} ${a.currentStreakType}, expected ${streak} ${kind}`);
    const longest = kind === "won" ? "longestWinningStreak" : "longestLosingStreak";
    if (num(a[longest]) !== Math.max(num(b[longest]), streak)) this.fail(`${longest} ${a[longest]} after a streak of ${streak}`);
    const levelName = LEVEL_NAMES[this.level - 1];
    const lb = (b[levelName] ?? {}) as Counts;
    const la = (a[levelName] ?? {}) as Counts;
    for (const [i, field] of [...PLACES, "total"].entries()) {
      const delta = field === "total" || i === place ? 1 : 0;
      if (num(la[field]) !== num(lb[field]) + delta) this.fail(`${levelName}.${field}: ${num(lb[field])} → ${num(la[field])}`);
    }
    for (let seat = 0; seat < 4; seat++) {
      for (let lv = 0; lv < 4; lv++) {
        for (let p = 0; p < 4; p++) {
          const delta = lv === this.level - 1 && order[p] === seat ? 1 : 0;
          const was = before.rankings[seat]?.[lv]?.[p] ?? 0;
          const now = after.rankings[seat]?.[lv]?.[p] ?? 0;
          if (now !== was + delta) this.fail(`rankings[${seat}][${lv}][${p}]: ${was} → ${now}`);
        }
      }
    }
    if (JSON.stringify(before.otherRecord) !== JSON.stringify(after.otherRecord)) this.fail("the other scoring's record changed");
    if (JSON.stringify(before.otherRankings) !== JSON.stringify(after.otherRankings)) this.fail("the other scoring's rankings changed");
  }

  /** Between the thirteenth trick and the standings: the hand is being closed. */
  get handEnding(): boolean {
    return this.handEnd !== undefined || this.held.every((h) => h.length === 0);
  }

  get totalsNow(): number[] {
    return [...this.totals];
  }
}
