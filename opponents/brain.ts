// The interface every opponent shares, on the page and in the worker. Cards travel as ids 0-51
// and seats as 0-3, so the opponents stay independent of the engine's card and player objects.
import { DeferredResult } from "../core/deferred";
import type { CardId, SeatId, SuitIndex } from "../engine/tableInterfaces";

export type { CardId, SeatId, SuitIndex };

/** A playable card: its id and its index in the seat's sorted hand. */
export interface ValidCard {
  id: CardId;
  ind: number;
}

/**
 * "in": this seat passed `cards` to `player`. "out": `player` played `card`, `curSuit` being the
 * suit of the trick's first card.
 */
export interface WatchEvent {
  type: "in" | "out";
  player: SeatId;
  cards?: CardId[];
  card?: CardId;
  curSuit?: SuitIndex;
}

/** What an opponent answers to one decision: the `ind` of the chosen card. */
export type Decision = DeferredResult<number>;

export interface Opponent {
  watch(event: WatchEvent): void;
  /** The seat's hand after passing (13 ids in hand order) is final. */
  confirmCards(cards: readonly CardId[]): DeferredResult<void> | undefined;
  replaceMove?(oldCard: CardId, newCard: CardId): void;
  init(): DeferredResult<void>;
  terminate(): void;
  decide(
    validCards: readonly ValidCard[],
    boardCards: readonly CardId[],
    boardPlayers: readonly SeatId[],
    scores: readonly number[],
  ): Decision;
}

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
