// Runs the benchmark thread's jobs, and plays a strength table on duplicate deals: every deal is
// played four times, the tested level in each chair in turn with the same passes, so that the
// luck of the cards cancels out of the tested seat's figure. The strength benchmark and the
// strength test both play their tables here.
import type { SeatId } from "../../engine/tableInterfaces";
import { startTsWorker } from "../../opponents/nodeWorkerPort";
import type { LatencyJob, Seating, StrengthJob, StrengthResult } from "./benchWorker";
import { type PerDeal, perDeal } from "./figures";

/** Runs one job in a benchmark thread of its own. */
export function runJob<R>(job: StrengthJob | LatencyJob): Promise<R> {
  return new Promise((resolve, reject) => {
    const w = startTsWorker(new URL("./benchWorker.ts", import.meta.url), job);
    w.once("message", (m) => {
      resolve(m as R);
      void w.terminate();
    });
    w.once("error", reject);
  });
}

/** `items` dealt round into at most `parts` lists. */
export function split<T>(items: T[], parts: number): T[][] {
  const out: T[][] = Array.from({ length: Math.min(parts, items.length) }, () => []);
  for (const [i, d] of items.entries()) out[i % out.length].push(d);
  return out;
}

/** Deals 1 to `deals`, each in all four seatings. */
export function duplicateSeatings(deals: number): Seating[] {
  return Array.from({ length: deals }, (_, i) => i + 1).flatMap((deal) =>
    [0, 1, 2, 3].map((at) => ({ deal, at: at as SeatId })),
  );
}

/** Plays `deals` duplicate deals over `threads` benchmark threads: the per-deal figures and each thread's result. */
export async function playStrength(
  deals: number,
  threads: number,
  job: Omit<StrengthJob, "kind" | "seatings">,
): Promise<{ table: PerDeal; parts: StrengthResult[] }> {
  const chunks = split(duplicateSeatings(deals), threads);
  const parts = await Promise.all(
    chunks.map((seatings) => runJob<StrengthResult>({ ...job, kind: "strength", seatings })),
  );
  return {
    table: perDeal(
      chunks.flat(),
      parts.flatMap((p) => p.scores),
    ),
    parts,
  };
}
