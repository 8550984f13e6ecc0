// Named moments of the page's start on its performance timeline, for the start-up benchmark to
// break the wait down by step. Only the start is marked: once the table shows (or, where nothing
// shows it, after a start's worth of steps) nothing is added, so a long session does not fill the
// timeline.
export const MARK_PREFIX = "start:";
const MOST_STEPS = 200;

let left = MOST_STEPS;

export function markStartup(step: string): void {
  if (left <= 0) return;
  left = step === "table shown" ? 0 : left - 1;
  globalThis.performance?.mark?.(MARK_PREFIX + step);
}
