// Checks and repairs for the values the settings object takes from the store and from the menu.
// Both are outside input: local storage can be edited by hand or hold data from an older
// version, and the menu's values travel as window messages. A value that fails its check is
// replaced by the default (when read) or refused (when sent).

import { isLanguageCode } from "./language";

export type Check = (value: unknown) => boolean;

export const isBoolean: Check = (v) => typeof v === "boolean";
export const isGameLevel: Check = (v) => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 4;
export const isShortText: Check = (v) => typeof v === "string" && v.length <= 200;
export const isLanguageSetting: Check = (v) => isLanguageCode(v);
export const isNumberList: Check = (v) => Array.isArray(v) && v.every((n) => Number.isFinite(n));

/** A picture path of the game's own, e.g. "game/img/backs/182x247/rhombus_blue.png". */
export function isImagePath(v: unknown, folder = "game/img/"): v is string {
  return (
    typeof v === "string" &&
    v.length <= 300 &&
    v.startsWith(folder) &&
    /^[A-Za-z0-9_\-./ ]+$/.test(v) &&
    !v.split("/").includes("..")
  );
}

const DATA_IMAGE = /^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/]+={0,2}$/;
const MAX_AVATAR_LENGTH = 2_000_000;

/** An avatar: one of the game's player pictures, or a picture made in the image maker. */
export function isAvatar(v: unknown): v is string {
  return (
    isImagePath(v, "game/img/players/") ||
    (typeof v === "string" && v.length <= MAX_AVATAR_LENGTH && DATA_IMAGE.test(v))
  );
}

export function isPlayerName(v: unknown): v is string {
  return typeof v === "string" && v.trim() !== "" && v.length <= 100;
}

export interface PlayerRecord {
  name: string;
  avatar: string;
  description: string;
  id: number;
}

/** A list of four player records as the menu sends it, made into our own records; else undefined. */
export function toPlayerList(v: unknown, previous: readonly PlayerRecord[]): PlayerRecord[] | undefined {
  if (!Array.isArray(v) || v.length !== 4) return undefined;
  const list: PlayerRecord[] = [];
  for (const [id, p] of v.entries()) {
    if (typeof p !== "object" || p === null) return undefined;
    const { name, avatar, description } = p as Record<string, unknown>;
    if (!isPlayerName(name) || !isAvatar(avatar)) return undefined;
    list.push({
      name,
      avatar,
      description: typeof description === "string" ? description : (previous[id]?.description ?? ""),
      id,
    });
  }
  return list;
}

export type StatisticsRecord = Record<string, unknown> & {
  won: number;
  lost: number;
  currentStreak: number;
  currentStreakType: string | number;
  longestWinningStreak: number;
  longestLosingStreak: number;
};

/** A record of no games. */
export const defaultStatistics = (): StatisticsRecord => ({
  won: 0,
  lost: 0,
  currentStreak: 0,
  longestLosingStreak: 0,
  longestWinningStreak: 0,
  currentStreakType: "",
});

export const LEVEL_NAMES = ["easy", "medium", "hard", "expert"] as const;
const PLACE_COUNTS = ["first", "second", "third", "fourth", "total"] as const;

const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;

/** A stored statistics record laid over the default one: counts kept, anything else dropped. */
export function repairStatistics(stored: unknown, dflt: StatisticsRecord): StatisticsRecord {
  const out: StatisticsRecord = { ...dflt };
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return out;
  for (const [key, v] of Object.entries(stored)) {
    if (key === "__proto__") continue;
    if ((LEVEL_NAMES as readonly string[]).includes(key)) {
      if (typeof v === "object" && v !== null && !Array.isArray(v)) {
        const level: Record<string, number> = {};
        for (const place of PLACE_COUNTS) {
          const n = (v as Record<string, unknown>)[place];
          if (isCount(n)) level[place] = n;
        }
        out[key] = level;
      } else if (v === 0) out[key] = 0;
    } else if (key === "currentStreakType") {
      if (v === "won" || v === "lost" || v === "" || v === 0) out[key] = v;
    } else if (Number.isInteger(v)) {
      // The queen count goes down by one for each of the player's own moon shots.
      out[key] = v;
    }
  }
  return out;
}

export type RankingsTable = number[][][];

/** Four players × four levels × four places of counts; any cell that is not a count reads 0. */
export function repairRankings(stored: unknown): RankingsTable {
  const at = (v: unknown, i: number): unknown => (Array.isArray(v) ? v[i] : undefined);
  return [0, 1, 2, 3].map((p) =>
    [0, 1, 2, 3].map((l) =>
      [0, 1, 2, 3].map((k) => {
        const n = at(at(at(stored, p), l), k);
        return isCount(n) ? n : 0;
      }),
    ),
  );
}
