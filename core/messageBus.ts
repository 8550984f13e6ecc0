// The message bus that joins the game side and the menu application inside one window. Each side
// holds its own bus; they meet on the window's message channel.
//
// - Handlers on the emitting bus get the value itself, synchronously, in subscription order.
// - Every other bus on the window gets a `BusMessage` record whose value is a plain-data copy
//   (no functions, no prototypes, no cycles) taken when `emit` is called, delivered as a later
//   task, in send order. "*" handlers see only other buses' messages; no bus hears itself, which
//   is what keeps a "*" handler that re-emits from looping.
// - A window message is taken as bus traffic only when it comes from this very window and this
//   page's origin and carries the bus framing tag: any other frame or window that can post here
//   must not be able to drive the game or change its settings.

import type { TypedBus } from "./busEvents";

export interface BusMessage<V = unknown> {
  type: string;
  value?: V;
}

export type BusHandler = (value: unknown) => void;

/** What a bus needs of its window: a page window, or any EventTarget (messages then loop back on it). */
export interface BusWindow {
  postMessage?(message: unknown, targetOrigin: string): void;
  addEventListener(type: "message", listener: (event: Event) => void): void;
  dispatchEvent?(event: Event): boolean;
  location?: { origin: string };
}

const FRAME_TAG = "velvorin.hearts.bus";

interface Framed {
  [FRAME_TAG]: 1;
  sender: string;
  type: string;
  value?: unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;

/**
 * A deep copy as plain data: functions and symbols are dropped, objects become ordinary records
 * (their own JSON form first, as JSON would, so cards travel as ids), accessors are not called,
 * cycles are cut and "__proto__" keys are skipped.
 */
export function plainCopy(value: unknown, seen: Set<object> = new Set()): unknown {
  if (typeof value === "function" || typeof value === "symbol") return undefined;
  if (typeof value === "bigint") return value.toString();
  if (!isRecord(value)) return value;
  if (seen.has(value)) return undefined;
  const own = Object.getOwnPropertyDescriptor(value, "toJSON");
  const toJSON = own ? own.value : (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === "function" && !Array.isArray(value)) {
    let json: unknown;
    try {
      json = toJSON.call(value);
    } catch {
      return undefined;
    }
    return json === value ? undefined : plainCopy(json, seen);
  }
  seen.add(value);
  try {
    if (Array.isArray(value)) {
      return Array.from({ length: value.length }, (_, i) => {
        const d = Object.getOwnPropertyDescriptor(value, i);
        return d && "value" in d ? (plainCopy(d.value, seen) ?? null) : null;
      });
    }
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      if (key === "__proto__") continue;
      const d = Object.getOwnPropertyDescriptor(value, key);
      if (!d || !("value" in d)) continue;
      const copied = plainCopy(d.value, seen);
      if (copied !== undefined) out[key] = copied;
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

let busCount = 0;

export class MessageBus {
  private readonly handlers = new Map<string, Array<{ fn: BusHandler; once: boolean }>>();
  private readonly id = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}.${++busCount}`;
  private readonly origin: string | undefined;

  constructor(private readonly win: BusWindow) {
    this.origin = win.location?.origin;
    win.addEventListener("message", (event) => this.receive(event as MessageEvent));
  }

  on(type: string, handler: BusHandler): void {
    this.add(type, handler, false);
  }

  once(type: string, handler: BusHandler): void {
    this.add(type, handler, true);
  }

  emit(type: string, value?: unknown): void {
    const framed: Framed = { [FRAME_TAG]: 1, sender: this.id, type };
    if (value !== undefined) framed.value = plainCopy(value);
    try {
      if (this.win.postMessage) {
        // Opaque origins ("null") cannot be named as a target; the receiving check still applies.
        this.win.postMessage(framed, this.origin && this.origin !== "null" ? this.origin : "*");
      } else if (this.win.dispatchEvent) {
        postLoopback(this.win as BusWindow & EventTarget, framed, this.origin ?? "");
      }
    } catch (error) {
      console.error(`Message bus: "${type}" could not be sent to the other side`, error);
    }
    this.dispatch(type, value);
  }

  private add(type: string, fn: BusHandler, once: boolean): void {
    const list = this.handlers.get(type);
    if (list) list.push({ fn, once });
    else this.handlers.set(type, [{ fn, once }]);
  }

  private dispatch(type: string, value: unknown): void {
    const list = this.handlers.get(type);
    if (!list?.length) return;
    const current = [...list];
    this.handlers.set(
      type,
      list.filter((h) => !h.once),
    );
    for (const h of current) {
      try {
        h.fn(value);
      } catch (error) {
        // One faulty listener must not keep the message from the others.
        console.error(`Message bus: a handler of "${type}" failed`, error);
      }
    }
  }

  private receive(event: MessageEvent): void {
    if (event.source !== this.win || (this.origin !== undefined && event.origin !== this.origin)) return;
    const data: unknown = event.data;
    if (
      !isRecord(data) ||
      data[FRAME_TAG] !== 1 ||
      typeof data.type !== "string" ||
      data.sender === this.id
    ) {
      return;
    }
    const type = data.type;
    const record: BusMessage = "value" in data ? { type, value: plainCopy(data.value) } : { type };
    this.dispatch(type, record);
    this.dispatch("*", record);
  }
}

/** Dispatches a message event on the target as a given sender would. */
export function deliverMessage(target: EventTarget, data: unknown, origin: string, source: unknown): void {
  const event = new Event("message");
  Object.defineProperties(event, {
    data: { value: data },
    origin: { value: origin },
    source: { value: source },
  });
  target.dispatchEvent(event);
}

/** Posts to a target the way a window posts to itself: cloned now, delivered as a later task. */
function postLoopback(target: EventTarget, message: unknown, origin: string): void {
  const data = structuredClone(message);
  setTimeout(() => deliverMessage(target, data, origin, target), 0);
}

/**
 * A window stand-in for a runtime without one (Node, the headless game): messages are cloned when
 * posted and delivered as later tasks, in order, from this same "window" and origin.
 */
export class LoopbackWindow extends EventTarget implements BusWindow {
  readonly location: { origin: string };

  constructor(origin = "http://localhost") {
    super();
    this.location = { origin };
  }

  postMessage(message: unknown, targetOrigin = "*"): void {
    if (targetOrigin !== "*" && targetOrigin !== this.location.origin) return;
    postLoopback(this, message, this.location.origin);
  }

  /** Dispatches a message event as a given sender would; tests post foreign traffic with it. */
  deliver(data: unknown, origin: string, source: unknown): void {
    deliverMessage(this, data, origin, source);
  }

  override addEventListener(
    type: string,
    listener: ((event: MessageEvent) => void) | EventListenerObject | null,
  ): void {
    super.addEventListener(type, listener as EventListenerOrEventListenerObject | null);
  }
}

function defaultWindow(): BusWindow {
  const w = (globalThis as { window?: BusWindow }).window;
  return w && typeof w.postMessage === "function" ? w : new LoopbackWindow();
}

/** The page's window, or a loopback stand-in where there is none; shared by every bus made here. */
export const busWindow: BusWindow = defaultWindow();

export function createMessageBus(win: BusWindow = busWindow): TypedBus {
  return new MessageBus(win);
}

/** The game side's bus. */
export const messageBus: TypedBus = createMessageBus();
export default messageBus;
