// One soak session: a few whole games in a row on one headless table, with the real engine and the
// real opponents (their worker's loop in this thread through the in-process port), a seeded user
// who clicks as a person would (now and then on a card that may not be played, or on the arrow
// too early), and the referee watching every card that reaches the desk.
import type { Card } from "../../engine/card";
import { createHeadlessGame, type HeadlessCardView, type HeadlessGame } from "../../engine/testing/headlessTable";
import { memoryStorage } from "../../core/uniStore";
import type { Player } from "../../engine/player";
import type { SeatId } from "../../engine/tableInterfaces";
import { AsyncBrain } from "../../opponents/asyncBrain";
import { OmnibusBrain } from "../../opponents/omnibusBrain";
import type { WorkerPort } from "../../opponents/protocol";
import { type BrainEnv, seededRandom } from "../../opponents/random";
import { inProcessPort } from "../../opponents/workerPort";
import { QUEEN_OF_SPADES, type RecordsView, Referee } from "./referee";
import { VirtualClock } from "./virtualClock";

export interface SessionSpec {
  seed: number;
  level: number;
  omnibus: boolean;
  games: number;
  /** Samples (Medium) or walks (Hard, Expert) per decision: a fixed effort in place of the clock. */
  samples: number;
  confirmBeforeMove?: boolean;
  /** After each play, the chance that the program is killed and restarted a moment later. */
  restartChance?: number;
  /** Kill and restart the program while a trick holding the queen of spades is being gathered. */
  restartInQueenGather?: boolean;
}

export interface SessionResult {
  spec: SessionSpec;
  games: number;
  hands: number;
  plays: number;
  moonShots: number;
  closedHands: number;
  /** Times the program was killed and started again on its stored data. */
  restarts: number;
  simulatedMs: number;
  violations: string[];
  /** What the game and its opponents wrote to the console or log (opponent failures, dropped answers). */
  notes: string[];
}

/** A hand that has not ended after this much simulated time has hung. */
export const HAND_LIMIT_MS = 10 * 60_000;
/** Timers one hand may fire before it counts as spinning. */
const HAND_STEP_LIMIT = 200_000;

const ids = (cards: readonly Card[]) => cards.map((c) => c.id);

function tableView(hg: HeadlessGame, seat?: Player, card?: Card) {
  const { game } = hg;
  return {
    hands: game.seats.map((s) => [...ids(s.row.cards), ...(s === seat && card ? [card.id] : [])]),
    desk: ids(game.desk.cards).filter((id) => id !== card?.id),
    taken: game.seats.map((s) => ids(s.waste.cards)),
  };
}

function records(hg: HeadlessGame): RecordsView {
  const c = hg.config;
  const [record, otherRecord] = c.omnibus ? [c.omnibusStatistics, c.statistics] : [c.statistics, c.omnibusStatistics];
  const [rankings, otherRankings] = c.omnibus ? [c.omnibusRankings, c.rankings] : [c.rankings, c.omnibusRankings];
  return JSON.parse(JSON.stringify({ record, otherRecord, rankings, otherRankings })) as RecordsView;
}

export interface SessionHooks {
  /** Starts the worker of a searching seat; by default the real worker's loop in this thread. */
  workerPort?: (seat: SeatId, env: BrainEnv) => WorkerPort;
}

export function runSession(spec: SessionSpec, hooks: SessionHooks = {}): SessionResult {
  const clock = new VirtualClock();
  const rnd = seededRandom(spec.seed);
  const user = seededRandom(spec.seed ^ 0x5bd1e995);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(user() * list.length)];
  const notes: string[] = [];
  const note = (m: string, ...d: unknown[]) => {
    if (notes.length < 20) notes.push([m, ...d.map((x) => (x instanceof Error ? x.message : String(x)))].join(" "));
  };
  const referee = new Referee(spec.omnibus, spec.level, `[seed ${spec.seed} L${spec.level}${spec.omnibus ? " omnibus" : ""}]`);
  const saved = { warn: console.warn, error: console.error };
  console.warn = (...a: unknown[]) => note("warn:", ...a);
  console.error = (...a: unknown[]) => {
    note("error:", ...a);
    referee.fail(`console error: ${a.map(String).join(" ")}`);
  };
  clock.install();
  const storage = memoryStorage();
  let restarts = 0;
  let hg: HeadlessGame | undefined;
  try {
    let brainSeed = spec.seed * 7919;
    let gameOver = false;
    let stop = false;
    let handStart = 0;
    let handSteps = 0;
    let restartDue = false;
    const think = (fn: () => void) => setTimeout(fn, 5 + Math.floor(user() * 40));
    const click = (card: Card) => (card.display as HeadlessCardView).click();

    /** The program's start on the stored data: settings records as the store holds them. */
    const boot = (): HeadlessGame => {
      const read = <T>(key: string) => {
        const stored = JSON.parse(storage.getItem(`velvorin.hearts.${key}`) || "null") as T | null;
        return stored === null ? {} : { [key]: stored };
      };
      const config = {
        omnibus: spec.omnibus,
        gameLevel: spec.level,
        confirmBeforeMove: spec.confirmBeforeMove ?? false,
        ...read("statistics"),
        ...read("omnibusStatistics"),
        ...read("rankings"),
        ...read("omnibusRankings"),
      };
      const made: HeadlessGame = createHeadlessGame({
        config,
        storage,
        random: rnd,
        log: note,
        opponents: {
          worker: (seat: SeatId, level) => {
            const seed = brainSeed++;
            const options = { time: level.time, samples: spec.samples, seed };
            const env: BrainEnv = { random: seededRandom(seed), now: () => clock.now() };
            const port = hooks.workerPort ?? ((_seat: SeatId, e: BrainEnv) => inProcessPort(e));
            return new AsyncBrain(seat, level.brain, options, () => port(seat, env));
          },
          wrap: (brain) => new OmnibusBrain(brain, made.config, () => clock.now()),
        },
      });
      wire(made);
      return made;
    };

    /** The program dies where it stands (its workers with it) and starts again on the same store. */
    const restart = () => {
      restartDue = false;
      const old = hg;
      if (!old || stop || referee.handEnding || old.game.handClosing || !["playing", "endRound"].includes(old.game.roundState)) return;
      restarts += 1;
      clock.clearAll();
      for (const seat of old.game.seats.slice(1)) (seat as { brain?: { terminate(): void } }).brain?.terminate();
      clock.clearAll();
      hg = boot();
      hg.game.newGame();
    };

    const wire = (h: HeadlessGame) => {
      const { game, table } = h;
      const ui = table.ui;
      const desk = game.desk;
      const addCard = desk.addCard.bind(desk);
      desk.addCard = (card: Card, player: Player) => {
        // The resume replays the stored plays; they were seen when first made.
        if (game.restoring) return addCard(card, player);
        const before = tableView(h, player, card);
        referee.play(player.id, card.id, game.handClosing, before);
        addCard(card, player);
        referee.checkTable(tableView(h));
        const queenGather = spec.restartInQueenGather && desk.cards.length === 4 && desk.cards.some((c) => c.id === QUEEN_OF_SPADES);
        if (queenGather && !restartDue) {
          restartDue = true;
          setTimeout(restart, 700);
        } else if (spec.restartChance && !restartDue && user() < spec.restartChance) {
          restartDue = true;
          setTimeout(restart, Math.floor(user() * 1500));
        }
      };
      const endRestore = game.endRestore.bind(game);
      game.endRestore = () => {
        endRestore();
        referee.checkTable(tableView(h));
      };
      const distribute = game.board.distribute.bind(game.board);
      game.board.distribute = (players) => {
        const result = distribute(players);
        result.done(() => {
          if (game.restoring) return;
          referee.dealt(game.seats.map((s) => ids(s.row.cards)));
          handStart = clock.now();
          handSteps = clock.fired;
        });
        return result;
      };
      h.bus.on("game.round.end", () => referee.endOfHand({ rawScores: game.seats.map((s) => s.getScore()) }));
      ui.listen((event) => {
        if (hg !== h) return;
        if (event === "arrow") {
          think(() => {
            const chosen: Card[] = [];
            while (chosen.length < 3) {
              const c = pick(game.human.row.cards);
              if (!chosen.includes(c)) chosen.push(c);
            }
            click(chosen[0]);
            click(chosen[1]);
            if (user() < 0.2) ui.clickArrow(); // too early: two raised cards make no pass
            click(chosen[2]);
            ui.clickArrow();
          });
        } else if (event === "toast") {
          referee.closingOffered();
          if (user() < 0.5) think(() => ui.clickToast());
        } else if (event === "button") {
          const label = ui.button;
          if (label === "continue" || label === "new_game") {
            referee.afterHand({
              scores: game.seats.map((s) => s.getScore()),
              totals: game.seats.map((s) => s.getOldScore()),
              lastRow: h.store.getJSON<Record<string, number>[]>("currentScore", []).at(-1),
              gameOverShown: label === "new_game",
            });
          }
          if (label === "new_game") {
            referee.endOfGame(records(h));
            gameOver = true;
            if (referee.games >= spec.games) {
              stop = true;
              return;
            }
            think(() => {
              gameOver = false;
              referee.startGame(records(h));
              ui.clickButton();
            });
            return;
          }
          think(() => {
            if (label === "continue") {
              ui.clickButton();
              return;
            }
            const hand = game.human.row.cards;
            const playable = hand.filter((c) => c.display.isSelectable());
            if (playable.length === 0) return;
            const other = hand.filter((c) => !playable.includes(c));
            // A click on a card that may not be played must change nothing.
            if (other.length && user() < 0.15) click(pick(other));
            click(pick(playable));
            if (h.config.confirmBeforeMove) ui.clickButton();
          });
        }
      });
    };

    hg = boot();
    referee.startGame(records(hg));
    hg.game.newGame();
    while (!stop) {
      const outcome = clock.run(
        () => stop || clock.now() - handStart > HAND_LIMIT_MS || clock.fired - handSteps > HAND_STEP_LIMIT,
        Number.POSITIVE_INFINITY,
      );
      if (stop) break;
      const state = hg.game.roundState;
      if (outcome === "idle") {
        referee.fail(`stalled: nothing left to happen in state ${state}${gameOver ? " (game over)" : ""}`);
      } else {
        referee.fail(`hung: the hand has run ${clock.now() - handStart} ms and ${clock.fired - handSteps} timers in state ${state}`);
      }
      break;
    }
    const h = hg;
    const storedRecord = h.store.getJSON<unknown>(spec.omnibus ? "omnibusStatistics" : "statistics");
    if (JSON.stringify(storedRecord) !== JSON.stringify(records(h).record)) referee.fail("the stored statistics differ from the shown ones");
    for (const seat of h.game.seats.slice(1)) (seat as { brain?: { terminate(): void } }).brain?.terminate();
  } finally {
    clock.uninstall();
    console.warn = saved.warn;
    console.error = saved.error;
  }
  return {
    spec,
    games: referee.games,
    hands: referee.hands,
    plays: referee.plays,
    moonShots: referee.moonShots,
    closedHands: referee.closedHands,
    restarts,
    simulatedMs: clock.now(),
    violations: referee.violations,
    notes,
  };
}
