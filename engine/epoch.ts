// Everything a game leaves waiting (timers, end-of-move callbacks, decisions, confirmations) is
// tied to the epoch it was started in. A new game advances the epoch: its timers are cleared and
// every late continuation of the old game finds itself stale and does nothing.
import { DeferredResult } from "../core/deferred";

export class Epoch {
  private value = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  current(): number {
    return this.value;
  }

  /** Abandons everything started so far. */
  advance(): void {
    this.value += 1;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** `fn`, made to do nothing once the epoch has moved on. */
  bind<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    const at = this.value;
    return (...args: A) => {
      if (at === this.value) fn(...args);
    };
  }

  /** A timer of this epoch; cleared when the epoch advances. */
  timeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const bound = this.bind(fn);
    const t = setTimeout(() => {
      this.timers.delete(t);
      bound();
    }, ms);
    this.timers.add(t);
    return t;
  }

  clear(t: ReturnType<typeof setTimeout> | undefined): void {
    if (t === undefined) return;
    clearTimeout(t);
    this.timers.delete(t);
  }
}

/**
 * `source`, or a rejection when it has not settled within `ms`. Used wherever the game waits on
 * something outside its control (an opponent's answer, readiness or confirmation).
 */
export function withTimeout<T>(
  epoch: Epoch,
  source: DeferredResult<T> | PromiseLike<T> | undefined,
  ms: number,
): DeferredResult<T> {
  const result = new DeferredResult<T>();
  if (source === undefined) return result.resolve(undefined as T);
  const timer = epoch.timeout(() => result.reject(new Error(`no answer within ${ms} ms`)), ms);
  const settle = (fn: () => void) => {
    epoch.clear(timer);
    fn();
  };
  if (source instanceof DeferredResult) {
    source.done((v) => settle(() => result.resolve(v))).fail((e) => settle(() => result.reject(e)));
  } else {
    source.then(
      (v) => settle(() => result.resolve(v)),
      (e) => settle(() => result.reject(e)),
    );
  }
  return result;
}
