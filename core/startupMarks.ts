// Named moments of the page's start on its performance timeline, for the start-up benchmark to
// break the wait down by step. Only the start is marked: after the first game's start nothing is
// added, so a long session does not fill the timeline.
export const MARK_PREFIX = "start:";

let open = true;

export function markStartup(step: string): void {
  if (!open) return;
  globalThis.performance?.mark?.(MARK_PREFIX + step);
  if (step === "game.start") open = false;
}
