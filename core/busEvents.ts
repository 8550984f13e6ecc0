// Every message the game side and the menu application send each other, with the value each is
// emitted with, so that a misspelt name or a wrong value fails to compile. A handler is given
// `unknown`: on the bus that emitted the message it receives the value itself, on the other bus a
// record of type and value (a deep copy), so each handler reads what it gets through a check.
import type { BusHandler } from "./messageBus";
import type { Config, PlayerRecord } from "./settings";

/** The value that a ".change" announcement of a setting carries. */
export interface ChangeRecord<V = unknown> {
  value: V;
}

/** A dialog bridge request; `id` pairs the answer with it. */
export interface DialogRequest {
  id?: number | string;
  message?: string;
  title?: string;
  [field: string]: unknown;
}

export interface BusEvents {
  // The game's announcements.
  "game.loaded": undefined;
  "game.start": undefined;
  "game.round.end": undefined;
  "round.end": undefined;
  "round.next": undefined;
  "next:round": undefined;
  "game.won": undefined;
  "heart.broken": undefined;
  "passing:start": undefined;
  "winAnimation.end": undefined;
  "interstitial.hidden": undefined;
  // The settings object, the text lookup and the statistics.
  config: object;
  "players.change": ChangeRecord<readonly PlayerRecord[]>;
  language: ChangeRecord<string>;
  /** A setting put back after a declined restart: its name and its old value. */
  update: { type: string; value: unknown };
  themeImages: unknown;
  "statistics.change": unknown;
  "omnibusStatistics.change": unknown;
  "rankings.change": unknown;
  "omnibusRankings.change": unknown;
  "currentScore.change": readonly unknown[];
  // The menu application's commands.
  "tesselapp.load": undefined;
  newGame: undefined;
  openIfOnline: unknown;
  openAboutModal: undefined;
  "clear.statistics": undefined;
  "avatar.create": unknown;
  "image.maker.close": unknown;
  "debug.hand": unknown;
  "rate.open": undefined;
  "rate.remind": undefined;
  "rate.no": undefined;
  // The dialog bridge.
  "tessel.alert": DialogRequest;
  "tessel.alert.closed": unknown;
  "tessel.confirm": DialogRequest;
  "tessel.confirm.closed": unknown;
  "tessel.popup": DialogRequest;
  "tessel.popup.closed": unknown;
  /** The dialog's name. */
  "tessel.open.modal": string;
  "tessel.close.modal": string;
}

/** A setting's name: the menu sends each change of a setting as a message of that name. */
export type SettingName = Extract<keyof Config, string>;

export type BusEventName =
  | keyof BusEvents
  | SettingName
  | `${SettingName}.change`
  /** Every message of the menu application, announced again by the settings object. */
  | `${keyof BusEvents}.change`
  /** A dialog's answer when it is hidden: its name in lower case. */
  | `${string}.modal.hidden`;

/** The value a message is emitted with. */
export type BusValue<K extends BusEventName> = K extends keyof BusEvents
  ? BusEvents[K]
  : K extends `${SettingName}.change`
    ? ChangeRecord
    : unknown;

/** A bus as the game's modules use it: names and values from the map above. */
export interface TypedBus {
  /** "*" hears every message of the other bus, as a record of type and value. */
  on(type: BusEventName | "*", handler: BusHandler): void;
  once(type: BusEventName, handler: BusHandler): void;
  emit<K extends BusEventName>(type: K, value?: BusValue<K>): void;
}

/** A name made at run time (a setting's from a message, a dialog's) checked by its maker. */
export const eventName = (name: string): BusEventName => name as BusEventName;
