// The table's views and overlays without a page, kept as plain state: each card move ends on a
// timer of its delay plus its duration, the boards' move into the standings and the overlays'
// transitions likewise, so a whole game runs in Node under fake timers.
import { DeferredResult } from "../../core/deferred";
import type { Bus, TablePage } from "../context";
import type {
  Animations,
  CardDisplay,
  CardPosition,
  ISound,
  Layout,
  MessageText,
  PlayerDisplay,
  Popups,
  SeatId,
  SuitIndex,
  TableUi,
} from "../tableInterfaces";

/**
 * The fields whose change counts as a move. A change in another field is stored, but starts no
 * timer and so reports no end.
 */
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

/**
 * A card whose moves exist only as timers. adjustPos starts the timer, endMove runs the callbacks
 * that onAnimationEnd collected, and the delay and duration set beforehand decide when that
 * happens.
 */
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
  /**
   * Callbacks waiting for the next end of a move; each is run once.
   */
  private pending: (() => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly rank: number,
    readonly suit: SuitIndex,
    private readonly table: { forcedDuration: string; options: HeadlessOptions },
  ) {}

  adjustPos(pos: CardPosition): void {
    // A missing field counts as 0, so going from {} to x 0, y 0 is no move, while going from {} to
    // x 10 is one.
    const moved = MOVING_FIELDS.some((f) => (pos[f] ?? 0) !== (this.position[f] ?? 0));
    this.position = { ...pos };
    // Placing a card where it already lies reports no end of its own: callbacks stay pending, and
    // the timer of an earlier move runs on.
    if (!moved) return;
    this.moves += 1;
    // A new move replaces the one under way. Callbacks that waited for the old end are kept and
    // run at the new one.
    clearTimeout(this.timer);
    if (this.table.options.dropMoveEnds) return;
    // "0s" removes the duration but not the delay: with a delay of 0.2 seconds and a duration of
    // 600 the move ends after 800 ms, under "0s" after 200. Both are read when the move starts, so
    // later changes leave a running timer alone.
    const duration = this.table.forcedDuration === "0s" ? 0 : this.durationMs;
    this.timer = setTimeout(() => this.endMove(), this.delayMs + duration);
  }

  private endMove(): void {
    this.timer = undefined;
    // The list is swapped before the callbacks run, so one registered by a callback waits for the
    // next move instead of running in this loop.
    const callbacks = this.pending;
    this.pending = [];
    for (const cb of callbacks) cb();
  }

  /**
   * A call without a callback forgets the waiting ones; the timer itself runs on.
   */
  onAnimationEnd(cb?: () => void): void {
    if (cb) this.pending.push(cb);
    else this.pending = [];
  }

  tint(): void {
    // A selectable card loses its tint here instead of gaining one. The flag is read now, so
    // setSelectable has to come before this call.
    this.tinted = !this.selectable;
  }
  untint(): void {
    this.tinted = false;
  }
  setAnimationDelay(seconds: number): void {
    // The delay comes in seconds and is kept in milliseconds, while setAnimationDuration takes
    // milliseconds already.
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
    // The selectable flag is not checked here, so the handler also hears clicks on cards that may
    // not be played.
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
    // The end is reported through the shared page, to whoever waits on its afterTransition, and
    // not to a callback of this board.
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
    // The tightest of three limits wins: a card 146 wide, nine card widths across, six card widths
    // down. At 1500 by 900 these are about 0.802, 0.916 and 0.824, so cards are 146 wide and the
    // separations come to 91, 28, 39 and 28.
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
    // Written to the table object that the card views share; they read it at their next move, and
    // only the value "0s" changes anything there.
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
  /**
   * Holds one hook at most, since a new registration replaces the old one.
   */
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
    // A message given as a function is evaluated at each reading, so it follows the current state.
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
    // Told only once the hook is stored, so a listener may click at once. scriptHuman reads the
    // button's key at this moment, so showButton has to come before.
    this.tell("button");
  }
  /** As a click on the button would: the hooks run once and are gone. */
  clickButton(): void {
    const hooks = this.buttonHooks;
    // Emptied before the hooks run, so a callback can register the hook of the next prompt without
    // losing it.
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
    // Closed before the hook runs, so a toast that the hook itself shows stays up.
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
    // Only the button and arrow hooks go. The toast's hook, the listeners and whatever is shown
    // stay as they are.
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
    // Muting affects only the second list: play a, mute, play b leaves a and b in `played` but
    // only a in `heard`.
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
  /**
   * A function, so that each animation reads the duration in force when it starts.
   */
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
    // Only the flag is cleared; the timer runs on, and the result of winAnimation still resolves
    // at its time.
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
      // The end of one transition releases every listener waiting at that moment, including those
      // that came after it started. A listener that arrives later needs another transition, or it
      // stays pending.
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
    // A new array is stored at each registration, so a handler added while a message is being
    // delivered hears only the next one.
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), handler]);
  }
  emit(type: string, value?: unknown): void {
    // Recorded before delivery, so a message sent by a handler stands after the one that caused
    // it.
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
    // A refusal is a rejection, not a resolved false, so callers must handle it on the failure
    // path.
    return this.confirmAnswer ? DeferredResult.resolved<unknown>(true) : DeferredResult.rejected<unknown>();
  }
  close(): void {}
}

