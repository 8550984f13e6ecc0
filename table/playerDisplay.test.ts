// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SeatId } from "../engine/tableInterfaces";
import { DomBinding } from "./domBinding";
import type { SizeReader } from "./layout";
import { DEFAULT_AVATARS, PlayerBoard, safeAvatar } from "./playerDisplay";
import { englishLookup, FakeBus, fakeConfig } from "./testSupport";

/**
 * The board measures 140 x 90 with an avatar and 100 wide without one; the placement numbers
 * expected below rest on these sizes.
 */
const sizes: SizeReader = {
  size: () => ({ width: 0, height: 0 }),
  width: () => 0,
  styledWidth: (el) => (el.classList.contains("no-avatar") ? 100 : 140),
  styledHeight: () => 90,
};

/**
 * The layout stub has just a width and a spied adjust, which lets the tests choose the table width
 * and count the layout calls.
 */
function makeBoard(seat: SeatId, tableWidth: number, name = "Ann") {
  const layout = { width: tableWidth, adjust: vi.fn() };
  const board = new PlayerBoard(seat, name, {
    doc: document,
    layout,
    lookup: englishLookup,
    sizes,
    playersImages: true,
  });
  return { board, layout };
}

// The fake clock drives the 400 ms placement fallback and the 100 ms score highlight without real
// waiting.
beforeEach(() => {
  document.body.innerHTML = "";
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("standings placement", () => {
  // The expected offsets fit a step of 180 px for a 140 px board: four in a row stand at -1.5,
  // -0.5, 0.5 and 1.5 steps, giving -270, -90, 90 and 270. Four steps need 720 px, so 720 still
  // takes one row and 719 falls back to two rows of two. There ranks 0 and 1 go above at -60% and
  // ranks 2 and 3 below at 60%.
  it.each([
    { rank: 0, width: 800, transform: "translate(-270px,0%)" },
    { rank: 1, width: 800, transform: "translate(-90px,0%)" },
    { rank: 2, width: 800, transform: "translate(90px,0%)" },
    { rank: 3, width: 800, transform: "translate(270px,0%)" },
    { rank: 3, width: 720, transform: "translate(270px,0%)" },
    { rank: 3, width: 719, transform: "translate(90px,60%)" },
    { rank: 0, width: 700, transform: "translate(-90px,-60%)" },
    { rank: 1, width: 700, transform: "translate(90px,-60%)" },
    { rank: 2, width: 700, transform: "translate(-90px,60%)" },
    { rank: 3, width: 700, transform: "translate(90px,60%)" },
  ])("puts rank $rank on a $width px table at $transform", ({ rank, width, transform }) => {
    const { board, layout } = makeBoard(2, width);
    // The rank is only stored here; adjustPos is the call that turns it into a place.
    board.rank = rank;
    board.adjustPos();
    const s = board.display.style;
    expect(s.transform).toBe(transform);
    // The corner sits at the table's middle, and the negative margins pull the board back by half
    // of the 180 px step and half of its 90 px height, so the transform counts from the centre.
    expect([s.top, s.left, s.marginLeft, s.marginTop]).toEqual(["50%", "50%", "-90px", "-45px"]);
    expect(board.display.classList.contains("table")).toBe(true);
    // Moving to the standings changes the name area rules, and one adjustPos asks for exactly one
    // new layout.
    expect(layout.adjust).toHaveBeenCalledTimes(1);
  });

  it("uses the narrower board without avatars", () => {
    const { board } = makeBoard(0, 800);
    // Hiding the images first makes the size reader see no-avatar and report 100 px. The step
    // shrinks to 140 px, and rank 0 stands at -1.5 x 140 = -210.
    board.setImagesShown(false);
    board.rank = 0;
    board.adjustPos();
    expect(board.display.style.transform).toBe("translate(-210px,0%)");
  });

  it("returns a board to its corner with no inline placement left", () => {
    const { board } = makeBoard(1, 700);
    board.rank = 3;
    board.adjustPos();
    // An undefined rank means the board is not in the standings, which differs from rank 0, the
    // first place.
    board.rank = undefined;
    board.adjustPos();
    const s = board.display.style;
    for (const prop of ["transform", "top", "left", "marginLeft", "marginTop", "marginRight", "marginBottom"]) {
      // getPropertyValue takes hyphenated names, so marginLeft is turned into margin-left before
      // the lookup. Margins on all four sides are checked, as a leftover on any of them would
      // shift the corner board.
      expect(s.getPropertyValue(prop.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`))).toBe("");
    }
    expect(board.display.classList.contains("table")).toBe(false);
  });

  it("reports its placement done at its own move's end or, without one, 400 ms after it was asked", () => {
    const { board } = makeBoard(0, 800);
    const fromEvent = vi.fn();
    board.whenPlaced().done(fromEvent);
    // This event bubbles up from the score inside the board. A child's transition must not count
    // as the end of the board's own move.
    board.scoretext.dispatchEvent(new Event("transitionend", { bubbles: true }));
    expect(fromEvent).not.toHaveBeenCalled();
    board.display.dispatchEvent(new Event("transitionend", { bubbles: true }));
    expect(fromEvent).toHaveBeenCalledTimes(1);
    // A second wait with no event at all relies on the timer alone: still pending at 399 ms, done
    // at 400 ms.
    const fromTimer = vi.fn();
    board.whenPlaced().done(fromTimer);
    vi.advanceTimersByTime(399);
    expect(fromTimer).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fromTimer).toHaveBeenCalledTimes(1);
  });
});

describe("board content", () => {
  it("builds avatar, score, name area and label in order, with zeros", () => {
    const { board } = makeBoard(3, 800);
    const d = board.display;
    // The exact list also shows that a fresh board carries neither no-avatar nor new-avatar when
    // images are on.
    expect(Array.from(d.classList)).toEqual(["info-board", "board-3"]);
    // Compares the children in document order, so a reordered board fails even when all parts are
    // there.
    expect(Array.from(d.children, (c) => c.className)).toEqual([
      "player-avatar",
      "player-score",
      "namearea",
      "info-label",
    ]);
    expect(board.scoretext.textContent).toBe("0");
    expect(board.finaltext.textContent).toBe("0");
    // The label has its translated text from the start, before any showLabel call.
    expect(board.infoLabel.textContent).toBe("Shot the moon!");
  });

  it("shows a name with markup characters as typed", () => {
    const { board } = makeBoard(0, 800, "<b>x</b>");
    expect(board.nametext.textContent).toBe("<b>x</b>");
    // No child elements means the name went in as text and was not parsed as markup.
    expect(board.nametext.children).toHaveLength(0);
    board.setName('<img src=x onerror="alert(1)">');
    // Renaming has to keep the same rule as the constructor.
    expect(board.nametext.querySelector("img")).toBeNull();
  });

  // Accepted values come back unchanged: relative picture paths and base64 PNG or WebP data.
  // Everything else here, including SVG data, another scheme, an outside address, a path with
  // "..", and a value with a quote in it, falls back to the default of seat 2. The new style goes
  // with pn301 and the two data pictures, not with p40 or the fallback.
  it.each([
    ["game/img/players/pn301.png", "game/img/players/pn301.png", true],
    ["game/img/players/p40.png", "game/img/players/p40.png", false],
    ["data:image/png;base64,iVBORw0KGgo=", "data:image/png;base64,iVBORw0KGgo=", true],
    ["data:image/webp;base64,UklGRg==", "data:image/webp;base64,UklGRg==", true],
    ["data:image/svg+xml;base64,PHN2Zz4=", DEFAULT_AVATARS[2], false],
    ["javascript:alert(1)", DEFAULT_AVATARS[2], false],
    ["https://example.com/pn1.png", DEFAULT_AVATARS[2], false],
    ["game/img/../../secret/pn1.png", DEFAULT_AVATARS[2], false],
    ['game/img/players/p1.png" onerror="x', DEFAULT_AVATARS[2], false],
  ])("avatar %j shows %j, new style %s", (avatar, shown, newStyle) => {
    const { board } = makeBoard(2, 800);
    board.setAvatar(avatar);
    // The attribute is read instead of the src property, which would give the path resolved to an
    // absolute address.
    expect(board.avatar.getAttribute("src")).toBe(shown);
    expect(board.display.classList.contains("new-avatar")).toBe(newStyle);
    // The exported function must agree with what the board shows for the same seat.
    expect(safeAvatar(avatar, 2)).toBe(shown);
  });

  it("flashes the score highlight for 100 ms and marks the turn on the avatar", () => {
    const { board } = makeBoard(0, 800);
    board.highlight();
    vi.advanceTimersByTime(50);
    // The second call comes at 50 ms but does not prolong the flash: the class is gone at 100 ms,
    // timed from the first call, and still gone at 150 ms.
    board.highlight();
    expect(board.scoretext.classList.contains("highlight")).toBe(true);
    vi.advanceTimersByTime(50);
    expect(board.scoretext.classList.contains("highlight")).toBe(false);
    vi.advanceTimersByTime(50);
    expect(board.scoretext.classList.contains("highlight")).toBe(false);
    // The turn mark uses the same class name on a different element, the avatar, and stays until
    // it is switched off instead of timing out.
    board.setHighlight(true);
    expect(board.avatar.classList.contains("highlight")).toBe(true);
    board.setHighlight(false);
    expect(board.avatar.classList.contains("highlight")).toBe(false);
  });

  it("unfolds the label with the translated text and folds it again, keeping the text", () => {
    const { board } = makeBoard(0, 800);
    board.showLabel("shot_the_moon");
    expect(board.infoLabel.style.transform).toBe("scaleY(1)");
    expect(board.infoLabel.style.opacity).toBe("1");
    board.hideLabel();
    // Folding empties the inline values instead of writing folded ones, which leaves the look to
    // the style sheet.
    expect([board.infoLabel.style.transform, board.infoLabel.style.opacity]).toEqual(["", ""]);
    expect(board.infoLabel.textContent).toBe("Shot the moon!");
  });
});

describe("boards made by the factory", () => {
  // The layout stub holds only what the boards use here, so it is cast to pass as a full Layout.
  // The bus is returned so that a test can send setting changes to boards that already exist.
  function factory(playersImages: boolean) {
    const bus = new FakeBus();
    const config = fakeConfig({ playersImages });
    const layout = { width: 800, adjust: vi.fn() };
    const binding = new DomBinding({
      config,
      bus,
      layout: layout as never,
      lookup: englishLookup,
      win: window,
      sizes,
    });
    const boards = ([0, 1, 2, 3] as SeatId[]).map((seat) => binding.createPlayerDisplay(seat, `P${seat}`));
    return { bus, binding, boards, config };
  }

  it("follows the pictures setting on all four boards", () => {
    const { bus, boards } = factory(false);
    // The starting state comes from the config; the later ones come only from bus events, tried in
    // both directions.
    for (const b of boards) expect(b.display.classList.contains("no-avatar")).toBe(true);
    bus.emit("playersImages.change", { value: true });
    for (const b of boards) expect(b.display.classList.contains("no-avatar")).toBe(false);
    bus.emit("playersImages.change", { value: false });
    for (const b of boards) expect(b.display.classList.contains("no-avatar")).toBe(true);
  });

  it("takes each seat's avatar from the settings and delivers boards and cards to the region once", () => {
    const { binding, boards, config } = factory(true);
    // Boards are made in seat order, so the list of sources must match the players in the settings
    // one by one.
    expect(boards.map((b) => b.avatar.getAttribute("src"))).toEqual(config.players.map((p) => p.avatar));
    binding.createCardDisplay(14, 0);
    const region = document.createElement("div");
    binding.fragmentToDom(region);
    expect(region.querySelectorAll(".info-board")).toHaveLength(4);
    expect(region.querySelectorAll(".poker-card")).toHaveLength(1);
    // A second delivery must add nothing: four boards and one card still make five children.
    binding.fragmentToDom(region);
    expect(region.children).toHaveLength(5);
  });
});
