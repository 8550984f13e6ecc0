// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeferredResult } from "../core/deferred";
import { englishLookup, FakeBus, fakeConfig } from "./testSupport";
import { SNAPSHOT_FADE_MS, Themes, type ThemedCard } from "./themes";

/**
 * Remembers the last path given for each side; an empty text means that side was never set.
 */
class Card implements ThemedCard {
  front = "";
  back = "";
  setFrontImage(path: string) {
    this.front = path;
  }
  setBackImage(path: string) {
    this.back = path;
  }
}

function makeThemes(online = false) {
  // The message inside the region has an id of its own, so a test can see whether a snapshot
  // carries ids along.
  document.body.innerHTML = `<div id="view"><div id="game-region"><div id="game-message">hi</div></div></div>`;
  const region = document.getElementById("game-region")!;
  const bus = new FakeBus();
  const config = fakeConfig({ theme: "classic" });
  // Each load stays open until a test settles its result, so tests can finish loads in any order
  // and look at the state in between.
  const loads: Array<{ paths: string[]; withAnimation?: boolean; result: DeferredResult<unknown> }> = [];
  const preloader = {
    load(paths: string[], withAnimation?: boolean) {
      const result = new DeferredResult<unknown>();
      loads.push({ paths, withAnimation, result });
      return result;
    },
  };
  const alerts: Array<{ message: string; title?: string }> = [];
  const cards = Array.from({ length: 52 }, () => new Card());
  const themes = new Themes({
    config,
    bus,
    preloader,
    popups: { alert: (m) => alerts.push(m) },
    lookup: englishLookup,
    win: window,
    layout: { region },
    cards: () => cards,
    online: () => online,
  });
  const snapshots = () => document.querySelectorAll(".table-snapshot");
  return { themes, bus, config, loads, alerts, cards, region, snapshots };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("switching pictures", () => {
  it("swaps every back under a snapshot, stores it and fades the snapshot out over 1 s", () => {
    const { bus, config, loads, cards, snapshots } = makeThemes();
    bus.emit("cardBack.change", { value: "game/img/backs/182x247/red.png" });
    expect(snapshots()).toHaveLength(1);
    const snap = snapshots()[0] as HTMLElement;
    // A copy that kept its ids would put each id into the page twice, and a lookup by id could
    // then find the wrong element.
    expect(snap.querySelectorAll("[id]")).toHaveLength(0);
    expect(snap.previousElementSibling?.id).toBe("game-region");
    expect(loads[0]).toMatchObject({ paths: ["game/img/backs/182x247/red.png"], withAnimation: true });
    // The old picture stays on the cards while the new one loads; the swap comes with the resolved
    // result.
    expect(cards[0].back).toBe("");
    loads[0].result.resolve(undefined);
    expect(cards.every((c) => c.back === "game/img/backs/182x247/red.png")).toBe(true);
    expect(config.stored.cardBack).toBe("game/img/backs/182x247/red.png");
    expect(snap.classList.contains("fading")).toBe(true);
    // The fade starts when the load resolves, not when the snapshot is taken: at 999 ms the
    // snapshot is still there, and at 1000 ms it is gone.
    vi.advanceTimersByTime(999);
    expect(snapshots()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(snapshots()).toHaveLength(0);
  });

  it("applies a theme background, back, then faces and keeps its name among the good pictures", () => {
    const { themes, bus, config, loads, cards, region } = makeThemes();
    const order: string[] = [];
    const update = config.update;
    // Wrapped to note the order of the writes while still passing them on, so config and its
    // record change as usual.
    config.update = (name, value) => {
      order.push(name);
      update(name, value);
    };
    // The message carries three paths and no name, so the theme's name has to be in config
    // beforehand.
    config.theme = "ocean";
    bus.emit("themeImages", { type: "themeImages", value: ["f.png", "b.png", "bg.jpg"] });
    loads[0].result.resolve(undefined);
    // The paths arrive as faces, back, background, but are applied in the reverse order.
    expect(order).toEqual(["background", "cardBack", "cardFront"]);
    expect([cards[5].front, cards[5].back]).toEqual(["f.png", "b.png"]);
    expect(region.style.backgroundImage).toBe('url("bg.jpg")');
    expect(document.documentElement.style.backgroundImage).toBe('url("bg.jpg")');
    expect(themes.lastGoodImages).toEqual({
      cardFront: "f.png",
      cardBack: "b.png",
      background: "bg.jpg",
      theme: "ocean",
    });
  });

  it.each([
    [false, "You're offline"],
    [true, "Slow internet connection"],
  ])(
    "on a failed load (online %s) alerts %j, restores the last good pictures and tells the menu",
    (online, title) => {
      const { bus, config, loads, cards, alerts, snapshots } = makeThemes(online);
      // Copied before the choices below are written into config, so it holds the good values that
      // the failure has to bring back.
      const before = { ...config };
      config.cardBack = "missing.png";
      config.theme = "broken";
      bus.emit("cardBack.change", { value: "missing.png" });
      loads[0].result.reject();
      expect(alerts).toEqual([{ title, message: "Please check your internet connection and try again." }]);
      for (const key of ["cardBack", "cardFront", "background", "theme"] as const) {
        expect(config[key]).toBe(before[key]);
        // The record must be put right as well as config; otherwise the failed choice could be
        // what is kept.
        expect(config.stored[key]).toBe(before[key]);
      }
      // The failed path never reached the cards, and they were given no picture before, so their
      // backs are still empty.
      expect(cards[0].back).toBe("");
      // The config message has to be the last one sent, so that whoever hears it reads values
      // already restored.
      expect(bus.sent.at(-1)).toMatchObject({ type: "config", value: config });
      vi.advanceTimersByTime(SNAPSHOT_FADE_MS);
      expect(snapshots()).toHaveLength(0);
    },
  );

  it("ends on the later choice when an earlier slow load finishes last", () => {
    const { bus, config, loads, cards, snapshots } = makeThemes();
    bus.emit("cardBack.change", { value: "slow.png" });
    bus.emit("cardBack.change", { value: "quick.png" });
    // Answers come in the reverse order of the choices. The late one must change neither the cards
    // nor the stored value, though its snapshot still has to go.
    loads[1].result.resolve(undefined);
    loads[0].result.resolve(undefined);
    expect(cards.every((c) => c.back === "quick.png")).toBe(true);
    expect(config.cardBack).toBe("quick.png");
    expect(config.stored.cardBack).toBe("quick.png");
    vi.advanceTimersByTime(SNAPSHOT_FADE_MS);
    expect(snapshots()).toHaveLength(0);
  });

  it("never takes an untested choice as the good one when another switch succeeds meanwhile", () => {
    const { themes, bus, config, loads } = makeThemes();
    const original = config.cardBack;
    bus.emit("cardFront.change", { value: "faces.png" });
    // This choice is in config but has not loaded when the faces succeed. Copying all of config as
    // good at that moment would make it the value to fall back on.
    config.cardBack = "untested.png";
    bus.emit("cardBack.change", { value: "untested.png" });
    loads[0].result.resolve(undefined);
    expect(themes.lastGoodImages.cardBack).toBe(original);
    // Restores the back alone; the faces that loaded meanwhile stay.
    loads[1].result.reject();
    expect(config.cardBack).toBe(original);
    expect(config.cardFront).toBe("faces.png");
  });

  it.each([
    ["two paths", ["f.png", "b.png"]],
    ["a number among them", ["f.png", 2, "bg.jpg"]],
    ["a text", "f.png"],
  ])("loads nothing for a theme message with %s", (_, value) => {
    const { bus, loads } = makeThemes();
    // A theme needs a list of three texts. Anything else is dropped before a load or a snapshot
    // begins.
    bus.emit("themeImages", { value });
    expect(loads).toHaveLength(0);
  });

  it("keeps the theme's name out of the good pictures when one kind alone is switched", () => {
    const { themes, bus, config, loads } = makeThemes();
    config.theme = "ocean";
    bus.emit("cardBack.change", { value: "red.png" });
    loads[0].result.resolve(undefined);
    // The new back is good, but the full theme was never loaded, so a later failure must go back
    // to the name classic rather than ocean.
    expect(themes.lastGoodImages).toMatchObject({ cardBack: "red.png", theme: "classic" });
  });

  it("lets a failed load pass silently once a newer choice of its kind is taken", () => {
    const { bus, config, loads, alerts } = makeThemes();
    bus.emit("cardBack.change", { value: "slow.png" });
    config.cardBack = "quick.png";
    bus.emit("cardBack.change", { value: "quick.png" });
    loads[1].result.resolve(undefined);
    // The newer back is already in place, so this failure no longer concerns the player: an alert
    // would mislead, and a restore would undo the newer choice.
    loads[0].result.reject();
    expect(alerts).toEqual([]);
    expect([config.cardBack, config.stored.cardBack]).toEqual(["quick.png", "quick.png"]);
  });

  it("on a failure puts back the failed kind only, not a choice of another kind still loading", () => {
    const { bus, config, loads } = makeThemes();
    const { cardBack } = config;
    config.cardFront = "faces.png";
    bus.emit("cardFront.change", { value: "faces.png" });
    config.cardBack = "missing.png";
    bus.emit("cardBack.change", { value: "missing.png" });
    // The back fails while the faces are still loading. Restoring every kind here would lose the
    // faces, which then finish and are stored below.
    loads[1].result.reject();
    expect([config.cardFront, config.cardBack]).toEqual(["faces.png", cardBack]);
    loads[0].result.resolve(undefined);
    expect(config.stored.cardFront).toBe("faces.png");
  });

  it("on a failed theme keeps a newer choice of one of its kinds that is still loading", () => {
    const { bus, config, loads } = makeThemes();
    const { cardFront } = config;
    config.theme = "ocean";
    bus.emit("themeImages", { value: ["f.png", "b.png", "bg.jpg"] });
    config.cardBack = "newer.png";
    bus.emit("cardBack.change", { value: "newer.png" });
    // The theme covers three kinds, but a newer choice has taken over the back. The faces and the
    // name go back to their good values, while newer.png stays and its own load decides its fate.
    loads[0].result.reject();
    expect([config.cardFront, config.cardBack, config.theme]).toEqual([cardFront, "newer.png", "classic"]);
  });

  it("draws the stored background at game start without a snapshot or a load", () => {
    const { bus, config, loads, region, snapshots } = makeThemes();
    // The background is already the stored choice at this point, so it is drawn directly, with no
    // old picture to fade from.
    bus.emit("game.loaded");
    expect(region.style.backgroundImage).toBe(`url("${config.background}")`);
    expect(loads).toHaveLength(0);
    expect(snapshots()).toHaveLength(0);
  });
});
