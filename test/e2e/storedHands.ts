// Hands in progress as the game stores them, for tests and tools that start the page mid-hand.
import { trickWinnerIndex } from "../../engine/board";
import { cardNum, cardSuit, HEART, TWO_OF_CLUBS } from "../../engine/card";
import { getValidCards } from "../../engine/rules";
import { storedHandProblem } from "../../engine/savedHand";

/**
 * The fourth hand of a game (no passing) with its first twelve tricks played, each seat playing
 * its first legal card: the page resumes at the last trick. Keys are the full storage keys.
 */
export function lastTrickToPlay(): Record<string, string> {
  const deal = Array.from({ length: 52 }, (_, i) => (i * 31) % 52);
  const hands = [0, 1, 2, 3].map((s) => deal.filter((_, p) => p % 4 === s));
  const plays: [number, number][] = [];
  let trick: { suit: number; num: number; seat: number }[] = [];
  let seat = hands.findIndex((h) => h.includes(TWO_OF_CLUBS));
  let broken = false;
  while (plays.length < 48) {
    const led = trick[0]?.suit ?? -1;
    const held = hands[seat].map((c) => ({ id: c, suit: cardSuit(c) }));
    const id: number = getValidCards(held, led, broken)[0].id;
    hands[seat] = hands[seat].filter((c) => c !== id);
    broken ||= cardSuit(id) === HEART;
    trick.push({ suit: cardSuit(id), num: cardNum(id), seat });
    plays.push([seat, id]);
    seat = trick.length === 4 ? trick[trickWinnerIndex(trick)].seat : (seat + 1) % 4;
    if (trick.length === 4) trick = [];
  }
  const problem = storedHandProblem({ deal, selections: [], plays, handNumber: 3, debugState: false });
  if (problem) throw new Error(`the stored hand would not resume: ${problem}`);
  const stored = {
    currentShuffle: JSON.stringify(deal),
    currentRound: "3",
    currentGameState: JSON.stringify(plays),
  };
  return Object.fromEntries(Object.entries(stored).map(([k, v]) => [`velvorin.hearts.${k}`, v]));
}
