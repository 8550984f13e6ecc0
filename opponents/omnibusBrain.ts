// The ten-of-diamonds wrapper put around every opponent. The opponents' play-outs count only
// hearts and the queen of spades, so in the Omnibus variant this wrapper plays the ten of
// diamonds (worth −10 to its taker) by a strategy of the game's level, or keeps the wrapped
// opponent from throwing it away.
import { DeferredResult } from "../core/deferred";
import type { CardId, SeatId } from "../engine/tableInterfaces";
import type { Decision, Opponent, ValidCard, WatchEvent } from "./brain";
import { CARD_NUM, CARD_SUIT, DIAMONDS, infoToCardId, TEN_OF_DIAMONDS } from "./prematureOptimization";

/** What the wrapper reads of the settings, at every decision. */
export interface OmnibusSettings {
  /**
   * Looked up again at each decision, so a change takes effect from the next card on.
   */
  omnibus: boolean;
  gameLevel: number;
}

/**
 * Indexed by `gameLevel`. Level 0 gives "-", and a number past the end gives undefined; neither
 * matches a strategy, so the wrapped opponent is asked.
 */
export const strategyLevelNames = ["-", "easy", "medium", "hard", "expert"] as const;

/**
 * Jack, queen, king and ace in rising order: the four cards that can take a trick from the ten in
 * its own suit.
 */
const HIGHER_DIAMONDS: readonly CardId[] = [10, 11, 12, 13].map((num) => infoToCardId(num, DIAMONDS));

const INITIAL_DELAY = 300;
/** The wait before a card the wrapper picked itself is answered: the last wrapped answer's time. */
let strategyDelay = INITIAL_DELAY;

/**
 * The delay is kept per module, not per wrapper, so all wrappers in one thread share the time
 * measured last.
 */
export function getStrategyDelay(): number {
  return strategyDelay;
}

/** As at a page load. */
export function resetStrategyDelay(): void {
  strategyDelay = INITIAL_DELAY;
}

/**
 * A card is answered after the delay, a decision is passed on as it is, and undefined means that
 * the wrapped opponent should be asked.
 */
type Strategy = ValidCard | Decision | undefined;

function isHigherDiamond(c: CardId): boolean {
  return HIGHER_DIAMONDS.includes(c);
}

/** Sorts by rank, highest first, and gives the first (in place, as the strategies expect). */
function highestCard<T extends { id: CardId } | CardId>(list: T[]): T | undefined {
  const id = (x: T) => (typeof x === "number" ? x : x.id);
  // The sort reorders the caller's array. The callers here hand in fresh results of `filter` or
  // `flatMap`, so `validCards` and `boardCards` keep their order. An empty list gives undefined.
  list.sort((a, b) => CARD_NUM[id(b)] - CARD_NUM[id(a)]);
  return list[0];
}

/**
 * Sits between the table and one wrapped opponent. Nothing in the class empties `cardsSeen` or
 * clears `has10OfDiamondBeenUsed`, so an object kept for a second hand would start it with the
 * first hand's memory.
 */
export class OmnibusBrain implements Opponent {
  readonly cardsSeen: CardId[] = [];
  has10OfDiamondBeenUsed = false;
  validCards: ValidCard[] = [];
  boardCards: CardId[] = [];
  players: SeatId[] = [];
  scores: number[] = [];
  isFirstMove = false;
  isLastMove = false;
  mustUseDiamonds = false;
  is10OfDiamondInBoard = false;
  is10OfDiamondInHand = false;
  /**
   * Answers still waiting for their delay; an entry leaves when its timer fires or when
   * `terminate` rejects it.
   */
  private timers = new Set<{ timer: ReturnType<typeof setTimeout>; defer: Decision }>();

  constructor(
    readonly brain: Opponent,
    private readonly config: OmnibusSettings,
    private readonly now: () => number = () => performance.now(),
  ) {}

  watch(event: WatchEvent): void {
    // Cards are collected even with the variant off, because the expert level needs the whole
    // history if it is asked later.
    if (event.card !== undefined) this.cardsSeen.push(event.card);
    this.brain.watch(event);
  }

  confirmCards(cards: readonly CardId[]): DeferredResult<void> | undefined {
    return this.brain.confirmCards(cards);
  }

  init(): DeferredResult<void> {
    return this.brain.init();
  }

  terminate(): void {
    // A cleared timer would leave its answer pending for ever, so each one is also rejected to
    // release whoever waits on it.
    for (const t of this.timers) {
      clearTimeout(t.timer);
      t.defer.reject(new Error("opponent retired"));
    }
    this.timers.clear();
    this.brain.terminate();
  }

  decide(
    validCards: readonly ValidCard[],
    boardCards: readonly CardId[],
    players: readonly SeatId[],
    scores: readonly number[],
  ): Decision {
    this.validCards = [...validCards];
    this.boardCards = [...boardCards];
    this.players = [...players];
    this.scores = [...scores];
    // Once the ten is used there is nothing left to steer, and the rest of the decisions are
    // forwarded.
    if (!this.config.omnibus || this.has10OfDiamondBeenUsed) return this.callOriginalBrain();
    if (this.containsDiamonds(this.validCards.map((c) => c.id)) || this.containsDiamonds(this.boardCards)) {
      return this.applyOmnibusStrategy();
    }
    return this.callOriginalBrain();
  }

  callOriginalBrain(): Decision {
    const start = this.now();
    const result = this.brain.decide(this.validCards, this.boardCards, this.players, this.scores);
    // This handler is attached before the result is returned, so the delay is up to date before
    // handlers the caller adds later run. A failed decision leaves the old delay in place.
    result.done(() => {
      strategyDelay = this.now() - start;
    });
    return result;
  }

  applyOmnibusStrategy(): Decision {
    const ids = this.validCards.map((c) => c.id);
    this.isFirstMove = this.boardCards.length === 0;
    this.isLastMove = this.boardCards.length === 3;
    this.mustUseDiamonds = !this.isFirstMove && CARD_SUIT[this.boardCards[0]] === DIAMONDS;
    this.is10OfDiamondInBoard = this.contains10OfDiamonds(this.boardCards);
    this.is10OfDiamondInHand = this.contains10OfDiamonds(ids);
    // This can only raise the flag, since `decide` does not come here once it is set. The current
    // trick is still played by strategy; forwarding starts with the next decision.
    this.has10OfDiamondBeenUsed = this.is10OfDiamondInBoard;
    const level = strategyLevelNames[this.config.gameLevel];
    const chosen =
      level === "easy" || level === "medium" || level === "hard" || level === "expert"
        ? this.run(level)
        : undefined;
    // Strategies that already asked return the decision itself, so the wrapped opponent is not
    // asked twice for one card.
    if (chosen === undefined) return this.callOriginalBrain();
    if (chosen instanceof DeferredResult) return chosen;
    return this.answerLater(chosen.ind);
  }

  private run(level: "easy" | "medium" | "hard" | "expert"): Strategy {
    switch (level) {
      case "expert":
        return this.expertStrategy();
      case "hard":
        return this.hardStrategy();
      case "medium":
        return this.mediumStrategy();
      case "easy":
        return this.easyStrategy();
    }
  }

  /**
   * The delay is read when the timer is set; a time measured later does not move an answer already
   * waiting. `ind` is the card's own index from `validCards`, not its place in that list.
   */
  private answerLater(ind: number): Decision {
    const defer = new DeferredResult<number>();
    const entry = {
      defer,
      timer: setTimeout(() => {
        this.timers.delete(entry);
        defer.resolve(ind);
      }, strategyDelay),
    };
    this.timers.add(entry);
    return defer;
  }

  expertStrategy(): Strategy {
    const ids = this.validCards.map((c) => c.id);
    // The desk's higher diamonds are also among the seen cards but can still take this trick, so
    // they are subtracted. With jack and ace playable, king and queen seen and the queen on the
    // desk, the sum is 2 + 2 - 1 = 3, and the ten is held back.
    const known =
      this.countHigherDiamonds(ids) +
      this.countHigherDiamonds(this.cardsSeen) -
      this.countHigherDiamonds(this.boardCards);
    // At four, each higher diamond is either playable here or gone in an earlier trick, so no
    // other seat can top the ten in its suit.
    if (known === 4 && this.is10OfDiamondInHand && (this.isFirstMove || this.mustUseDiamonds)) {
      return this.throw10OfDiamonds();
    }
    return this.hardStrategy();
  }

  hardStrategy(): Strategy {
    if (this.isFirstMove || this.mustUseDiamonds) {
      // Counts playable cards only, unlike the expert level, which adds those already seen.
      const higher = this.getHigherDiamonds(this.validCards);
      if (higher.length === 4 && this.is10OfDiamondInHand) return this.throw10OfDiamonds();
      if (this.is10OfDiamondInBoard && higher.length > 0) return highestCard(higher);
    }
    return this.mediumStrategy();
  }

  mediumStrategy(): Strategy {
    return this.easyStrategy();
  }

  easyStrategy(): Strategy {
    // Playing last settles the trick: with the nine as the top diamond the ten wins and its points
    // stay here, while a jack on top falls through to the veto.
    if (this.isLastMove && this.mustUseDiamonds && this.is10OfDiamondInHand) {
      const top = highestCard(this.boardCards.filter((c) => CARD_SUIT[c] === DIAMONDS));
      if (top === undefined || CARD_NUM[top] < CARD_NUM[TEN_OF_DIAMONDS]) return this.throw10OfDiamonds();
    }
    // When leading without the ten this changes nothing, as the veto acts only on an answer that
    // is the ten.
    if (this.isFirstMove || this.is10OfDiamondInHand) return this.vetoTen(this.callOriginalBrain());
    if (this.is10OfDiamondInBoard) return this.tryToWin();
    return undefined;
  }

  /** Keeps the wrapped opponent from giving the ten away when it has anything else to play. */
  private vetoTen(original: Decision): Decision {
    // Held locally because a later `decide` replaces `this.validCards` while this answer may still
    // be pending.
    const valid = this.validCards;
    const out = new DeferredResult<number>();
    original
      .done((ind) => {
        const chosen = valid.find((c) => c.ind === ind);
        if (valid.length > 1 && chosen?.id === TEN_OF_DIAMONDS) {
          const replacement = valid.find((c) => c.id !== TEN_OF_DIAMONDS)!;
          // The wrapped opponent hears of the swap before the answer goes out, so it can correct
          // its own record first.
          this.brain.replaceMove?.(chosen.id, replacement.id);
          out.resolve(replacement.ind);
        } else out.resolve(ind);
      })
      .fail((e) => out.reject(e));
    return out;
  }

  tryToWin(): ValidCard | undefined {
    const led = CARD_SUIT[this.boardCards[0]];
    // Only the led suit can win, so a ten discarded on another suit is left out of the comparison.
    // With a nine of clubs leading, the king of clubs is returned and the five gives undefined.
    const deskTop = highestCard(this.boardCards.filter((c) => CARD_SUIT[c] === led));
    const mine = highestCard(this.validCards.filter((c) => CARD_SUIT[c.id] === led));
    if (mine && deskTop !== undefined && CARD_NUM[mine.id] > CARD_NUM[deskTop]) return mine;
    return undefined;
  }

  throw10OfDiamonds(): ValidCard | undefined {
    // Set when the card is chosen, before its delay runs out. Callers check first that the ten is
    // playable; otherwise the result would be undefined with the flag already raised.
    this.has10OfDiamondBeenUsed = true;
    return this.validCards.find((c) => c.id === TEN_OF_DIAMONDS);
  }

  countHigherDiamonds(list: readonly CardId[]): number {
    return list.filter(isHigherDiamond).length;
  }

  getHigherDiamonds(list: readonly ValidCard[]): ValidCard[] {
    return HIGHER_DIAMONDS.flatMap((d) => list.filter((c) => c.id === d));
  }

  contains10OfDiamonds(list: readonly CardId[]): boolean {
    return list.includes(TEN_OF_DIAMONDS);
  }

  containsDiamonds(list: readonly CardId[]): boolean {
    return list.some((c) => CARD_SUIT[c] === DIAMONDS);
  }
}
