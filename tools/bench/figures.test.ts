/*
 * Checks the benchmark's figures on small tables worked out by hand: averaging over a deal's
 * seatings, and pairing two runs by deal number.
 */
import { describe, expect, it } from "vitest";
import { meanCi, pairedDiff, perDeal } from "./figures";

describe("strength figures", () => {
  it("measures the tested seat against the mean per seat of its own hands, moon shots included", () => {
    const seatings = [
      { deal: 7, at: 0 as const },
      { deal: 3, at: 2 as const },
      { deal: 7, at: 1 as const },
    ];
    // deal 7: a plain hand with the tested seat at 0, then a moon shot by the tested seat at 1
    const scores = [
      [4, 13, 5, 4],
      [26, 26, 0, 26],
      [26, 0, 26, 26],
    ];
    // The table means are 26 / 4 = 6.5 and 78 / 4 = 19.5. Deal 7 averages (4 + 0) / 2 = 2 points,
    // and the deals come out sorted although 7 was given first.
    expect(perDeal(seatings, scores)).toEqual({
      deals: [3, 7],
      points: [0, 2],
      vsTable: [0 - 19.5, (4 - 6.5 + (0 - 19.5)) / 2],
    });
  });

  it("pairs two runs deal by deal, leaving out deals only one of them played", () => {
    const a = { deals: [1, 2, 3], points: [0, 0, 0], vsTable: [1, 2, 3] };
    const b = { deals: [2, 3, 4], points: [0, 0, 0], vsTable: [1, 1, 9] };
    // Deals 2 and 3 are shared: 2 - 1 = 1 and 3 - 1 = 2.
    expect(pairedDiff(a, b)).toEqual({ ...meanCi([1, 2]), n: 2 });
    expect(meanCi([1, 2]).mean).toBe(1.5);
    expect(meanCi([1, 2]).half).toBeCloseTo(1.96 * Math.sqrt(0.5 / 2));
  });
});
