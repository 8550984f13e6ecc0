// Loads pictures and texts with progress notes, starts the menu application, drives the loading
// bar over several loads at once and fades the loading indicator. A failed item counts as
// finished, so nothing here can keep the loading screen up for good: the menu application gets a
// bounded wait, and a load that settles early counts all of its items.
import type { TypedBus } from "../core/busEvents";
import { DeferredResult, type ProgressNote } from "../core/deferred";
import { markStartup } from "../core/startupMarks";

export interface PictureLike {
  src: string;
  onload: ((ev: Event) => unknown) | null;
  onerror: ((ev: Event | string) => unknown) | null;
}

export type PreloaderBus = Pick<TypedBus, "on"> & Partial<Pick<TypedBus, "once">>;

export interface PreloaderDeps {
  bus: PreloaderBus;
  /** Reads a text file; rejects on a failed read. */
  loadText(path: string): PromiseLike<string>;
  makePicture(): PictureLike;
  /** Starts the menu application on the page; it reports "tesselapp.load" when it is up. */
  startMenu(): unknown;
  /** The further files read once at start so that they are in the runtime's cache. */
  extraResources(): string[];
  doc?: Document;
  /** How long the menu application may take to report before the game starts without it. */
  menuTimeoutMs?: number;
  log?: (...args: unknown[]) => void;
}

export const MENU_TIMEOUT_MS = 15000;
export const LOADING_CLASS_DELAY_MS = 500;
export const EXTRA_PICTURE = "game/img/others/arrow-left.png";

/** A path read as a picture: the exact lower-case picture endings, or an image data address. */
export function isPicturePath(path: string): boolean {
  return /\.(png|jpeg|jpg|svg)$/.test(path) || path.startsWith("data:image/");
}

/** The bar's width for a set of notes, in percent of its container; it stays below 100. */
export function barWidth(notes: readonly ProgressNote[]): number {
  let total = 0;
  let progress = 0;
  for (const note of notes) {
    total += note.total;
    progress += note.progress;
  }
  return (progress / (total + 1)) * 100;
}

/** What the bar reads of a load: its notes and its settling, whatever it resolves with. */
export interface NotedLoad {
  progress(cb: (note: ProgressNote) => void): unknown;
  always(cb: () => void): unknown;
  lastNote(): ProgressNote | undefined;
}

export type Preloader = ReturnType<typeof createPreloader>;

export function createPreloader(deps: PreloaderDeps) {
  const log = deps.log ?? ((...args: unknown[]) => console.error(...args));
  const doc = deps.doc ?? (typeof document === "undefined" ? undefined : document);
  /** Only texts that arrived and pictures that loaded completely; a failed load keeps the older entry. */
  const resourceCache = new Map<string, PictureLike | string>();
  let menuLoad: DeferredResult<void> | undefined;

  function indicator(): Element | null {
    return doc?.querySelector(".preloader") ?? null;
  }

  function showPreloadAnimation(): void {
    indicator()?.classList.add("visible");
  }

  function hidePreloadAnimation(): void {
    indicator()?.classList.remove("visible");
  }

  function load(paths: string | readonly string[], withAnimation = false): DeferredResult<unknown> {
    const list = typeof paths === "string" ? [paths] : [...paths];
    const n = list.length;
    const result = new DeferredResult<unknown>();
    const failed: string[] = [];
    let count = 0;
    result.notify({ total: n, progress: 0 });
    if (withAnimation) showPreloadAnimation();
    const finish = (path: string, ok: boolean) => {
      if (!ok) failed.push(path);
      count += 1;
      result.notify({ total: n, progress: count });
      if (count < n) return;
      hidePreloadAnimation();
      if (failed.length) log(`Could not load: ${failed.join(", ")}`);
      if (failed.length && withAnimation) result.reject(failed);
      else result.resolve(undefined);
    };
    if (n === 0) {
      hidePreloadAnimation();
      return result.resolve(undefined);
    }
    for (const path of list) {
      if (isPicturePath(path)) {
        const picture = deps.makePicture();
        const settle = (ok: boolean) => {
          picture.onload = null;
          picture.onerror = null;
          if (ok) resourceCache.set(path, picture);
          finish(path, ok);
        };
        picture.onload = () => settle(true);
        picture.onerror = () => settle(false);
        picture.src = path;
      } else {
        Promise.resolve()
          .then(() => deps.loadText(path))
          .then(
            (text) => {
              resourceCache.set(path, text);
              finish(path, true);
            },
            () => finish(path, false),
          );
      }
    }
    return result;
  }

  function get(path: string): PictureLike | string | undefined {
    return resourceCache.get(path);
  }

  function loadTesselApp(): DeferredResult<void> {
    if (menuLoad) return menuLoad;
    const result = new DeferredResult<void>();
    menuLoad = result;
    result.notify({ total: 1, progress: 0 });
    const done = () => {
      clearTimeout(timer);
      result.notify({ total: 1, progress: 1 });
      result.resolve();
    };
    const timeoutMs = deps.menuTimeoutMs ?? MENU_TIMEOUT_MS;
    const timer = setTimeout(() => {
      if (!result.isPending()) return;
      log(`The menu did not report within ${timeoutMs} ms; the game starts without waiting for it`);
      done();
    }, timeoutMs);
    deps.bus.on("tesselapp.load", () => {
      if (result.isPending()) done();
    });
    try {
      const started = deps.startMenu() as PromiseLike<unknown> | undefined;
      if (started && typeof started.then === "function") {
        started.then(undefined, (error: unknown) => {
          log("The menu could not be started", error);
          if (result.isPending()) done();
        });
      }
    } catch (error) {
      log("The menu could not be started", error);
      done();
    }
    return result;
  }

  function forceDownloadTesselIcons(): void {
    if (!doc?.body) return;
    const probe = doc.createElement("span");
    probe.className = "icon-font-probe";
    probe.textContent = "hola";
    probe.setAttribute("aria-hidden", "true");
    probe.style.cssText = "opacity:0;width:0;height:0;position:absolute;overflow:hidden";
    doc.body.appendChild(probe);
  }

  function cacheExtraResources(): DeferredResult<unknown> {
    const loading = load(deps.extraResources());
    loading.always(forceDownloadTesselIcons);
    return loading;
  }

  /**
   * Sums the latest note of every member into the bar's width and resolves once every item of
   * every member is counted. A member that settles is counted as complete, so one that rejects
   * or settles before its last note cannot hold the bar.
   */
  function progressBar(...members: NotedLoad[]): DeferredResult<void> {
    const result = new DeferredResult<void>();
    const notes: Array<ProgressNote | undefined> = members.map((m) => m.lastNote());
    const bar = doc?.getElementById("progress") as HTMLElement | null | undefined;
    const update = () => {
      if (!result.isPending()) return;
      if (notes.some((n) => n === undefined)) return;
      const known = notes as ProgressNote[];
      if (bar) bar.style.width = `${barWidth(known)}%`;
      if (known.every((n) => n.progress >= n.total)) result.resolve();
    };
    members.forEach((member, i) => {
      member.progress((note) => {
        notes[i] = note;
        update();
      });
      member.always(() => {
        const last = notes[i] ?? member.lastNote();
        const total = last?.total ?? 0;
        notes[i] = { total, progress: total };
        update();
      });
    });
    update();
    let started = false;
    deps.bus.on("game.start", () => {
      if (started) return;
      started = true;
      if (bar) bar.style.width = "100%";
      setTimeout(() => {
        doc?.documentElement.classList.remove("loading");
        markStartup("table shown");
      }, LOADING_CLASS_DELAY_MS);
    });
    return result;
  }

  return {
    resourceCache,
    load,
    get,
    loadTesselApp,
    progressBar,
    cacheExtraResources,
    forceDownloadTesselIcons,
    showPreloadAnimation,
    hidePreloadAnimation,
  };
}

/** The page's own scripts and style sheets as the build wrote them into the page, and the arrow. */
export function builtResources(doc: Document): string[] {
  const own = (url: string) => {
    try {
      return new URL(url, doc.baseURI).origin === new URL(doc.baseURI).origin;
    } catch {
      return false;
    }
  };
  const files = [
    ...Array.from(doc.querySelectorAll<HTMLScriptElement>("script[src]"), (s) => s.getAttribute("src") ?? ""),
    ...Array.from(
      doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][href], link[rel="modulepreload"][href]'),
      (l) => l.getAttribute("href") ?? "",
    ),
  ].filter((f) => f !== "" && own(f));
  return [...new Set(files), EXTRA_PICTURE];
}
