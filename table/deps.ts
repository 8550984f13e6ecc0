// The parts of the game side's shared services that the table reads. The table is handed these
// objects by start-up; keeping the shapes narrow here lets every table module be built and tested
// against small fakes.
import type { TypedBus } from "../core/busEvents";
import type { DeferredResult } from "../core/deferred";

export interface PlayerRecordLike {
  name: string;
  avatar: string;
  description?: string;
  id?: number;
}

export interface AnimationDurations {
  PLAYING: number;
  CARD_DEAL: number;
  WIN_ANIM: number;
}

/** The settings object, as far as the table reads and writes it. */
export interface TableConfig {
  IS_IE?: boolean;
  displayCardsInFan: boolean;
  playersImages: boolean;
  sound: boolean;
  cardFront: string;
  cardBack: string;
  background: string;
  theme: string;
  players: PlayerRecordLike[];
  animationDuration: AnimationDurations;
  basePath?: string;
  update(name: string, value: unknown): void;
}

export type BusHandler = (value: unknown) => void;

/** The game side's message bus. */
export type Bus = Pick<TypedBus, "on" | "emit"> & Partial<Pick<TypedBus, "once">>;

/** The text lookup: a key (and placeholder values) in, the text of the current language out. */
export type Lookup = (key: string, values?: Record<string, unknown>) => string;

/** The preloader's picture loads and cache. */
export interface PreloaderLike {
  load(paths: string | string[], withAnimation?: boolean): DeferredResult<unknown>;
  get(path: string): unknown;
}

/** The dialog bridge, as far as the table uses it. */
export interface PopupsLike {
  alert(message: string | { message: string; title?: string }): unknown;
}

/** A message's value as announced by the settings object ({value}) or as delivered raw. */
export function messageValue(message: unknown): unknown {
  if (message && typeof message === "object" && "value" in message) {
    return (message as { value: unknown }).value;
  }
  return message;
}

/** Safari itself: its name in the user agent without the names that other browsers add beside it. */
export function isSafariEngine(userAgent: string): boolean {
  return /Safari/.test(userAgent) && !/OPR|Opera|Edge|Edg|Chrome/.test(userAgent);
}

/** Writes a path as a quoted CSS url(), so an odd stored value can never break the declaration. */
export function cssUrl(path: string): string {
  const quoted = path.replace(/["\\\n\r\f]/g, (c) =>
    c === '"' || c === "\\" ? `\\${c}` : `\\${c.charCodeAt(0).toString(16)} `,
  );
  return `url("${quoted}")`;
}
