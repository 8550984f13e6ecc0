// The page's composited layers as the browser's compositor reports them through the DevTools
// protocol. Listening has a cost of its own at every commit, so the tree is only watched while
// a count is asked for, never while frame times are taken.
import type { CDPSession, Page } from "playwright-core";

interface LayerTreeEvent {
  layers?: Array<{ layerId: string; drawsContent: boolean; width: number; height: number; invisible?: boolean }>;
}

export interface LayerWatch {
  /** Layers in the latest tree, the most seen since the watch began, and their painted area. */
  readonly latest: number;
  readonly most: number;
  readonly latestArea: number;
  stop(): Promise<void>;
}

function counted(event: LayerTreeEvent) {
  const layers = event.layers ?? [];
  const painting = layers.filter((l) => l.drawsContent && !l.invisible);
  return { count: layers.length, area: painting.reduce((sum, l) => sum + l.width * l.height, 0) };
}

/** Watches the tree until stopped; every layer counts, the area is that of the ones that paint. */
export async function watchLayers(page: Page): Promise<LayerWatch> {
  const session: CDPSession = await page.context().newCDPSession(page);
  const watch = { latest: -1, most: 0, latestArea: 0, stop: async () => {} };
  session.on("LayerTree.layerTreeDidChange", (event: LayerTreeEvent) => {
    if (!event.layers) return;
    const { count, area } = counted(event);
    watch.latest = count;
    watch.latestArea = area;
    watch.most = Math.max(watch.most, count);
  });
  await session.send("LayerTree.enable");
  watch.stop = async () => {
    await session.send("LayerTree.disable").catch(() => {});
    await session.detach().catch(() => {});
  };
  return watch;
}

/** The layer count of the page as it stands: a one-pixel change forces a commit that reports it. */
export async function layersNow(page: Page): Promise<number> {
  const watch = await watchLayers(page);
  try {
    for (let i = 0; i < 40 && watch.latest < 0; i++) {
      await page.evaluate(() => {
        const root = document.documentElement;
        root.style.outlineColor = root.style.outlineColor ? "" : "transparent";
      });
      await page.waitForTimeout(50);
    }
    if (watch.latest < 0) throw new Error("the compositor reported no layer tree");
    return watch.latest;
  } finally {
    await watch.stop();
  }
}

/** Resolves once no card element has moved for half a second (a canvas table has none to wait for). */
export async function cardsAtRest(page: Page, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  let still = 0;
  while (still < 5) {
    if (Date.now() > end) throw new Error("the cards did not come to rest");
    // Moves are transitions; the broken-hearts mark pulses for ever, and is no move.
    const moving = await page.evaluate(() =>
      document.getAnimations().some((a) => {
        const effect = a.effect as KeyframeEffect | null;
        const target = effect?.target;
        return (
          a.playState === "running" &&
          "transitionProperty" in a &&
          !effect?.pseudoElement &&
          target instanceof Element &&
          target.classList.contains("poker-card")
        );
      }),
    );
    still = moving ? 0 : still + 1;
    await page.waitForTimeout(100);
  }
}
