// One styled element per card, animated by the style engine's transitions. A card lies flat, in a
// 2-D transform with one face shown by class, so that at rest and in ordinary moves it costs the
// compositor nothing of its own; only a move that turns it over runs in 3-D, and the card goes
// back to the flat form when that move ends.
import type { CardDisplay, CardPosition } from "../engine/tableInterfaces";
import { cssUrl, type TableConfig } from "./deps";
import { ORIGINAL_CARD_HEIGHT, ORIGINAL_CARD_WIDTH } from "./layout";

export const FACE_SHEET_SIZE = "2366px 988px";
/** Default transform duration of the style sheet, used while no duration is declared on the card. */
const SHEET_MOVE_MS = 500;
/** Extra wait past a move's planned end before it is ended without its transition event. */
export const MOVE_END_MARGIN_MS = 150;
/** How much earlier than its placement was written a move may count as started: about a frame. */
const STALE_END_TOLERANCE_MS = 50;
/** The back is the face shown. */
export const FACE_DOWN_CLASS = "face-down";
/** The 3-D state of a card while a move turns it over: both faces in 3-D, the back turned. */
export const TURNING_CLASS = "turning";
/** A card not yet placed: face down, at the table's centre, at full size, in both forms. */
const UNPLACED_FLAT = "rotate(0deg) translate(0px, 0px) rotate(0deg) scale(1)";
const UNPLACED_DEEP = "rotate(0deg) translate3d(0px, 0px, 0px) rotate(0deg) rotateY(180deg) scale(1) rotateY(360deg)";

export interface DomViewDeps {
  config: Pick<TableConfig, "displayCardsInFan">;
  layout: { ratio: number };
  /** The engine's Safari detection: keeps the depth offset and drops the trailing 3-D turn. */
  safari?: boolean;
}

/** The sheet column of a rank (ace first) and the row of a suit, as background offsets in px. */
export function faceOffset(rank: number, suit: number): { x: number; y: number } {
  const column = rank === 14 ? 0 : rank - 1;
  // 0 - 0 keeps a positive zero, so the first column and row never read "-0".
  return { x: 0 - ORIGINAL_CARD_WIDTH * column || 0, y: 0 - ORIGINAL_CARD_HEIGHT * suit || 0 };
}

export function faceBackgroundPosition(rank: number, suit: number): string {
  const { x, y } = faceOffset(rank, suit);
  return `${x}px ${y}px`;
}

export function createCardElement(doc: Document, rank: number, suit: number, frontSheet: string, back: string) {
  const el = doc.createElement("div");
  el.className = "poker-card";
  const front = doc.createElement("div");
  front.className = "front";
  front.style.backgroundImage = cssUrl(frontSheet);
  front.style.backgroundPosition = faceBackgroundPosition(rank, suit);
  front.style.backgroundSize = FACE_SHEET_SIZE;
  front.style.backgroundColor = "";
  const backEl = doc.createElement("div");
  backEl.className = "back";
  backEl.style.backgroundImage = cssUrl(back);
  backEl.style.backgroundSize = "100% 100%";
  el.append(front, backEl);
  el.classList.add(FACE_DOWN_CLASS);
  el.style.transform = UNPLACED_FLAT;
  return el;
}

/** Shortest round-trip decimal form; a negative zero is written as 0. */
function num(n: number | undefined): string {
  return String(n || 0);
}

/** Whether a turn about the vertical axis shows the back. */
function showsBack(rotateY: number): boolean {
  const turn = ((rotateY % 360) + 360) % 360;
  return turn > 90 && turn < 270;
}

/** The first entry of a transition list in ms ("0.5s, 200ms" gives 500), or undefined when unset. */
function firstTimeMs(list: string): number | undefined {
  const first = list.split(",")[0]?.trim();
  if (!first) return undefined;
  const value = Number.parseFloat(first);
  if (Number.isNaN(value)) return undefined;
  return first.endsWith("ms") ? value : value * 1000;
}

export class DomView implements CardDisplay {
  readonly dom: HTMLElement;
  position: CardPosition = {};
  onClick?: () => void;
  private callbacks: Array<(e?: Event) => void> = [];
  private fallback: ReturnType<typeof setTimeout> | undefined;
  /** Set when a move was ended by the fallback, so its late event cannot end the next move early. */
  private endedEarly = false;
  /** The last placement in the 3-D form, which also tells whether a placement changes anything. */
  private lastDeep = UNPLACED_DEEP;
  private lastFlat = UNPLACED_FLAT;
  private turnTimer: ReturnType<typeof setTimeout> | undefined;
  /** When the latest animated move is planned to end (Date.now() time). */
  private moveEndsAt = 0;
  /** When the latest placement was written (Date.now() time). */
  private moveStartedAt = 0;
  private readonly deps: DomViewDeps;

  /** In the 3-D state from a turning move's start until its end (or the end timer's). */
  private get turning(): boolean {
    return this.dom.classList.contains(TURNING_CLASS);
  }

  constructor(dom: HTMLElement, deps: DomViewDeps) {
    this.dom = dom;
    this.deps = deps;
    dom.addEventListener("transitionend", (e) => this.onTransitionEnd(e as TransitionEvent));
    dom.addEventListener("click", () => this.onClick?.());
  }

  adjustPos(p: CardPosition): void {
    if (!p.rotation) p.rotation = 0;
    if (!p.rotateY) p.rotateY = 0;
    if (!(p.fan && this.deps.config.displayCardsInFan)) p.fan = 0;
    this.position = p;
    const safari = Boolean(this.deps.safari);
    const depth = safari ? (p.zTranslation ?? 0) : 0;
    const style = this.dom.style;
    if (p.z !== undefined) style.zIndex = String(10 + p.z);
    const turn = `rotate(${num(p.rotation + p.fan)}deg)`;
    const angle = `rotate(${num(p.angle)}deg)`;
    const scale = `scale(${num(this.deps.layout.ratio)})`;
    const deep =
      `${turn} translate3d(${num(p.x)}px, ${num(p.y)}px, ${num(depth)}px) ` +
      `${angle} rotateY(${num(p.rotateY)}deg) ${scale} ` +
      (safari ? "" : "rotateY(360deg)");
    // Compared with what was written, not read back: the browser may round numbers when it reads.
    if (deep === this.lastDeep) return;
    const flat = `${turn} translate(${num(p.x)}px, ${num(p.y)}px) ${angle} ${scale}`;
    const back = showsBack(p.rotateY);
    const turns = back !== this.dom.classList.contains(FACE_DOWN_CLASS);
    const animated = this.moveMs() > 0;
    // A hidden card is seen neither turning nor moving.
    const seen = animated && style.display !== "none";
    const wasDeep = this.lastDeep;
    this.lastDeep = deep;
    this.moveStartedAt = Date.now();
    this.lastFlat = flat;
    if (seen && turns && !this.turning) this.enterTurn(wasDeep);
    this.dom.classList.toggle(FACE_DOWN_CLASS, back);
    if (this.turning && seen) {
      style.transform = deep;
      this.armTurnEnd();
    } else {
      if (this.turning) this.leaveTurn();
      style.transform = flat;
    }
    if (seen) this.moveEndsAt = Date.now() + this.moveMs();
    this.armFallback();
  }

  tint(): void {
    this.dom.classList.add("inrow");
  }

  untint(): void {
    this.dom.classList.remove("inrow");
  }

  setAnimationDelay(seconds: number): void {
    this.dom.style.transitionDelay = `${seconds}s`;
    this.rearmFallback();
  }

  setAnimationDuration(ms: number): void {
    const style = this.dom.style;
    style.transitionProperty = "transform, box-shadow";
    style.transitionDuration = `${ms}ms, 200ms`;
    style.transitionTimingFunction = "ease, ease";
    style.transitionDelay = "";
    this.rearmFallback();
  }

  /** A duration set right after a move governs that move, so its fallback follows it. */
  private rearmFallback(): void {
    // The 3-D state ends first, so that what waits for the move finds the card flat.
    if (this.turnTimer !== undefined) this.armTurnEnd();
    if (this.fallback !== undefined) this.armFallback();
    if (this.moveEndsAt > Date.now()) this.moveEndsAt = Date.now() + this.moveMs();
  }

  setBroken(flag: boolean): void {
    this.dom.classList.toggle("heart-broken", flag);
  }

  setFrontImage(sheetPath: string): void {
    (this.dom.firstElementChild as HTMLElement).style.backgroundImage = cssUrl(sheetPath);
  }

  setBackImage(path: string): void {
    (this.dom.lastElementChild as HTMLElement).style.backgroundImage = cssUrl(path);
  }

  hide(): void {
    this.dom.style.display = "none";
  }

  show(): void {
    this.dom.style.display = "";
  }

  onAnimationEnd(cb?: (e?: Event) => void): void {
    if (cb) {
      this.callbacks.push(cb);
      return;
    }
    this.callbacks = [];
    this.clearFallback();
  }

  setSelectable(flag: boolean): void {
    this.dom.classList.toggle("movable", flag);
  }

  isSelectable(): boolean {
    return this.dom.classList.contains("movable");
  }

  addClass(name: string): void {
    this.dom.classList.add(name);
  }

  removeClass(name: string): void {
    this.dom.classList.remove(name);
  }

  private onTransitionEnd(e: TransitionEvent): void {
    // Ends bubble up from the faces and the broken-hearts mark; only the card's own count.
    if (e.target !== this.dom) return;
    if (e.propertyName !== "transform" && e.propertyName !== "box-shadow") return;
    if (e.propertyName === "transform") {
      // A move replaced just as it ended still reports its end, a frame later: it ran for longer
      // than the present move has, so it is not the present move's end. (A shadow's change starts
      // apart from the placements, so its running time says nothing of theirs.)
      if ((e.elapsedTime || 0) * 1000 > Date.now() - this.moveStartedAt + STALE_END_TOLERANCE_MS) return;
      this.moveEndsAt = 0;
      // Flat again before anything waiting for the end places the card anew.
      if (this.turning) this.leaveTurn();
      if (this.endedEarly) {
        this.endedEarly = false;
        return;
      }
    }
    this.clearFallback();
    this.runCallbacks(e);
  }

  /** The planned length of a move starting now: its duration and delay, 0 for an instant one. */
  private moveMs(): number {
    const style = this.dom.style;
    const duration = firstTimeMs(style.transitionDuration) ?? SHEET_MOVE_MS;
    if (duration <= 0) return 0;
    return duration + Math.max(0, firstTimeMs(style.transitionDelay) ?? 0);
  }

  /**
   * Takes the card into the 3-D state without a visible change: the present place is written in
   * the 3-D form with no transition, so that the turning move then runs from it as a turn.
   */
  private enterTurn(present: string): void {
    const still = this.moveEndsAt <= Date.now();
    const back = this.dom.classList.contains(FACE_DOWN_CLASS);
    // Caught in a flat move, the card starts its turn from where it is on the way.
    const from = still ? present : this.currentMatrix(back);
    this.dom.classList.add(TURNING_CLASS);
    if (from) this.writeInstantly(from);
  }

  private currentMatrix(back: boolean): string {
    const now = this.dom.ownerDocument.defaultView?.getComputedStyle(this.dom).transform ?? "";
    if (!now || now === "none") return "";
    return back ? `${now} rotateY(180deg)` : now;
  }

  /** Back to the flat form at the move's target, again with no transition and no visible change. */
  private leaveTurn(): void {
    if (this.turnTimer !== undefined) clearTimeout(this.turnTimer);
    this.turnTimer = undefined;
    this.dom.classList.remove(TURNING_CLASS);
    this.writeInstantly(this.lastFlat);
  }

  private writeInstantly(transform: string): void {
    const style = this.dom.style;
    const properties = style.transitionProperty;
    style.transitionProperty = "none";
    style.transform = transform;
    // Reading a computed value makes the engine take this as the card's style before the move.
    void this.dom.ownerDocument.defaultView?.getComputedStyle(this.dom).transitionProperty;
    style.transitionProperty = properties;
  }

  /** A turning move whose end event never comes still leaves the 3-D state after its length. */
  private armTurnEnd(): void {
    if (this.turnTimer !== undefined) clearTimeout(this.turnTimer);
    this.turnTimer = setTimeout(() => {
      this.moveEndsAt = 0;
      this.leaveTurn();
    }, this.moveMs() + MOVE_END_MARGIN_MS);
  }

  /**
   * A move whose end event never comes (a hidden page, a change the engine sees as no change, an
   * element taken out of the page) still ends, a little after its planned duration.
   */
  private armFallback(): void {
    this.clearFallback();
    this.endedEarly = false;
    const length = this.moveMs();
    // A move made at zero duration ends no transition, and the game relies on that.
    if (length <= 0) return;
    this.fallback = setTimeout(() => {
      this.fallback = undefined;
      if (this.callbacks.length === 0) return;
      this.endedEarly = true;
      this.runCallbacks(undefined);
    }, length + MOVE_END_MARGIN_MS);
  }

  private clearFallback(): void {
    if (this.fallback !== undefined) clearTimeout(this.fallback);
    this.fallback = undefined;
  }

  private runCallbacks(e: Event | undefined): void {
    const pending = this.callbacks;
    this.callbacks = [];
    for (const cb of pending) cb(e);
  }
}
