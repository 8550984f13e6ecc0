// The human's results across games (won and lost, streaks, places per level, moon shots, the queen
// of spades), the rankings of every seat, and the current game's score table. The records live in
// the settings object, one set per scoring (standard and Omnibus); each change is stored before
// it is announced.
import { PROGRESS_KEYS } from "../core/progressKeys";
import { LEVEL_NAMES } from "../core/settingChecks";
import type { UniStore } from "../core/uniStore";
import type { Bus, GameConfig, Lookup, RankingsTable, StatisticsApi, StatisticsRecord } from "./context";

type LevelCounts = Partial<Record<(typeof PLACE_NAMES)[number] | "total", number>>;
import type { Popups } from "./tableInterfaces";

export const PLACE_NAMES = ["first", "second", "third", "fourth"] as const;
export const CURRENT_SCORE_KEY = PROGRESS_KEYS.currentScore;
/**
 * The record's mark of the hand whose queen of spades it has counted. It is written in the same
 * store write as the count, so a program killed between the trick's gather and the next stored
 * play can tell on its resume whether that queen still has to be counted.
 */
export const QUEEN_HAND_FIELD = "queenCountedHand";

export interface ScoreRow {
  round: number;
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface StatisticsDeps {
  config: GameConfig;
  store: UniStore;
  bus: Bus;
  popups: Pick<Popups, "confirm">;
  text: Lookup;
  log?: (message: string, ...details: unknown[]) => void;
}

type Kind = "won" | "lost";
type CountField = "shootTheMoonGiven" | "shootTheMoonTaken" | "queenOfSpadesGiven" | "queenOfSpadesTaken";

const zeroTable = (): number[][] => Array.from({ length: 4 }, () => [0, 0, 0, 0]);

const count = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** A rankings table with every count in place: four players × four levels × four places. */
function isRankingsTable(t: unknown): t is RankingsTable {
  return (
    Array.isArray(t) &&
    t.length >= 4 &&
    t.every(
      (p) =>
        Array.isArray(p) &&
        p.length >= 4 &&
        p.every((l) => Array.isArray(l) && l.length >= 4 && l.every((n) => typeof n === "number")),
    )
  );
}

export class Statistics implements StatisticsApi {
  constructor(private readonly deps: StatisticsDeps) {
    deps.bus.on("clear.statistics", () => this.clear());
    deps.bus.on("players.change", () => deps.bus.emit("currentScore.change", this.currentScore()));
  }

  private get recordName(): "statistics" | "omnibusStatistics" {
    return this.deps.config.omnibus ? "omnibusStatistics" : "statistics";
  }

  private get rankingsName(): "rankings" | "omnibusRankings" {
    return this.deps.config.omnibus ? "omnibusRankings" : "rankings";
  }

  private save(name: "statistics" | "omnibusStatistics" | "rankings" | "omnibusRankings"): void {
    const value = this.deps.config[name];
    this.deps.store.setJSON(name, value);
    this.deps.bus.emit(`${name}.change`, value);
  }

  private changeRecord(change: (r: StatisticsRecord) => void): void {
    const name = this.recordName;
    change(this.deps.config[name]);
    this.save(name);
  }

  private levelName(): string | undefined {
    return LEVEL_NAMES[this.deps.config.gameLevel - 1];
  }

  private countGame(kind: Kind, place: number): void {
    this.changeRecord((r) => {
      const level = this.levelName();
      if (level) {
        const key = level as (typeof LEVEL_NAMES)[number];
        const existing = r[key];
        // A level record that was cleared to 0 (or never made) is made anew.
        const counts = (typeof existing === "object" && existing !== null ? existing : {}) as LevelCounts;
        const placeName = PLACE_NAMES[Math.max(0, Math.min(3, place))];
        counts[placeName] = count(counts[placeName]) + 1;
        counts.total = count(counts.total) + 1;
        r[key] = counts;
      }
      r[kind] = count(r[kind]) + 1;
      if (r.currentStreakType === kind) r.currentStreak = count(r.currentStreak) + 1;
      else {
        r.currentStreakType = kind;
        r.currentStreak = 1;
      }
      const longest = kind === "won" ? "longestWinningStreak" : "longestLosingStreak";
      if (r.currentStreak > count(r[longest])) r[longest] = r.currentStreak;
    });
  }

  won(): void {
    this.countGame("won", 0);
  }

  lost(place: number): void {
    this.countGame("lost", place);
  }

  private bump(field: CountField, hand?: number): void {
    this.changeRecord((r) => {
      r[field] = count(r[field]) + 1;
      if (hand !== undefined) r[QUEEN_HAND_FIELD] = hand;
    });
  }

  shootTheMoon(byHuman: boolean): void {
    this.changeRecord((r) => {
      if (byHuman) {
        r.shootTheMoonGiven = count(r.shootTheMoonGiven) + 1;
        r.queenOfSpadesTaken = count(r.queenOfSpadesTaken) - 1;
      } else {
        r.shootTheMoonTaken = count(r.shootTheMoonTaken) + 1;
      }
    });
  }

  queenOfSpadesTaken(hand?: number): void {
    this.bump("queenOfSpadesTaken", hand);
  }

  queenOfSpadesGiven(hand?: number): void {
    this.bump("queenOfSpadesGiven", hand);
  }

  queenCounted(hand: number): boolean {
    return this.deps.config[this.recordName][QUEEN_HAND_FIELD] === hand;
  }

  /**
   * Counts each seat's place at the current level. The counting is done on a copy that replaces
   * the table only when every seat has been counted, so a failure leaves no partial counts.
   */
  updateRankings(seats: readonly { id: number }[]): void {
    const name = this.rankingsName;
    try {
      const table = this.deps.config[name];
      if (!isRankingsTable(table))
        throw new Error("the rankings table is not four players by four levels by four places");
      const level = this.deps.config.gameLevel - 1;
      const copy = table.map((p) => p.map((l) => [...l]));
      seats.forEach((seat, place) => {
        const row = copy[seat.id]?.[level];
        if (!row || place > 3) throw new Error(`no ranking for seat ${seat.id} at level ${level + 1}`);
        row[place] += 1;
      });
      this.deps.config[name] = copy;
    } catch (error) {
      (this.deps.log ?? console.error)("Rankings: the game could not be counted", error);
      return;
    }
    this.save(name);
  }

  currentScore(): ScoreRow[] {
    const rows = this.deps.store.getJSON<unknown>(CURRENT_SCORE_KEY, []);
    return Array.isArray(rows) ? (rows as ScoreRow[]) : [];
  }

  updateCurrentScore({ round, scores }: { round: number; scores: readonly number[] }): void {
    const rows = [
      ...this.currentScore(),
      { round, south: scores[0], west: scores[1], north: scores[2], east: scores[3] },
    ];
    this.deps.store.setJSON(CURRENT_SCORE_KEY, rows);
    this.deps.bus.emit("currentScore.change", rows);
  }

  resetCurrentScore(): void {
    this.deps.store.setJSON(CURRENT_SCORE_KEY, null);
    this.deps.bus.emit("currentScore.change", []);
  }

  /** On the user's confirmation both scorings' records and rankings start again from zero. */
  clear(): void {
    const { popups, text, config } = this.deps;
    popups.confirm(text("confirm_clear_statistics")).done((answer) => {
      if (answer === false) return;
      for (const name of ["statistics", "omnibusStatistics"] as const) {
        const record = config[name] as unknown as Record<string, unknown>;
        for (const key of Object.keys(record)) record[key] = 0;
        this.save(name);
      }
      for (const name of ["rankings", "omnibusRankings"] as const) {
        const size = Math.max(4, Array.isArray(config[name]) ? config[name].length : 0);
        config[name] = Array.from({ length: size }, zeroTable);
        this.save(name);
      }
    });
  }
}

export function createStatistics(deps: StatisticsDeps): Statistics {
  return new Statistics(deps);
}
