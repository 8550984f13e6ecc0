// The window's place on the screen: placed inside a screen's work area once the page is ready to
// be seen, its moves and resizes watched and saved, and brought to the front for a second start.
import { APP_ORIGIN } from "./files";
import type { Log } from "./log";
import type { BrowserSession } from "./pageSession";
import { placement, type Rect, readWorkAreas } from "./windowBounds";
import { createSaveTimer, setWindowConfig, type WindowConfig } from "./windowConfig";

const BOUNDS_POLL_MS = 200;
const WORK_AREA_MS = 1000;

interface Bounds {
  left: number;
  top: number;
  width: number;
  height: number;
  windowState: string;
}

export interface Geometry {
  readonly session: BrowserSession;
  /** The window is gone: nothing is read or saved any more. */
  readonly end: { readonly closed: boolean };
  readonly configFile: string;
  /** Nothing is saved (the user-data folder cannot be written). */
  readonly readOnly: boolean;
  readonly log: Log;
  readonly trace: ((line: string) => void) | undefined;
  /** The geometry the window was remembered with. */
  config: WindowConfig;
  shown: boolean;
  lastBounds: Bounds | undefined;
  poll: ReturnType<typeof setInterval> | undefined;
  readonly saver: ReturnType<typeof createSaveTimer>;
}

export function createGeometry(
  parts: Pick<Geometry, "session" | "end" | "configFile" | "readOnly" | "log" | "trace">,
): Geometry {
  const g: Geometry = {
    ...parts,
    config: {},
    shown: false,
    lastBounds: undefined,
    poll: undefined,
    saver: createSaveTimer(() => void saveState(g)),
  };
  return g;
}

/**
 * The window starts out of sight and is placed once the game's own document is ready, so
 * nothing is seen before the page's first paint (not even an error page of a first load that
 * left before the files were served from here).
 */
export async function showWindow(g: Geometry): Promise<void> {
  if (g.shown || g.session.windowId === undefined || g.end.closed) return;
  g.shown = true;
  // The bounds before placing: placing and maximizing count as a resize, as they do for a user.
  g.lastBounds = await bounds(g);
  await placeWindow(g);
  if (g.trace) g.trace(`window: ${JSON.stringify(await bounds(g))}`);
  g.poll = setInterval(() => void watchBounds(g), BOUNDS_POLL_MS);
}

/** The window has closed: no more watching, no save after it. */
export function stopWatching(g: Geometry): void {
  g.saver.cancel();
  if (g.poll) clearInterval(g.poll);
}

async function placeWindow(g: Geometry): Promise<void> {
  const cdp = g.session.cdp!;
  const { windowId } = g.session;
  const areas = await workAreas(g);
  const { x, y, width, height, isMaximized } = g.config;
  // Without a work area to go by (the page could not tell), the stored values or the top left
  // corner, which is on every screen.
  const { bounds: placed, maximized } = areas.length
    ? placement(g.config, areas)
    : {
        bounds: { left: x ?? 0, top: y ?? 0, ...(width && height ? { width, height } : {}) },
        maximized: isMaximized ?? true,
      };
  try {
    // The browser may bring the window back in a state of its own; bounds apply to a normal one.
    if ((await bounds(g))?.windowState !== "normal") {
      await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
    }
    await cdp.send("Browser.setWindowBounds", { windowId, bounds: placed });
    if (maximized) {
      await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "maximized" } });
    }
  } catch (error) {
    g.log("The window could not be placed:", error);
  }
}

/** The screens' work areas, as the page sees them (the list of screens is the page's to ask). */
async function workAreas(g: Geometry): Promise<Rect[]> {
  const cdp = g.session.cdp!;
  await cdp
    .send("Browser.grantPermissions", { permissions: ["windowManagement"], origin: APP_ORIGIN })
    .catch(() => undefined);
  return readWorkAreas(async (expression, awaitPromise = false) => {
    const answer = cdp
      .send<{ result: { value?: unknown } }>(
        "Runtime.evaluate",
        { expression, awaitPromise, returnByValue: true },
        g.session.session,
      )
      .then((r) => r.result.value, () => undefined);
    return Promise.race([answer, new Promise((resolve) => setTimeout(resolve, WORK_AREA_MS))]);
  });
}

async function bounds(g: Geometry): Promise<Bounds | undefined> {
  const { cdp, windowId } = g.session;
  if (!cdp || windowId === undefined || g.end.closed) return undefined;
  try {
    const answer = await cdp.send<{ bounds: Bounds }>("Browser.getWindowBounds", { windowId });
    return answer.bounds;
  } catch {
    return undefined;
  }
}

/** The protocol reports no moves or resizes, so the bounds are compared a few times a second. */
async function watchBounds(g: Geometry): Promise<void> {
  const now = await bounds(g);
  if (!now) return;
  const before = g.lastBounds;
  g.lastBounds = now;
  if (!before) return;
  if (
    before.left !== now.left ||
    before.top !== now.top ||
    before.width !== now.width ||
    before.height !== now.height
  ) {
    g.saver.changed();
  }
}

async function saveState(g: Geometry): Promise<void> {
  if (g.readOnly) return;
  const now = await bounds(g);
  if (!now || g.end.closed) return;
  await setWindowConfig(
    g.configFile,
    { x: now.left, y: now.top, width: now.width, height: now.height, isMaximized: now.windowState === "maximized" },
    g.log,
  );
}

/** A second start: restore the window when it is minimized, then bring it to the front. */
export async function focusWindow(g: Geometry): Promise<void> {
  const { cdp, windowId } = g.session;
  if (!cdp || windowId === undefined || g.end.closed) return;
  try {
    const now = await bounds(g);
    if (now?.windowState === "minimized") {
      await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
    }
    await cdp.send("Page.bringToFront", {}, g.session.session);
    if (g.session.targetId) await cdp.send("Target.activateTarget", { targetId: g.session.targetId });
    g.trace?.("second start: window focused");
  } catch (error) {
    g.log("The window could not be focused:", error);
  }
}
