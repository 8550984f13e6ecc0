// Applies a new face set, back, background or theme to the running table: a still copy of the
// table covers it while the pictures load and swap, then fades away. A failed load leaves the
// table as it was and puts the last good choice back into the settings.
import type { DeferredResult } from "../core/deferred";
import { type Bus, cssUrl, type Lookup, type TableConfig, messageValue } from "./deps";

export type PictureKind = "cardFront" | "cardBack" | "background";
const KINDS: PictureKind[] = ["cardFront", "cardBack", "background"];
export const SNAPSHOT_FADE_MS = 1000;

export interface ThemedCard {
  setFrontImage(path: string): void;
  setBackImage(path: string): void;
}

export interface ThemesDeps {
  config: TableConfig;
  bus: Bus;
  preloader: { load(paths: string[], withAnimation?: boolean): DeferredResult<unknown> };
  popups: { alert(message: { message: string; title?: string }): unknown };
  lookup: Lookup;
  win: Window;
  layout: { region: HTMLElement | undefined };
  cards: () => readonly ThemedCard[];
  online?: () => boolean;
}

type GoodImages = Record<PictureKind | "theme", string>;

export class Themes {
  readonly lastGoodImages: GoodImages;
  /** The number of the latest choice of each kind; a load that finishes after a newer one is void. */
  private readonly latest: Record<PictureKind, number> = { cardFront: 0, cardBack: 0, background: 0 };
  private readonly inFlight: Record<PictureKind, number> = { cardFront: 0, cardBack: 0, background: 0 };
  private readonly deps: ThemesDeps;
  readonly imageAppliers: Record<PictureKind, (path: string) => void>;

  constructor(deps: ThemesDeps) {
    this.deps = deps;
    const { config, bus } = deps;
    this.lastGoodImages = {
      background: config.background,
      cardFront: config.cardFront,
      cardBack: config.cardBack,
      theme: config.theme,
    };
    this.imageAppliers = {
      cardFront: (path) => {
        for (const card of deps.cards()) card.setFrontImage(path);
      },
      cardBack: (path) => {
        for (const card of deps.cards()) card.setBackImage(path);
      },
      background: (path) => {
        const url = cssUrl(path);
        deps.win.document.documentElement.style.backgroundImage = url;
        const region = this.region();
        if (region) region.style.backgroundImage = url;
      },
    };
    bus.on("game.loaded", () => this.imageAppliers.background(config.background));
    for (const kind of KINDS) {
      bus.on(`${kind}.change`, (message) => {
        const path = messageValue(message);
        if (typeof path === "string") this.switchTo([kind], [path]);
      });
    }
    bus.on("themeImages", (message) => {
      const paths = messageValue(message);
      if (Array.isArray(paths) && paths.length >= 3 && paths.slice(0, 3).every((p) => typeof p === "string")) {
        this.switchTo(["cardFront", "cardBack", "background"], paths.slice(0, 3) as string[]);
      }
    });
  }

  private region(): HTMLElement | null {
    return this.deps.layout.region ?? this.deps.win.document.getElementById("game-region");
  }

  switchTo(kinds: PictureKind[], paths: string[]): void {
    const { config, preloader } = this.deps;
    const snapshot = this.takeSnapshot();
    const mine = kinds.map((kind) => {
      this.inFlight[kind] += 1;
      this.latest[kind] += 1;
      return this.latest[kind];
    });
    const settle = () => {
      for (const kind of kinds) this.inFlight[kind] -= 1;
      this.fadeOut(snapshot);
    };
    const current = (i: number) => this.latest[kinds[i]] === mine[i];
    preloader
      .load(paths, true)
      .done(() => {
        for (let i = kinds.length - 1; i >= 0; i -= 1) {
          if (!current(i)) continue;
          this.imageAppliers[kinds[i]](paths[i]);
          config.update(kinds[i], paths[i]);
          // Renewed from what this switch applied: the settings may already hold a newer,
          // still untested choice.
          this.lastGoodImages[kinds[i]] = paths[i];
        }
        if (kinds.length > 1) this.lastGoodImages.theme = config.theme;
        settle();
      })
      .fail(() => {
        settle();
        if (!kinds.some((_, i) => current(i))) return;
        this.restoreLastGood(kinds, mine);
        this.alertFailure();
      });
  }

  /** Puts back the last good pictures, except where a newer choice is still loading. */
  private restoreLastGood(kinds: PictureKind[], mine: number[]): void {
    const { config, bus } = this.deps;
    for (const kind of KINDS) {
      const i = kinds.indexOf(kind);
      const stillMine = i >= 0 && this.latest[kind] === mine[i];
      if (stillMine || (i < 0 && this.inFlight[kind] === 0)) config.update(kind, this.lastGoodImages[kind]);
    }
    config.update("theme", this.lastGoodImages.theme);
    // The menu's copy of the settings still shows the failed choice until it is told.
    bus.emit("config", config);
  }

  private alertFailure(): void {
    const { lookup, popups, win } = this.deps;
    const online = this.deps.online ? this.deps.online() : win.navigator.onLine;
    popups.alert({ title: lookup(online ? "slow_internet" : "you_are_offline"), message: lookup("try_again_later") });
  }

  /** A still copy over the table; clicks fall through it to the live table beneath. */
  takeSnapshot(): HTMLElement | undefined {
    const region = this.region();
    const parent = region?.parentElement;
    if (!region || !parent) return undefined;
    const copy = region.cloneNode(true) as HTMLElement;
    copy.removeAttribute("id");
    for (const el of copy.querySelectorAll("[id]")) el.removeAttribute("id");
    copy.classList.add("table-snapshot");
    const liveCanvases = region.querySelectorAll("canvas");
    copy.querySelectorAll("canvas").forEach((canvas, i) => {
      const live = liveCanvases[i];
      if (!live) return;
      canvas.width = live.width;
      canvas.height = live.height;
      try {
        canvas.getContext("2d")?.drawImage(live, 0, 0);
      } catch {
        // A canvas that cannot be read leaves its copy blank; the live table is beneath.
      }
    });
    parent.insertBefore(copy, region.nextSibling);
    return copy;
  }

  private fadeOut(snapshot: HTMLElement | undefined): void {
    if (!snapshot) return;
    snapshot.classList.add("fading");
    setTimeout(() => snapshot.remove(), SNAPSHOT_FADE_MS);
  }
}

export function createThemes(deps: ThemesDeps): Themes {
  return new Themes(deps);
}
