// Helpers for tests that run whole games on the headless table under fake timers.
import { vi } from "vitest";
import { memoryStorage } from "../../core/uniStore";
import type { Card } from "../card";
import {
  createHeadlessGame,
  type HeadlessGame,
  type HeadlessGameOptions,
  scriptHuman,
} from "./headlessTable";
import type { Player } from "../player";
import type { Replay } from "../replay";
import { getValidCards } from "../rules";
import { readStoredHand, replayStoredHand } from "../savedHand";

/** A small deterministic random source. */
export function seeded(seed: number): () => number {
  let s = seed % 2147483647 || 1;
  return () => {
    s = (s * 16807) % 2147483647;
    return (s - 1) / 2147483646;
  };
}

/** Advances the fake clock in steps until `done` holds; false when `boundMs` passes first. */
export function runUntil(done: () => boolean, boundMs = 600_000, stepMs = 50): boolean {
  for (let t = 0; t < boundMs; t += stepMs) {
    if (done()) return true;
    vi.advanceTimersByTime(stepMs);
  }
  return done();
}

export interface PlayLog {
  plays: [seat: number, id: number][];
  illegal: string[];
  times: number[];
}

/**
 * Watches every play the game records and checks it against the rules as they stood just before
 * it (the hand it came from, the suit led, whether hearts were broken).
 */
export function watchPlays(hg: HeadlessGame): PlayLog {
  const log: PlayLog = { plays: [], illegal: [], times: [] };
  const game = hg.game;
  const original = game.recordPlay.bind(game);
  game.recordPlay = (player: Player, card: Card) => {
    const desk = game.desk.cards;
    const handBefore = [...player.row.cards, card];
    const led = desk.length > 1 ? desk[0].suit : -1;
    if (!game.restoring && !getValidCards(handBefore, led, game.isHeartBroken).includes(card)) {
      log.illegal.push(`seat ${player.id} played ${card.id}`);
    }
    log.plays.push([player.id, card.id]);
    log.times.push(Date.now());
    original(player, card);
  };
  return log;
}

/** The hand the store holds replayed on its card ids: the tricks and points a test counts by. */
export function storedReplay(hg: HeadlessGame): Replay {
  return replayStoredHand(readStoredHand(hg.store, hg.game.currentRound), hg.config.omnibus);
}

export interface GameRun extends HeadlessGame {
  plays: PlayLog;
  stopHuman: () => void;
}

/** A headless game with a scripted human and a play log; not yet started. */
export function scriptedGame(options: HeadlessGameOptions & { seed?: number } = {}): GameRun {
  const logs: string[] = [];
  const hg = createHeadlessGame({
    random: seeded(options.seed ?? 1),
    storage: options.storage ?? memoryStorage(),
    log: (m) => logs.push(m),
    ...options,
  });
  const plays = watchPlays(hg);
  const stopHuman = scriptHuman(hg);
  return { ...hg, plays, stopHuman };
}
