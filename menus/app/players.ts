// Editing a player in the avatar chooser. The chooser works on a draft of the one player; the
// list reaches the game side, whole, only when the draft is confirmed, so what the players
// dialog shows is always what the settings hold.
import { capName, isAllowedAvatar } from "./safety";

export interface PlayerRecord {
  name: string;
  avatar: string;
  description?: string;
  id: number;
}

export interface PlayerDraft {
  index: number;
  name: string;
  avatar: string;
}

export function startEdit(players: unknown, index: number): PlayerDraft | undefined {
  const list = Array.isArray(players) ? (players as PlayerRecord[]) : [];
  const player = list[index];
  if (!player) return undefined;
  return { index, name: capName(player.name), avatar: String(player.avatar ?? "") };
}

/** The list with the draft in its place; the other records are the same objects. */
export function applyEdit(players: PlayerRecord[], draft: PlayerDraft): PlayerRecord[] {
  return players.map((p, i) => {
    if (i !== draft.index) return p;
    const avatar = isAllowedAvatar(draft.avatar) ? draft.avatar : p.avatar;
    return { ...p, name: capName(draft.name), avatar };
  });
}
