// The messages between the page's proxy and an opponent worker: plain records that survive a
// structured clone, cards as ids 0-51 and seats as 0-3.
import type { CardId, SeatId } from "../engine/tableInterfaces";
import type { ValidCard, WatchEvent } from "./brain";
import type { BrainOptions } from "./random";

export interface DecideParams {
  validCards: ValidCard[];
  boardCards: CardId[];
  boardPlayers: SeatId[];
  scores: number[];
}

export type ToWorker =
  | { type: "ini"; userId: SeatId; brain: string; options: BrainOptions }
  | { type: "watch"; params: WatchEvent }
  | { type: "confirm"; cards: CardId[] }
  | { type: "decide"; params: DecideParams }
  | { type: "replace"; oldCard: CardId; newCard: CardId };

export type FromWorker =
  | { type: "loaded" }
  | { type: "ini-ed" }
  | { type: "confirmed" }
  | { type: "decision"; result: number }
  /** The worker could not do what it was asked (an unknown opponent, a malformed message). */
  | { type: "error"; message: string };

/** The page's end of a worker: a browser Worker, a Node worker thread, or the same thread. */
export interface WorkerPort {
  postMessage(message: ToWorker): void;
  onmessage: ((message: unknown) => void) | null;
  /** The worker failed to load, crashed, or a message could not be read. */
  onerror: ((reason: string) => void) | null;
  terminate(): void;
}

/** The worker's end. */
export interface WorkerScope {
  postMessage(message: FromWorker): void;
  onmessage: ((message: unknown) => void) | null;
}

export type PortFactory = () => WorkerPort;

function isInt(v: unknown, lo: number, hi: number): v is number {
  return typeof v === "number" && Number.isInteger(v) && v >= lo && v <= hi;
}

export function isCard(v: unknown): v is CardId {
  return isInt(v, 0, 51);
}

export function isSeat(v: unknown): v is SeatId {
  return isInt(v, 0, 3);
}

function record(v: unknown): Record<string, unknown> | undefined {
  return typeof v === "object" && v !== null && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : undefined;
}

function cardList(v: unknown, max: number): CardId[] | undefined {
  if (!Array.isArray(v) || v.length > max || !v.every(isCard)) return undefined;
  return [...v];
}

/** Only the options a worker understands, each within sane bounds. */
export function readOptions(v: unknown): BrainOptions {
  const o = record(v) ?? {};
  const out: BrainOptions = {};
  if (typeof o.time === "number" && o.time > 0 && o.time <= 60_000) out.time = o.time;
  if (typeof o.c === "number" && Number.isFinite(o.c)) out.c = o.c;
  if (isInt(o.samples, 0, 10_000_000)) out.samples = o.samples;
  if (isInt(o.seed, 0, 2 ** 32 - 1)) out.seed = o.seed;
  return out;
}

/** Checks a message from the page and returns it in its exact shape, or an error text. */
export function readToWorker(v: unknown): ToWorker | string {
  const m = record(v);
  if (!m || typeof m.type !== "string") return "message without a type";
  switch (m.type) {
    case "ini":
      if (!isSeat(m.userId) || typeof m.brain !== "string") return "malformed ini";
      return { type: "ini", userId: m.userId, brain: m.brain, options: readOptions(m.options) };
    case "watch": {
      const p = record(m.params);
      if (!p || (p.type !== "in" && p.type !== "out") || !isSeat(p.player)) return "malformed watch";
      const params: WatchEvent = { type: p.type, player: p.player };
      if (p.cards !== undefined) {
        const cards = cardList(p.cards, 13);
        if (!cards) return "malformed watch";
        params.cards = cards;
      }
      if (p.card !== undefined) {
        if (!isCard(p.card)) return "malformed watch";
        params.card = p.card;
      }
      if (p.curSuit !== undefined) {
        if (!isInt(p.curSuit, 0, 3)) return "malformed watch";
        params.curSuit = p.curSuit as WatchEvent["curSuit"];
      }
      return { type: "watch", params };
    }
    case "confirm": {
      const cards = cardList(m.cards, 13);
      return cards ? { type: "confirm", cards } : "malformed confirm";
    }
    case "decide": {
      const p = record(m.params);
      const vc = p && Array.isArray(p.validCards) ? p.validCards.map(record) : undefined;
      if (!p || !vc || vc.length === 0 || vc.length > 13) return "malformed decide";
      if (!vc.every((c) => c && isCard(c.id) && isInt(c.ind, 0, 12))) return "malformed decide";
      const boardCards = cardList(p.boardCards, 3);
      const boardPlayers =
        Array.isArray(p.boardPlayers) && p.boardPlayers.every(isSeat) ? [...p.boardPlayers] : null;
      const scores =
        Array.isArray(p.scores) && p.scores.length === 4 && p.scores.every((x) => typeof x === "number")
          ? [...(p.scores as number[])]
          : null;
      if (!boardCards || !boardPlayers || boardPlayers.length !== boardCards.length || !scores) {
        return "malformed decide";
      }
      const validCards = vc.map((c) => ({ id: c!.id as CardId, ind: c!.ind as number }));
      return { type: "decide", params: { validCards, boardCards, boardPlayers, scores } };
    }
    case "replace":
      if (!isCard(m.oldCard) || !isCard(m.newCard)) return "malformed replace";
      return { type: "replace", oldCard: m.oldCard, newCard: m.newCard };
    default:
      return `unknown message ${m.type}`;
  }
}
