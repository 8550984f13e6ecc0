// The base every opponent builds on, on the page and in the worker; the interface itself is the
// engine's port.
import { DeferredResult } from "../core/deferred";
import type { Decision, Opponent, ValidCard, WatchEvent } from "../engine/opponent";
import type { CardId, SeatId, SuitIndex } from "../engine/tableInterfaces";

export type { CardId, Decision, Opponent, SeatId, SuitIndex, ValidCard, WatchEvent };

/** The base of every opponent: every operation completes at once and does nothing. */
export class Brain {
  constructor(public user: SeatId) {}

  watch(_event: WatchEvent): void {}

  confirmCards(_cards: readonly CardId[]): DeferredResult<void> | undefined {
    return DeferredResult.resolved<void>(undefined);
  }

  replaceMove(_oldCard: CardId, _newCard: CardId): void {}

  init(): DeferredResult<void> {
    return DeferredResult.resolved<void>(undefined);
  }

  terminate(): void {}
}
