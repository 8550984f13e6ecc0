// Screenshots of the side menu, every dialog, the popups and the picture maker, in three languages
// at two window sizes, against the built page (run `npx vite build` first), so a change to the
// menus' look can be judged by eye before and after.
//   npx tsx tools/shots/menus.ts <folder under test/artifacts> [languages] [sizes]
//   e.g. npx tsx tools/shots/menus.ts menus-after en,de 1280x800
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Browser, Page } from "playwright-core";

const [folder = "menus-shots", langArg = "en,de,ru", sizeArg = "1280x800,1600x900"] = process.argv.slice(2);
const out = resolve(import.meta.dirname, "../../test/artifacts", folder);
const languages = langArg.split(",");
/**
 * "1280x800" becomes { width: 1280, height: 800 }.
 */
const sizes = sizeArg.split(",").map((s) => {
  const [width, height] = s.split("x").map(Number);
  return { width, height };
});

const { launchBrowser, serveDist } = await import("../../test/e2e/harness");

/** How far each shot dialog's content stands in from its content area's edge, in pixels. */
const insets: Record<string, number> = {};

/**
 * A locator is looked up anew at each use and its clicks wait for the element, so this can be
 * called before the dialog has opened.
 */
const dialog = (page: Page, name: string) => page.locator(`ion-modal[data-dialog="${name}"]`);

/**
 * One full tour in its own browser context, so language and statistics in localStorage are not
 * shared with tours running beside it. The steps form a chain: each relies on the dialogs the
 * previous ones left open or closed.
 */
async function walk(browser: Browser, root: string, lang: string, size: { width: number; height: number }) {
  const context = await browser.newContext({ viewport: size });
  // Runs inside the page before the page's own scripts, so it cannot see this function's variables
  // and gets the language as an argument. A language already stored is kept.
  await context.addInitScript((code) => {
    if (!localStorage.getItem("velvorin.hearts.language")) localStorage.setItem("velvorin.hearts.language", code);
    Object.assign(window, { Ionic: { config: { animated: false } } });
  }, lang);
  const page = await context.newPage();
  // Once a listener is attached, Playwright no longer dismisses native dialogs itself, and an
  // unanswered one would block the page.
  page.on("dialog", (d) => void d.dismiss());
  await page.goto(root);
  await page.waitForSelector("html:not(.loading) .menu-toggle-button", { timeout: 30000 });
  const tag = `${lang}-${size.width}x${size.height}`;
  // Takes the picture after a short pause for the layout to settle, then measures the topmost
  // dialog, if one is open.
  const shoot = async (name: string) => {
    await page.waitForTimeout(150);
    await page.screenshot({ path: join(out, `${tag}-${name}.png`) });
    // The last shown modal in document order counts as the topmost. The inset is the smaller of
    // the left and top gaps: content at left 100, top 50 with its first child at 116, 62 gives
    // min(16, 12) = 12.
    const inset = await page.evaluate(() => {
      const modals = [...document.querySelectorAll("ion-modal.show-modal")];
      const content = modals[modals.length - 1]?.querySelector("ion-content");
      const first = content?.firstElementChild;
      if (!content || !first) return undefined;
      const edge = content.getBoundingClientRect();
      const box = first.getBoundingClientRect();
      return Math.round(Math.min(box.left - edge.left, box.top - edge.top));
    });
    // Compared with undefined rather than tested for truth, so that an inset of 0 is recorded too.
    if (inset !== undefined) insets[`${tag} ${name}`] = inset;
  };
  const close = async (name: string) => {
    await dialog(page, name).locator(".dialog-close").click();
    await page.waitForTimeout(100);
  };
  const side = async (entry: string) => {
    await page.click(".menu-toggle-button");
    await page.locator(`.menu-entry-${entry}`).click();
  };

  // Done by hand instead of through side(), because the open menu itself is shot before an entry
  // is picked.
  await page.click(".menu-toggle-button");
  await page.waitForSelector("ion-menu.show-menu");
  await shoot("side-menu");
  await page.locator(".menu-entry-statistics").click();
  await shoot("score-menu");
  // Each screen is opened from the score dialog, which stays open beneath, so each must be closed
  // before the next button can be clicked.
  for (const screen of ["currentstatistics", "detailedstatistics", "overallstatistics", "playersranking"]) {
    await dialog(page, "score").locator(`.score-menu-${screen}`).click();
    await shoot(screen);
    await close(screen);
  }
  await close("score");

  await side("options");
  for (const tab of ["level", "settings", "statistics"]) {
    await dialog(page, "options").locator(`.tab-${tab}`).click();
    await shoot(`options-${tab}`);
  }
  // The popup is shot once its buttons exist, then answered with its last button so that the
  // options dialog can be reached again.
  await dialog(page, "options").locator(".clear-statistics").click();
  await page.locator("ion-alert .alert-button").first().waitFor();
  await shoot("confirm-popup");
  await page.locator("ion-alert .alert-button").last().click();
  await page.waitForTimeout(200);
  await close("options");

  await side("appearance");
  for (const tab of ["themes", "cardsets", "cardbacks", "backgrounds"]) {
    await dialog(page, "appearance").locator(`.tab-${tab}`).click();
    await shoot(`appearance-${tab}`);
  }
  // The loop ended on the backgrounds tab, so the themes tab is picked again before scrolling to
  // its last tile.
  await dialog(page, "appearance").locator(".tab-themes").click();
  await dialog(page, "appearance").locator(".theme-tile").last().scrollIntoViewIfNeeded();
  await shoot("appearance-themes-scrolled");
  await close("appearance");

  await side("players");
  await shoot("players");
  await dialog(page, "players").locator(".player-0 .player-change").click();
  await shoot("avatar-chooser");
  await page.locator(".avatar-ok").click();
  await page.waitForTimeout(250);
  await dialog(page, "players").locator(".player-1 .player-create").click();
  // The picture maker lives in an iframe, which page locators do not look into.
  const maker = page.frameLocator(".image-maker-modal iframe");
  await maker.locator(".im-save").waitFor();
  await shoot("image-maker");
  // A random picture is made first, then the dialog is closed to bring up the save popup. Its
  // first button is pressed below, and the next two shots show the players dialog and the table
  // afterwards.
  await maker.locator(".im-random").click();
  await dialog(page, "imagemaker").locator(".dialog-close").click();
  await page.locator("ion-alert.save-confirm .alert-button").first().waitFor();
  await shoot("save-popup");
  await page.locator("ion-alert.save-confirm .alert-button").first().click();
  await page.waitForTimeout(400);
  await shoot("players-made-picture");
  await close("players");
  await page.waitForTimeout(300);
  await shoot("table-made-picture");

  await side("help");
  await shoot("help");
  await close("help");
  await side("about");
  await dialog(page, "about").locator(".about-card").waitFor();
  await shoot("about");
  // The licence opens from the about dialog. Neither is closed, as the whole context ends here.
  await dialog(page, "about").locator(".license-link").click();
  await shoot("license");
  await context.close();
}

mkdirSync(out, { recursive: true });
const { url, server } = await serveDist();
const browser = await launchBrowser();
try {
  // Sizes run one after another and the languages of a size side by side: the defaults make two
  // rounds of three tours.
  for (const size of sizes) await Promise.all(languages.map((lang) => walk(browser, url, lang, size)));
} finally {
  await browser.close();
  server.close();
}
// Reached only if every tour succeeded. Keys look like "en-1280x800 help", and those of different
// languages may be interleaved, since their tours add to the same object.
writeFileSync(join(out, "insets.json"), `${JSON.stringify(insets, null, 2)}\n`);
console.log(`screenshots in ${out}; content insets (px) in insets.json, from ${Math.min(...Object.values(insets))} to ${Math.max(...Object.values(insets))}`);
