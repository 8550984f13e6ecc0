// Frame times and long main-thread tasks, taken in the page itself while a scene is recorded.
import type { Page } from "playwright-core";

/**
 * Compared strictly, so a gap of exactly 20 ms is not late. At 60 Hz a normal gap is about 16.7 ms
 * and passes, while one missed refresh gives about 33 ms and counts.
 */
export const LATE_FRAME_MS = 20;

/** Installed before the page's own scripts; given as text, as the page has no module helpers. */
export const RECORDER_SCRIPT = `(() => {
  const w = window;
  const rec = { recording: false, frames: [], tasks: [] };
  w.__frameRecorder = rec;
  try {
    new PerformanceObserver((list) => {
      if (!rec.recording) return;
      for (const e of list.getEntries()) rec.tasks.push(e.duration);
    }).observe({ type: "longtask" });
  } catch {}
  let last = 0;
  const tick = (t) => {
    if (rec.recording && last) rec.frames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

export interface Recording {
  frames: number[];
  tasks: number[];
}

/**
 * Needs RECORDER_SCRIPT to have run in the page, since the recorder object is read from the
 * window. This flips the flag and leaves the arrays as they are.
 */
export function startRecording(page: Page): Promise<void> {
  return page.evaluate(() => {
    const rec = (window as unknown as { __frameRecorder: { recording: boolean } }).__frameRecorder;
    rec.recording = true;
  });
}

export function stopRecording(page: Page): Promise<Recording> {
  return page.evaluate(() => {
    const rec = (window as unknown as { __frameRecorder: { recording: boolean } & Recording }).__frameRecorder;
    rec.recording = false;
    // Emptying the arrays as they are handed over lets the next recording start from nothing.
    return { frames: rec.frames.splice(0), tasks: rec.tasks.splice(0) };
  });
}

export interface Figures {
  frames: number;
  p50: number;
  p95: number;
  p99: number;
  latePercent: number;
  longestTask: number;
}

/**
 * Nearest rank, on input already sorted ascending. With 10 values, p95 gives ceil(9.5) - 1 = 9,
 * the last one, and p50 gives index 4. No values give NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export function figures(recordings: Recording[]): Figures {
  // Frames of all recordings are pooled before ranking, so a long recording weighs more than a
  // short one.
  const frames = recordings.flatMap((r) => r.frames).sort((a, b) => a - b);
  const tasks = recordings.flatMap((r) => r.tasks);
  const late = frames.filter((f) => f > LATE_FRAME_MS).length;
  return {
    frames: frames.length,
    p50: percentile(frames, 50),
    p95: percentile(frames, 95),
    p99: percentile(frames, 99),
    latePercent: (100 * late) / Math.max(1, frames.length),
    longestTask: tasks.length ? Math.max(...tasks) : 0,
  };
}
