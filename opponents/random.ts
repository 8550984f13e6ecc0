// Injected random source and clock, so a search can be replayed from a seed and measured apart
// from the machine's speed.

/** Uniform in [0, 1). */
export type RandomSource = () => number;
/** Milliseconds, monotonic. */
export type Clock = () => number;

export const systemClock: Clock = () => performance.now();

/** A small fast seeded generator (mulberry32). */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** What a searching opponent is made with: the budget and, for measurement, a fixed effort. */
export interface BrainOptions {
  /** Budget of one decision in ms. */
  time?: number;
  /** Exploration constant of the belief tree. */
  c?: number;
  /** When positive: exactly this many samples (or walks) per decision, whatever the clock says. */
  samples?: number;
  /** Seed of the random source when none is injected. */
  seed?: number;
}

export interface BrainEnv {
  random?: RandomSource;
  now?: Clock;
}

export interface SearchStats {
  /** Samples (Monte-Carlo) or walks (belief tree) completed. */
  samples: number;
  playouts: number;
  failedSamples: number;
  elapsedMs: number;
  /** Whether the belief tree started from a node kept by the previous decision. */
  reused?: boolean;
  /** History nodes in the belief tree after the search. */
  treeNodes?: number;
  /** Whether the answer came from a fallback rather than the search. */
  fallback?: boolean;
}

export function randomFor(options: BrainOptions, env: BrainEnv | undefined): RandomSource {
  if (env?.random) return env.random;
  return options.seed !== undefined ? seededRandom(options.seed) : Math.random;
}

/** A clock that moves on by `step` ms at every reading: a budget then buys a fixed effort. */
export function steppingClock(step = 1, start = 0): Clock {
  let t = start;
  return () => {
    t += step;
    return t;
  };
}
