/*
 * Checks the synchronous contract of DeferredResult and `when`: handlers run inside the call that
 * settles or notifies, so the tests compare plain arrays right after the calls, and awaiting is
 * needed only where the Promise side is tested. Single results come first, then combined ones. The
 * order of calls within a test is the point of it, since a note or handler has a different effect
 * before and after settling.
 */
import { describe, expect, it } from "vitest";
import { DeferredResult, type ProgressNote, when } from "./deferred";

describe("DeferredResult", () => {
  it("settles once, runs late handlers at once and drops notes after settling", () => {
    const d = new DeferredResult<number>();
    const seen: string[] = [];
    // Given before any handler exists, so "p0" below comes from the replay of the remembered note.
    d.notify({ total: 2, progress: 0 });
    d.progress((n) => seen.push(`p${n.progress}`));
    // Only resolve(1) counts. The later calls find the result settled and return the same object
    // unchanged, which keeps the chain valid.
    d.resolve(1).resolve(2).reject("x");
    d.notify({ total: 2, progress: 2 });
    d.done((v) => seen.push(`d${v}`)).fail(() => seen.push("fail"));
    expect(seen).toEqual(["p0", "d1"]);
    expect(d.state()).toBe("resolved");
  });

  it("gives a progress handler no note before the first, and a late one the last note before settling", () => {
    const d = new DeferredResult<void>();
    const seen: Array<ProgressNote | undefined> = [];
    d.progress((n) => seen.push(n));
    expect(seen).toEqual([]);
    // Settling empties the handler list but keeps the note, so the handler attached last still
    // gets 1 of 2; the note of 2 comes too late to replace it.
    d.notify({ total: 2, progress: 1 }).resolve();
    d.notify({ total: 2, progress: 2 });
    d.progress((n) => seen.push(n));
    expect(seen).toEqual([
      { total: 2, progress: 1 },
      { total: 2, progress: 1 },
    ]);
  });

  it("is awaitable", async () => {
    await expect(DeferredResult.resolved(5)).resolves.toBe(5);
    await expect(DeferredResult.rejected(new Error("no"))).rejects.toThrow("no");
  });
});

describe("when", () => {
  it("resolves with member results in member order", () => {
    const a = new DeferredResult<string>();
    const b = new DeferredResult<number>();
    let out: unknown;
    when(a, b).done((r) => (out = r));
    // The second member finishes first: its 2 is stored at index 1 and one member remains open, so
    // nothing is announced yet.
    b.resolve(2);
    expect(out).toBeUndefined();
    a.resolve("a");
    expect(out).toEqual(["a", 2]);
  });

  it("rejects at the first rejection", () => {
    const a = new DeferredResult<string>();
    const b = new DeferredResult<number>();
    const reasons: unknown[] = [];
    when(a, b).fail((r) => reasons.push(r));
    b.reject("first");
    a.reject("second");
    expect(reasons).toEqual(["first"]);
  });

  it("forwards the latest note of every member, the remembered one first", () => {
    const a = new DeferredResult<void>().notify({ total: 3, progress: 0 });
    const b = new DeferredResult<void>().notify({ total: 1, progress: 0 });
    const notes: Array<Array<ProgressNote | undefined>> = [];
    const c = when(a, b);
    // While `when` attached itself, the replayed notes of both members already reached the
    // combined result. It remembers only the latest, so this handler starts with one pair, 0 of 3
    // and 0 of 1.
    c.progress((n) => notes.push(n));
    a.notify({ total: 3, progress: 1 });
    b.notify({ total: 1, progress: 1 });
    expect(notes).toEqual([
      [
        { total: 3, progress: 0 },
        { total: 1, progress: 0 },
      ],
      [
        { total: 3, progress: 1 },
        { total: 1, progress: 0 },
      ],
      [
        { total: 3, progress: 1 },
        { total: 1, progress: 1 },
      ],
    ]);
  });

  it("gives a handler attached after every member finished their final counts", () => {
    const a = new DeferredResult<void>().notify({ total: 2, progress: 2 }).resolve();
    const b = new DeferredResult<void>().notify({ total: 1, progress: 1 }).resolve();
    const notes: Array<Array<ProgressNote | undefined>> = [];
    const c = when(a, b);
    expect(c.state()).toBe("resolved");
    c.progress((n) => notes.push(n));
    // Dropped because the member has settled, so no second entry with a total of 9 appears.
    a.notify({ total: 9, progress: 0 });
    expect(notes).toEqual([
      [
        { total: 2, progress: 2 },
        { total: 1, progress: 1 },
      ],
    ]);
  });

  it("resolves at once with no members", () => {
    let called = false;
    // Without members nothing would ever count down to zero, so `when` has to resolve before it
    // attaches handlers.
    when().done(() => (called = true));
    expect(called).toBe(true);
  });
});
