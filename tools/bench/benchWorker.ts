// One benchmark thread: plays the hands it is given and posts what it measured.
import { getHeapStatistics, setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { parentPort, workerData } from "node:worker_threads";
import type { SeatId } from "../../engine/tableInterfaces";
import { playHand, shuffledDeck } from "../../opponents/handTable";
import { seededRandom } from "../../opponents/random";
import { BUDGET_MS, fixedOptions, makeSeat } from "./seats";

/** One hand of a duplicate deal: the tested level sits at `at`, the others' level elsewhere. */
export interface Seating {
  deal: number;
  at: SeatId;
}

export interface StrengthJob {
  kind: "strength";
  seatings: Seating[];
  tested: number;
  others: number;
  scale: number;
  /** Search by the game's time budgets instead of a fixed effort. */
  realTime?: boolean;
}
export interface LatencyJob {
  kind: "latency";
  deals: number[];
  level: number;
}

export interface StrengthResult {
  /** Per seating, in the order given: the four seats' points. */
  scores: number[][];
  /** Samples (Medium) or walks (Hard, Expert) of each decision of the tested seat, and of the others. */
  testedEffort: number[];
  othersEffort: number[];
  /** Search time of each decision of the tested seat, in ms. */
  testedMs: number[];
}

export interface LatencyResult {
  elapsed: number[];
  samples: number[];
  playoutsPerSecond: number[];
  reused: number;
  fallbacks: number;
  peakHeapMb: number;
  /** The most the heap held right after a full collection: the kept tree itself. */
  peakLiveMb: number;
  peakExternalMb: number;
  treeNodes: number[];
}

async function strength(job: StrengthJob): Promise<StrengthResult> {
  const out: StrengthResult = { scores: [], testedEffort: [], othersEffort: [], testedMs: [] };
  for (const { deal, at } of job.seatings) {
    const seats = [0, 1, 2, 3].map((s) => {
      const level = s === at ? job.tested : job.others;
      const options = job.realTime ? { time: BUDGET_MS[level] } : fixedOptions(level, job.scale);
      return makeSeat(level, s as SeatId, deal * 8 + s, options);
    });
    // the same deal and the same passes for every seating
    const random = seededRandom(deal);
    const r = await playHand(
      seats.map((s) => s.opponent),
      {
        deck: shuffledDeck(random),
        handIndex: deal,
        random,
        onDecision: (seat) => {
          const st = seats[seat].stats();
          if (!st) return;
          if (seat !== at) {
            out.othersEffort.push(st.samples);
            return;
          }
          out.testedEffort.push(st.samples);
          out.testedMs.push(st.elapsedMs);
        },
      },
    );
    out.scores.push(r.scores);
  }
  return out;
}

setFlagsFromString("--expose-gc");
/** A full collection, between decisions, to see what a search really keeps. */
const collect = runInNewContext("gc") as () => void;

async function latency(job: LatencyJob): Promise<LatencyResult> {
  const out: LatencyResult = {
    elapsed: [],
    samples: [],
    playoutsPerSecond: [],
    reused: 0,
    fallbacks: 0,
    peakHeapMb: 0,
    peakLiveMb: 0,
    peakExternalMb: 0,
    treeNodes: [],
  };
  for (const deal of job.deals) {
    const at = (deal % 4) as SeatId;
    const seats = [0, 1, 2, 3].map((s) =>
      makeSeat(s === at ? job.level : 1, s as SeatId, deal, { time: BUDGET_MS[job.level] }),
    );
    const random = seededRandom(deal);
    await playHand(
      seats.map((s) => s.opponent),
      {
        deck: shuffledDeck(random),
        handIndex: deal,
        random,
        onDecision: (seat, ms) => {
          const st = seats[seat].stats();
          if (seat !== at || !st) return;
          // this thread's heap at the end of a search: the tree and the garbage not yet collected;
          // the beliefs' bytes are outside the heap
          const heap = getHeapStatistics() as ReturnType<typeof getHeapStatistics> & {
            external_memory?: number;
          };
          out.peakHeapMb = Math.max(out.peakHeapMb, heap.used_heap_size / 2 ** 20);
          out.peakExternalMb = Math.max(out.peakExternalMb, (heap.external_memory ?? 0) / 2 ** 20);
          collect();
          out.peakLiveMb = Math.max(out.peakLiveMb, getHeapStatistics().used_heap_size / 2 ** 20);
          if (st.treeNodes !== undefined) out.treeNodes.push(st.treeNodes);
          out.elapsed.push(ms);
          out.samples.push(st.samples);
          out.playoutsPerSecond.push(st.playouts / (st.elapsedMs / 1000));
          if (st.reused) out.reused++;
          if (st.fallback) out.fallbacks++;
        },
      },
    );
  }
  return out;
}

const job = workerData as StrengthJob | LatencyJob;
const result = job.kind === "strength" ? await strength(job) : await latency(job);
parentPort!.postMessage(result);
