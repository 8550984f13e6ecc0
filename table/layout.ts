// The table's size and the card scale; rows, piles, the desk, the card views and the boards all
// place themselves from these numbers.
import type { Layout as TableLayout } from "../engine/tableInterfaces";
import type { TableConfig } from "./deps";

/** How element sizes are read; the page reads layout boxes, tests give fixed sizes. */
export interface SizeReader {
  size(el: HTMLElement): { width: number; height: number };
  width(el: HTMLElement): number;
  /** The width as styled (also while the element is hidden). */
  styledWidth(el: HTMLElement): number;
  styledHeight(el: HTMLElement): number;
}

/**
 * Yields 0 when the document has no window or the computed value is not a length: "auto" and ""
 * both parse to NaN, which the final "|| 0" turns into 0.
 */
function styled(el: HTMLElement, prop: "width" | "height"): number {
  return Number.parseFloat(el.ownerDocument.defaultView?.getComputedStyle(el)[prop] ?? "") || 0;
}

/**
 * The offset sizes include padding and border and are 0 for an element that is not rendered, which
 * is why the styled sizes are read from the computed style instead.
 */
export const domSizeReader: SizeReader = {
  size: (el) => ({ width: el.offsetWidth, height: el.offsetHeight }),
  width: (el) => el.offsetWidth,
  styledWidth: (el) => styled(el, "width"),
  styledHeight: (el) => styled(el, "height"),
};

export interface LayoutDeps {
  /**
   * Kept by reference and read on each adjust, so a changed setting takes effect with the next
   * call.
   */
  config: Pick<TableConfig, "displayCardsInFan">;
  win: Window;
  sizes?: SizeReader;
}

export const ORIGINAL_CARD_WIDTH = 182;
export const ORIGINAL_CARD_HEIGHT = 247;
/**
 * Caps a card at 146 px wide, however large the region is.
 */
const MAX_RATIO = 146 / 182;
const MAIN_VIEW_MARGIN = 200;
const WIDE_WINDOW = 680;
export const RESIZE_EVENT = "board:resize";

export class Layout implements TableLayout {
  /**
   * Has to be set before adjust has any effect; until then the numbers below stay at their
   * starting values.
   */
  region: HTMLElement | undefined = undefined;
  width = 500;
  height = 500;
  readonly originalCardWidth = ORIGINAL_CARD_WIDTH;
  readonly originalCardHeight = ORIGINAL_CARD_HEIGHT;
  ratio = 1;
  cardWidth = 85;
  cardHeight = 116;
  /**
   * Gaps as fractions of the card width; adjust turns them into whole pixels in cardSep, entry by
   * entry.
   */
  cardSepRatios = [0.7, 0.22, 0.3, 0.22];
  cardSep = [60, 30, 30, 30];
  /**
   * adjust switches this between the fan and the normal set. Only the first two entries enter
   * _getCardDisplacement.
   */
  cardDisplacementPercent = [-0.5, -0.5, -0.5, -0.5];
  cardDisplacementPercentInFanShape = [-0.5, -0.7, -0.5, -0.7];
  cardDisplacementPercentNormal: number[] | undefined = undefined;
  rowMargin = 0;
  /**
   * Filled by the first adjust that finds card elements and then kept, so cards added later are
   * not picked up while the list is not empty.
   */
  cards: HTMLElement[] = [];

  private readonly config: LayoutDeps["config"];
  private readonly win: Window;
  private readonly sizes: SizeReader;

  constructor(deps: LayoutDeps) {
    this.config = deps.config;
    this.win = deps.win;
    this.sizes = deps.sizes ?? domSizeReader;
  }

  adjust(): void {
    const region = this.region;
    if (!region) return;
    const doc = this.win.document;
    if (this.cards.length === 0) {
      this.cards = Array.from(doc.querySelectorAll<HTMLElement>(".poker-card"));
    }
    // The main view is resized before the region is measured, so a region lying inside it is read
    // at its new width.
    const mainView = doc.getElementById("main-view");
    if (mainView) {
      const w = this.win.innerWidth;
      mainView.style.width = `${w >= WIDE_WINDOW ? w - MAIN_VIEW_MARGIN : w}px`;
    }
    // The starting set is saved once, before the first overwrite; without it, switching fans off
    // would have nothing to go back to.
    if (!this.cardDisplacementPercentNormal) this.cardDisplacementPercentNormal = this.cardDisplacementPercent;
    const fans = Boolean(this.config.displayCardsInFan);
    this.cardDisplacementPercent = fans ? this.cardDisplacementPercentInFanShape : this.cardDisplacementPercentNormal;

    const { width, height } = this.sizes.size(region);
    this.width = width;
    this.height = height;
    // The region must hold nine card widths across and six card widths, not heights, down. For
    // 1280 x 720 this is min(0.802, 0.781, 0.659) = 0.659.
    const s = Math.min(MAX_RATIO, width / (9 * ORIGINAL_CARD_WIDTH), height / (6 * ORIGINAL_CARD_WIDTH));
    this.ratio = s;
    this.cardHeight = ORIGINAL_CARD_HEIGHT * s;
    this.cardWidth = ORIGINAL_CARD_WIDTH * s;

    const pad = this.cardHeight + 10;
    doc.querySelectorAll<HTMLElement>(".info-board").forEach((board) => {
      board.style.padding = `${pad}px`;
    });
    this.placeNameAreas(doc, pad);

    for (const card of this.cards) {
      card.style.marginLeft = `${-ORIGINAL_CARD_WIDTH / 2}px`;
      card.style.marginTop = `${-ORIGINAL_CARD_HEIGHT / 2}px`;
    }
    // Fans spread slightly wider. A 120 px card with ratio 0.3 gives floor(34.2) = 34 with fans
    // and floor(32.4) = 32 without. Rounding down keeps the gaps whole.
    const f = fans ? 0.95 : 0.9;
    this.cardSep = this.cardSepRatios.map((r) => Math.floor(this.cardWidth * r * f));

    // Listeners hear of the new size 200 ms later, once for each adjust; calls close together are
    // not merged.
    setTimeout(() => this.win.dispatchEvent(new Event(RESIZE_EVENT)), 200);
  }

  /** A long west name starts at the avatar's left edge instead of running off the window. */
  private placeNameAreas(doc: Document, pad: number): void {
    // k counts the name areas of the whole document, so west has to be the second one in document
    // order.
    doc.querySelectorAll<HTMLElement>(".namearea").forEach((area, k) => {
      const board = area.closest(".info-board");
      const avatar = board?.querySelector<HTMLElement>(".player-avatar");
      const aw = avatar ? this.sizes.styledWidth(avatar) : 0;
      const nw = this.sizes.width(area);
      const inStandings = Boolean(area.parentElement?.closest(".table"));
      area.style.top = `${pad + aw}px`;
      if (nw > aw && k === 1 && !inStandings) {
        area.style.transform = "none";
        area.style.left = `${pad}px`;
      } else {
        // Clearing the inline transform matters when a name that was long gets shorter or moves to
        // the standings: the sheet's own transform applies again.
        area.style.transform = "";
        area.style.left = `${pad + Math.floor(aw / 2)}px`;
      }
    });
  }

  /** D: how far the fan table shifts every spot placed through the two centre operations. */
  _getCardDisplacement(): number {
    // Gives 0 for the normal set and -0.1 card heights for the fan set, so subtracting it below
    // moves a spot forward.
    const p = this.cardDisplacementPercent;
    return (this.cardHeight * (-p[0] + p[1])) / 2;
  }

  centerPositionX(x: number, rotation: number): number {
    if (Math.abs(rotation) !== 90) return x;
    const d = this._getCardDisplacement();
    return rotation > 0 ? x - d : x + d;
  }

  centerPositionY(y: number, rotation: number): number {
    if (Math.abs(rotation) === 90) return y;
    const d = this._getCardDisplacement();
    // Only exactly 0 counts as upright here; any other rotation that reaches this line, such as
    // 180 or -180, is shifted the other way.
    return rotation === 0 ? y - d : y + d;
  }

  /** Adds or removes a class on every card element at once. */
  setCardsClass(name: string, on: boolean): void {
    // Works on the list gathered by adjust, so it does nothing before cards have been found.
    for (const card of this.cards) card.classList.toggle(name, on);
  }

  /** Writes the transition duration part of every card element ("" falls back to the sheet). */
  setCardsTransition(value: string): void {
    for (const card of this.cards) card.style.transitionDuration = value;
  }
}

export function createLayout(deps: LayoutDeps): Layout {
  return new Layout(deps);
}
