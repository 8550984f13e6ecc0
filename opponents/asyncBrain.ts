// The page-side proxy of an opponent that searches in a worker. Every operation posts a message
// and returns at once. The table must never wait for ever on a worker, so a worker that fails to
// load, crashes, stays silent past its budget or answers a card that may not be played is retired,
// and the seat plays by the simple rule for the rest of the hand.
import { DeferredResult } from "../core/deferred";
import type { CardId, SeatId } from "../engine/tableInterfaces";
import { Brain, type Decision, type Opponent, type ValidCard, type WatchEvent } from "./brain";
import type { PortFactory, ToWorker, WorkerPort } from "./protocol";
import type { BrainOptions } from "./random";
import { simpleChoice } from "./simpleBrain";

/** How long past its budget a worker may take to answer before its seat stops waiting for it. */
export const WATCHDOG_MARGIN_MS = 2000;
/** Workers alive at once: one per computer seat. */
export const MAX_LIVE_WORKERS = 3;

const live: AsyncBrain[] = [];

/** Proxies whose worker is still alive, oldest first. */
export function liveWorkerCount(): number {
  return live.length;
}

export class RetiredError extends Error {
  constructor() {
    super("opponent retired");
  }
}

/** A short, printable form of whatever a worker answered. */
function describe(v: unknown): string {
  const text = typeof v === "number" ? String(v) : (JSON.stringify(v) ?? String(v));
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

interface PendingDecision {
  defer: DeferredResult<number>;
  validCards: ValidCard[];
  boardCards: CardId[];
}

export class AsyncBrain extends Brain implements Opponent {
  readonly worker: WorkerPort;
  readonly initDefer = new DeferredResult<void>();
  curDefer: PendingDecision | null = null;
  confirmDefer: DeferredResult<void> | null = null;
  /** Set once the worker failed: the seat then plays by the simple rule. */
  degraded = false;
  private retired = false;
  private watchdog: ReturnType<typeof setTimeout> | undefined;
  private readonly patience: number;
  /** Messages posted before the worker was told which opponent to make. */
  private outbox: ToWorker[] | null = [];

  constructor(
    user: SeatId,
    readonly brainName: string,
    readonly options: BrainOptions,
    portFactory: PortFactory,
  ) {
    super(user);
    this.patience = (options.time ?? 1000) + WATCHDOG_MARGIN_MS;
    while (live.length >= MAX_LIVE_WORKERS) {
      const oldest = live[0];
      console.warn(`opponent of seat ${oldest.user} was never retired; ending its worker`);
      oldest.terminate();
    }
    live.push(this);
    let port: WorkerPort;
    try {
      port = portFactory();
    } catch (e) {
      port = { postMessage() {}, onmessage: null, onerror: null, terminate() {} };
      this.worker = port;
      this.degrade(`worker could not start: ${(e as Error).message}`);
      return;
    }
    this.worker = port;
    port.onmessage = (m) => this.receive(m);
    port.onerror = (reason) => this.degrade(reason);
    this.arm();
  }

  private receive(raw: unknown): void {
    if (this.retired || this.degraded) return;
    const m = typeof raw === "object" && raw !== null ? (raw as { type?: unknown; result?: unknown }) : {};
    switch (m.type) {
      case "loaded": {
        if (!this.outbox) return;
        this.worker.postMessage({
          type: "ini",
          userId: this.user,
          brain: this.brainName,
          options: { ...this.options },
        });
        const queued = this.outbox;
        this.outbox = null;
        for (const q of queued) this.worker.postMessage(q);
        return;
      }
      case "ini-ed":
        this.disarm();
        this.initDefer.resolve();
        return;
      case "confirmed": {
        const d = this.confirmDefer;
        this.confirmDefer = null;
        this.disarm();
        d?.resolve();
        return;
      }
      case "decision": {
        const pending = this.curDefer;
        if (!pending) return;
        // The worker has already taken its own answer off its model, so after an impossible
        // one its picture of the hand is wrong for good: it is retired like a crashed one.
        if (!pending.validCards.some((c) => c.ind === m.result)) {
          this.degrade(`answered ${describe(m.result)}, not a playable card`);
          return;
        }
        this.curDefer = null;
        this.disarm();
        pending.defer.resolve(m.result as number);
        return;
      }
      case "error":
        this.degrade(`worker error: ${String((m as { message?: unknown }).message)}`);
        return;
    }
  }

  /** Starts waiting for an answer; silence past the budget and margin retires the worker. */
  private arm(): void {
    this.disarm();
    this.watchdog = setTimeout(() => this.degrade("no answer within its time"), this.patience);
  }

  private disarm(): void {
    if (this.watchdog !== undefined) clearTimeout(this.watchdog);
    this.watchdog = undefined;
  }

  private endWorker(): void {
    this.disarm();
    const at = live.indexOf(this);
    if (at >= 0) live.splice(at, 1);
    this.worker.terminate();
  }

  /** Ends a failed worker and settles what waits on it by the simple rule. */
  private degrade(reason: string): void {
    if (this.retired || this.degraded) return;
    console.warn(
      `opponent of seat ${this.user}: ${reason}; it plays by the simple rule for the rest of the hand`,
    );
    this.degraded = true;
    this.endWorker();
    this.initDefer.resolve();
    const confirm = this.confirmDefer;
    this.confirmDefer = null;
    confirm?.resolve();
    const pending = this.curDefer;
    this.curDefer = null;
    pending?.defer.resolve(simpleChoice(pending.validCards, pending.boardCards));
  }

  /** Posts now, or after "ini" while the worker is still loading. */
  private post(m: ToWorker): void {
    if (this.outbox) this.outbox.push(m);
    else this.worker.postMessage(m);
  }

  override terminate(): void {
    if (this.retired) return;
    this.retired = true;
    this.endWorker();
    const err = new RetiredError();
    this.initDefer.reject(err);
    this.confirmDefer?.reject(err);
    this.curDefer?.defer.reject(err);
    this.confirmDefer = null;
    this.curDefer = null;
  }

  override init(): DeferredResult<void> {
    return this.initDefer;
  }

  override watch(event: WatchEvent): void {
    if (this.retired || this.degraded) return;
    const params: WatchEvent = { type: event.type, player: event.player };
    if (event.cards) params.cards = [...event.cards];
    if (event.card !== undefined) params.card = event.card;
    if (event.curSuit !== undefined) params.curSuit = event.curSuit;
    this.post({ type: "watch", params });
  }

  override replaceMove(oldCard: CardId, newCard: CardId): void {
    if (this.retired || this.degraded) return;
    this.post({ type: "replace", oldCard, newCard });
  }

  override confirmCards(cards: readonly CardId[]): DeferredResult<void> {
    const d = new DeferredResult<void>();
    if (this.retired) return d.reject(new RetiredError());
    if (this.degraded) return d.resolve();
    this.confirmDefer = d;
    this.post({ type: "confirm", cards: [...cards] });
    this.arm();
    return d;
  }

  decide(
    validCards: readonly ValidCard[],
    boardCards: readonly CardId[],
    boardPlayers: readonly SeatId[],
    scores: readonly number[],
  ): Decision {
    const defer = new DeferredResult<number>();
    if (this.retired) return defer.reject(new RetiredError());
    const vc = validCards.map((c) => ({ id: c.id, ind: c.ind }));
    if (this.degraded) return defer.resolve(simpleChoice(vc, boardCards));
    this.curDefer = { defer, validCards: vc, boardCards: [...boardCards] };
    this.post({
      type: "decide",
      params: {
        validCards: vc,
        boardCards: [...boardCards],
        boardPlayers: [...boardPlayers],
        scores: [...scores],
      },
    });
    this.arm();
    return defer;
  }
}
