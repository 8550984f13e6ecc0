// The strength benchmark's figures: per deal, the tested seat against the table it sat at, and
// paired differences between two sets of deals.
import type { Seating } from "./benchWorker";

export function meanCi(xs: readonly number[]): { mean: number; half: number } {
  const n = xs.length;
  const mean = xs.reduce((a, b) => a + b, 0) / n;
  const variance = xs.reduce((a, b) => a + (b - mean) ** 2, 0) / Math.max(1, n - 1);
  return { mean, half: 1.96 * Math.sqrt(variance / n) };
}

/** Per deal, over its four seatings: the tested seat's points per hand and its points minus the table's mean per seat. */
export interface PerDeal {
  deals: number[];
  points: number[];
  vsTable: number[];
}

export function perDeal(seatings: readonly Seating[], scores: readonly number[][]): PerDeal {
  const byDeal = new Map<number, { points: number; vs: number; n: number }>();
  seatings.forEach(({ deal, at }, i) => {
    const s = scores[i];
    const tableMean = s.reduce((a, b) => a + b, 0) / 4;
    const d = byDeal.get(deal) ?? { points: 0, vs: 0, n: 0 };
    d.points += s[at];
    d.vs += s[at] - tableMean;
    d.n++;
    byDeal.set(deal, d);
  });
  const deals = [...byDeal.keys()].sort((a, b) => a - b);
  return {
    deals,
    points: deals.map((d) => byDeal.get(d)!.points / byDeal.get(d)!.n),
    vsTable: deals.map((d) => byDeal.get(d)!.vs / byDeal.get(d)!.n),
  };
}

/** The paired difference of two tables' "vs table" figures on the deals both played. */
export function pairedDiff(x: PerDeal, y: PerDeal): { mean: number; half: number; n: number } {
  const theirs = new Map(y.deals.map((d, i) => [d, y.vsTable[i]]));
  const diffs = x.deals.flatMap((d, i) => (theirs.has(d) ? [x.vsTable[i] - theirs.get(d)!] : []));
  return { ...meanCi(diffs), n: diffs.length };
}
