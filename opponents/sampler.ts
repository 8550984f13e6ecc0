// The hidden-hand sampler: deals the unplaced cards to the seats so that every seat gets its
// known cards, exactly as many cards as it holds, and nothing it has shown it cannot hold.
import { HAS, HAS_LEN, LACK, LACK_COUNT, NUM, type NodeInfo, REM, REM_LEN } from "./nodeInfo";
import type { Clock, RandomSource } from "./random";

export const SAMPLE_FAILED = "fail to gen sample";
export const SAMPLE_WRONG_SIZE = "eh";

/** How often a sampler looks at the clock, in tries. */
const CLOCK_EVERY = 1000;

export class SampleError extends Error {}

export class HiddenHandSampler {
  /** Seat s holds `hands[s * 13 .. s * 13 + sizes[s])`. */
  readonly hands = new Uint8Array(52);
  readonly sizes = new Uint8Array(4);
  private readonly open = new Uint8Array(4);
  /** Tries left when the last sample ended, for the console line of a wrong-sized sample. */
  triesLeft = 0;

  constructor(
    private readonly random: RandomSource,
    private readonly now: Clock,
  ) {}

  /**
   * Fills `hands` from the belief. Throws `SampleError` when every try failed or the clock passed
   * `deadline` first, and when the result does not match the seats' card counts.
   */
  sample(info: NodeInfo, tries: number, deadline: number): void {
    const d = info.buf;
    const o = info.o;
    const hands = this.hands;
    const sizes = this.sizes;
    const open = this.open;
    const remLen = d[o + REM_LEN];
    const random = this.random;
    let ok = false;
    let t = tries;
    while (t > 0) {
      t--;
      let nOpen = 0;
      for (let s = 0; s < 4; s++) {
        const n = d[o + HAS_LEN + s];
        for (let i = 0; i < n; i++) hands[s * 13 + i] = d[o + HAS + s * 13 + i];
        sizes[s] = n;
        if (n < d[o + NUM + s]) open[nOpen++] = s;
      }
      let placed = 0;
      while (placed < remLen && nOpen > 0) {
        const c = d[o + REM + placed];
        const byte = o + LACK + (c >> 3);
        const bit = 1 << (c & 7);
        let k = nOpen;
        if (d[o + LACK_COUNT + c] > 0) {
          let i = 0;
          while (i < k) {
            if (d[byte + open[i] * 7] & bit) {
              const tmp = open[i];
              open[i] = open[k - 1];
              open[k - 1] = tmp;
              k--;
            } else i++;
          }
        }
        if (k === 0) break;
        const pick = (random() * k) | 0;
        const s = open[pick];
        hands[s * 13 + sizes[s]] = c;
        sizes[s] += 1;
        placed++;
        if (sizes[s] === d[o + NUM + s]) {
          open[pick] = open[nOpen - 1];
          nOpen--;
        }
      }
      if (placed === remLen) {
        ok = true;
        break;
      }
      if (t % CLOCK_EVERY === 0 && this.now() >= deadline) break;
    }
    this.triesLeft = t;
    if (!ok) throw new SampleError(SAMPLE_FAILED);
    for (let s = 0; s < 4; s++) {
      if (sizes[s] !== d[o + NUM + s]) throw new SampleError(SAMPLE_WRONG_SIZE);
    }
  }
}
