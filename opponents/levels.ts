// What each game level seats at a computer seat. Levels 2 to 4 search in a worker of their own;
// every level is wrapped by the ten-of-diamonds wrapper, which acts only in the Omnibus variant.
import type { SeatId } from "../engine/tableInterfaces";
import { AsyncBrain } from "./asyncBrain";
import type { Opponent } from "./brain";
import { OmnibusBrain, type OmnibusSettings } from "./omnibusBrain";
import type { PortFactory } from "./protocol";
import type { BrainOptions } from "./random";
import { SimpleBrain } from "./simpleBrain";
import { browserWorkerPort } from "./workerPort";

export interface LevelOpponent {
  brain: "McBrain" | "PomDPBrain";
  options: BrainOptions;
}

export const LEVELS: Readonly<Record<number, LevelOpponent | null>> = {
  1: null,
  2: { brain: "McBrain", options: { time: 750 } },
  3: { brain: "PomDPBrain", options: { time: 750 } },
  4: { brain: "PomDPBrain", options: { time: 1000 } },
};

/**
 * A new opponent for one hand at the level the settings hold now. The previous hand's opponents
 * must have been retired (`terminate`) first.
 */
export function createOpponent(
  seat: SeatId,
  config: OmnibusSettings,
  portFactory: PortFactory = browserWorkerPort,
): Opponent {
  const seated = LEVELS[config.gameLevel] ?? null;
  const inner: Opponent = seated
    ? new AsyncBrain(seat, seated.brain, { ...seated.options }, portFactory)
    : new SimpleBrain(seat);
  return new OmnibusBrain(inner, config);
}
