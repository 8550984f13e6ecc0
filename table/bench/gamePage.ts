// Drives the real game page like a player: the first hand's deal, the pass and four tricks, then
// the last trick of a stored hand and the standings that follow it. With the canvas renderer the
// cards take clicks at their places along the south row, as there are no card elements.
import type { Browser, Page } from "playwright-core";
import { cardsAtRest, layersNow, watchLayers } from "../../test/e2e/layers";
import { lastTrickToPlay } from "../../test/e2e/storedHands";
import { storedPlays, until, waitStarted } from "../../tools/drills/page";
import { RECORDER_SCRIPT, type Recording, startRecording, stopRecording } from "./recorder";

export type Renderer = "dom" | "canvas";

export interface GameRun {
  recordings: Recording[];
  /** Composited layers with every card at rest: in a hand, and in the standings. */
  restLayers: number[];
  /** The most seen while a new game gathers and deals the whole deck. */
  busiestLayers: number;
}

/** How long the bench waits for the page to reach a moment of the hand. */
const WAIT = 40_000;

const humansTurn = async (page: Page) =>
  (await page.locator(".info-board.board-0 img.highlight").count()) > 0;
const passing = (page: Page) =>
  page.evaluate(() => {
    const message = document.getElementById("game-message");
    return Boolean(message && message.style.display !== "none" && document.getElementById("pass-arrow"));
  });

/** South's cards, clicked as a player would. */
class South {
  constructor(
    private readonly page: Page,
    private readonly renderer: Renderer,
  ) {}

  /** Where south's card i of n lies: the row is centred, one card step apart (hit tests ignore fans). */
  private async spot(i: number, n: number): Promise<{ x: number; y: number }> {
    const box = await this.page.locator("#game-region").boundingBox();
    if (!box) throw new Error("the table region is not shown");
    const ratio = Math.min(146 / 182, box.width / 1638, box.height / 1092);
    const step = Math.floor(182 * ratio * 0.7 * 0.95);
    // Above the action buttons, within a card whether it is raised or not.
    return { x: box.x + box.width / 2 + (i - (n - 1) / 2) * step, y: box.y + box.height - 110 };
  }

  private async clickCard(i: number, n: number): Promise<void> {
    if (this.renderer === "dom") {
      await this.page.locator("#game-region .poker-card.movable").nth(i).click();
      return;
    }
    const { x, y } = await this.spot(i, n);
    await this.page.mouse.click(x, y);
    // The renderer takes no hover for a moment after a release.
    await this.page.waitForTimeout(300);
  }

  /** Three cards up, then the arrow; canvas cards apart from each other, until three are up. */
  async pass(): Promise<void> {
    const arrow = this.page.locator("#pass-arrow.show");
    if (this.renderer === "dom") {
      for (const i of [0, 1, 2]) await this.clickCard(i, 13);
    } else {
      // A fourth raised card would replace the first, so spare clicks do no harm.
      const order = [0, 5, 10, 2, 7, 12, 4, 9];
      for (let k = 0; (await arrow.count()) === 0; k++) {
        if (k >= 3 * order.length) throw new Error("three cards could not be raised for the pass");
        await this.clickCard(order[k % order.length], 13);
      }
    }
    await arrow.click({ timeout: 10_000 });
  }

  /** Plays one legal card of the n in hand: DOM cards say which take clicks, canvas ones are tried. */
  async play(n: number): Promise<void> {
    const before = await storedPlays(this.page);
    const played = async () => (await storedPlays(this.page)) > before;
    if (this.renderer === "dom") {
      await until(
        async () => (await this.page.locator("#game-region .poker-card.movable").count()) > 0,
        WAIT,
        "a playable card",
      );
      await this.clickCard(0, n);
      await until(played, 10_000, "the card to be played");
      return;
    }
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < n; i++) {
        await this.clickCard(i, n);
        if (await played()) return;
      }
    }
    throw new Error("no card of south's row could be played");
  }
}

async function openGame(
  browser: Browser,
  url: string,
  css: string | undefined,
  stored?: Record<string, string>,
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
  if (css) {
    await context.addInitScript((text) => {
      document.addEventListener("DOMContentLoaded", () => {
        const style = document.createElement("style");
        style.textContent = text;
        document.head.append(style);
      });
    }, css);
  }
  if (stored) {
    // Once, in the top page only: a frame or a later load must not put the hand back.
    await context.addInitScript((entries) => {
      if (window.top !== window || sessionStorage.getItem("benchSeeded")) return;
      sessionStorage.setItem("benchSeeded", "1");
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, stored);
  }
  await context.addInitScript(RECORDER_SCRIPT);
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

/** `css`, when given, is added to the page to try out what a frame costs. */
export async function runGame(
  browser: Browser,
  url: string,
  renderer: Renderer,
  css?: string,
): Promise<GameRun> {
  const recordings: Recording[] = [];
  const restLayers: number[] = [];

  // The layers of a whole deck in motion, taken apart: watching the tree costs time at every frame.
  const watched = await openGame(browser, url, css);
  const watch = await watchLayers(watched);
  await waitStarted(watched);
  await until(() => passing(watched), WAIT, "the passing screen");
  await cardsAtRest(watched);
  const busiestLayers = watch.most;
  await watch.stop();
  await watched.context().close();

  // A new game: the deal, the pass and four tricks with their gathers.
  const first = await openGame(browser, url, css);
  await waitStarted(first);
  await startRecording(first);
  const south = new South(first, renderer);
  await until(() => passing(first), WAIT, "the passing screen");
  await south.pass();
  for (let t = 0; t < 4; t++) {
    await until(() => humansTurn(first), WAIT, "the human's turn");
    await south.play(13 - t);
  }
  await until(
    async () => (await storedPlays(first)) >= 16 && (await humansTurn(first)),
    WAIT,
    "the fifth trick",
  );
  recordings.push(await stopRecording(first));
  await cardsAtRest(first);
  restLayers.push(await layersNow(first));
  await first.context().close();

  // A stored hand at its last trick: the trick, its gather and the standings.
  const last = await openGame(browser, url, css, lastTrickToPlay());
  await waitStarted(last);
  await until(() => humansTurn(last), WAIT, "the last trick");
  await cardsAtRest(last);
  await startRecording(last);
  await new South(last, renderer).play(1);
  await until(
    async () =>
      (await last.locator(".info-board.table").count()) === 4 &&
      (await last.locator("#play-button.show").count()) === 1,
    WAIT,
    "the standings",
  );
  await last.waitForTimeout(800);
  recordings.push(await stopRecording(last));
  await cardsAtRest(last);
  restLayers.push(await layersNow(last));
  await last.context().close();
  return { recordings, restLayers, busiestLayers };
}
