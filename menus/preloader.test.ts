// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeferredResult, type ProgressNote } from "../core/deferred";
import { createMessageBus, LoopbackWindow } from "../core/messageBus";
import { barWidth, builtResources, createPreloader, isPicturePath, type NotedLoad, type PictureLike } from "./preloader";

/** A picture that loads after 10 ms, or fails when its path names a missing file. */
class FakePicture implements PictureLike {
  onload: PictureLike["onload"] = null;
  onerror: PictureLike["onerror"] = null;
  complete = false;
  private _src = "";
  get src() {
    return this._src;
  }
  /**
   * Assigning the path starts the load, as on an image element. The handlers are looked up when
   * the timer fires, not now, so they may be set before or after the path as long as it is within
   * the 10 ms.
   */
  set src(path: string) {
    this._src = path;
    setTimeout(() => {
      if (path.includes("missing")) this.onerror?.("error");
      else {
        // Set before `onload` runs, so a handler, and later a test reading the cached picture,
        // sees a finished picture.
        this.complete = true;
        this.onload?.(new Event("load"));
      }
    }, 10);
  }
}

/**
 * Builds a bus and a preloader with an empty cache for each call. Leaving out `menuTimeoutMs`
 * passes undefined, which makes the preloader fall back to `MENU_TIMEOUT_MS`.
 */
function setup(options: { texts?: Record<string, string>; startMenu?: () => unknown; menuTimeoutMs?: number } = {}) {
  const bus = createMessageBus(new LoopbackWindow());
  const log = vi.fn();
  const preloader = createPreloader({
    bus,
    // Only paths listed in `texts` can be read; any other path rejects. The test is on the key, so
    // an empty text would still count as a file that exists.
    loadText: (path) =>
      path in (options.texts ?? {}) ? Promise.resolve(options.texts![path]) : Promise.reject(new Error(path)),
    // A new object per call lets a test tell by identity whether the cache still holds the earlier
    // picture or a reloaded one.
    makePicture: () => new FakePicture(),
    startMenu: options.startMenu ?? (() => undefined),
    extraResources: () => ["a.js", "b.css"],
    doc: document,
    menuTimeoutMs: options.menuTimeoutMs,
    log,
  });
  return { bus, preloader, log };
}

/**
 * `load` sends its {n,0} note before a caller can subscribe. The list still starts with that note
 * because `progress` hands the latest one to a late subscriber. The returned array keeps growing
 * as further notes arrive.
 */
const notesOf = (d: NotedLoad) => {
  const notes: ProgressNote[] = [];
  d.progress((n) => notes.push(n));
  return notes;
};

beforeEach(() => {
  // The fake clock must be in place before a test starts a load, because the picture delay, the
  // menu timeout and the 500 ms fade all call `setTimeout` at that moment.
  vi.useFakeTimers();
  document.documentElement.className = "loading";
  document.body.innerHTML = `<div class="preloader"></div><div id="progress-bar"><div id="progress"></div></div>`;
});
afterEach(() => vi.useRealTimers());

describe("picture or text", () => {
  // The ending is matched in lower case and only at the very end, so "a.PNG" and "a.png.txt" are
  // texts. The data address has no such ending and passes by its prefix alone.
  it.each([
    ["game/img/a.png", true],
    ["a.jpeg", true],
    ["a.jpg", true],
    ["a.svg", true],
    ["a.PNG", false],
    ["a.png.txt", false],
    ["data:image/png;base64,AAAA", true],
    ["game/style.css", false],
  ])("%s is a picture: %s", (path, picture) => {
    expect(isPicturePath(path)).toBe(picture);
  });
});

describe("load", () => {
  it("notes {1,0} then {1,1} and resolves for one path", async () => {
    const { preloader } = setup();
    const loading = preloader.load("game/img/a.png");
    const notes = notesOf(loading);
    expect(notes).toEqual([{ total: 1, progress: 0 }]);
    // The async form also runs promise callbacks between timers, which text loads need; 20 ms is
    // well past the 10 ms a picture takes.
    await vi.advanceTimersByTimeAsync(20);
    expect(notes).toEqual([
      { total: 1, progress: 0 },
      { total: 1, progress: 1 },
    ]);
    expect(loading.state()).toBe("resolved");
  });

  // No timer is advanced here: with no item to call `finish`, the load has to settle inside the
  // call itself.
  it("resolves an empty list at once after the {0,0} note", () => {
    const { preloader } = setup();
    const loading = preloader.load([]);
    expect(loading.lastNote()).toEqual({ total: 0, progress: 0 });
    expect(loading.state()).toBe("resolved");
  });

  it("counts a repeated path twice and reads an upper-case ending as text", async () => {
    const { preloader } = setup({ texts: { "x.PNG": "text" } });
    const loading = preloader.load(["x.PNG", "x.PNG"]);
    const notes = notesOf(loading);
    await vi.advanceTimersByTimeAsync(20);
    // The list is not reduced to distinct paths, so n is 2 and the same file is read twice: 0 on
    // subscribing, then 1 and 2 as each read arrives.
    expect(notes.map((n) => n.progress)).toEqual([0, 1, 2]);
    expect(notes.every((n) => n.total === 2)).toBe(true);
    expect(loading.state()).toBe("resolved");
    expect(preloader.get("x.PNG")).toBe("text");
  });

  // The flag decides two things: whether the indicator shows, and whether a failed item turns the
  // result into a rejection. Without it the failure is only logged.
  it.each([
    [true, "rejected"],
    [false, "resolved"],
  ])("with withAnimation=%s a failed first item settles %s only after the last", async (flag, state) => {
    const { preloader, log } = setup();
    const loading = preloader.load(["game/img/missing.png", "game/img/good.png"], flag);
    const notes = notesOf(loading);
    expect(document.querySelector(".preloader")!.classList.contains("visible")).toBe(flag);
    await vi.advanceTimersByTimeAsync(20);
    // The missing picture is counted like the good one, so progress still reaches 2 of 2.
    expect(notes.at(-1)).toEqual({ total: 2, progress: 2 });
    expect(loading.state()).toBe(state);
    expect(document.querySelector(".preloader")!.classList.contains("visible")).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("game/img/missing.png"));
  });

  it("gets only completely loaded pictures; a failed reload keeps the good one", async () => {
    const { preloader } = setup();
    preloader.load("game/img/cards/missing.png");
    expect(preloader.get("game/img/cards/missing.png")).toBeUndefined();
    await vi.advanceTimersByTimeAsync(20);
    expect(preloader.get("game/img/cards/missing.png")).toBeUndefined();

    preloader.load("game/img/cards/modern.png");
    expect(preloader.get("game/img/cards/modern.png")).toBeUndefined(); // still loading
    await vi.advanceTimersByTimeAsync(20);
    const good = preloader.get("game/img/cards/modern.png") as FakePicture;
    expect(good.complete).toBe(true);
    // This second load is still running when `get` is called. The cache entry is replaced only
    // once a new picture has loaded, so the first object is returned.
    preloader.load("game/img/cards/modern.png");
    expect(preloader.get("game/img/cards/modern.png")).toBe(good);
  });

  it("loads an image data address as a picture", async () => {
    const { preloader } = setup();
    preloader.load("data:image/png;base64,AAAA");
    await vi.advanceTimersByTimeAsync(20);
    expect(preloader.get("data:image/png;base64,AAAA")).toBeInstanceOf(FakePicture);
  });
});

describe("menu application", () => {
  it("resolves on the first tesselapp.load", async () => {
    // `startMenu` returns a timer here, which has no `then`, so only the bus message can settle
    // the load before the timeout.
    const { bus, preloader } = setup({ startMenu: () => setTimeout(() => bus.emit("tesselapp.load"), 50) });
    const menu = preloader.loadTesselApp();
    expect(menu.lastNote()).toEqual({ total: 1, progress: 0 });
    await vi.advanceTimersByTimeAsync(60);
    expect(menu.state()).toBe("resolved");
  });

  // Only the first row uses up the whole 1000 ms. A rejected start finishes in a promise callback
  // and a thrown one inside the call, and each of the three writes to the log.
  it.each([
    ["never reports", () => undefined],
    ["fails to start", () => Promise.reject(new Error("no menu"))],
    [
      "throws",
      () => {
        throw new Error("no menu");
      },
    ],
  ])("starts the game anyway when the menu %s", async (_, startMenu) => {
    const { preloader, log } = setup({ startMenu, menuTimeoutMs: 1000 });
    const menu = preloader.loadTesselApp();
    await vi.advanceTimersByTimeAsync(1000);
    expect(menu.state()).toBe("resolved");
    expect(log).toHaveBeenCalled();
  });
});

describe("progress bar", () => {
  // The first note is sent before the bar is built, because the bar sets no width while any member
  // lacks a note.
  const member = (total: number) => {
    const d = new DeferredResult<void>();
    d.notify({ total, progress: 0 });
    return d;
  };

  it("fills to 33/34 over eight loads, to 100 % at game.start, and drops loading 500 ms later", async () => {
    const { bus, preloader } = setup();
    // These add up to 33 items. The width divides by one more than the total, so full progress
    // gives 33/34, or 97.06 %, and leaves the last step to game.start.
    const totals = [10, 14, 1, 1, 1, 1, 4, 1];
    const members = totals.map(member);
    const bar = preloader.progressBar(...members);
    const progress = document.getElementById("progress")!;
    expect(progress.style.width).toBe("0%");
    members.forEach((m, i) => {
      for (let p = 1; p <= totals[i]; p++) m.notify({ total: totals[i], progress: p });
    });
    // One load fails after counting its items: it still only moves the bar by its count.
    members[6].reject(new Error("avatar"));
    expect(bar.state()).toBe("resolved");
    expect(Number.parseFloat(progress.style.width)).toBeCloseTo(97.06, 2);
    bus.emit("game.start");
    expect(progress.style.width).toBe("100%");
    // 499 ms and then 1 ms more pin the removal to exactly `LOADING_CLASS_DELAY_MS`.
    await vi.advanceTimersByTimeAsync(499);
    expect(document.documentElement.classList.contains("loading")).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(document.documentElement.classList.contains("loading")).toBe(false);
  });

  it("does not hang on a load that settles before counting all its items", () => {
    const { preloader } = setup();
    const a = member(3);
    const b = member(2);
    const bar = preloader.progressBar(a, b);
    b.notify({ total: 2, progress: 2 });
    expect(bar.state()).toBe("pending");
    // The member stood at 0 of 3. Settling counts it as 3 of 3, which together with 2 of 2
    // completes the bar.
    a.reject(new Error("gone"));
    expect(bar.state()).toBe("resolved");
  });

  // The third row is 6 items done over 11 + 1, so 50 %. In the second, the added 1 keeps an empty
  // total from dividing by zero.
  it.each([
    [[{ total: 33, progress: 33 }], (33 / 34) * 100],
    [[{ total: 0, progress: 0 }], 0],
    [
      [
        { total: 10, progress: 5 },
        { total: 1, progress: 1 },
      ],
      50,
    ],
  ])("width of %j is %d %%", (notes, width) => {
    expect(barWidth(notes)).toBeCloseTo(width, 10);
  });
});

// Scripts come before links, each in page order. The repeated script is listed once, the style
// sheet from another origin is dropped, and addresses stay as written in the page, not resolved.
it("lists the page's own scripts and style sheets once, then the arrow picture", () => {
  const page = new DOMParser().parseFromString(
    `
    <script type="module" src="./assets/index-1.js"></script>
    <link rel="modulepreload" href="./assets/vendor-2.js">
    <link rel="stylesheet" href="./assets/index-3.css">
    <link rel="stylesheet" href="https://fonts.example.com/x.css">
    <script type="module" src="./assets/index-1.js"></script>`,
    "text/html",
  );
  expect(builtResources(page)).toEqual([
    "./assets/index-1.js",
    "./assets/vendor-2.js",
    "./assets/index-3.css",
    "game/img/others/arrow-left.png",
  ]);
});
