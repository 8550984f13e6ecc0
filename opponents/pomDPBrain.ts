// The hard and expert opponent: a search over a tree of own card choices and the plays observed
// after them, walked from fresh samples of the hidden hands, choosing own cards by UCB1 and
// valuing new nodes with a play-out in which the other seats follow the simple rule.
import type { CardId, SeatId } from "../engine/tableInterfaces";
import { Brain, type ValidCard, type WatchEvent } from "./brain";
import {
  ACTIONS,
  ACTIONS_LEN,
  BOARD_CARD,
  BOARD_LEN,
  BOARD_SEAT,
  HEART,
  Arena,
  NodeInfo,
  playCode,
  SCORE,
} from "./nodeInfo";
import { CARD_SUIT, HEARTS, QUEEN_OF_SPADES, TWO_OF_CLUBS } from "./prematureOptimization";
import { PomDPSimulator, SampledState } from "./pomDPSimulator";
import {
  type BrainEnv,
  type BrainOptions,
  type Clock,
  randomFor,
  type SearchStats,
  systemClock,
} from "./random";
import { HiddenHandSampler, SampleError } from "./sampler";
import { simpleChoice } from "./simpleBrain";

const TRIES = 1000;

/**
 * Most history nodes one tree may hold. Past it a walk that reaches an unseen observation values
 * it with a play-out without keeping a node for it, so a long search on a fast machine cannot
 * grow a worker's memory without bound.
 */
export const TREE_NODE_LIMIT = 80_000;

export const NOT_FOUND = "failed to find card, something must be of wrongness";

/** A point where the own seat is to choose a card, reached by one list of observed plays. */
export class HistoryNode {
  count = 0;
  readonly terminate: boolean;
  expanded = false;
  /**
   * The nodes of the cards tried so far, as a list in ascending id. Untried cards score +∞ and
   * are tried in ascending id, so the i-th node always belongs to the i-th playable card: a node
   * is made only when its card is first tried, which keeps the tree to about one action node
   * per walk.
   */
  first: ActionNode | null = null;
  private last: ActionNode | null = null;
  /** How many of the playable cards have a node. */
  tried = 0;

  constructor(readonly info: NodeInfo) {
    this.terminate = info.handOver();
  }

  /** The own playable cards in ascending id, once expanded (kept in the belief's bytes). */
  get actionIds(): CardId[] | null {
    if (!this.expanded) return null;
    const { buf, o } = this.info;
    return Array.from(buf.subarray(o + ACTIONS, o + ACTIONS + buf[o + ACTIONS_LEN]));
  }

  get actionCount(): number {
    return this.expanded ? this.info.at(ACTIONS_LEN) : 0;
  }

  expand(ids: readonly CardId[]): void {
    const { buf, o } = this.info;
    buf.set(ids, o + ACTIONS);
    buf[o + ACTIONS_LEN] = ids.length;
    this.expanded = true;
  }

  /** The tried cards' nodes, in ascending id. */
  get actions(): ActionNode[] {
    const out: ActionNode[] = [];
    for (let a = this.first; a; a = a.next) out.push(a);
    return out;
  }

  /** The node of the i-th playable card, made (with those before it) if not tried yet. */
  action(i: number, brain: PomDPBrain): ActionNode {
    while (this.tried <= i) {
      const node = brain.initAction(this, this.info.at(ACTIONS + this.tried));
      if (this.last) this.last.next = node;
      else this.first = node;
      this.last = node;
      this.tried++;
    }
    let a = this.first!;
    for (let k = 0; k < i; k++) a = a.next!;
    return a;
  }
}

/** One own card at a history node. */
export class ActionNode {
  count = 0;
  value = 0;
  /** The next tried card of the same history node. */
  next: ActionNode | null = null;
  /** The first observation's node is kept inline; most action nodes never see a second. */
  private firstKey = -1;
  private firstChild: HistoryNode | null = null;
  private more: Map<number, HistoryNode> | null = null;

  /**
   * `info` is the belief before the card is played, which is the parent's: it is shared rather
   * than copied, since nothing changes it once the parent exists.
   */
  constructor(
    readonly action: CardId,
    public parent: HistoryNode | null,
    readonly info: NodeInfo,
  ) {}

  /** The node kept for an observation key, if any. */
  observation(key: number): HistoryNode | undefined {
    if (key === this.firstKey) return this.firstChild!;
    return this.more?.get(key);
  }

  addObservation(key: number, node: HistoryNode): void {
    if (this.firstKey < 0) {
      this.firstKey = key;
      this.firstChild = node;
    } else {
      if (!this.more) this.more = new Map();
      this.more.set(key, node);
    }
  }

  /** Pushes every kept observation's node onto `out`. */
  eachObservation(out: HistoryNode[]): void {
    if (this.firstChild) out.push(this.firstChild);
    if (this.more) for (const h of this.more.values()) out.push(h);
  }

  /** Every kept observation, by key. */
  get observations(): Map<number, HistoryNode> {
    const all = new Map<number, HistoryNode>();
    if (this.firstKey >= 0) all.set(this.firstKey, this.firstChild!);
    for (const [k, v] of this.more ?? []) all.set(k, v);
    return all;
  }
}

/**
 * The key of a list of plays. Within one action node the seats of the plays follow from their
 * cards (play order, and the trick's winner leads), so the cards alone, 6 bits each, identify it.
 */
export function observationKey(observation: readonly number[]): number {
  let key = 0;
  for (const code of observation) key = key * 64 + (code % 100) + 1;
  return key;
}

export class PomDPBrain extends Brain {
  readonly ind: SeatId;
  readonly c: number;
  readonly maxTime: number;
  readonly fixedWalks: number;
  readonly simulator: PomDPSimulator;
  root: ActionNode | HistoryNode;
  observationBuffer: number[] = [];
  lastStats: SearchStats | undefined;
  private readonly sampler: HiddenHandSampler;
  private readonly now: Clock;
  private readonly sampled = new SampledState();
  private deadline = Number.POSITIVE_INFINITY;
  /** Where the current tree's beliefs live; renewed at every decision with the kept subtree. */
  private arena = new Arena();
  /** History nodes in the current tree, and the most it may hold. */
  private nodes = 0;
  nodeLimit = TREE_NODE_LIMIT;

  constructor(user: SeatId, options: BrainOptions = { time: 1000, c: 10 }, env?: BrainEnv) {
    super(user);
    this.ind = user;
    this.c = options.c || 10;
    this.maxTime = options.time || 1000;
    this.fixedWalks = options.samples && options.samples > 0 ? options.samples : 0;
    this.simulator = new PomDPSimulator(user);
    this.now = env?.now ?? systemClock;
    this.sampler = new HiddenHandSampler(randomFor(options, env), this.now);
    this.root = new ActionNode(-1, null, new NodeInfo());
  }

  removeRemainingCard(id: CardId, info: NodeInfo): void {
    info.removeRemainingCard(id);
  }

  override watch(event: WatchEvent): void {
    if (event.type === "in") {
      const info = this.root.info;
      for (const c of event.cards ?? []) this.removeRemainingCard(c, info);
      for (const c of event.cards ?? []) info.addHasCard(event.player, c);
    } else if (event.type === "out" && event.card !== undefined) {
      this.observationBuffer.push(playCode(event.player, event.card));
    }
  }

  override confirmCards(cards: readonly CardId[]): undefined {
    const info = this.root.info;
    for (const c of cards) {
      this.removeRemainingCard(c, info);
      info.addHasCard(this.user, c);
    }
    return undefined;
  }

  decide(vc: readonly ValidCard[]): number {
    const kept =
      this.root instanceof ActionNode
        ? this.root.observation(observationKey(this.observationBuffer))
        : undefined;
    const root = kept ?? this.initObservation(this.root, this.observationBuffer);
    this.root = root;
    this.observationBuffer = [];
    const id = this.search(vc, root, kept !== undefined);
    const found = vc.find((v) => v.id === id);
    if (!found) {
      // the search always answers one of vc, so this is a broken belief: play safe, do not stall
      console.warn(NOT_FOUND, id);
      return simpleChoice(vc, root.info.boardCards());
    }
    return found.ind;
  }

  /** Runs the walks for the budget; returns the chosen card's id and moves the root to it. */
  search(vc: readonly ValidCard[], root: HistoryNode, reused = false): CardId {
    const start = this.now();
    const end = start + this.maxTime;
    const fixed = this.fixedWalks;
    this.deadline = fixed > 0 ? Number.POSITIVE_INFINITY : end;
    const stats: SearchStats = { samples: 0, playouts: 0, failedSamples: 0, elapsedMs: 0, reused };
    this.lastStats = stats;
    if (reused) this.compact(root);
    else this.nodes = 1;
    let attempts = 0;
    let broken: string | undefined;
    while (fixed > 0 ? attempts < fixed : this.now() < end) {
      attempts++;
      let s: SampledState;
      try {
        s = this.genSample(root);
      } catch (e) {
        if (!(e instanceof SampleError)) throw e;
        stats.failedSamples++;
        continue;
      }
      try {
        this.simulate(s, root);
      } catch (e) {
        broken = (e as Error).message;
        break;
      }
      stats.samples++;
    }
    stats.playouts = stats.samples;
    stats.treeNodes = this.nodes;
    const chosen = broken === undefined ? this.pickBest(root, vc) : undefined;
    let action = chosen;
    if (!action) {
      const why = broken ?? (stats.samples === 0 ? "no sample fitted its belief" : this.mismatch(root, vc));
      console.warn("hard opponent: search gave no usable answer:", why);
      action = this.fallback(root, vc);
      stats.fallback = true;
    }
    action.parent = null;
    this.root = action;
    stats.elapsedMs = this.now() - start;
    return action.action;
  }

  /**
   * Moves the beliefs of the kept subtree into a fresh arena, so that the chunks the dropped rest
   * of the old tree filled are freed rather than pinned by a few surviving nodes.
   */
  private compact(root: HistoryNode): void {
    this.arena = new Arena();
    this.nodes = 0;
    const stack = [root];
    while (stack.length > 0) {
      const h = stack.pop()!;
      h.info.relocate(this.arena);
      this.nodes++;
      for (let a = h.first; a; a = a.next) a.eachObservation(stack);
    }
  }

  /** The action with the highest mean return, lowest id on equal values; none on a mismatch. */
  private pickBest(root: HistoryNode, vc: readonly ValidCard[]): ActionNode | undefined {
    const n = root.actionCount;
    if (n === 0 || this.mismatch(root, vc) !== undefined) return undefined;
    // an untried card's mean return is 0, as for a node made with no walks
    let best = 0;
    let bestValue = root.first ? root.first.value : 0;
    let a = root.first?.next ?? null;
    for (let i = 1; i < n; i++) {
      const v = i < root.tried ? a!.value : 0;
      if (v > bestValue) {
        best = i;
        bestValue = v;
      }
      if (a) a = a.next;
    }
    return root.action(best, this);
  }

  /** "mismatch " and the ids when the root's actions are not exactly the playable cards. */
  private mismatch(root: HistoryNode, vc: readonly ValidCard[]): string | undefined {
    const ids = root.actionIds ?? [];
    for (const a of ids) if (!vc.some((v) => v.id === a)) return `mismatch ${a}`;
    const missing = vc.filter((v) => !ids.includes(v.id)).map((v) => v.id);
    return missing.length > 0 ? `mismatch ${missing.join(" ")}` : undefined;
  }

  /** The best visited action that is playable, else the simple rule's card. */
  private fallback(root: HistoryNode, vc: readonly ValidCard[]): ActionNode {
    let best: ActionNode | undefined;
    for (const a of root.actions) {
      if (a.count === 0 || !vc.some((v) => v.id === a.action)) continue;
      if (!best || a.value > best.value) best = a;
    }
    if (best) return best;
    const ind = simpleChoice(vc, root.info.boardCards());
    const id = vc.find((v) => v.ind === ind)!.id;
    const at = root.actionIds?.indexOf(id) ?? -1;
    return at >= 0 ? root.action(at, this) : this.initAction(root, id);
  }

  rollout(s: SampledState, _h: HistoryNode): number {
    return this.simulator.run(s);
  }

  simulate(s: SampledState, h: HistoryNode): number {
    if (h.terminate) return 0;
    if (!h.expanded) {
      const all = this.getAllActions(h);
      for (const a of all) if (!Number.isInteger(a) || a < 0 || a > 51) throw new Error(String(a));
      h.expand(all);
      return this.rollout(s, h);
    }
    const n = h.actionCount;
    if (n === 0) throw new Error("eh");
    let a: ActionNode;
    if (h.tried < n) {
      a = h.action(h.tried, this);
    } else {
      a = h.first!;
      let bestScore = this.getScore(a);
      for (let x = a.next; x; x = x.next) {
        const sc = this.getScore(x);
        if (sc > bestScore) {
          bestScore = sc;
          a = x;
        }
      }
    }
    const sim = this.simulator;
    const score = sim.stepInPlace(s, a.action);
    const key = sim.key;
    let next = a.observation(key);
    if (!next && this.nodes < this.nodeLimit) {
      next = this.initObservation(a, Array.from(sim.codes.subarray(0, sim.codeLen)));
      a.addObservation(key, next);
      this.nodes++;
    }
    const r = score + (next ? this.simulate(s, next) : this.simulator.run(s));
    h.count++;
    a.count++;
    a.value = (a.value * (a.count - 1) + r) / a.count;
    return r;
  }

  getScore(action: ActionNode): number {
    if (action.count === 0) return Number.POSITIVE_INFINITY;
    const n = action.parent ? action.parent.count : 1;
    return action.value + this.c * Math.sqrt(Math.log(n) / action.count);
  }

  /** The own playable cards at a node, by the rules of the game, in ascending id. */
  getAllActions(history: HistoryNode): CardId[] {
    const info = history.info;
    const own = info.hasCards(this.user).sort((a, b) => a - b);
    let out: CardId[];
    if (info.at(BOARD_LEN) > 0) {
      const led = CARD_SUIT[info.at(BOARD_CARD)];
      out = own.filter((c) => CARD_SUIT[c] === led);
      if (out.length === 0 && own.length === 13) {
        out = own.filter((c) => CARD_SUIT[c] !== HEARTS && c !== QUEEN_OF_SPADES);
      }
    } else if (own.length === 13 && own.includes(TWO_OF_CLUBS)) {
      out = [TWO_OF_CLUBS];
    } else if (info.heartBroken) {
      out = own;
    } else {
      out = own.filter((c) => CARD_SUIT[c] !== HEARTS);
    }
    return out.length > 0 ? out : own;
  }

  initObservation(history: { info: NodeInfo }, observation: readonly number[]): HistoryNode {
    const info = history.info.copy(this.arena);
    for (const code of observation) info.observePlay(Math.floor(code / 100) - 1, code % 100);
    info.sortRemaining();
    return new HistoryNode(info);
  }

  initAction(history: HistoryNode, action: CardId): ActionNode {
    return new ActionNode(action, history, history.info);
  }

  /** A sample of the hidden hands drawn from the node's belief (the brain's one reused state). */
  genSample(node: { info: NodeInfo }): SampledState {
    const { buf: d, o } = node.info;
    this.sampler.sample(node.info, TRIES, this.deadline);
    const s = this.sampled;
    s.players.set(this.sampler.hands);
    s.sizes.set(this.sampler.sizes);
    for (let p = 0; p < 4; p++) s.scores[p] = d[o + SCORE + p];
    const n = d[o + BOARD_LEN];
    for (let i = 0; i < n; i++) {
      s.board[i] = d[o + BOARD_CARD + i];
      s.boardSeats[i] = d[o + BOARD_SEAT + i];
    }
    s.boardLen = n;
    s.heartBroken = d[o + HEART] === 1;
    return s;
  }

  /** The own hand as the belief holds it. */
  hand(): CardId[] {
    return this.root.info.hasCards(this.user);
  }
}
