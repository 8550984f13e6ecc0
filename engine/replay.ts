// A hand replayed from what the store keeps of it, on card ids alone: the deal, the passing choices
// and the plays in order give the hands, the open trick, its leader, whether hearts are broken and
// each seat's points. The check of a stored hand, the resume and the tests' counts of points all
// read the hand through this one replay, so a rule they must agree on is written once.
import { calcScore, isValidDeal, trickWinnerIndex } from "./board";
import { cardNum, cardSuit, HEART, TWO_OF_CLUBS } from "./card";
import { getValidCards } from "./rules";
import type { CardId } from "./tableInterfaces";

export type SavedPlay = [seat: number, card: CardId];

export interface ReplayInput {
  /** The 52 card ids in deck order: position p goes to seat p mod 4. */
  deal: readonly CardId[];
  /** Each seat's three cards, passed to seat (s + offset) mod 4; absent when nothing was passed. */
  passing?: { choices: readonly (readonly CardId[])[]; offset: number };
  plays: readonly SavedPlay[];
  omnibus: boolean;
}

/** A trick taken: its plays, the seat that took it and the points it carried. */
export interface TakenTrick {
  plays: SavedPlay[];
  winner: number;
  points: number;
}

export interface Replay {
  /** Each seat's cards after the plays that were replayed. */
  hands: CardId[][];
  /** The plays of the trick still open, in order. */
  trick: SavedPlay[];
  /** The seat that leads the open trick (or the next one). */
  leader: number;
  heartsBroken: boolean;
  /** Each seat's points from the tricks it took. */
  points: number[];
  taken: TakenTrick[];
  /** How many of the plays were replayed: all of them, or those before the first that does not fit. */
  played: number;
  /** Why the replay stopped short: the deal, a passing choice or a play that does not fit. */
  problem?: string;
}

const fitsHand = (choice: readonly CardId[], hand: readonly CardId[]): boolean =>
  choice.length === 3 && new Set(choice).size === 3 && choice.every((id) => hand.includes(id));

/** The hand replayed as far as its input holds up; `problem` says where it stopped, if it did. */
export function replayHand({ deal, passing, plays, omnibus }: ReplayInput): Replay {
  const replay: Replay = {
    hands: [[], [], [], []],
    trick: [],
    leader: -1,
    heartsBroken: false,
    points: [0, 0, 0, 0],
    taken: [],
    played: 0,
  };
  if (!isValidDeal(deal))
    return { ...replay, problem: "the stored deal is not a deck of 52 different cards" };
  const hands = [0, 1, 2, 3].map((s) => deal.filter((_, p) => p % 4 === s));
  replay.hands = hands;
  if (passing) {
    const { choices, offset } = passing;
    if (choices.length !== 4 || !hands.every((hand, s) => fitsHand(choices[s], hand))) {
      return { ...replay, problem: "a stored passing choice does not fit its hand" };
    }
    const kept = hands.map((hand, s) => hand.filter((id) => !choices[s].includes(id)));
    choices.forEach((cards, s) => {
      kept[(s + offset) % 4].push(...cards);
    });
    hands.splice(0, 4, ...kept);
  }
  replay.leader = hands.findIndex((h) => h.includes(TWO_OF_CLUBS));
  for (const [seat, id] of plays) {
    const problem = playProblem(replay, seat, id);
    if (problem) return { ...replay, problem };
    hands[seat] = hands[seat].filter((c) => c !== id);
    if (cardSuit(id) === HEART) replay.heartsBroken = true;
    replay.trick.push([seat, id]);
    replay.played += 1;
    if (replay.trick.length === 4) {
      const trick = replay.trick;
      const winner =
        trick[trickWinnerIndex(trick.map(([, c]) => ({ suit: cardSuit(c), num: cardNum(c) })))][0];
      const points = calcScore(
        trick.map(([, c]) => ({ id: c })),
        omnibus,
      );
      replay.points[winner] += points;
      replay.taken.push({ plays: trick, winner, points });
      replay.leader = winner;
      replay.trick = [];
    }
  }
  return replay;
}

/** What keeps a play from being made next, if anything: its turn, its card, the rule of play. */
function playProblem(replay: Replay, seat: number, id: CardId): string | undefined {
  const { hands, trick, leader, heartsBroken } = replay;
  if (seat !== (leader + trick.length) % 4) return `play of card ${id} by seat ${seat} out of turn`;
  if (!hands[seat].includes(id)) return `card ${id} is not in the hand of seat ${seat}`;
  const hand = hands[seat].map((c) => ({ id: c, suit: cardSuit(c) }));
  const led = trick.length ? cardSuit(trick[0][1]) : -1;
  if (!getValidCards(hand, led, heartsBroken).some((c) => c.id === id)) {
    return `card ${id} is not a legal play of seat ${seat}`;
  }
  return undefined;
}
