/*
 * Checks how a stored window geometry and the screens' work areas become the bounds a window opens
 * with, and how those areas are read from a page. The first group feeds plain tables to the pure
 * functions. The second replaces the page with a stub that records which question it was asked, so
 * the order of the queries is tested along with their result.
 */
import { describe, expect, it } from "vitest";
import { asRect, launchSize, MAX_WINDOW, MIN_WINDOW, placement, type Rect, readWorkAreas } from "./windowBounds";
import type { WindowConfig } from "./windowConfig";

const SMALL: Rect = { left: 0, top: 0, width: 1280, height: 1024 };
/** A second screen to the right of a first one with a panel along its top. */
const TWO: Rect[] = [
  { left: 0, top: 32, width: 1600, height: 968 },
  { left: 1600, top: 0, width: 1280, height: 1024 },
];

/**
 * Shared edges count as inside, so a window that fills its work area exactly passes.
 */
const inside = (b: Rect, a: Rect) =>
  b.left >= a.left &&
  b.top >= a.top &&
  b.left + b.width <= a.left + a.width &&
  b.top + b.height <= a.top + a.height;

describe("where the window opens", () => {
  // The size is settled first, then the position is pulled in until the far edges fit. A 1000 x
  // 900 window stored at 600, 200 would end at 1600 on a screen 1280 wide, so left becomes 1280 -
  // 1000 = 280 and top 1024 - 900 = 124. With two screens the overlap picks the area: at x 2500
  // the window touches only the second, whose right edge is 2880, so left is 2880 - 900 = 1980.
  // Without a position, left is (1280 - 800) / 2 = 240.
  it.each<[string, WindowConfig, readonly Rect[], Rect]>([
    [
      "a window that fits stays where it was",
      { x: 40, y: 30, width: 900, height: 640 },
      [SMALL],
      { left: 40, top: 30, width: 900, height: 640 },
    ],
    [
      "one from a larger screen is moved in",
      { x: 600, y: 200, width: 1000, height: 900 },
      [SMALL],
      { left: 280, top: 124, width: 1000, height: 900 },
    ],
    [
      "one larger than the screen is shrunk to it",
      { x: 0, y: 0, width: 1600, height: 1000 },
      [{ ...SMALL, height: 800 }],
      { left: 0, top: 0, width: 1280, height: 800 },
    ],
    [
      "1 x 1 grows to the smallest usable window",
      { x: 10, y: 10, width: 1, height: 1 },
      [SMALL],
      { left: 10, top: 10, ...MIN_WINDOW },
    ],
    ["a huge one fills the work area", { x: 0, y: 0, width: 34464, height: 34464 }, TWO, TWO[0]],
    [
      "far off in the negative goes to the primary screen's corner",
      { x: -32000, y: -32000, width: 800, height: 600 },
      TWO,
      { left: 0, top: 32, width: 800, height: 600 },
    ],
    [
      "far off screen goes back onto the primary screen",
      { x: 90000, y: 5000, width: 800, height: 600 },
      TWO,
      { left: 800, top: 400, width: 800, height: 600 },
    ],
    [
      "a negative size becomes the smallest usable one",
      { x: 100, y: 100, width: -500, height: -20 },
      [SMALL],
      { left: 100, top: 100, ...MIN_WINDOW },
    ],
    [
      "a window mostly on the second screen stays there, inside it",
      { x: 2500, y: -50, width: 900, height: 700 },
      TWO,
      { left: 1980, top: 0, width: 900, height: 700 },
    ],
    ["no geometry: the work area's size", {}, TWO, TWO[0]],
    [
      "a size without a position is centred",
      { width: 800, height: 600 },
      [SMALL],
      { left: 240, top: 212, width: 800, height: 600 },
    ],
    [
      "a screen smaller than the minimum: the screen wins",
      { width: 800, height: 600 },
      [{ left: 0, top: 0, width: 600, height: 400 }],
      { left: 0, top: 0, width: 600, height: 400 },
    ],
  ])("%s", (_case, config, areas, expected) => {
    const { bounds } = placement(config, areas);
    expect(bounds).toEqual(expected);
    // Holds for every row whatever its expected bounds say, so a mistaken row that lets a window
    // hang off its screen fails too.
    expect(areas.some((a) => inside(bounds, a))).toBe(true);
  });

  // A missing flag counts as maximized; only a stored false opens the window at its plain bounds.
  it.each<[boolean | undefined, boolean]>([
    [true, true],
    [false, false],
    [undefined, true],
  ])("maximized as stored (%s), and when the file does not say", (isMaximized, maximized) => {
    expect(placement({ x: 0, y: 0, width: 800, height: 600, isMaximized }, [SMALL]).maximized).toBe(
      maximized,
    );
  });

  // A zero width, a number given as a string and a missing fourth element each make the whole
  // value unusable; nothing is converted or filled in.
  it.each([
    [[0, 0, 1280, 800], { left: 0, top: 0, width: 1280, height: 800 }],
    [[0, 0, 0, 800], undefined],
    [[0, 0, "1280", 800], undefined],
    [[0, 0, 1280], undefined],
    [null, undefined],
  ])("takes a work area the page reports only when it is one (%j)", (value, rect) => {
    expect(asRect(value)).toEqual(rect);
  });

  // Width and height are both needed: one alone gives undefined rather than a half-guessed size.
  it.each<[WindowConfig, ReturnType<typeof launchSize>]>([
    [
      { width: 900, height: 640 },
      { width: 900, height: 640 },
    ],
    [{ width: 34464, height: 34464 }, MAX_WINDOW],
    [{ width: 1, height: -5 }, MIN_WINDOW],
    [{ width: 900 }, undefined],
  ])("starts the browser's window at a sane size (%j)", (config, size) => {
    expect(launchSize(config)).toEqual(size);
  });
});

describe("the screens' work areas", () => {
  const page = (listed: unknown, own: unknown) => {
    const asked: string[] = [];
    const evaluate = async (expression: string) => {
      // The two queries are told apart by the screen API's name in the expression, so the stub
      // depends on that name appearing only in the listing one.
      const listing = expression.includes("getScreenDetails");
      asked.push(listing ? "listed" : "own");
      return listing ? listed : own;
    };
    return { asked, evaluate };
  };

  it("takes the listed screens, primary first, without asking for the page's own", async () => {
    const { asked, evaluate } = page(JSON.stringify([[0, 32, 1600, 968], [1600, 0, 1280, 1024]]), "[0,0,800,600]");
    expect(await readWorkAreas(evaluate)).toEqual(TWO);
    expect(asked).toEqual(["listed"]);
  });

  // An empty answer, and a list whose entries are all rejected, both lead to the second query. If
  // that fails as well, the result is an empty array, not an error.
  it.each<[string, unknown, unknown, Rect[]]>([
    ["no screen list", null, "[0,0,1280,1024]", [SMALL]],
    ["a list of nothing usable", JSON.stringify([[0, 0, 0, 0], "x"]), "[0,0,1280,1024]", [SMALL]],
    ["neither answers", undefined, undefined, []],
  ])("falls back to the page's own screen: %s", async (_, listed, own, areas) => {
    const { asked, evaluate } = page(listed, own);
    expect(await readWorkAreas(evaluate)).toEqual(areas);
    expect(asked).toEqual(["listed", "own"]);
  });
});
