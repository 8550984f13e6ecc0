// The port through which a computer seat talks to its opponent. Cards travel as ids 0-51 and
// seats as 0-3, so the opponents stay independent of the engine's card and player objects.
import type { DeferredResult } from "../core/deferred";
import type { CardId, SeatId, SuitIndex } from "./tableInterfaces";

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

/** An opponent as seated for one hand, with the time budget of its decisions in ms (0: at once). */
export interface SeatedOpponent {
  brain: Opponent;
  budget: number;
}

/** How a computer seat's opponent is made at each hand, and what the seat falls back on. */
export interface OpponentFactory {
  /** The opponent of the level (1 to 4) for one hand; may throw when it cannot be started. */
  forLevel(seat: SeatId, level: number): SeatedOpponent;
  /** What a seat plays with when its opponent fails or cannot start: the simple rule. */
  fallback(seat: SeatId): Opponent;
  /** The simple rule's pick among `validCards` (its `ind`), for an answer the seat makes itself. */
  fallbackChoice(validCards: readonly ValidCard[], boardCards: readonly CardId[]): number;
}
