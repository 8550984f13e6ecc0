// The keys of the game in progress, each written as soon as its value changes (JSON, under the
// store's prefix): the game, the statistics and the debug hand editor all name them from here.
export const PROGRESS_KEYS = {
  /** The deal: the 52 card ids in deck order. */
  shuffle: "currentShuffle",
  /** The plays of the hand, [seat, card id] each. */
  plays: "currentGameState",
  /** Hands completed in this game. */
  round: "currentRound",
  /** The last game has ended: clear it at the next start. */
  resetOnNextStart: "resetStateOnNextStart",
  /** The stored deal comes from the debug hand editor. */
  debugState: "isDebugState",
  /** The score table of the current game. */
  currentScore: "currentScore",
} as const;

/** The three cards a seat chose to pass. */
export const selectedKey = (seat: number): string => `selected${seat}`;
/** A seat's game total. */
export const oldScoreKey = (seat: number): string => `oldScore${seat}`;
