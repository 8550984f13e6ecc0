// What the game is made from. Everything outside the engine (settings, store, bus, texts, the
// table's views and overlays, sound, dialogs, opponents) comes in through this record, so the same
// game runs in the page and headless in Node.
import type { TypedBus } from "../core/busEvents";
import type { DeferredResult } from "../core/deferred";
import type { Config, PlayerRecord, RankingsTable, StatisticsRecord } from "../core/settings";
import type { UniStore } from "../core/uniStore";
import type { Epoch } from "./epoch";
import type { OpponentFactory } from "./opponent";
import type { Animations, DisplayFactory, ISound, Layout, Popups, TableUi } from "./tableInterfaces";

export type { OpponentFactory, PlayerRecord, RankingsTable, StatisticsRecord };

/** The part of the settings object the engine reads (and, for the records, changes in place). */
export type GameConfig = Pick<
  Config,
  | "omnibus"
  | "gameLevel"
  | "confirmBeforeMove"
  | "saveGameInProgress"
  | "sound"
  | "DEBUG"
  | "animationDuration"
  | "players"
  | "statistics"
  | "omnibusStatistics"
  | "rankings"
  | "omnibusRankings"
>;

export type Bus = Pick<TypedBus, "on" | "emit">;

/** Text lookup: a key and optional placeholder values give the current language's text. */
export type Lookup = (key: string, values?: Record<string, unknown>) => string;

export interface RateReminder {
  /** The human's place (0 the lowest total); the next step waits for the result. */
  open(place: number): DeferredResult<void>;
}

/** What the page gives beyond the views and overlays. */
export interface TablePage {
  /** Lets the layout and every seat be placed again (a window resize). */
  triggerResize(): void;
  /** The page's next end of a transition, from any element. */
  afterTransition(): DeferredResult<void>;
}

export type Log = (message: string, ...details: unknown[]) => void;

export interface BoardContext {
  config: GameConfig;
  store: UniStore;
  displays: DisplayFactory;
  layout: Layout;
  sound: ISound;
  epoch: Epoch;
  random?: () => number;
}

export interface StatisticsApi {
  won(): void;
  lost(place: number): void;
  updateRankings(seats: readonly { id: number }[]): void;
  shootTheMoon(byHuman: boolean): void;
  /** `hand` marks the hand whose queen this is, stored with the count (see `queenCounted`). */
  queenOfSpadesTaken(hand?: number): void;
  queenOfSpadesGiven(hand?: number): void;
  /** Whether the queen of spades of the hand with this mark is already in the record. */
  queenCounted(hand: number): boolean;
  updateCurrentScore(row: { round: number; scores: readonly number[] }): void;
  resetCurrentScore(): void;
}

export interface GameContext extends BoardContext {
  bus: Bus;
  text: Lookup;
  ui: TableUi;
  animations: Animations;
  popups: Popups;
  rateReminder: RateReminder;
  page: TablePage;
  statistics: StatisticsApi;
  opponents: OpponentFactory;
  log?: Log;
}
