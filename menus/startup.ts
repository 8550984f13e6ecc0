// The start-up step: what belongs to no single module. It registers the window's resize handling,
// the question before a running game is abandoned (for a new game, a new level or the Omnibus
// variant), the consent queries of the browser edition and the late theme thumbnails; then it
// runs the loads behind the progress bar beside the translation load and starts the table.
import type { TypedBus } from "../core/busEvents";
import { DeferredResult } from "../core/deferred";
import { markStartup } from "../core/startupMarks";
import type { NotedLoad } from "./preloader";

export const CONSENT_DELAY_MS = 2000;
export const THUMBNAIL_DELAY_MS = 200;
export const BROKEN_HEARTS_PATH = "game/img/others/hearts_broken.png";

export type StartUpBus = Pick<TypedBus, "on" | "emit">;

export interface StartUpConfig {
  IS_IE?: boolean;
  IS_EXE?: boolean;
  IS_WINAPP?: boolean;
  useTransformStyle?: boolean;
  gameLevel: number;
  omnibus: boolean;
  cardBack: string;
  cardFront: string;
  background: string;
  players: ReadonlyArray<{ avatar: string }>;
  sounds: Record<string, string>;
  update(name: string, value: unknown): unknown;
}

export interface StartUpGame {
  readonly playing: boolean;
  newGame(): void;
  onPlayerLeaveGame(): void;
  adjustLayout(): void;
}

export interface StartUpPopups {
  confirm(message: string): PromiseLikeDeferred;
  open(name: string): unknown;
  openIfOnline(name: string): unknown;
  close(name: string): void;
}

/** A deferred result as start-up uses it: done and fail callbacks. */
export interface PromiseLikeDeferred {
  done(cb: () => void): unknown;
  fail(cb: () => void): unknown;
}

export interface StartUpPreloader {
  load(paths: string | string[]): NotedLoad;
  cacheExtraResources(): NotedLoad;
  loadTesselApp(): NotedLoad;
  progressBar(...members: NotedLoad[]): { done(cb: () => void): unknown };
}

export interface StartUpModules {
  win: Window & typeof globalThis;
  bus: StartUpBus;
  config: StartUpConfig;
  game: StartUpGame;
  /** Makes the 52 cards with their views. */
  createCards(): void;
  layout: { adjust(): void; region: HTMLElement | undefined };
  /** Attaches the player boards and card elements to the table region. */
  fragmentToDom(region: HTMLElement): void;
  sound: { load(sounds: Record<string, string>): NotedLoad };
  preloader: StartUpPreloader;
  popups: StartUpPopups;
  /** The text of a key in the current language. */
  text(key: string): string;
  /** Loads the current language's table (and English); no progress notes. */
  loadLanguage(): { done(cb: () => void): unknown; fail(cb: (error?: unknown) => void): unknown };
  debug?: { open(): void };
  log?: (...args: unknown[]) => void;
}

type RestartKind = "newGame" | "omnibus" | "gameLevel";

const payload = (message: unknown): unknown =>
  message && typeof message === "object" && "value" in message ? (message as { value: unknown }).value : message;

type ConsentApi = (command: string, version: number, callback: (answer: unknown, ok?: boolean) => void) => void;

export function startUp(m: StartUpModules): { loaded: DeferredResult<void> } {
  const { win, bus, config, game, popups } = m;
  const doc = win.document;
  const root = doc.documentElement;
  const log = m.log ?? ((...args: unknown[]) => console.error(...args));
  const loaded = new DeferredResult<void>();

  // The level and the variant of the game being played: a left game counts under these.
  let levelInForce = config.gameLevel;
  let omnibusInForce = config.omnibus;

  // 1. Edge class.
  if (config.IS_IE) root.classList.add("edge");

  // 2. Resize.
  win.addEventListener("resize", () => {
    m.layout.adjust();
    game.adjustLayout();
  });

  // 3. Menu commands.
  bus.on("openIfOnline", (message) => {
    const name = payload(message);
    if (typeof name === "string") popups.openIfOnline(name);
  });

  /**
   * At most one restart question at a time. Changes made while it is pending join it; its one
   * answer settles them all, and on OK the left game is counted once, under the level and the
   * variant it was played with.
   */
  let pendingKinds: Set<RestartKind> | undefined;

  const accept = (kinds: ReadonlySet<RestartKind>) => {
    const newLevel = config.gameLevel;
    const newOmnibus = config.omnibus;
    if (game.playing) {
      config.gameLevel = levelInForce;
      config.omnibus = omnibusInForce;
      try {
        game.onPlayerLeaveGame();
      } finally {
        config.gameLevel = newLevel;
        config.omnibus = newOmnibus;
      }
    }
    levelInForce = newLevel;
    omnibusInForce = newOmnibus;
    game.newGame();
    if (kinds.has("omnibus") || kinds.has("gameLevel")) popups.close("options");
  };

  const putBack = (kinds: ReadonlySet<RestartKind>) => {
    if (kinds.has("omnibus")) bus.emit("update", { type: "omnibus", value: omnibusInForce });
    if (kinds.has("gameLevel")) bus.emit("update", { type: "gameLevel", value: levelInForce });
  };

  const restart = (kind: RestartKind) => {
    if (pendingKinds) {
      pendingKinds.add(kind);
      return;
    }
    const kinds = new Set<RestartKind>([kind]);
    if (!game.playing) {
      accept(kinds);
      return;
    }
    pendingKinds = kinds;
    const settle = (ok: boolean) => {
      if (pendingKinds !== kinds) return;
      pendingKinds = undefined;
      if (ok) accept(kinds);
      else putBack(kinds);
    };
    const asked = popups.confirm(m.text("confirm_restart"));
    asked.done(() => settle(true));
    asked.fail(() => settle(false));
  };

  bus.on("game.start", () => markStartup("game.start"));
  bus.on("newGame", () => restart("newGame"));
  bus.on("openAboutModal", () => {
    queryPrivacy();
    popups.open("about");
  });

  // 4. Consent queries: only where the page offers the interfaces (never in the desktop edition).
  const queryPrivacy = () => {
    const g = win as unknown as { __tcfapi?: ConsentApi; __uspapi?: ConsentApi };
    const ask = (api: ConsentApi | undefined, command: string, version: number, apply: (answer: unknown) => void) => {
      if (typeof api !== "function") return;
      try {
        api(command, version, (answer) => {
          apply(answer);
          bus.emit("config", config);
        });
      } catch (error) {
        log(`The consent query "${command}" failed`, error);
      }
    };
    ask(g.__tcfapi, "getTCData", 2, (answer) => {
      config.update("gdprApplies", Boolean((answer as { gdprApplies?: unknown } | undefined)?.gdprApplies));
    });
    ask(g.__uspapi, "getUSPData", 1, (answer) => {
      config.update("usprivacyApplies", (answer as { uspString?: unknown } | undefined)?.uspString !== "1---");
    });
  };
  setTimeout(queryPrivacy, CONSENT_DELAY_MS);

  // 5, 6. Variant and level changes, sent after the settings object stored the new value.
  bus.on("omnibus.change", () => restart("omnibus"));
  bus.on("gameLevel.change", () => restart("gameLevel"));

  // 7. The avatars behind the bar are those of the start.
  const avatarPaths = config.players.map((p) => p.avatar);

  // 8. Theme thumbnails are filled when the appearance dialog is first opened.
  const onAppearance = (event: Event) => {
    const target = event.target as Element | null;
    if (!target?.closest?.(".menu-icon.appearance")) return;
    setTimeout(() => {
      const pictures = doc.querySelectorAll<HTMLImageElement>(".appearance-modal [data-src]");
      pictures.forEach((img) => {
        img.src = img.getAttribute("data-src") ?? "";
      });
      if (pictures.length > 0) doc.removeEventListener("click", onAppearance, true);
    }, THUMBNAIL_DELAY_MS);
  };
  doc.addEventListener("click", onAppearance, true);

  // The table.
  let tableStarted = false;
  const startTable = () => {
    if (tableStarted) return;
    tableStarted = true;
    try {
      showTable();
    } catch (error) {
      // The loading screen must not stay up for good: what did start is shown, and the reason logged.
      log("The table could not be started", error);
      root.classList.remove("loading");
      loaded.reject(error);
    }
  };
  const showTable = () => {
    markStartup("table");
    m.createCards();
    root.classList.add(...(config.useTransformStyle ? ["no-ie", "transform-style"] : ["ie", "no-transform-style"]));
    if (config.IS_WINAPP) root.classList.add("winapp");
    if (config.IS_EXE) {
      root.classList.add("exeapp");
      doc.title = m.text("name");
    }
    let region = doc.getElementById("game-region");
    if (!region) {
      // The menu's table view is missing (the menu failed to start): the game still gets a table.
      log("The table region is missing; the game is shown without the menu");
      region = doc.createElement("div");
      region.id = "game-region";
      doc.body.appendChild(region);
    }
    region.addEventListener("contextmenu", (event) => event.preventDefault());
    doc.addEventListener("click", (event) => {
      const target = event.target as Element | null;
      if (target?.closest?.(".debug-button")) m.debug?.open();
    });
    m.layout.region = region;
    m.fragmentToDom(region);
    bus.emit("game.loaded");
    doc.addEventListener("click", (event) => {
      const target = event.target as Element | null;
      if (target?.closest?.(".player-avatar")) popups.openIfOnline("players");
    });
    game.newGame();
    loaded.resolve();
  };

  const loadAll = () => {
    markStartup("loads");
    const translation = m.loadLanguage();
    const members: NotedLoad[] = [
      m.sound.load(config.sounds),
      m.preloader.cacheExtraResources(),
      m.preloader.load(config.cardBack),
      m.preloader.load(config.cardFront),
      m.preloader.load(config.background),
      m.preloader.load(BROKEN_HEARTS_PATH),
      m.preloader.load(avatarPaths),
      m.preloader.loadTesselApp(),
    ];
    m.preloader.progressBar(...members).done(() => {
      markStartup("bar");
      translation.done(startTable);
      translation.fail((error) => {
        // Texts then come from English or show their keys; a missing table must not stop the game.
        log("The translation table could not be loaded", error);
        startTable();
      });
    });
  };

  // 9. A service worker, where one is registered, is waited for before the loads.
  waitForServiceWorker(win, log).then(loadAll);
  return { loaded };
}

/** Resolves when no service worker is registered, or once the registered one is activated. */
export function waitForServiceWorker(
  win: Window & typeof globalThis,
  log: (...args: unknown[]) => void,
): Promise<void> {
  const sw = win.navigator?.serviceWorker;
  if (!sw || typeof sw.getRegistration !== "function") return Promise.resolve();
  return sw
    .getRegistration()
    .then(async (registration) => {
      if (!registration) return;
      const ready = await sw.ready;
      const active = ready.active;
      if (!active || active.state === "activated") return;
      await new Promise<void>((resolve) => active.addEventListener("statechange", () => resolve(), { once: true }));
    })
    .catch((error) => log("The service worker query failed", error));
}

