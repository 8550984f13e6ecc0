// All cards drawn on one canvas over the table, with their own easing, frame loop, hover glow and
// hit test. Frames are drawn only while something changed, moves or pulses.
import { polygon as roundedPath } from "../core/util";
import type { CardDisplay, CardPosition } from "../engine/tableInterfaces";
import type { TableConfig } from "./deps";
import { BROKEN_HEARTS_PICTURE } from "./pictures";
import { ORIGINAL_CARD_HEIGHT, ORIGINAL_CARD_WIDTH, RESIZE_EVENT } from "./layout";

/**
 * Corners come as x, y pairs, followed by the corner radius as the last number.
 */
export type PolygonFn = (ctx: CanvasRenderingContext2D, ...coords: number[]) => void;

/**
 * Sizes in CSS pixels. The renderer keeps this object and reads it afresh at each use, so values
 * changed in place count from the next frame or hit test.
 */
export interface CanvasLayout {
  width: number;
  height: number;
  ratio: number;
  cardWidth: number;
  cardHeight: number;
}

export interface CanvasDeps {
  config: Pick<TableConfig, "cardFront" | "cardBack" | "displayCardsInFan">;
  layout: CanvasLayout;
  preloader: { get(path: string): unknown };
  polygon?: PolygonFn;
  win: Window;
  /** Clock and frame source; the page's own unless a test gives its own. */
  now?: () => number;
  requestFrame?: (cb: () => void) => void;
}

export const GLOW_COLOUR = "#add8e6";
const TINT = "rgba(0, 0, 0, .3)";
/**
 * Length of one pulse; the phase jumps back to 0 at its end instead of running backwards.
 */
const PULSE_MS = 1000;
/** A squared distance: 10 px. */
export const dragThreshold = 100;
const RELEASE_MS = 200;
/**
 * The mouse is bound when the number of views reaches exactly this; a table with fewer cards gets
 * no hover or clicks.
 */
const CARD_COUNT = 52;

/**
 * Fast at first, then slowing: 0.5 gives about 0.687. The input must not exceed 1, as a negative
 * base with a fractional power is NaN; step clamps for this reason.
 */
export function easeOut(t: number): number {
  return 1 - (1 - t) ** 1.675;
}

export const canvasEasings = { easeOut };

/** The sheet cell of a card: 13 columns (ace first) by 4 rows (spade, heart, club, diamond). */
export function faceCell(suit: number, rank: number, sheetWidth: number, sheetHeight: number) {
  const cw = Math.floor(sheetWidth / 13);
  const ch = Math.floor(sheetHeight / 4);
  // The ace has rank 14 but the first column; 2 goes to column 1 and the king, 13, to column 12.
  const column = rank === 14 ? 0 : rank - 1;
  return { x: column * cw, y: suit * ch, width: cw, height: ch, column, row: suit };
}

type Moving = Required<Pick<CardPosition, "x" | "y" | "z" | "rotateY" | "fan" | "rotation">> & CardPosition;
/**
 * Fields that glide during a move. z is left out because adjustPos sets it at once, so a card has
 * its new depth for the whole flight.
 */
const MOVING_FIELDS = ["x", "y", "rotateY", "fan", "rotation", "angle"] as const;

/**
 * Guards drawImage, which throws for a broken image and for a canvas without size. A failed image
 * can report complete as true, so its natural width is checked too.
 */
function isDrawable(img: unknown): img is HTMLImageElement | HTMLCanvasElement {
  if (!img || typeof img !== "object") return false;
  const candidate = img as { naturalWidth?: number; width?: number; complete?: boolean };
  if ("naturalWidth" in candidate) return Boolean(candidate.complete) && (candidate.naturalWidth ?? 0) > 0;
  return (candidate.width ?? 0) > 0;
}

function imageSize(img: HTMLImageElement | HTMLCanvasElement): { width: number; height: number } {
  return "naturalWidth" in img
    ? { width: img.naturalWidth, height: img.naturalHeight }
    : { width: img.width, height: img.height };
}

export class CanvasRenderer {
  tableCanvas: HTMLCanvasElement | undefined;
  glowCanvas: HTMLCanvasElement;
  /**
   * Set to true by invalidate, then replaced after a frame by the number of cards still moving or
   * pulsing. At 0 the loop rests.
   */
  needsRedraw: boolean | number = false;
  /**
   * In creation order until the first frame, which sorts the array in place by z. The last entry
   * is then the topmost card, as topmostAt relies on.
   */
  canvasCards: CanvasView[] = [];
  readonly deps: CanvasDeps;
  private frameQueued = false;
  private regionOffset = { left: 0, top: 0 };
  private buttonDown = false;
  private releaseTimer: ReturnType<typeof setTimeout> | undefined;
  private hovered: CanvasView | undefined;

  constructor(deps: CanvasDeps) {
    this.deps = deps;
    this.glowCanvas = deps.win.document.createElement("canvas");
  }

  polygon(ctx: CanvasRenderingContext2D, ...coords: number[]): void {
    (this.deps.polygon ?? roundedPath)(ctx, ...coords);
  }

  get dpr(): number {
    return this.deps.win.devicePixelRatio || 1;
  }

  now(): number {
    return this.deps.now ? this.deps.now() : this.deps.win.performance.now();
  }

  region(): HTMLElement | null {
    return this.deps.win.document.getElementById("game-region");
  }

  createView(suit: number, rank: number): CanvasView {
    // The first view creates the canvas, so the resize listener in setUp is added once per
    // renderer.
    if (!this.tableCanvas) this.setUp();
    const view = new CanvasView(this, suit, rank);
    this.canvasCards.push(view);
    if (this.canvasCards.length === CARD_COUNT) this.bindCanvasPointer();
    return view;
  }

  /** Marks the picture as changed and makes sure a frame is coming. */
  invalidate(): void {
    this.needsRedraw = true;
    this.queueFrame();
  }

  /**
   * However many changes arrive between two frames, one request stands for them all.
   */
  private queueFrame(): void {
    if (this.frameQueued) return;
    this.frameQueued = true;
    const request = this.deps.requestFrame ?? ((cb: () => void) => this.deps.win.requestAnimationFrame(cb));
    request(() => {
      // Must be cleared before renderLoop, which queues the next frame itself. With the flag still
      // set that request would be dropped and a move would freeze after one frame.
      this.frameQueued = false;
      this.renderLoop();
    });
  }

  private setUp(): void {
    const canvas = this.deps.win.document.createElement("canvas");
    canvas.className = "table-canvas";
    this.tableCanvas = canvas;
    this.region()?.appendChild(canvas);
    this.sizeCanvas();
    this.deps.win.addEventListener(RESIZE_EVENT, () => {
      this.sizeCanvas();
      this.refreshOffset();
    });
  }

  sizeCanvas(): void {
    const canvas = this.tableCanvas;
    if (!canvas) return;
    const { width, height } = this.deps.layout;
    const dpr = this.dpr;
    // The drawing buffer is in device pixels and the style in CSS pixels: a width of 1000 at a
    // ratio of 2 gives a buffer of 2000 shown at 1000px. Setting the size also wipes the canvas,
    // hence the redraw below.
    canvas.width = Math.floor(width * dpr);
    canvas.height = Math.floor(height * dpr);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    this.invalidate();
    setTimeout(() => this.invalidate(), 200);
  }

  /** One frame: nothing unless something changed; else step and draw every card by depth. */
  renderLoop(): void {
    if (!this.needsRedraw) return;
    const canvas = this.tableCanvas;
    const ctx = canvas?.getContext("2d");
    const now = this.now();
    this.canvasCards.sort((a, b) => (a.position.z ?? 0) - (b.position.z ?? 0));
    const ratio = this.deps.layout.ratio;
    if (canvas && ctx) {
      // The context keeps its transform between frames, so without this reset the translate and
      // scale below would pile up. Afterwards the origin is the middle of the table.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = 1;
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.translate(Math.floor(canvas.width / 2), Math.floor(canvas.height / 2));
      ctx.scale(ratio, ratio);
    }
    let active = 0;
    for (const view of this.canvasCards) {
      // Runs even without a drawing context, so moves still end and their callbacks still fire.
      view.step(now);
      // draw divides by the ratio, so nothing is drawn while it is 0.
      if (ctx && ratio > 0) view.draw(ctx);
      if (view.targetPos || view.broken) active += 1;
    }
    this.needsRedraw = active;
    if (active) this.queueFrame();
  }

  topmostAt(x: number, y: number): CanvasView | undefined {
    // Goes from the end of the list, where the cards drawn last and so on top are.
    for (let i = this.canvasCards.length - 1; i >= 0; i -= 1) {
      const view = this.canvasCards[i];
      if (!view.isHidden && view.hitTest(x, y)) return view;
    }
    return undefined;
  }

  private refreshOffset(): void {
    const region = this.region();
    if (!region) return;
    const rect = region.getBoundingClientRect();
    // Adding the scroll turns a viewport position into a page position, to match the pageX and
    // pageY that pointAt subtracts it from.
    this.regionOffset = { left: rect.left + this.deps.win.scrollX, top: rect.top + this.deps.win.scrollY };
  }

  private pointAt(e: MouseEvent): { x: number; y: number } {
    return { x: e.pageX - this.regionOffset.left, y: e.pageY - this.regionOffset.top };
  }

  bindCanvasPointer(): void {
    const region = this.region();
    if (!region) return;
    this.refreshOffset();
    // Buttons inside the region keep their own presses, and the card beneath one does not glow.
    const overButton = (e: Event) => Boolean((e.target as Element | null)?.closest?.("button"));
    region.addEventListener("mousedown", (e) => {
      if (overButton(e)) return;
      // A second press within 200 ms of a release must stop the pending timer, or it would mark
      // the button as up while it is held.
      if (this.releaseTimer !== undefined) clearTimeout(this.releaseTimer);
      this.releaseTimer = undefined;
      this.buttonDown = true;
      const { x, y } = this.pointAt(e);
      // The press goes to the topmost card alone. If that one is not selectable, the cards beneath
      // get nothing.
      this.topmostAt(x, y)?.onMouseDown();
    });
    region.addEventListener("mouseup", () => {
      if (this.releaseTimer !== undefined) clearTimeout(this.releaseTimer);
      this.releaseTimer = setTimeout(() => {
        this.releaseTimer = undefined;
        this.buttonDown = false;
      }, RELEASE_MS);
    });
    region.addEventListener("mousemove", (e) => {
      if (this.buttonDown) return;
      const { x, y } = this.pointAt(e);
      const candidate = overButton(e) ? undefined : this.topmostAt(x, y);
      // The old card loses its glow before the new one gets it, and nothing is redrawn while the
      // pointer stays on the same card.
      if (this.hovered && this.hovered !== candidate) this.hovered.onMouseOut();
      if (candidate && candidate !== this.hovered) candidate.onMouseOver();
      this.hovered = candidate;
    });
  }
}

export class CanvasView implements CardDisplay {
  readonly suit: number;
  readonly num: number;
  animationTime = 500;
  animationDelay = 0;
  /**
   * The untinted face as cut from the sheet. The front canvas is a copy of it that may carry the
   * tint, so the tint can be removed without cutting again.
   */
  _front: HTMLCanvasElement;
  front: HTMLCanvasElement;
  frontCtx: CanvasRenderingContext2D | null;
  back: unknown;
  /**
   * x and y are CSS pixels from the table centre, measured along axes turned by rotation.
   */
  position: Moving = { x: 100, y: 100, z: 0, rotateY: 0, fan: 0, rotation: 0 };
  /**
   * Set while a move is waiting or running, and undefined at rest; the renderer reads it to decide
   * whether to go on drawing.
   */
  targetPos: CardPosition | undefined;
  oldPosition: CardPosition = {};
  startTime = 0;
  animationEndCallback: ((view: CanvasView) => void) | undefined;
  broken = false;
  spadesBrokenStart = 0;
  spadesBrokenTime = 1;
  isHidden = false;
  tinted = false;
  selectable = false;
  highlight = false;
  onClick?: () => void;
  private readonly r: CanvasRenderer;

  constructor(renderer: CanvasRenderer, suit: number, rank: number) {
    this.r = renderer;
    this.suit = suit;
    this.num = rank;
    const doc = renderer.deps.win.document;
    this._front = doc.createElement("canvas");
    this.front = doc.createElement("canvas");
    this.frontCtx = this.front.getContext("2d");
    const { config, preloader } = renderer.deps;
    this.cutCardFace(preloader.get(config.cardFront), this._front);
    this.back = preloader.get(config.cardBack);
    this._drawFront();
  }

  /** Cuts this card's cell out of the sheet into target, with rounded corners. */
  cutCardFace(sheet: unknown, target: HTMLCanvasElement): HTMLCanvasElement {
    const dpr = this.r.dpr;
    const w = Math.floor(ORIGINAL_CARD_WIDTH * dpr);
    const h = Math.floor(ORIGINAL_CARD_HEIGHT * dpr);
    target.width = w;
    target.height = h;
    const ctx = target.getContext("2d");
    // Without a usable sheet the face stays blank but has its full size; setFrontImage can fill it
    // later.
    if (!ctx || !isDrawable(sheet)) return target;
    const size = imageSize(sheet);
    const cell = faceCell(this.suit, this.num, size.width, size.height);
    ctx.drawImage(sheet, cell.x, cell.y, cell.width, cell.height, 0, 0, w, h);
    // Keeps just the pixels under the next fill, which cuts the corners to a radius of 10 CSS
    // pixels at full card size.
    ctx.globalCompositeOperation = "destination-in";
    ctx.beginPath();
    this.r.polygon(ctx, 0, 0, w, 0, w, h, 0, h, 10 * dpr);
    ctx.fill();
    ctx.globalCompositeOperation = "source-over";
    return target;
  }

  setFrontImage(path: string): void {
    this.cutCardFace(this.r.deps.preloader.get(path), this._front);
    // A new face replaces the tinted copy too, so a tinted card has its shade laid on again.
    if (this.tinted) this.tint();
    else this._drawFront();
  }

  setBackImage(path: string): void {
    this.back = this.r.deps.preloader.get(path);
    this.r.invalidate();
  }

  setAnimationDelay(seconds: number): void {
    // The delay comes in seconds but is kept in ms, the unit setAnimationDuration already takes.
    this.animationDelay = 1000 * seconds;
  }

  setAnimationDuration(ms: number): void {
    this.animationTime = ms;
  }

  setBroken(flag: boolean): void {
    this.broken = flag;
    // Starts the pulse from phase 0, even when the card was pulsing already.
    this.spadesBrokenStart = this.r.now();
    this.spadesBrokenTime = 1;
    this.r.invalidate();
  }

  hide(): void {
    this.isHidden = true;
    this.r.invalidate();
  }

  show(): void {
    this.isHidden = false;
    this.r.invalidate();
  }

  /** One slot: a later callback replaces an earlier one (unlike the styled-element view). */
  onAnimationEnd(cb?: (view: CanvasView) => void): void {
    this.animationEndCallback = cb;
  }

  tint(): void {
    this.tinted = true;
    this._addTint();
  }

  untint(): void {
    this.tinted = false;
    this._drawFront();
  }

  _addTint(): void {
    // Starts from the untinted face, so tinting twice does not darken the card twice.
    this._drawFront();
    const ctx = this.frontCtx;
    if (!ctx) return;
    // Paints only where the face is opaque, so the rounded corners stay transparent.
    ctx.globalCompositeOperation = "source-atop";
    ctx.fillStyle = TINT;
    ctx.fillRect(0, 0, this.front.width, this.front.height);
    ctx.globalCompositeOperation = "source-over";
  }

  _drawFront(): void {
    this.r.invalidate();
    // Setting a canvas size clears it, which is what removes an earlier tint.
    this.front.width = this._front.width;
    this.front.height = this._front.height;
    if (this._front.width > 0 && this._front.height > 0) this.frontCtx?.drawImage(this._front, 0, 0);
  }

  /** Advances the move and the pulse to the time now. */
  step(now: number): void {
    // Comes before the return for cards without a target, so a card at rest pulses as well.
    if (this.broken) {
      this.spadesBrokenTime = easeOut(((now - this.spadesBrokenStart) % PULSE_MS) / PULSE_MS);
    }
    const target = this.targetPos;
    if (!target) return;
    const elapsed = now - this.startTime - this.animationDelay;
    if (elapsed < 0) return;
    // A move of no duration arrives at once rather than dividing by zero.
    const raw = this.animationTime > 0 ? elapsed / this.animationTime : 1;
    // Clamped because a late frame can overshoot: 450 ms into a 400 ms move gives 1.125, which
    // easeOut would turn into NaN.
    const q = easeOut(Math.min(1, Math.max(0, raw)));
    const pos = this.position as unknown as Record<string, number | undefined>;
    const old = this.oldPosition as Record<string, number | undefined>;
    const goal = target as Record<string, number | undefined>;
    for (const key of MOVING_FIELDS) {
      if (!(key in pos)) continue;
      // A field the target lacks counts as 0, so a caller must repeat the values it wants to keep.
      // Halfway in time from 0 to 40 gives about 27.5.
      pos[key] = (1 - q) * (old[key] ?? 0) + q * (goal[key] ?? 0);
    }
    if (raw >= 1) {
      // The target and the callback slot are emptied before the call, so the callback can start
      // another move and register its own callback without losing either.
      this.targetPos = undefined;
      const cb = this.animationEndCallback;
      this.animationEndCallback = undefined;
      cb?.(this);
    }
  }

  adjustPos(p: CardPosition): void {
    this.r.invalidate();
    // Kept as given, not copied, and read at each step: changing the object during the move
    // changes the goal.
    this.targetPos = p;
    // A move begun during another starts from where the card is now, so it does not jump.
    this.oldPosition = { ...this.position };
    // step skips fields that position does not have, so angle must exist before it can move.
    this.position.angle = this.position.angle || 0;
    if (p.z !== undefined) this.position.z = p.z;
    this.startTime = this.r.now();
  }

  setHighlight(colour?: string): void {
    this.r.invalidate();
    this.highlight = Boolean(colour);
    if (colour) this.drawBlur(colour);
  }

  drawBlur(colour: string): void {
    const dpr = this.r.dpr;
    const b = 15 * dpr;
    const n = 4 * dpr;
    const w = this._front.width - n;
    const h = this._front.height - n;
    // One glow canvas serves all cards and holds the last glow drawn, with a margin of 15 CSS
    // pixels on each side for the blur.
    const glow = this.r.glowCanvas;
    glow.width = this._front.width + 2 * b;
    glow.height = this._front.height + 2 * b;
    const ctx = glow.getContext("2d");
    if (!ctx) return;
    ctx.shadowColor = colour;
    ctx.shadowBlur = b;
    ctx.fillStyle = colour;
    // Five fills on top of each other make the soft shadow stronger than one would.
    for (let i = 0; i < 5; i += 1) {
      ctx.beginPath();
      this.r.polygon(ctx, b + 1, b + 1, b + w, b + 1, b + w, b + h, b + 1, b + h, 10 * dpr);
      ctx.fill();
    }
  }

  draw(ctx: CanvasRenderingContext2D): void {
    if (this.isHidden) return;
    const { layout, config, preloader } = this.r.deps;
    const dpr = this.r.dpr;
    const pos = this.position;
    const r = Math.round(pos.rotateY);
    const faceUp = r < 90;
    const face = faceUp ? this.front : this.back;
    const W = Math.floor(ORIGINAL_CARD_WIDTH * dpr);
    const H = Math.floor(ORIGINAL_CARD_HEIGHT * dpr);
    // Share of the card's width that shows while it turns over: rotateY 0 gives the full front, 45
    // half of it, 90 nothing, 135 half the back and 180 the full back.
    const d = faceUp ? 1 - r / 90 : (r - 90) / 90;
    ctx.save();
    // Turned before the shift, so x and y follow the seat's own axes: at rotation 90 a positive y
    // leads to the left of the table.
    ctx.rotate((pos.rotation * Math.PI) / 180);
    if (config.displayCardsInFan) ctx.rotate((pos.fan * Math.PI) / 180);
    // Dividing by the ratio cancels the scale set in renderLoop. With x 100, ratio 0.5 and dpr 2
    // this is 400 units, or 200 device pixels, which is 100 CSS pixels.
    ctx.translate((pos.x / layout.ratio) * dpr, (pos.y / layout.ratio) * dpr);
    if (pos.angle) ctx.rotate((pos.angle * Math.PI) / 180);
    if (this.highlight && r === 0) {
      ctx.drawImage(this.r.glowCanvas, -(W - 4 * dpr) / 2 - 15 * dpr, -(H - 4 * dpr) / 2 - 15 * dpr);
    }
    if (isDrawable(face)) ctx.drawImage(face, (-W * d) / 2, -H / 2, W * d, H);
    const mark = preloader.get(BROKEN_HEARTS_PICTURE);
    if (this.broken && isDrawable(mark)) {
      const p = this.spadesBrokenTime;
      const size = imageSize(mark);
      // During a pulse the mark shrinks from 80% to 60% of the card's width and fades from full to
      // 0.8 opacity.
      const bw = (1 - p) * 0.8 * W + p * 0.6 * W;
      const bh = Math.floor((bw / size.width) * size.height);
      ctx.globalAlpha = (1 - p) * 1 + p * 0.8;
      ctx.drawImage(mark, -bw / 2, -bh / 2, bw, bh);
      ctx.globalAlpha = 1;
    }
    ctx.restore();
  }

  setSelectable(flag: boolean): void {
    this.selectable = flag;
  }

  isSelectable(): boolean {
    return this.selectable && !this.tinted;
  }

  /** Only south's frame takes clicks; fan and angle are not taken into account. */
  hitTest(x: number, y: number): boolean {
    // A card turning towards rotation 0 takes no hits until it arrives, when the easing gives
    // exactly 0.
    if (this.position.rotation !== 0) return false;
    const { width, height, cardWidth, cardHeight } = this.r.deps.layout;
    // In CSS pixels from the region's corner, as pointAt gives them: in a region 1000 wide, a card
    // 91 wide at x 0 spans 454.5 to 545.5, edges excluded.
    const left = width / 2 - cardWidth / 2 + this.position.x;
    const top = height / 2 - cardHeight / 2 + this.position.y;
    return left < x && x < left + cardWidth && top < y && y < top + cardHeight;
  }

  onMouseOut(): void {
    this.setHighlight();
  }

  onMouseOver(): void {
    if (this.isSelectable()) this.setHighlight(GLOW_COLOUR);
  }

  onMouseDown(): void {
    if (!this.onClick || !this.isSelectable()) return;
    // Cleared before the handler runs, so a highlight the handler sets is kept.
    this.setHighlight();
    this.onClick();
  }
}

export function createCanvasRenderer(deps: CanvasDeps): CanvasRenderer {
  return new CanvasRenderer(deps);
}
