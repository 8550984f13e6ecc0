/*
 * Checks the level table from both ends: whole hands played by the opponents it seats, and the
 * kind and time budget of the opponent at a given level. Ports made in process replace the
 * browser's worker port, and seeds with stepping clocks keep the played hands repeatable. The
 * count of live workers is shared between tests, so each opponent that starts one has to be
 * terminated.
 */
import { describe, expect, it, vi } from "vitest";
import type { SeatId } from "../engine/tableInterfaces";
import { AsyncBrain, liveWorkerCount } from "./asyncBrain";
import { playHand, shuffledDeck } from "./handTable";
import { LEVELS, levelOpponents, workerOpponents } from "./levels";
import { OmnibusBrain } from "./omnibusBrain";
import { seededRandom, steppingClock } from "./random";
import { SimpleBrain } from "./simpleBrain";
import { inProcessPort } from "./workerPort";

describe("levels", () => {
  it.each([1, 2, 3, 4])(
    "level %i plays seeded omnibus hands through its workers without a fault",
    async (level) => {
      const warn = vi.spyOn(console, "warn");
      // Neither spy replaces the output, so a fault in play is still printed as well as counted.
      const error = vi.spyOn(console, "error");
      const random = seededRandom(level);
      try {
        // Two hands cover two passing directions: hand 0 passes one seat on, hand 1 three seats
        // on.
        for (let hand = 0; hand < 2; hand++) {
          // Each port takes the next seed, so the seats do not share a random sequence. For level
          // 2 the second hand starts at 201.
          let seed = 100 * level + hand;
          // a clock that moves 1 ms per reading turns each budget into a fixed, seeded effort
          const port = () => inProcessPort({ random: seededRandom(seed++), now: steppingClock(1) });
          const config = { omnibus: true, gameLevel: level };
          const opponents = workerOpponents(config, port);
          const seats = [
            new SimpleBrain(0),
            ...[1, 2, 3].map((s) => opponents.forLevel(s as SeatId, level).brain),
          ];
          expect(seats.slice(1).every((o) => o instanceof OmnibusBrain)).toBe(true);
          const result = await playHand(seats, {
            deck: shuffledDeck(random),
            handIndex: hand,
            random,
            omnibus: true,
          });
          // Thirteen tricks of four cards.
          expect(result.plays).toBe(52);
          // Level 1 plays by the simple rule and starts no worker; the other levels start one for
          // each of the three computer seats.
          expect(liveWorkerCount()).toBe(level === 1 ? 0 : 3);
          for (const s of seats) s.terminate();
          expect(liveWorkerCount()).toBe(0);
        }
        expect(warn).not.toHaveBeenCalled();
        expect(error).not.toHaveBeenCalled();
      } finally {
        warn.mockRestore();
        error.mockRestore();
      }
    },
  );

  // Level 7 is not in the table and falls back to the entry of level 1. The wrapper is expected
  // even with omnibus off.
  it.each([
    [1, SimpleBrain, 0],
    [2, AsyncBrain, 750],
    [3, AsyncBrain, 750],
    [4, AsyncBrain, 1000],
    [7, SimpleBrain, 0],
  ] as const)("level %i seats a wrapped %o with a budget of %i ms", (level, kind, budget) => {
    const config = { omnibus: false, gameLevel: level };
    const seated = workerOpponents(config, () => inProcessPort()).forLevel(2, level);
    expect(seated.budget).toBe(budget);
    const o = seated.brain as OmnibusBrain;
    expect(o).toBeInstanceOf(OmnibusBrain);
    expect(o.brain).toBeInstanceOf(kind);
    if (o.brain instanceof AsyncBrain) {
      expect(o.brain.brainName).toBe(LEVELS[level as 2 | 3 | 4].brain);
      expect(o.brain.options).toEqual({ time: budget });
    }
    o.terminate();
  });

  it("without a worker every level plays by the simple rule at once", () => {
    const opponents = levelOpponents({ omnibus: false, gameLevel: 4 });
    const seated = opponents.forLevel(1, 4);
    // The table gives level 4 a budget of 1000 ms, but with no worker maker the seat gets the
    // simple rule and a budget of 0.
    expect(seated.budget).toBe(0);
    expect((seated.brain as OmnibusBrain).brain).toBeInstanceOf(SimpleBrain);
    expect((opponents.fallback(3) as OmnibusBrain).brain).toBeInstanceOf(SimpleBrain);
  });
});
