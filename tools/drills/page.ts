// What the drills do with the game page: wait for the table, pass, play by clicks like a person,
// and read back what the table shows. Shared by the hostile-input and the kill drills.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";

export const PREFIX = "velvorin.hearts.";
/** The keys of the hand in progress and the game's totals, without the prefix. */
export const HAND_KEYS = [
  "currentShuffle",
  "currentGameState",
  "currentRound",
  "selected0",
  "oldScore0",
  "oldScore1",
  "oldScore2",
  "oldScore3",
];

/** A whole-number option of a drill's command line (`--name N`), or the fallback. */
export function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  return Number.isInteger(v) && v > 0 ? v : fallback;
}
/** A global that any payload of the drills would set if it ran. */
export const MARKER = "__drillPayloadRan";
export const PAYLOAD = `<img src=x onerror="window.${MARKER}=1;alert(1)">`;

export const movable = (page: Page) => page.locator("#game-region .poker-card.movable");
/** The human's board lights up while the table waits for the human's card. */
const humansTurn = async (page: Page) =>
  (await page.locator(".info-board.board-0 img.highlight").count()) > 0 && (await movable(page).count()) > 0;

/** Builds the page into a folder of its own (never the shared dist/), unless DIST_DIR names one. */
export function privateBuild(name: string): string {
  const given = process.env.DIST_DIR;
  if (given && existsSync(join(given, "index.html"))) return resolve(given);
  const out = mkdtempSync(join(tmpdir(), `${name}-dist-`));
  execFileSync("npx", ["vite", "build", "--outDir", out, "--emptyOutDir", "--logLevel", "error"], {
    cwd: resolve(import.meta.dirname, "../.."),
    stdio: ["ignore", "ignore", "inherit"],
  });
  return out;
}

/** Resolves once the loading screen has gone. */
export async function waitStarted(page: Page, timeout = 40_000): Promise<void> {
  await page.waitForFunction(() => !document.documentElement.classList.contains("loading"), null, { timeout });
}

export async function until(check: () => Promise<boolean>, timeout: number, what: string): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Whether the human is at the passing screen: all thirteen cards take clicks and the arrow exists. */
export async function atPassing(page: Page): Promise<boolean> {
  return (await movable(page).count()) === 13 && (await page.locator("#pass-arrow").count()) > 0;
}

/** Passes three cards when the hand asks for it, then plays the human's card in `tricks` tricks, each gone round. */
export async function passAndPlay(page: Page, tricks = 1, pick: (n: number) => number = () => 0): Promise<void> {
  await until(async () => (await movable(page).count()) > 0, 40_000, "the human's first decision");
  if (await atPassing(page)) {
    const chosen = new Set<number>();
    for (let guard = 0; chosen.size < 3 && guard < 100; guard++) chosen.add(pick(13));
    for (let i = 0; chosen.size < 3; i++) chosen.add(i);
    for (const i of chosen) await movable(page).nth(i).click();
    await page.locator("#pass-arrow.show").click({ timeout: 10_000 });
    await until(async () => (await humansTurn(page)) && !(await atPassing(page)), 40_000, "the first play");
  }
  for (let t = 0; t < tricks; t++) {
    await until(() => humansTurn(page), 40_000, "the human's turn");
    const before = await storedPlays(page);
    const n = await movable(page).count();
    const card = movable(page).nth(pick(n));
    const handle = await card.elementHandle();
    await card.click();
    try {
      await until(async () => (await storedPlays(page)) > before, 10_000, "the card to be played");
    } catch (error) {
      const state = await handle?.evaluate((el) => `${el.className} | ${(el as HTMLElement).style.transform}`);
      throw new Error(`${(error as Error).message} (the clicked card: ${state}; ${await movable(page).count()} movable)`);
    }
    if (before >= 48) return;
    // The trick goes round and the human is asked again.
    await until(() => humansTurn(page), 40_000, "the next trick");
  }
}

/** How many cards of the hand in progress have been played, as the game stored them. */
export async function storedPlays(page: Page): Promise<number> {
  return page.evaluate((key) => {
    try {
      const plays = JSON.parse(localStorage.getItem(key) ?? "[]");
      return Array.isArray(plays) ? plays.length : 0;
    } catch {
      return 0;
    }
  }, `${PREFIX}currentGameState`);
}

/** The game's stored keys (without the prefix) and the full keys outside it. */
export async function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k !== null) out[k] = localStorage.getItem(k) ?? "";
    }
    return out;
  });
}

export async function markerSet(page: Page): Promise<boolean> {
  return page.evaluate((m) => (window as unknown as Record<string, unknown>)[m] !== undefined, MARKER).catch(() => false);
}
