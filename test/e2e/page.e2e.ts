// The desktop page's own frame around the table: the table spans the whole window, the menu's
// dialogs and popovers lie above the table's buttons, and nothing makes the page scroll.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { useServedBrowser, watchErrors } from "./harness";
import { lastTrickToPlay } from "./storedHands";

const WIDTH = 1280;
const HEIGHT = 800;

const served = useServedBrowser();

type Box = { left: number; top: number; right: number; bottom: number };

/** The box around every element the selector finds, in window coordinates. */
function boxOf(page: Page, selector: string): Promise<Box> {
  return page.evaluate((sel) => {
    const rects = [...document.querySelectorAll(sel)].map((e) => e.getBoundingClientRect());
    return {
      left: Math.min(...rects.map((r) => r.left)),
      top: Math.min(...rects.map((r) => r.top)),
      right: Math.max(...rects.map((r) => r.right)),
      bottom: Math.max(...rects.map((r) => r.bottom)),
    };
  }, selector);
}

const centreX = (b: Box) => (b.left + b.right) / 2;

/** The box once it has stopped moving (cards and boards glide into place). */
async function settledBox(page: Page, selector: string): Promise<Box> {
  let last = await boxOf(page, selector);
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(150);
    const now = await boxOf(page, selector);
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  throw new Error(`${selector} never came to rest`);
}

/** How far the page has moved: the document's scroll, the body's, and the menu button's top edge. */
function scrolled(page: Page): Promise<{ root: number; body: number; menuTop: number }> {
  return page.evaluate(() => ({
    root: document.scrollingElement?.scrollTop ?? 0,
    body: document.body.scrollTop,
    menuTop: document.querySelector(".menu-toggle-button")?.getBoundingClientRect().top ?? Number.NaN,
  }));
}

/** Whether the topmost element at the centre of a box lies inside an element the selector finds. */
function topmostInside(page: Page, box: Box, selector: string): Promise<string | true> {
  return page.evaluate(
    ([b, sel]) => {
      const hit = document.elementFromPoint((b.left + b.right) / 2, (b.top + b.bottom) / 2);
      return hit?.closest(sel) ? true : `${hit?.tagName}#${hit?.id}.${hit?.className}`;
    },
    [box, selector] as const,
  );
}

it("spans the window, keeps the menu's overlays on top and never scrolls", async () => {
  const context = await served.browser.newContext({ viewport: { width: WIDTH, height: HEIGHT } });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(served.url);
  await page.waitForSelector("html:not(.loading)", { timeout: 30000 });
  await page.evaluate((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, lastTrickToPlay());
  await page.reload();
  await page.waitForSelector("html:not(.loading)", { timeout: 30000 });

  // The table region is the whole window; the menu button sits at its left edge, and the
  // end-of-game message (scaled to nothing while hidden) grows from the window's centre.
  expect(await boxOf(page, "#game-region")).toEqual({ left: 0, top: 0, right: WIDTH, bottom: HEIGHT });
  expect(centreX(await boxOf(page, "#end-message"))).toBe(WIDTH / 2);
  const menu = await boxOf(page, ".menu-toggle-button");
  expect(menu.left).toBeLessThan(20);
  const atStart = await scrolled(page);

  // A table button taking focus while it is hidden below the window edge scrolls nothing.
  await page.evaluate(() => (document.getElementById("play-button") as HTMLElement).focus());
  expect(await scrolled(page)).toEqual(atStart);

  // The human's last card lies on the window's vertical centre line.
  const card = page.locator("#game-region .poker-card.movable");
  await expect.poll(() => card.count(), { timeout: 20000 }).toBe(1);
  expect(
    Math.abs(centreX(await settledBox(page, "#game-region .poker-card.movable")) - WIDTH / 2),
  ).toBeLessThan(3);
  await card.click();

  // The standings, centred, with "Continue" shown.
  await page.waitForFunction(() => document.querySelectorAll(".info-board.table").length === 4, null, {
    timeout: 20000,
  });
  const continueButton = page.locator("#play-button.show");
  await continueButton.waitFor({ timeout: 10000 });
  expect(Math.abs(centreX(await settledBox(page, ".info-board.table")) - WIDTH / 2)).toBeLessThan(3);
  const continueBox = await settledBox(page, "#play-button");

  // The options dialog covers the button; its language list does too, down to its last entries.
  await page.click(".menu-toggle-button");
  await page.click(".menu-entry-options");
  await page.waitForSelector(".options-dialog.show-modal");
  expect(await topmostInside(page, continueBox, "ion-modal")).toBe(true);
  const select = page.locator(".options-dialog ion-select.setting-language");
  if (!(await select.isVisible())) await page.locator(".options-dialog ion-segment-button").nth(1).click();
  await select.click();
  await page.waitForSelector("ion-popover ion-radio");
  await settledBox(page, "ion-popover ion-item");
  expect(await topmostInside(page, continueBox, "ion-popover")).toBe(true);
  const entries = await page.locator("ion-popover ion-item").evaluateAll((items) =>
    items.map((item) => {
      const r = item.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    }),
  );
  const overButton = entries.filter(
    (e) =>
      e.bottom > continueBox.top &&
      e.top < continueBox.bottom &&
      e.right > continueBox.left &&
      e.left < continueBox.right,
  );
  for (const entry of overButton) expect(await topmostInside(page, entry, "ion-popover")).toBe(true);
  expect(await scrolled(page)).toEqual(atStart);

  await page.keyboard.press("Escape");
  await page.waitForSelector("ion-popover", { state: "detached" });
  await page.click(".options-dialog .dialog-close");
  await page.waitForFunction(() => !document.querySelector(".options-dialog.show-modal"));
  expect(await scrolled(page)).toEqual(atStart);
  expect(errors.filter((e) => e.startsWith("pageerror"))).toEqual([]);
  await context.close();
});
