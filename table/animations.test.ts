/*
 * Plays the win animation on fake timers over 52 recording cards and checks its schedule, the pose
 * each card is sent to, and what a cancel or a restart leaves behind. Each test builds its own
 * cards and bus, starts the animation, moves the clock and then reads what the cards and bus
 * recorded. Flights do not finish by themselves here: a test calls `endMove` to run the callbacks
 * waiting on a card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CardPosition } from "../engine/tableInterfaces";
import { type AnimatedCard, Animations } from "./animations";
import { FakeBus, fakeConfig } from "./testSupport";

/** A card view that records what the animation does to it. */
class RecordingCard implements AnimatedCard {
  position: CardPosition;
  moves: CardPosition[] = [];
  durations: number[] = [];
  broken = true;
  hidden = true;
  tinted = true;
  private pending: Array<() => void> = [];

  constructor(readonly id: number) {
    // `rotateY` and `fan` are set so that a test can see them dropped. Even ids have no rotation,
    // which covers the fallback to 0 beside the kept 90.
    this.position = { x: 0, y: 0, z: id, rotation: id % 2 ? 90 : undefined, rotateY: 180, fan: 3 };
  }
  setBroken(flag: boolean) {
    this.broken = flag;
  }
  onAnimationEnd(cb?: () => void) {
    if (cb) this.pending.push(cb);
    else this.pending = [];
  }
  setAnimationDuration(ms: number) {
    this.durations.push(ms);
  }
  untint() {
    this.tinted = false;
  }
  show() {
    this.hidden = false;
  }
  adjustPos(p: CardPosition) {
    this.moves.push(p);
  }
  endMove() {
    // The list is emptied before the callbacks run, so one registered by a callback waits for the
    // next move.
    const cbs = this.pending;
    this.pending = [];
    for (const cb of cbs) cb();
  }
}

function makeAnimations() {
  const cards = Array.from({ length: 52 }, (_, i) => new RecordingCard(i));
  const bus = new FakeBus();
  // The fixed seed repeats the same draws in every run. The first two are about 0.211 and 0.709,
  // so card 51, the first to fly, gets x = -0.709 * 1200 / 3, about -284.
  let seed = 0;
  const random = () => {
    seed = (seed * 9301 + 49297) % 233280;
    return seed / 233280;
  };
  const layout = { width: 1200, height: 900 };
  const animations = new Animations({ layout, cards: () => cards, config: fakeConfig(), bus, random });
  return { animations, cards, bus, layout };
}

/**
 * Counts cards, not flights: a card sent twice counts once, so the restart test adds up the moves
 * itself.
 */
const moved = (cards: RecordingCard[]) => cards.filter((c) => c.moves.length > 0).length;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("win animation", () => {
  it("sends 7 cards per step from 700 ms to 3500 ms, last card first, and ends 600 ms after", () => {
    const { animations, cards, bus } = makeAnimations();
    const done = vi.fn();
    animations.winAnimation().done(done);
    vi.advanceTimersByTime(699);
    expect(moved(cards)).toBe(0);
    const counts: number[] = [];
    for (let step = 0; step < 8; step += 1) {
      vi.advanceTimersByTime(step === 0 ? 1 : 400);
      counts.push(moved(cards));
      if (step === 0) {
        expect(cards.slice(45).every((c) => c.moves.length === 1)).toBe(true);
        expect(cards[44].moves).toHaveLength(0);
      }
    }
    // Seven full batches make 49. The eighth step, at 700 + 7 * 400 = 3500 ms, sends the last 3,
    // finds no more and resolves in the same pass.
    expect(counts).toEqual([7, 14, 21, 28, 35, 42, 49, 52]);
    expect(done).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(599);
    expect(bus.count("winAnimation.end")).toBe(0);
    vi.advanceTimersByTime(1);
    expect(bus.count("winAnimation.end")).toBe(1);
    vi.advanceTimersByTime(10000);
    expect(bus.count("winAnimation.end")).toBe(1);
    expect(cards.every((c) => c.moves.length === 1)).toBe(true);
  });

  it("scatters each card face up within a third of the table, keeping its depth and rotation", () => {
    const { animations, cards, layout } = makeAnimations();
    animations.winAnimation();
    vi.advanceTimersByTime(4000);
    for (const card of cards) {
      const [p] = card.moves;
      expect(Math.abs(p.x!)).toBeLessThan(layout.width / 3);
      expect(Math.abs(p.y!)).toBeLessThan(layout.height / 3);
      expect(p.rotateY).toBeUndefined();
      expect(p.fan).toBeUndefined();
      expect(p.z).toBe(card.id);
      expect(p.rotation).toBe(card.id % 2 ? 90 : 0);
      expect(p.angle).toBeGreaterThanOrEqual(0);
      expect(p.angle).toBeLessThan(720);
      expect([card.broken, card.hidden, card.tinted]).toEqual([false, false, false]);
      expect(card.durations).toEqual([800]);
      card.endMove();
      expect(card.durations).toEqual([800, 500]);
    }
    const signs = new Set(cards.map((c) => `${Math.sign(c.moves[0].x!)}${Math.sign(c.moves[0].y!)}`));
    expect(signs.size).toBe(4);
  });

  it("ends with the step after the last card when the count divides evenly", () => {
    const { animations, cards } = makeAnimations();
    const done = vi.fn();
    animations.winAnimation(13);
    animations.winAnimation(13).done(done);
    // Batches of 13 fly at 700, 1100, 1500 and 1900 ms. The fourth takes the last card without
    // looking for another, so the result waits for the step at 2300.
    vi.advanceTimersByTime(700 + 3 * 400);
    expect(moved(cards)).toBe(52);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(400);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The cases cancel between two batches, before the first, and between the last batch at 3500 ms
  // and the end notice due at 4100, when `done` has already run.
  it.each([
    { at: 1000, flown: 7, flownAll: false },
    { at: 300, flown: 0, flownAll: false },
    { at: 3800, flown: 52, flownAll: true },
  ])("cancelled at $at ms, stops with $flown cards flown and never ends", ({ at, flown, flownAll }) => {
    const { animations, cards, bus } = makeAnimations();
    const done = vi.fn();
    animations.winAnimation().done(done);
    vi.advanceTimersByTime(at);
    animations.cancel();
    // The cards still in flight take the play duration at once, not when their flight ends.
    for (const c of cards) expect(c.durations.at(-1)).toBe(500);
    for (const c of cards) c.endMove();
    vi.advanceTimersByTime(20000);
    expect(moved(cards)).toBe(flown);
    expect(bus.count("winAnimation.end")).toBe(0);
    expect(done).toHaveBeenCalledTimes(flownAll ? 1 : 0);
    for (const c of cards) expect(c.durations.at(-1)).toBe(500);
    expect(animations.canceled).toBe(true);
  });

  it("stops a running animation when a new one starts, so only one chain flies", () => {
    const { animations, cards } = makeAnimations();
    animations.winAnimation();
    vi.advanceTimersByTime(1000);
    animations.winAnimation();
    vi.advanceTimersByTime(700);
    const flights = cards.reduce((n, c) => n + c.moves.length, 0);
    // Seven flights from each chain. Had the old chain's timer survived, its steps at 1100 and
    // 1500 ms would have brought the sum to 28.
    expect(flights).toBe(14);
    vi.advanceTimersByTime(10000);
    expect(cards.reduce((n, c) => n + c.moves.length, 0)).toBe(52 + 7);
  });
});
