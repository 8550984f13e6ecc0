// The built page starts behind its progress bar, the first hand is dealt, and the human passes
// three cards and plays a card through a trick with the mouse.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { useServedBrowser, watchErrors } from "./harness";

const served = useServedBrowser();

async function freshPage(): Promise<{ page: Page; errors: string[] }> {
  const context = await served.browser.newContext({ viewport: { width: 1280, height: 800 } });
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
    // Every bus message the game side sends, as the other side of the window hears it.
    const bus: string[] = [];
    (window as unknown as { busTypes: string[] }).busTypes = bus;
    window.addEventListener("message", (event) => {
      const data = event.data as { type?: unknown } | null;
      if (data && typeof data === "object" && typeof data.type === "string") bus.push(data.type);
    });
  });
  return { page, errors };
}

/** The human's cards that take clicks now. */
const movable = (page: Page) => page.locator("#game-region .poker-card.movable");

it("starts, fills the bar, deals, and the human passes and plays through a trick", async () => {
  const { page, errors } = await freshPage();
  await page.goto(served.url);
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

  // Then a card of the human's into a trick, and the trick runs to its end: the human plays once
  // a trick, so being asked to play again means the next trick has begun.
  await expect.poll(() => movable(page).count(), { timeout: 30000 }).toBeGreaterThan(0);
  await movable(page).first().click();
  await expect.poll(() => movable(page).count(), { timeout: 10000 }).toBe(0);
  await expect.poll(() => movable(page).count(), { timeout: 30000 }).toBeGreaterThan(0);
  expect(await page.locator("#game-region .poker-card").count()).toBe(52);
  expect(errors).toEqual([]);
});

const busTypes = (page: Page) => page.evaluate(() => (window as unknown as { busTypes: string[] }).busTypes);
const starts = async (page: Page) => (await busTypes(page)).filter((t) => t === "game.start").length;

it("asks before a new game abandons the running one, starts it on OK only, and opens the players from a picture", async () => {
  const { page, errors } = await freshPage();
  await page.goto(served.url);
  await page.waitForSelector("html:not(.loading) .menu-toggle-button", { timeout: 30000 });
  await expect.poll(() => starts(page), { timeout: 20000 }).toBe(1);
  const newGame = async () => {
    await page.click(".menu-toggle-button");
    await page.locator(".menu-entry-new_game").click();
  };
  const buttons = page.locator("ion-alert.confirm .alert-button");
  await newGame();
  await buttons.first().waitFor();
  expect(await page.locator("ion-alert.confirm").textContent()).toContain("This will end the current game. Are you sure?");
  await buttons.nth(1).click(); // Cancel
  await page.waitForTimeout(1000);
  expect(await starts(page)).toBe(1);
  await newGame();
  await buttons.first().waitFor();
  await buttons.first().click(); // OK
  await expect.poll(() => starts(page), { timeout: 20000 }).toBe(2);

  // A click on a player's picture opens the players dialog.
  await page.locator("#game-region .player-avatar").first().click();
  await page.locator('ion-modal[data-dialog="players"]').waitFor({ state: "visible", timeout: 10000 });
  expect(errors).toEqual([]);
});

it("puts back the level when the player cancels the restart, and plays the new one on OK", async () => {
  const { page, errors } = await freshPage();
  await page.goto(served.url);
  await page.waitForSelector("html:not(.loading) .menu-toggle-button", { timeout: 30000 });
  await expect.poll(() => starts(page), { timeout: 20000 }).toBe(1);
  const storedLevel = () => page.evaluate(() => localStorage.getItem("velvorin.hearts.gameLevel"));
  const checked = () => page.locator("ion-radio.radio-checked").getAttribute("class");
  await page.click(".menu-toggle-button");
  await page.locator(".menu-entry-options").click();
  const options = page.locator('ion-modal[data-dialog="options"]');
  await options.locator(".tab-level").click();
  const buttons = page.locator("ion-alert.confirm .alert-button");

  await options.locator(".level-radio.level-3").click();
  await buttons.first().waitFor();
  await buttons.nth(1).click(); // Cancel
  await expect.poll(checked, { timeout: 5000 }).toContain("level-1");
  await expect.poll(storedLevel).toBe("1");
  expect(await options.isVisible()).toBe(true);
  expect(await starts(page)).toBe(1);

  await options.locator(".level-radio.level-2").click();
  await buttons.first().waitFor();
  await buttons.first().click(); // OK
  await expect.poll(() => starts(page), { timeout: 20000 }).toBe(2);
  expect(await storedLevel()).toBe("2");
  // The abandoned game counts once, as a loss in fourth place, under the level it was played at.
  const statistics = await page.evaluate(() => JSON.parse(localStorage.getItem("velvorin.hearts.statistics") ?? "{}"));
  expect(statistics).toMatchObject({ lost: 1, won: 0, easy: { fourth: 1 } });
  expect(statistics.medium?.fourth ?? 0).toBe(0);
  await expect.poll(() => options.isVisible(), { timeout: 5000 }).toBe(false);
  expect(errors).toEqual([]);
});
