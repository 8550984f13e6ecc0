// The searching opponents' strength at a small fixed effort on fixed duplicate deals. A fault in a
// search that still plays only legal cards shows nowhere else: here it shows as points lost.
// The same figures come from `npm run bench:ai -- --fixed --scale 0.02 --hands 1200 --levels 3,4
// --h2h-hands 0 --latency-hands 0`.
import { describe, it } from "vitest";
import { meanCi } from "../tools/bench/figures";
import { playStrength } from "../tools/bench/strengthJobs";

/** A fiftieth of the benchmark's fixed effort: 60 walks per decision for Hard, 80 for Expert. */
const SCALE = 0.02;
const DEALS = 300;

describe("searching opponents against three Easy seats at a fixed effort", () => {
  // Points per hand of the tested seat on these deals today: Hard 5.13 and Expert 5.02, each
  // with a standard error of about 0.17; an Easy seat takes 6.9. The bounds leave about two
  // standard errors for a change that only draws other samples, and fail a loss of half a point.
  // Each level plays in a benchmark thread of its own, the two at once.
  it.concurrent.for([
    { name: "Hard", level: 3, bound: 5.43 },
    { name: "Expert", level: 4, bound: 5.32 },
  ])(
    "$name takes fewer than $bound points per hand",
    { timeout: 60_000 },
    async ({ level, bound }, { expect }) => {
      // there the search runs at its real speed, not through the test runner's module wrappers
      const { table } = await playStrength(DEALS, 1, { tested: level, others: 1, scale: SCALE });
      expect(meanCi(table.points).mean).toBeLessThan(bound);
    },
  );
});
