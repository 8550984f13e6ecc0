// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { type AdLoaderEvents, type AdsManager, type AdSdk, createInterstitial } from "./interstitial";

/**
 * A fake bus that keeps one handler per event, so a second registration would replace the first,
 * and records only the names of emitted events.
 */
function bus() {
  const handlers = new Map<string, (m?: unknown) => void>();
  const sent: string[] = [];
  return {
    on: (t: string, h: (m: unknown) => void) => void handlers.set(t, h),
    emit: (t: string, _v?: unknown) => void sent.push(t),
    fire: (t: string) => handlers.get(t)?.(),
    handlers,
    sent,
  };
}

describe("ad scheduler", () => {
  it("adds no layer, registers nothing and logs nothing without an ad library", () => {
    const b = bus();
    const log = vi.fn();
    const before = document.body.children.length;
    const ads = createInterstitial({ storeEdition: false, bus: b, log });
    for (const t of ["game.start", "game.won", "winAnimation.end"]) b.fire(t);
    document.body.click();
    expect(ads.active).toBe(false);
    expect(document.body.children.length).toBe(before);
    expect(b.handlers.size).toBe(0);
    expect(b.sent).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  // The clock and the timers are under the test's control: time moves only through advance(), and
  // a timer runs when a test takes it from the list. load() works because createLoader() receives
  // the scheduler's callbacks while the scheduler is being created.
  function withSdk(random: number) {
    const b = bus();
    let events: AdLoaderEvents | undefined;
    const request = vi.fn();
    const sdk: AdSdk = {
      createLoader(_c, e) {
        events = e;
        return { request };
      },
    };
    const listeners = new Map<string, (d?: unknown) => void>();
    const manager: AdsManager = { on: (e, cb) => void listeners.set(e, cb), start: vi.fn(), destroy: vi.fn() };
    let clock = 0;
    const timers: Array<() => void> = [];
    const ads = createInterstitial({
      sdk,
      storeEdition: false,
      bus: b,
      doc: document,
      now: () => clock,
      random: () => random,
      setTimer: (cb) => void timers.push(cb),
      log: () => {},
    });
    return { b, ads, request, manager, listeners, timers, load: () => events?.managerLoaded(manager), advance: (ms: number) => (clock += ms) };
  }

  // The chance check is random() >= 0.5, so 0.5 passes and 0.49 does not.
  it.each([
    [0.5, true],
    [0.49, false],
  ])("shows an ad at the second game start after the first delay when chance is %s", (random, shows) => {
    const t = withSdk(random);
    document.body.click();
    expect(t.request).toHaveBeenCalledTimes(1);
    document.body.click();
    expect(t.request).toHaveBeenCalledTimes(1);
    t.load();
    t.b.fire("game.start");
    // The count starts at -1, so the first start brings it to 0, short of the one game the
    // non-store edition requires.
    expect(t.ads.gamesPlayed).toBe(0);
    expect(t.manager.start).not.toHaveBeenCalled();
    // The last-ad time begins at minus 55 minutes and the gap must exceed 60, so five minutes
    // alone would not do; the extra millisecond does.
    t.advance(5 * 60_000 + 1);
    t.b.fire("game.start");
    expect((t.manager.start as ReturnType<typeof vi.fn>).mock.calls.length).toBe(shows ? 1 : 0);
  });

  it("shows a loaded ad after the win animation of a newly won game, whatever the time", () => {
    // A random value of 0 would fail the check at a game start, which shows that the win path does
    // not depend on chance.
    const t = withSdk(0);
    t.load();
    t.b.fire("winAnimation.end");
    expect(t.b.sent).toEqual(["interstitial.hidden"]);
    t.b.fire("game.won");
    t.b.fire("winAnimation.end");
    expect(t.manager.start).toHaveBeenCalledTimes(1);
  });

  it("allows a new request only after an ad error's wait", () => {
    const t = withSdk(0);
    document.body.click();
    t.load();
    t.listeners.get("error")?.("boom");
    expect(t.manager.destroy).toHaveBeenCalled();
    document.body.click();
    expect(t.request).toHaveBeenCalledTimes(1);
    // Runs the wait's callback, which lifts the block on requests that the error set.
    t.timers.shift()?.();
    document.body.click();
    expect(t.request).toHaveBeenCalledTimes(2);
  });
});
