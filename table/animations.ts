// Scatters all 52 cards face up over the table in batches when the human wins a game.
import { DeferredResult } from "../core/deferred";
import type { Animations as TableAnimations, CardDisplay, CardPosition } from "../engine/tableInterfaces";
import type { Bus, TableConfig } from "./deps";

export type AnimatedCard = Pick<
  CardDisplay,
  "setBroken" | "onAnimationEnd" | "setAnimationDuration" | "untint" | "show" | "adjustPos"
> & { position?: CardPosition };

export interface AnimationsDeps {
  layout: { width: number; height: number };
  /** The board's cards in id order. */
  cards: () => readonly AnimatedCard[];
  config: Pick<TableConfig, "animationDuration">;
  bus: Bus;
  random?: () => number;
}

const FIRST_STEP_MS = 700;
const STEP_MS = 400;
const END_NOTICE_MS = 600;

/**
 * Flies the cards in a chain of timed steps, each setting the timer for the next. `timeout` holds
 * the latest one, a step or the end notice, for `cancel` to clear.
 */
export class Animations implements TableAnimations {
  canceled = false;
  timeout: ReturnType<typeof setTimeout> | undefined;
  private running = false;
  private readonly deps: AnimationsDeps;

  constructor(deps: AnimationsDeps) {
    this.deps = deps;
  }

  /**
   * Returns at once. The result resolves when a step finds no card left, 600 ms before the bus
   * event, and stays unresolved if cancelled earlier. `cardsPerStep` must be at least 1: with 0 no
   * card is taken and the steps repeat until a cancel.
   */
  winAnimation(cardsPerStep = 7): DeferredResult<void> {
    // A chain still running would otherwise be left without its timer and could not be stopped.
    if (this.running) this.cancel();
    this.canceled = false;
    this.running = true;
    const { config, layout, bus } = this.deps;
    const random = this.deps.random ?? Math.random;
    // A copy, because the steps pop cards off it, from the highest id down.
    const list = [...this.deps.cards()];
    for (const card of list) {
      card.setBroken(false);
      card.onAnimationEnd(() => card.setAnimationDuration(config.animationDuration.PLAYING));
    }
    const result = new DeferredResult<void>();
    // The first draw picks the sign, the second the size: 0.7 then 0.6 gives 0.6, which on a table
    // 1200 wide puts x at 240.
    const signed = () => (random() < 0.5 ? -1 : 1) * random();
    const step = () => {
      this.timeout = undefined;
      if (this.canceled) return;
      for (let i = 0; i < cardsPerStep; i += 1) {
        const card = list.pop();
        if (!card) {
          this.running = false;
          result.resolve();
          // A `done` callback may cancel during `resolve`, before this timer exists to be cleared;
          // the check of `canceled` inside then holds back the event.
          this.timeout = setTimeout(() => {
            this.timeout = undefined;
            if (!this.canceled) bus.emit("winAnimation.end");
          }, END_NOTICE_MS);
          return;
        }
        const present = card.position ?? {};
        card.untint();
        card.show();
        card.adjustPos({
          x: (signed() * layout.width) / 3,
          y: (signed() * layout.height) / 3,
          z: present.z,
          angle: random() * 720,
          rotation: present.rotation || 0,
        });
        card.setAnimationDuration(config.animationDuration.WIN_ANIM);
      }
      this.timeout = setTimeout(step, STEP_MS);
    };
    this.timeout = setTimeout(step, FIRST_STEP_MS);
    return result;
  }

  cancel(): void {
    this.canceled = true;
    this.running = false;
    const playing = this.deps.config.animationDuration.PLAYING;
    for (const card of this.deps.cards()) {
      // This drops the callback that would have restored the play duration after a flight, so the
      // next line sets it directly.
      card.onAnimationEnd();
      card.setAnimationDuration(playing);
    }
    if (this.timeout !== undefined) clearTimeout(this.timeout);
    this.timeout = undefined;
  }
}

export function createAnimations(deps: AnimationsDeps): Animations {
  return new Animations(deps);
}
