// The main loop: the four seats and the hand in progress, driven through named states. Each
// state's action ends by calling `next`, which picks the following state and schedules it after a
// fixed delay; the machine moves on only when a timer fires, a decision arrives, the opponents are
// ready or a card view reports the end of a move. Everything a game leaves waiting belongs to its
// epoch, so a new game abandons all of it at once.
import { DeferredResult, when } from "../core/deferred";
import { Board, SHUFFLE_KEY } from "./board";
import { type Card, HEART, QUEEN_OF_SPADES, TEN_OF_DIAMONDS, TWO_OF_CLUBS } from "./card";
import type { GameContext, PlayerRecord } from "./context";
import { withTimeout } from "./epoch";
import type { SeatedOpponent } from "./opponent";
import { Ai, Human, type Player } from "./player";
import { getValidCards } from "./rules";
import {
  DEBUG_STATE_KEY,
  handMark,
  PLAYS_KEY,
  passOffsets,
  RESET_KEY,
  ROUND_KEY,
  type SavedPlay,
  storedHandProblem,
} from "./savedHand";
import type { SeatId } from "./tableInterfaces";

export type RoundState =
  | "prepare"
  | "distribute"
  | "start"
  | "passing"
  | "confirming"
  | "nonTransferRound"
  | "beforePlaying"
  | "playing"
  | "endRound"
  | "end"
  | "closeTrick";

/** The state after each state, when nothing else decides it (a full trick, an empty hand). */
const successor: Partial<Record<RoundState, RoundState>> = {
  prepare: "distribute",
  distribute: "start",
  start: "passing",
  passing: "confirming",
  confirming: "beforePlaying",
  nonTransferRound: "beforePlaying",
  beforePlaying: "playing",
  playing: "playing",
  endRound: "playing",
  end: "prepare",
};

export const TRICK_ON_TABLE_MS = 1400;
export const BEFORE_END_MS = 900;
export const STEP_MS = 300;
export const EASY_ANSWER_MS = 200;
export const CLOSING_STEP_MS = 100;
/** How long an opponent may take to get ready before its seat plays by the simple rule. */
export const OPPONENT_READY_MS = 8000;
/** The standings and the moon label wait for the end of a transition, or this long at most. */
export const TRANSITION_FALLBACK_MS = 1500;

const isQueenOfSpades = (card: Card) => card.id === QUEEN_OF_SPADES;
const isTenOfDiamonds = (card: Card) => card.id === TEN_OF_DIAMONDS;
const isPointCard = (card: Card, omnibus: boolean) =>
  card.suit === HEART || isQueenOfSpades(card) || (omnibus && isTenOfDiamonds(card));

/** Seats by game total, lowest first; equal totals keep seat order. */
export const byGameScore = <P extends { getOldScore(): number }>(seats: readonly P[]): P[] =>
  [...seats].sort((a, b) => a.getOldScore() - b.getOldScore());

/**
 * The moon shot's hand scores: the shooter 0 and the others 26, unless some projected total would
 * reach 100 while the shooter would not come first (lowest total, then lower seat): then the
 * shooter −26 and the others 0.
 */
export function moonScores(totals: readonly number[], shooter: number): number[] {
  const projected = totals.map((t, s) => ({ s, t: t + (s === shooter ? 0 : 26) }));
  const order = [...projected].sort((a, b) => a.t - b.t);
  const reverse = projected.some((p) => p.t >= 100) && order[0].s !== shooter;
  return totals.map((_, s) => (s === shooter ? (reverse ? -26 : 0) : reverse ? 0 : 26));
}

export class Game {
  readonly board: Board<Player>;
  readonly seats: Player[];
  roundState: RoundState = "prepare";
  seatToPlay = 0;
  trickCount = 0;
  currentRound = 0;
  isHeartBroken = false;
  handClosing = false;
  gameStartedThisRun = false;
  queenGiver: Player | undefined = undefined;
  playing = false;
  /** A stored hand is being resumed: `next` stands in for the normal one. */
  restoring = false;
  private stepTimer: ReturnType<typeof setTimeout> | undefined;
  private winAnimating = false;

  constructor(
    private readonly ctx: GameContext,
    board?: Board<Player>,
  ) {
    this.board = board ?? new Board<Player>(ctx, this.log);
    const names = (seat: number) => ctx.config.players?.[seat]?.name ?? "";
    this.seats = [0, 1, 2, 3].map((s) =>
      s === 0 ? new Human(0, names(0), ctx) : new Ai(s as SeatId, names(s), ctx),
    );
    ctx.bus.on("players.change", (value) => this.onPlayersChange(value));
  }

  private get log(): (message: string, ...details: unknown[]) => void {
    return this.ctx.log ?? ((message, ...details) => console.warn(message, ...details));
  }

  get human(): Player {
    return this.seats[0];
  }

  get desk() {
    return this.board.desk;
  }

  private get level(): number {
    const level = this.ctx.config.gameLevel;
    return Number.isInteger(level) && level >= 1 && level <= 4 ? level : 1;
  }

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
    setTimeout(() => this.ctx.page.triggerResize(), 100);
  }

  // ---- the loop ----

  next(): void {
    if (this.restoring) this.restoreNext();
    else this.originalNext();
  }

  originalNext(): void {
    const left = this.roundState;
    if (left === "confirming") {
      this.seatToPlay = this.holderOf(TWO_OF_CLUBS);
      this.trickCount = 0;
    } else if (left === "playing") {
      this.seatToPlay = (this.seatToPlay + 1) % 4;
      this.trickCount += 1;
    }
    const turn = this.level === 1 ? STEP_MS : 0;
    if (this.trickCount === 4) {
      this.trickCount = 0;
      this.schedule("endRound", TRICK_ON_TABLE_MS);
      return;
    }
    if (left === "endRound" && this.human.row.cards.length === 0) {
      this.schedule("end", BEFORE_END_MS);
      return;
    }
    const state = successor[left];
    if (!state) return;
    const delays: Partial<Record<RoundState, number>> = {
      distribute: STEP_MS,
      prepare: STEP_MS,
      playing: turn,
    };
    this.schedule(state, delays[state] ?? 0);
  }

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
  private onDone<T, P>(result: DeferredResult<T, P>, fn: (value: T) => void): void {
    result.done(this.ctx.epoch.bind(fn));
  }

  private holderOf(id: number): number {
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
    this.onDone(this.createOpponents(), () => this.next());
  }

  private makeOpponent(seat: SeatId): SeatedOpponent {
    const { opponents } = this.ctx;
    try {
      return opponents.forLevel(seat, this.level);
    } catch (error) {
      this.log(`Seat ${seat}: the opponent could not be started; playing by the simple rule.`, error);
      return { brain: opponents.fallback(seat), budget: 0 };
    }
  }

  createOpponents(): DeferredResult<void> {
    const ais = this.seats.slice(1) as Ai[];
    if (ais.some((ai) => ai.brain)) {
      for (const ai of ais) {
        // Taken from the seat first: the results it rejects as it retires belong to no one now.
        const old = ai.brain;
        ai.brain = undefined;
        try {
          old?.terminate();
        } catch (error) {
          this.log(`Seat ${ai.id}: the opponent could not be retired`, error);
        }
      }
    }
    const ready = ais.map((ai) => {
      const { brain, budget } = this.makeOpponent(ai.id);
      ai.brain = brain;
      ai.budget = budget;
      const done = new DeferredResult<void>();
      let init: DeferredResult<void> | undefined;
      try {
        init = brain.init();
      } catch (error) {
        init = DeferredResult.rejected(error);
      }
      withTimeout(this.ctx.epoch, init, OPPONENT_READY_MS)
        .done(() => done.resolve())
        .fail((error) => {
          this.log(`Seat ${ai.id}: the opponent did not get ready; playing by the simple rule.`, error);
          try {
            brain.terminate();
          } catch {
            // It is dropped either way.
          }
          ai.brain = this.ctx.opponents.fallback(ai.id);
          ai.budget = 0;
          done.resolve();
        });
      return done;
    });
    const all = new DeferredResult<void>();
    when(...ready).done(() => all.resolve());
    return all;
  }

  private distribute(): void {
    this.onDone(this.board.distribute(this.seats), () => {
      this.human.row.flipped = false;
      this.human.row.adjustPos();
      for (const seat of this.seats) seat.row.sort();
      this.next();
    });
  }

  private isPassingHand(): boolean {
    return (this.currentRound + 1) % 4 !== 0;
  }

  private start(): void {
    if (!this.isPassingHand()) {
      this.roundState = "nonTransferRound";
      this.nonTransferRound();
      return;
    }
    const direction = this.currentRound % 4;
    this.onDone(when(...this.seats.map((s) => s.prepareTransfer(direction))), () => this.next());
  }

  passTarget(seat: number): Player {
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
    this.seatToPlay = this.holderOf(TWO_OF_CLUBS);
    this.trickCount = 0;
    for (const seat of this.seats) seat.row.sort();
    this.onDone(when(...this.seats.slice(1).map((s) => s.confirmTransfer())), () => this.next());
  }

  private beforePlaying(): void {
    for (const card of this.board.cards) card.tint();
    this.next();
  }

  private play(): void {
    const player = this.seats[this.seatToPlay];
    player.setActive(true);
    const led = this.desk.cards.length ? this.desk.cards[0].suit : -1;
    const playable = getValidCards(player.row.cards, led, this.isHeartBroken);
    const scores = this.seats.map((s) => s.getScore());
    const answer = player.decide(playable, [...this.desk.cards], [...this.desk.players], scores);
    this.onDone(when(answer, this.wait(this.level === 1 ? EASY_ANSWER_MS : 0)), ([card]) => {
      if (this.handClosing || this.roundState !== "playing") return;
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

  private placeOnDesk(player: Player, card: Card): void {
    player.row.out(card);
    this.desk.addCard(card, player);
    card.adjustPos();
    this.recordPlay(player, card);
  }

  recordPlay(player: Player, card: Card): void {
    const { store, bus, sound } = this.ctx;
    const stored = store.getJSON<unknown>(PLAYS_KEY, []);
    const plays: SavedPlay[] = Array.isArray(stored) ? (stored as SavedPlay[]) : [];
    plays.push([player.id, card.id]);
    store.setJSON(PLAYS_KEY, plays);
    if (card.suit === HEART && !this.isHeartBroken) {
      bus.emit("heart.broken");
      sound.play("heartBroken");
      card.setBroken(true);
      this.isHeartBroken = true;
    } else if (isQueenOfSpades(card)) {
      this.queenGiver = player;
      sound.play("queenOfSpades");
    }
    const curSuit = this.desk.cards[0]?.suit ?? card.suit;
    for (const seat of this.seats) seat.watch({ type: "out", player, card, curSuit });
  }

  private endRound(): void {
    const { sound, ui } = this.ctx;
    sound.play("collectCards");
    const hadQueen = this.desk.cards.some(isQueenOfSpades);
    const scored = this.desk.score();
    if (!scored) {
      this.next();
      return;
    }
    const [winner, cards] = scored;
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
      if (!this.handClosing) this.next();
    });
  }

  /**
   * Counts the human's queen of spades taken or given, once per hand: the record keeps the mark of
   * the hand it was counted in, so a resume that replays the trick again does not count it twice.
   */
  private countQueen(winner: Player): void {
    const { statistics, store } = this.ctx;
    const hand = handMark(store.getJSON<unknown>(SHUFFLE_KEY), this.currentRound);
    if (statistics.queenCounted(hand)) return;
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
    return taken === (omnibus ? 15 : 14) && left > 0;
  }

  private hideWastes(): void {
    for (const seat of this.seats) seat.waste.hideCards();
  }

  private onToastClick(): void {
    if (this.handClosing || this.restoring || this.roundState === "end") return;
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
          this.roundState = "endRound";
          this.originalNext();
        }, CLOSING_STEP_MS);
      } else {
        epoch.timeout(step, CLOSING_STEP_MS);
      }
    };
    epoch.timeout(step, 0);
  }

  // ---- the hand's end ----

  private end(): void {
    const { bus, layout, store, ui, statistics } = this.ctx;
    bus.emit("game.round.end");
    this.human.row.flipped = true;
    layout.setCardsTransition?.("0s");
    this.currentRound += 1;
    store.setJSON(ROUND_KEY, this.currentRound);
    ui.hideToastMessage();
    this.clearRoundState();
    const shooter = this.settleMoonShot();
    statistics.updateCurrentScore({ round: this.currentRound, scores: this.seats.map((s) => s.getScore()) });
    if (shooter) statistics.shootTheMoon(shooter === this.human);
    for (const seat of this.seats) seat.finalizeScore();
    this.onDone(this.rankBoards(), () =>
      this.onDone(this.showMoonLabel(shooter), () =>
        this.isGameOver() ? this.onGameFinish() : this.onRoundFinish(),
      ),
    );
  }

  settleMoonShot(): Player | undefined {
    const omnibus = this.ctx.config.omnibus;
    const shooter = this.seats.find((s) => {
      const ids = new Set(s.waste.cards.map((c) => c.id));
      const hearts = s.waste.cards.filter((c) => c.suit === HEART).length;
      return hearts === 13 && ids.has(QUEEN_OF_SPADES) && (!omnibus || ids.has(TEN_OF_DIAMONDS));
    });
    if (!shooter) return undefined;
    const scores = moonScores(
      this.seats.map((s) => s.getOldScore()),
      shooter.id,
    );
    this.seats.forEach((s, i) => {
      s.setScore(scores[i]);
    });
    return shooter;
  }

  /** The page's next end of a transition, or a little later should none come. */
  private afterTransition(): DeferredResult<void> {
    const result = new DeferredResult<void>();
    this.ctx.page.afterTransition().done(() => result.resolve());
    this.ctx.epoch.timeout(() => result.resolve(), TRANSITION_FALLBACK_MS);
    return result;
  }

  private rankBoards(): DeferredResult<void> {
    const moved = this.afterTransition();
    byGameScore(this.seats).forEach((seat, place) => {
      seat.display.rank = place;
      seat.adjustPos();
    });
    return moved;
  }

  private showMoonLabel(shooter: Player | undefined): DeferredResult<void> {
    if (!shooter) return DeferredResult.resolved<void>(undefined);
    const shown = this.afterTransition();
    shooter.display.showLabel("shot_the_moon");
    return shown;
  }

  isGameOver(): boolean {
    return this.seats.some((s) => s.getOldScore() >= 100);
  }

  leader(): Player {
    return this.seats.find((s) => s.display.rank === 0) ?? byGameScore(this.seats)[0];
  }

  private humanPlace(): number {
    return this.human.display.rank ?? byGameScore(this.seats).indexOf(this.human);
  }

  private onRoundFinish(): void {
    const { bus, sound, ui, epoch, rateReminder } = this.ctx;
    bus.emit("round.end");
    sound.play("gameCompleted");
    ui.showButton("continue");
    ui.buttonClickOnce(
      epoch.bind(() => {
        epoch.timeout(() => bus.emit("next:round"), 3500);
        bus.emit("round.next");
        this.onDone(rateReminder.open(this.humanPlace()), () => {
          for (const card of this.board.cards) card.show();
          this.next();
        });
      }),
    );
    ui.showStatisticsButton();
  }

  private onGameFinish(): void {
    const { store, statistics, ui, sound, animations, epoch } = this.ctx;
    this.playing = false;
    store.setJSON(RESET_KEY, true);
    statistics.updateRankings(byGameScore(this.seats));
    if (this.leader() === this.human) this.onGameWon();
    else this.onGameLost();
    for (const seat of this.seats) seat.adjustPos();
    ui.showStatisticsButton();
    ui.showButton("new_game");
    ui.buttonClickOnce(
      epoch.bind(() => {
        sound.stop();
        animations.cancel();
        this.winAnimating = false;
        this.newGame();
      }),
    );
  }

  private onGameWon(): void {
    const { bus, sound, statistics, ui, animations, rateReminder } = this.ctx;
    bus.emit("game.won");
    sound.play("gameWon");
    statistics.won();
    ui.showWin(true);
    this.winAnimating = true;
    const scattered = animations.winAnimation();
    if (scattered) this.onDone(scattered, () => rateReminder.open(0));
    else rateReminder.open(0);
  }

  private onGameLost(): void {
    const { sound, statistics, ui, rateReminder } = this.ctx;
    const place = this.humanPlace();
    sound.play("gameCompleted");
    statistics.lost(place);
    ui.showWin(false, this.leader().getName());
    rateReminder.open(place);
  }

  /** The human abandons the game in progress: it counts as lost in fourth place. */
  onPlayerLeaveGame(): void {
    for (const seat of this.seats) seat.finalizeScore();
    const order = [...byGameScore(this.seats.slice(1)), this.human];
    this.ctx.statistics.lost(3);
    this.ctx.statistics.updateRankings(order);
  }

  adjustLayout(): void {
    for (const seat of this.seats) seat.adjustPos();
    this.desk.adjustPos();
  }

  // ---- a new game, and the stored one ----

  newGame(): void {
    const { store, ui, config, layout, page, epoch, animations, sound } = this.ctx;
    epoch.advance();
    this.stepTimer = undefined;
    if (this.restoring && config.sound) sound.unmute();
    this.restoring = false;
    this.handClosing = false;
    this.seatToPlay = 0;
    this.trickCount = 0;
    if (this.winAnimating) {
      animations.cancel();
      this.winAnimating = false;
    }
    if (this.gameStartedThisRun || store.getJSON<unknown>(RESET_KEY, false) === true) {
      store.setJSON(RESET_KEY, false);
      this.resetGame();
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
    this.currentRound = this.storedRound();
    this.playing = true;
    ui.clearEvents();
    this.roundState = "prepare";
    this.startRestore();
  }

  private storedRound(): number {
    const round = this.ctx.store.getJSON<unknown>(ROUND_KEY, 0);
    return typeof round === "number" && Number.isInteger(round) && round >= 0 ? round : 0;
  }

  resetGame(): void {
    this.ctx.layout.setCardsTransition?.("");
    this.ctx.store.setJSON(ROUND_KEY, null);
    this.ctx.statistics.resetCurrentScore();
    this.clearRoundState();
  }

  clearRoundState(): void {
    this.board.deleteStoredShuffle();
    for (const seat of this.seats) seat.reset();
    this.ctx.store.setJSON(PLAYS_KEY, null);
  }

  /** Drops a stored hand that cannot be replayed; the game totals and the hand number stay. */
  private discardStoredHand(problem: string): void {
    this.log(`The stored hand cannot be resumed (${problem}); a new hand is dealt.`);
    this.board.deleteStoredShuffle();
    for (const seat of this.seats) seat.deleteStoredSelection();
    this.ctx.store.setJSON(PLAYS_KEY, null);
  }

  private runNow(state: RoundState): void {
    this.roundState = state;
    this.proceed();
  }

  startRestore(): void {
    const { store, bus, config, sound } = this.ctx;
    const deal = store.getJSON<unknown>("currentShuffle");
    if (deal !== undefined && !config.saveGameInProgress) {
      // A hand left unfinished while saving is off: the game counts as lost, a new one starts.
      bus.emit("game.start");
      this.onPlayerLeaveGame();
      this.resetGame();
      for (const seat of this.seats) seat.clearScore();
      this.currentRound = 0;
      this.runNow("prepare");
      return;
    }
    const problem =
      deal === undefined
        ? undefined
        : storedHandProblem({
            deal,
            selections: this.seats.map((s) => store.getJSON<unknown>(`selected${s.id}`)),
            plays: store.getJSON<unknown>(PLAYS_KEY),
            handNumber: this.currentRound,
            debugState: store.getJSON<unknown>(DEBUG_STATE_KEY) === true,
          });
    if (problem) this.discardStoredHand(problem);
    if (deal === undefined || problem) {
      bus.emit("game.start");
      this.runNow("prepare");
      return;
    }
    sound.mute();
    this.restoring = true;
    this.runNow("prepare");
  }

  /** Stands in for `next` while a stored hand is resumed. */
  restoreNext(): void {
    const { store } = this.ctx;
    const state = this.roundState;
    if (state === "distribute" && !this.human.hasStoredSelection() && this.isPassingHand()) {
      if (store.getJSON<unknown>(DEBUG_STATE_KEY) === true) {
        // A deal laid out in the debug editor is played as dealt: no passing, but the opponents
        // are still given their hands, which the searching ones need.
        store.setJSON(DEBUG_STATE_KEY, false);
        this.finishRestore();
        this.runNow("nonTransferRound");
        return;
      }
      this.endRestore();
      return;
    }
    if (state !== "confirming" && state !== "nonTransferRound") {
      this.originalNext();
      return;
    }
    const stored = store.getJSON<unknown>(PLAYS_KEY, []);
    const plays = (Array.isArray(stored) ? stored : []) as SavedPlay[];
    if (plays.length === 0) {
      this.endRestore();
      return;
    }
    store.setJSON(PLAYS_KEY, null);
    this.trickCount = 0;
    for (const [index, [seatId, id]] of plays.entries()) {
      const player = this.seats[seatId];
      const card = player?.row.cards.find((c) => c.id === id);
      if (!card) {
        // The plays were checked before the deal; should one still not fit, the hand goes on
        // from the last play that did.
        this.log(
          `The stored play of card ${id} by seat ${seatId} does not fit the hand; resuming before it.`,
        );
        break;
      }
      this.seatToPlay = player.id;
      this.placeOnDesk(player, card);
      this.roundState = "playing";
      this.trickCount += 1;
      if (this.trickCount === 4) this.takeTrickAtOnce(index === plays.length - 1);
    }
    if (this.trickCount > 0) this.trickCount -= 1;
    for (const card of this.human.row.cards) card.tint();
    this.endRestore();
  }

  /**
   * A replayed trick taken without its wait and gather. Every trick but the one that ends the
   * stored plays was gathered (and counted) before the program stopped; that last one may have
   * stopped it before its gather, so its queen is counted unless the record already holds it.
   */
  private takeTrickAtOnce(lastStored: boolean): void {
    this.roundState = "endRound";
    this.trickCount = 0;
    const hadQueen = this.desk.cards.some(isQueenOfSpades);
    const scored = this.desk.score();
    if (!scored) return;
    const [winner, cards] = scored;
    if (hadQueen && lastStored) this.countQueen(winner);
    this.seatToPlay = winner.id;
    winner.incrementScore(this.board.calcScore(cards));
    for (const card of cards) winner.waste.addCard(card);
    this.hideWastes();
  }

  endRestore(): void {
    this.finishRestore();
    this.originalNext();
  }

  private finishRestore(): void {
    const { epoch, bus, config, sound } = this.ctx;
    epoch.timeout(() => bus.emit("game.start"), 100);
    if (config.sound) sound.unmute();
    this.restoring = false;
  }
}

export function createGame(ctx: GameContext, board?: Board<Player>): Game {
  return new Game(ctx, board);
}
