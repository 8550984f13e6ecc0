// The stored game at a new game: a finished game is cleared, a game closed between two hands goes
// on with the next one, and a hand closed in progress is dealt again and replayed to the same card
// (muted, behind the loading screen) while `restoreNext` stands in for the normal `next`.
import type { Game } from "./game";
import { leaveGame } from "./handEnd";
import type { TakenTrick } from "./replay";
import { GAME_START_AFTER_RESUME_MS } from "./roundStates";
import { SHUFFLE_KEY } from "./board";
import { DEBUG_STATE_KEY, PLAYS_KEY, ROUND_KEY, readStoredHand, replayStoredHand } from "./savedHand";

/** The hand number the store holds (0 when absent or damaged). */
export function storedRound(g: Game): number {
  const round = g.ctx.store.getJSON<unknown>(ROUND_KEY, 0);
  return typeof round === "number" && Number.isInteger(round) && round >= 0 ? round : 0;
}

export function resetGame(g: Game): void {
  g.ctx.layout.setCardsTransition?.("");
  g.ctx.store.setJSON(ROUND_KEY, null);
  g.ctx.statistics.resetCurrentScore();
  clearRoundState(g);
}

export function clearRoundState(g: Game): void {
  g.board.deleteStoredShuffle();
  for (const seat of g.seats) seat.reset();
  g.ctx.store.setJSON(PLAYS_KEY, null);
}

/** Drops a stored hand that cannot be replayed; the game totals and the hand number stay. */
function discardStoredHand(g: Game, problem: string): void {
  g.log(`The stored hand cannot be resumed (${problem}); a new hand is dealt.`);
  g.board.deleteStoredShuffle();
  for (const seat of g.seats) seat.deleteStoredSelection();
  g.ctx.store.setJSON(PLAYS_KEY, null);
}

/** The last step of a new game: a new hand, or the stored one replayed. */
export function startRestore(g: Game): void {
  const { store, bus, config, sound } = g.ctx;
  const deal = store.getJSON<unknown>(SHUFFLE_KEY);
  if (deal !== undefined && !config.saveGameInProgress) {
    // A hand left unfinished while saving is off: the game counts as lost, a new one starts.
    bus.emit("game.start");
    leaveGame(g);
    resetGame(g);
    for (const seat of g.seats) seat.clearScore();
    g.currentRound = 0;
    g.runNow("prepare");
    return;
  }
  const problem = deal === undefined ? undefined : replayOfStore(g).problem;
  if (problem) discardStoredHand(g, problem);
  if (deal === undefined || problem) {
    bus.emit("game.start");
    g.runNow("prepare");
    return;
  }
  sound.mute();
  g.restoring = true;
  g.runNow("prepare");
}

/**
 * Stands in for `next` while a stored hand is resumed. It ends the resume through the game's own
 * `endRestore`, the one place a watcher of the game (the soak's referee) hooks into.
 */
export function restoreNext(g: Game): void {
  const { store } = g.ctx;
  const state = g.roundState;
  if (state === "distribute" && !g.human.hasStoredSelection() && g.isPassingHand()) {
    if (store.getJSON<unknown>(DEBUG_STATE_KEY) === true) {
      // A deal laid out in the debug editor is played as dealt: no passing, but the opponents
      // are still given their hands, which the searching ones need.
      store.setJSON(DEBUG_STATE_KEY, false);
      finishRestore(g);
      g.runNow("nonTransferRound");
      return;
    }
    g.endRestore();
    return;
  }
  if (state !== "confirming" && state !== "nonTransferRound") {
    g.originalNext();
    return;
  }
  const stored = store.getJSON<unknown>(PLAYS_KEY, []);
  if (!Array.isArray(stored) || stored.length === 0) {
    g.endRestore();
    return;
  }
  const replay = replayOfStore(g);
  if (replay.problem) {
    // The plays were checked before the deal; should one still not fit, the hand goes on from the
    // last play that did.
    g.log(
      `The stored hand does not replay past its play ${replay.played + 1} (${replay.problem}); resuming before it.`,
    );
  }
  store.setJSON(PLAYS_KEY, null);
  g.trickCount = 0;
  const plays = replay.taken.flatMap((t) => t.plays).concat(replay.trick);
  for (const [index, [seatId, id]] of plays.entries()) {
    const player = g.seats[seatId];
    const card = player.row.cards.find((c) => c.id === id);
    if (!card) {
      // The table was dealt and passed from the same store; a card that is not there is a fault.
      g.log(`The stored play of card ${id} by seat ${seatId} is not on the table; resuming before it.`);
      break;
    }
    g.seatToPlay = player.id;
    g.placeOnDesk(player, card);
    g.roundState = "playing";
    g.trickCount += 1;
    if (g.trickCount === 4)
      takeTrickAtOnce(g, replay.taken[Math.floor(index / 4)], index === stored.length - 1);
  }
  if (g.trickCount > 0) g.trickCount -= 1;
  for (const card of g.human.row.cards) card.tint();
  g.endRestore();
}

/** The stored hand replayed on its card ids, with the game's scoring. */
function replayOfStore(g: Game) {
  return replayStoredHand(readStoredHand(g.ctx.store, g.currentRound), g.ctx.config.omnibus);
}

/**
 * A replayed trick taken at once, by the seat and with the points its replay gave, without its
 * wait and gather. Every trick but the one that ends the stored plays was gathered (and counted)
 * before the program stopped; that last one may have stopped it before its gather, so its queen
 * is counted unless the record already holds it.
 */
function takeTrickAtOnce(g: Game, trick: TakenTrick, lastStored: boolean): void {
  g.roundState = "endRound";
  g.trickCount = 0;
  const hadQueen = g.deskHoldsQueen();
  const scored = g.desk.score();
  if (!scored) return;
  const winner = g.seats[trick.winner];
  if (hadQueen && lastStored) g.countQueen(winner);
  g.seatToPlay = winner.id;
  winner.incrementScore(trick.points);
  for (const card of scored[1]) winner.waste.addCard(card);
  g.hideWastes();
}

export function endRestore(g: Game): void {
  finishRestore(g);
  g.originalNext();
}

function finishRestore(g: Game): void {
  const { epoch, bus, config, sound } = g.ctx;
  epoch.timeout(() => bus.emit("game.start"), GAME_START_AFTER_RESUME_MS);
  if (config.sound) sound.unmute();
  g.restoring = false;
}
