// The menus' look in the whole game: dialogs inset from their edges, tabs that stay while their
// list scrolls, the current theme marked on a new install, and a made picture as a round medallion.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useServedBrowser } from "./harness";

/**
 * Each test opens its own browser context through gamePage, which starts the served game with
 * fresh storage and Ionic's animations off. It then reaches a dialog through the side menu and
 * measures layout, styles or pixels inside the page itself. The tests share only the served
 * browser, so each one closes its context when its checks are done.
 */
const served = useServedBrowser();

async function gamePage(): Promise<Page> {
  const context = await served.browser.newContext({ viewport: { width: 1280, height: 800 } });
  // An init script runs before the page's own scripts, so Ionic finds this config as it starts.
  // Set after goto, it would come too late and boxes could be measured in mid-animation.
  await context.addInitScript(() => {
    Object.assign(window, { Ionic: { config: { animated: false } } });
  });
  const page = await context.newPage();
  await page.goto(served.url);
  await page.waitForSelector("html:not(.loading) .menu-toggle-button", { timeout: 30000 });
  return page;
}

/**
 * A locator is looked up again at each use, so it may be made before the dialog is on the page.
 */
const dialog = (page: Page, name: string) => page.locator(`ion-modal[data-dialog="${name}"]`);

async function sideMenu(page: Page, entry: string) {
  await page.click(".menu-toggle-button");
  await page.locator(`.menu-entry-${entry}`).click();
}

describe("menus' look", () => {
  it("insets each dialog's content from its edges", async () => {
    const page = await gamePage();
    const insets: Record<string, number> = {};
    // Pairs of menu entry and dialog name, which differ for statistics: that entry opens the
    // dialog named score.
    for (const [entry, name] of [
      ["statistics", "score"],
      ["options", "options"],
      ["help", "help"],
    ] as const) {
      await sideMenu(page, entry);
      const content = dialog(page, name).locator("ion-content");
      // The measurement below casts firstElementChild without a null check, so a child must exist
      // first.
      await content.locator(":scope > *").first().waitFor();
      insets[name] = await content.evaluate((el) => {
        const edge = el.getBoundingClientRect();
        const child = (el.firstElementChild as HTMLElement).getBoundingClientRect();
        // The narrower side gap counts: edges at 100 and 500 around a child from 116 to 480 give
        // min(16, 20) = 16. Top and bottom are not measured.
        return Math.min(child.left - edge.left, edge.right - child.right);
      });
      await dialog(page, name).locator(".dialog-close").click();
    }
    // Checked only after all the dialogs are measured, so a failure message lists every inset.
    for (const inset of Object.values(insets))
      expect(inset, JSON.stringify(insets)).toBeGreaterThanOrEqual(12);
    await page.context().close();
  });

  it("keeps the appearance tabs in place while the themes scroll, with the current theme marked", async () => {
    const page = await gamePage();
    await sideMenu(page, "appearance");
    const appearance = dialog(page, "appearance");
    const tabs = appearance.locator(".dialog-tabs");
    // Waiting for the last tile means the list has its full length before it is read and scrolled.
    await appearance.locator(".theme-tile").last().waitFor();
    // A new install has chosen no theme: its look is the first theme's.
    const marked = await appearance
      .locator(".theme-tile.selected")
      .evaluateAll((t) => t.map((e) => e.getAttribute("data-title")));
    const before = await tabs.boundingBox();
    const scrolled = await appearance.locator("ion-content").evaluate(async (el) => {
      const content = el as HTMLIonContentElement;
      // A duration of 0 jumps without a glide. The offset is read from getScrollElement because
      // ion-content scrolls an inner element, not itself.
      await content.scrollToBottom(0);
      return (await content.getScrollElement()).scrollTop;
    });
    await page.waitForTimeout(100);
    const after = await tabs.boundingBox();
    // The scrolled flag guards the tabs check: in a list too short to scroll, unmoved tabs would
    // prove nothing.
    expect({ marked, scrolled: scrolled > 0, tabsMovedBy: (after?.y ?? 0) - (before?.y ?? 0) }).toEqual({
      marked: ["green_felt"],
      scrolled: true,
      tabsMovedBy: 0,
    });
    await page.context().close();
  });

  it("shows a picture made in the image maker as a round medallion in the table's plain box and round in the players list", async () => {
    const page = await gamePage();
    await sideMenu(page, "players");
    await dialog(page, "players").locator(".player-2 .player-create").click();
    const maker = page.frameLocator(".image-maker-modal iframe");
    await maker.locator(".im-random").click();
    await maker.locator(".im-save").click();
    const board = page.locator(".info-board.board-2 .player-avatar");
    // The saved picture reaches the board some time after the click, so the source is polled. The
    // pixel check below needs this new picture, not the old avatar.
    await expect.poll(() => board.getAttribute("src")).toMatch(/^data:image\//);
    // The board's box stays square and plain; the roundness is the picture's own.
    const box = await board.evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        width: el.getBoundingClientRect().width,
        radius: style.borderTopLeftRadius,
        border: style.borderTopWidth,
        shadow: style.boxShadow,
      };
    });
    const alpha = await board.evaluate(async (el) => {
      const img = new Image();
      img.src = (el as HTMLImageElement).src;
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
      ctx.drawImage(img, 0, 0);
      // Index 3 of an RGBA pixel is its alpha, from 0 for transparent to 255 for opaque.
      const at = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3];
      const w = canvas.width;
      // The width serves for both axes, so the picture is taken to be square. At 200 pixels the
      // points are (1, 1), (198, 198) and (100, 100); the first two lie about 140 from the centre,
      // well outside a circle of radius 100.
      return { corner: at(1, 1), otherCorner: at(w - 2, w - 2), centre: at(w / 2, w / 2) };
    });
    // In the list the rounding comes from a custom property, which is read back as text, hence
    // "50%" and the trim.
    const inList = await dialog(page, "players")
      .locator(".player-2 .player-avatar")
      .evaluate((el) => getComputedStyle(el).getPropertyValue("--border-radius").trim());
    expect({ box, alpha, list: inList }).toEqual({
      box: { width: 75, radius: "0px", border: "0px", shadow: "none" },
      alpha: { corner: 0, otherCorner: 0, centre: 255 },
      list: "50%",
    });
    await page.context().close();
  });
});
