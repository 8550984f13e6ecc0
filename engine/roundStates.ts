// The names of the round's states, the state after each, and the fixed waits between them.
export type RoundState =
  | "prepare"
  | "distribute"
  | "start"
  | "passing"
  | "confirming"
  | "nonTransferRound"
  | "beforePlaying"
  | "playing"
  | "endRound"
  | "end"
  | "closeTrick";

/** The state after each state, when nothing else decides it (a full trick, an empty hand). */
export const successor: Partial<Record<RoundState, RoundState>> = {
  prepare: "distribute",
  distribute: "start",
  start: "passing",
  passing: "confirming",
  confirming: "beforePlaying",
  nonTransferRound: "beforePlaying",
  beforePlaying: "playing",
  playing: "playing",
  endRound: "playing",
  end: "prepare",
};

export const TRICK_ON_TABLE_MS = 1400;
export const BEFORE_END_MS = 900;
export const STEP_MS = 300;
export const EASY_ANSWER_MS = 200;
export const CLOSING_STEP_MS = 100;
/** How long an opponent may take to get ready before its seat plays by the simple rule. */
export const OPPONENT_READY_MS = 8000;
/** The standings and the moon label wait for the end of a transition, or this long at most. */
export const TRANSITION_FALLBACK_MS = 1500;
/** "next:round" follows "round.next" after this. */
export const NEXT_ROUND_NOTICE_MS = 3500;
/** "game.start" follows the end of a resume after this. */
export const GAME_START_AFTER_RESUME_MS = 100;

/** The wait before entering `state` by the table, at the given game level. */
export function delayBefore(state: RoundState, level: number): number {
  if (state === "prepare" || state === "distribute") return STEP_MS;
  if (state === "playing") return level === 1 ? STEP_MS : 0;
  return 0;
}
