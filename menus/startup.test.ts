// @vitest-environment happy-dom
import { eventName } from "../core/busEvents";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeferredResult } from "../core/deferred";
import { createMessageBus, LoopbackWindow } from "../core/messageBus";
import { createPreloader, type NotedLoad } from "./preloader";
import { type StartUpConfig, startUp } from "./startup";

/** A load of `total` items that finishes after `ms`. */
function timedLoad(total: number, ms: number): DeferredResult<void> {
  const d = new DeferredResult<void>();
  // The opening note goes out at once so that the real progress bar knows the total from the
  // beginning.
  d.notify({ total, progress: 0 });
  setTimeout(() => {
    d.notify({ total, progress: total });
    d.resolve();
  }, ms);
  return d;
}

function setup(options: { playing?: boolean; translationMs?: number; barMs?: number; translationFails?: boolean } = {}) {
  const win = new LoopbackWindow();
  const bus = createMessageBus(win);
  // A second bus on the same window plays the menu's side. It hears what start-up sends, and tests
  // emit the menu's commands through it.
  const menu = createMessageBus(win);
  const sentToMenu: Array<{ type: string; value?: unknown }> = [];
  menu.on("*", (m) => sentToMenu.push(m as { type: string; value?: unknown }));
  // A copy of the level and variant taken each time the player leaves a game, so later changes to
  // the settings cannot alter it.
  const losses: Array<{ level: number; omnibus: boolean }> = [];
  const config: StartUpConfig = {
    IS_EXE: true,
    useTransformStyle: true,
    gameLevel: 1,
    omnibus: false,
    cardBack: "back.png",
    cardFront: "front.png",
    background: "bg.jpg",
    sounds: {},
    players: [0, 1, 2, 3].map((i) => ({ avatar: `p${i}.png` })),
    update: vi.fn((name: string, value: unknown) => {
      // Writes to the object start-up was given, so the next read of a setting sees the new value,
      // while the mock still records the call.
      (config as unknown as Record<string, unknown>)[name] = value;
    }),
  };
  // The settings object stores what start-up puts back.
  bus.on("update", (v) => {
    // An "update" message carries the setting's name in `type` and its new value in `value`.
    // Without this handler a value put back over the bus would never reach the settings.
    const { type, value } = v as { type: string; value: unknown };
    config.update(type, value);
  });
  // `playing` follows the calls as in a real game: `newGame` sets it and leaving clears it. A
  // restart that was accepted therefore ends with `playing` true, and the next change is asked
  // about again.
  const game = {
    playing: options.playing ?? false,
    newGame: vi.fn(() => {
      game.playing = true;
    }),
    onPlayerLeaveGame: vi.fn(() => {
      // Reads the settings at the moment of leaving, which shows which level and variant were in
      // force when the loss was counted.
      losses.push({ level: config.gameLevel, omnibus: config.omnibus });
      game.playing = false;
    }),
    adjustLayout: vi.fn(),
  };
  const confirms: Array<DeferredResult<void>> = [];
  const popups = {
    confirm: vi.fn(() => {
      // Each question gets its own deferred, kept in order, so a test answers the first with
      // `confirms[0]` and the second with `confirms[1]`: resolve is OK, reject is Cancel.
      const d = new DeferredResult<void>();
      confirms.push(d);
      return d;
    }),
    open: vi.fn(),
    openIfOnline: vi.fn(),
    close: vi.fn(),
  };
  const preloader = createPreloader({
    bus,
    loadText: () => Promise.resolve(""),
    makePicture: () => ({ src: "", onload: null, onerror: null }),
    startMenu: () => undefined,
    extraResources: () => [],
    doc: document,
  });
  const barMs = options.barMs ?? 10;
  // The spread keeps the real `progressBar`, which works on the page's bar, while the loads
  // beneath it are replaced by timed ones with known item counts.
  const fakePreloader = {
    ...preloader,
    load: (paths: string | string[]): NotedLoad => timedLoad(typeof paths === "string" ? 1 : paths.length, barMs),
    cacheExtraResources: () => timedLoad(14, barMs),
    loadTesselApp: () => timedLoad(1, barMs),
  };
  const translation = new DeferredResult<void>();
  // The translation settles on its own timer, apart from `barMs`, so a test can let either one
  // finish first.
  setTimeout(
    () => (options.translationFails ? translation.reject(new Error("no table")) : translation.resolve()),
    options.translationMs ?? 5,
  );
  const createCards = vi.fn();
  const log = vi.fn();
  const fragmentToDom = vi.fn();
  const result = startUp({
    win: window,
    bus,
    config,
    game,
    createCards,
    layout: { adjust: vi.fn(), region: undefined },
    fragmentToDom,
    sound: { load: () => timedLoad(10, barMs) },
    preloader: fakePreloader,
    popups,
    // Each key but "name" comes back as itself, so only the window title has a readable text to
    // check.
    text: (k) => (k === "name" ? "Hearts Lumera" : k),
    loadLanguage: () => translation,
    log,
  });
  // The level or variant is stored before the change is announced, so start-up finds the new value
  // already in the settings and must know the old one from earlier.
  const change = async (type: string, value: unknown) => {
    if (type === "gameLevel" || type === "omnibus") config.update(type, value);
    bus.emit(eventName(`${type}.change`), { value });
    // Advancing by 0 ms moves no load forward but lets messages and promise callbacks that are
    // already due run.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { bus, menu, config, game, popups, confirms, losses, result, createCards, fragmentToDom, sentToMenu, change, log };
}

beforeEach(() => {
  vi.useFakeTimers();
  document.documentElement.className = "loading";
  // Emptied so that a title set by an earlier test cannot satisfy the title check.
  document.title = "";
  document.body.innerHTML = `<div id="progress-bar"><div id="progress"></div></div><div id="game-region"></div>`;
});
afterEach(() => vi.useRealTimers());

describe("load order", () => {
  it.each([
    ["the bar finishes first", 10, 50],
    ["the translation finishes first", 50, 10],
  ])("starts the table only when both are done (%s)", async (_, barMs, translationMs) => {
    const { result, createCards, game, fragmentToDom } = setup({ barMs, translationMs });
    // One millisecond past the earlier of the two. For 10 and 50 this is 11 ms, and the later one
    // is still pending.
    await vi.advanceTimersByTimeAsync(Math.min(barMs, translationMs) + 1);
    expect(createCards).not.toHaveBeenCalled();
    expect(Number.parseFloat(document.getElementById("progress")!.style.width)).toBeLessThan(100);
    // Adds the difference of 40 ms and reaches 51 ms, just past the later one.
    await vi.advanceTimersByTimeAsync(Math.abs(barMs - translationMs));
    expect(result.loaded.state()).toBe("resolved");
    expect(createCards).toHaveBeenCalledTimes(1);
    expect(fragmentToDom).toHaveBeenCalledWith(document.getElementById("game-region"));
    expect(game.newGame).toHaveBeenCalledTimes(1);
    // The bar rests at 33 of 34 parts because the fake `newGame` emits no game.start, which is
    // what fills it.
    expect(Number.parseFloat(document.getElementById("progress")!.style.width)).toBeCloseTo(97.06, 2);
  });

  it("marks the desktop page and sets the window title", async () => {
    setup();
    // 20 ms is past both default delays, 10 ms for the loads and 5 ms for the translation.
    await vi.advanceTimersByTimeAsync(20);
    expect(document.title).toBe("Hearts Lumera");
    const classes = document.documentElement.classList;
    expect(["exeapp", "no-ie", "transform-style"].every((c) => classes.contains(c))).toBe(true);
    expect(classes.contains("ie")).toBe(false);
  });

  it("still starts the table when the translation table cannot be loaded", async () => {
    const { result } = setup({ translationFails: true });
    await vi.advanceTimersByTimeAsync(20);
    expect(result.loaded.state()).toBe("resolved");
  });

  it("leaves the loading screen with a logged reason when the table cannot be started", async () => {
    const s = setup();
    // Replacing the mock after `setup` is early enough, since the cards are made only once the
    // loads have finished.
    s.createCards.mockImplementation(() => {
      throw new Error("no cards");
    });
    await vi.advanceTimersByTimeAsync(20);
    expect(s.result.loaded.state()).toBe("rejected");
    // No game.start arrives in this case, so the class has to be removed by the failure path
    // itself.
    expect(document.documentElement.classList.contains("loading")).toBe(false);
    expect(s.log).toHaveBeenCalledWith("The table could not be started", expect.any(Error));
  });

  it("gives the game a table region when the menu never made one", async () => {
    document.getElementById("game-region")!.remove();
    const { fragmentToDom } = setup();
    await vi.advanceTimersByTimeAsync(20);
    expect(fragmentToDom).toHaveBeenCalledWith(document.getElementById("game-region"));
  });
});

describe("restart question", () => {
  it.each(["gameLevel", "omnibus"])("a %s change while not playing starts at once and closes the options", async (type) => {
    const s = setup({ playing: false });
    await s.change(type, type === "gameLevel" ? 3 : true);
    expect(s.popups.confirm).not.toHaveBeenCalled();
    expect(s.losses).toEqual([]);
    // The clock still stands at 0 ms and the loads need 10, so this one game comes from the change
    // and not from the table's first start.
    expect(s.game.newGame).toHaveBeenCalledTimes(1);
    expect(s.popups.close).toHaveBeenCalledWith("options");
  });

  it.each([
    ["gameLevel", 3, 1],
    ["omnibus", true, false],
  ])("Cancel on a %s change puts back the old value and starts nothing", async (type, value, old) => {
    const s = setup({ playing: true });
    await s.change(type, value);
    s.confirms[0].reject();
    // Checked before any time passes: the old value is back in the settings as soon as the
    // question is rejected.
    expect((s.config as unknown as Record<string, unknown>)[type]).toBe(old);
    await vi.advanceTimersByTimeAsync(0);
    // The menu must hear the old value as well, or it would go on showing the choice that was
    // cancelled.
    expect(s.sentToMenu).toContainEqual({ type: "update", value: { type, value: old } });
    expect(s.game.newGame).not.toHaveBeenCalled();
    expect(s.game.onPlayerLeaveGame).not.toHaveBeenCalled();
    expect(s.popups.close).not.toHaveBeenCalled();
  });

  it("OK on a level change counts one loss under the old level; the new game uses the new one", async () => {
    const s = setup({ playing: true });
    await s.change("gameLevel", 4);
    s.confirms[0].resolve();
    // The settings already held 4 when the question opened. They must read 1 while the player
    // leaves and 4 again afterwards, so the loss counts under the level that was played.
    expect(s.losses).toEqual([{ level: 1, omnibus: false }]);
    expect(s.config.gameLevel).toBe(4);
    expect(s.game.newGame).toHaveBeenCalledTimes(1);
    expect(s.popups.close).toHaveBeenCalledWith("options");
  });

  it("two changes before the answer ask once and count exactly one loss, under the old level and variant", async () => {
    const s = setup({ playing: true });
    // The variant goes to true and back while the question is open. The loss must use the values
    // from before the first change, level 1 and false, not those from just before the last one.
    await s.change("omnibus", true);
    await s.change("gameLevel", 2);
    await s.change("omnibus", false);
    expect(s.popups.confirm).toHaveBeenCalledTimes(1);
    s.confirms[0].resolve();
    expect(s.losses).toEqual([{ level: 1, omnibus: false }]);
    expect(s.game.newGame).toHaveBeenCalledTimes(1);
    // The next change is asked again, and a loss now counts under the level that was accepted.
    await s.change("omnibus", true);
    expect(s.popups.confirm).toHaveBeenCalledTimes(2);
    s.confirms[1].resolve();
    // The accepted level 2 is now the starting point, and the variant is still false because its
    // change to true came after that game began.
    expect(s.losses[1]).toEqual({ level: 2, omnibus: false });
  });

  it("new game while playing asks; OK leaves the game and starts another, Cancel does nothing", async () => {
    const s = setup({ playing: true });
    // Sent from the menu's bus, so the command has to cross the window before start-up can act on
    // it.
    s.menu.emit("newGame");
    await vi.advanceTimersByTimeAsync(0);
    s.confirms[0].reject();
    expect(s.game.newGame).not.toHaveBeenCalled();
    s.menu.emit("newGame");
    await vi.advanceTimersByTimeAsync(0);
    s.confirms[1].resolve();
    expect(s.losses).toHaveLength(1);
    expect(s.game.newGame).toHaveBeenCalledTimes(1);
    // Unlike a level or variant change, this command leaves the options dialog alone.
    expect(s.popups.close).not.toHaveBeenCalled();
  });
});

it("routes the menu's dialog commands to the bridge", async () => {
  const s = setup();
  // The dialog name travels as the message's value, whereas the about dialog has a message of its
  // own and its name is filled in on arrival.
  s.menu.emit("openIfOnline", "players");
  s.menu.emit("openAboutModal");
  await vi.advanceTimersByTimeAsync(0);
  expect(s.popups.openIfOnline).toHaveBeenCalledWith("players");
  expect(s.popups.open).toHaveBeenCalledWith("about");
});

describe("consent queries", () => {
  // The window is shared by the tests in this file, so an interface left behind would be found by
  // later ones.
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>).__tcfapi;
    delete (window as unknown as Record<string, unknown>).__uspapi;
  });

  it("ask nothing where the page offers no consent interface", async () => {
    const s = setup();
    // Runs beyond the 2000 ms at which the interfaces would be asked, so the silence is not just a
    // query that has yet to happen.
    await vi.advanceTimersByTimeAsync(2500);
    expect(s.config.update).not.toHaveBeenCalled();
    expect(s.sentToMenu.some((m) => m.type === "config")).toBe(false);
  });

  // A string with only dashes after the version digit means that the rule does not apply, so it
  // gives false.
  it.each([
    ["1YNN", true],
    ["1---", false],
  ])("take the answers 2000 ms after start (US string %s)", async (uspString, applies) => {
    // Both fakes answer inside the call, so the settings can be checked right after the timer
    // fires.
    const tcf = vi.fn((_c: string, _v: number, cb: (a: unknown) => void) => cb({ gdprApplies: true }));
    const usp = vi.fn((_c: string, _v: number, cb: (a: unknown) => void) => cb({ uspString }));
    Object.assign(window, { __tcfapi: tcf, __uspapi: usp });
    const s = setup();
    // Stops 1 ms short to show that neither the page nor the settings are touched early.
    await vi.advanceTimersByTimeAsync(1999);
    expect(tcf).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(tcf).toHaveBeenCalledWith("getTCData", 2, expect.any(Function));
    expect(usp).toHaveBeenCalledWith("getUSPData", 1, expect.any(Function));
    expect(s.config.update).toHaveBeenCalledWith("gdprApplies", true);
    expect(s.config.update).toHaveBeenCalledWith("usprivacyApplies", applies);
  });
});

it("fills the theme thumbnails 200 ms after the first Appearance click that finds them", async () => {
  setup();
  // Added after `startUp` has returned, so the click must be caught for an entry that was not on
  // the page at start. The modal is still empty, and the first click finds nothing to fill.
  document.body.insertAdjacentHTML(
    "beforeend",
    `<div class="menu-icon appearance" id="entry"></div><div class="appearance-modal"></div>`,
  );
  const entry = document.getElementById("entry")!;
  entry.click();
  await vi.advanceTimersByTimeAsync(200);
  // Not yet made: the handler stays for the next click.
  document.querySelector(".appearance-modal")!.innerHTML = `<img data-src="game/img/themes/a.jpg">`;
  entry.click();
  await vi.advanceTimersByTimeAsync(199);
  const img = document.querySelector<HTMLImageElement>(".appearance-modal img")!;
  expect(img.getAttribute("src")).toBeNull();
  await vi.advanceTimersByTimeAsync(1);
  expect(img.getAttribute("src")).toBe("game/img/themes/a.jpg");
  // Filled once: later clicks do nothing more.
  img.setAttribute("src", "changed.jpg");
  entry.click();
  // Longer than the 200 ms delay, so a second fill would have put the theme address back over the
  // changed one.
  await vi.advanceTimersByTimeAsync(300);
  expect(img.getAttribute("src")).toBe("changed.jpg");
});
