// Small fixtures for the opponents' tests: beliefs of end-game positions built card by card.
import type { CardId } from "../engine/tableInterfaces";
import type { NodeInfo } from "./nodeInfo";

/**
 * Turns a fresh belief into an end game: `own` in the own hand, `unseen` still hidden, every other
 * card gone, and each seat holding `perSeat` cards.
 */
export function endGame(
  info: NodeInfo,
  me: number,
  own: readonly CardId[],
  unseen: readonly CardId[],
  perSeat: number,
): void {
  for (let c = 0; c < 52; c++) if (!unseen.includes(c)) info.removeRemainingCard(c);
  for (const c of own) info.addHasCard(me, c);
  for (let s = 0; s < 4; s++) info.setNumCards(s, perSeat);
}
