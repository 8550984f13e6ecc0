/*
 * Drives the worker's message loop in the test's own thread: a plain object serves as the scope,
 * messages go in through its handler and the replies collect in an array. The loop posts "loaded"
 * as it starts, so index 0 is taken before a test sends anything. The usual order is "ini",
 * "confirm", then "decide". The fault cases patch the prototype of McBrain, which the tests share,
 * so the patches must be undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { startBrainWorker } from "./brainWorker";
import { cards } from "./cardNotation";
import { McBrain } from "./mcBrain";
import type { FromWorker, WorkerScope } from "./protocol";
import { seededRandom, steppingClock } from "./random";
import { simpleChoice } from "./simpleBrain";

function worker() {
  const out: FromWorker[] = [];
  const scope: WorkerScope = { postMessage: (m) => out.push(m), onmessage: null };
  startBrainWorker(scope, { random: seededRandom(1), now: steppingClock() });
  // The parameter is unknown so that malformed messages can be sent too. The handler is null until
  // startBrainWorker has set it, which happens before this function returns.
  return { out, send: (m: unknown) => scope.onmessage!(m) };
}

const HAND = cards("2C 5C 9C 3D 8D KD 4H 7H QH 2S 6S JS AS");
/**
 * A decision is answered with `ind`, the place in the hand, not with the card id: here 1 for the
 * five of clubs and 2 for the nine.
 */
const VC = cards("5C 9C").map((id) => ({ id, ind: HAND.indexOf(id) }));
/** East leads the three of clubs; then this seat decides. */
const led = { type: "watch", params: { type: "out", player: 3, card: cards("3C")[0], curSuit: 2 } };
const decide = {
  type: "decide",
  params: { validCards: VC, boardCards: cards("3C"), boardPlayers: [3], scores: [0, 0, 0, 0] },
};

describe("opponent worker", () => {
  afterEach(() => vi.restoreAllMocks());

  it("announces itself, makes the named opponent and answers its decision", () => {
    const w = worker();
    w.send({ type: "ini", userId: 0, brain: "McBrain", options: { time: 5 } });
    w.send({ type: "confirm", cards: HAND });
    w.send(led);
    w.send(decide);
    // The lead gets no reply of its own: a watch that succeeds is silent, so four messages sent
    // give three replies after "loaded".
    expect(w.out.map((m) => m.type)).toEqual(["loaded", "ini-ed", "confirmed", "decision"]);
    expect(VC.map((c) => c.ind)).toContain((w.out[3] as { result: number }).result);
  });

  // The last three names exist on every plain object's prototype. A lookup in an object literal
  // would find something for them, while the Map of opponents finds nothing.
  it.each(["Nope", "constructor", "__proto__", "toString"])(
    "answers an unknown opponent %s with an error",
    (name) => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      const w = worker();
      w.send({ type: "ini", userId: 0, brain: name, options: {} });
      expect(w.out[1]).toEqual({ type: "error", message: `unknown opponent ${JSON.stringify(name)}` });
      // The failed "ini" leaves no opponent seated, yet the table still gets a card, chosen by the
      // simple rule.
      w.send(decide);
      expect(w.out[2]).toEqual({ type: "decision", result: simpleChoice(VC, cards("3C")) });
    },
  );

  it.each([
    {
      name: "its confirmation throws",
      // The patch sits in a function so that it is made inside its own test. Made while the table
      // is built, it would be undone by the first afterEach.
      fault: () =>
        vi.spyOn(McBrain.prototype, "confirmCards").mockImplementation(() => {
          throw new Error("what!");
        }),
      first: { type: "error", message: "confirm failed: what!" },
    },
    {
      name: "its decision throws",
      fault: () =>
        vi.spyOn(McBrain.prototype, "decide").mockImplementation(() => {
          throw new Error("eh");
        }),
      first: { type: "confirmed" },
      error: "decide failed: eh",
    },
    {
      name: "it answers a card that may not be played",
      // The queen of hearts is at index 8 of the hand, but the playable indices are 1 and 2, so
      // the worker must refuse the answer even though the seat holds the card.
      fault: () => vi.spyOn(McBrain.prototype, "decide").mockReturnValue(HAND.indexOf(cards("QH")[0])),
      first: { type: "confirmed" },
      error: "its opponent answered 8, not a playable card",
    },
  ])("reports an opponent that fails ($name) and drops it", ({ fault, first, error }) => {
    const spy = fault();
    const w = worker();
    w.send({ type: "ini", userId: 0, brain: "McBrain", options: { time: 5 } });
    w.send({ type: "confirm", cards: HAND });
    w.send(decide);
    // Replies 0 and 1 are "loaded" and "ini-ed", so index 2 answers the confirmation. When the
    // confirmation itself throws, the error is already here and the row has no later one to check.
    expect(w.out[2]).toEqual(first);
    if (error) expect(w.out[3]).toEqual({ type: "error", message: error });
    // dropped: nothing reaches it any more, and a decision still gets a playable card
    const calls = spy.mock.calls.length;
    w.send({ type: "watch", params: { type: "out", player: 1, card: cards("4C")[0], curSuit: 2 } });
    w.send(decide);
    // Where decide is the patched method, a second decision reaching the dropped opponent would
    // raise this count.
    expect(spy.mock.calls.length).toBe(calls);
    expect(w.out.at(-1)).toEqual({ type: "decision", result: simpleChoice(VC, cards("3C")) });
  });

  it.each([
    { name: "no type", message: { cards: HAND } },
    { name: "a card out of range", message: { type: "confirm", cards: [52] } },
    {
      name: "an empty decision",
      message: {
        type: "decide",
        params: { validCards: [], boardCards: [], boardPlayers: [], scores: [0, 0, 0, 0] },
      },
    },
    {
      name: "a seat out of range",
      message: { type: "watch", params: { type: "out", player: 4, card: 3, curSuit: 0 } },
    },
    { name: "not a record", message: "ini" },
  ])("rejects a malformed message ($name) without failing", ({ message }) => {
    // The loop also warns on the console about a message it cannot read; this keeps the test
    // output quiet.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const w = worker();
    w.send(message);
    expect(w.out[1]?.type).toBe("error");
    w.send({ type: "ini", userId: 0, brain: "McBrain", options: { time: 5 } });
    // The rejected message must leave the loop running, so a proper "ini" afterwards still seats
    // an opponent.
    expect(w.out[2]).toEqual({ type: "ini-ed" });
  });
});
