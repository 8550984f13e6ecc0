// The built page starts behind its progress bar, the first hand is dealt, and the human passes
// three cards and plays a card through a trick with the mouse.
import type { Server } from "node:http";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { launchBrowser, serveDist, watchErrors } from "./harness";

let server: Server;
let url: string;
let browser: Browser;

beforeAll(async () => {
  ({ server, url } = await serveDist());
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  server?.close();
});

async function freshPage(): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const errors = watchErrors(page);
  // Record every width the bar takes, from the first script on.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { barWidths: string[] }).barWidths = seen;
    new MutationObserver(() => {
      const bar = document.getElementById("progress");
      if (bar && seen.at(-1) !== bar.style.width) seen.push(bar.style.width);
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ["style"] });
  });
  return { page, errors };
}

/** The human's cards that take clicks now. */
const movable = (page: Page) => page.locator("#game-region .poker-card.movable");

it("starts, fills the bar, deals, and the human passes and plays through a trick", async () => {
  const { page, errors } = await freshPage();
  await page.goto(url);
  await page.waitForFunction(() => !document.documentElement.classList.contains("loading"), null, {
    timeout: 30000,
  });
  const widths = await page.evaluate(() => (window as unknown as { barWidths: string[] }).barWidths);
  const numeric = widths.map((w) => Number.parseFloat(w)).filter((w) => Number.isFinite(w));
  // The notes move the bar forward only, below 100 %, until the game starts.
  expect(numeric.at(-1)).toBe(100);
  const beforeStart = numeric.slice(0, -1);
  expect(beforeStart.length).toBeGreaterThan(0);
  expect(Math.max(...beforeStart)).toBeLessThan(100);
  expect(beforeStart).toEqual([...beforeStart].sort((a, b) => a - b));

  expect(await page.title()).toBe("Hearts Lumera");
  expect(await page.locator("#game-region .poker-card").count()).toBe(52);

  // Passing: three cards, then the arrow.
  await expect.poll(() => movable(page).count(), { timeout: 20000 }).toBe(13);
  for (let i = 0; i < 3; i++) await movable(page).nth(i).click();
  await page.locator("#pass-arrow.show").click({ timeout: 10000 });

  // Then a card of the human's into a trick, and the trick runs to its end: the human is to play
  // again in the next one with one card fewer.
  await expect.poll(() => movable(page).count(), { timeout: 30000 }).toBeGreaterThan(0);
  const hand = page.locator("#game-region .poker-card.inrow");
  const before = await hand.count();
  await movable(page).first().click();
  await expect.poll(() => movable(page).count(), { timeout: 10000 }).toBe(0);
  await expect.poll(() => movable(page).count(), { timeout: 30000 }).toBeGreaterThan(0);
  expect(await hand.count()).toBeLessThan(before);
  expect(await page.locator("#game-region .poker-card").count()).toBe(52);
  expect(errors).toEqual([]);
});
