// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CanvasRenderer, type CanvasView, easeOut, faceCell } from "./canvasView";

/**
 * The time in ms that the renderer reads through now. Tests move it by hand, while view.step takes
 * its own time and ignores it.
 */
let clock = 0;
let frames: Array<() => void> = [];

/**
 * The queue is swapped out before the callbacks run, so a frame requested while drawing waits for
 * the next runFrame. Otherwise a moving card, which asks for another frame each time, would keep
 * this loop going for ever.
 */
function runFrame() {
  const pending = frames;
  frames = [];
  for (const f of pending) f();
}

function makeRenderer() {
  // Puts the table centre at (500, 400) and makes a card 91 by 123.5, so a card at x 0, y 0 covers
  // 454.5 to 545.5 across and 338.25 to 461.75 down. The pointer tests rest on these numbers.
  const layout = { width: 1000, height: 800, ratio: 0.5, cardWidth: 91, cardHeight: 123.5 };
  const renderer = new CanvasRenderer({
    config: { cardFront: "front.png", cardBack: "back.png", displayCardsInFan: true },
    layout,
    preloader: { get: () => undefined },
    polygon: () => {},
    win: window,
    now: () => clock,
    requestFrame: (cb) => frames.push(cb),
  });
  return { renderer, layout };
}

beforeEach(() => {
  // A new region element for each test leaves behind the mouse listeners that earlier renderers
  // bound to the old one.
  document.body.innerHTML = `<div id="game-region"></div>`;
  clock = 1000;
  frames = [];
  // Faked timers hold back the second redraw that sizeCanvas puts off by 200 ms, so it cannot add
  // a frame in the middle of a test. They also let the hover test step through the release delay
  // exactly.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("pure parts", () => {
  it.each([
    { name: "ace of hearts", suit: 1, rank: 14, w: 2366, h: 988, column: 0, row: 1, x: 0, y: 247 },
    { name: "king of clubs", suit: 2, rank: 13, w: 2366, h: 988, column: 12, row: 2, x: 2184, y: 494 },
    { name: "ace of spades", suit: 0, rank: 14, w: 2366, h: 988, column: 0, row: 0, x: 0, y: 0 },
    { name: "ace of spades, half sheet", suit: 0, rank: 14, w: 1183, h: 494, column: 0, row: 0, x: 0, y: 0 },
    {
      name: "two of diamonds, odd sheet",
      suit: 3,
      rank: 2,
      w: 1000,
      h: 401,
      column: 1,
      row: 3,
      x: 76,
      y: 300,
    },
  ])("cuts the $name from column $column row $row", ({ suit, rank, w, h, column, row, x, y }) => {
    // Cell sizes are rounded down before they are multiplied: the 1000 by 401 sheet has cells of
    // 76 by 100, so column 1, row 3 starts at (76, 300).
    const cell = faceCell(suit, rank, w, h);
    expect(cell).toMatchObject({ column, row, x, y, width: Math.floor(w / 13), height: Math.floor(h / 4) });
  });

  it("eases out from 0 to 1", () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    expect(easeOut(0.5)).toBeCloseTo(1 - 0.5 ** 1.675, 12);
    expect(easeOut(0.25)).toBeGreaterThan(0.25);
  });
});

describe("moving a card", () => {
  it("waits out the delay, arrives at the end of its duration and calls back once, in that frame", () => {
    const { renderer } = makeRenderer();
    const view = renderer.createView(0, 14);
    view.setAnimationDuration(400);
    view.setAnimationDelay(0.1);
    const cb = vi.fn();
    view.onAnimationEnd(cb);
    view.adjustPos({ x: 100, y: 100, z: 7, rotation: 0, rotateY: 0, fan: 0 });
    // Depth takes effect with the call itself, before the delay has passed.
    expect(view.position.z).toBe(7);
    for (const t of [0, 50, 99]) {
      view.step(1000 + t);
      expect(view.position.x).toBe(100);
    }
    // The delay is given in seconds and the duration in ms: 0.1 s after 1000 the move starts at
    // 1100, is halfway at 1300 and ends at 1500.
    view.step(1100 + 200);
    expect(cb).not.toHaveBeenCalled();
    view.step(1500);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith(view);
    view.step(1600);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("interpolates every field but z, turning fields the target lacks back to 0", () => {
    const { renderer } = makeRenderer();
    const view = renderer.createView(1, 2);
    view.setAnimationDuration(400);
    view.adjustPos({ x: 0, y: 0, angle: 300, rotation: 90, fan: 4 });
    view.step(1400);
    expect(view.position).toMatchObject({ x: 0, y: 0, angle: 300, rotation: 90, fan: 4, rotateY: 0 });
    clock = 2000;
    // The target names no angle, rotation or fan, so these head for 0 from 300, 90 and 4.
    view.adjustPos({ x: 40, y: -20, z: 3 });
    expect(view.position.z).toBe(3);
    view.step(2200);
    // 200 of 400 ms gives q of about 0.687, so x is near 27.5 and the angle has dropped to about
    // 94.
    const q = easeOut(0.5);
    expect(view.position.x).toBeCloseTo(40 * q, 10);
    expect(view.position.angle).toBeCloseTo(300 * (1 - q), 10);
    view.step(2400);
    expect(view.position).toMatchObject({ x: 40, y: -20, z: 3, angle: 0, rotation: 0, fan: 0, rotateY: 0 });
  });

  it("keeps only the last callback given, and a call without one clears it", () => {
    const { renderer } = makeRenderer();
    const view = renderer.createView(0, 5);
    const a = vi.fn();
    const b = vi.fn();
    view.onAnimationEnd(a);
    view.onAnimationEnd(b);
    view.adjustPos({ x: 1, y: 1 });
    // Far past the default duration of 500 ms, so a single step finishes the move.
    view.step(5000);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
    view.onAnimationEnd(a);
    view.onAnimationEnd();
    view.adjustPos({ x: 2, y: 1 });
    view.step(9000);
    expect(a).not.toHaveBeenCalled();
  });

  it.each([0, -10])("completes a placement of duration %i at once, never drawing a NaN position", (ms) => {
    const { renderer } = makeRenderer();
    const view = renderer.createView(0, 5);
    view.setAnimationDuration(ms);
    const cb = vi.fn();
    view.onAnimationEnd(cb);
    view.adjustPos({ x: 30, y: 40 });
    // Stepping at the very time of placement makes the elapsed time 0, the case where dividing by
    // a duration of 0 would give NaN.
    view.step(clock);
    expect(view.position.x).toBe(30);
    expect(view.position.y).toBe(40);
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe("frame loop", () => {
  it("draws while something moves and stops once everything is still", () => {
    const { renderer } = makeRenderer();
    const view = renderer.createView(0, 5);
    // Creating the view has already queued a frame. Running it first leaves a still table, so the
    // next request must come from adjustPos.
    runFrame();
    expect(renderer.needsRedraw).toBe(0);
    expect(frames).toHaveLength(0);
    view.adjustPos({ x: 10, y: 10 });
    expect(frames).toHaveLength(1);
    clock += 100;
    runFrame();
    // After a frame needsRedraw holds the number of cards still moving or pulsing, here one.
    expect(renderer.needsRedraw).toBe(1);
    clock += 1000;
    runFrame();
    expect(renderer.needsRedraw).toBe(0);
    expect(frames).toHaveLength(0);
  });

  it("keeps drawing while a broken-hearts card pulses", () => {
    const { renderer } = makeRenderer();
    const view = renderer.createView(1, 5);
    view.setBroken(true);
    for (let i = 0; i < 3; i += 1) {
      clock += 16;
      runFrame();
      expect(frames).toHaveLength(1);
    }
    // By now 48 + 250 = 298 ms have passed since the pulse began, so the expected phase is 0.298
    // before easing.
    clock += 250;
    runFrame();
    expect(view.spadesBrokenTime).toBeCloseTo(easeOut(((clock - view.spadesBrokenStart) % 1000) / 1000), 10);
    view.setBroken(false);
    runFrame();
    runFrame();
    expect(frames).toHaveLength(0);
  });

  it("sorts the cards by z before drawing, keeping the order of equal z", () => {
    const { renderer } = makeRenderer();
    const a = renderer.createView(0, 2);
    const b = renderer.createView(0, 3);
    const c = renderer.createView(0, 4);
    a.adjustPos({ x: 0, y: 0, z: 5 });
    b.adjustPos({ x: 0, y: 0, z: 1 });
    c.adjustPos({ x: 0, y: 0, z: 1 });
    runFrame();
    // The new depths count although no move has finished, because adjustPos writes z at once. The
    // cards b and c share z 1 and stay in the order they were created.
    expect(renderer.canvasCards).toEqual([b, c, a]);
  });
});

describe("pointer", () => {
  function table() {
    const { renderer } = makeRenderer();
    const views: CanvasView[] = [];
    // All 52 are needed, as the renderer binds its mouse listeners when the 52nd view is created.
    for (let i = 0; i < 52; i += 1) views.push(renderer.createView(i % 4, (i % 13) + 2));
    // Every card far away except two: one on south's frame at the centre, one in west's frame.
    for (const v of views) {
      v.adjustPos({ x: 5000, y: 5000, rotation: 0 });
      // A time far in the future completes the move in one step, without running a frame. The card
      // list therefore keeps its creation order until a test calls runFrame.
      v.step(1e9);
    }
    const south = views[51];
    const west = views[50];
    south.adjustPos({ x: 0, y: 0, rotation: 0, z: 2 });
    west.adjustPos({ x: 0, y: 0, rotation: 90, z: 3 });
    south.step(1e9);
    west.step(1e9);
    return { renderer, south, west, region: document.getElementById("game-region")! };
  }

  const at = (type: string, x: number, y: number) =>
    new MouseEvent(type, { bubbles: true, clientX: x, clientY: y });
  const fire = (region: HTMLElement, type: string, x = 500, y = 400) => {
    const e = at(type, x, y);
    // The renderer reads pageX and pageY, which the MouseEvent constructor has no option for, so
    // they are defined on the event itself.
    Object.defineProperty(e, "pageX", { value: x });
    Object.defineProperty(e, "pageY", { value: y });
    region.dispatchEvent(e);
  };

  it("finds only cards in south's frame, inside their box", () => {
    const { south, west } = table();
    expect(south.hitTest(500, 400)).toBe(true);
    expect(south.hitTest(500 + 45, 400)).toBe(true);
    // Half a card is 45.5 wide, so 545 lies inside and 546 outside.
    expect(south.hitTest(500 + 46, 400)).toBe(false);
    expect(west.hitTest(500, 400)).toBe(false);
  });

  it.each([
    [600, 420, true],
    [554.6, 420, true],
    [554.5, 420, false],
    [645.4, 420, true],
    [645.5, 420, false],
    [400, 420, false],
    [600, 358.3, true],
    [600, 358.25, false],
    [600, 481.7, true],
    [600, 481.75, false],
  ])("a card moved 100 right and 20 down is hit at (%d, %d): %s", (x, y, hit) => {
    const { south } = table();
    // Moves the box to 554.5 to 645.5 across and 358.25 to 481.75 down. Points exactly on an edge
    // miss.
    south.adjustPos({ x: 100, y: 20, rotation: 0 });
    south.step(1e9);
    expect(south.hitTest(x, y)).toBe(hit);
  });

  it("reads a press against the table region's place on the scrolled page", () => {
    const region = document.getElementById("game-region")!;
    // Must be replaced before table() runs, because the region is measured when the listeners are
    // bound. With the scroll added, its corner is at (110, 70) on the page.
    region.getBoundingClientRect = () => ({ left: 100, top: 50 }) as DOMRect;
    Object.defineProperty(window, "scrollX", { value: 10, configurable: true });
    Object.defineProperty(window, "scrollY", { value: 20, configurable: true });
    try {
      const { south } = table();
      const onClick = vi.fn();
      south.onClick = onClick;
      south.setSelectable(true);
      // Becomes (390, 330) within the region, left of the card's edge at 454.5 and above its top
      // at 338.25.
      fire(region, "mousedown", 500, 400);
      expect(onClick).not.toHaveBeenCalled();
      // Becomes (545, 461) within the region, just inside the card's lower right corner.
      fire(region, "mousedown", 110 + 545, 70 + 461);
      expect(onClick).toHaveBeenCalledTimes(1);
    } finally {
      // The window outlives the test, so the scroll values are put back even when an expectation
      // fails.
      Object.defineProperty(window, "scrollX", { value: 0, configurable: true });
      Object.defineProperty(window, "scrollY", { value: 0, configurable: true });
    }
  });

  it("gives a press where two cards overlap to the one drawn above, and reaches the one drawn first", () => {
    const { renderer, south } = table();
    const first = renderer.canvasCards[0];
    first.adjustPos({ x: -30, y: 0, rotation: 0, z: -1 });
    first.step(1e9);
    // Drawing a frame sorts the list, which brings the card of z -1 to index 0, the last place the
    // search reaches.
    runFrame();
    expect(renderer.canvasCards[0]).toBe(first);
    expect(renderer.topmostAt(500, 400)).toBe(south);
    // The first card spans 424.5 to 515.5 and south starts at 454.5, so x 440 lies on the first
    // alone, while x 500 lies on both.
    expect(renderer.topmostAt(500 - 60, 400)).toBe(first);
  });

  it("answers a press on a selectable card with onClick, not when tinted or without a hit", () => {
    const { region, south } = table();
    const onClick = vi.fn();
    south.onClick = onClick;
    south.setSelectable(true);
    south.tint();
    fire(region, "mousedown");
    expect(onClick).not.toHaveBeenCalled();
    south.untint();
    south.setHighlight("#add8e6");
    fire(region, "mousedown", 10, 10);
    expect(onClick).not.toHaveBeenCalled();
    fire(region, "mousedown");
    expect(onClick).toHaveBeenCalledTimes(1);
    // The glow set before the miss survives it and is cleared by the press that hits.
    expect(south.highlight).toBe(false);
  });

  it("glows a hovered selectable card and ignores moves until 200 ms after a release", () => {
    const { region, south } = table();
    south.setSelectable(true);
    fire(region, "mousemove");
    expect(south.highlight).toBe(true);
    fire(region, "mousemove", 10, 10);
    expect(south.highlight).toBe(false);
    // The press hits no card but still marks the button as down. That mark blocks hovering until
    // 200 ms after the release.
    fire(region, "mousedown", 10, 10);
    fire(region, "mouseup", 10, 10);
    vi.advanceTimersByTime(199);
    fire(region, "mousemove");
    expect(south.highlight).toBe(false);
    vi.advanceTimersByTime(1);
    fire(region, "mousemove");
    expect(south.highlight).toBe(true);
  });
});
