/*
 * Checks the hidden-hand sampler in two ways. One test plays whole hands between a McBrain and
 * three SimpleBrains, keeps its own record of passed cards and shown voids, and holds forty
 * samples at each turn of the watched seat against that record and the true hands. The other two
 * build a NodeInfo directly: one belief that no deal can satisfy, and one with known cards that
 * must stay with their seat.
 */
import { describe, expect, it } from "vitest";
import type { CardId, SeatId } from "../engine/tableInterfaces";
import type { Opponent } from "./brain";
import { cards } from "./cardNotation";
import { localOpponent, playHand, shuffledDeck } from "./handTable";
import { McBrain } from "./mcBrain";
import { NodeInfo } from "./nodeInfo";
import { CARD_SUIT } from "./prematureOptimization";
import { seededRandom, steppingClock } from "./random";
import { HiddenHandSampler, SAMPLE_FAILED } from "./sampler";
import { SimpleBrain } from "./simpleBrain";

describe("hidden-hand sampler", () => {
  it("deals every sample consistently with what the opponent has seen", async () => {
    const random = seededRandom(11);
    let checked = 0;
    for (let hand = 0; hand < 4; hand++) {
      const me = (hand % 4) as SeatId;
      const brain = new McBrain(me, { samples: 2 }, { random: seededRandom(hand) });
      const sampler = new HiddenHandSampler(seededRandom(100 + hand), steppingClock());
      const passedTo = new Map<CardId, SeatId>();
      const voids = [new Set<number>(), new Set<number>(), new Set<number>(), new Set<number>()];
      const played = new Set<CardId>();
      let trick: CardId[] = [];
      const inner = localOpponent(brain);
      const seat: Opponent = {
        ...inner,
        watch: (e) => {
          if (e.type === "in") for (const c of e.cards ?? []) passedTo.set(c, e.player);
          inner.watch(e);
        },
      };
      const opponents = [0, 1, 2, 3].map((s) => (s === me ? seat : new SimpleBrain(s as SeatId)));
      await playHand(opponents, {
        deck: shuffledDeck(random),
        handIndex: hand,
        random,
        onPlay: (s, card) => {
          // Runs before the card joins the trick, so trick[0] is still the led card; a play in
          // another suit proves the seat void in the led one.
          if (trick.length > 0 && CARD_SUIT[card] !== CARD_SUIT[trick[0]]) voids[s].add(CARD_SUIT[trick[0]]);
          trick = trick.length === 3 ? [] : [...trick, card];
          played.add(card);
        },
        onTurn: (s, hands) => {
          if (s !== me) return;
          const unseen = hands.flatMap((h, i) => (i === me ? [] : h)).sort((a, b) => a - b);
          for (let n = 0; n < 40; n++) {
            sampler.sample(brain.info, 1_000_000, Number.POSITIVE_INFINITY);
            const dealt = [0, 1, 2, 3].map((p) =>
              Array.from(sampler.hands.subarray(p * 13, p * 13 + sampler.sizes[p])),
            );
            // The default sort compares numbers as text, but both sides go through it, so equal
            // sets of cards still line up.
            expect(dealt[me].sort()).toEqual([...hands[me]].sort());
            for (let p = 0; p < 4; p++) {
              expect(dealt[p].length).toBe(hands[p].length);
              for (const c of dealt[p]) expect(voids[p].has(CARD_SUIT[c])).toBe(false);
            }
            for (const [c, to] of passedTo) if (!played.has(c)) expect(dealt[to]).toContain(c);
            // Who holds an unseen card may vary, but together the other three seats must get
            // exactly these cards, with none lost or doubled.
            expect(dealt.flatMap((h, i) => (i === me ? [] : h)).sort((a, b) => a - b)).toEqual(unseen);
            checked++;
          }
        },
      });
    }
    // Guards against a run in which the callback hardly fires: four hands, twelve own turns and 40
    // samples make 1920.
    expect(checked).toBeGreaterThan(4 * 12 * 40 - 1);
  });

  it("gives up at its deadline on a belief no deal can satisfy", () => {
    const info = new NodeInfo();
    // west must hold 13 cards but may hold none of them
    for (const c of info.remainingCards()) info.markLackCard(c, 1);
    // The clock goes up by one per reading and the sampler reads it every 1000 tries. The first
    // reading comes with 999,000 tries left, and the fiftieth reaches the deadline of 50 with
    // 950,000 left, which satisfies both limits below.
    let reads = 0;
    const sampler = new HiddenHandSampler(seededRandom(1), () => ++reads);
    expect(() => sampler.sample(info, 1_000_000, 50)).toThrow(SAMPLE_FAILED);
    expect(reads).toBeLessThan(60);
    expect(sampler.triesLeft).toBeGreaterThan(900_000);
  });

  it("places the passed cards with their receiver", () => {
    const info = new NodeInfo();
    const own = cards("2C 3C 4C 5C 6C 7C 8C 9C TC JC QC KC AC");
    for (const c of own) {
      info.removeRemainingCard(c);
      info.addHasCard(0, c);
    }
    const passed = cards("AS KS QS");
    for (const c of passed) {
      info.removeRemainingCard(c);
      info.addHasCard(2, c);
    }
    const sampler = new HiddenHandSampler(seededRandom(3), steppingClock());
    for (let n = 0; n < 20; n++) {
      sampler.sample(info, 1000, Number.POSITIVE_INFINITY);
      // Seat 2 starts at slot 26, and known cards are copied in before any card is dealt, so they
      // fill its first three slots in the order they were added.
      expect(Array.from(sampler.hands.subarray(26, 29))).toEqual(passed);
      expect(Array.from(sampler.sizes)).toEqual([13, 13, 13, 13]);
    }
  });
});
