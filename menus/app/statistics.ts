// The figures behind the score screens. Everything here reads the menu's copy of the records;
// after the statistics are cleared every field (the per-level records and the streak type too)
// is the number 0, so every reader treats a non-record as empty and a non-number as 0.

export type Record_ = Record<string, unknown>;
export type ScoreType = "all" | "standard" | "omnibus";

export interface ScoreRow {
  round: number;
  south?: number;
  west?: number;
  north?: number;
  east?: number;
}

export interface PlayerInfo {
  total: number;
  name: string;
  direction: Direction;
}

export interface RankedPlayer {
  id: number;
  name?: string;
}

export const DIRECTIONS = ["south", "west", "north", "east"] as const;
export type Direction = (typeof DIRECTIONS)[number];
export const PLACES = ["first", "second", "third", "fourth"] as const;
const DEFAULT_LEVELS = ["easy", "medium", "hard", "expert", "total"];
const DEFAULT_PLACES = ["first", "second", "third", "fourth", "total"];

/** What the screens read of the menu scope. */
export interface StatisticsSource {
  scoreType?: string;
  statistics?: unknown;
  omnibusStatistics?: unknown;
  rankings?: unknown;
  omnibusRankings?: unknown;
  levelNames?: string[];
  placeNames?: string[];
}

function isRecord(v: unknown): v is Record_ {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

function field(rec: unknown, name: string): unknown {
  return isRecord(rec) ? rec[name] : undefined;
}

function levels(src: StatisticsSource): string[] {
  return Array.isArray(src.levelNames) ? src.levelNames : DEFAULT_LEVELS;
}

function places(src: StatisticsSource): string[] {
  return Array.isArray(src.placeNames) ? src.placeNames : DEFAULT_PLACES;
}

/** Two level records (or counts) merged place by place; a missing one counts as empty. */
export function merge(a: unknown, b: unknown, placeNames: string[] = DEFAULT_PLACES): unknown {
  const countLike = (v: unknown) => typeof v === "number" || v === undefined || v === null;
  if (countLike(a) && countLike(b)) return num(a) + num(b);
  const out: Record<string, unknown> = {};
  for (const p of placeNames) out[p] = merge(field(a, p), field(b, p), placeNames);
  return out;
}

/** One field of the statistics as the score type selects it; nothing while no record is in. */
export function statisticsGet(src: StatisticsSource, name: string): unknown {
  if (src.statistics === undefined || src.statistics === null) return undefined;
  if (src.scoreType === "standard") return field(src.statistics, name);
  if (src.scoreType === "omnibus") return field(src.omnibusStatistics, name);
  const a = field(src.statistics, name);
  const b = field(src.omnibusStatistics, name);
  if (name.startsWith("longest")) return Math.max(num(a), num(b));
  if (name.startsWith("current")) {
    const standardAhead =
      num(field(src.statistics, "currentStreak")) > num(field(src.omnibusStatistics, "currentStreak"));
    return standardAhead ? a : (b ?? 0);
  }
  if (levels(src).includes(name)) return merge(isRecord(a) ? a : {}, isRecord(b) ? b : {}, places(src));
  return num(a) + num(b);
}

/** A player's four-by-four table (levels by places) as the score type selects it. */
export function rankingsGet(src: StatisticsSource, id: number): number[][] | undefined {
  if (src.rankings === undefined || src.rankings === null) return undefined;
  const table = (t: unknown): unknown => (Array.isArray(t) || isRecord(t) ? (t as Record_)[id] : undefined);
  if (src.scoreType === "standard") return table(src.rankings) as number[][] | undefined;
  if (src.scoreType === "omnibus") return table(src.omnibusRankings) as number[][] | undefined;
  const a = table(src.rankings);
  const b = table(src.omnibusRankings);
  if (!Array.isArray(a) && !Array.isArray(b)) return undefined;
  const cell = (t: unknown, l: number, p: number): number =>
    num(Array.isArray(t) && Array.isArray(t[l]) ? t[l][p] : undefined);
  return [0, 1, 2, 3].map((l) => [0, 1, 2, 3].map((p) => cell(a, l, p) + cell(b, l, p)));
}

export function getLevelStats(src: StatisticsSource, level: string, place: string): number {
  if (level === "total") {
    return levels(src)
      .filter((l) => l !== "total")
      .reduce((sum, l) => sum + num(field(statisticsGet(src, l), place)), 0);
  }
  return num(field(statisticsGet(src, level), place));
}

/** Two decimals, then trailing zeros (and a bare point) cut: 50, 12.5, 33.33, 0, 100. */
export function formatPercent(value: number): string {
  // Number() drops exactly the trailing zeros of the fraction (and its point), never whole-part zeros.
  return String(Number(value.toFixed(2)));
}

export function getLevelPercent(src: StatisticsSource, level: string, place: string): string {
  let numerator: number;
  let divisor: number;
  if (level === "total") {
    numerator = getLevelStats(src, "total", place);
    divisor = PLACES.reduce((sum, p) => sum + getLevelStats(src, "total", p), 0);
  } else {
    const rec = statisticsGet(src, level);
    numerator = num(field(rec, place));
    divisor = num(field(rec, "total"));
  }
  return formatPercent((numerator / (divisor || 1)) * 100);
}

export function getPlayerRanking(src: StatisticsSource, player: RankedPlayer): number[] {
  const table = rankingsGet(src, player.id);
  if (!table) return [0, 0, 0, 0];
  return [0, 1, 2, 3].map((p) =>
    [0, 1, 2, 3].reduce((sum, l) => sum + num(Array.isArray(table[l]) ? table[l][p] : undefined), 0),
  );
}

export function sortPlayersByRanking<P extends RankedPlayer>(src: StatisticsSource, list?: P[] | null): P[] {
  if (!Array.isArray(list)) return [];
  const keyed = list.map((player, index) => ({ player, index, rank: getPlayerRanking(src, player) }));
  keyed.sort((x, y) => {
    for (let p = 0; p < 4; p++) if (x.rank[p] !== y.rank[p]) return y.rank[p] - x.rank[p];
    return x.index - y.index;
  });
  return keyed.map((k) => k.player);
}

export function buildSortedPlayerInfo(currentScore: unknown, players: unknown): PlayerInfo[] {
  const rows = Array.isArray(currentScore) ? currentScore : [];
  const list = Array.isArray(players) ? players : [];
  const info = DIRECTIONS.map((direction, seat) => ({
    total: rows.reduce((sum: number, row: unknown) => sum + num(field(row, direction)), 0),
    name: String(field(list[seat], "name") ?? ""),
    direction,
  }));
  // Array.prototype.sort is stable, so equal totals keep seat order.
  return info.sort((a, b) => a.total - b.total);
}

export interface PieFigures {
  won: number;
  lost: number;
  wonPercent: number;
  lostPercent: number;
  empty: boolean;
  /** Stroke dash of the lost sector on a circle of radius 100. */
  dash: string;
}

export function pieFigures(src: StatisticsSource): PieFigures {
  const won = num(statisticsGet(src, "won"));
  const lost = num(statisticsGet(src, "lost"));
  const games = won + lost;
  const circumference = 100 * 2 * Math.PI;
  return {
    won,
    lost,
    wonPercent: Math.round((won / (games || 1)) * 100),
    lostPercent: Math.round((lost / (games || 1)) * 100),
    empty: games === 0,
    dash: `${games ? (circumference * lost) / games : 0} ${circumference}`,
  };
}

/** The translation key of the word behind the current streak, or none. */
export function streakWordKey(src: StatisticsSource): string | undefined {
  const type = statisticsGet(src, "currentStreakType");
  if (typeof type !== "string" || type === "") return undefined;
  return num(statisticsGet(src, "currentStreak")) > 1 ? `${type}_plural` : type;
}

/** Whether the level records hold fewer games than won and lost: they started later. */
export function showsNewStatisticsNote(src: StatisticsSource): boolean {
  if (!src.statistics) return false;
  const games = num(statisticsGet(src, "won")) + num(statisticsGet(src, "lost"));
  return getLevelStats(src, "total", "total") < games;
}
