// The rate reminder asks a player who does well, and who has played on five different days, to
// rate the game in its store. The desktop edition never asks: `open` resolves at once there and
// nothing is stored.
import type { TypedBus } from "../core/busEvents";
import { DeferredResult } from "../core/deferred";

export const DATES_KEY = "rate.reminder.open.dates";
export const DONT_KEY = "rate.reminder.dont";
const DAYS_BEFORE_ASKING = 5;

/** The day key: month from 0, day and four-digit year, joined by "-", without leading zeros. */
export function todayKey(now: Date): string {
  return `${now.getMonth()}-${now.getDate()}-${now.getFullYear()}`;
}

/**
 * The rule, apart from storage: the dates list after today's visit and whether to ask. A stored
 * value that is not a list of texts (a damaged store) counts as an empty list.
 */
export function rateDecision(stored: unknown, today: string, rank: number): { dates: string[]; ask: boolean } {
  const dates = Array.isArray(stored) ? stored.filter((d): d is string => typeof d === "string") : [];
  if (!dates.includes(today)) dates.push(today);
  if (dates.length >= DAYS_BEFORE_ASKING && rank < 2) return { dates: [], ask: true };
  return { dates, ask: false };
}

export interface RateStore {
  getJSON<T>(key: string, dflt: T): T;
  setJSON(key: string, value: unknown): boolean;
}

export interface RateLinks {
  rateLinkWindows?: string;
  rateLinkChrome?: string;
  rateLinkAndroid?: string;
}

export interface RateEnvironment {
  isExe: boolean;
  /** The store edition's address launcher, where the Windows runtime is present. */
  launchUri?: (uri: string) => void;
  /** Present inside a mobile shell. */
  mobileShell?: boolean;
  userAgent: string;
  openWindow: (url: string) => void;
}

export interface RateReminderDeps {
  bus: Pick<TypedBus, "on" | "emit">;
  store: RateStore;
  popups: { open(name: string): DeferredResult<void> | PromiseLike<void> };
  links: () => RateLinks;
  env: RateEnvironment;
  now?: () => Date;
}

export function createRateReminder(deps: RateReminderDeps) {
  const now = deps.now ?? (() => new Date());
  const close = () => deps.bus.emit("tessel.close.modal", "rate");

  deps.bus.on("rate.open", () => {
    const links = deps.links();
    const { env } = deps;
    if (env.launchUri && links.rateLinkWindows) env.launchUri(links.rateLinkWindows);
    else if (!env.mobileShell && /chrome/i.test(env.userAgent) && links.rateLinkChrome) {
      env.openWindow(links.rateLinkChrome);
    } else if (env.mobileShell && links.rateLinkAndroid) env.openWindow(links.rateLinkAndroid);
    close();
  });
  deps.bus.on("rate.remind", close);
  deps.bus.on("rate.no", () => {
    deps.store.setJSON(DONT_KEY, true);
    close();
  });

  function open(rank: number): DeferredResult<void> {
    const done = new DeferredResult<void>();
    if (deps.env.isExe || deps.store.getJSON<unknown>(DONT_KEY, false) === true) return done.resolve();
    const { dates, ask } = rateDecision(deps.store.getJSON<unknown>(DATES_KEY, []), todayKey(now()), rank);
    deps.store.setJSON(DATES_KEY, dates);
    if (!ask) return done.resolve();
    const shown = deps.popups.open("rate");
    // Whatever becomes of the dialog, the next hand must not wait on it for ever.
    Promise.resolve(shown).then(
      () => done.resolve(),
      () => done.resolve(),
    );
    return done;
  }

  return { open };
}
