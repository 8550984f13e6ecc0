// The menus' look in the whole game: dialogs inset from their edges, tabs that stay while their
// list scrolls, the current theme marked on a new install, and a made picture in a round frame.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useServedBrowser } from "./harness";

const served = useServedBrowser();

async function gamePage(): Promise<Page> {
  const context = await served.browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript(() => {
    Object.assign(window, { Ionic: { config: { animated: false } } });
  });
  const page = await context.newPage();
  await page.goto(served.url);
  await page.waitForSelector("html:not(.loading) .menu-toggle-button", { timeout: 30000 });
  return page;
}

const dialog = (page: Page, name: string) => page.locator(`ion-modal[data-dialog="${name}"]`);

async function sideMenu(page: Page, entry: string) {
  await page.click(".menu-toggle-button");
  await page.locator(`.menu-entry-${entry}`).click();
}

describe("menus' look", () => {
  it("insets each dialog's content from its edges", async () => {
    const page = await gamePage();
    const insets: Record<string, number> = {};
    for (const [entry, name] of [
      ["statistics", "score"],
      ["options", "options"],
      ["help", "help"],
    ] as const) {
      await sideMenu(page, entry);
      const content = dialog(page, name).locator("ion-content");
      await content.locator(":scope > *").first().waitFor();
      insets[name] = await content.evaluate((el) => {
        const edge = el.getBoundingClientRect();
        const child = (el.firstElementChild as HTMLElement).getBoundingClientRect();
        return Math.min(child.left - edge.left, edge.right - child.right);
      });
      await dialog(page, name).locator(".dialog-close").click();
    }
    for (const inset of Object.values(insets))
      expect(inset, JSON.stringify(insets)).toBeGreaterThanOrEqual(12);
    await page.context().close();
  });

  it("keeps the appearance tabs in place while the themes scroll, with the current theme marked", async () => {
    const page = await gamePage();
    await sideMenu(page, "appearance");
    const appearance = dialog(page, "appearance");
    const tabs = appearance.locator(".dialog-tabs");
    await appearance.locator(".theme-tile").last().waitFor();
    // A new install has chosen no theme: its look is the first theme's.
    const marked = await appearance
      .locator(".theme-tile.selected")
      .evaluateAll((t) => t.map((e) => e.getAttribute("data-title")));
    const before = await tabs.boundingBox();
    const scrolled = await appearance.locator("ion-content").evaluate(async (el) => {
      const content = el as HTMLIonContentElement;
      await content.scrollToBottom(0);
      return (await content.getScrollElement()).scrollTop;
    });
    await page.waitForTimeout(100);
    const after = await tabs.boundingBox();
    expect({ marked, scrolled: scrolled > 0, tabsMovedBy: (after?.y ?? 0) - (before?.y ?? 0) }).toEqual({
      marked: ["green_felt"],
      scrolled: true,
      tabsMovedBy: 0,
    });
    await page.context().close();
  });

  it("shows a picture made in the image maker round on the table and in the players list", async () => {
    const page = await gamePage();
    await sideMenu(page, "players");
    await dialog(page, "players").locator(".player-2 .player-create").click();
    const maker = page.frameLocator(".image-maker-modal iframe");
    await maker.locator(".im-random").click();
    await maker.locator(".im-save").click();
    const board = page.locator(".info-board.board-2 .player-avatar");
    await expect.poll(() => board.getAttribute("src")).toMatch(/^data:image\//);
    const round = (el: Element) => {
      const style = getComputedStyle(el);
      return { radius: style.borderTopLeftRadius, width: el.getBoundingClientRect().width };
    };
    const onBoard = await board.evaluate(round);
    const inList = await dialog(page, "players")
      .locator(".player-2 .player-avatar")
      .evaluate((el) => getComputedStyle(el).getPropertyValue("--border-radius").trim());
    expect({
      board: onBoard.radius === "50%" || Number.parseFloat(onBoard.radius) >= onBoard.width / 2,
      list: inList,
    }).toEqual({
      board: true,
      list: "50%",
    });
    await page.context().close();
  });
});
