// What each game level seats at a computer seat: the one table of levels, read by the page's
// wiring, the benchmarks and the tests. Levels 2 to 4 search in a worker of their own; every level
// is wrapped by the ten-of-diamonds wrapper, which acts only in the Omnibus variant.
import type { Opponent, OpponentFactory, SeatedOpponent } from "../engine/opponent";
import type { SeatId } from "../engine/tableInterfaces";
import { AsyncBrain } from "./asyncBrain";
import { OmnibusBrain, type OmnibusSettings } from "./omnibusBrain";
import type { PortFactory } from "./protocol";
import { SimpleBrain, simpleChoice } from "./simpleBrain";
import { browserWorkerPort } from "./workerPort";

export type GameLevel = 1 | 2 | 3 | 4;

export interface LevelOpponent {
  brain: "SimpleBrain" | "McBrain" | "PomDPBrain";
  /** The budget of one decision in ms; 0 for the simple rule, which answers at once. */
  time: number;
}

export type SearchingLevel = LevelOpponent & { brain: "McBrain" | "PomDPBrain" };

export const LEVELS: Readonly<Record<GameLevel, LevelOpponent>> = {
  1: { brain: "SimpleBrain", time: 0 },
  2: { brain: "McBrain", time: 750 },
  3: { brain: "PomDPBrain", time: 750 },
  4: { brain: "PomDPBrain", time: 1000 },
};

/** The table's entry for a level; anything but 1 to 4 counts as level 1. */
export function levelOpponent(level: number): LevelOpponent {
  return LEVELS[level as GameLevel] ?? LEVELS[1];
}

const searches = (spec: LevelOpponent): spec is SearchingLevel => spec.brain !== "SimpleBrain";

export interface OpponentMakers {
  /** The searching opponent of a level; absent where no worker can run (every seat plays by the rule). */
  worker?(seat: SeatId, spec: SearchingLevel): Opponent;
  /** Default: the simple rule. */
  simple?(seat: SeatId): Opponent;
  /** Default: the ten-of-diamonds wrapper on `config`. */
  wrap?(brain: Opponent): Opponent;
}

/** The engine's opponent port made from the level table. */
export function levelOpponents(config: OmnibusSettings, makers: OpponentMakers = {}): OpponentFactory {
  const simple = makers.simple ?? ((seat: SeatId) => new SimpleBrain(seat));
  const wrap = makers.wrap ?? ((brain: Opponent) => new OmnibusBrain(brain, config));
  return {
    forLevel(seat, level): SeatedOpponent {
      const spec = levelOpponent(level);
      if (!searches(spec) || !makers.worker) return { brain: wrap(simple(seat)), budget: 0 };
      return { brain: wrap(makers.worker(seat, spec)), budget: spec.time };
    },
    fallback: (seat) => wrap(simple(seat)),
    fallbackChoice: simpleChoice,
  };
}

/** The page's opponents: each searching one in a worker started through `portFactory`. */
export const workerOpponents = (
  config: OmnibusSettings,
  portFactory: PortFactory = browserWorkerPort,
): OpponentFactory =>
  levelOpponents(config, {
    worker: (seat, spec) => new AsyncBrain(seat, spec.brain, { time: spec.time }, portFactory),
  });
