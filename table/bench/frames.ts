// Frame times of the real game page in Chromium, beside a plain reference page in the same run:
// the built page at 1600 x 900 through a deal, a pass, four tricks with their gathers and the
// standings, and 52 boxes moved by 2-D transitions. Runs headed where a display is there (xvfb-run
// gives one), headless otherwise. `npm run bench:frames [-- --renderer=canvas]`; BENCH_CSS adds a
// style sheet to the game page and BENCH_ARGS browser switches, to try out what a frame costs.
import { rmSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { chromium, type Page } from "playwright-core";
import { layersNow, watchLayers } from "../../test/e2e/layers";
import { privateBuild } from "../../tools/drills/page";
import { type Renderer, runGame } from "./gamePage";
import { type Figures, figures, LATE_FRAME_MS, RECORDER_SCRIPT, startRecording, stopRecording } from "./recorder";
import { REFERENCE_PAGE } from "./reference";

const TARGETS = { p95: 17, latePercent: 3, lateOverReference: 2, longestTask: 50, restLayers: 20 };

function rendererArg(): Renderer {
  const given = process.argv.find((a) => a.startsWith("--renderer="))?.slice("--renderer=".length) ?? process.env.BENCH_RENDERER;
  if (given === undefined || given === "dom") return "dom";
  if (given === "canvas") return "canvas";
  console.error(`--renderer takes dom or canvas (got ${given})`);
  process.exit(2);
}

async function referenceRun(page: Page, url: string) {
  await page.route(`${url}bench-reference.html`, (route) => route.fulfill({ contentType: "text/html", body: REFERENCE_PAGE }));
  await page.addInitScript(RECORDER_SCRIPT);
  await page.goto(`${url}bench-reference.html`);
  await startRecording(page);
  await page.evaluate("window.deal().then(() => window.play())");
  const recording = await stopRecording(page);
  const rest = await layersNow(page);
  await page.evaluate("window.reset()");
  const watch = await watchLayers(page);
  await page.evaluate("window.deal()");
  const busiest = watch.most;
  await watch.stop();
  return { figures: figures([recording]), rest: [rest], busiest };
}

function line(name: string, f: Figures, rest: number[], busiest: number): string {
  const ms = (n: number) => n.toFixed(1);
  return (
    `${name}: ${f.frames} frames, p50 ${ms(f.p50)} / p95 ${ms(f.p95)} / p99 ${ms(f.p99)} ms, ` +
    `later than ${LATE_FRAME_MS} ms ${f.latePercent.toFixed(2)} %, longest task ${ms(f.longestTask)} ms, ` +
    `layers at rest ${rest.join(" / ")}, busiest ${busiest}`
  );
}

const renderer = rendererArg();
const givenDist = process.env.DIST_DIR;
const dist = privateBuild("frames");
process.env.DIST_DIR = dist;
// The harness reads the folder to serve when it is loaded.
const { chromiumPath, serveDist } = await import("../../test/e2e/harness");
const { url, server } = await serveDist();
const headed = Boolean(process.env.DISPLAY);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: !headed,
  args: [
    "--disable-quic",
    "--disable-background-networking",
    "--disable-component-update",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ...(process.env.BENCH_ARGS ?? "").split(" ").filter(Boolean),
  ],
});
try {
  const refPage = await browser.newPage({ viewport: { width: 1600, height: 900 } });
  const reference = await referenceRun(refPage, url);
  await refPage.close();

  const query = renderer === "canvas" ? "?renderer=canvas" : "";
  const game = await runGame(browser, `${url}index.html${query}`, renderer, process.env.BENCH_CSS);
  const g = figures(game.recordings);

  console.log(`mode: ${headed ? "headed (display)" : "headless"}, ${renderer === "canvas" ? "canvas" : "styled-element"} cards`);
  // Frames are composited on the CPU where there is no GPU, so a busy machine shows in them.
  console.log(`machine load: ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`);
  console.log(line("reference", reference.figures, reference.rest, reference.busiest));
  console.log(line("game     ", g, game.restLayers, game.busiestLayers));
  const refLate = reference.figures.latePercent;
  const over = g.latePercent - refLate;
  const ratio = refLate > 0 ? (g.latePercent / refLate).toFixed(2) : "- (no late frame on the reference)";
  console.log(`late frames game/reference: ${ratio}, ${over >= 0 ? "+" : ""}${over.toFixed(2)} points`);
  const misses = [
    g.p95 > TARGETS.p95 && `p95 <= ${TARGETS.p95} ms`,
    g.latePercent > TARGETS.latePercent && `late frames <= ${TARGETS.latePercent} %`,
    over > TARGETS.lateOverReference && `late frames within ${TARGETS.lateOverReference} points of the reference`,
    g.longestTask > TARGETS.longestTask && `no task over ${TARGETS.longestTask} ms`,
    Math.max(...game.restLayers) > TARGETS.restLayers && `at most ${TARGETS.restLayers} layers at rest`,
  ].filter(Boolean);
  console.log(misses.length ? `OUTSIDE targets: ${misses.join(", ")}` : "within targets");
  process.exitCode = misses.length ? 1 : 0;
} finally {
  await browser.close();
  server.close();
  if (dist !== givenDist) rmSync(dist, { recursive: true, force: true });
}
