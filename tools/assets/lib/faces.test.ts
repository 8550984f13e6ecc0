/*
 * Checks card geometry and finished sheets without rendering pixels. Pip layouts are compared as
 * column and height pairs, sheets are searched as SVG text, and number cards are reduced to boxes
 * tested for overlap. The sheet and number card cases are built from FACE_SETS, so a new set is
 * covered as soon as it is listed there.
 */
import { describe, expect, it } from "vitest";
import { type Box, CARD_H, CARD_W, FACE_SETS, indexBox, pipLayout, pipPlaces, SHEET_H, SHEET_W, sheetSvg } from "./faces.ts";

describe("pip layouts", () => {
  // Rounding to four decimals lets positions match despite floating-point error from 1 - t.
  const key = ([c, t]: [number, number]) => `${c}:${t.toFixed(4)}`;
  // Columns run 0 to 2, so a half turn swaps 0 with 2 and keeps 1. Sorting makes the order of pips
  // irrelevant.
  const halfTurn = (pips: [number, number][]) => pips.map(([c, t]) => key([2 - c, 1 - t])).sort();

  it.each([2, 3, 4, 5, 6, 8, 9, 10])("%i has one pip per point, the same after a half turn", (rank) => {
    const pips = pipLayout(rank);
    expect(pips).toHaveLength(rank);
    expect(halfTurn(pips)).toEqual(pips.map(key).sort());
  });

  it("7 is the 6 with one more pip in the centre column's upper half", () => {
    const extra = pipLayout(7).filter((p) => !pipLayout(6).some((q) => key(q) === key(p)));
    expect(extra).toHaveLength(1);
    expect(extra[0][0]).toBe(1);
    expect(extra[0][1]).toBeLessThan(0.5);
  });
});

describe("sheets", () => {
  it("are 13 × 4 cells of 182 × 247", () => {
    expect([SHEET_W, SHEET_H]).toEqual([2366, 988]);
  });

  it.each(FACE_SETS.map((s) => [s.name, s] as const))("%s has 52 faces with unique ids", (_n, set) => {
    const svg = sheetSvg(set);
    expect(svg.startsWith(`<svg xmlns="http://www.w3.org/2000/svg" width="2366" height="988"`)).toBe(true);
    // Counts card groups by their opening rectangle, so changing that markup breaks the count.
    expect(svg.match(/<g transform="translate\(\d+ \d+\)"><rect x="1" y="1"/g)).toHaveLength(52);
    const ids = [...svg.matchAll(/ id="([^"]+)"/g)].map((m) => m[1]);
    expect(new Set(ids).size).toBe(ids.length);
    // Failed arithmetic or a missing value would end up in the SVG as one of these words.
    expect(svg).not.toMatch(/NaN|Infinity|undefined/);
  });
});

describe("number cards", () => {
  // Boxes closer than gap on both axes count as overlapping; with gap 0, touching edges are
  // allowed.
  const overlap = (a: Box, b: Box, gap: number) => a.x0 < b.x1 + gap && b.x0 < a.x1 + gap && a.y0 < b.y1 + gap && b.y0 < a.y1 + gap;
  const halfTurn = (b: Box): Box => ({ x0: CARD_W - b.x1, y0: CARD_H - b.y1, x1: CARD_W - b.x0, y1: CARD_H - b.y0 });
  const cases = FACE_SETS.flatMap((set) => [2, 3, 4, 5, 6, 7, 8, 9, 10].map((rank) => [set.name, rank, set] as const));

  it.each(cases)("%s %i: pips stay on the card, clear of both indices and of each other", (_n, rank, set) => {
    // A pip's box reaches 0.47 of its size each way, so size 30 gives 14.1.
    const pips = pipPlaces(set, rank).map(({ x, y, size }) => ({ x0: x - size * 0.47, y0: y - size * 0.47, x1: x + size * 0.47, y1: y + size * 0.47 }));
    const indices = [indexBox(set), halfTurn(indexBox(set))];
    for (const [i, p] of pips.entries()) {
      expect(p.x0).toBeGreaterThan(8);
      expect(p.y0).toBeGreaterThan(8);
      expect(p.x1).toBeLessThan(CARD_W - 8);
      expect(p.y1).toBeLessThan(CARD_H - 8);
      for (const ix of indices) expect(overlap(p, ix, 3)).toBe(false);
      for (const q of pips.slice(i + 1)) expect(overlap(p, q, 0)).toBe(false);
    }
  });

  it("large-print pips are no smaller than the normal sets' by more than a few pixels", () => {
    const size = (name: string) => pipPlaces(FACE_SETS.find((s) => s.name === name)!, 10)[0].size;
    expect(size("large_print")).toBeGreaterThanOrEqual(size("modern") - 3);
  });
});
