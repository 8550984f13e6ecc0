// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import {
  $,
  cards,
  clamp,
  detectVendorPrefix,
  invokeMap,
  once,
  type PathContext,
  polygon,
  ranks,
  value,
} from "./util";

describe("ranks and cards", () => {
  it("lists the ace first and the king last", () => {
    const list = ranks();
    expect(list.map((r) => r.name)).toEqual([
      "A",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
      "8",
      "9",
      "10",
      "J",
      "Q",
      "K",
    ]);
    // A value is the playing strength, not the printed number: "2" has 1, "10" has 9, and the ace,
    // though listed first, has the highest, 13.
    expect(list.map((r) => r.value)).toEqual([13, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // Each call builds a new list, so a caller may change its own.
    expect(ranks()).not.toBe(list);
  });

  it("lists the 52 cards by suit, ids ascending, each suit and rank pair once", () => {
    const list = cards();
    expect(list.slice(0, 13).map((c) => c.id)).toEqual([0, 4, 8, 12, 16, 20, 24, 28, 32, 36, 40, 44, 48]);
    expect(list.slice(0, 13).every((c) => c.suit === "♠")).toBe(true);
    // Suit is id % 4 and rank is id % 13 + 1: id 1 gives the second symbol and rank 2, id 51 gives
    // 51 % 4 = 3 and 51 % 13 + 1 = 13.
    expect(list[13]).toEqual({ suit: "♥", rank: 2, id: 1 });
    expect(list[51]).toEqual({ suit: "♦", rank: 13, id: 51 });
    // 4 and 13 share no factor, so the two remainders together differ for all 52 ids.
    expect(new Set(list.map((c) => `${c.suit}${c.rank}`)).size).toBe(52);
  });
});

// Only the presence of a property counts, so the sample values are empty. With several prefixes
// present the function's own list decides: "Moz" wins although "ms" comes first in the object.
describe("vendorPrefix", () => {
  it.each([
    ["a prefixed engine", { WebkitTransform: "", transform: "" }, false, "Webkit"],
    ["the list order", { msTransform: "", MozTransform: "" }, false, "Moz"],
    ["a standard-only engine", { transform: "" }, false, ""],
    ["no transforms", { color: "" }, false, undefined],
    ["debug", { WebkitTransform: "" }, true, ""],
  ])("gives the right prefix for %s", (_, style, debug, expected) => {
    expect(detectVendorPrefix(style, debug)).toBe(expected);
  });
});

describe("polygon", () => {
  // All three methods push to one list, so the order between different calls is checked too.
  const recorder = () => {
    const calls: Array<[string, ...number[]]> = [];
    const ctx: PathContext = {
      moveTo: (...a) => calls.push(["moveTo", ...a]),
      lineTo: (...a) => calls.push(["lineTo", ...a]),
      arcTo: (...a) => calls.push(["arcTo", ...a]),
    };
    return { ctx, calls };
  };

  it("rounds every corner of a rectangle, starting between the last and first corner", () => {
    const { ctx, calls } = recorder();
    // Nine numbers are four corners and the radius 8. The path starts at (0, 25), halfway between
    // the last corner (0, 50) and the first (0, 0), which leaves room to round the first corner as
    // well; the last arc wraps round towards the first corner.
    polygon(ctx, 0, 0, 100, 0, 100, 50, 0, 50, 8);
    expect(calls).toEqual([
      ["moveTo", 0, 25],
      ["arcTo", 0, 0, 100, 0, 8],
      ["arcTo", 100, 0, 100, 50, 8],
      ["arcTo", 100, 50, 0, 50, 8],
      ["arcTo", 0, 50, 0, 0, 8],
    ]);
  });

  it("draws straight open sides for an even count", () => {
    const { ctx, calls } = recorder();
    // Eight numbers leave no radius. No line is drawn back to the start, so closing the shape is
    // up to the caller.
    polygon(ctx, 0, 0, 10, 0, 10, 10, 0, 10);
    expect(calls).toEqual([
      ["moveTo", 0, 0],
      ["lineTo", 10, 0],
      ["lineTo", 10, 10],
      ["lineTo", 0, 10],
    ]);
  });

  it("refuses fewer than three corners", () => {
    expect(() => polygon(recorder().ctx, 0, 0, 1, 1, 2)).toThrow("not enough arguments");
  });
});

describe("small operations", () => {
  it.each([
    [5, 0, 1, 1],
    [-2, 0, 1, 0],
    [0.5, 0, 1, 0.5],
  ])("clamp(%d, %d, %d) is %d", (v, lo, hi, out) => expect(clamp(v, lo, hi)).toBe(out));

  it("once calls its operation once and keeps the first result", () => {
    const f = vi.fn((n: number) => n * 2);
    const g = once(f);
    expect([g(2), g(5)]).toEqual([4, 4]);
    expect(f).toHaveBeenCalledOnce();
  });

  // A separate flag marks the first call; testing the result for undefined would run the operation
  // again.
  it("once keeps a first result that is undefined", () => {
    const f = vi.fn(() => undefined);
    const g = once(f);
    g();
    g();
    expect(f).toHaveBeenCalledOnce();
  });

  it("invokeMap calls each element in list order with the same arguments", () => {
    const order: string[] = [];
    const make = (name: string) => ({ show: (a: number, b: string) => order.push(`${name}${a}${b}`) });
    invokeMap([make("x"), make("y"), make("z")], "show", 1, "!");
    expect(order).toEqual(["x1!", "y1!", "z1!"]);
  });

  it("value calls an operation and passes anything else through", () => {
    expect(value(() => "x")).toBe("x");
    expect(value("y")).toBe("y");
  });

  it("$ finds the page's elements", () => {
    // The document is shared by the tests in this file, so it is emptied first to keep other
    // elements out of the match.
    document.body.replaceChildren();
    for (const id of ["a", "b"]) {
      const el = document.createElement("p");
      el.className = "hit";
      el.id = id;
      document.body.append(el);
    }
    expect($(".hit").map((e) => e.id)).toEqual(["a", "b"]);
  });
});
