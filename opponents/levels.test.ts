import { describe, expect, it, vi } from "vitest";
import type { SeatId } from "../engine/tableInterfaces";
import { AsyncBrain, liveWorkerCount } from "./asyncBrain";
import { playHand, shuffledDeck } from "./handTable";
import { createOpponent } from "./levels";
import { OmnibusBrain } from "./omnibusBrain";
import { seededRandom, steppingClock } from "./random";
import { SimpleBrain } from "./simpleBrain";
import { inProcessPort } from "./workerPort";

describe("levels", () => {
  it.each([1, 2, 3, 4])(
    "level %i plays seeded omnibus hands through its workers without a fault",
    async (level) => {
      const warn = vi.spyOn(console, "warn");
      const error = vi.spyOn(console, "error");
      const random = seededRandom(level);
      try {
        for (let hand = 0; hand < 2; hand++) {
          let seed = 100 * level + hand;
          // a clock that moves 1 ms per reading turns each budget into a fixed, seeded effort
          const port = () => inProcessPort({ random: seededRandom(seed++), now: steppingClock(1) });
          const config = { omnibus: true, gameLevel: level };
          const seats = [
            new SimpleBrain(0),
            ...[1, 2, 3].map((s) => createOpponent(s as SeatId, config, port)),
          ];
          expect(seats.slice(1).every((o) => o instanceof OmnibusBrain)).toBe(true);
          const result = await playHand(seats, {
            deck: shuffledDeck(random),
            handIndex: hand,
            random,
            omnibus: true,
          });
          expect(result.plays).toBe(52);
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

  it("wraps a searching level's proxy", () => {
    const o = createOpponent(2, { omnibus: false, gameLevel: 3 }, () => inProcessPort()) as OmnibusBrain;
    expect(o.brain).toBeInstanceOf(AsyncBrain);
    expect((o.brain as AsyncBrain).options).toEqual({ time: 750 });
    o.terminate();
  });
});
