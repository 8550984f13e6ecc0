// Strength and speed of the computer opponents.
//
// Strength: each level plays duplicate deals against three Easy opponents (every deal played four
// times, the tested opponent in each seat in turn, with the same passes), at a fixed effort per
// decision so the figures do not depend on this machine's speed; then two head-to-head tables.
// Speed: a few hands at the real time budgets, one searching opponent per thread as in the game,
// for decision latency, samples or walks per decision, play-outs per second and peak heap.
//
//   npm run bench:opponents -- [--hands 2000] [--h2h-hands 400] [--scale 1] [--latency-hands 2]
//     [--real-hands 0] [--threads N]
import { availableParallelism } from "node:os";
import { startTsWorker } from "../../opponents/nodeWorkerPort";
import type { LatencyJob, LatencyResult, StrengthJob, StrengthResult } from "./benchWorker";
import { BUDGET_MS, FIXED_EFFORT, LEVEL_NAMES } from "./seats";

function flag(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const v = at >= 0 ? Number(process.argv[at + 1]) : Number.NaN;
  return Number.isFinite(v) && v >= 0 ? v : fallback;
}

const hands = flag("hands", 2000);
const h2hHands = flag("h2h-hands", 400);
const scale = flag("scale", 1);
const latencyHands = flag("latency-hands", 2);
const realHands = flag("real-hands", 0);
const threads = Math.max(1, Math.floor(flag("threads", Math.max(1, availableParallelism() - 1))));

function run<R>(job: StrengthJob | LatencyJob): Promise<R> {
  return new Promise((resolve, reject) => {
    const w = startTsWorker(new URL("./benchWorker.ts", import.meta.url), job);
    w.once("message", (m) => {
      resolve(m as R);
      void w.terminate();
    });
    w.once("error", reject);
  });
}

function split(deals: number[], parts: number): number[][] {
  const out: number[][] = Array.from({ length: Math.min(parts, deals.length) }, () => []);
  for (const [i, d] of deals.entries()) out[i % out.length].push(d);
  return out;
}

function meanCi(xs: number[]): { mean: number; half: number } {
  const n = xs.length;
  const mean = xs.reduce((a, b) => a + b, 0) / n;
  const variance = xs.reduce((a, b) => a + (b - mean) ** 2, 0) / Math.max(1, n - 1);
  return { mean, half: 1.96 * Math.sqrt(variance / n) };
}

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

const fmt = (x: number, d = 2) => x.toFixed(d);

/** Per-deal points of the tested seat against three Easy seats, by level, for paired comparisons. */
const againstEasy = new Map<number, number[]>();
const againstEasyInTime = new Map<number, number[]>();

async function strength(tested: number, others: number, nHands: number, firstDeal: number, realTime = false) {
  const deals = Array.from({ length: Math.max(1, Math.round(nHands / 4)) }, (_, i) => firstDeal + i);
  const t0 = performance.now();
  const parts = await Promise.all(
    split(deals, threads).map((d) =>
      run<StrengthResult>({ kind: "strength", deals: d, tested, others, scale, realTime }),
    ),
  );
  const all = {
    tested: parts.flatMap((p) => p.tested),
    others: parts.flatMap((p) => p.others),
    decisions: parts.reduce((a, p) => a + p.decisions, 0),
    samples: parts.reduce((a, p) => a + p.samples, 0),
    searchMs: parts.reduce((a, p) => a + p.searchMs, 0),
  };
  if (others === 1) (realTime ? againstEasyInTime : againstEasy).set(tested, all.tested);
  const diff = meanCi(all.tested.map((t, i) => t - all.others[i]));
  const t = meanCi(all.tested);
  const effort =
    tested < 2 ? "-" : realTime ? `${BUDGET_MS[tested]}ms` : `${Math.round(FIXED_EFFORT[tested] * scale)}`;
  const perDecision = all.decisions ? fmt(all.searchMs / all.decisions, 1) : "-";
  console.log(
    `${`${LEVEL_NAMES[tested]} vs 3 ${LEVEL_NAMES[others]}`.padEnd(22)} ${String(deals.length * 4).padStart(6)} ` +
      `${fmt(t.mean).padStart(6)} ±${fmt(t.half)}   ${fmt(diff.mean).padStart(6)} ±${fmt(diff.half)}   ` +
      `${effort.padStart(6)} ${perDecision.padStart(8)}   ${fmt((performance.now() - t0) / 1000, 0)} s`,
  );
}

async function latency(level: number) {
  const deals = Array.from({ length: latencyHands }, (_, i) => 90_000 + i);
  const parts = await Promise.all(
    split(deals, Math.min(threads, 4)).map((d) => run<LatencyResult>({ kind: "latency", deals: d, level })),
  );
  const elapsed = parts.flatMap((p) => p.elapsed);
  const samples = parts.flatMap((p) => p.samples);
  const pps = parts.flatMap((p) => p.playoutsPerSecond);
  const over = elapsed.filter((e) => e > BUDGET_MS[level] + 50).length;
  const reused = parts.reduce((a, p) => a + p.reused, 0);
  const fallbacks = parts.reduce((a, p) => a + p.fallbacks, 0);
  console.log(
    `${LEVEL_NAMES[level].padEnd(7)} ${String(BUDGET_MS[level]).padStart(5)} ms ${String(elapsed.length).padStart(5)} ` +
      `${fmt(quantile(elapsed, 0.5), 0).padStart(6)} ${fmt(quantile(elapsed, 0.99), 0).padStart(6)} ${String(over).padStart(5)}  ` +
      `${fmt(quantile(samples, 0.5), 0).padStart(8)} ${fmt(Math.min(...samples), 0).padStart(7)} ` +
      `${fmt(quantile(pps, 0.5) / 1000, 0).padStart(8)}k ` +
      `${level >= 3 ? `${fmt((100 * reused) / elapsed.length, 0)}%` : "-"}`.padEnd(6) +
      ` ${String(fallbacks).padStart(4)} ${fmt(Math.max(...parts.map((p) => p.peakHeapMb)), 1).padStart(8)}` +
      ` ${fmt(Math.max(...parts.map((p) => p.peakLiveMb)), 1).padStart(6)}` +
      ` ${fmt(Math.max(...parts.map((p) => p.peakExternalMb)), 1).padStart(6)}` +
      ` ${level >= 3 ? String(Math.max(...parts.flatMap((p) => p.treeNodes))) : "-"}`.padStart(8),
  );
}

console.log(
  `Opponent benchmark: ${availableParallelism()} cores, ${threads} threads, Node ${process.version}`,
);
if (hands + h2hHands + realHands > 0) {
  console.log(`\nStrength: points per hand of the tested seat (lower is better), 95% confidence intervals,`);
  console.log(`duplicate deals; "vs table" is the tested seat minus the mean of the other three seats.`);
  console.log(`effort = samples (Medium) or walks (Hard, Expert) per decision; ms = mean search time.`);
  console.log(`table                   hands  points          vs table         effort  ms/dec   wall`);
}
if (hands > 0) {
  for (const level of [1, 2, 3, 4]) await strength(level, 1, hands, 1);
}
if (h2hHands > 0) {
  await strength(3, 2, h2hHands, 50_000);
  await strength(4, 3, h2hHands, 60_000);
}

function paired(results: Map<number, number[]>, pairs: number[][]): void {
  for (const [a, b] of pairs) {
    const x = results.get(a);
    const y = results.get(b);
    if (!x || !y) continue;
    const d = meanCi(x.map((v, i) => v - y[i]));
    console.log(
      `${`${LEVEL_NAMES[a]} - ${LEVEL_NAMES[b]}`.padEnd(22)} ${fmt(d.mean).padStart(6)} ±${fmt(d.half)}`,
    );
  }
}

if (hands > 0) {
  console.log(`\nPaired on the same deals against three Easy seats (negative: the first is stronger):`);
  paired(againstEasy, [
    [2, 1],
    [3, 2],
    [4, 3],
    [4, 2],
  ]);
}

if (realHands > 0) {
  console.log(
    `\nStrength at the game's time budgets (one searching seat per thread, ${threads} threads at once):`,
  );
  for (const level of [2, 3, 4]) await strength(level, 1, realHands, 1, true);
  console.log(`paired on the same deals:`);
  paired(againstEasyInTime, [
    [3, 2],
    [4, 3],
    [4, 2],
  ]);
}

if (latencyHands > 0) {
  console.log(`\nSpeed at the real budgets, one searching seat per thread against three Easy seats:`);
  console.log(
    `level   budget     n    p50    p99  >+50  samples/dec    min  playouts/s reuse fall  heap MB   live  ext MB   nodes`,
  );
  for (const level of [2, 3, 4]) await latency(level);
}
