// Memory over many hands: the real desktop window (or, with --browser, headless Chromium on the
// built page) plays hands at the Expert level, and after each hand the page's heap is measured
// over the DevTools protocol after a forced collection, with the opponent workers still alive.
// To play 50 hands in minutes the page's timers and card moves run faster and each opponent
// searches for a short fixed time; what the hands leave behind is the same.
// `npm run bench:memory [-- --hands 50 --browser]`
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { seededRandom } from "../opponents/random";
import { type RunningHost, startDisplay, startHost } from "./drills/host";
import { atPassing, movable, PREFIX, privateBuild, waitStarted } from "./drills/page";

const SPEED = 8;
const SEARCH_MS = 40;

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  return Number.isInteger(v) && v > 0 ? v : fallback;
}

/** Runs in the page before its scripts: Expert level, faster timers and moves, short searches. */
function quicken(args: { prefix: string; speed: number; searchMs: number }): void {
  if (window !== window.top) return;
  if (localStorage.getItem(`${args.prefix}gameLevel`) === null) {
    localStorage.setItem(`${args.prefix}gameLevel`, "4");
    localStorage.setItem(`${args.prefix}sound`, "false");
  }
  const w = window as unknown as Record<string, (fn: unknown, ms?: number, ...rest: unknown[]) => unknown>;
  const realTimeout = w.setTimeout.bind(window);
  w.setTimeout = (fn, ms = 0, ...rest) => realTimeout(fn, Number(ms) / args.speed, ...rest);
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    const m = message as { type?: string; options?: Record<string, unknown> };
    const changed = m && m.type === "ini" ? { ...m, options: { ...m.options, time: args.searchMs } } : message;
    return (post as (...a: unknown[]) => void).call(this, changed, ...rest);
  } as typeof Worker.prototype.postMessage;
  const style = () => {
    const s = document.createElement("style");
    s.textContent = `.poker-card, .info-board { transition-duration: ${0.5 / args.speed}s !important; transition-delay: 0s !important; }`;
    document.head.append(s);
  };
  if (document.head) style();
  else document.addEventListener("DOMContentLoaded", style);
}

interface Sample {
  hand: number;
  usedMB: number;
  workers: number;
}

async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    return usage.usedSize / 1048576;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Presses the button that leads to the next hand, then plays by clicks until that hand's standings are up. */
async function playHand(page: Page, random: () => number): Promise<void> {
  const end = Date.now() + 120_000;
  const button = page.locator("#play-button.show");
  if (await button.count()) {
    await button.click({ timeout: 3000 }).catch(() => undefined);
    while ((await button.count()) && Date.now() < end) await sleep(50);
  }
  for (;;) {
    if (Date.now() > end) throw new Error("a hand took more than two minutes");
    if (await button.count()) return;
    if (await atPassing(page)) {
      const chosen = new Set<number>();
      while (chosen.size < 3) chosen.add(Math.floor(random() * 13));
      for (const i of chosen) await movable(page).nth(i).click({ timeout: 3000 }).catch(() => undefined);
      await page.locator("#pass-arrow.show").click({ timeout: 3000 }).catch(() => undefined);
    } else if ((await page.locator(".info-board.board-0 img.highlight").count()) && (await movable(page).count())) {
      const n = await movable(page).count();
      await movable(page).nth(Math.floor(random() * n)).click({ timeout: 3000 }).catch(() => undefined);
    } else if (await page.locator("#toast-message.show").count()) {
      await page.locator("#toast-message.show").click({ timeout: 2000 }).catch(() => undefined);
    }
    await sleep(40);
  }
}

async function main(): Promise<void> {
  const hands = option("hands", 50);
  const useBrowser = process.argv.includes("--browser");
  const random = seededRandom(option("seed", 7));
  const dist = privateBuild("bench-memory");
  const samples: Sample[] = [];
  const home = mkdtempSync(join(tmpdir(), "bench-memory-"));
  const display = useBrowser ? undefined : await startDisplay();
  let host: RunningHost | undefined;
  let close: () => Promise<void> = async () => {};
  let page: Page;
  const args = { prefix: PREFIX, speed: SPEED, searchMs: SEARCH_MS };
  if (useBrowser) {
    process.env.DIST_DIR = dist;
    const { launchBrowser, serveDist } = await import("../test/e2e/harness");
    const { url, server } = await serveDist();
    const browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    page = await context.newPage();
    await page.addInitScript(quicken, args);
    await page.goto(url);
    close = async () => {
      await browser.close();
      server.close();
    };
  } else {
    host = await startHost({ dist, home, display: display?.name ?? "" });
    page = host.page;
    await page.addInitScript(quicken, args);
    await page.reload();
    close = async () => host?.close() ?? Promise.resolve();
  }
  const started = Date.now();
  try {
    await waitStarted(page);
    for (let h = 1; h <= hands; h++) {
      await playHand(page, random);
      // Measured while the standings are up: the hand's workers must be gone by the next hand.
      samples.push({ hand: h, usedMB: await heap(page), workers: page.workers().length });
      process.stdout.write(h % 10 === 0 ? `${h}` : ".");
    }
  } finally {
    await close();
    display?.stop();
    rmSync(home, { recursive: true, force: true });
  }
  const first = samples[0];
  const last = samples[samples.length - 1];
  const tail = samples.slice(-10).map((s) => s.usedMB);
  const head = samples.slice(0, 10).map((s) => s.usedMB);
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  console.log(`\n\nhand  heap MB  workers`);
  for (const s of samples.filter((_x, i) => i < 3 || i % 10 === 9 || i === samples.length - 1))
    console.log(`${String(s.hand).padStart(4)}  ${s.usedMB.toFixed(2).padStart(7)}  ${s.workers}`);
  console.log(
    `\n${useBrowser ? "headless Chromium" : "desktop window"}, ${samples.length} hands in ${((Date.now() - started) / 1000).toFixed(0)} s: heap first ${first.usedMB.toFixed(2)} MB, last ${last.usedMB.toFixed(2)} MB; mean of the first ten ${mean(head).toFixed(2)} MB, of the last ten ${mean(tail).toFixed(2)} MB; most workers alive ${Math.max(...samples.map((s) => s.workers))}`,
  );
}

await main();
