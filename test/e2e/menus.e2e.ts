// The menu application in a real browser, beside a stand-in for the game side that records every
// message it receives and answers as the settings object does.
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildMenusPage } from "./menusPage/build";

// One folder served: the game's own build (when there is one) at the top, the menu's test page
// in a folder of its own beside it.
const outDir = mkdtempSync(join(tmpdir(), "menus-page-"));
/**
 * Read while the module loads, before beforeAll points DIST_DIR at the temporary folder. Read any
 * later, it would name the folder the build is copied into instead of the build itself.
 */
const gameDist = resolve(process.env.DIST_DIR ?? resolve(import.meta.dirname, "../../dist"));
/**
 * Both pages have to be there for the whole-game tests to run. The value must be known at load
 * time, because describe.skipIf is evaluated while tests are collected, before beforeAll.
 */
const hasGame = existsSync(join(gameDist, "index.html")) && existsSync(join(gameDist, "imagemaker.html"));
const artifacts = resolve(import.meta.dirname, "../artifacts/menus");
let server: Server;
let root: string;
let url: string;
let browser: Browser;

beforeAll(async () => {
  // Copying leaves the build folder untouched while the test page is added beside the game.
  // Without a build the temporary folder holds the test page alone, and the second suite is
  // skipped.
  if (hasGame) cpSync(gameDist, outDir, { recursive: true });
  await buildMenusPage(join(outDir, "menus-test"));
  // Must come before the import below. A static import at the top of the module would be evaluated
  // before this assignment, so the harness is imported dynamically, here and in the pie test.
  process.env.DIST_DIR = outDir;
  const harness = await import("./harness");
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block.
  // The root address has to end in a slash, since the next line appends the folder name directly.
  ({ server, url: root } = await harness.serveDist());
  url = `${root}menus-test/index.html`;
  browser = await harness.launchBrowser();
});

afterAll(async () => {
  // If beforeAll threw early, browser or server is still undefined. The optional calls skip them,
  // so the temporary folder is removed in that case too.
  await browser?.close();
  server?.close();
  rmSync(outDir, { recursive: true, force: true });
});

type Received = Array<{ type: string; value?: unknown }>;
/**
 * Gives a copy of the record as it is at the moment of the call. Messages that arrive later do not
 * appear in it, so absence checks have to be made after the event that could have caused the
 * message.
 */
const received = (page: Page) => page.evaluate(() => (window as unknown as { menuTest: { received: Received } }).menuTest.received);
/**
 * Plays the game's side by handing the menu a message. Type and value travel as one array because
 * evaluate passes a single argument to the page.
 */
const emit = (page: Page, type: string, value?: unknown) =>
  page.evaluate(([t, v]) => (window as unknown as { menuTest: { emit(t: unknown, v: unknown): void } }).menuTest.emit(t, v), [type, value]);
/**
 * Searches the whole record since the page loaded, so a message that came before the call
 * satisfies it at once. With no value given, the type alone decides. Values are compared as JSON
 * text, so the order of an object's keys matters: { id: 4, value: true } does not match the same
 * pair written the other way round.
 */
const waitForMessage = (page: Page, type: string, value?: unknown) =>
  page.waitForFunction(
    ([t, v]) =>
      (window as unknown as { menuTest: { received: Received } }).menuTest.received.some(
        (m) => m.type === t && (v === undefined || JSON.stringify(m.value) === JSON.stringify(v)),
      ),
    [type, value],
  );

/**
 * The query is appended as it stands, so it can carry a hash as well as a search string. Each page
 * made by browser.newPage has a browser context of its own, so settings stored by one test are not
 * seen by the next, yet they survive a reload within the test.
 */
async function openPage(query = ""): Promise<{ page: Page; alerts: string[] }> {
  const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
  const alerts: string[] = [];
  // A script alert would mean a player's name ran as markup.
  page.on("dialog", (d) => {
    alerts.push(d.message());
    // Once a dialog listener is registered, Playwright leaves the dialog to it. An unanswered
    // alert would block the page and the test would hang instead of reporting the message.
    void d.dismiss();
  });
  await page.goto(url + query);
  await waitForMessage(page, "tesselapp.load");
  await page.waitForSelector(".menu-toggle-button");
  return { page, alerts };
}

/**
 * The toggle button must not be covered, so a test closes its open dialogs before calling this
 * again. The entry is the suffix of the class name, not the visible label: "new_game" for "New
 * Game".
 */
async function sideMenu(page: Page, entry: string) {
  await page.click(".menu-toggle-button");
  await page.locator(`.menu-entry-${entry}`).click();
}

/**
 * Returns a locator without waiting for anything. It is resolved anew at each use, so it can be
 * made before the dialog opens and kept across a reload.
 */
const openDialog = (page: Page, name: string) => page.locator(`ion-modal[data-dialog="${name}"]`);

/** The options dialog from the side menu, on one of its tabs. */
async function optionsTab(page: Page, tab: "level" | "settings" | "statistics") {
  await sideMenu(page, "options");
  const options = openDialog(page, "options");
  await options.locator(`.tab-${tab}`).click();
  return options;
}

describe("menu application", () => {
  it("starts on the table view and lists the side menu's seven entries in order", async () => {
    const { page } = await openPage("#/somewhere/else");
    expect(await page.locator("#game-region").count()).toBe(1);
    // The menu starts on the table whatever the hash says, and it must leave the hash as it found
    // it.
    expect(await page.evaluate(() => location.hash)).toBe("#/somewhere/else");
    await page.click(".menu-toggle-button");
    await page.waitForSelector("ion-menu.show-menu");
    const labels = await page.locator(".menu-entry ion-label").allTextContents();
    expect(labels.map((l) => l.trim())).toEqual(["New Game", "Scores", "Appearance", "Options", "Players", "Help", "About"]);
    expect((await received(page)).filter((m) => m.type === "tesselapp.load")).toHaveLength(1);
    await page.close();
  });

  it("shows the debug entry only while the debug flag is set", async () => {
    const { page } = await openPage("?debug");
    await page.click(".menu-toggle-button");
    // The seven ordinary entries plus the debug one. Polled because count() does not wait for the
    // menu to be drawn.
    await expect.poll(() => page.locator(".menu-entry").count()).toBe(8);
    expect((await page.locator(".menu-entry-debug").textContent())?.trim()).toBe("DEBUG");
    await page.close();
  });

  it("sends each command entry's message and closes the side menu", async () => {
    const { page } = await openPage();
    await sideMenu(page, "new_game");
    await waitForMessage(page, "newGame");
    // A closed menu is not visible, and waitForSelector waits for visibility by default, so the
    // state has to be "attached" or this would time out. It also holds back the next click on the
    // toggle button until the menu has gone.
    await page.waitForSelector("ion-menu:not(.show-menu)", { state: "attached" });
    await sideMenu(page, "appearance");
    await waitForMessage(page, "openIfOnline", "appearance");
    await sideMenu(page, "about");
    await waitForMessage(page, "openAboutModal");
    await page.close();
  });

  it("toggles a setting in the options, the game hears it, and it holds after a reload", async () => {
    const { page } = await openPage();
    const options = await optionsTab(page, "settings");
    await options.locator("ion-toggle.setting-sound").click();
    // One click has to give false, so this also pins that sound is on in a fresh browser context.
    await waitForMessage(page, "sound", false);
    await options.locator(".dialog-close").click();
    // Opened from the side menu, not by the game: closing it answers nothing.
    expect((await received(page)).some((m) => m.type.endsWith(".modal.hidden"))).toBe(false);
    await page.reload();
    await waitForMessage(page, "tesselapp.load");
    const toggle = (await optionsTab(page, "settings")).locator("ion-toggle.setting-sound");
    // The state of the switch is a property of the element, so it is read in the page. Polling
    // allows for the stored value reaching the component some time after the dialog opens.
    await expect.poll(() => toggle.evaluate((t) => (t as HTMLInputElement).checked)).toBe(false);
    await page.close();
  });

  it("puts the Omnibus toggle back when the game declines the change", async () => {
    const { page } = await openPage();
    const toggle = (await optionsTab(page, "statistics")).locator("ion-toggle.omnibus-toggle");
    await toggle.click();
    // The change must have reached the game's side before the refusal is sent. Otherwise the
    // refusal could come before the click's own change, and the toggle would have nothing to put
    // back.
    await waitForMessage(page, "omnibus", true);
    await emit(page, "update", { type: "omnibus", value: false });
    await expect.poll(() => toggle.evaluate((t) => (t as HTMLInputElement).checked)).toBe(false);
    await page.close();
  });

  it("opens the statistics screens with player names shown as text", async () => {
    const { page, alerts } = await openPage();
    await sideMenu(page, "statistics");
    // The "statistics" entry opens the dialog named "score", which in turn leads to the separate
    // statistics screens. It stays open beneath them, so the next screen is reached from it after
    // the first is closed.
    await openDialog(page, "score").locator(".score-menu-currentstatistics").click();
    const table = openDialog(page, "currentstatistics").locator(".score-table");
    await table.waitFor();
    const header = await table.locator("thead th").allTextContents();
    expect(header[0]).toBe("Round");
    expect(header).toContain("<img src=x onerror=a");
    // The name has to appear as characters in the heading. An img element in the table would mean
    // that it had been parsed as markup.
    expect(await table.locator("img").count()).toBe(0);
    expect(await table.locator(".total-row td").allTextContents()).toEqual(["Total", "0", "3", "10", "13"]);
    await openDialog(page, "currentstatistics").locator(".dialog-close").click();
    await openDialog(page, "score").locator(".score-menu-overallstatistics").click();
    const overall = openDialog(page, "overallstatistics");
    // Three games won out of four: 3 / 4 is 75%.
    await expect.poll(() => overall.locator(".won").textContent()).toBe("3 (75%)");
    expect(await overall.locator(".pie.empty").count()).toBe(0);
    expect(alerts).toEqual([]);
    await page.close();
  });

  it("shows standard, Omnibus and both scorings as the score type selects", async () => {
    const { page } = await openPage();
    // Spread into the figures below. Both scorings get a current streak of 2 but of opposite
    // types, which makes it visible whose streak is shown when the lengths are equal.
    const streak = (n: number, type: string) => ({ currentStreak: n, currentStreakType: type });
    await emit(page, "statistics.change", {
      won: 3,
      lost: 1,
      longestWinningStreak: 3,
      longestLosingStreak: 1,
      ...streak(2, "won"),
      easy: { first: 1, second: 1, third: 0, fourth: 1, total: 3 },
    });
    await emit(page, "omnibusStatistics.change", {
      won: 1,
      lost: 4,
      longestWinningStreak: 1,
      longestLosingStreak: 4,
      ...streak(2, "lost"),
      shootTheMoonGiven: 2,
      hard: { first: 1, second: 0, third: 2, fourth: 2, total: 5 },
    });
    await sideMenu(page, "statistics");
    await openDialog(page, "score").locator(".score-menu-overallstatistics").click();
    const overall = openDialog(page, "overallstatistics");
    // Read afresh at each poll, in the order won, lost, longest winning, longest losing and
    // current streak. For both scorings together: 3 + 1 won and 1 + 4 lost make 4 and 5 of 9
    // games, so 44% and 56%. The longest streaks are max(3, 1) = 3 and max(1, 4) = 4.
    const figures = () =>
      overall.locator(".overall-figures dd").allTextContents().then((t) => t.map((x) => x.replace(/\s+/g, " ").trim()));
    // Both scorings: sums, the longer of the longest streaks, equal current streaks from Omnibus.
    await expect.poll(figures).toEqual(["4 (44%)", "5 (56%)", "3", "4", "2 Lost"]);
    await overall.locator("ion-select").click();
    // The choices appear in a popover outside the dialog, so they are looked up from the page. A
    // hasText string matches any part of the text and ignores case.
    await page.locator("ion-popover ion-radio", { hasText: "omnibus" }).click();
    await waitForMessage(page, "scoreType", "omnibus");
    // Omnibus alone: 1 of 5 games is 20% and 4 of 5 is 80%.
    await expect.poll(figures).toEqual(["1 (20%)", "4 (80%)", "1", "4", "2 Lost"]);
    await openDialog(page, "overallstatistics").locator(".dialog-close").click();
    await openDialog(page, "score").locator(".score-menu-detailedstatistics").click();
    // The score type chosen in the previous dialog must carry over to this one. Index 2 is the
    // third cell of the third-place row, the hard level: 2 of its 5 games, so 40%.
    const hard = openDialog(page, "detailedstatistics").locator(".place-third td").nth(2);
    await expect.poll(() => hard.textContent()).toBe("2 (40%)");
    // This time the change comes from the game while the dialog is open, and the figures must
    // follow without reopening it. Easy in the standard scoring has 1 first place in 3 games,
    // shown as 33.33%.
    await emit(page, "scoreType.change", { value: "standard" });
    await expect.poll(() => openDialog(page, "detailedstatistics").locator(".place-first td").first().textContent()).toBe("1 (33.33%)");
    await page.close();
  });

  it("draws the lost share as a slice of the disc and nothing outside it, set off from the dialog's edge", async () => {
    const { pixelsOf, colourAt } = await import("./harness");
    const { page } = await openPage();
    await sideMenu(page, "statistics");
    await openDialog(page, "score").locator(".score-menu-overallstatistics").click();
    const overall = openDialog(page, "overallstatistics");
    const pie = overall.locator("svg.pie");
    await pie.waitFor();
    // The dialog fades in over the score menu; only its settled pixels count.
    await page.waitForTimeout(1000);
    // The two tests cannot both hold: red needs r above 150 and green needs it below 110. Blended
    // pixels along an edge may pass neither and count as "neither", which is why the samples are
    // taken away from the slices' borders.
    const red = ([r, g, b]: number[]) => r > 150 && g < 100 && b < 100;
    const green = ([r, g, b]: number[]) => g > 110 && r < 110 && b < 110;
    const share = (c: number[]) => (red(c) ? "lost" : green(c) ? "won" : "neither");
    // Each row is the expected percentage, then the games won and lost. The 0 and 100 rows cover a
    // disc of one colour, where the ends of an arc would coincide and SVG would draw nothing for
    // it. The 1 and 99 rows cover the thinnest slices.
    for (const [percent, won, lost] of [
      [0, 7, 0],
      [1, 99, 1],
      [47, 53, 47],
      [99, 1, 99],
      [100, 0, 7],
    ]) {
      await emit(page, "statistics.change", { won, lost });
      // The figure's text shows that the new numbers have been rendered. Without this wait the
      // pixels could still be those of the previous row. The short pause after it leaves time for
      // painting.
      await expect.poll(() => overall.locator(".lost").textContent()).toBe(`${lost} (${percent}%)`);
      await page.waitForTimeout(50);
      const box = await pie.boundingBox();
      if (!box) throw new Error("the chart has no box");
      const pixels = await pixelsOf(page, box);
      // Taken from the picture and not from the box, so sampling stays in the picture's own
      // pixels. The centre is at (r, r), and the disc is expected to fill the square.
      const r = Math.min(pixels.width, pixels.height) / 2;
      // A point at a share of the turn, clockwise from the top, and a fraction of the radius.
      const at = (turn: number, radius: number) =>
        share(
          colourAt(
            pixels,
            r + Math.sin(turn * 2 * Math.PI) * radius * r,
            r - Math.cos(turn * 2 * Math.PI) * radius * r,
          ),
        );
      // The samples lie in the middle of each slice. For 47 the lost slice runs from 0 to 0.47 of
      // the turn and is sampled at 0.235, and the won slice at 0.47 + 0.265 = 0.735. A share of
      // zero has no slice, so its list stays empty.
      const f = percent / 100;
      // The points outside the rim lie on the diagonals because only there does 1.2 radii still
      // fall inside the picture: 1.2 times sin 45° is about 0.85 of the radius. Straight up or
      // sideways the same distance would leave it.
      const seen = {
        lostSlice: f > 0 ? [at(f / 2, 0.9), at(f / 2, 0.4)] : [],
        wonSlice: f < 1 ? [at(f + (1 - f) / 2, 0.9), at(f + (1 - f) / 2, 0.4)] : [],
        // The box's corners and points just outside the rim, in both shares' directions.
        outside: [
          share(colourAt(pixels, 2, 2)),
          share(colourAt(pixels, 2 * r - 3, 2)),
          share(colourAt(pixels, 2, 2 * r - 3)),
          share(colourAt(pixels, 2 * r - 3, 2 * r - 3)),
          ...[0.125, 0.375, 0.625, 0.875].map((turn) => at(turn, 1.2)),
        ],
      };
      // All samples are compared as one object, so a failure shows every misplaced colour of that
      // percentage at once.
      expect(seen, `${percent} % lost`).toEqual({
        lostSlice: f > 0 ? ["lost", "lost"] : [],
        wonSlice: f < 1 ? ["won", "won"] : [],
        outside: Array(8).fill("neither"),
      });
      if (percent === 47) {
        mkdirSync(artifacts, { recursive: true });
        await overall
          .locator(".overall")
          .screenshot({ path: join(artifacts, "overall-statistics-pie-47.png") });
      }
    }
    // The chart stands as far in from the dialog's edges as the score-type row beneath it.
    const inset = await overall.evaluate((modal) => {
      // Rectangles are relative to the viewport, so the content's own edge is subtracted to make
      // the distances independent of where the dialog stands.
      const edge = (modal.querySelector("ion-content") as HTMLElement).getBoundingClientRect();
      const chart = (modal.querySelector("svg.pie") as SVGElement).getBoundingClientRect();
      const row = (modal.querySelector("ion-select") as HTMLElement).getBoundingClientRect();
      return { left: chart.left - edge.left, top: chart.top - edge.top, rowLeft: row.left - edge.left };
    });
    // Exact equality, without a tolerance: chart and row have to share the same left edge.
    expect(inset.left).toBe(inset.rowLeft);
    expect(inset.top).toBeGreaterThanOrEqual(12);
    await page.close();
  });

  it("insets the statistics note, spaces About's icon links and frames the chooser's name field", async () => {
    const { page } = await openPage();
    const boxOf = (selector: string) =>
      page.evaluate((sel) => {
        // Elements without width are left out, so matches in the document that are not displayed
        // do not take the place of the visible one at the front of the list.
        const all = [...document.querySelectorAll(sel)].filter((e) => e.getBoundingClientRect().width > 0);
        return all.map((e) => {
          const r = e.getBoundingClientRect();
          return { left: r.left, right: r.right, width: r.width, height: r.height };
        });
      }, selector);

    // Level records that began later than the games won and lost: the note shows.
    await emit(page, "statistics.change", { won: 3, lost: 1 });
    await sideMenu(page, "statistics");
    await openDialog(page, "score").locator(".score-menu-detailedstatistics").click();
    const detailed = openDialog(page, "detailedstatistics");
    await detailed.locator(".new-statistics-note").waitFor();
    // Positions are read once and not polled, so the dialog has to have finished its opening
    // movement.
    await page.waitForTimeout(500);
    const [note] = await boxOf(".detailedstatistics-dialog .new-statistics-note");
    const [edge] = await boxOf(".detailedstatistics-dialog ion-content");
    const [select] = await boxOf(".detailedstatistics-dialog .score-type-select");
    // A range around the contents measures where the text itself begins. The paragraph's own box
    // would hide the difference between text set in by padding and text that touches the edge.
    const text = await detailed.locator(".new-statistics-note").evaluate((p) => {
      const range = document.createRange();
      range.selectNodeContents(p);
      return range.getBoundingClientRect().left;
    });
    expect(text - edge.left).toBeGreaterThanOrEqual(12);
    expect(Math.abs(text - select.left)).toBeLessThan(2);
    expect(note.left).toBeGreaterThanOrEqual(edge.left);
    await detailed.locator(".dialog-close").click();
    // The score menu lies beneath the detailed screen and has to be closed too before the next
    // part starts from the bare table.
    await openDialog(page, "score").locator(".dialog-close").click();

    await emit(page, "tessel.open.modal", "about");
    await openDialog(page, "about").locator(".social ion-icon").first().waitFor();
    await page.waitForTimeout(500);
    const icons = await boxOf(".about-modal .social ion-icon");
    expect(icons).toHaveLength(2);
    for (const icon of icons) expect(Math.min(icon.width, icon.height)).toBeGreaterThanOrEqual(32);
    // The gap runs from the right edge of the first icon to the left edge of the second, so the
    // icons must stand side by side in document order. Stacked icons would give a negative number.
    expect(icons[1].left - icons[0].right).toBeGreaterThanOrEqual(16);
    await openDialog(page, "about").locator(".dialog-close").click();

    await emit(page, "tessel.open.modal", "players");
    await openDialog(page, "players").locator(".player-1 .player-change").click();
    const field = page.locator(".avatar-chooser .name-field .native-wrapper");
    await field.waitFor();
    const frame = await field.evaluate((el) => {
      const style = getComputedStyle(el);
      return { width: Number.parseFloat(style.borderTopWidth), style: style.borderTopStyle, colour: style.borderTopColor };
    });
    expect(frame.width).toBeGreaterThanOrEqual(1);
    expect(frame.style).toBe("solid");
    // A border can be solid and one pixel wide and still not be seen. Computed styles report a
    // transparent colour as rgba with an alpha of 0, which this pattern rejects.
    expect(frame.colour).not.toMatch(/rgba\(.*, 0\)|transparent/);
    await page.waitForTimeout(500);
    mkdirSync(artifacts, { recursive: true });
    await page.screenshot({ path: join(artifacts, "avatar-chooser-name-field.png") });
    await page.close();
  });

  it("answers a dialog opened by name when it is hidden, and the popups with their buttons", async () => {
    const { page } = await openPage();
    await emit(page, "tessel.open.modal", "about");
    const about = openDialog(page, "about");
    await about.locator(".about-card").waitFor();
    // The i flag makes the match ignore case, so "JavaScript:" would be found as well.
    expect(await about.locator("a[href^='javascript' i]").count()).toBe(0);
    await about.locator(".license-link").click();
    await openDialog(page, "license").locator(".dialog-close").click();
    // There is no event to wait for when a message must not come, so a fixed pause gives a wrong
    // one time to arrive. Closing the licence on top must not count as closing About.
    await page.waitForTimeout(300);
    expect((await received(page)).some((m) => m.type === "about.modal.hidden")).toBe(false);
    await about.locator(".dialog-close").click();
    await waitForMessage(page, "about.modal.hidden");

    await emit(page, "tessel.confirm", { message: "Clear the statistics?", id: 4 });
    const buttons = page.locator("ion-alert.confirm .alert-button");
    await buttons.first().waitFor();
    expect(await buttons.allTextContents()).toEqual(["OK", "Cancel"]);
    await buttons.first().click();
    // The id given with the question comes back with the answer, so the asker can tell which
    // question was answered. OK gives true.
    await waitForMessage(page, "tessel.confirm.closed", { id: 4, value: true });
    await page.close();
  });

  it("makes a picture in the image maker and puts it on the player", async () => {
    const { page } = await openPage();
    await emit(page, "tessel.open.modal", "players");
    await openDialog(page, "players").locator(".player-1 .player-create").click();
    await waitForMessage(page, "avatar.create", 1);
    const frame = page.frameLocator(".image-maker-modal iframe");
    // Picks the fourth hair style, so the picture is changed before the dialog is closed. The
    // closing is then expected to ask what to do with it.
    await frame.locator(".im-hair button").nth(3).click();
    await openDialog(page, "imagemaker").locator(".dialog-close").click();
    const save = page.locator("ion-alert.save-confirm .alert-button");
    await save.first().waitFor();
    expect(await save.allTextContents()).toEqual(["Save", "Don't save", "Cancel"]);
    await save.first().click();
    const avatar = openDialog(page, "players").locator(".player-1 .player-avatar img");
    await expect.poll(() => avatar.getAttribute("src")).toMatch(/^data:image\/png;base64,/);
    await page.reload();
    await waitForMessage(page, "tesselapp.load");
    await emit(page, "tessel.open.modal", "players");
    await expect
      .poll(() => openDialog(page, "players").locator(".player-1 .player-avatar img").getAttribute("src"))
      .toMatch(/^data:image\/png;base64,/);
    await page.close();
  });
});

// The menu inside the whole game, as the player meets it.
describe.skipIf(!hasGame)("menu application in the game", () => {
  async function gamePage(lang: string) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    // Init scripts run before the page's own scripts, so the game finds the language and the
    // framework its settings when they start.
    await context.addInitScript((code) => {
      // The script runs again at each navigation, reloads included. The check keeps a language
      // already stored from being overwritten.
      if (!localStorage.getItem("velvorin.hearts.language")) localStorage.setItem("velvorin.hearts.language", code);
      // The framework's page-wide settings: no transitions, so each screen is still when shot.
      Object.assign(window, { Ionic: { config: { animated: false } } });
    }, lang);
    const page = await context.newPage();
    const alerts: string[] = [];
    page.on("dialog", (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    await page.goto(root);
    await page.waitForSelector("html:not(.loading) .menu-toggle-button", { timeout: 30000 });
    // The context is returned with the page because the caller has to close it. Closing it closes
    // the page too.
    return { page, context, alerts };
  }

  /** Controls of the top dialog whose text runs past their box. */
  const overflowing = (page: Page) =>
    page.evaluate(() => {
      // Matches come in document order, and the last one shown is taken as the one on top. With
      // nothing open the list is empty and no text is checked.
      const modals = [...document.querySelectorAll("ion-modal.show-modal, ion-menu.show-menu")];
      const top = modals[modals.length - 1];
      if (!top) return [];
      const out: string[] = [];
      for (const el of top.querySelectorAll<HTMLElement>(
        "ion-segment-button, ion-button, button, ion-label, ion-title, th, td, .tile-title, ion-toggle, ion-radio, ion-select",
      )) {
        const box = el.getBoundingClientRect();
        // Controls without width, such as those of a tab not shown, have no layout to judge.
        if (box.width === 0) continue;
        // Inside a framework control the text sits in its shadow part; a switch's knob may stand out.
        const inner = el.shadowRoot?.querySelector<HTMLElement>(".button-native, .label-text-wrapper, .toolbar-title");
        const target = inner ?? el;
        // Both widths are rounded to whole pixels, so a difference of one can be mere rounding. A
        // text 102 wide in a box of 100 is reported, one of 101 is not.
        if (target.scrollWidth > target.clientWidth + 1) out.push(`${el.tagName.toLowerCase()}.${el.className}: ${el.textContent?.trim().slice(0, 40)}`);
      }
      return out;
    });

  // Adds what it finds to the caller's list instead of failing, so one run reports the problems of
  // all screens. The language is part of the file name because the languages run at the same time
  // and would otherwise overwrite each other's pictures.
  async function shoot(page: Page, lang: string, name: string, problems: string[]) {
    await page.waitForTimeout(60);
    mkdirSync(artifacts, { recursive: true });
    await page.screenshot({ path: join(artifacts, `${lang}-${name}.jpg`), type: "jpeg", quality: 80 });
    problems.push(...(await overflowing(page)).map((p) => `${lang} ${name}: ${p}`));
  }

  const close = async (page: Page, name: string) => {
    await openDialog(page, name).locator(".dialog-close").click();
    await page.waitForTimeout(50);
  };

  // Visits the screens in a fixed order and closes each one again, because the next step needs the
  // score menu, or the table's toggle button, uncovered. It only collects; the expectations are
  // checked by the test once all languages are done.
  async function walkThrough(lang: string) {
    const { page, context, alerts } = await gamePage(lang);
    const problems: string[] = [];
    await page.click(".menu-toggle-button");
    await page.waitForSelector("ion-menu.show-menu");
    await shoot(page, lang, "side-menu", problems);
    await page.locator(".menu-entry-statistics").click();
    await shoot(page, lang, "score-menu", problems);
    for (const screen of ["currentstatistics", "detailedstatistics", "overallstatistics", "playersranking"]) {
      await openDialog(page, "score").locator(`.score-menu-${screen}`).click();
      await shoot(page, lang, screen, problems);
      await close(page, screen);
    }
    await close(page, "score");
    for (const [entry, name, tabs] of [
      ["options", "options", ["level", "settings", "statistics"]],
      ["appearance", "appearance", ["themes", "cardsets", "cardbacks", "backgrounds"]],
    ] as const) {
      await sideMenu(page, entry);
      for (const tab of tabs) {
        await openDialog(page, name).locator(`.tab-${tab}`).click();
        await shoot(page, lang, `${name}-${tab}`, problems);
      }
      await close(page, name);
    }
    await sideMenu(page, "players");
    await shoot(page, lang, "players", problems);
    await openDialog(page, "players").locator(".player-0 .player-change").click();
    await shoot(page, lang, "avatar-chooser", problems);
    await page.locator(".avatar-ok").click();
    await page.waitForTimeout(250);
    await openDialog(page, "players").locator(".player-0 .player-create").click();
    // The image maker loads in a frame of its own. Without waiting for its save button the picture
    // could show an empty frame.
    await page.frameLocator(".image-maker-modal iframe").locator(".im-save").waitFor();
    await shoot(page, lang, "image-maker", problems);
    // Nothing was changed in the image maker, so it has to close without a question. An alert left
    // open would block the closing of the players dialog below.
    await openDialog(page, "imagemaker").locator(".dialog-close").click();
    await page.waitForTimeout(300);
    await close(page, "players");
    await sideMenu(page, "help");
    await shoot(page, lang, "help", problems);
    const gamePlay = await openDialog(page, "help").locator(".help-game_play .help-text").count();
    await close(page, "help");
    await sideMenu(page, "about");
    await openDialog(page, "about").locator(".about-card").waitFor();
    await shoot(page, lang, "about", problems);
    await openDialog(page, "about").locator(".license-link").click();
    await shoot(page, lang, "license", problems);
    // The text has to be read before the context is closed, as the locators stop working with it.
    const license = await openDialog(page, "license").locator(".license-text").textContent();
    await context.close();
    return { problems, alerts, license, gamePlay };
  }

  it("every dialog in English, German, Russian and Japanese fits its texts", async () => {
    // The four walks run side by side in one browser, each in a context of its own, so their
    // stored languages do not mix.
    const results = await Promise.all(["en", "de", "ru", "ja"].map(walkThrough));
    for (const { problems, alerts, license, gamePlay } of results) {
      expect(problems).toEqual([]);
      expect(gamePlay).toBe(8);
      expect(alerts).toEqual([]);
      expect(license).not.toBe("Error");
    }
  });

  it("stores each settings toggle in the game and shows it again after a reload", async () => {
    const { page, context } = await gamePage("en");
    // Each name serves twice: as the suffix of the toggle's class and as the suffix of the storage
    // key.
    const fields = ["sound", "playersImages", "saveGameInProgress", "confirmBeforeMove", "displayCardsInFan"];
    const states = async () => {
      const options = openDialog(page, "options");
      return Promise.all(
        fields.map((f) => options.locator(`ion-toggle.setting-${f}`).evaluate((t) => (t as HTMLInputElement).checked)),
      );
    };
    await optionsTab(page, "settings");
    // The starting values are read and not assumed, so the test holds whatever the defaults are.
    const before = await states();
    for (const f of fields) await openDialog(page, "options").locator(`ion-toggle.setting-${f}`).click();
    const stored = () =>
      page.evaluate((names) => names.map((n) => localStorage.getItem(`velvorin.hearts.${n}`)), fields);
    // Local storage holds only strings, so a toggle that was on is expected as "false" afterwards.
    const flipped = before.map((b) => String(!b));
    // Waits until the changes are written before the reload. Reloading earlier could cut off a
    // write still under way.
    await expect.poll(stored).toEqual(flipped);
    await page.reload();
    await page.waitForSelector("html:not(.loading) .menu-toggle-button", { timeout: 30000 });
    await optionsTab(page, "settings");
    await expect.poll(states).toEqual(before.map((b) => !b));
    await context.close();
  });

  it("marks a theme's card set, back and background, and keeps a typed name as text", async () => {
    const { page, context, alerts } = await gamePage("en");
    await sideMenu(page, "appearance");
    const appearance = openDialog(page, "appearance");
    await appearance.locator(".theme-tile[data-title=kittens]").click();
    // Opens the tab and lists the titles marked in it. The comparisons expect exactly one title,
    // so a mark left on the former choice would fail as well.
    const marked = async (tab: string) => {
      await appearance.locator(`.tab-${tab}`).click();
      return appearance.locator(".tile.selected").evaluateAll((tiles) => tiles.map((t) => t.getAttribute("data-title")));
    };
    expect(await marked("cardsets")).toEqual(["kittens"]);
    expect(await marked("cardbacks")).toEqual(["white_kitten"]);
    expect(await marked("backgrounds")).toEqual(["curious_kittens"]);
    await close(page, "appearance");

    await sideMenu(page, "players");
    await openDialog(page, "players").locator(".player-2 .player-change").click();
    const input = page.locator(".player-name-input input");
    await input.fill("<img src=x onerror=alert(1)>");
    await page.locator(".avatar-ok").click();
    // The typed text is cut to its first 20 characters, which end inside "alert".
    const name = "<img src=x onerror=a";
    await expect.poll(() => openDialog(page, "players").locator(".player-2 .player-name").textContent()).toBe(name);
    // The name has to reach the board on the table too, and is compared there as text.
    await expect.poll(() => page.locator(".info-board.board-2 .player-name").textContent()).toBe(name);
    expect(await page.locator(".info-board img:not(.player-avatar)").count()).toBe(0);
    expect(alerts).toEqual([]);
    await context.close();
  });

  it("puts a picture made in the image maker on the player's board, also after a reload", async () => {
    const { page, context } = await gamePage("en");
    await sideMenu(page, "players");
    await openDialog(page, "players").locator(".player-3 .player-create").click();
    const maker = page.frameLocator(".image-maker-modal iframe");
    await maker.locator(".im-random").click();
    // Saves from within the image maker, without the question that closing the dialog raises after
    // a change.
    await maker.locator(".im-save").click();
    // The same locator serves before and after the reload, because it looks the element up again
    // at each use.
    const board = page.locator(".info-board.board-3 .player-avatar");
    await expect.poll(() => board.getAttribute("src")).toMatch(/^data:image\/(png|jpeg);base64,/);
    await page.reload();
    await page.waitForSelector("html:not(.loading) .menu-toggle-button", { timeout: 30000 });
    await expect.poll(() => board.getAttribute("src")).toMatch(/^data:image\/(png|jpeg);base64,/);
    await context.close();
  });
});
