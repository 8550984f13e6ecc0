// Opponents for the benchmarks, made in this thread with a fixed effort or a real time budget.
import type { Opponent } from "../../opponents/brain";
import { localOpponent } from "../../opponents/handTable";
import { type GameLevel, LEVELS, levelOpponent } from "../../opponents/levels";
import { McBrain } from "../../opponents/mcBrain";
import { PomDPBrain } from "../../opponents/pomDPBrain";
import type { BrainOptions, SearchStats } from "../../opponents/random";
import { seededRandom } from "../../opponents/random";
import { SimpleBrain } from "../../opponents/simpleBrain";
import type { SeatId } from "../../engine/tableInterfaces";

export const LEVEL_NAMES = ["", "Easy", "Medium", "Hard", "Expert"];
/** The level table's time budget per decision, by level (index 0 unused). */
export const BUDGET_MS = [0, ...([1, 2, 3, 4] as GameLevel[]).map((level) => LEVELS[level].time)];

/** Samples (Medium) or walks (Hard, Expert) per decision at fixed effort, before scaling. */
export const FIXED_EFFORT = [0, 0, 1000, 3000, 4000];

export interface BenchSeat {
  opponent: Opponent;
  stats: () => SearchStats | undefined;
}

export function makeSeat(level: number, seat: SeatId, seed: number, options: BrainOptions): BenchSeat {
  const env = { random: seededRandom(seed) };
  const { brain } = levelOpponent(level);
  if (brain === "McBrain") {
    const b = new McBrain(seat, options, env);
    return { opponent: localOpponent(b), stats: () => b.lastStats };
  }
  if (brain === "PomDPBrain") {
    const b = new PomDPBrain(seat, { c: 10, ...options }, env);
    return { opponent: localOpponent(b), stats: () => b.lastStats };
  }
  return { opponent: new SimpleBrain(seat), stats: () => undefined };
}

export function fixedOptions(level: number, scale: number): BrainOptions {
  return { samples: Math.max(1, Math.round(FIXED_EFFORT[level] * scale)) };
}
