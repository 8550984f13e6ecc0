// The seats. `Human` (south) decides through clicks on the table's overlays; `Ai` (west, north,
// east) through its opponent, which it also tells what it sees.
import { DeferredResult } from "../core/deferred";
import { oldScoreKey, selectedKey } from "../core/progressKeys";
import { type Card, TWO_OF_CLUBS } from "./card";
import type { GameContext } from "./context";
import { withTimeout } from "./epoch";
import type { Opponent, WatchEvent as OpponentEvent } from "./opponent";
import { Row, type RowOwner, Waste } from "./row";
import type { PlayerDisplay, SeatId, SuitIndex } from "./tableInterfaces";

/** What a seat is told: a card was played ("out"), or a seat received passed cards ("in"). */
export type WatchEvent =
  | { type: "out"; player: Player; card: Card; curSuit: SuitIndex }
  | { type: "in"; player: Player; cards: Card[] };

/**
 * The part of the game's context a seat may use. A seat that needs another service must have its
 * key added here.
 */
export type PlayerContext = Pick<
  GameContext,
  "config" | "store" | "displays" | "layout" | "ui" | "text" | "epoch" | "random" | "log" | "opponents"
>;

/** How long the human's received cards stay raised after passing. */
export const RECEIVED_CARDS_MS = 2000;
/** What an opponent may take beyond its own time budget before the seat plays by the simple rule. */
export const OPPONENT_MARGIN_MS = 3000;

/**
 * What both kinds of seat share: the hand, the pile of taken cards, the scores and the passing of
 * cards. Subclasses supply the choices, each as a deferred result, so the game waits for a click
 * and for a computed answer in the same way.
 */
export abstract class Player implements RowOwner {
  readonly row: Row;
  readonly waste: Waste;
  readonly display: PlayerDisplay;
  name = "";
  /**
   * Points of the current hand; they join the total in `finalizeScore`.
   */
  _score = 0;
  /**
   * Total of the finished hands, read from the store by `clearScore` and written back by
   * `finalizeScore`.
   */
  _oldScore = 0;
  brain: Opponent | undefined = undefined;
  /**
   * The cards to pass, held from `prepareTransfer` until `transferTo` takes and clears them.
   */
  selected: Card[] | undefined = undefined;

  constructor(
    readonly id: SeatId,
    name: string,
    protected readonly ctx: PlayerContext,
  ) {
    // The row and the pile receive this seat as their owner before `display` is assigned, so their
    // constructors cannot rely on the owner's display.
    this.row = new Row(id, this, ctx);
    this.waste = new Waste(id, this, ctx);
    this.display = ctx.displays.createPlayerDisplay(id, name);
  }

  /**
   * An implementation must set `selected` before its result resolves, because `prepareTransfer`
   * stores that field at that moment.
   */
  abstract _prepareTransfer(direction: number): DeferredResult<void>;
  abstract confirmTransfer(): DeferredResult<void>;
  /**
   * Resolves with one of the `playable` cards. `deskCards` and `deskPlayers` run in parallel: the
   * card at an index was played by the seat at the same index.
   */
  abstract decide(
    playable: Card[],
    deskCards: Card[],
    deskPlayers: Player[],
    scores: number[],
  ): DeferredResult<Card>;

  /**
   * Callbacks for cards raised or lowered in the row. They do nothing here; `Human` overrides them
   * to drive the table's buttons.
   */
  rowSelected(_count: number): void {}
  rowDeselected(): void {}

  reset(): void {
    this.deleteStoredSelection();
    this.ctx.store.setJSON(oldScoreKey(this.id), null);
  }

  deleteStoredSelection(): void {
    this.ctx.store.setJSON(selectedKey(this.id), null);
  }

  /**
   * Tells whether a choice is stored, not whether it fits the hand; `storedSelection` checks that.
   */
  hasStoredSelection(): boolean {
    return this.ctx.store.getJSON<unknown>(selectedKey(this.id)) !== undefined;
  }

  setName(name: string): void {
    this.name = name;
    this.display.setName(name);
  }

  getName(): string {
    return this.name;
  }

  setAvatar(picture: string): void {
    this.display.setAvatar(picture);
  }

  adjustPos(): void {
    this.row.adjustPos();
    this.waste.adjustPos();
    this.display.adjustPos();
  }

  /**
   * Clears what belongs to one hand and leaves the game total alone. An undefined rank makes the
   * standings fall back on the order of totals until boards are ranked again.
   */
  initForNewRound(): void {
    this._score = 0;
    this.row.cards = [];
    this.row.curShifted = [];
    this.waste.cards = [];
    this.display.rank = undefined;
    this.display.adjustPos();
    this.display.setScoreText(0);
    this.display.hideLabel();
  }

  out(cards: readonly Card[]): void {
    for (const card of cards) this.row.out(card);
  }

  takeIn(cards: readonly Card[]): void {
    for (const card of cards) this.row.addCard(card);
  }

  clearScore(): void {
    this._score = 0;
    const stored = this.ctx.store.getJSON<unknown>(oldScoreKey(this.id), 0);
    // A stored value that is not a finite number counts as 0, so a damaged entry cannot turn later
    // sums into NaN or join text to them.
    this._oldScore = typeof stored === "number" && Number.isFinite(stored) ? stored : 0;
    this.display.setScoreText(0);
    this.display.setFinalText(this._oldScore);
  }

  /**
   * Replaces the hand's points without flashing the board; the moon shot uses it to overwrite the
   * points already counted.
   */
  setScore(points: number): void {
    this._score = points;
    this.display.setScoreText(points);
  }

  incrementScore(points: number): void {
    this.setScore(this._score + points);
    if (points > 0) this.display.highlight();
  }

  /**
   * Moves the hand's points into the total and stores it: 40 with a hand of 13 becomes 53. The
   * hand's points are then zeroed, so a second call adds nothing.
   */
  finalizeScore(): void {
    this._oldScore += this._score;
    this.ctx.store.setJSON(oldScoreKey(this.id), this._oldScore);
    this._score = 0;
    this.display.setScoreText(0);
    this.display.setFinalText(this._oldScore);
  }

  getScore(): number {
    return this._score;
  }

  getOldScore(): number {
    return this._oldScore;
  }

  setActive(flag: boolean): void {
    this.display.setHighlight(flag);
  }

  watch(_event: WatchEvent): void {}

  /** A stored choice is reused only when it is exactly three different cards of this hand. */
  private storedSelection(): Card[] | undefined {
    const stored = this.ctx.store.getJSON<unknown>(selectedKey(this.id));
    if (stored === undefined) return undefined;
    const ids = Array.isArray(stored) ? stored : [];
    // Filtering the row returns the cards in hand order and finds a repeated id once. That is why
    // the length and the distinctness of the stored ids are tested separately below.
    const cards = this.row.cards.filter((c) => ids.includes(c.id));
    if (ids.length === 3 && new Set(ids).size === 3 && cards.length === 3) return cards;
    this.ctx.log?.(`Seat ${this.id}: the stored passing choice does not fit the hand; choosing again.`);
    this.deleteStoredSelection();
    return undefined;
  }

  /**
   * A fitting stored choice ends the step at once, without asking anyone. Otherwise the subclass
   * chooses, and the choice is stored as soon as it is made, so the same cards can be taken up
   * again.
   */
  prepareTransfer(direction: number): DeferredResult<void> {
    const stored = this.storedSelection();
    if (stored) {
      this.selected = stored;
      return DeferredResult.resolved<void>(undefined);
    }
    return this._prepareTransfer(direction).done(() => {
      this.ctx.store.setJSON(selectedKey(this.id), this.selected ?? null);
    });
  }

  transferTo(target: Player): Card[] {
    const cards = this.selected ?? [];
    // Cleared as the cards are taken, so a second call passes nothing.
    this.selected = undefined;
    const { config, epoch } = this.ctx;
    cards.forEach((card, i) => {
      // Each further card travels 300 ms longer, so the three arrive one after another. The
      // durations are set before the cards change rows below.
      card.setAnimationDuration(1000 * (0.5 + 0.3 * i));
    });
    // The play duration returns 300 ms after the slowest card's time: for three cards at 1400 ms,
    // when the last took 1100.
    epoch.timeout(
      () => {
        for (const card of cards) card.setAnimationDuration(config.animationDuration.PLAYING);
      },
      1000 * (0.5 + 0.3 * cards.length),
    );
    this.out(cards);
    target.takeIn(cards);
    return cards;
  }

  /**
   * `JSON.stringify` calls this, so a seat inside stored data is written as its id instead of its
   * whole object graph.
   */
  toJSON(): SeatId {
    return this.id;
  }
}

export class Human extends Player {
  constructor(id: SeatId, name: string, ctx: PlayerContext) {
    super(id, name, ctx);
    this.display.setHuman(true);
  }

  /**
   * Raises the received cards so the human can see which are new; `doneTransfer` lowers them
   * again.
   */
  override takeIn(cards: readonly Card[]): void {
    super.takeIn(cards);
    this.row.setSelected(cards);
  }

  override initForNewRound(): void {
    super.initForNewRound();
    this.row.setSelected([]);
  }

  decide(playable: Card[]): DeferredResult<Card> {
    const { ui, text } = this.ctx;
    const result = new DeferredResult<Card>();
    for (const card of playable) {
      card.setSelectable(true);
      card.untint();
    }
    // A lone playable two of clubs is the opening lead, which the message explains.
    if (playable.length === 1 && playable[0].id === TWO_OF_CLUBS)
      ui.showMessage(() => text("start_with_clubs"));
    const onButton = this.ctx.epoch.bind(() => {
      // Outside passing `maxShift` is 1, so the first raised card is the choice.
      const chosen = this.row.curShifted[0];
      // A press with no playable card raised keeps the decision open.
      if (!chosen || !playable.includes(chosen)) {
        // The handler was registered for one click, so it has to be registered again or the next
        // press would go unheard.
        ui.buttonClickOnce(onButton);
        return;
      }
      ui.hideMessage();
      ui.hideButton();
      // Undoes the setup above, so no card stays clickable once the choice is made.
      for (const card of playable) {
        card.setSelectable(false);
        card.tint();
      }
      result.resolve(chosen);
    });
    ui.buttonClickOnce(onButton);
    return result;
  }

  /**
   * A `maxShift` of 3 means passing is under way, so the arrow appears. During play the button
   * asks for confirmation if configured; otherwise it is clicked here, which runs the handler set
   * by `decide` and plays the card at once.
   */
  override rowSelected(): void {
    const { ui, config } = this.ctx;
    if (this.row.maxShift === 3) ui.showArrow();
    else if (config.confirmBeforeMove) ui.showButton("go");
    else ui.clickButton();
  }

  override rowDeselected(): void {
    if (this.row.maxShift === 3) this.ctx.ui.hideArrow();
    else this.ctx.ui.hideButton();
  }

  _prepareTransfer(direction: number): DeferredResult<void> {
    const { ui, epoch } = this.ctx;
    const result = new DeferredResult<void>();
    ui.showPassingScreen(direction);
    for (const card of this.row.cards) {
      card.setSelectable(true);
      card.untint();
    }
    // Lets three cards be raised, and also tells `rowSelected` and `rowDeselected` to work the
    // arrow instead of the button.
    this.row.maxShift = 3;
    const onArrow = epoch.bind(() => {
      // A click that reaches the arrow without three raised cards keeps the choice open.
      if (this.row.curShifted.length !== 3) {
        ui.arrowClickOnce(onArrow);
        return;
      }
      // The choice is read while three cards may still be raised; the limit then drops back to 1
      // for play.
      this.selected = this.row.getSelected();
      this.row.maxShift = 1;
      for (const card of this.row.cards) card.setSelectable(false);
      result.resolve();
    });
    ui.arrowClickOnce(onArrow);
    return result;
  }

  confirmTransfer(): DeferredResult<void> {
    const { ui, epoch } = this.ctx;
    const result = new DeferredResult<void>();
    ui.hideArrow();
    ui.hideMessage();
    // The received cards stay raised for this time, and the result resolves after they are
    // lowered, so play waits for it.
    epoch.timeout(() => {
      this.doneTransfer();
      result.resolve();
    }, RECEIVED_CARDS_MS);
    return result;
  }

  doneTransfer(): void {
    this.row.setSelected([]);
    this.row.adjustPos();
    this.ctx.ui.hideButton();
  }
}

export class Ai extends Player {
  /** The time budget of the current opponent's decisions, in ms (0 when it answers at once). */
  budget = 0;

  _prepareTransfer(): DeferredResult<void> {
    const random = this.ctx.random ?? Math.random;
    const n = this.row.cards.length;
    const picks: number[] = [];
    // Draws distinct indexes and repeats a draw that was already picked. The cap at the hand's
    // size keeps the loop finite with fewer than three cards; an empty hand gives an empty choice.
    while (picks.length < Math.min(3, n)) {
      const i = Math.floor(random() * n);
      if (!picks.includes(i)) picks.push(i);
    }
    this.selected = picks.map((i) => this.row.cards[i]);
    return DeferredResult.resolved<void>(undefined);
  }

  confirmTransfer(): DeferredResult<void> {
    const result = new DeferredResult<void>();
    const ids = this.row.cards.map((c) => c.id);
    // Kept so that a late failure is charged to the opponent that was asked, not to one seated
    // since.
    const brain = this.brain;
    const failed = (error?: unknown) => {
      this.opponentFailed("confirm", error, brain);
      // A failure still resolves the result, so a broken opponent cannot hold up the hand.
      result.resolve();
    };
    let answer: DeferredResult<void> | undefined;
    // Catches an opponent that throws straight away; later errors and silence arrive through
    // `withTimeout` below.
    try {
      answer = brain?.confirmCards(ids) ?? undefined;
    } catch (error) {
      failed(error);
      return result;
    }
    const { epoch } = this.ctx;
    withTimeout(epoch, answer, this.budget + OPPONENT_MARGIN_MS)
      .done(epoch.bind(() => result.resolve()))
      .fail(epoch.bind(failed));
    return result;
  }

  override transferTo(target: Player): Card[] {
    const cards = super.transferTo(target);
    // Uses the returned cards because `selected` is already empty. The opponent learns which cards
    // it gave and to whom.
    this.brain?.watch({ type: "in", player: target.id, cards: cards.map((c) => c.id) });
    return cards;
  }

  override watch(event: WatchEvent): void {
    // Turns players and cards into ids, the only form the opponent's interface accepts.
    const plain: OpponentEvent =
      event.type === "out"
        ? { type: "out", player: event.player.id, card: event.card.id, curSuit: event.curSuit }
        : { type: "in", player: event.player.id, cards: event.cards.map((c) => c.id) };
    const brain = this.brain;
    try {
      brain?.watch(plain);
    } catch (error) {
      this.opponentFailed("watch", error, brain);
    }
  }

  /**
   * The opponent's choice, checked: an answer that is not one of the playable cards, an error or
   * no answer in time is logged and the seat plays by the simple rule instead.
   */
  decide(playable: Card[], deskCards: Card[], deskPlayers: Player[], scores: number[]): DeferredResult<Card> {
    const result = new DeferredResult<Card>();
    const brain = this.brain;
    const fallback = (why: string, error?: unknown) => {
      this.opponentFailed(why, error, brain);
      // The rule answers with an index into the whole hand, not into `playable`, so the card is
      // looked up in the row. This happens even when the failed opponent was already replaced, so
      // the decision still ends.
      result.resolve(
        this.row.cards[
          this.ctx.opponents.fallbackChoice(
            playable,
            deskCards.map((c) => c.id),
          )
        ],
      );
    };
    let answer: DeferredResult<number> | undefined;
    try {
      answer = brain?.decide(
        playable,
        deskCards.map((c) => c.id),
        deskPlayers.map((p) => p.id),
        scores,
      );
    } catch (error) {
      fallback("decide", error);
      return result;
    }
    // With no opponent seated or no result returned there is nothing to wait for, so the seat
    // falls back at once.
    if (!answer) {
      fallback("decide");
      return result;
    }
    const { epoch } = this.ctx;
    withTimeout(epoch, answer, this.budget + OPPONENT_MARGIN_MS)
      .done(
        epoch.bind((ind: number) => {
          // An index of 4 means the fifth card of the hand. NaN, fractions and non-numbers are
          // refused here, while a negative or too large index finds no card; both end in the
          // fallback.
          const card = Number.isInteger(ind) ? this.row.cards[ind] : undefined;
          if (card && playable.includes(card)) result.resolve(card);
          else fallback(`decide (answered ${String(ind)}, not a playable card)`);
        }),
      )
      .fail(epoch.bind((error: unknown) => fallback("decide", error)));
    return result;
  }

  /**
   * The rest of the hand is played by the simple rule, so a broken opponent costs one wait. A
   * failure of an opponent that has already been replaced (retired at a new hand) changes nothing.
   */
  private opponentFailed(what: string, error: unknown, failed: Opponent | undefined): void {
    // The log, the replacement and the termination below therefore happen once for each failed
    // opponent, even if it fails again later.
    if (failed !== this.brain) return;
    this.ctx.log?.(
      `Seat ${this.id}: the opponent failed to ${what}; playing on by the simple rule.`,
      error ?? "",
    );
    // The replacement is seated before the old opponent is ended, so the seat is ready even if
    // `terminate` throws. With the budget at 0, the margin alone limits later answers.
    this.brain = this.ctx.opponents.fallback(this.id);
    this.budget = 0;
    try {
      failed?.terminate();
    } catch {
      // The failed opponent is being dropped anyway.
    }
  }
}
