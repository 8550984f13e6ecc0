// The searching opponents in real module workers of Chromium: a hand plays through, the page's
// frames keep coming while they search, and a worker that cannot load does not stall the hand.
import { mkdtempSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildOpponentsPage } from "./opponentsPage/build";

/**
 * The test page is built once into this temporary folder and served from it. Each test then opens
 * a fresh page, plays one hand through the page's opponentsTest object and judges the report that
 * comes back. Seat 0 plays without a worker, so the three names passed in are the opponents under
 * test.
 */
const outDir = mkdtempSync(join(tmpdir(), "opponents-page-"));
let server: Server;
let browser: Browser;
let url: string;

/**
 * The report is copied out of the page by evaluate, so it holds plain data only. degraded has one
 * entry for each named opponent, in the order given.
 */
interface HandReport {
  plays: number;
  scores: number[];
  degraded: boolean[];
  decisionMs: number[];
  longestFrameMs: number;
}

beforeAll(async () => {
  await buildOpponentsPage(outDir);
  // Must be set before the harness is loaded, in case it reads the variable as it loads. A static
  // import would be evaluated before this line.
  process.env.DIST_DIR = outDir;
  const harness = await import("./harness");
  let root: string;
  ({ server, url: root } = await harness.serveDist());
  url = `${root}index.html`;
  browser = await harness.launchBrowser();
});

afterAll(async () => {
  // The optional calls let the clean-up reach rmSync even when beforeAll failed before the server
  // or browser existed.
  await browser?.close();
  server?.close();
  rmSync(outDir, { recursive: true, force: true });
});

async function open(): Promise<{ page: Page; errors: string[]; warnings: string[] }> {
  const page = await browser.newPage();
  const errors: string[] = [];
  const warnings: string[] = [];
  // The listeners are attached before goto, so errors during the page's start are collected too.
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    // the browser's own request for a site icon is no fault of the page
    if (m.type() === "error" && !m.location().url.endsWith("favicon.ico")) errors.push(m.text());
    if (m.type() === "warning") warnings.push(m.text());
  });
  await page.goto(url);
  await page.waitForFunction(() => "opponentsTest" in window);
  return { page, errors, warnings };
}

/**
 * evaluate takes a single argument, so the three values travel as one tuple; it also waits for the
 * promise that hand returns.
 */
const play = (page: Page, brains: string[], time: number, broken = false) =>
  page.evaluate(
    ([b, t, x]) =>
      (
        window as unknown as {
          opponentsTest: { hand(b: unknown, t: unknown, x: unknown): Promise<HandReport> };
        }
      ).opponentsTest.hand(b, t, x),
    [brains, time, broken] as const,
  );

describe("opponents in the browser", () => {
  it("search in their own workers while the page keeps its frames", async () => {
    const { page, errors, warnings } = await open();
    const r = await play(page, ["McBrain", "PomDPBrain", "PomDPBrain"], 120);
    // Four seats with 13 cards each make 52 plays; the three worker seats account for 39 of the
    // decisions.
    expect(r.plays).toBe(52);
    expect(r.degraded).toEqual([false, false, false]);
    expect(r.decisionMs).toHaveLength(39);
    for (const ms of r.decisionMs) {
      // With a budget of 120 ms, a decision may take from 115 to just under 420 ms. An answer
      // given at once, without a search, fails the lower bound.
      expect(ms).toBeGreaterThanOrEqual(115);
      expect(ms).toBeLessThan(120 + 300);
    }
    // A search of 120 ms on the page's own thread would hold back a frame for longer than this.
    expect(r.longestFrameMs).toBeLessThan(100);
    expect(errors.join("\n")).toBe("");
    expect(warnings).toEqual([]);
    await page.close();
  });

  it("finish the hand by the simple rule when the worker script cannot load", async () => {
    const { page, errors } = await open();
    const r = await play(page, ["McBrain", "PomDPBrain", "PomDPBrain"], 120, true);
    expect(r.plays).toBe(52);
    expect(r.degraded).toEqual([true, true, true]);
    // Well under the 120 ms budget, so the simple rule answers without waiting for it to run out.
    expect(Math.max(...r.decisionMs)).toBeLessThan(50);
    expect(errors.filter((e) => !/no-such-worker|Failed to load|404/i.test(e))).toEqual([]);
    await page.close();
  });

  it("finish the hand when the page names an opponent the worker does not have", async () => {
    const { page, warnings } = await open();
    const r = await play(page, ["McBrain", "Nope", "PomDPBrain"], 60);
    expect(r.plays).toBe(52);
    // Only the unknown name falls back; its neighbours keep their workers.
    expect(r.degraded).toEqual([false, true, false]);
    expect(warnings.some((w) => w.includes("unknown opponent"))).toBe(true);
    await page.close();
  });
});
