// Opponents for the benchmarks, made in this thread with a fixed effort or a real time budget.
import type { Opponent } from "../../opponents/brain";
import { localOpponent } from "../../opponents/handTable";
import { McBrain } from "../../opponents/mcBrain";
import { PomDPBrain } from "../../opponents/pomDPBrain";
import type { BrainOptions, SearchStats } from "../../opponents/random";
import { seededRandom } from "../../opponents/random";
import { SimpleBrain } from "../../opponents/simpleBrain";
import type { SeatId } from "../../engine/tableInterfaces";

export const LEVEL_NAMES = ["", "Easy", "Medium", "Hard", "Expert"];
export const BUDGET_MS = [0, 0, 750, 750, 1000];

/** Samples (Medium) or walks (Hard, Expert) per decision at fixed effort, before scaling. */
export const FIXED_EFFORT = [0, 0, 1000, 3000, 4000];

export interface BenchSeat {
  opponent: Opponent;
  stats: () => SearchStats | undefined;
}

export function makeSeat(level: number, seat: SeatId, seed: number, options: BrainOptions): BenchSeat {
  const env = { random: seededRandom(seed) };
  if (level === 2) {
    const b = new McBrain(seat, options, env);
    return { opponent: localOpponent(b), stats: () => b.lastStats };
  }
  if (level >= 3) {
    const b = new PomDPBrain(seat, { c: 10, ...options }, env);
    return { opponent: localOpponent(b), stats: () => b.lastStats };
  }
  return { opponent: new SimpleBrain(seat), stats: () => undefined };
}

export function fixedOptions(level: number, scale: number): BrainOptions {
  return { samples: Math.max(1, Math.round(FIXED_EFFORT[level] * scale)) };
}
