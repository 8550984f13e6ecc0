import { describe, expect, it } from "vitest";
import { FACE_SETS, pipLayout, SHEET_H, SHEET_W, sheetSvg } from "./faces.ts";

describe("pip layouts", () => {
  const key = ([c, t]: [number, number]) => `${c}:${t.toFixed(4)}`;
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
    expect(svg.match(/<g transform="translate\(\d+ \d+\)"><rect x="1" y="1"/g)).toHaveLength(52);
    const ids = [...svg.matchAll(/ id="([^"]+)"/g)].map((m) => m[1]);
    expect(new Set(ids).size).toBe(ids.length);
    expect(svg).not.toMatch(/NaN|Infinity|undefined/);
  });
});
