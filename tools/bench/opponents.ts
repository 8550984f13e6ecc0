// Strength and speed of the computer opponents.
//
// Strength: duplicate deals, every deal played four times with the tested opponent in each chair
// in turn and the same passes, so luck of the cards cancels out. By default every opponent
// searches by the game's own time budget per decision, so the figures are what a player meets on
// this machine (and depend on its speed and load: the effort actually reached is printed beside
// each level); `--fixed` searches a fixed number of samples or walks per decision instead, which
// compares the opponents apart from the machine. Each figure is the tested seat's points per hand
// minus the mean per seat of the same hands (0 is a fair share, lower is better) with its 95 %
// interval, beside its raw points; the levels are compared pairwise on the same deals.
// Speed: a few hands at the real time budgets, one searching opponent per thread as in the game,
// for decision latency, samples or walks per decision, play-outs per second and peak heap.
//
//   npm run bench:ai -- [--fixed] [--hands N] [--h2h-hands N] [--levels 1,2,3,4] [--scale 1]
//     [--latency-hands 1] [--threads N] [--save FILE] [--compare FILE]
// --save writes every per-deal figure to FILE; --compare pairs this run, deal by deal, with one
// saved before (the same mode and deals), to measure a change of the opponents' code.
import { readFileSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import type { LatencyResult } from "./benchWorker";
import { meanCi, type PerDeal, pairedDiff } from "./figures";
import { levelOpponent } from "../../opponents/levels";
import { BUDGET_MS, FIXED_EFFORT, LEVEL_NAMES } from "./seats";
import { playStrength, runJob, split } from "./strengthJobs";

function flag(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const v = at >= 0 ? Number(process.argv[at + 1]) : Number.NaN;
  return Number.isFinite(v) && v >= 0 ? v : fallback;
}

function text(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const fixed = process.argv.includes("--fixed");
const hands = flag("hands", fixed ? 2000 : 56);
const h2hHands = flag("h2h-hands", fixed ? 400 : 28);
const scale = flag("scale", 1);
const latencyHands = flag("latency-hands", 1);
const threads = Math.max(1, Math.floor(flag("threads", Math.max(1, availableParallelism() - 1))));
/** The levels tested against three Easy seats. */
const levels = (text("levels") ?? "1,2,3,4")
  .split(",")
  .map(Number)
  .filter((l) => l >= 1 && l <= 4);
const savePath = text("save");
const comparePath = text("compare");

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

const fmt = (x: number, d = 2) => x.toFixed(d);
const pm = ({ mean, half }: { mean: number; half: number }) => `${fmt(mean).padStart(6)} ±${fmt(half)}`;

const results = new Map<string, PerDeal>();

function effortText(level: number, efforts: number[]): string {
  if (efforts.length === 0) return "-";
  const unit = levelOpponent(level).brain === "McBrain" ? "samples" : "walks";
  return `${fmt(quantile(efforts, 0.5), 0)} ${unit}`;
}

/** The duplicate deals a table of `nHands` hands plays, each in all four seatings. */
const dealCount = (nHands: number) => Math.max(1, Math.round(nHands / 4));

async function strength(name: string, tested: number, others: number, nHands: number): Promise<void> {
  const t0 = performance.now();
  const { table: all, parts } = await playStrength(dealCount(nHands), threads, {
    tested,
    others,
    scale,
    realTime: !fixed,
  });
  results.set(name, all);
  const testedEffort = parts.flatMap((p) => p.testedEffort);
  const othersEffort = parts.flatMap((p) => p.othersEffort);
  const ms = parts.flatMap((p) => p.testedMs);
  const effort =
    others >= 2
      ? `${effortText(tested, testedEffort)} / ${effortText(others, othersEffort)}`
      : effortText(tested, testedEffort);
  console.log(
    `${name.padEnd(18)} ${String(all.deals.length * 4).padStart(5)}  ${pm(meanCi(all.points))}  ${pm(meanCi(all.vsTable))}` +
      `   ${effort.padEnd(26)} ${(ms.length ? fmt(quantile(ms, 0.5), 0) : "-").padStart(6)}` +
      `   ${fmt((performance.now() - t0) / 1000, 0).padStart(4)} s`,
  );
}

/** Pairs the tables against three Easy seats of two levels. */
function paired(pairs: [number, number][]): void {
  for (const [a, b] of pairs) {
    const x = results.get(`${LEVEL_NAMES[a]} vs 3 Easy`);
    const y = results.get(`${LEVEL_NAMES[b]} vs 3 Easy`);
    if (!x || !y) continue;
    console.log(
      `${`${LEVEL_NAMES[a]} − ${LEVEL_NAMES[b]}`.padEnd(18)} ${String(x.deals.length * 4).padStart(5)}  ${"".padEnd(13)}  ${pm(pairedDiff(x, y))}`,
    );
  }
}

async function latency(level: number) {
  const deals = Array.from({ length: latencyHands }, (_, i) => 90_000 + i);
  const parts = await Promise.all(
    split(deals, Math.min(threads, 4)).map((d) =>
      runJob<LatencyResult>({ kind: "latency", deals: d, level }),
    ),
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

const started = performance.now();
console.log(
  `Opponent benchmark: ${availableParallelism()} cores, ${threads} threads, Node ${process.version}`,
);
const mode = fixed
  ? `at a FIXED effort per decision (Medium ${Math.round(FIXED_EFFORT[2] * scale)} samples, Hard ${Math.round(FIXED_EFFORT[3] * scale)} walks, Expert ${Math.round(FIXED_EFFORT[4] * scale)} walks), whatever the time`
  : `at the game's TIME BUDGETS per decision (Medium ${BUDGET_MS[2]} ms, Hard ${BUDGET_MS[3]} ms, Expert ${BUDGET_MS[4]} ms), ${threads} searches at once on this machine`;
const header = (what: string, n: number) => {
  const deals = dealCount(n);
  console.log(`\n${what}, ${mode}.`);
  console.log(
    `${deals} duplicate deal${deals === 1 ? "" : "s"}, each played with the tested seat in every chair.`,
  );
  console.log(
    `points: the tested seat's points per hand; vs table: those minus the mean per seat of the same hands (a fair share is 0, lower is better); 95% intervals.`,
  );
  console.log(
    `effort: median samples (Medium) or walks (Hard, Expert) per decision ${fixed ? "(fixed)" : "reached in the budget"}, of the tested seat / of the others where they search; ms: median search time.`,
  );
  console.log(
    `table               hands  points         vs table        ${"effort".padEnd(26)}     ms   wall`,
  );
};

if (hands > 0) {
  header("Strength against three Easy seats", hands);
  for (const level of levels) await strength(`${LEVEL_NAMES[level]} vs 3 Easy`, level, 1, hands);
  console.log(
    `paired on the same deals, vs table of the first minus the second (negative: the first is stronger):`,
  );
  paired([
    [2, 1],
    [3, 2],
    [4, 3],
    [4, 2],
  ]);
}
if (h2hHands > 0) {
  header("Head to head", h2hHands);
  await strength("Hard vs 3 Medium", 3, 2, h2hHands);
  await strength("Expert vs 3 Hard", 4, 3, h2hHands);
}

if (savePath) {
  writeFileSync(savePath, JSON.stringify({ fixed, scale, tables: Object.fromEntries(results) }));
  console.log(`\nper-deal figures saved to ${savePath}`);
}
if (comparePath) {
  const saved = JSON.parse(readFileSync(comparePath, "utf8")) as {
    fixed: boolean;
    scale: number;
    tables: Record<string, PerDeal>;
  };
  if (saved.fixed !== fixed || saved.scale !== scale) {
    console.log(`\n${comparePath} was measured in another mode or scale; not compared.`);
  } else {
    console.log(
      `\nThis run minus ${comparePath}, vs table, paired deal by deal (negative: this run is stronger):`,
    );
    console.log(`table               deals  difference`);
    for (const [name, now] of results) {
      const before = saved.tables[name];
      if (!before) continue;
      const d = pairedDiff(now, before);
      const same = now.deals.filter(
        (deal, i) =>
          before.deals.includes(deal) && before.vsTable[before.deals.indexOf(deal)] === now.vsTable[i],
      ).length;
      console.log(
        `${name.padEnd(18)} ${String(d.n).padStart(6)}  ${pm(d)}   (${same} deals with the same figure)`,
      );
    }
  }
}

if (latencyHands > 0) {
  console.log(`\nSpeed at the real budgets, one searching seat per thread against three Easy seats:`);
  console.log(
    `level   budget     n    p50    p99  >+50  samples/dec    min  playouts/s reuse fall  heap MB   live  ext MB   nodes`,
  );
  for (const level of [2, 3, 4]) await latency(level);
}
console.log(`\n${fmt((performance.now() - started) / 1000, 0)} s in all`);
