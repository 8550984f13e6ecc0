/*
 * Tests a seat's hand and its pile of taken cards on a headless table, without a real display. The
 * fixture builds the layout, an epoch and an owner that records every callback, so the tests can
 * check both card positions and what the owner was told. The hand tests cover raising, clicking,
 * sorting, placing and removing cards. The pile tests use fake timers to step through the two
 * moves of a trick, the gathering and the flight, and to check the fallback and the abandoned
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Card, cardNum, cardSuit } from "./card";
import { Epoch } from "./epoch";
import { createHeadlessTable, type HeadlessCardView, headlessConfig } from "./testing/headlessTable";
import { PILE_MOVE_MARGIN_MS, Row, Waste } from "./row";
import type { SeatId } from "./tableInterfaces";

function fixture(options: { dropMoveEnds?: boolean; width?: number; height?: number } = {}) {
  const config = headlessConfig();
  const table = createHeadlessTable(config, options);
  // The size must be set before layout.adjust(), so that the metrics the rows read are worked out
  // from it.
  if (options.width) table.layout.width = options.width;
  if (options.height) table.layout.height = options.height;
  table.layout.adjust();
  const ctx = { config, layout: table.layout, epoch: new Epoch() };
  const card = (id: number) => new Card(id, table.displays.createCardDisplay(cardNum(id) + 1, cardSuit(id)));
  // Each callback leaves a trace here: the counts passed to rowSelected, the number of
  // rowDeselected calls and the points credited.
  const owner = { selected: [] as number[], deselected: 0, points: [] as number[] };
  const rowOwner = {
    rowSelected: (n: number) => owner.selected.push(n),
    rowDeselected: () => {
      owner.deselected += 1;
    },
    incrementScore: (p: number) => owner.points.push(p),
  };
  // addCard does not place anything, so the positions are set once after all cards are in.
  const row = (seat: SeatId, ids: number[]) => {
    const r = new Row(seat, rowOwner, ctx);
    for (const id of ids) r.addCard(card(id));
    r.adjustPos();
    return r;
  };
  return { config, table, ctx, card, owner, rowOwner, row };
}

describe("hand", () => {
  it("raises one card for a play: a second raise lowers the first and tells the owner again", () => {
    const f = fixture();
    const r = f.row(0, [0, 1, 2]);
    r.addShift(r.cards[0]);
    r.addShift(r.cards[1]);
    expect(r.getSelected()).toEqual([r.cards[1]]);
    // The second raise first drops the oldest raised card, which brings the count back to the
    // limit of 1, so the owner hears of it again.
    expect(f.owner.selected).toEqual([1, 1]);
    expect(r.cards[1].pos.y).toBe((r.cards[0].pos.y ?? 0) - 30);
  });

  it("keeps the last three of four raised cards while passing", () => {
    const f = fixture();
    const r = f.row(0, [0, 1, 2, 3]);
    r.maxShift = 3;
    for (const c of r.cards) r.addShift(c);
    expect(r.getSelected().map((c) => c.id)).toEqual([1, 2, 3]);
    // The limit of three is reached at the third raise and again at the fourth, which pushes out
    // card 0; the first two raises report nothing.
    expect(f.owner.selected).toEqual([3, 3]);
    r.removeShift(r.cards[2]);
    expect(r.getSelected().map((c) => c.id)).toEqual([1, 3]);
    expect(f.owner.deselected).toBe(1);
  });

  it("a click raises and lowers a selectable card and ignores the others", () => {
    const f = fixture();
    const r = f.row(0, [0, 1]);
    const [a, b] = r.cards;
    // Only the first card is made selectable, so the click on the second must change nothing.
    a.setSelectable(true);
    (a.display as HeadlessCardView).click();
    (b.display as HeadlessCardView).click();
    expect(r.getSelected()).toEqual([a]);
    (a.display as HeadlessCardView).click();
    expect(r.getSelected()).toEqual([]);
  });

  it("sorts diamonds, clubs, hearts, spades, each from the two to the ace, and renumbers", () => {
    const f = fixture();
    // The suit is id % 4 and the rank id % 13, counted from the two. Id 36 is therefore suit 0,
    // rank 10, the queen of spades, and id 39 is suit 3, rank 0, the two of diamonds.
    const r = f.row(0, [12, 0, 25, 13, 38, 26, 51, 39, 36, 47, 1, 14, 27]);
    r.sort();
    expect(r.cards.map((c) => c.id)).toEqual([39, 27, 47, 51, 26, 14, 38, 13, 1, 25, 0, 36, 12]);
    expect(r.cards.every((c, i) => c.ind === i)).toBe(true);
  });

  // The first size is too narrow (under 1400), the second too low (under 850), and either one
  // alone brings the factor 2.5; the third is neither.
  it.each([
    [1300, 900, 2.5],
    [1500, 800, 2.5],
    [1500, 900, 1],
  ])("at %i × %i the west hand is shifted by −%f × cardHeight/5", (width, height, factor) => {
    const f = fixture({ width, height });
    const ids = Array.from({ length: 13 }, (_, i) => i);
    const west = f.row(1, ids);
    const h = f.table.layout.cardHeight;
    const sep = f.table.layout.cardSep[1];
    // Thirteen cards span twelve gaps, so a centred hand would start at -6 gaps; the rest is the
    // shift of the west seat.
    expect(west.left).toBeCloseTo(-6 * sep - (factor * h) / 5);
    const xs = west.cards.map((c) => c.pos.x ?? 0);
    // The middle between the first and last card leaves the shift alone, whatever the card gap is.
    expect((xs[0] + xs[12]) / 2).toBeCloseTo((-factor * h) / 5);
    expect(west.cards[0].pos).toMatchObject({ rotation: 90, rotateY: 180, z: 0 });
  });

  it("lets a card out, renumbers the rest and drops the raised cards", () => {
    const f = fixture();
    const r = f.row(0, [0, 1, 2, 3]);
    const out = r.cards[1];
    // A card other than the one going out is raised, to show that out() clears the whole
    // selection.
    r.addShift(r.cards[3]);
    r.out(out);
    expect(out.parent).toBeUndefined();
    expect(r.cards.map((c) => [c.id, c.ind])).toEqual([
      [0, 0],
      [2, 1],
      [3, 2],
    ]);
    expect(r.curShifted).toEqual([]);
  });
});

describe("pile", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A trick on the desk: each card turned like the seat that played it. */
  function trick(f: ReturnType<typeof fixture>, plays: [SeatId, number][]) {
    // The rotation must follow the same formula as seatRotation, because the pile finds its own
    // seat's card in the trick by comparing rotations.
    return plays.map(([seat, id]) => {
      const c = f.card(id);
      c.pos = { x: 0, y: 100, rotation: ((seat + 1) % 4) * 90 - 90 };
      c.adjustPos(true);
      return c;
    });
  }

  it("credits the points before any card moves, then completes once when the cards are in the pile", () => {
    const f = fixture();
    const pile = new Waste(2, f.rowOwner, f.ctx);
    pile.adjustPos();
    const cards = trick(f, [
      [0, 13],
      [1, 36],
      [2, 1],
      [3, 5],
    ]);
    // Timers left from laying out the trick run off first, so the moves counted below belong to
    // the pile.
    vi.runAllTimers();
    const movesBefore = cards.map((c) => (c.display as HeadlessCardView).moves);
    const done = vi.fn();
    pile.addCards(cards).done(done);
    // Ids 13, 1 and 5 are hearts at one point each and 36 is the queen of spades at 13: 16 in all,
    // credited before any timer has run.
    expect(f.owner.points).toEqual([16]);
    const winner = cards[2];
    expect(winner.pos.z).toBe(104);
    expect(cards.every((c) => c.pos.x === winner.pos.x && c.pos.rotation === 180)).toBe(true);
    // After one duration only the gathering is over; the flight takes the second one.
    vi.advanceTimersByTime(f.config.animationDuration.PLAYING);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(f.config.animationDuration.PLAYING);
    expect(done).toHaveBeenCalledTimes(1);
    // Running every remaining timer shows that the fallback does not complete the trick a second
    // time.
    vi.runAllTimers();
    expect(done).toHaveBeenCalledTimes(1);
    expect(pile.cards).toHaveLength(4);
    expect(pile.cards[3]).toBe(winner);
    expect(cards.every((c, i) => (c.display as HeadlessCardView).moves > movesBefore[i])).toBe(true);
    expect(cards.every((c) => c.pos.y === pile.distance)).toBe(true);
  });

  it("still completes when the card views never report the end of a move", () => {
    const f = fixture({ dropMoveEnds: true });
    const pile = new Waste(0, f.rowOwner, f.ctx);
    pile.adjustPos();
    const done = vi.fn();
    const cards = trick(f, [
      [1, 0],
      [2, 4],
      [3, 8],
      [0, 12],
    ]);
    pile.addCards(cards).done(done);
    // With no move end reported, only the fallback can finish, after both durations and the
    // margin; it must also place the cards itself.
    vi.advanceTimersByTime(2 * f.config.animationDuration.PLAYING + PILE_MOVE_MARGIN_MS);
    expect(done).toHaveBeenCalledTimes(1);
    expect(cards.every((c) => c.parent === pile && c.pos.y === pile.distance)).toBe(true);
  });

  it("abandons its gathering when the epoch moves on", () => {
    const f = fixture();
    const pile = new Waste(0, f.rowOwner, f.ctx);
    pile.adjustPos();
    const done = vi.fn();
    pile
      .addCards(
        trick(f, [
          [0, 12],
          [1, 0],
          [2, 4],
          [3, 8],
        ]),
      )
      .done(done);
    // Moving the epoch on right after the start must silence the move callbacks and the fallback
    // alike.
    f.ctx.epoch.advance();
    vi.runAllTimers();
    expect(done).not.toHaveBeenCalled();
  });
});
