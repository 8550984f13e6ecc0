// Simulated time for whole games in Node: the global timer functions (and the clocks Date.now and
// performance.now) are replaced by a queue that is run in order of due time, so a game's minutes
// pass in milliseconds and a game that stops scheduling anything (a stall) is seen at once instead
// of waiting for ever.

type Callback = (...args: unknown[]) => void;

interface Timer {
  id: number;
  due: number;
  seq: number;
  fn: Callback;
  args: unknown[];
  interval?: number;
}

/** Why a run stopped before its goal was reached. */
export type StopReason = "idle" | "timeLimit" | "stepLimit";

export class VirtualClock {
  private nowMs = 0;
  private seq = 0;
  private nextId = 1;
  private readonly timers = new Map<number, Timer>();
  private saved: Record<string, unknown> | undefined;
  private savedNow: { date: () => number; perf: PropertyDescriptor | undefined } | undefined;
  /** What Date.now reads at simulated time 0. */
  static readonly EPOCH = 1_700_000_000_000;
  /** Timers fired since installation. */
  fired = 0;

  now(): number {
    return this.nowMs;
  }

  pending(): number {
    return this.timers.size;
  }

  /** Replaces the global timers until `uninstall`. */
  install(): void {
    if (this.saved) return;
    const g = globalThis as unknown as Record<string, unknown>;
    this.saved = {
      setTimeout: g.setTimeout,
      clearTimeout: g.clearTimeout,
      setInterval: g.setInterval,
      clearInterval: g.clearInterval,
    };
    const handle = (id: number) => ({
      id,
      ref: () => handle(id),
      unref: () => handle(id),
      hasRef: () => true,
      refresh: () => handle(id),
      [Symbol.toPrimitive]: () => id,
    });
    const idOf = (t: unknown): number | undefined =>
      typeof t === "number" ? t : (t as { id?: number } | undefined)?.id;
    g.setTimeout = (fn: Callback, ms?: number, ...args: unknown[]) => handle(this.add(fn, ms, args));
    g.setInterval = (fn: Callback, ms?: number, ...args: unknown[]) =>
      handle(this.add(fn, ms, args, Math.max(1, Number(ms) || 0)));
    g.clearTimeout = (t: unknown) => {
      const id = idOf(t);
      if (id !== undefined) this.timers.delete(id);
    };
    g.clearInterval = g.clearTimeout;
    this.savedNow = { date: Date.now, perf: Object.getOwnPropertyDescriptor(performance, "now") };
    Date.now = () => VirtualClock.EPOCH + this.nowMs;
    Object.defineProperty(performance, "now", { value: () => this.nowMs, configurable: true, writable: true });
  }

  uninstall(): void {
    if (!this.saved) return;
    Object.assign(globalThis, this.saved);
    this.saved = undefined;
    if (this.savedNow) {
      Date.now = this.savedNow.date;
      if (this.savedNow.perf) Object.defineProperty(performance, "now", this.savedNow.perf);
      else delete (performance as { now?: unknown }).now;
      this.savedNow = undefined;
    }
    this.timers.clear();
  }

  private add(fn: Callback, ms: number | undefined, args: unknown[], interval?: number): number {
    const delay = Math.max(0, Number(ms) || 0);
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.nowMs + delay, seq: this.seq++, fn, args, interval });
    return id;
  }

  private earliest(): Timer | undefined {
    let best: Timer | undefined;
    for (const t of this.timers.values()) {
      if (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t;
    }
    return best;
  }

  /**
   * Fires timers in order until `goal()` holds (checked before each timer). Stops early when no
   * timer is left, when the next one is due after `untilMs`, or after `maxSteps` timers.
   */
  run(goal: () => boolean, untilMs: number, maxSteps = Number.POSITIVE_INFINITY): StopReason | "goal" {
    let steps = 0;
    for (;;) {
      if (goal()) return "goal";
      const next = this.earliest();
      if (!next) return "idle";
      if (next.due > untilMs) return "timeLimit";
      if (steps++ >= maxSteps) return "stepLimit";
      this.nowMs = Math.max(this.nowMs, next.due);
      if (next.interval) {
        next.due = this.nowMs + next.interval;
        next.seq = this.seq++;
      } else {
        this.timers.delete(next.id);
      }
      this.fired += 1;
      next.fn(...next.args);
    }
  }

  /** Drops every timer: whatever was waiting will never happen (the program has died). */
  clearAll(): void {
    this.timers.clear();
  }

  /** Lets `ms` of simulated time pass, firing whatever falls due. */
  advance(ms: number): void {
    const until = this.nowMs + ms;
    this.run(() => false, until);
    this.nowMs = Math.max(this.nowMs, until);
  }
}
