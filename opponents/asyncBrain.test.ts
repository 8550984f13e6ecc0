/*
 * Drives the page-side proxy of a worker opponent through a hand-made port, so a test decides what
 * the worker answers and when. A proxy is built on the port, replies are pushed in by hand, and
 * the test then reads the recorded messages, the settled results and the degraded flag. Replies
 * are handled synchronously, so results can be checked on the next line, and fake timers stand in
 * for the watchdog's wait. The last suite instead uses an in-process worker and real time. Proxies
 * share a module-wide list of live workers, so each test must end those it opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DeferredResult } from "../core/deferred";
import { AsyncBrain, liveWorkerCount, RetiredError, WATCHDOG_MARGIN_MS } from "./asyncBrain";
import { cards } from "./cardNotation";
import type { ToWorker, WorkerPort } from "./protocol";
import { simpleChoice } from "./simpleBrain";
import { inProcessPort } from "./workerPort";

interface FakePort extends WorkerPort {
  sent: ToWorker[];
  reply(m: unknown): void;
  ended: boolean;
}

function fakePort(): FakePort {
  const port: FakePort = {
    sent: [],
    ended: false,
    onmessage: null,
    onerror: null,
    // Cloning records the message as it was when posted; a later change to the same object by the
    // proxy cannot alter what the test compares.
    postMessage: (m) => port.sent.push(structuredClone(m)),
    terminate: () => {
      port.ended = true;
    },
    // Looks up the handler at call time, because the proxy's constructor assigns it. Before a
    // proxy is built on this port, a reply goes nowhere.
    reply: (m) => port.onmessage?.(m),
  };
  return port;
}

/**
 * Turns a deferred into a plain record that its callbacks update in place, so a test can read
 * "pending" first and the final state later from the same object.
 */
function outcome<T>(d: DeferredResult<T>): { state: string; value?: T; reason?: unknown } {
  const o: { state: string; value?: T; reason?: unknown } = { state: "pending" };
  d.done((v) => Object.assign(o, { state: "resolved", value: v })).fail((r) =>
    Object.assign(o, { state: "rejected", reason: r }),
  );
  return o;
}

/**
 * Collects what proxy() makes so that afterEach can terminate it. A survivor would stay in the
 * live list and could cause an early eviction in a later test.
 */
const opened: AsyncBrain[] = [];
function proxy(port: FakePort, time = 750): AsyncBrain {
  const b = new AsyncBrain(1, "PomDPBrain", { time }, () => port);
  opened.push(b);
  return b;
}

/** A proxy whose worker has loaded and made its opponent. */
function readyProxy(time = 750): { port: FakePort; b: AsyncBrain } {
  const port = fakePort();
  const b = proxy(port, time);
  port.reply({ type: "loaded" });
  port.reply({ type: "ini-ed" });
  return { port, b };
}

/**
 * Indexes are 2 and 3, so a decision of 2 or 3 is accepted and any other value counts as
 * unplayable.
 */
const VC = cards("5C JC").map((id, i) => ({ id, ind: i + 2 }));

describe("AsyncBrain", () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Must come before any proxy is built, since the constructor already starts the watchdog with
    // setTimeout.
    vi.useFakeTimers();
    warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => {
    // Runs while the fake clock is still installed, so each watchdog is cleared on the clock that
    // created it. Terminating twice is harmless: a retired proxy returns at once.
    for (const b of opened.splice(0)) b.terminate();
    vi.useRealTimers();
    warn.mockRestore();
  });

  it("speaks the protocol of one hand in order and in its exact shapes", () => {
    const port = fakePort();
    const b = proxy(port);
    const init = outcome(b.init());
    expect(port.sent).toEqual([]);
    port.reply({ type: "loaded" });
    expect(port.sent).toEqual([{ type: "ini", userId: 1, brain: "PomDPBrain", options: { time: 750 } }]);
    expect(init.state).toBe("pending");
    port.reply({ type: "ini-ed" });
    expect(init.state).toBe("resolved");

    b.watch({ type: "in", player: 2, cards: cards("AS KS QS") });
    const hand = cards("2C 5C JC 3D 4D 5D 6D 2H 3H 4H 2S 3S 4S");
    const confirmed = outcome(b.confirmCards(hand));
    b.watch({ type: "out", player: 3, card: cards("9S")[0], curSuit: 0 });
    const decision = outcome(
      b.decide(
        VC.map((c) => ({ ...c, num: 4, suit: 2 })),
        cards("9C"),
        [0],
        [0, 0, -10, 13],
      ),
    );
    b.replaceMove(VC[1].id, VC[0].id);
    // Skips the "ini" message already checked above.
    expect(port.sent.slice(1)).toEqual([
      { type: "watch", params: { type: "in", player: 2, cards: cards("AS KS QS") } },
      { type: "confirm", cards: hand },
      { type: "watch", params: { type: "out", player: 3, card: cards("9S")[0], curSuit: 0 } },
      {
        type: "decide",
        params: { validCards: VC, boardCards: cards("9C"), boardPlayers: [0], scores: [0, 0, -10, 13] },
      },
      { type: "replace", oldCard: VC[1].id, newCard: VC[0].id },
    ]);
    expect(confirmed.state).toBe("pending");
    port.reply({ type: "confirmed" });
    expect(confirmed.state).toBe("resolved");
    port.reply({ type: "decision", result: 3 });
    expect(decision).toEqual({ state: "resolved", value: 3 });
    // With no decision pending, a second answer is dropped, and an unknown type matches no case;
    // neither may retire the worker.
    port.reply({ type: "decision", result: 2 });
    port.reply({ type: "something else" });
    expect(b.degraded).toBe(false);
  });

  it("holds what is posted while the worker loads until it has been told its opponent", () => {
    const port = fakePort();
    const b = proxy(port);
    b.watch({ type: "out", player: 0, card: 26, curSuit: 2 });
    expect(port.sent).toEqual([]);
    port.reply({ type: "loaded" });
    // The early watch waited in the outbox and is flushed right after "ini", so the worker knows
    // its opponent before the first event arrives.
    expect(port.sent.map((m) => m.type)).toEqual(["ini", "watch"]);
  });

  it("rejects what is pending on terminate, ends the worker and ignores a late answer", () => {
    const { port, b } = readyProxy();
    const decision = outcome(b.decide(VC, [], [], [0, 0, 0, 0]));
    b.terminate();
    expect(decision.state).toBe("rejected");
    expect(decision.reason).toBeInstanceOf(RetiredError);
    expect(port.ended).toBe(true);
    port.reply({ type: "decision", result: 2 });
    expect(decision.state).toBe("rejected");
    expect(outcome(b.decide(VC, [], [], [0, 0, 0, 0])).state).toBe("rejected");
  });

  it.each([
    {
      name: "a worker that never loads",
      // Sends nothing, so the watchdog armed in the constructor has to fire, after 750 + 2000 =
      // 2750 ms. The other two failures are reported and take effect without waiting.
      fail: (_p: FakePort) => {},
      wait: 750 + WATCHDOG_MARGIN_MS,
    },
    {
      name: "a worker whose script fails",
      fail: (p: FakePort) => p.onerror?.("script failed"),
      wait: 0,
    },
    {
      name: "an unknown opponent",
      fail: (p: FakePort) => {
        p.reply({ type: "loaded" });
        p.reply({ type: "error", message: "unknown opponent" });
      },
      wait: 0,
    },
  ])("falls back to the simple rule for $name", ({ fail, wait }) => {
    const port = fakePort();
    const b = proxy(port);
    const init = outcome(b.init());
    fail(port);
    vi.advanceTimersByTime(wait);
    // A failed worker resolves init instead of rejecting it, so whoever waits on it can carry on
    // with the simple rule.
    expect(init.state).toBe("resolved");
    expect(b.degraded).toBe(true);
    expect(port.ended).toBe(true);
    expect(outcome(b.decide(VC, cards("9C"), [0], [0, 0, 0, 0]))).toEqual({
      state: "resolved",
      value: simpleChoice(VC, cards("9C")),
    });
    expect(warn).toHaveBeenCalled();
  });

  it("stops waiting on a silent decision after its budget and margin", () => {
    const { port, b } = readyProxy(750);
    const decision = outcome(b.decide(VC, cards("9C"), [0], [0, 0, 0, 0]));
    // Stops at 2749 ms, one short of the limit. The wait counts from decide, because "ini-ed" had
    // cleared the constructor's timer.
    vi.advanceTimersByTime(750 + WATCHDOG_MARGIN_MS - 1);
    expect(decision.state).toBe("pending");
    vi.advanceTimersByTime(1);
    expect(decision).toEqual({ state: "resolved", value: simpleChoice(VC, cards("9C")) });
    port.reply({ type: "decision", result: 3 });
    expect(decision.value).toBe(simpleChoice(VC, cards("9C")));
  });

  // The answer must strictly equal the ind of a playable card. Text "2" therefore fails although
  // the number 2 would pass, and 4 fails because VC holds just 2 and 3.
  it.each([
    { name: "a card in the hand that may not be played", result: 4 },
    { name: "an index past the hand", result: 13 },
    { name: "a negative index", result: -1 },
    { name: "a fraction", result: 2.5 },
    { name: "text", result: "2" },
    { name: "nothing", result: undefined },
    { name: "a record", result: { ind: 2 } },
  ])("retires a worker that answers $name for the rest of the hand", ({ result }) => {
    const { port, b } = readyProxy();
    const decision = outcome(b.decide(VC, cards("9C"), [0], [0, 0, 0, 0]));
    port.reply({ type: "decision", result });
    expect(decision).toEqual({ state: "resolved", value: simpleChoice(VC, cards("9C")) });
    expect(b.degraded).toBe(true);
    expect(port.ended).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/not a playable card; it plays by the simple rule/);
    // nothing more goes to the worker, and later decisions follow the simple rule at once
    const sent = port.sent.length;
    b.watch({ type: "out", player: 2, card: cards("QC")[0], curSuit: 2 });
    b.replaceMove(VC[0].id, VC[1].id);
    const next = outcome(b.decide(VC, [], [], [0, 0, 0, 0]));
    expect(port.sent.length).toBe(sent);
    expect(next).toEqual({ state: "resolved", value: simpleChoice(VC, []) });
  });

  it("keeps at most three workers alive", () => {
    const ports = [fakePort(), fakePort(), fakePort(), fakePort()];
    // Building the fourth proxy finds three alive and terminates the oldest before adding itself,
    // so the first port ends and the count stays at three.
    for (const p of ports) proxy(p);
    expect(liveWorkerCount()).toBe(3);
    expect(ports.map((p) => p.ended)).toEqual([true, false, false, false]);
  });
});

describe("AsyncBrain over an in-process worker", () => {
  it("answers a single playable card after its whole budget", async () => {
    // Built directly rather than through proxy(), so no afterEach ends it; the finally block must.
    const b = new AsyncBrain(2, "McBrain", { time: 60 }, () => inProcessPort());
    try {
      await b.init();
      const hand = cards("2C 5C 9C 3D 8D KD 4H 7H QH 2S 6S JS AS");
      await b.confirmCards(hand);
      const t0 = performance.now();
      const ind = await b.decide([{ id: 26, ind: 0 }], [], [], [0, 0, 0, 0]);
      expect(ind).toBe(0);
      // The bound is 1 ms under the 60 ms budget, which tolerates a timer that measures slightly
      // short.
      expect(performance.now() - t0).toBeGreaterThanOrEqual(59);
      // Shows that the answer came from the worker: the fallback would also have settled the
      // decision, but with this flag set.
      expect(b.degraded).toBe(false);
    } finally {
      b.terminate();
    }
  });
});
