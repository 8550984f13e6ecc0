// The opponent worker's message loop. The opponent classes come from a fixed table by name, so
// nothing the page sends can make the worker load or run other code. Whatever goes wrong inside
// an opponent, a "decide" is always answered and a "confirm" always confirmed: the table waits on
// both.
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
        guard("watch", () => brain?.watch(m.params));
        return;
      case "confirm":
        guard("confirm", () => brain?.confirmCards(m.cards));
        post({ type: "confirmed" });
        return;
      case "replace":
        guard("replace", () => brain?.replaceMove?.(m.oldCard, m.newCard));
        return;
      case "decide": {
        const { validCards, boardCards, boardPlayers, scores } = m.params;
        let result = -1;
        guard("decide", () => {
          if (brain) result = brain.decide(validCards, boardCards, boardPlayers, scores);
        });
        if (!validCards.some((c) => c.ind === result)) result = simpleChoice(validCards, boardCards);
        post({ type: "decision", result });
        return;
      }
    }
  };
  post({ type: "loaded" });
}

function guard(what: string, run: () => void): void {
  try {
    run();
  } catch (e) {
    console.error(`opponent worker: ${what} failed`, e);
  }
}
