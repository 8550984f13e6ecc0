/*
 * Puts the wrapper around a scripted opponent on a fake clock and checks which card comes out,
 * when it comes, and whether the wrapped opponent was asked or told of a replacement. `setup`
 * builds the pair, and `play` feeds the seen cards through `watch`, makes one decision and hands
 * back a reader for the answer. The tables run one position at several levels to show where the
 * strategies part. The waiting time lives in the wrapper's module and outlasts a test, so it is
 * reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeferredResult } from "../core/deferred";
import type { CardId, SeatId } from "../engine/tableInterfaces";
import type { Decision, Opponent, ValidCard } from "./brain";
import { cards } from "./cardNotation";
import { getStrategyDelay, OmnibusBrain, resetStrategyDelay } from "./omnibusBrain";
import { SimpleBrain } from "./simpleBrain";

/** An opponent that answers a chosen card after `ms`, recording vetoes. */
class Scripted extends SimpleBrain implements Opponent {
  /**
   * Left undefined, the simple opponent decides. A set card must be among the playable ones, since
   * `decide` reads `ind` from the found entry without a check.
   */
  answer: CardId | undefined;
  ms = 0;
  replaced: [CardId, CardId][] = [];
  asked = 0;
  override decide(vc: readonly ValidCard[], board: readonly CardId[]): Decision {
    this.asked++;
    const ind =
      this.answer === undefined
        ? super.decide(vc, board)
        : DeferredResult.resolved(vc.find((c) => c.id === this.answer)!.ind);
    // With no wait the decision is passed on as it is, so a test can read the answer without
    // moving the clock.
    if (this.ms === 0) return ind;
    const d = new DeferredResult<number>();
    ind.done((v) => setTimeout(() => d.resolve(v), this.ms));
    return d;
  }
  override replaceMove(o: CardId, n: CardId): void {
    this.replaced.push([o, n]);
  }
}

function setup(level: number, omnibus = true) {
  const inner = new Scripted(1);
  // `Date.now` follows the fake timers, so the wrapper measures exactly the milliseconds a test
  // advances.
  const wrapper = new OmnibusBrain(inner, { omnibus, gameLevel: level }, () => Date.now());
  return { inner, wrapper };
}

/**
 * `hand` lists the playable cards and each `ind` is its position in that string, so the answered
 * index leads straight back to a card. `desk` is in playing order, the led card first, with seats
 * 0, 1, 2 given to its cards.
 */
function play(
  wrapper: OmnibusBrain,
  hand: string,
  desk: string,
  seen = "",
): { card: () => CardId | undefined } {
  for (const c of cards(seen)) wrapper.watch({ type: "out", player: 2 as SeatId, card: c });
  const vc = cards(hand).map((id, ind) => ({ id, ind }));
  let got: number | undefined;
  wrapper
    .decide(
      vc,
      cards(desk),
      cards(desk).map((_, i) => i as SeatId),
      [0, 0, 0, 0],
    )
    .done((v) => (got = v));
  return { card: () => (got === undefined ? undefined : vc[got].id) };
}

describe("OmnibusBrain", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A forwarded answer takes 0 ms on the fake clock and would leave a delay of 0 behind, which
    // would break the 300 ms checks of later tests.
    resetStrategyDelay();
  });
  afterEach(() => vi.useRealTimers());

  // With the variant on, the ten would go out here too, but after the delay and without asking;
  // the immediate answer shows the forwarding.
  it("forwards everything when the variant is off", () => {
    const { inner, wrapper } = setup(4, false);
    inner.answer = cards("TD")[0];
    const r = play(wrapper, "9D TD", "2D 3D 4D");
    expect(r.card()).toBe(cards("TD")[0]);
    expect(inner.replaced).toEqual([]);
  });

  it("forwards when no diamond is playable or on the desk", () => {
    const { inner, wrapper } = setup(4);
    const r = play(wrapper, "2C 5C", "9C");
    expect(inner.asked).toBe(1);
    expect(r.card()).toBe(cards("5C")[0]);
  });

  it.each([1, 2, 3, 4])(
    "level %i throws the ten last on a diamond trick topped by the nine, after the delay",
    (level) => {
      const { inner, wrapper } = setup(level);
      const r = play(wrapper, "3D TD", "2D 9D 4D");
      expect(r.card()).toBeUndefined();
      // The initial delay is 300 ms: nothing may arrive at 299, and the next millisecond brings
      // the card.
      vi.advanceTimersByTime(299);
      expect(r.card()).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(r.card()).toBe(cards("TD")[0]);
      expect(inner.asked).toBe(0);
      expect(wrapper.has10OfDiamondBeenUsed).toBe(true);
    },
  );

  it.each([1, 4])("level %i vetoes the ten when the jack tops the trick", (level) => {
    const { inner, wrapper } = setup(level);
    inner.answer = cards("TD")[0];
    const r = play(wrapper, "3D TD KD", "2D JD 4D");
    // The jack would take the ten, so the wrapped opponent is asked; the three stands in because
    // it is the first playable card other than the ten.
    expect(r.card()).toBe(cards("3D")[0]);
    expect(inner.replaced).toEqual([[cards("TD")[0], cards("3D")[0]]]);
  });

  it("lets the ten stand when it is the only playable card", () => {
    const { inner, wrapper } = setup(3);
    const r = play(wrapper, "TD", "2D JD 4D");
    expect(r.card()).toBe(cards("TD")[0]);
    expect(inner.replaced).toEqual([]);
  });

  it.each([
    { hand: "3C KC", desk: "TD 9C", picks: "KC", asked: 0 },
    { hand: "3C 5C", desk: "TD 9C", picks: "5C", asked: 1 },
  ])(
    "with the ten discarded on a club trick plays $picks and then only forwards",
    ({ hand, desk, picks, asked }) => {
      const { inner, wrapper } = setup(2);
      // The reversal turns "TD 9C" into a desk led by the nine of clubs with the ten discarded on
      // it. The king beats the nine and is picked unasked; the five cannot, so the wrapped
      // opponent decides.
      const r = play(wrapper, hand, desk.split(" ").reverse().join(" "));
      vi.advanceTimersByTime(300);
      expect(r.card()).toBe(cards(picks)[0]);
      expect(inner.asked).toBe(asked);
      expect(wrapper.has10OfDiamondBeenUsed).toBe(true);
      // Diamonds are playable again, but the flag set by the first decision sends this one
      // straight to the wrapped opponent.
      play(wrapper, "2D 3D", "");
      expect(inner.asked).toBe(asked + 1);
    },
  );

  // With jack and ace in hand and queen and king seen, the expert level counts four higher
  // diamonds and throws the ten, while the hard level counts only the two in hand and asks.
  // Holding all four is enough for the hard level; the medium level asks even then, and its veto
  // turns the ten into the jack.
  it.each([
    // `answer` is what the wrapped opponent would play
    { level: 4, hand: "TD JD AD 2C", seen: "QD KD", desk: "", answer: "2C", picks: "TD" },
    { level: 3, hand: "TD JD AD 2C", seen: "QD KD", desk: "", answer: "2C", picks: "2C" },
    { level: 3, hand: "TD JD QD KD AD", seen: "", desk: "", answer: "JD", picks: "TD" },
    { level: 2, hand: "TD JD QD KD AD", seen: "", desk: "", answer: "TD", picks: "JD" },
    { level: 3, hand: "KD AD", seen: "", desk: "5D TD", answer: "KD", picks: "AD" },
    { level: 4, hand: "KD AD", seen: "", desk: "5D TD", answer: "KD", picks: "AD" },
    { level: 2, hand: "KD AD", seen: "", desk: "5D TD", answer: "KD", picks: "AD" },
  ])(
    "level $level holding $hand (seen $seen, desk $desk) plays $picks",
    ({ level, hand, seen, desk, answer, picks }) => {
      const { inner, wrapper } = setup(level);
      inner.answer = cards(answer)[0];
      // The desk is reported through `watch` as well, because the expert count subtracts the
      // desk's higher diamonds from the seen ones.
      const r = play(wrapper, hand, desk, seen + (desk ? ` ${desk}` : ""));
      // Answers the wrapper picked itself need this wait; forwarded ones are already there.
      vi.advanceTimersByTime(300);
      expect(r.card()).toBe(cards(picks)[0]);
    },
  );

  // A seat that does not play last cannot know the trick's top diamond, so only the higher
  // diamonds or a ten already on the desk let the wrapper pick; otherwise it asks and vetoes.
  it.each([
    { level: 1, hand: "3D TD", seen: "", desk: "9D", answer: "3D", picks: "3D", asked: 1 },
    { level: 4, hand: "3D TD", seen: "", desk: "2D 9D", answer: "3D", picks: "3D", asked: 1 },
    { level: 1, hand: "3D TD KD", seen: "", desk: "2D", answer: "TD", picks: "3D", asked: 1 },
    { level: 3, hand: "TD JD QD KD AD", seen: "", desk: "5D", answer: "JD", picks: "TD", asked: 0 },
    { level: 3, hand: "TD JD QD KD AD", seen: "", desk: "5C", answer: "TD", picks: "JD", asked: 1 },
    { level: 4, hand: "TD JD AD", seen: "QD KD", desk: "5D 8D", answer: "JD", picks: "TD", asked: 0 },
    // every higher diamond is known, but the queen is on this trick's desk and would take the ten
    { level: 4, hand: "TD JD AD", seen: "KD", desk: "5D QD", answer: "AD", picks: "AD", asked: 1 },
    { level: 1, hand: "3D AD", seen: "", desk: "TD", answer: "3D", picks: "AD", asked: 0 },
    { level: 4, hand: "KD AD", seen: "", desk: "TD", answer: "KD", picks: "AD", asked: 0 },
    { level: 1, hand: "3D JD", seen: "", desk: "QD TD", answer: "3D", picks: "3D", asked: 1 },
  ])(
    "level $level not playing last, holding $hand (seen $seen, desk $desk), plays $picks",
    ({ level, hand, seen, desk, answer, picks, asked }) => {
      const { inner, wrapper } = setup(level);
      inner.answer = cards(answer)[0];
      const r = play(wrapper, hand, desk, `${seen} ${desk}`);
      vi.advanceTimersByTime(300);
      expect(r.card()).toBe(cards(picks)[0]);
      expect(inner.asked).toBe(asked);
      // A replacement is reported only when the opponent was asked and its card was then changed.
      // The two-card string parses to the pair of old and new card that `replaceMove` records.
      expect(inner.replaced).toEqual(answer === picks || asked === 0 ? [] : [cards(`${answer} ${picks}`)]);
    },
  );

  it("waits as long as the last wrapped answer took", () => {
    const { inner, wrapper } = setup(1);
    // The club trick holds no diamond, so it is forwarded, and its 120 ms become the delay of the
    // wrapper's own pick on the next trick, in place of 300.
    inner.ms = 120;
    play(wrapper, "2C 5C", "9C");
    vi.advanceTimersByTime(120);
    expect(getStrategyDelay()).toBe(120);
    const r = play(wrapper, "3D TD", "2D 9D 4D");
    vi.advanceTimersByTime(119);
    expect(r.card()).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(r.card()).toBe(cards("TD")[0]);
  });

  it("rejects its own pending answer when retired", () => {
    const { wrapper } = setup(1);
    const vc = cards("3D TD").map((id, ind) => ({ id, ind }));
    const d = wrapper.decide(vc, cards("2D 9D 4D"), [0, 2, 3], [0, 0, 0, 0]);
    wrapper.terminate();
    // Running well past the delay shows that the cancelled timer does not resolve the answer after
    // its rejection.
    vi.advanceTimersByTime(1000);
    expect(d.state()).toBe("rejected");
  });
});
