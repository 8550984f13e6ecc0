// A DevTools-protocol client over the browser's debugging pipe: the browser reads commands from
// its fd 3 and writes answers and events to its fd 4, each message JSON ended by a NUL byte. A
// pipe, unlike a debugging port, cannot be reached by any other program on the machine.
import { EventEmitter } from "node:events";
import type { Readable, Writable } from "node:stream";

export interface CdpEvent {
  method: string;
  params: Record<string, unknown>;
  sessionId?: string;
}

/**
 * What a sent command leaves behind until its answer comes: both ends of its promise, and the
 * method name that is put before an error's text.
 */
interface Pending {
  resolve: (value: Record<string, unknown>) => void;
  reject: (error: Error) => void;
  method: string;
}

export class CdpConnection extends EventEmitter {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /**
   * The text after the last NUL received, which is the start of a message whose rest is still to
   * come.
   */
  private buffer = "";
  private closed = false;

  constructor(
    private readonly out: Writable,
    input: Readable,
  ) {
    super();
    // Decoding in the stream keeps a multi-byte character whole when it is cut between two chunks.
    input.setEncoding("utf8");
    input.on("data", (chunk: string) => this.receive(chunk));
    input.on("close", () => this.close());
    // A write after the reader has gone ends in an `error` event, which Node would throw if
    // nothing listened for it.
    out.on("error", () => this.close());
  }

  send<T = Record<string, unknown>>(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`${method}: the browser has gone`));
    const id = this.nextId++;
    const message: Record<string, unknown> = { id, method, params };
    if (sessionId) message.sessionId = sessionId;
    return new Promise<T>((resolve, reject) => {
      // Registered before the write, so the entry is there however soon the answer comes. It has
      // no time limit here: it stays until an answer or `close`.
      this.pending.set(id, { resolve: resolve as Pending["resolve"], reject, method });
      this.out.write(`${JSON.stringify(message)}\0`);
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private receive(chunk: string): void {
    this.buffer += chunk;
    let end = this.buffer.indexOf("\0");
    while (end >= 0) {
      const text = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 1);
      // Looked up before parsing, since the `continue` after a damaged message would otherwise go
      // round with the old position and cut the shortened buffer in the wrong place.
      end = this.buffer.indexOf("\0");
      let message: Record<string, unknown>;
      try {
        message = JSON.parse(text);
      } catch {
        continue;
      }
      this.dispatch(message);
    }
  }

  private dispatch(message: Record<string, unknown>): void {
    // A numeric id marks an answer; one that no command waits for is dropped. A message without
    // such an id counts as an event if it names a method.
    if (typeof message.id === "number") {
      const waiting = this.pending.get(message.id);
      if (!waiting) return;
      this.pending.delete(message.id);
      const error = message.error as { message?: string } | undefined;
      if (error) waiting.reject(new Error(`${waiting.method}: ${error.message ?? "failed"}`));
      else waiting.resolve((message.result as Record<string, unknown>) ?? {});
      return;
    }
    if (typeof message.method === "string") {
      const event: CdpEvent = {
        method: message.method,
        params: (message.params as Record<string, unknown>) ?? {},
        sessionId: typeof message.sessionId === "string" ? message.sessionId : undefined,
      };
      this.emit("event", event);
    }
  }

  /**
   * Can be reached from the input's end, an output error or a caller; the flag lets the first one
   * through, so `close` is emitted once. Pending commands are rejected before that, and neither
   * stream is ended here.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const waiting of this.pending.values()) waiting.reject(new Error(`${waiting.method}: the browser has gone`));
    this.pending.clear();
    this.emit("close");
  }
}
