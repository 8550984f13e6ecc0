// Small shared operations. Everything here is pure except `polygon`, which adds to a canvas path.

export interface RankRecord {
  value: number;
  name: string;
}

export interface CardRecord {
  suit: string;
  rank: number;
  id: number;
}

export const SUIT_SYMBOLS = ["♠", "♥", "♣", "♦"] as const;

/** The 13 ranks as the debug editor lists them: the ace first, then 2 to 10, J, Q, K. */
export function ranks(): RankRecord[] {
  const list: RankRecord[] = [{ value: 13, name: "A" }];
  for (let value = 1; value <= 9; value++) list.push({ value, name: String(value + 1) });
  list.push({ value: 10, name: "J" }, { value: 11, name: "Q" }, { value: 12, name: "K" });
  return list;
}

/** The 52 card records, grouped by suit in symbol order, ids ascending within a suit. */
export function cards(): CardRecord[] {
  const list = Array.from({ length: 52 }, (_, id) => ({
    suit: SUIT_SYMBOLS[id % 4],
    rank: (id % 13) + 1,
    id,
  }));
  return list.sort((a, b) => (a.id % 4) - (b.id % 4) || a.id - b.id);
}

/** Every element of the page matching the selector. */
export function $(selector: string): Element[] {
  const doc = (globalThis as { document?: Document }).document;
  return doc ? Array.from(doc.querySelectorAll(selector)) : [];
}

const PREFIXES = ["Moz", "Webkit", "O", "ms"] as const;

/**
 * The vendor prefix of the engine's transform properties: the first of "Moz", "Webkit", "O", "ms"
 * whose "<prefix>Transform" is a style property; "" when only the standard name exists (or in
 * debug), so that "<prefix>TransformStyle" still names a real property; undefined when neither.
 */
export function detectVendorPrefix(style: object | undefined, isDebug = false): string | undefined {
  if (isDebug) return "";
  if (!style) return undefined;
  const found = PREFIXES.find((p) => `${p}Transform` in style);
  if (found) return found;
  return "transform" in style ? "" : undefined;
}

function pageStyle(): object | undefined {
  const doc = (globalThis as { document?: Document }).document;
  return doc?.createElement("div").style;
}

export const vendorPrefix: string | undefined = detectVendorPrefix(
  pageStyle(),
  Boolean((globalThis as { isDebug?: unknown }).isDebug),
);

/** A value, or the result of calling it when it is an operation. */
export function value<T>(v: T | (() => T)): T {
  return typeof v === "function" ? (v as () => T)() : v;
}

/** The drawing calls `polygon` makes. */
export interface PathContext {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void;
}

/**
 * Adds a polygon path through the corner points x1, y1, x2, y2, ...; an odd count means the last
 * number is a corner radius and every corner is rounded. The path is left open for the caller to
 * fill or clip.
 */
export function polygon(ctx: PathContext, ...numbers: number[]): void {
  if (numbers.length < 6) throw new Error("not enough arguments");
  const rounded = numbers.length % 2 === 1;
  const radius = rounded ? (numbers[numbers.length - 1] as number) : 0;
  const points: Array<[number, number]> = [];
  for (let i = 0; i + 1 < numbers.length; i += 2)
    points.push([numbers[i] as number, numbers[i + 1] as number]);
  const first = points[0] as [number, number];
  if (!rounded) {
    ctx.moveTo(first[0], first[1]);
    for (const [x, y] of points.slice(1)) ctx.lineTo(x, y);
    return;
  }
  const last = points[points.length - 1] as [number, number];
  ctx.moveTo((last[0] + first[0]) / 2, (last[1] + first[1]) / 2);
  points.forEach(([x, y], i) => {
    const [nx, ny] = points[(i + 1) % points.length] as [number, number];
    ctx.arcTo(x, y, nx, ny, radius);
  });
}

export function clamp(v: number, low: number, high: number): number {
  return Math.max(low, Math.min(v, high));
}

/** Calls the operation `name` on every element, in list order, with the same arguments. */
export function invokeMap<T>(list: Iterable<T>, name: keyof T & string, ...args: unknown[]): void {
  for (const item of list) (item[name] as (...a: unknown[]) => unknown).apply(item, args);
}

/** An operation that calls `f` at its first call only and returns that first result for ever. */
export function once<A extends unknown[], R>(f: (...args: A) => R): (...args: A) => R {
  let called = false;
  let result: R;
  return (...args: A) => {
    if (!called) {
      called = true;
      result = f(...args);
    }
    return result;
  };
}

export const util = { ranks, cards, $, vendorPrefix, value, polygon, clamp, invokeMap, once };
export default util;
