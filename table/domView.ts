// One styled element per card, placed by a 3-D transform; the style engine animates the moves.
import type { CardDisplay, CardPosition } from "../engine/tableInterfaces";
import { cssUrl, type TableConfig } from "./deps";
import { ORIGINAL_CARD_HEIGHT, ORIGINAL_CARD_WIDTH } from "./layout";

export const FACE_SHEET_SIZE = "2366px 988px";
/** Default transform duration of the style sheet, used while no duration is declared on the card. */
const SHEET_MOVE_MS = 500;
/** Extra wait past a move's planned end before it is ended without its transition event. */
export const MOVE_END_MARGIN_MS = 150;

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
  el.style.transform = "rotateY(180deg)";
  return el;
}

/** Shortest round-trip decimal form; a negative zero is written as 0. */
function num(n: number | undefined): string {
  return String(n || 0);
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
  private lastTransform: string;
  private readonly deps: DomViewDeps;

  constructor(dom: HTMLElement, deps: DomViewDeps) {
    this.dom = dom;
    this.deps = deps;
    this.lastTransform = dom.style.transform;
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
    const transform =
      `rotate(${num(p.rotation + p.fan)}deg) translate3d(${num(p.x)}px, ${num(p.y)}px, ${num(depth)}px) ` +
      `rotate(${num(p.angle)}deg) rotateY(${num(p.rotateY)}deg) scale(${num(this.deps.layout.ratio)}) ` +
      (safari ? "" : "rotateY(360deg)");
    // Compared with what was written, not read back: the browser may round numbers when it reads.
    if (transform === this.lastTransform) return;
    this.lastTransform = transform;
    style.transform = transform;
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
    if (this.fallback !== undefined) this.armFallback();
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
    if (e.propertyName === "transform" && this.endedEarly) {
      this.endedEarly = false;
      return;
    }
    this.clearFallback();
    this.runCallbacks(e);
  }

  /**
   * A move whose end event never comes (a hidden page, a change the engine sees as no change, an
   * element taken out of the page) still ends, a little after its planned duration.
   */
  private armFallback(): void {
    this.clearFallback();
    this.endedEarly = false;
    const style = this.dom.style;
    const duration = firstTimeMs(style.transitionDuration) ?? SHEET_MOVE_MS;
    // A move made at zero duration ends no transition, and the game relies on that.
    if (duration <= 0) return;
    const delay = Math.max(0, firstTimeMs(style.transitionDelay) ?? 0);
    this.fallback = setTimeout(() => {
      this.fallback = undefined;
      if (this.callbacks.length === 0) return;
      this.endedEarly = true;
      this.runCallbacks(undefined);
    }, duration + delay + MOVE_END_MARGIN_MS);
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
