// The real page keeps its cards flat: after the deal and after a trick only a handful of
// composited layers remain, and a card that turns over is in its 3-D state only while it moves.
import { expect, it } from "vitest";
import { passAndPlay, waitStarted } from "../../tools/drills/page";
import { useServedBrowser, watchErrors } from "./harness";
import { cardsAtRest, layersNow } from "./layers";

const MOST_LAYERS_AT_REST = 20;

const served = useServedBrowser();

/** For every card, when its 3-D state came and went and when its moves began and ended. */
const TIMELINE_SCRIPT = `(() => {
  const log = [];
  window.__cardTimeline = log;
  let next = 0;
  const id = (el) => el.dataset.benchId || (el.dataset.benchId = String(next++));
  const watch = () => {
    const region = document.getElementById("game-region");
    if (!region) return setTimeout(watch, 50);
    new MutationObserver((records) => {
      const now = performance.now();
      for (const r of records) {
        const el = r.target;
        if (!el.classList || !el.classList.contains("poker-card")) continue;
        const was = (r.oldValue || "").split(" ").includes("turning");
        const is = el.classList.contains("turning");
        if (was !== is) log.push({ card: id(el), what: is ? "3d" : "flat", t: now });
      }
    }).observe(region, { attributes: true, attributeFilter: ["class"], attributeOldValue: true, subtree: true });
    for (const type of ["transitionrun", "transitionend", "transitioncancel"]) {
      region.addEventListener(type, (e) => {
        const el = e.target;
        if (e.propertyName !== "transform" || !el.classList.contains("poker-card")) return;
        log.push({ card: id(el), what: type, t: performance.now() });
      }, true);
    }
  };
  document.addEventListener("DOMContentLoaded", watch);
})()`;

interface Entry {
  card: string;
  what: "3d" | "flat" | "transitionrun" | "transitionend" | "transitioncancel";
  t: number;
}

it("keeps at most a few layers at rest and a turning card in 3-D only during its move", async () => {
  const context = await served.browser.newContext({ viewport: { width: 1600, height: 900 } });
  await context.addInitScript(TIMELINE_SCRIPT);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(served.url);
  await waitStarted(page);

  await cardsAtRest(page);
  expect(await page.locator(".poker-card.turning").count()).toBe(0);
  expect(await layersNow(page)).toBeLessThanOrEqual(MOST_LAYERS_AT_REST);
  // Cards on the table: the count would say nothing with the deck hidden.
  expect(await page.locator(".poker-card:visible").count()).toBe(52);

  const dealt = await page.evaluate(() => (window as unknown as { __cardTimeline: Entry[] }).__cardTimeline.length);
  await passAndPlay(page, 1);
  await cardsAtRest(page);
  expect(await page.locator(".poker-card.turning").count()).toBe(0);
  expect(await layersNow(page)).toBeLessThanOrEqual(MOST_LAYERS_AT_REST);

  // Every 3-D state of the pass and the trick began and ended with a move of that card.
  const log = await page.evaluate(() => (window as unknown as { __cardTimeline: Entry[] }).__cardTimeline);
  const played = log.slice(dealt);
  const episodes = played.filter((e) => e.what === "3d");
  // Opponents' cards turn face up on the desk, passed cards turn over.
  expect(episodes.length).toBeGreaterThanOrEqual(3);
  const MARGIN_MS = 50;
  for (const start of episodes) {
    const own = played.filter((e) => e.card === start.card && e.t >= start.t - MARGIN_MS);
    const flat = own.find((e) => e.what === "flat" && e.t >= start.t);
    const run = own.find((e) => e.what === "transitionrun");
    expect(flat, `card ${start.card} stays in 3-D`).toBeDefined();
    expect(run, `card ${start.card} turned without moving`).toBeDefined();
    const ends = own.filter((e) => e.what !== "transitionrun" && e.what.startsWith("transition"));
    // Flat again at the end of its move: no later than the last end of a move it made meanwhile.
    const lastEnd = ends.filter((e) => e.t <= (flat?.t ?? 0) + MARGIN_MS).at(-1);
    expect(lastEnd, `card ${start.card} left 3-D with no move ended`).toBeDefined();
    expect((flat?.t ?? 0) - (lastEnd?.t ?? 0)).toBeLessThanOrEqual(MARGIN_MS);
    expect((run?.t ?? 0) - start.t).toBeLessThanOrEqual(1000);
  }
  expect(errors.filter((e) => e.startsWith("pageerror"))).toEqual([]);
  await context.close();
});
