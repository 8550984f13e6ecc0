// The hand's end: the moon shot, the hand's row of the score table, the totals stored, the boards
// gathered into the standings, and then either the next hand or the game's end with its places,
// statistics and rankings. Also the game the human abandons, which counts as lost in fourth place.
import { DeferredResult } from "../core/deferred";
import { HEART, QUEEN_OF_SPADES, TEN_OF_DIAMONDS } from "./card";
import type { Game } from "./game";
import type { Player } from "./player";
import { clearRoundState } from "./resume";
import { NEXT_ROUND_NOTICE_MS, TRANSITION_FALLBACK_MS } from "./roundStates";
import { ROUND_KEY, RESET_KEY } from "./savedHand";

/** Seats by game total, lowest first; equal totals keep seat order. */
export const byGameScore = <P extends { getOldScore(): number }>(seats: readonly P[]): P[] =>
  [...seats].sort((a, b) => a.getOldScore() - b.getOldScore());

/**
 * The moon shot's hand scores: the shooter 0 and the others 26, unless some projected total would
 * reach 100 while the shooter would not come first (lowest total, then lower seat): then the
 * shooter −26 and the others 0.
 */
export function moonScores(totals: readonly number[], shooter: number): number[] {
  const projected = totals.map((t, s) => ({ s, t: t + (s === shooter ? 0 : 26) }));
  const order = [...projected].sort((a, b) => a.t - b.t);
  const reverse = projected.some((p) => p.t >= 100) && order[0].s !== shooter;
  return totals.map((_, s) => (s === shooter ? (reverse ? -26 : 0) : reverse ? 0 : 26));
}

/** A game ends after the hand in which some total reaches 100. */
export const isGameOver = (seats: readonly { getOldScore(): number }[]): boolean =>
  seats.some((s) => s.getOldScore() >= 100);

/** The `end` state's action. */
export function endHand(g: Game): void {
  const { bus, layout, store, ui, statistics } = g.ctx;
  bus.emit("game.round.end");
  g.human.row.flipped = true;
  layout.setCardsTransition?.("0s");
  g.currentRound += 1;
  store.setJSON(ROUND_KEY, g.currentRound);
  ui.hideToastMessage();
  clearRoundState(g);
  const shooter = settleMoonShot(g);
  statistics.updateCurrentScore({ round: g.currentRound, scores: g.seats.map((s) => s.getScore()) });
  if (shooter) statistics.shootTheMoon(shooter === g.human);
  for (const seat of g.seats) seat.finalizeScore();
  g.onDone(rankBoards(g), () =>
    g.onDone(showMoonLabel(g, shooter), () => (isGameOver(g.seats) ? onGameFinish(g) : onRoundFinish(g))),
  );
}

/** The seat whose pile holds every point card, if any, with the hand scores replaced. */
export function settleMoonShot(g: Game): Player | undefined {
  const omnibus = g.ctx.config.omnibus;
  const shooter = g.seats.find((s) => {
    const ids = new Set(s.waste.cards.map((c) => c.id));
    const hearts = s.waste.cards.filter((c) => c.suit === HEART).length;
    return hearts === 13 && ids.has(QUEEN_OF_SPADES) && (!omnibus || ids.has(TEN_OF_DIAMONDS));
  });
  if (!shooter) return undefined;
  const scores = moonScores(
    g.seats.map((s) => s.getOldScore()),
    shooter.id,
  );
  g.seats.forEach((s, i) => {
    s.setScore(scores[i]);
  });
  return shooter;
}

/** The page's next end of a transition, or a little later should none come. */
function afterTransition(g: Game): DeferredResult<void> {
  const result = new DeferredResult<void>();
  g.ctx.page.afterTransition().done(() => result.resolve());
  g.ctx.epoch.timeout(() => result.resolve(), TRANSITION_FALLBACK_MS);
  return result;
}

function rankBoards(g: Game): DeferredResult<void> {
  const moved = afterTransition(g);
  byGameScore(g.seats).forEach((seat, place) => {
    seat.display.rank = place;
    seat.adjustPos();
  });
  return moved;
}

function showMoonLabel(g: Game, shooter: Player | undefined): DeferredResult<void> {
  if (!shooter) return DeferredResult.resolved<void>(undefined);
  const shown = afterTransition(g);
  shooter.display.showLabel("shot_the_moon");
  return shown;
}

/** The seat in first place in the standings. */
export function leader(seats: readonly Player[]): Player {
  return seats.find((s) => s.display.rank === 0) ?? byGameScore(seats)[0];
}

function humanPlace(g: Game): number {
  return g.human.display.rank ?? byGameScore(g.seats).indexOf(g.human);
}

function onRoundFinish(g: Game): void {
  const { bus, sound, ui, epoch, rateReminder } = g.ctx;
  bus.emit("round.end");
  sound.play("gameCompleted");
  ui.showButton("continue");
  ui.buttonClickOnce(
    epoch.bind(() => {
      epoch.timeout(() => bus.emit("next:round"), NEXT_ROUND_NOTICE_MS);
      bus.emit("round.next");
      g.onDone(rateReminder.open(humanPlace(g)), () => {
        for (const card of g.board.cards) card.show();
        g.next();
      });
    }),
  );
  ui.showStatisticsButton();
}

function onGameFinish(g: Game): void {
  const { store, statistics, ui, sound, animations, epoch } = g.ctx;
  g.playing = false;
  store.setJSON(RESET_KEY, true);
  statistics.updateRankings(byGameScore(g.seats));
  if (leader(g.seats) === g.human) onGameWon(g);
  else onGameLost(g);
  for (const seat of g.seats) seat.adjustPos();
  ui.showStatisticsButton();
  ui.showButton("new_game");
  ui.buttonClickOnce(
    epoch.bind(() => {
      sound.stop();
      animations.cancel();
      g.winAnimating = false;
      g.newGame();
    }),
  );
}

function onGameWon(g: Game): void {
  const { bus, sound, statistics, ui, animations, rateReminder } = g.ctx;
  bus.emit("game.won");
  sound.play("gameWon");
  statistics.won();
  ui.showWin(true);
  g.winAnimating = true;
  const scattered = animations.winAnimation();
  if (scattered) g.onDone(scattered, () => rateReminder.open(0));
  else rateReminder.open(0);
}

function onGameLost(g: Game): void {
  const { sound, statistics, ui, rateReminder } = g.ctx;
  const place = humanPlace(g);
  sound.play("gameCompleted");
  statistics.lost(place);
  ui.showWin(false, leader(g.seats).getName());
  rateReminder.open(place);
}

/** The human abandons the game in progress: it counts as lost in fourth place. */
export function leaveGame(g: Game): void {
  for (const seat of g.seats) seat.finalizeScore();
  const order = [...byGameScore(g.seats.slice(1)), g.human];
  g.ctx.statistics.lost(3);
  g.ctx.statistics.updateRankings(order);
}
