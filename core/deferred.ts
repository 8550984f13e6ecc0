// A one-shot asynchronous result with progress notes. Callbacks run synchronously when the
// result settles (or at once when attached afterwards), so the game's timing stays under the
// control of its timers rather than of the microtask queue. It is also awaitable.

export type DeferredState = "pending" | "resolved" | "rejected";

export interface ProgressNote {
  total: number;
  progress: number;
}

type Callback<A> = (value: A) => void;

export class DeferredResult<T = void, P = ProgressNote> implements PromiseLike<T> {
  private _state: DeferredState = "pending";
  private _value: T | undefined;
  private _reason: unknown;
  private _hasNote = false;
  private _note: P | undefined;
  private _done: Callback<T>[] = [];
  private _fail: Callback<unknown>[] = [];
  private _progress: Callback<P>[] = [];

  state(): DeferredState {
    return this._state;
  }

  isPending(): boolean {
    return this._state === "pending";
  }

  resolve(value: T): this {
    if (this._state !== "pending") return this;
    this._state = "resolved";
    this._value = value;
    const callbacks = this._done;
    this._clear();
    for (const cb of callbacks) cb(value);
    return this;
  }

  reject(reason?: unknown): this {
    if (this._state !== "pending") return this;
    this._state = "rejected";
    this._reason = reason;
    const callbacks = this._fail;
    this._clear();
    for (const cb of callbacks) cb(reason);
    return this;
  }

  /** Gives a progress note; it is remembered for handlers attached later, and dropped once settled. */
  notify(note: P): this {
    if (this._state !== "pending") return this;
    this._hasNote = true;
    this._note = note;
    for (const cb of [...this._progress]) cb(note);
    return this;
  }

  done(cb: Callback<T>): this {
    if (this._state === "resolved") cb(this._value as T);
    else if (this._state === "pending") this._done.push(cb);
    return this;
  }

  fail(cb: Callback<unknown>): this {
    if (this._state === "rejected") cb(this._reason);
    else if (this._state === "pending") this._fail.push(cb);
    return this;
  }

  always(cb: () => void): this {
    return this.done(() => cb()).fail(() => cb());
  }

  /**
   * The latest note is replayed at once, also after settling: a handler that combines members
   * which have already finished must still see their final counts, or it would wait for ever.
   */
  progress(cb: Callback<P>): this {
    if (this._state === "pending") this._progress.push(cb);
    if (this._hasNote) cb(this._note as P);
    return this;
  }

  /** The latest progress note, if any was given. */
  lastNote(): P | undefined {
    return this._note;
  }

  // biome-ignore lint/suspicious/noThenProperty: awaitable on purpose
  then<R1 = T, R2 = never>(
    onFulfilled?: ((value: T) => R1 | PromiseLike<R1>) | null,
    onRejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): Promise<R1 | R2> {
    return new Promise<T>((res, rej) => {
      this.done(res).fail(rej);
    }).then(onFulfilled, onRejected);
  }

  private _clear(): void {
    this._done = [];
    this._fail = [];
    this._progress = [];
  }

  static resolved<T>(value: T): DeferredResult<T> {
    return new DeferredResult<T>().resolve(value);
  }

  static rejected<T = never>(reason?: unknown): DeferredResult<T> {
    return new DeferredResult<T>().reject(reason);
  }
}

// biome-ignore lint/suspicious/noExplicitAny: member types are inferred per position
type AnyDeferred = DeferredResult<any, any>;
type ResultsOf<M extends readonly AnyDeferred[]> = {
  -readonly [K in keyof M]: M[K] extends DeferredResult<infer T, infer _P> ? T : never;
};
type NotesOf<M extends readonly AnyDeferred[]> = {
  -readonly [K in keyof M]: M[K] extends DeferredResult<infer _T, infer P> ? P | undefined : never;
};

/**
 * Waits on every member: resolves with their results in member order, rejects at the first
 * rejection, and at every progress note of any member gives the latest note of every member.
 */
export function when<const M extends readonly AnyDeferred[]>(
  ...members: M
): DeferredResult<ResultsOf<M>, NotesOf<M>> {
  const combined = new DeferredResult<ResultsOf<M>, NotesOf<M>>();
  const n = members.length;
  const results = new Array<unknown>(n);
  const notes = new Array<unknown>(n);
  let remaining = n;
  if (n === 0) return combined.resolve([] as unknown as ResultsOf<M>);
  members.forEach((member, i) => {
    notes[i] = member.lastNote();
  });
  members.forEach((member, i) => {
    member.progress((note) => {
      notes[i] = note;
      combined.notify([...notes] as NotesOf<M>);
    });
    member.done((value) => {
      results[i] = value;
      remaining -= 1;
      if (remaining === 0) combined.resolve(results as ResultsOf<M>);
    });
    member.fail((reason) => combined.reject(reason));
  });
  return combined;
}

/** A result that resolves after `ms` on the page's timers. */
export function delay(ms: number): DeferredResult<void> {
  const d = new DeferredResult<void>();
  setTimeout(() => d.resolve(), ms);
  return d;
}
