// Switches the language in the options dialog to each of the sixteen, with the boards in the
// standings after a hand, and keeps a screenshot of the table and of the dialog per language.
// Screenshots in Japanese, Chinese and Hindi need fonts for those scripts on the machine.
import { mkdirSync, readFileSync } from "node:fs";
import type { Server } from "node:http";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { LANGUAGE_CODES, languageNames } from "../../core/language";
import { parseTranslationFile } from "../../core/tableFormat";
import { trickWinnerIndex } from "../../engine/board";
import { cardNum, cardSuit, HEART, TWO_OF_CLUBS } from "../../engine/card";
import { getValidCards } from "../../engine/rules";
import { passOffsets, storedHandProblem } from "../../engine/savedHand";
import { launchBrowser, serveDist, watchErrors } from "./harness";

const artifacts = resolve(import.meta.dirname, "../artifacts/languages");
type Texts = Record<string, string>;

function textsOf(code: string): Texts {
  const file = resolve(import.meta.dirname, `../../translations/${code}.json`);
  const table = parseTranslationFile(readFileSync(file, "utf8"));
  return { ...(table.common as Texts), ...(table.hearts as Texts) };
}

const keys = Object.keys(textsOf("en"));

let server: Server;
let url: string;
let browser: Browser;

beforeAll(async () => {
  mkdirSync(artifacts, { recursive: true });
  ({ server, url } = await serveDist());
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  server?.close();
});

/**
 * The first hand of a game stored as the game keeps a hand in progress, with all but its last
 * trick played (each seat plays its first legal card), so that the page resumes it near its end.
 */
function handNearItsEnd(): Record<string, string> {
  const deal = Array.from({ length: 52 }, (_, i) => (i * 23) % 52);
  const dealt = [0, 1, 2, 3].map((s) => deal.filter((_, p) => p % 4 === s));
  const selections = dealt.map((hand) => hand.slice(0, 3));
  const held = dealt.map((hand, s) => hand.filter((id) => !selections[s].includes(id)));
  selections.forEach((cards, s) => {
    held[(s + passOffsets[0]) % 4].push(...cards);
  });
  let leader = held.findIndex((hand) => hand.includes(TWO_OF_CLUBS));
  let broken = false;
  const plays: [number, number][] = [];
  for (let t = 0; t < 12; t++) {
    const trick: { suit: number; num: number; seat: number }[] = [];
    for (let k = 0; k < 4; k++) {
      const seat = (leader + k) % 4;
      const led = trick.length > 0 ? trick[0].suit : -1;
      const hand = held[seat].map((c) => ({ id: c, suit: cardSuit(c) }));
      const id: number = getValidCards(hand, led, broken)[0].id;
      held[seat] = held[seat].filter((c) => c !== id);
      broken ||= cardSuit(id) === HEART;
      trick.push({ suit: cardSuit(id), num: cardNum(id), seat });
      plays.push([seat, id]);
    }
    leader = trick[trickWinnerIndex(trick)].seat;
  }
  expect(storedHandProblem({ deal, selections, plays, handNumber: 0, debugState: false })).toBeUndefined();
  const keys: Record<string, string> = {
    currentShuffle: JSON.stringify(deal),
    currentRound: "0",
    currentGameState: JSON.stringify(plays),
  };
  selections.forEach((cards, s) => {
    keys[`selected${s}`] = JSON.stringify(cards);
  });
  return keys;
}

/** A fresh profile whose game resumes a stored hand a trick before its end. */
async function openGame(): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(url);
  await page.waitForSelector("html:not(.loading)", { timeout: 30000 });
  await page.evaluate((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`velvorin.hearts.${key}`, value);
  }, handNearItsEnd());
  await page.reload();
  await page.waitForSelector("html:not(.loading)", { timeout: 30000 });
  return { page, errors };
}

/** Every text a player can see that is a translation key or an unfilled placeholder. */
function shownKeys(page: Page): Promise<string[]> {
  return page.evaluate((known) => {
    const keySet = new Set(known);
    const found: string[] = [];
    const visit = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element) {
          if (node.shadowRoot) visit(node.shadowRoot);
          continue;
        }
        const text = node.textContent?.trim() ?? "";
        const parent = node.parentElement;
        if (!text || !parent || parent.closest("script, style, [hidden]")) continue;
        const box = parent.getBoundingClientRect();
        const style = getComputedStyle(parent);
        if (box.width === 0 || box.height === 0 || style.visibility === "hidden" || style.opacity === "0") continue;
        if (keySet.has(text) || /\{\{[^}]*\}\}/.test(text)) found.push(text);
      }
    };
    visit(document.body);
    return found;
  }, keys);
}

/** Plays the human's cards until the hand ends and the boards stand in the standings. */
async function playToStandings(page: Page): Promise<void> {
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    const state = await page.evaluate(() => ({
      standings: document.querySelectorAll(".info-board.table").length,
      toast: document.querySelector("#toast-message.show") !== null,
      movable: document.querySelectorAll(".poker-card.movable").length,
    }));
    if (state.standings === 4) return;
    if (state.toast) await page.click("#toast-message", { timeout: 1000 }).catch(() => {});
    else if (state.movable > 0) {
      await page.locator(".poker-card.movable").first().click({ timeout: 1000 }).catch(() => {});
    }
    await page.waitForTimeout(100);
  }
  throw new Error("the hand did not reach the standings");
}

async function chooseLanguageInMenu(page: Page, code: string): Promise<void> {
  await page.click(".menu-toggle-button");
  await page.click(".menu-entry-options");
  await page.waitForSelector(".options-dialog.show-modal");
  const select = page.locator(".options-dialog ion-select.setting-language");
  // The dialog keeps the tab it was left on.
  if (!(await select.isVisible())) await page.locator(".options-dialog ion-segment-button").nth(1).click();
  await select.click();
  const name = languageNames.find((l) => l.code === code)?.name ?? code;
  // The option takes its click directly: the table's action buttons can lie over the popover's
  // lowest entries while the standings are shown.
  await page.locator("ion-popover ion-radio", { hasText: name }).dispatchEvent("click");
  await page.waitForFunction((c) => document.documentElement.classList.contains(`locale-${c}`), code);
  await page.waitForSelector("ion-popover", { state: "detached" });
}

/** Waits for the dialogs' and the side menu's slides to end, so a screenshot shows them still. */
function settled(page: Page): Promise<unknown> {
  return page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));
}

async function closeOptions(page: Page): Promise<void> {
  await page.click(".options-dialog .dialog-close");
  await page.waitForFunction(() => !document.querySelector(".options-dialog.show-modal"));
}

async function showEveryLanguage(page: Page, codes: readonly string[]): Promise<void> {
  for (const code of codes) {
    const texts = textsOf(code);
    await chooseLanguageInMenu(page, code);
    const classes = await page.evaluate(() => [...document.documentElement.classList]);
    expect(classes.filter((c) => c.startsWith("locale-"))).toEqual([`locale-${code}`]);
    await expect.poll(() => page.locator(".options-dialog ion-title").first().innerText()).toBe(texts.options);
    await expect.poll(() => shownKeys(page)).toEqual([]);
    await settled(page);
    await page.screenshot({ path: resolve(artifacts, `${code}-options.png`) });
    await closeOptions(page);

    // The boards still stand in the standings, and names never stored follow the language.
    expect(await page.locator(".info-board.table").count()).toBe(4);
    const names = (await page.locator(".info-board .player-name").allInnerTexts()).join(" ");
    for (const n of [2, 3, 4]) expect(names).toContain(texts[`player_name${n}`]);
    expect(await page.locator("#statistics-button").innerText()).toBe(texts.statistics);
    expect(await shownKeys(page)).toEqual([]);
    await page.screenshot({ path: resolve(artifacts, `${code}-table.png`) });
  }
}

it("shows the table in its standings and the options dialog in every language", async () => {
  const games = await Promise.all([openGame(), openGame()]);
  await Promise.all(games.map(({ page }) => playToStandings(page)));
  // Two profiles share the sixteen languages; each ends on a language it did not start in.
  const others = LANGUAGE_CODES.filter((c) => c !== "en");
  const half = Math.ceil(others.length / 2);
  await Promise.all([
    showEveryLanguage(games[0].page, [...others.slice(0, half), "en"]),
    showEveryLanguage(games[1].page, others.slice(half)),
  ]);
  for (const { errors } of games) expect(errors.filter((e) => e.startsWith("pageerror"))).toEqual([]);

  // The second profile is left in the last language: the loading page starts in it.
  const { page } = games[1];
  const last = others.at(-1) as string;
  await page.reload({ waitUntil: "commit" });
  const atLoad = await page.waitForFunction(() => {
    const root = document.documentElement;
    return root.classList.contains("loading") ? [...root.classList] : undefined;
  });
  expect(await atLoad.jsonValue()).toContain(`locale-${last}`);
  await page.waitForSelector("html:not(.loading)", { timeout: 30000 });
  await expect.poll(() => page.locator(".menu-toggle-button").innerText()).toContain(textsOf(last).menu);

  // The longest texts, the rules and the about dialog, in that language too.
  for (const dialog of ["help", "about"]) {
    await page.click(".menu-toggle-button");
    await page.click(`.menu-entry-${dialog}`);
    await page.waitForSelector(`.${dialog}-dialog.show-modal`);
    await expect.poll(() => page.locator(`.${dialog}-dialog ion-title`).first().innerText()).toBe(textsOf(last)[dialog]);
    expect(await shownKeys(page)).toEqual([]);
    await settled(page);
    await page.screenshot({ path: resolve(artifacts, `${last}-${dialog}.png`) });
    await page.click(`.${dialog}-dialog .dialog-close`);
    await page.waitForFunction((d) => !document.querySelector(`.${d}-dialog.show-modal`), dialog);
  }
});
