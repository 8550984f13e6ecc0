// Frame times of the styled-element table in Chromium: animation-frame gaps during the deal and
// during trick gathers, and the main thread's long tasks through a whole hand. Runs headed when a
// display is there (xvfb-run gives one), headless otherwise. BENCH_CSS adds a style sheet and
// BENCH_ARGS browser switches, to try out what a frame costs.
import { mkdtempSync, rmSync } from "node:fs";
import { cpus, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { buildTablePage } from "../testPage/build";

const FRAME_TARGET_MS = 17;
const TASK_TARGET_MS = 50;

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const outDir = mkdtempSync(join(tmpdir(), "table-bench-"));
await buildTablePage(outDir);
process.env.DIST_DIR = outDir;
// The harness reads the folder to serve when it is loaded.
const { chromiumPath, serveDist } = await import("../../test/e2e/harness");
const { url, server } = await serveDist();
const headed = Boolean(process.env.DISPLAY);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: !headed,
  args: ["--disable-quic", "--disable-background-networking", "--disable-component-update", ...(process.env.BENCH_ARGS ?? "").split(" ").filter(Boolean)],
});
try {
  const page = await browser.newPage({ viewport: { width: Number(process.env.BENCH_WIDTH ?? 1600), height: Number(process.env.BENCH_HEIGHT ?? 900) } });
  await page.goto(`${url}index.html${process.env.BENCH_RENDERER === "canvas" ? "?renderer=canvas" : ""}`);
  await page.evaluate(() => window.tableReady);
  if (process.env.BENCH_CSS) await page.addStyleTag({ content: process.env.BENCH_CSS });
  // Given as text: the script runner's helpers for named functions do not exist in the page.
  await page.evaluate(`(() => {
    const w = window;
    w.longTasks = [];
    w.frames = [];
    w.recording = false;
    w.handStart = performance.now();
    new PerformanceObserver((list) => {
      // Only the hand counts, not the page's own start.
      for (const e of list.getEntries()) if (e.startTime >= w.handStart) w.longTasks.push(e.duration);
    }).observe({ type: "longtask", buffered: true });
    let last = 0;
    const tick = (t) => {
      if (w.recording && last) w.frames.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const recorded = async (scene: () => Promise<unknown>) => {
    await page.evaluate(() => {
      (window as unknown as { recording: boolean }).recording = true;
    });
    await scene();
    return page.evaluate(() => {
      const w = window as unknown as { recording: boolean; frames: number[] };
      w.recording = false;
      return w.frames.splice(0);
    });
  };
  const deal = await recorded(() => page.evaluate(() => window.tableTest.deal()));
  await page.evaluate(() => window.tableTest.raise(3));
  await page.evaluate(() => window.tableTest.pass());
  const gathers: number[] = [];
  for (let t = 0; t < 13; t += 1) {
    await page.evaluate(() => window.tableTest.trick());
    gathers.push(...(await recorded(() => page.evaluate((w) => window.tableTest.gather(w), t % 4))));
  }
  const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  const frames = [...deal, ...gathers].sort((a, b) => a - b);
  const longest = longTasks.length ? Math.max(...longTasks) : 0;
  const fmt = (n: number) => n.toFixed(2);
  console.log(`mode: ${headed ? "headed (display)" : "headless"}, ${process.env.BENCH_RENDERER === "canvas" ? "canvas" : "styled-element"} cards`);
  // Frames are composited on the CPU where there is no GPU, so a busy machine shows in them.
  console.log(`machine load: ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`);
  console.log(`frames: ${frames.length} (deal ${deal.length}, gathers ${gathers.length})`);
  console.log(
    `frame ms: p50 ${fmt(percentile(frames, 50))}, p95 ${fmt(percentile(frames, 95))}, p99 ${fmt(percentile(frames, 99))}`,
  );
  const late = frames.filter((f) => f > FRAME_TARGET_MS + 3).length;
  console.log(`frames later than ${FRAME_TARGET_MS + 3} ms: ${late} (${fmt((100 * late) / Math.max(1, frames.length))} %)`);
  console.log(`long tasks over a hand: ${longTasks.length}, longest ${fmt(longest)} ms`);
  const ok = percentile(frames, 95) <= FRAME_TARGET_MS && longest <= TASK_TARGET_MS;
  console.log(ok ? "within targets" : `OUTSIDE targets (p95 <= ${FRAME_TARGET_MS} ms, tasks <= ${TASK_TARGET_MS} ms)`);
  process.exitCode = ok ? 0 : 1;
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}
