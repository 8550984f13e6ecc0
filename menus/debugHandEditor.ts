// The debug hand editor: the four hands laid out card by card and the four game totals typed in;
// on Accept the deal is stored as a hand in progress and the page restarts into it. The menu's
// dialog composes the layout and sends it with "debug.hand"; this side checks it (52 distinct
// cards, 13 a seat) before anything is stored.
import type { TypedBus } from "../core/busEvents";
import { oldScoreKey, PROGRESS_KEYS, selectedKey } from "../core/progressKeys";
import { cards } from "../core/util";

/** Cards per seat, and the id that stands for a selector without a rank. */
export const HAND_SIZE = 13;
export const NO_CARD = -1;

/** The card id of a rank value and a suit sign, or -1 without a rank. */
export function cardIdOf(rank: number | undefined, sign: string): number {
  if (!rank) return NO_CARD;
  return cards().find((c) => c.rank === rank && c.suit === sign)?.id ?? NO_CARD;
}

/** The selectors that show a card shown by another selector too (these are marked red). */
export function repeatedPositions(ids: readonly number[]): Set<number> {
  const byId = new Map<number, number[]>();
  ids.forEach((id, pos) => {
    if (id !== NO_CARD) byId.set(id, [...(byId.get(id) ?? []), pos]);
  });
  const repeated = new Set<number>();
  for (const list of byId.values()) if (list.length > 1) for (const pos of list) repeated.add(pos);
  return repeated;
}

export interface DebugLayout {
  /** Four hands in seat order, each 13 card ids (-1 where no card is chosen). */
  hands: number[][];
  /** The four typed totals as typed. */
  scores: string[];
}

export type LayoutCheck = { ok: true; deal: number[] } | { ok: false; reason: "Repeated card" | "Bad layout" };

/** A typed total: the whole number of its leading digits, 0 when it has none. */
export function parseScore(text: unknown): number {
  const m = /^\s*(\d+)/.exec(String(text ?? ""));
  return m ? Number.parseInt(m[1], 10) : 0;
}

function isLayout(value: unknown): value is DebugLayout {
  if (typeof value !== "object" || value === null) return false;
  const { hands, scores } = value as Partial<DebugLayout>;
  return (
    Array.isArray(hands) &&
    hands.length === 4 &&
    hands.every(
      (h) =>
        Array.isArray(h) &&
        h.length === HAND_SIZE &&
        h.every((id) => Number.isInteger(id) && id >= NO_CARD && id < 52),
    ) &&
    Array.isArray(scores) &&
    scores.length === 4
  );
}

/**
 * The deal for positions 0 to 51: position p is the next card of hand p mod 4, the chosen one,
 * or one drawn at random from the cards nobody chose. The result always holds 52 distinct ids.
 */
export function buildDeal(value: unknown, random: () => number = Math.random): LayoutCheck {
  if (!isLayout(value)) return { ok: false, reason: "Bad layout" };
  const chosen = value.hands.flat().filter((id) => id !== NO_CARD);
  if (new Set(chosen).size !== chosen.length) return { ok: false, reason: "Repeated card" };
  const rest = cards()
    .map((c) => c.id)
    .filter((id) => !chosen.includes(id));
  const next = [0, 0, 0, 0];
  const deal: number[] = [];
  for (let p = 0; p < 52; p++) {
    const seat = p % 4;
    const id = value.hands[seat][next[seat]++];
    if (id !== NO_CARD) deal.push(id);
    else deal.push(rest.splice(Math.min(rest.length - 1, Math.floor(random() * rest.length)), 1)[0]);
  }
  return { ok: true, deal };
}

export interface DebugStore {
  setJSON(key: string, value: unknown): boolean;
}

export interface DebugPopups {
  open(name: string): unknown;
  alert(message: string): unknown;
  /** Settles true on OK, false on Cancel. */
  ask(message: string): Promise<boolean>;
}

export interface DebugEditorDeps {
  bus: Pick<TypedBus, "on">;
  popups: DebugPopups;
  store: DebugStore;
  reload: () => void;
  random?: () => number;
  setTimer?: (cb: () => void, ms: number) => void;
}

export function createDebugEditor(deps: DebugEditorDeps) {
  const setTimer = deps.setTimer ?? ((cb, ms) => setTimeout(cb, ms));

  async function accept(layout: unknown): Promise<boolean> {
    const check = buildDeal(layout, deps.random);
    if (!check.ok) {
      deps.popups.alert(check.reason);
      return false;
    }
    if (!(await deps.popups.ask("Do you want to play with this config?"))) return false;
    const { scores } = layout as DebugLayout;
    const writes: Array<[string, unknown]> = [
      [PROGRESS_KEYS.debugState, true],
      [PROGRESS_KEYS.round, null],
      [PROGRESS_KEYS.plays, null],
      ...scores.flatMap((s, i): Array<[string, unknown]> => [
        [selectedKey(i), null],
        [oldScoreKey(i), parseScore(s)],
      ]),
      [PROGRESS_KEYS.shuffle, check.deal],
    ];
    for (const [key, value] of writes) {
      if (!deps.store.setJSON(key, value)) {
        deps.popups.alert("The deal could not be stored");
        return false;
      }
    }
    setTimer(deps.reload, 300);
    return true;
  }

  deps.bus.on("debug.hand", (message) => {
    const value = typeof message === "object" && message !== null && "value" in message ? message.value : message;
    void accept(value);
  });

  return {
    open: () => deps.popups.open("debug"),
    accept,
  };
}
