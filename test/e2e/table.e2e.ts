// The table in Chromium with both card renderers: deal 52 cards, raise, pass, play a trick,
// gather it, line the boards up and scatter the cards, photographing each scene.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTablePage } from "../../table/testPage/build";

const artifacts = resolve(import.meta.dirname, "../artifacts");
let outDir = "";
let server: Server;
let browser: Browser;
let baseUrl = "";

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "table-page-"));
  await buildTablePage(outDir);
  process.env.DIST_DIR = outDir;
  const harness = await import("./harness");
  ({ url: baseUrl, server } = await harness.serveDist());
  browser = await harness.launchBrowser();
  mkdirSync(artifacts, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

async function shot(page: Page, renderer: string, scene: string) {
  await page.screenshot({ path: join(artifacts, `table-${renderer}-${scene}.png`) });
}

describe.each(["dom", "canvas"])("table with the %s renderer", (renderer) => {
  it(`deals, moves and photographs every scene with the ${renderer} renderer`, async () => {
    const { watchErrors } = await import("./harness");
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    const errors = watchErrors(page);
    await page.goto(`${baseUrl}index.html?renderer=${renderer}`);
    await page.evaluate(() => window.tableReady);
    expect(await page.evaluate(() => window.tableTest.canvas)).toBe(renderer === "canvas");
    if (renderer === "dom") expect(await page.locator("#game-region .poker-card").count()).toBe(52);
    else expect(await page.locator("#game-region canvas.table-canvas").count()).toBe(1);

    // The effects load in the browser, and asking for one before any click never fails.
    await expect
      .poll(() => page.evaluate(() => window.tableTest.soundState()), { timeout: 15000 })
      .toEqual({ state: "resolved", note: { total: 10, progress: 10 } });
    await page.evaluate(() => window.tableTest.playSound("deal"));

    await page.evaluate(() => window.tableTest.deal());
    await shot(page, renderer, "deal");

    await page.evaluate(() => window.tableTest.raise(3));
    await page.evaluate(() => window.tableTest.highlight(0));
    await expect.poll(() => page.locator("#pass-arrow.show").count()).toBe(1);
    expect(await page.locator("#game-message").textContent()).toBe("Pass three cards to Marguerite-Antoinette");
    await shot(page, renderer, "raised");

    await page.evaluate(() => window.tableTest.pass());
    await shot(page, renderer, "pass");

    // A click on a playable card of the human's hand reaches its view.
    const target = await page.evaluate(() => window.tableTest.southCard(4));
    await page.mouse.move(target.x, target.y);
    await page.waitForTimeout(250);
    await page.mouse.down();
    await page.mouse.up();
    expect(await page.evaluate(() => window.tableTest.clicked)).toContain(target.id);
    await page.evaluate(() => {
      window.tableTest.playSound("selectCard");
      window.tableTest.playSound("gameCompleted");
      window.tableTest.stopSound();
    });

    await page.evaluate(() => window.tableTest.trick());
    await shot(page, renderer, "trick");
    await page.evaluate(() => window.tableTest.gather(2));
    await shot(page, renderer, "gathered");

    // A move that starts no transition (the card is hidden) still ends, soon after its length.
    const hiddenMoveMs = await page.evaluate(() => window.tableTest.moveHidden());
    expect(hiddenMoveMs).toBeGreaterThanOrEqual(renderer === "dom" ? 500 : 0);
    expect(hiddenMoveMs).toBeLessThan(1500);

    await page.evaluate(() => window.tableTest.standings());
    expect(await page.locator(".info-board.table").count()).toBe(4);
    expect(await page.locator(".board-3 .player-name").textContent()).toBe("<b>Eve</b>");
    expect(await page.locator(".board-3 .player-avatar").getAttribute("src")).toBe("game/img/players/p1.png");
    await page.evaluate(() => window.tableTest.showToast());
    await page.waitForTimeout(300);
    await shot(page, renderer, "standings");
    await page.locator("#toast-message").click();
    await page.evaluate(() => window.tableTest.unrank());
    expect(await page.locator(".info-board.table").count()).toBe(0);

    // A back switch lays a copy over the table, and a click still reaches the card beneath.
    await page.evaluate(() => window.tableTest.switchBack("game/img/backs/182x247/rhombus_red.png"));
    expect(await page.evaluate(() => window.tableTest.snapshotCount())).toBe(1);
    const under = await page.evaluate(() => window.tableTest.southCard(6));
    await page.mouse.move(under.x, under.y);
    await page.waitForTimeout(250);
    await page.mouse.down();
    await page.mouse.up();
    expect(await page.evaluate(() => window.tableTest.clicked)).toContain(under.id);
    await expect.poll(() => page.evaluate(() => window.tableTest.snapshotCount()), { timeout: 3000 }).toBe(0);

    await page.evaluate(() => window.tableTest.win());
    await page.waitForTimeout(1200);
    await shot(page, renderer, "win");
    await expect.poll(() => page.locator("#end-message.show").count(), { timeout: 6000 }).toBe(0);

    if (renderer === "canvas") {
      // Once everything has landed no more frames are drawn; a resize redraws at the new size.
      await expect.poll(() => page.evaluate(() => window.tableTest.canvasState()?.needsRedraw)).toBe(0);
      await page.setViewportSize({ width: 1100, height: 760 });
      await expect
        .poll(() =>
          page.evaluate(() => {
            const canvas = window.tableTest.canvasState();
            const region = window.tableTest.regionSize();
            return canvas && [canvas.width, canvas.height, canvas.needsRedraw, region.width, region.height];
          }),
        )
        .toEqual([900, 760, 0, 900, 760]);
    }

    // Missing pictures of the art set are reported by the browser itself; nothing else may fail.
    expect(errors.filter((e) => !e.includes("Failed to load resource"))).toEqual([]);
    await page.close();
  });
});
