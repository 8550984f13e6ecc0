// The opponent worker's message loop. The opponent classes come from a fixed table by name, so
// nothing the page sends can make the worker load or run other code. Whatever goes wrong inside
// an opponent, the table waiting on a "decide" or a "confirm" is always answered: by the reply, or
// by an "error", on which the page retires the worker and plays the seat by the simple rule.
import type { CardId, SeatId } from "../engine/tableInterfaces";
import type { ValidCard, WatchEvent } from "./brain";
import { McBrain } from "./mcBrain";
import { PomDPBrain } from "./pomDPBrain";
import { type FromWorker, readToWorker, type WorkerScope } from "./protocol";
import type { BrainEnv, BrainOptions } from "./random";
import { simpleChoice } from "./simpleBrain";

export interface WorkerBrain {
  watch(event: WatchEvent): void;
  confirmCards(cards: readonly CardId[]): unknown;
  replaceMove?(oldCard: CardId, newCard: CardId): void;
  decide(
    vc: readonly ValidCard[],
    cids: readonly CardId[],
    pids: readonly SeatId[],
    scores: readonly number[],
  ): number;
}

type BrainClass = new (user: SeatId, options: BrainOptions, env?: BrainEnv) => WorkerBrain;

export const brains: ReadonlyMap<string, BrainClass> = new Map<string, BrainClass>([
  ["McBrain", McBrain],
  ["PomDPBrain", PomDPBrain],
]);

/** Starts answering on `scope`; announces itself with "loaded". */
export function startBrainWorker(scope: WorkerScope, env?: BrainEnv): void {
  let brain: WorkerBrain | null = null;
  const post = (m: FromWorker) => scope.postMessage(m);
  scope.onmessage = (raw) => {
    const m = readToWorker(raw);
    if (typeof m === "string") {
      console.warn("opponent worker:", m);
      post({ type: "error", message: m });
      return;
    }
    switch (m.type) {
      case "ini": {
        const Made = brains.get(m.brain);
        if (!Made) {
          brain = null;
          post({ type: "error", message: `unknown opponent ${JSON.stringify(m.brain)}` });
          return;
        }
        brain = new Made(m.userId, m.options, env);
        post({ type: "ini-ed" });
        return;
      }
      case "watch":
        attempt("watch", () => brain?.watch(m.params));
        return;
      case "confirm":
        if (attempt("confirm", () => brain?.confirmCards(m.cards))) post({ type: "confirmed" });
        return;
      case "replace":
        attempt("replace", () => brain?.replaceMove?.(m.oldCard, m.newCard));
        return;
      case "decide": {
        const { validCards, boardCards, boardPlayers, scores } = m.params;
        if (!brain) {
          post({ type: "decision", result: simpleChoice(validCards, boardCards) });
          return;
        }
        let result: number;
        try {
          result = brain.decide(validCards, boardCards, boardPlayers, scores);
        } catch (e) {
          drop(`decide failed: ${reason(e)}`);
          return;
        }
        if (validCards.some((c) => c.ind === result)) post({ type: "decision", result });
        else drop(`its opponent answered ${String(result)}, not a playable card`);
        return;
      }
    }
  };

  /**
   * An opponent that failed may hold a wrong picture of the hand from then on, so it is dropped
   * and the page told, which retires this worker for the rest of the hand.
   */
  const drop = (message: string) => {
    brain = null;
    post({ type: "error", message });
  };
  const attempt = (what: string, run: () => void): boolean => {
    try {
      run();
      return true;
    } catch (e) {
      drop(`${what} failed: ${reason(e)}`);
      return false;
    }
  };
  post({ type: "loaded" });
}

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));
