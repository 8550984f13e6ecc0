// The opponents of a hand: the previous hand's three are retired, three new ones are made for the
// game level and the hand waits until all three report ready. An opponent that cannot start, or
// does not get ready in time, leaves its seat playing by the simple rule.
import { DeferredResult, when } from "../core/deferred";
import type { GameContext } from "./context";
import { withTimeout } from "./epoch";
import type { SeatedOpponent } from "./opponent";
import type { Ai } from "./player";
import { OPPONENT_READY_MS } from "./roundStates";
import type { SeatId } from "./tableInterfaces";

type SeatingContext = Pick<GameContext, "opponents" | "epoch">;
type Log = (message: string, ...details: unknown[]) => void;

function makeOpponent(ctx: SeatingContext, seat: SeatId, level: number, log: Log): SeatedOpponent {
  try {
    return ctx.opponents.forLevel(seat, level);
  } catch (error) {
    log(`Seat ${seat}: the opponent could not be started; playing by the simple rule.`, error);
    return { brain: ctx.opponents.fallback(seat), budget: 0 };
  }
}

/** Retires the seats' opponents and seats new ones; the result completes when all are ready. */
export function seatOpponents(ctx: SeatingContext, ais: readonly Ai[], level: number, log: Log): DeferredResult<void> {
  if (ais.some((ai) => ai.brain)) {
    for (const ai of ais) {
      // Taken from the seat first: the results it rejects as it retires belong to no one now.
      const old = ai.brain;
      ai.brain = undefined;
      try {
        old?.terminate();
      } catch (error) {
        log(`Seat ${ai.id}: the opponent could not be retired`, error);
      }
    }
  }
  const ready = ais.map((ai) => {
    const { brain, budget } = makeOpponent(ctx, ai.id, level, log);
    ai.brain = brain;
    ai.budget = budget;
    const done = new DeferredResult<void>();
    let init: DeferredResult<void> | undefined;
    try {
      init = brain.init();
    } catch (error) {
      init = DeferredResult.rejected(error);
    }
    withTimeout(ctx.epoch, init, OPPONENT_READY_MS)
      .done(() => done.resolve())
      .fail((error) => {
        log(`Seat ${ai.id}: the opponent did not get ready; playing by the simple rule.`, error);
        try {
          brain.terminate();
        } catch {
          // It is dropped either way.
        }
        ai.brain = ctx.opponents.fallback(ai.id);
        ai.budget = 0;
        done.resolve();
      });
    return done;
  });
  const all = new DeferredResult<void>();
  when(...ready).done(() => all.resolve());
  return all;
}
