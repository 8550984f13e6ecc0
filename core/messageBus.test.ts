/*
 * Checks how message buses that share one window or event target talk to each other, and how
 * values are copied on the way. An emit reaches the emitter's own handlers at once with the bare
 * value, while other buses get a `{ type, value }` record later, so the tests check for silence
 * first and then await `tick`. The last group calls `plainCopy` directly to pin down what survives
 * the copy.
 */
import { describe, expect, it, vi } from "vitest";
import { type BusMessage, deliverMessage, LoopbackWindow, MessageBus, plainCopy } from "./messageBus";

/**
 * Resolves in a later timer task, which gives a message already posted time to arrive. A reply
 * sent from a handler needs a second tick.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function pair() {
  const win = new LoopbackWindow("http://127.0.0.1:4173");
  return { win, game: new MessageBus(win), menu: new MessageBus(win) };
}

describe("messageBus on the emitting side", () => {
  it("runs its own handlers with the value itself, in subscription order, before emit returns", () => {
    const { game } = pair();
    const seen: Array<[string, unknown]> = [];
    const value = { n: 1 };
    game.on("x", (v) => seen.push(["first", v]));
    game.once("x", (v) => seen.push(["once", v]));
    game.on("x", (v) => seen.push(["third", v]));
    // Must stay silent here: a bus's own emits do not reach its '*' handlers, so "star" is missing
    // from both expected lists.
    game.on("*", (v) => seen.push(["star", v]));
    game.emit("x", value);
    expect(seen.map(([name]) => name)).toEqual(["first", "once", "third"]);
    expect(seen.every(([, v]) => v === value)).toBe(true);
    seen.length = 0;
    game.emit("x");
    expect(seen.map(([name]) => name)).toEqual(["first", "third"]);
  });

  it("keeps delivering after a handler throws", () => {
    const { game } = pair();
    // Keeps the expected report out of the test output and lets it be counted; it is restored at
    // the end so later tests log normally.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const after = vi.fn();
    game.on("x", () => {
      throw new Error("boom");
    });
    game.on("x", after);
    game.emit("x", 1);
    expect(after).toHaveBeenCalledWith(1);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});

describe("messageBus across buses", () => {
  it("delivers a record later, copied at emit time, in send order, without functions", async () => {
    const { game, menu } = pair();
    const got: BusMessage[] = [];
    menu.on("config", (r) => got.push(r as BusMessage));
    menu.on("sound", (r) => got.push(r as BusMessage));
    const config = { sound: true, players: [{ name: "Marie" }], update: () => {} };
    game.emit("config", config);
    expect(got).toEqual([]);
    // Changed between emit and delivery, so "Marie" in the result proves that the copy was taken
    // when emit ran.
    config.players[0]!.name = "edited after emit";
    game.emit("sound", false);
    game.emit("config");
    await tick();
    expect(got).toEqual([
      { type: "config", value: { sound: true, players: [{ name: "Marie" }] } },
      { type: "sound", value: false },
      { type: "config" },
    ]);
  });

  it("gives '*' only the other bus's messages, so a re-emitting '*' handler does not loop", async () => {
    const { game, menu } = pair();
    const gameStar = vi.fn((r: unknown) => {
      const { type, value } = r as BusMessage;
      game.emit(`${type}.change`, { value });
    });
    const menuStar = vi.fn();
    game.on("*", gameStar);
    menu.on("*", menuStar);
    menu.emit("sound", false);
    // The first tick brings "sound" to the game bus, whose handler emits "sound.change"; the
    // second brings that to the menu bus. A loop would show as extra calls.
    await tick();
    await tick();
    expect(gameStar.mock.calls).toEqual([[{ type: "sound", value: false }]]);
    expect(menuStar.mock.calls).toEqual([[{ type: "sound.change", value: { value: false } }]]);
  });

  it("lets a copy edited by the receiver leave the sender's object alone", async () => {
    const { game, menu } = pair();
    const players = [{ name: "A" }];
    menu.on("players", (r) => {
      ((r as BusMessage<typeof players>).value as typeof players)[0]!.name = "B";
    });
    game.emit("players", players);
    await tick();
    expect(players[0]!.name).toBe("A");
  });

  // Each entry spoils one aspect of an otherwise acceptable message, so a drop can be put down to
  // that aspect.
  const foreign: Array<[string, (win: LoopbackWindow, frame: Record<string, unknown>) => void]> = [
    ["another window", (win, f) => win.deliver(f, win.location.origin, {})],
    ["another origin", (win, f) => win.deliver(f, "http://evil.example", win)],
    ["no framing", (win, f) => win.deliver({ type: f.type, value: f.value }, win.location.origin, win)],
    ["a type that is not text", (win, f) => win.deliver({ ...f, type: 5 }, win.location.origin, win)],
    ["a non-record payload", (win) => win.deliver("newGame", win.location.origin, win)],
  ];

  it.each(foreign)("drops a message from %s", async (_, post) => {
    const { win, game, menu } = pair();
    const seen = vi.fn();
    game.on("newGame", seen);
    game.on("*", seen);
    // Learn the framing from real traffic, then replay it from the wrong place.
    let frame: Record<string, unknown> = {};
    win.addEventListener("message", (e) => {
      // Takes the first message alone, as the added `sender` closes the condition. The replaced
      // sender matches neither bus, so a drop cannot come from a bus ignoring its own messages.
      if (!("sender" in frame)) frame = { ...(e.data as object), sender: "someone else" };
    });
    menu.emit("probe");
    await tick();
    // The game bus's '*' handler has already seen the probe, which would otherwise count as a
    // failed drop.
    seen.mockClear();
    post(win, { ...frame, type: "newGame", value: true });
    await tick();
    expect(seen).not.toHaveBeenCalled();
    // The counter-check: the same frame from the right window and origin gets through, so the
    // silence above was not caused by a badly built frame. Delivery here is immediate, without a
    // tick.
    win.deliver({ ...frame, type: "newGame" }, win.location.origin, win);
    expect(seen).toHaveBeenCalledWith({ type: "newGame" });
  });

  // An opaque origin reads as the text "null", which postMessage does not accept as a target, so
  // "*" has to stand in for it.
  it.each([
    ["its own origin", { origin: "http://localhost:5173" }, "http://localhost:5173"],
    ["any origin for an opaque one", { origin: "null" }, "*"],
    ["any origin without a location", undefined, "*"],
  ])("posts to %s", (_, location, target) => {
    const postMessage = vi.fn();
    new MessageBus({ postMessage, addEventListener: () => {}, location }).emit("newGame");
    expect(postMessage).toHaveBeenCalledWith(expect.objectContaining({ type: "newGame" }), target);
  });

  it("joins buses on a plain EventTarget too", async () => {
    const target = new EventTarget();
    const a = new MessageBus(target);
    const b = new MessageBus(target);
    const got: unknown[] = [];
    b.on("*", (r) => got.push(r));
    a.on("*", (r) => got.push(["own", r]));
    a.emit("hello", { n: 1, f: () => 0 });
    expect(got).toEqual([]);
    await tick();
    expect(got).toEqual([{ type: "hello", value: { n: 1 } }]);
    // Has the right source but no framing, so the bus must ignore it and the count stays at one.
    deliverMessage(target, { type: "hello" }, "", target);
    expect(got).toHaveLength(1);
  });

  it("is seen by a plain window-message listener as the record", async () => {
    const { win, game } = pair();
    const data: unknown[] = [];
    win.addEventListener("message", (e) => data.push(e.data));
    game.emit("avatar.create", { id: 2 });
    await tick();
    expect(data).toEqual([expect.objectContaining({ type: "avatar.create", value: { id: 2 } })]);
  });
});

describe("plainCopy", () => {
  it("copies as plain data, dropping functions, accessors, cycles and prototype keys", () => {
    const getter = vi.fn(() => "secret");
    const loop: Record<string, unknown> = { a: 1 };
    loop.self = loop;
    // JSON.parse makes `__proto__` an ordinary own key, whereas an object literal would set the
    // prototype and leave nothing to copy.
    const evil = JSON.parse('{"__proto__": {"polluted": true}, "ok": 1}');
    const source = {
      fn: () => 1,
      list: [1, () => 2, { toJSON: () => 7 }],
      date: new Date(0),
      loop,
      evil,
      sym: Symbol("s"),
      selfJson: {
        // Returning itself makes the JSON form a cycle, so the property is dropped and does not
        // recurse forever.
        toJSON() {
          return this;
        },
      },
    };
    Object.defineProperty(source, "hidden", { get: getter, enumerable: true });
    const copy = plainCopy(source) as Record<string, unknown>;
    // The strict comparison also fails on keys present with the value undefined, so dropped
    // properties must be missing altogether. In the list a function becomes null, which keeps the
    // later items at their index.
    expect(copy).toStrictEqual({
      list: [1, null, 7],
      date: "1970-01-01T00:00:00.000Z",
      loop: { a: 1 },
      evil: { ok: 1 },
    });
    expect(getter).not.toHaveBeenCalled();
    expect(Object.getPrototypeOf(copy.evil)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("sends objects in their own JSON form, inherited ones too", () => {
    class Card {
      constructor(readonly id: number) {}
      toJSON() {
        return this.id;
      }
    }
    // Has no `toJSON` of its own, so the copy has to find it further up the prototype chain.
    class RaisedCard extends Card {}
    expect(plainCopy({ played: [new Card(12), new RaisedCard(40)] })).toEqual({ played: [12, 40] });
  });

  it("keeps shared (non-cyclic) references in both places", () => {
    // Only an object nested inside itself is a cycle; dropping every object met before would lose
    // the second place.
    const shared = { x: 1 };
    expect(plainCopy({ a: shared, b: [shared] })).toEqual({ a: { x: 1 }, b: [{ x: 1 }] });
  });
});
