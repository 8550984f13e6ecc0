// A table without a page: every interface the game drives, kept as plain state. Each card move
// ends on a timer of its delay plus its duration, the boards' move into the standings and the
// overlays' transitions likewise, so a whole game runs in Node (under fake timers, in moments).
// Also a scripted human who answers the table's prompts, and the wiring of a complete headless
// game.
import { DeferredResult } from "../../core/deferred";
import { createUniStore, memoryStorage, type StorageLike, type UniStore } from "../../core/uniStore";
import type { Card } from "../card";
import type {
  Bus,
  GameConfig,
  GameContext,
  Lookup,
  RateReminder,
  StatisticsRecord,
  TablePage,
} from "../context";
import { Epoch } from "../epoch";
import { levelOpponents, type OpponentMakers } from "../../opponents/levels";
import { createGame, type Game } from "../game";
import { Statistics } from "../statistics";
import type {
  Animations,
  CardDisplay,
  CardPosition,
  DisplayFactory,
  ISound,
  Layout,
  MessageText,
  PlayerDisplay,
  Popups,
  SeatId,
  SuitIndex,
  TableUi,
} from "../tableInterfaces";

/** Position fields whose change is a move of the card (its transform); z only restacks it. */
const MOVING_FIELDS: (keyof CardPosition)[] = [
  "x",
  "y",
  "rotation",
  "rotateY",
  "fan",
  "angle",
  "zTranslation",
];

export interface HeadlessOptions {
  /** Card views never report the end of a move (a lost transition event). */
  dropMoveEnds?: boolean;
}

export class HeadlessCardView implements CardDisplay {
  position: CardPosition = {};
  onClick?: () => void;
  selectable = false;
  tinted = false;
  broken = false;
  hidden = false;
  delayMs = 0;
  durationMs = 600;
  front = "";
  back = "";
  readonly classes = new Set<string>();
  moves = 0;
  private pending: (() => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly rank: number,
    readonly suit: SuitIndex,
    private readonly table: { forcedDuration: string; options: HeadlessOptions },
  ) {}

  adjustPos(pos: CardPosition): void {
    const moved = MOVING_FIELDS.some((f) => (pos[f] ?? 0) !== (this.position[f] ?? 0));
    this.position = { ...pos };
    if (!moved) return;
    this.moves += 1;
    clearTimeout(this.timer);
    if (this.table.options.dropMoveEnds) return;
    const duration = this.table.forcedDuration === "0s" ? 0 : this.durationMs;
    this.timer = setTimeout(() => this.endMove(), this.delayMs + duration);
  }

  private endMove(): void {
    this.timer = undefined;
    const callbacks = this.pending;
    this.pending = [];
    for (const cb of callbacks) cb();
  }

  onAnimationEnd(cb?: () => void): void {
    if (cb) this.pending.push(cb);
    else this.pending = [];
  }

  tint(): void {
    this.tinted = !this.selectable;
  }
  untint(): void {
    this.tinted = false;
  }
  setAnimationDelay(seconds: number): void {
    this.delayMs = seconds * 1000;
  }
  setAnimationDuration(ms: number): void {
    this.durationMs = ms;
  }
  setBroken(flag: boolean): void {
    this.broken = flag;
  }
  setFrontImage(path: string): void {
    this.front = path;
  }
  setBackImage(path: string): void {
    this.back = path;
  }
  hide(): void {
    this.hidden = true;
  }
  show(): void {
    this.hidden = false;
  }
  setSelectable(flag: boolean): void {
    this.selectable = flag;
  }
  isSelectable(): boolean {
    return this.selectable;
  }
  addClass(name: string): void {
    this.classes.add(name);
  }
  removeClass(name: string): void {
    this.classes.delete(name);
  }
  /** A click of the user on the card. */
  click(): void {
    this.onClick?.();
  }
}

/** How long a board takes to move into the standings. */
export const BOARD_MOVE_MS = 400;

export class HeadlessBoard implements PlayerDisplay {
  rank: number | undefined = undefined;
  name: string;
  avatar = "";
  human = false;
  highlighted = false;
  scoreText = "0";
  finalText = "0";
  label: string | undefined = undefined;
  flashes = 0;

  constructor(
    readonly id: SeatId,
    name: string,
    private readonly page: HeadlessPage,
  ) {
    this.name = name;
  }

  setName(name: string): void {
    this.name = name;
  }
  setAvatar(avatar: string): void {
    this.avatar = avatar;
  }
  setHuman(flag: boolean): void {
    this.human = flag;
  }
  setHighlight(flag: boolean): void {
    this.highlighted = flag;
  }
  adjustPos(): void {
    this.page.transition(BOARD_MOVE_MS);
  }
  setScoreText(text: string | number): void {
    this.scoreText = String(text);
  }
  setFinalText(text: string | number): void {
    this.finalText = String(text);
  }
  highlight(): void {
    this.flashes += 1;
  }
  showLabel(key = "shot_the_moon"): void {
    this.label = key;
    this.page.transition(BOARD_MOVE_MS);
  }
  hideLabel(): void {
    this.label = undefined;
  }
}

export class HeadlessLayout implements Layout {
  width = 1500;
  height = 900;
  ratio = 1;
  cardWidth = 0;
  cardHeight = 0;
  cardSep = [0, 0, 0, 0];
  cardDisplacementPercent = [-0.5, -0.5, -0.5, -0.5];
  rowMargin = 0;
  readonly cardClasses = new Set<string>();

  constructor(private readonly table: { forcedDuration: string }) {
    this.adjust();
  }

  adjust(): void {
    this.ratio = Math.min(146 / 182, this.width / (9 * 182), this.height / (6 * 182));
    this.cardWidth = 182 * this.ratio;
    this.cardHeight = 247 * this.ratio;
    this.cardSep = [0.7, 0.22, 0.3, 0.22].map((r) => Math.floor(this.cardWidth * r * 0.9));
  }
  centerPositionX(x: number): number {
    return x;
  }
  centerPositionY(y: number): number {
    return y;
  }
  setCardsClass(name: string, on: boolean): void {
    if (on) this.cardClasses.add(name);
    else this.cardClasses.delete(name);
  }
  setCardsTransition(value: string): void {
    this.table.forcedDuration = value;
  }
}

export type UiEvent = "button" | "arrow" | "toast" | "passingScreen" | "win";

export class HeadlessUi implements TableUi {
  message: MessageText = "";
  button: string | undefined = undefined;
  arrowShown = false;
  statisticsShown = false;
  passingDirection: number | undefined = undefined;
  toast: string | undefined = undefined;
  win: { won: boolean; name?: string } | undefined = undefined;
  private buttonHooks: (() => void)[] = [];
  private arrowHooks: (() => void)[] = [];
  private toastHook: (() => void) | undefined;
  private readonly listeners: ((event: UiEvent) => void)[] = [];

  /** Told whenever a prompt appears that a user would answer. */
  listen(fn: (event: UiEvent) => void): void {
    this.listeners.push(fn);
  }
  private tell(event: UiEvent): void {
    for (const fn of this.listeners) fn(event);
  }

  messageText(): string {
    return typeof this.message === "function" ? this.message() : this.message;
  }

  showMessage(text: MessageText): void {
    this.message = text;
  }
  hideMessage(): void {
    this.message = "";
  }
  showButton(key: string): void {
    this.button = key;
  }
  hideButton(): void {
    this.button = undefined;
  }
  buttonClickOnce(cb: () => void): void {
    this.buttonHooks = [cb];
    this.tell("button");
  }
  /** As a click on the button would: the hooks run once and are gone. */
  clickButton(): void {
    const hooks = this.buttonHooks;
    this.buttonHooks = [];
    for (const cb of hooks) cb();
  }
  hasButtonHook(): boolean {
    return this.buttonHooks.length > 0;
  }
  showArrow(): void {
    this.arrowShown = true;
  }
  hideArrow(): void {
    this.arrowShown = false;
  }
  arrowClickOnce(cb: () => void): void {
    this.arrowHooks = [cb];
    this.tell("arrow");
  }
  /** A user's click on the arrow; it reacts only while shown. */
  clickArrow(): void {
    if (!this.arrowShown) return;
    const hooks = this.arrowHooks;
    this.arrowHooks = [];
    for (const cb of hooks) cb();
  }
  showPassingScreen(direction: number): void {
    this.passingDirection = direction;
    this.tell("passingScreen");
  }
  showToastMessage(key: string, cb?: () => void): void {
    this.toast = key;
    this.toastHook = cb ?? (() => {});
    this.tell("toast");
  }
  hideToastMessage(): void {
    this.toast = undefined;
  }
  clickToast(): void {
    if (this.toast === undefined) return;
    this.toast = undefined;
    const hook = this.toastHook;
    this.toastHook = undefined;
    hook?.();
  }
  showWin(won: boolean, name?: string): void {
    this.win = { won, name };
    this.tell("win");
  }
  hideWin(): void {
    this.win = undefined;
  }
  showStatisticsButton(): void {
    this.statisticsShown = true;
  }
  hideStatisticsButton(): void {
    this.statisticsShown = false;
  }
  clearEvents(): void {
    this.buttonHooks = [];
    this.arrowHooks = [];
  }
}

export class HeadlessSound implements ISound {
  muted = false;
  readonly played: string[] = [];
  /** Sounds that would have been heard (not muted). */
  readonly heard: string[] = [];
  load(): DeferredResult<void> {
    return DeferredResult.resolved<void>(undefined);
  }
  play(id: string): void {
    this.played.push(id);
    if (!this.muted) this.heard.push(id);
  }
  stop(): void {}
  mute(): void {
    this.muted = true;
  }
  unmute(): void {
    this.muted = false;
  }
}

export class HeadlessAnimations implements Animations {
  running = false;
  constructor(private readonly durationMs: () => number) {}
  winAnimation(): DeferredResult<void> {
    const done = new DeferredResult<void>();
    this.running = true;
    setTimeout(() => {
      this.running = false;
      done.resolve();
    }, this.durationMs());
    return done;
  }
  cancel(): void {
    this.running = false;
  }
}

/** The page: a resize re-places the game; transitions end after their duration. */
export class HeadlessPage implements TablePage {
  onResize: (() => void) | undefined;
  private waiting: DeferredResult<void>[] = [];

  triggerResize(): void {
    this.onResize?.();
  }
  afterTransition(): DeferredResult<void> {
    const d = new DeferredResult<void>();
    this.waiting.push(d);
    return d;
  }
  /** Something on the page starts a transition of `ms`; its end reaches the waiting listeners. */
  transition(ms: number): void {
    setTimeout(() => {
      const waiting = this.waiting;
      this.waiting = [];
      for (const d of waiting) d.resolve();
    }, ms);
  }
}

/** A bus on its own: handlers get the value at once; every message is kept for inspection. */
export class HeadlessBus implements Bus {
  readonly sent: { type: string; value?: unknown }[] = [];
  private readonly handlers = new Map<string, ((value: unknown) => void)[]>();
  on(type: string, handler: (value: unknown) => void): void {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), handler]);
  }
  emit(type: string, value?: unknown): void {
    this.sent.push({ type, value });
    for (const h of this.handlers.get(type) ?? []) h(value);
  }
  count(type: string): number {
    return this.sent.filter((m) => m.type === type).length;
  }
}

export class HeadlessPopups implements Popups {
  /** The answer the user gives to the next confirmations. */
  confirmAnswer = true;
  readonly asked: string[] = [];
  alert(): DeferredResult<void> {
    return DeferredResult.resolved<void>(undefined);
  }
  confirm(message: string | { message: string }): DeferredResult<unknown> {
    this.asked.push(typeof message === "string" ? message : message.message);
    return this.confirmAnswer ? DeferredResult.resolved<unknown>(true) : DeferredResult.rejected<unknown>();
  }
  close(): void {}
}

const emptyRecord = (): StatisticsRecord => ({
  won: 0,
  lost: 0,
  currentStreak: 0,
  currentStreakType: "",
  longestWinningStreak: 0,
  longestLosingStreak: 0,
});

export const emptyRankings = (): number[][][] =>
  Array.from({ length: 4 }, () => Array.from({ length: 4 }, () => [0, 0, 0, 0]));

export function headlessConfig(overrides: Partial<GameConfig> = {}): GameConfig {
  return {
    omnibus: false,
    gameLevel: 1,
    confirmBeforeMove: false,
    saveGameInProgress: true,
    sound: true,
    DEBUG: false,
    animationDuration: { PLAYING: 500, CARD_DEAL: 600, WIN_ANIM: 800 },
    players: ["You", "West", "North", "East"].map((name, id) => ({ name, avatar: "", description: "", id })),
    statistics: emptyRecord(),
    omnibusStatistics: { ...emptyRecord(), shootTheMoonGiven: 0, queenOfSpadesTaken: 0 },
    rankings: emptyRankings(),
    omnibusRankings: emptyRankings(),
    ...overrides,
  };
}

export interface HeadlessTable {
  options: HeadlessOptions;
  forcedDuration: string;
  views: HeadlessCardView[];
  boards: HeadlessBoard[];
  layout: HeadlessLayout;
  ui: HeadlessUi;
  sound: HeadlessSound;
  animations: HeadlessAnimations;
  page: HeadlessPage;
  popups: HeadlessPopups;
  displays: DisplayFactory;
}

export function createHeadlessTable(config: GameConfig, options: HeadlessOptions = {}): HeadlessTable {
  const views: HeadlessCardView[] = [];
  const boards: HeadlessBoard[] = [];
  const page = new HeadlessPage();
  const table = { options, forcedDuration: "" } as HeadlessTable;
  const displays: DisplayFactory = {
    createCardDisplay: (rank, suit) => {
      const view = new HeadlessCardView(rank, suit, table);
      views.push(view);
      return view;
    },
    createPlayerDisplay: (seat, name) => {
      const board = new HeadlessBoard(seat, name, page);
      boards[seat] = board;
      return board;
    },
  };
  return Object.assign(table, {
    views,
    boards,
    layout: new HeadlessLayout(table),
    ui: new HeadlessUi(),
    sound: new HeadlessSound(),
    animations: new HeadlessAnimations(() => config.animationDuration.WIN_ANIM),
    page,
    popups: new HeadlessPopups(),
    displays,
  });
}

export interface HeadlessGameOptions extends HeadlessOptions {
  config?: Partial<GameConfig>;
  /** The store's back end; pass the same one again to "restart the program" on the same data. */
  storage?: StorageLike;
  random?: () => number;
  /** Made from the level table; without a worker maker every seat plays by the simple rule. */
  opponents?: OpponentMakers;
  rateReminder?: RateReminder;
  text?: Lookup;
  log?: (message: string, ...details: unknown[]) => void;
}

export interface HeadlessGame {
  game: Game;
  table: HeadlessTable;
  config: GameConfig;
  store: UniStore;
  storage: StorageLike;
  bus: HeadlessBus;
  statistics: Statistics;
  context: GameContext;
}

/** A complete game on a headless table, its cards made, ready for `game.newGame()`. */
export function createHeadlessGame(options: HeadlessGameOptions = {}): HeadlessGame {
  const config = headlessConfig(options.config);
  const storage = options.storage ?? memoryStorage();
  const log = options.log ?? (() => {});
  const store = createUniStore(storage, log);
  const bus = new HeadlessBus();
  const table = createHeadlessTable(config, options);
  const text: Lookup = options.text ?? ((key) => key);
  const statistics = new Statistics({ config, store, bus, popups: table.popups, text, log });
  const context: GameContext = {
    config,
    store,
    displays: table.displays,
    layout: table.layout,
    sound: table.sound,
    epoch: new Epoch(),
    random: options.random,
    bus,
    text,
    ui: table.ui,
    animations: table.animations,
    popups: table.popups,
    rateReminder: options.rateReminder ?? { open: () => DeferredResult.resolved<void>(undefined) },
    page: table.page,
    statistics,
    opponents: levelOpponents(config, options.opponents),
    log,
  };
  const game = createGame(context);
  game.board.createCards();
  table.page.onResize = () => {
    table.layout.adjust();
    game.adjustLayout();
  };
  return { game, table, config, store, storage, bus, statistics, context };
}

/** Picks the card the scripted human plays among the playable ones (in hand order). */
export type HumanChooser = (playable: Card[], game: Game) => Card;

export interface HumanScriptOptions {
  /** How long the "user" thinks before each answer. */
  thinkMs?: number;
  choose?: HumanChooser;
  /** Picks the three cards to pass; the first three of the hand by default. */
  pass?: (hand: Card[], game: Game) => Card[];
  /** Presses "continue" after each hand (default true). */
  continueHands?: boolean;
  /** Starts another game at the end of a game (default false). */
  newGames?: boolean;
  /** Plays its cards (default true); off, the test plays them itself. */
  play?: boolean;
}

/**
 * A user at the headless table: raises and plays cards, passes, continues, as the prompts come.
 * Returns an operation that stops it.
 */
export function scriptHuman(hg: HeadlessGame, options: HumanScriptOptions = {}): () => void {
  const { game, table, config } = hg;
  const ui = table.ui;
  const think = options.thinkMs ?? 10;
  let stopped = false;
  const later = (fn: () => void) =>
    setTimeout(() => {
      if (!stopped) fn();
    }, think);
  const selectable = () => game.human.row.cards.filter((c) => c.display.isSelectable());
  ui.listen((event) => {
    if (event === "arrow") {
      later(() => {
        const hand = game.human.row.cards;
        const chosen = options.pass?.(hand, game) ?? hand.slice(0, 3);
        for (const card of chosen) (card.display as HeadlessCardView).click();
        ui.clickArrow();
      });
    } else if (event === "button") {
      const label = ui.button;
      later(() => {
        if (label === "continue") {
          if (options.continueHands !== false) ui.clickButton();
        } else if (label === "new_game") {
          if (options.newGames) ui.clickButton();
        } else if (options.play !== false) {
          const playable = selectable();
          if (playable.length === 0) return;
          const card = options.choose?.(playable, game) ?? playable[0];
          (card.display as HeadlessCardView).click();
          if (config.confirmBeforeMove) ui.clickButton();
        }
      });
    }
  });
  return () => {
    stopped = true;
  };
}
