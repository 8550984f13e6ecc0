// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Layout, RESIZE_EVENT, type SizeReader } from "./layout";

/** Sizes by element: the region's box, name-area widths and avatar widths as styled. */
function sizes(region: { width: number; height: number }, widths = new Map<Element, number>()): SizeReader {
  // An element missing from the map counts as 0 wide. An avatar is 75 wide inside a new-avatar
  // board and 60 elsewhere, so boards without that class give 60.
  return {
    size: () => region,
    width: (el) => widths.get(el) ?? 0,
    styledWidth: (el) => (el.closest(".new-avatar") ? 75 : 60),
    styledHeight: () => 0,
  };
}

/**
 * Drops the unit, so computed lengths can be compared with a tolerance instead of as strings.
 */
const px = (value: string) => Number.parseFloat(value);

/**
 * The config object is returned with the layout because Layout keeps the reference: a test flips
 * displayCardsInFan on it and calls adjust again to see the change.
 */
function makeLayout(region: { width: number; height: number }, fans = true, widths?: Map<Element, number>) {
  const config = { displayCardsInFan: fans };
  const layout = new Layout({ config, win: window, sizes: sizes(region, widths) });
  return { layout, config };
}

// Every adjust with a region leaves a 200 ms timer behind; fake timers keep it from firing in real
// time after the test that started it.
beforeEach(() => {
  document.body.innerHTML = `<div id="main-view"></div><div id="game-region"></div>`;
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("layout metrics", () => {
  // Worked row: 1280 x 720 allows 1280 / 1638 = 0.781 by width and 720 / 1092 = 0.659 by height,
  // so height decides and a card is 120 wide. With fans the first gap is floor(120 x 0.7 x 0.95) =
  // 79, without them floor(120 x 0.7 x 0.9) = 75. At 1314 x 876 both sides give exactly the cap of
  // 146 / 182. An empty region gives zeros, as its size is only ever divided, not divided by.
  it.each([
    { w: 2000, h: 1200, ratio: 0.8021978021978022, fans: [97, 30, 41, 30], plain: [91, 28, 39, 28] },
    { w: 1280, h: 720, ratio: 720 / 1092, fans: [79, 25, 34, 25], plain: [75, 23, 32, 23] },
    { w: 1314, h: 876, ratio: 146 / 182, fans: [97, 30, 41, 30], plain: [91, 28, 39, 28] },
    { w: 0, h: 0, ratio: 0, fans: [0, 0, 0, 0], plain: [0, 0, 0, 0] },
  ])("a $w x $h region gives ratio $ratio", ({ w, h, ratio, fans, plain }) => {
    const { layout, config } = makeLayout({ width: w, height: h });
    layout.region = document.getElementById("game-region")!;
    layout.adjust();
    expect(layout.ratio).toBe(ratio);
    expect(layout.cardWidth).toBeCloseTo(182 * ratio, 10);
    expect(layout.cardHeight).toBeCloseTo(247 * ratio, 10);
    expect([layout.width, layout.height]).toEqual([w, h]);
    expect(layout.cardSep).toEqual(fans);
    config.displayCardsInFan = false;
    layout.adjust();
    expect(layout.cardSep).toEqual(plain);
  });

  it("keeps the cap for any region larger than 1314 x 876 and drops below it just under", () => {
    // One pixel under 1314 is enough: 1313 / 1638 is about 0.8016 against a cap of about 0.8022,
    // while the height of 5000 sets no limit.
    const { layout } = makeLayout({ width: 1313, height: 5000 });
    layout.region = document.getElementById("game-region")!;
    layout.adjust();
    expect(layout.ratio).toBe(1313 / 1638);
    expect(layout.ratio).toBeLessThan(146 / 182);
  });

  it("changes nothing before the region is set, not even the main view", () => {
    const { layout } = makeLayout({ width: 2000, height: 1200 });
    layout.adjust();
    // These are the field initialisers of Layout, untouched because adjust returns before its
    // first write.
    expect(layout.ratio).toBe(1);
    expect(layout.cardSep).toEqual([60, 30, 30, 30]);
    expect(document.getElementById("main-view")!.style.width).toBe("");
    vi.advanceTimersByTime(1000);
  });

  // 680 is the first width that loses the 200 px margin, so the view jumps from 679 px down to 480
  // px at that step.
  it.each([
    [679, "679px"],
    [680, "480px"],
    [1600, "1400px"],
  ])("a window %i px wide gives the main view %s", (inner, expected) => {
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(inner);
    const { layout } = makeLayout({ width: 800, height: 600 });
    layout.region = document.getElementById("game-region")!;
    layout.adjust();
    expect(document.getElementById("main-view")!.style.width).toBe(expected);
  });

  // With fans the displacement is cardHeight x (0.5 - 0.7) / 2, or -0.1 card heights. Rotations 0
  // and 90 subtract it and so move forward; 180 and -90 add it and move back. At 1280 x 720 the
  // card is about 162.9 high, which makes the shift about 16.3 px.
  it.each([
    { fn: "centerPositionY", rotation: 0, sign: 1 },
    { fn: "centerPositionY", rotation: 180, sign: -1 },
    { fn: "centerPositionX", rotation: 90, sign: 1 },
    { fn: "centerPositionX", rotation: -90, sign: -1 },
  ] as const)("$fn(0, $rotation) shifts by $sign x 0.1 card heights with fans only", ({ fn, rotation, sign }) => {
    const { layout, config } = makeLayout({ width: 1280, height: 720 });
    layout.region = document.getElementById("game-region")!;
    layout.adjust();
    expect(layout[fn](0, rotation)).toBeCloseTo(sign * 0.1 * layout.cardHeight, 10);
    config.displayCardsInFan = false;
    layout.adjust();
    // Both displacement entries are -0.5 without fans, so they cancel out exactly. toBe also tells
    // 0 from -0, so the result has to be a plain zero.
    expect(layout[fn](0, rotation)).toBe(0);
  });

  // X reacts only to quarter turns and Y only to the other rotations, so a spot is shifted along
  // one axis at most.
  it("leaves the other axis alone", () => {
    const { layout } = makeLayout({ width: 1280, height: 720 });
    layout.region = document.getElementById("game-region")!;
    layout.adjust();
    expect(layout.centerPositionX(12, 0)).toBe(12);
    expect(layout.centerPositionY(-7, 90)).toBe(-7);
  });

  // The calls are not merged: each adjust starts its own timer. Calls at 0 and 50 ms are heard at
  // 200 and 250 ms, and the clock stands at 199 ms when the list is still expected to be empty.
  // Date.now follows the fake clock too.
  it("fires board:resize 200 ms after each adjust, once per call", () => {
    const { layout } = makeLayout({ width: 1280, height: 720 });
    layout.region = document.getElementById("game-region")!;
    const heard: number[] = [];
    window.addEventListener(RESIZE_EVENT, () => heard.push(Date.now()));
    const start = Date.now();
    layout.adjust();
    vi.advanceTimersByTime(50);
    layout.adjust();
    vi.advanceTimersByTime(149);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual([start + 200]);
    vi.advanceTimersByTime(50);
    expect(heard).toEqual([start + 200, start + 250]);
  });

  it("centres card boxes and pads every board by a card height plus 10", () => {
    document.getElementById("game-region")!.innerHTML =
      `<div class="poker-card"></div><div class="poker-card"></div><div class="info-board"></div>`;
    const { layout } = makeLayout({ width: 1280, height: 720 });
    layout.region = document.getElementById("game-region")!;
    layout.adjust();
    expect(layout.cards).toHaveLength(2);
    // The margins are half of the unscaled 182 x 247 box, whatever the ratio, since they do not
    // use cardWidth or cardHeight.
    for (const card of layout.cards) {
      expect([card.style.marginLeft, card.style.marginTop]).toEqual(["-91px", "-123.5px"]);
    }
    const board = document.querySelector<HTMLElement>(".info-board")!;
    expect(px(board.style.paddingTop)).toBeCloseTo(layout.cardHeight + 10, 4);
    // The padding is written as one shorthand value, so left must equal top.
    expect(board.style.paddingLeft).toBe(board.style.paddingTop);
  });
});

describe("name areas", () => {
  // The class "table" on the board itself is what marks it as part of the standings for the
  // layout.
  const board = (seat: number, cls = "") =>
    `<div class="info-board board-${seat} ${cls}"><img class="player-avatar"><div class="namearea"></div></div>`;

  // Boards are built in seat order because the layout picks out the west name by its position
  // among the name areas, index 1. The returned p is the board padding, the base of every expected
  // offset.
  function setUp(nameWidths: number[], standings = false) {
    const region = document.getElementById("game-region")!;
    region.innerHTML = [0, 1, 2, 3].map((s) => board(s, standings ? "table" : "")).join("");
    const areas = Array.from(region.querySelectorAll<HTMLElement>(".namearea"));
    const widths = new Map<Element, number>(areas.map((a, i) => [a, nameWidths[i]]));
    const { layout } = makeLayout({ width: 1280, height: 720 }, true, widths);
    layout.region = region;
    layout.adjust();
    return { areas, p: layout.cardHeight + 10 };
  }

  it("starts a long west name at the avatar's left edge and keeps the others centred", () => {
    // Seats 0 and 2 have names as long as west's, which proves that length alone does not move a
    // name. With a 60 px avatar, west starts at p while the others sit at p + 30, the avatar's
    // middle.
    const { areas, p } = setUp([200, 200, 200, 5]);
    const west = areas[1];
    expect(west.style.transform).toBe("none");
    expect(px(west.style.left)).toBeCloseTo(p, 4);
    expect(px(west.style.top)).toBeCloseTo(p + 60, 4);
    for (const k of [0, 2, 3]) {
      expect(areas[k].style.transform).toBe("");
      expect(px(areas[k].style.left)).toBeCloseTo(p + 30, 4);
    }
  });

  // The first row fails the length test, since 10 is not more than 60. The second passes it but is
  // held back by the standings class.
  it.each([
    ["a one-letter west name", [10, 10, 10, 10], false],
    ["a long west name in the standings", [200, 200, 200, 200], true],
  ])("centres %s", (_, widths, standings) => {
    const { areas, p } = setUp(widths as number[], standings as boolean);
    expect(areas[1].style.transform).toBe("");
    expect(px(areas[1].style.left)).toBeCloseTo(p + 30, 4);
  });
});
