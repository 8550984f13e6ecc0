// Makes the table's views: a card view per card (styled elements, or the canvas renderer where the
// engine needs it) and an info board per seat. Everything made before the table region is ready
// waits in one detached holder and reaches the region in one go.
import type { CardDisplay, DisplayFactory, SeatId } from "../engine/tableInterfaces";
import { type Bus, isSafariEngine, type Lookup, type TableConfig, messageValue } from "./deps";
import { type CanvasDeps, type CanvasRenderer, createCanvasRenderer } from "./canvasView";
import { createCardElement, DomView } from "./domView";
import { domSizeReader, type Layout, type SizeReader } from "./layout";
import { installTablePictures } from "./pictures";
import { PlayerBoard } from "./playerDisplay";

export interface DomBindingDeps {
  config: TableConfig;
  bus: Bus;
  layout: Layout;
  lookup: Lookup;
  win: Window;
  /** What the canvas renderer needs beyond these; asked for only when that renderer is chosen. */
  canvas?: Pick<CanvasDeps, "preloader" | "polygon" | "now" | "requestFrame">;
  sizes?: SizeReader;
}

/** The canvas renderer is the engine-specific choice; "?renderer=canvas" forces it for tests. */
export function wantsCanvas(config: Pick<TableConfig, "IS_IE">, win: Window): boolean {
  if (config.IS_IE) return true;
  try {
    return new URLSearchParams(win.location.search).get("renderer") === "canvas";
  } catch {
    return false;
  }
}

export class DomBinding implements DisplayFactory {
  readonly boards: PlayerBoard[] = [];
  readonly canvasMode: boolean;
  private cardFragment: DocumentFragment | undefined;
  private renderer: CanvasRenderer | undefined;
  private readonly deps: DomBindingDeps;
  private readonly safari: boolean;

  constructor(deps: DomBindingDeps) {
    this.deps = deps;
    this.cardFragment = deps.win.document.createDocumentFragment();
    this.canvasMode = wantsCanvas(deps.config, deps.win);
    this.safari = isSafariEngine(deps.win.navigator.userAgent);
    installTablePictures(deps.win.document);
    deps.bus.on("displayCardsInFan.change", () => deps.win.dispatchEvent(new Event("resize")));
    deps.bus.on("playersImages.change", (message) => {
      const shown = Boolean(messageValue(message));
      for (const board of this.boards) board.setImagesShown(shown);
    });
  }

  /**
   * A view for a card given by rank (2 to 14, 14 the ace) and suit; a single argument is read as
   * the card's id (rank number id mod 13 + 1, suit id mod 4).
   */
  createCardDisplay(rank: number, suit?: number): CardDisplay {
    if (suit === undefined) {
      suit = rank % 4;
      rank = (rank % 13) + 2;
    }
    return this.canvasMode ? this.createCardCanvasDisplay(rank, suit) : this.createCardDomDisplay(rank, suit);
  }

  createCardDomDisplay(rank: number, suit: number): DomView {
    const { config, layout, win } = this.deps;
    const el = createCardElement(win.document, rank, suit, config.cardFront, config.cardBack);
    this.holder().appendChild(el);
    return new DomView(el, { config, layout, safari: this.safari });
  }

  createCardCanvasDisplay(rank: number, suit: number): CardDisplay {
    if (!this.renderer) {
      const { config, layout, win, canvas } = this.deps;
      if (!canvas) throw new Error("the canvas renderer needs the preloader");
      this.renderer = createCanvasRenderer({ config, layout, win, ...canvas });
    }
    return this.renderer.createView(suit, rank);
  }

  get canvasRenderer(): CanvasRenderer | undefined {
    return this.renderer;
  }

  createPlayerDisplay(seat: SeatId, name: string): PlayerBoard {
    const { config, layout, lookup, win } = this.deps;
    const board = new PlayerBoard(seat, name, {
      doc: win.document,
      layout,
      lookup,
      sizes: this.deps.sizes ?? domSizeReader,
      playersImages: config.playersImages,
    });
    board.setAvatar(config.players?.[seat]?.avatar ?? "");
    this.boards.push(board);
    this.holder().appendChild(board.display);
    return board;
  }

  /** Delivers everything made so far to the region, once; later calls do nothing. */
  fragmentToDom(region: HTMLElement): void {
    if (!this.cardFragment) return;
    region.appendChild(this.cardFragment);
    this.cardFragment = undefined;
  }

  private holder(): DocumentFragment {
    if (!this.cardFragment) this.cardFragment = this.deps.win.document.createDocumentFragment();
    return this.cardFragment;
  }
}

export function createDomBinding(deps: DomBindingDeps): DomBinding {
  return new DomBinding(deps);
}
