// Where the window opens: the remembered geometry, corrected so that the whole window lies inside
// the work area of the screen it will appear on, shrunk to fit there, and never smaller than the
// smallest window the table and its dialogs are laid out for (unless the screen itself is smaller).
import type { WindowConfig } from "./windowConfig";

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The smallest window the table's layout and the menu's dialogs are made for. */
export const MIN_WINDOW = { width: 640, height: 480 };

const overlap = (a: Rect, b: Rect) =>
  Math.max(0, Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left)) *
  Math.max(0, Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top));

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * The work area the window belongs on: the one that shows most of the remembered window, or the
 * first (the primary screen's) when none shows any of it or nothing is remembered.
 */
export function screenFor(config: WindowConfig, areas: readonly Rect[]): Rect {
  const [primary] = areas;
  if (config.x === undefined || config.y === undefined) return primary;
  const wanted = { left: config.x, top: config.y, width: config.width ?? 1, height: config.height ?? 1 };
  let best = primary;
  let most = 0;
  for (const area of areas) {
    const shown = overlap(wanted, area);
    if (shown > most) [best, most] = [area, shown];
  }
  return best;
}

/**
 * The bounds to open the window at and whether to maximize it (as remembered; maximized when the
 * file does not say). No size remembered: the work area's; no position: centred in it.
 */
export function placement(
  config: WindowConfig,
  areas: readonly Rect[],
): { bounds: Rect; maximized: boolean } {
  const area = screenFor(config, areas);
  const fitted = (wanted: number | undefined, room: number, least: number) =>
    Math.max(1, Math.min(room, Math.max(least, Math.round(wanted ?? room))));
  const width = fitted(config.width, area.width, MIN_WINDOW.width);
  const height = fitted(config.height, area.height, MIN_WINDOW.height);
  const centred = (start: number, room: number, size: number) => start + Math.round((room - size) / 2);
  const left = clamp(
    config.x ?? centred(area.left, area.width, width),
    area.left,
    area.left + area.width - width,
  );
  const top = clamp(
    config.y ?? centred(area.top, area.height, height),
    area.top,
    area.top + area.height - height,
  );
  return { bounds: { left, top, width, height }, maximized: config.isMaximized ?? true };
}

/** A work area as the page reports it, when it is one. */
export function asRect(value: unknown): Rect | undefined {
  if (!Array.isArray(value) || value.length !== 4) return undefined;
  const [left, top, width, height] = value;
  if (![left, top, width, height].every((n) => typeof n === "number" && Number.isFinite(n))) return undefined;
  return width > 0 && height > 0 ? { left, top, width, height } : undefined;
}

/** Runs an expression in the game's page and gives its value (or none when it fails). */
export type Evaluate = (expression: string, awaitPromise?: boolean) => Promise<unknown>;

/**
 * Every screen's work area, the primary screen's first, as the page sees them; only the screen
 * the page is on where the runtime does not list the others.
 */
export async function readWorkAreas(evaluate: Evaluate): Promise<Rect[]> {
  const listed = await evaluate(
    `(async () => {
      if (!window.getScreenDetails) return null;
      const { screens } = await window.getScreenDetails();
      return JSON.stringify([...screens].sort((a, b) => Number(b.isPrimary) - Number(a.isPrimary))
        .map((s) => [s.availLeft, s.availTop, s.availWidth, s.availHeight]));
    })().catch(() => null)`,
    true,
  );
  const parse = (text: unknown) => {
    try {
      return typeof text === "string" ? (JSON.parse(text) as unknown) : undefined;
    } catch {
      return undefined;
    }
  };
  const screens = parse(listed);
  const areas = Array.isArray(screens) ? screens.map(asRect).filter((r): r is Rect => r !== undefined) : [];
  if (areas.length > 0) return areas;
  const own = await evaluate(
    "JSON.stringify([screen.availLeft ?? 0, screen.availTop ?? 0, screen.availWidth, screen.availHeight])",
  );
  const area = asRect(parse(own));
  return area ? [area] : [];
}

/** The largest screen the window is made for before it is placed; a larger window only wastes memory. */
export const MAX_WINDOW = { width: 7680, height: 4320 };

/**
 * The size the browser starts its (still hidden) window at: the remembered size within reason, so
 * that absurd numbers in the file never reach the browser; the window is placed properly once the
 * screens are known.
 */
export function launchSize(config: WindowConfig): { width: number; height: number } | undefined {
  if (config.width === undefined || config.height === undefined) return undefined;
  return {
    width: clamp(config.width, MIN_WINDOW.width, MAX_WINDOW.width),
    height: clamp(config.height, MIN_WINDOW.height, MAX_WINDOW.height),
  };
}
