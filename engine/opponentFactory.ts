// The opponents a computer seat gets at each hand: the simple rule on the page, a searching
// opponent in a worker of its own, and the ten-of-diamonds wrapper round either.
import { AsyncBrain } from "../opponents/asyncBrain";
import { OmnibusBrain, type OmnibusSettings } from "../opponents/omnibusBrain";
import type { PortFactory } from "../opponents/protocol";
import { SimpleBrain } from "../opponents/simpleBrain";
import { browserWorkerPort } from "../opponents/workerPort";
import type { OpponentFactory } from "./context";

/** `portFactory` starts a worker; without one (headless), the seats play by the simple rule only. */
export function pageOpponents(config: OmnibusSettings, portFactory?: PortFactory): OpponentFactory {
  return {
    simple: (seat) => new SimpleBrain(seat),
    worker: portFactory
      ? (seat, className, options) => new AsyncBrain(seat, className, { ...options }, portFactory)
      : undefined,
    wrap: (brain) => new OmnibusBrain(brain, config),
  };
}

/** The wiring of the page: workers started from the opponents' own module. */
export const browserOpponents = (config: OmnibusSettings): OpponentFactory =>
  pageOpponents(config, browserWorkerPort);
