// The main loop: the four seats and the hand in progress, driven through named states. Each
// state's action ends by calling `next`, which picks the following state and schedules it after a
// fixed delay; the machine moves on only when a timer fires, a decision arrives, the opponents are
// ready or a card view reports the end of a move. Everything a game leaves waiting belongs to its
// epoch, so a new game abandons all of it at once. The hand's end, the resume of a stored hand and
// the seating of the opponents are modules of their own.
import { DeferredResult, when } from "../core/deferred";
import { Board, isPointCard, SHUFFLE_KEY } from "./board";
import { type Card, HEART, QUEEN_OF_SPADES, TWO_OF_CLUBS } from "./card";
import type { GameContext, PlayerRecord } from "./context";
import { endHand, leaveGame, settleMoonShot } from "./handEnd";
import { Ai, Human, type Player } from "./player";
import { endRestore, resetGame, restoreNext, startRestore, storedRound } from "./resume";
import {
  CLOSING_STEP_MS,
  BEFORE_END_MS,
  delayBefore,
  EASY_ANSWER_MS,
  type RoundState,
  successor,
  TRICK_ON_TABLE_MS,
} from "./roundStates";
import { getValidCards } from "./rules";
import { handMark, PLAYS_KEY, passOffsets, RESET_KEY, type SavedPlay } from "./savedHand";
import { seatOpponents } from "./seating";
import type { SeatId } from "./tableInterfaces";
import { markStartup } from "../core/startupMarks";

export type { RoundState };

export class Game {
  readonly board: Board<Player>;
  readonly seats: Player[];
  roundState: RoundState = "prepare";
  seatToPlay = 0;
  /**
   * Cards laid to the trick in progress, not tricks completed: it rises by one per play and goes
   * back to 0 at four.
   */
  trickCount = 0;
  currentRound = 0;
  isHeartBroken = false;
  /**
   * True from the moment `closeTrick` takes over until the next `prepare` or new game. It keeps a
   * late decision or a finished card move from calling `next` beside the closing steps.
   */
  handClosing = false;
  gameStartedThisRun = false;
  queenGiver: Player | undefined = undefined;
  playing = false;
  /** A stored hand is being resumed: `next` stands in for the normal one. */
  restoring = false;
  /**
   * The one pending state change. `schedule` clears it before setting another, so two steps are
   * never queued through it at once.
   */
  private stepTimer: ReturnType<typeof setTimeout> | undefined;
  /** The win animation runs; a new game cancels it. */
  winAnimating = false;

  constructor(
    readonly ctx: GameContext,
    board?: Board<Player>,
  ) {
    this.board = board ?? new Board<Player>(ctx, this.log);
    const names = (seat: number) => ctx.config.players?.[seat]?.name ?? "";
    this.seats = [0, 1, 2, 3].map((s) =>
      s === 0 ? new Human(0, names(0), ctx) : new Ai(s as SeatId, names(s), ctx),
    );
    ctx.bus.on("players.change", (value) => this.onPlayersChange(value));
  }

  get log(): (message: string, ...details: unknown[]) => void {
    return this.ctx.log ?? ((message, ...details) => console.warn(message, ...details));
  }

  get human(): Player {
    return this.seats[0];
  }

  get desk() {
    return this.board.desk;
  }

  /**
   * A level that is not a whole number from 1 to 4 falls back to 1: both 2.5 and 7 give 1.
   */
  private get level(): number {
    const level = this.ctx.config.gameLevel;
    return Number.isInteger(level) && level >= 1 && level <= 4 ? level : 1;
  }

  /**
   * Takes either the list itself or an object holding it under `value`; anything else is ignored.
   * Entries match seats by index, and a missing entry or a field that is not a string leaves that
   * seat as it was.
   */
  private onPlayersChange(value: unknown): void {
    const list = (Array.isArray(value) ? value : (value as { value?: unknown } | undefined)?.value) as
      | PlayerRecord[]
      | undefined;
    if (!Array.isArray(list)) return;
    this.seats.forEach((seat, i) => {
      const entry = list[i];
      if (!entry) return;
      if (typeof entry.name === "string") seat.setName(entry.name);
      if (typeof entry.avatar === "string") seat.setAvatar(entry.avatar);
    });
    // A plain timeout, not one of the epoch's, so the resize still happens when a new game starts
    // within the 100 ms.
    setTimeout(() => this.ctx.page.triggerResize(), 100);
  }

  // ---- the loop ----

  next(): void {
    if (this.restoring) this.restoreNext();
    else this.originalNext();
  }

  /**
   * Here `roundState` is still the state being left. The seat and card counters are brought up to
   * date first, because the choice of the following state depends on them.
   */
  originalNext(): void {
    const left = this.roundState;
    if (left === "confirming") {
      // Looked up only on leaving `confirming`, since the pass may have moved the two of clubs to
      // another seat.
      this.seatToPlay = this.holderOf(TWO_OF_CLUBS);
      this.trickCount = 0;
    } else if (left === "playing") {
      this.seatToPlay = (this.seatToPlay + 1) % 4;
      this.trickCount += 1;
    }
    // If seat 2 leads, seats 2, 3, 0 and 1 play and the count runs 1, 2, 3, 4. The reset matters:
    // with the count left at 4, the `next` that ends `endRound` would schedule `endRound` again.
    if (this.trickCount === 4) {
      this.trickCount = 0;
      this.schedule("endRound", TRICK_ON_TABLE_MS);
      return;
    }
    // The human's empty row stands for all four, as the hands are level after a full trick.
    // `closeTrick` also relies on this branch to reach `end`.
    if (left === "endRound" && this.human.row.cards.length === 0) {
      this.schedule("end", BEFORE_END_MS);
      return;
    }
    const state = successor[left];
    if (!state) return;
    this.schedule(state, delayBefore(state, this.level));
  }

  /**
   * `roundState` changes only when the timer fires, so during the delay the old state still shows.
   * Because the timer is the epoch's, a new game drops the step.
   */
  private schedule(state: RoundState, ms: number): void {
    this.ctx.epoch.clear(this.stepTimer);
    this.stepTimer = this.ctx.epoch.timeout(() => {
      this.stepTimer = undefined;
      this.roundState = state;
      this.proceed();
    }, ms);
  }

  /** Runs the current state's action. */
  proceed(): void {
    markStartup(this.roundState);
    const actions: Record<RoundState, () => void> = {
      prepare: () => this.prepare(),
      distribute: () => this.distribute(),
      start: () => this.start(),
      passing: () => this.passing(),
      confirming: () => this.confirming(),
      nonTransferRound: () => this.nonTransferRound(),
      beforePlaying: () => this.beforePlaying(),
      playing: () => this.play(),
      endRound: () => this.endRound(),
      end: () => this.end(),
      closeTrick: () => this.closeTrick(),
    };
    actions[this.roundState]();
  }

  /** Continues with `fn` when `result` completes, unless a new game has started meanwhile. */
  onDone<T, P>(result: DeferredResult<T, P>, fn: (value: T) => void): void {
    result.done(this.ctx.epoch.bind(fn));
  }

  private holderOf(id: number): number {
    // `findIndex` gives -1 when no seat holds the card; `Math.max` turns that into seat 0, so the
    // result is always a valid seat.
    return Math.max(
      0,
      this.seats.findIndex((s) => s.row.cards.some((c) => c.id === id)),
    );
  }

  private wait(ms: number): DeferredResult<void> {
    const d = new DeferredResult<void>();
    this.ctx.epoch.timeout(() => d.resolve(), ms);
    return d;
  }

  // ---- the states ----

  private prepare(): void {
    const { ui } = this.ctx;
    this.handClosing = false;
    ui.hideMessage();
    ui.hideButton();
    ui.hideStatisticsButton();
    for (const seat of this.seats) seat.initForNewRound();
    this.board.init();
    this.isHeartBroken = false;
    this.board.shuffleDeck();
    // The deal waits for the opponents, however long their seating takes.
    this.onDone(this.createOpponents(), () => {
      markStartup("opponents ready");
      this.next();
    });
  }

  createOpponents(): DeferredResult<void> {
    return seatOpponents(this.ctx, this.seats.slice(1) as Ai[], this.level, this.log);
  }

  private distribute(): void {
    this.onDone(this.board.distribute(this.seats), () => {
      this.human.row.flipped = false;
      this.human.row.adjustPos();
      for (const seat of this.seats) seat.row.sort();
      this.next();
    });
  }

  isPassingHand(): boolean {
    // Rounds 0, 1 and 2 pass cards; round 3 does not, as (3 + 1) % 4 is 0. The cycle then repeats.
    return (this.currentRound + 1) % 4 !== 0;
  }

  private start(): void {
    if (!this.isPassingHand()) {
      // The state is set by hand because `nonTransferRound` ends with `next`, which looks up the
      // successor of `roundState`.
      this.roundState = "nonTransferRound";
      this.nonTransferRound();
      return;
    }
    const direction = this.currentRound % 4;
    this.onDone(when(...this.seats.map((s) => s.prepareTransfer(direction))), () => this.next());
  }

  passTarget(seat: number): Player {
    // The sum wraps round the table: with an offset of 1, seat 3 passes to (3 + 1) % 4, seat 0.
    return this.seats[(seat + passOffsets[this.currentRound % 4]) % 4];
  }

  private passing(): void {
    this.ctx.sound.play("passCards");
    for (const seat of this.seats) seat.transferTo(this.passTarget(seat.id));
    this.next();
  }

  private confirming(): void {
    for (const seat of this.seats) seat.row.sort();
    this.onDone(when(...this.seats.map((s) => s.confirmTransfer())), () => this.next());
  }

  private nonTransferRound(): void {
    // This path skips `confirming`, where `originalNext` would find the leader, so it does so
    // itself.
    this.seatToPlay = this.holderOf(TWO_OF_CLUBS);
    this.trickCount = 0;
    for (const seat of this.seats) seat.row.sort();
    // Only the opponents are waited for; with nothing passed, the human has nothing to confirm.
    this.onDone(when(...this.seats.slice(1).map((s) => s.confirmTransfer())), () => this.next());
  }

  private beforePlaying(): void {
    for (const card of this.board.cards) card.tint();
    this.next();
  }

  private play(): void {
    const player = this.seats[this.seatToPlay];
    player.setActive(true);
    // -1 stands for an empty desk, when the player leads and no suit has been set.
    const led = this.desk.cards.length ? this.desk.cards[0].suit : -1;
    const playable = getValidCards(player.row.cards, led, this.isHeartBroken);
    const scores = this.seats.map((s) => s.getScore());
    // The desk's lists are handed over as copies, so a player's reasoning cannot change the trick
    // itself.
    const answer = player.decide(playable, [...this.desk.cards], [...this.desk.players], scores);
    // Both the answer and the wait must complete. On level 1 a card therefore lands no sooner than
    // `EASY_ANSWER_MS` after the request, the human's included; on other levels the wait is a 0 ms
    // timer.
    this.onDone(when(answer, this.wait(this.level === 1 ? EASY_ANSWER_MS : 0)), ([card]) => {
      // Closing the hand does not advance the epoch, so an answer given after `closeTrick` took
      // over still arrives and has to be dropped here.
      if (this.handClosing || this.roundState !== "playing") return;
      // `playable` dates from the request, so the row is checked again in case the card has left
      // it. A refused answer asks the same seat once more; the counters are untouched, as only
      // `next` moves them.
      if (!player.row.cards.includes(card) || !playable.includes(card)) {
        this.log(`Seat ${player.id}: an answer that is not a playable card was dropped.`);
        this.play();
        return;
      }
      this.ctx.sound.play("moveCard");
      player.setActive(false);
      this.placeOnDesk(player, card);
      this.next();
    });
  }

  /**
   * The play is recorded last: `recordPlay` reads the led suit from the first card on the desk,
   * which for a lead is this very card.
   */
  placeOnDesk(player: Player, card: Card): void {
    player.row.out(card);
    this.desk.addCard(card, player);
    card.adjustPos();
    this.recordPlay(player, card);
  }

  recordPlay(player: Player, card: Card): void {
    const { store, bus, sound } = this.ctx;
    const stored = store.getJSON<unknown>(PLAYS_KEY, []);
    // A stored value that is not a list is replaced by a new one, so one bad entry does not stop
    // the game.
    const plays: SavedPlay[] = Array.isArray(stored) ? (stored as SavedPlay[]) : [];
    plays.push([player.id, card.id]);
    store.setJSON(PLAYS_KEY, plays);
    // Only the first heart of a hand gets the event, sound and mark; `prepare` clears the flag for
    // the next hand.
    if (card.suit === HEART && !this.isHeartBroken) {
      bus.emit("heart.broken");
      sound.play("heartBroken");
      card.setBroken(true);
      this.isHeartBroken = true;
    } else if (card.id === QUEEN_OF_SPADES) {
      this.queenGiver = player;
      sound.play("queenOfSpades");
    }
    const curSuit = this.desk.cards[0]?.suit ?? card.suit;
    // Every seat is told, including the one that played.
    for (const seat of this.seats) seat.watch({ type: "out", player, card, curSuit });
  }

  private endRound(): void {
    const { sound, ui } = this.ctx;
    sound.play("collectCards");
    // Asked before `score`, because scoring clears the desk, as the loop in `closeTrick` relies
    // on.
    const hadQueen = this.deskHoldsQueen();
    const scored = this.desk.score();
    if (!scored) {
      this.next();
      return;
    }
    const [winner, cards] = scored;
    // The winner leads the next trick. `originalNext` leaves this seat alone, since it only
    // advances the seat when leaving `playing`.
    this.seatToPlay = winner.id;
    const taken = winner.waste.addCards(cards);
    if (hadQueen) this.countQueen(winner);
    if (this.allPointsTaken())
      ui.showToastMessage(
        "close_trick",
        this.ctx.epoch.bind(() => this.onToastClick()),
      );
    else ui.hideToastMessage();
    this.onDone(taken, () => {
      this.hideWastes();
      // The toast can be clicked while the cards are still moving to the waste. `closeTrick` then
      // leads the hand to its end, and a `next` from here would start a second line of play.
      if (!this.handClosing) this.next();
    });
  }

  /**
   * Counts the human's queen of spades taken or given, once per hand: the record keeps the mark of
   * the hand it was counted in, so a resume that replays the trick again does not count it twice.
   */
  countQueen(winner: Player): void {
    const { statistics, store } = this.ctx;
    const hand = handMark(store.getJSON<unknown>(SHUFFLE_KEY), this.currentRound);
    if (statistics.queenCounted(hand)) return;
    // A human who plays the queen and wins the trick counts as having taken it; it counts as given
    // only when another seat wins.
    if (winner === this.human) statistics.queenOfSpadesTaken(hand);
    else if (this.queenGiver === this.human) statistics.queenOfSpadesGiven(hand);
  }

  allPointsTaken(): boolean {
    const omnibus = this.ctx.config.omnibus;
    const taken = this.seats.reduce(
      (n, s) => n + s.waste.cards.filter((c) => isPointCard(c, omnibus)).length,
      0,
    );
    const left = this.seats.reduce((n, s) => n + s.row.cards.length, 0);
    // Every point card must lie in the wastes, 14 or with omnibus 15, while some cards are still
    // held. After the last trick `left` is 0, so no early close is offered.
    return taken === (omnibus ? 15 : 14) && left > 0;
  }

  deskHoldsQueen(): boolean {
    return this.desk.cards.some((c) => c.id === QUEEN_OF_SPADES);
  }

  hideWastes(): void {
    for (const seat of this.seats) seat.waste.hideCards();
  }

  private onToastClick(): void {
    if (this.handClosing || this.restoring || this.roundState === "end") return;
    // A step still pending would fire during the closing and put `roundState` back into normal
    // play.
    this.ctx.epoch.clear(this.stepTimer);
    this.stepTimer = undefined;
    this.roundState = "closeTrick";
    this.ctx.sound.play("closeTrick");
    this.closeTrick();
  }

  /** Plays the rest of the hand out without the rules, one trick at once and then every 100 ms. */
  private closeTrick(): void {
    if (this.handClosing) return;
    this.handClosing = true;
    const { ui, epoch } = this.ctx;
    // A decision of the human that was waiting is dropped; its controls must not act any more.
    ui.hideButton();
    ui.hideMessage();
    for (const card of this.human.row.cards) card.setSelectable(false);
    // A click in mid-trick finds uneven hands, and the seats yet to play must finish the trick.
    // With seats 1 and 2 already on the desk and hands of 5, 4, 4 and 5, the order is 0, 3, 1, 2:
    // seats 0 and 3 complete the four and all hold 4. The copy keeps `seats` in table order.
    const order = [...this.seats].sort((a, b) => b.row.cards.length - a.row.cards.length);
    for (const seat of this.seats) seat.setActive(false);
    const step = () => {
      for (const seat of order) {
        if (this.desk.cards.length >= 4) break;
        const card = seat.row.cards[0];
        if (!card) continue;
        seat.row.out(card);
        this.desk.addCard(card, seat);
      }
      const scored = this.desk.score();
      if (scored) scored[0].waste.addCards(scored[1]);
      if (this.human.row.cards.length === 0) {
        epoch.timeout(() => {
          // Posing as a finished `endRound` with the human's row empty makes `originalNext`
          // schedule `end`.
          this.roundState = "endRound";
          this.originalNext();
        }, CLOSING_STEP_MS);
      } else {
        epoch.timeout(step, CLOSING_STEP_MS);
      }
    };
    epoch.timeout(step, 0);
  }

  adjustLayout(): void {
    for (const seat of this.seats) seat.adjustPos();
    this.desk.adjustPos();
  }

  newGame(): void {
    const { store, ui, config, layout, page, epoch, animations, sound } = this.ctx;
    // Advancing comes first, so that all waiting work of the old game is dropped and whatever is
    // scheduled below belongs to the new one.
    epoch.advance();
    this.stepTimer = undefined;
    // Must be read before `restoring` is cleared: a resume cut short could otherwise leave the
    // sound muted. It comes back only if the settings have sound on.
    if (this.restoring && config.sound) sound.unmute();
    this.restoring = false;
    this.handClosing = false;
    this.seatToPlay = 0;
    this.trickCount = 0;
    if (this.winAnimating) {
      animations.cancel();
      this.winAnimating = false;
    }
    // The first game of a run keeps what is stored, so a hand can be resumed, unless the reset
    // flag is set. Later games always reset. `gameStartedThisRun` is therefore set only after this
    // test.
    if (this.gameStartedThisRun || store.getJSON<unknown>(RESET_KEY, false) === true) {
      store.setJSON(RESET_KEY, false);
      resetGame(this);
    }
    ui.hideToastMessage();
    this.gameStartedThisRun = true;
    ui.hideWin();
    for (const card of this.board.cards) {
      card.setBroken(false);
      card.show();
      card.setAnimationDuration(config.animationDuration.CARD_DEAL);
    }
    this.human.row.flipped = true;
    for (const seat of this.seats) {
      seat.clearScore();
      seat.setActive(false);
      seat.setName(config.players?.[seat.id]?.name ?? "");
    }
    page.triggerResize();
    for (const card of this.board.cards) card.show();
    layout.setCardsClass?.("ready", false);
    // Read after the possible reset above, so a game begun afresh does not take over the old round
    // number.
    this.currentRound = storedRound(this);
    this.playing = true;
    ui.clearEvents();
    this.roundState = "prepare";
    startRestore(this);
  }

  // ---- what the other modules of the game call ----

  /** The `end` state's action: the hand's end (see handEnd). */
  private end(): void {
    endHand(this);
  }

  settleMoonShot(): Player | undefined {
    return settleMoonShot(this);
  }

  /** The human abandons the game in progress: it counts as lost in fourth place. */
  onPlayerLeaveGame(): void {
    leaveGame(this);
  }

  restoreNext(): void {
    restoreNext(this);
  }

  endRestore(): void {
    endRestore(this);
  }

  /**
   * Enters a state at once, without the delay and timer that `schedule` uses.
   */
  runNow(state: RoundState): void {
    this.roundState = state;
    this.proceed();
  }
}

export function createGame(ctx: GameContext, board?: Board<Player>): Game {
  return new Game(ctx, board);
}
