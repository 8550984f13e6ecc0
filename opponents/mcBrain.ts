// The medium opponent: samples the hidden hands again and again within its budget, plays every
// playable card out on each sample, and plays the card whose play-outs cost it least.
import type { CardId, SeatId } from "../engine/tableInterfaces";
import { Brain, type ValidCard, type WatchEvent } from "./brain";
import { NodeInfo } from "./nodeInfo";
import { HiddenHandSampler, SAMPLE_WRONG_SIZE } from "./sampler";
import {
  type BrainEnv,
  type BrainOptions,
  type Clock,
  randomFor,
  type SearchStats,
  systemClock,
} from "./random";
import { simpleChoice } from "./simpleBrain";
import { Simulator } from "./simulator";

const TRIES = 1_000_000;

/** Compares card ids as decimal text, as the samples order the own hand ("10" before "2"). */
function byDecimalText(a: number, b: number): number {
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

export class McBrain extends Brain {
  maxTime: number;
  /** Fixed number of samples per decision; 0 means by the clock. */
  readonly fixedSamples: number;
  /** The belief: known cards (the own hand for the own seat), voids, counts, unplaced cards. */
  readonly info = new NodeInfo();
  readonly simulator = new Simulator();
  readonly sampler: HiddenHandSampler;
  private readonly now: Clock;
  lastStats: SearchStats | undefined;

  constructor(userid: SeatId, options: BrainOptions = { time: 1000 }, env?: BrainEnv) {
    super(userid);
    this.maxTime = options.time ?? 1000;
    this.fixedSamples = options.samples && options.samples > 0 ? options.samples : 0;
    this.now = env?.now ?? systemClock;
    this.sampler = new HiddenHandSampler(randomFor(options, env), this.now);
  }

  get heartBroken(): boolean {
    return this.info.heartBroken;
  }

  /** The own hand, in its present order. */
  hand(): CardId[] {
    return this.info.hasCards(this.user);
  }

  removeRemainingCard(id: CardId): void {
    this.info.removeRemainingCard(id);
  }

  markLackCard(c: CardId, player: number): void {
    this.info.markLackCard(c, player);
  }

  override watch(event: WatchEvent): void {
    const info = this.info;
    if (event.type === "in") {
      for (const c of event.cards ?? []) this.removeRemainingCard(c);
      for (const c of event.cards ?? []) info.addHasCard(event.player, c);
      return;
    }
    const card = event.card;
    if (event.type !== "out" || card === undefined) return;
    info.removeHasCardOrdered(this.user, card);
    info.playedCard(event.player, card);
    if (event.curSuit !== undefined && card % 4 !== event.curSuit) {
      info.markSuitLacking(event.curSuit, event.player);
    }
  }

  override confirmCards(cards: readonly CardId[]): undefined {
    for (const c of cards) {
      this.removeRemainingCard(c);
      this.info.addHasCard(this.user, c);
    }
    return undefined;
  }

  override replaceMove(oldId: CardId, newId: CardId): void {
    if (!this.info.hasKnownCard(this.user, oldId)) this.info.addHasCard(this.user, oldId);
    this.info.removeHasCardOrdered(this.user, newId);
  }

  preGenSample(): void {
    this.info.sortRemaining();
  }

  genSample(deadline: number): void {
    this.sampler.sample(this.info, TRIES, deadline);
  }

  /**
   * Returns the chosen card's `ind`. A sampler or play-out error ends the search early: the
   * totals gathered so far decide, or the simple rule when no sample finished.
   */
  decide(
    vc: readonly ValidCard[],
    cids: readonly CardId[],
    pids: readonly SeatId[],
    pscores: readonly number[],
  ): number {
    const start = this.now();
    const end = start + this.maxTime;
    const totals = new Float64Array(vc.length);
    const fixed = this.fixedSamples;
    const deadline = fixed > 0 ? Number.POSITIVE_INFINITY : end;
    const stats: SearchStats = { samples: 0, playouts: 0, failedSamples: 0, elapsedMs: 0 };
    this.lastStats = stats;
    this.preGenSample();
    this.sortOwnHand();
    const sim = this.simulator;
    const sampler = this.sampler;
    const heartBroken = this.heartBroken;
    const me = this.user;
    try {
      while (fixed > 0 ? stats.samples < fixed : this.now() < end) {
        this.genSample(deadline);
        for (let i = 0; i < vc.length; i++) {
          totals[i] += sim.run(pids, cids, heartBroken, sampler.hands, sampler.sizes, vc[i].id, me, pscores);
        }
        stats.samples++;
        stats.playouts += vc.length;
      }
    } catch (e) {
      stats.failedSamples++;
      console.warn("medium opponent: search stopped early", (e as Error).message);
      this.logBelief(e);
    }
    let best = 0;
    for (let i = 1; i < vc.length; i++) if (totals[i] < totals[best]) best = i;
    const ind = stats.samples > 0 ? vc[best].ind : simpleChoice(vc, cids);
    stats.fallback = stats.samples === 0;
    const chosen = vc.find((c) => c.ind === ind);
    if (chosen) this.info.removeHasCardOrdered(me, chosen.id);
    stats.elapsedMs = this.now() - start;
    return ind;
  }

  private sortOwnHand(): void {
    this.info.setHasOrder(this.user, this.hand().sort(byDecimalText));
  }

  /** A sample of the wrong size is an inconsistent belief: what went into it, for the console. */
  private logBelief(e: unknown): void {
    if ((e as Error).message !== SAMPLE_WRONG_SIZE) return;
    const { info, sampler } = this;
    const sample = Array.from({ length: 4 }, (_, s) =>
      Array.from(sampler.hands.subarray(s * 13, s * 13 + sampler.sizes[s])),
    );
    const belief = Array.from({ length: 4 }, (_, s) => ({
      hasCard: info.hasCards(s),
      lackCard: Array.from({ length: 52 }, (_, c) => c).filter((c) => info.lacks(s, c)),
      numCards: info.numCards(s),
    }));
    console.log(info.remainingCards().length, sample, belief, sampler.triesLeft);
  }
}
