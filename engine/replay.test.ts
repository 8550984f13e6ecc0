/*
 * Checks replayHand in two ways. First, whole random hands are dealt, passed and played by a
 * separate referee, and each prefix of the plays is replayed and compared with the referee's
 * snapshot at that point. Second, a fixed, nearly sorted deal feeds hand-written inputs: correct
 * passes, a correct opening, and inputs that break one rule each. For those the tests check the
 * reported problem, the number of plays accepted, and that the returned state equals a replay of
 * the accepted plays alone.
 */
import { describe, expect, it } from "vitest";
import { legalCards, points, suitOf, TWO_OF_CLUBS, trickWinner } from "../tools/soak/referee";
import { type ReplayInput, replayHand, type SavedPlay } from "./replay";
import { seeded } from "./testing/gameTestSupport";
import { cardId, cardIds } from "./testing/ruleCases";

/** What the soak's referee, which shares no code with the game, makes of a hand after each play. */
interface Moment {
  hands: number[][];
  trick: SavedPlay[];
  leader: number;
  heartsBroken: boolean;
  points: number[];
}

/** A random deal, random passing choices and random legal plays, with the referee's view of each moment. */
function refereeHand(seed: number, offset: number, omnibus: boolean) {
  // Deal, choices and plays all draw from this one generator, so adding or moving a draw changes
  // every later card of the hand for a given seed.
  const random = seeded(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const deal = Array.from({ length: 52 }, (_, i) => i);
  // A Fisher-Yates shuffle: j may equal i, so a card can also stay where it is.
  for (let i = 51; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [deal[i], deal[j]] = [deal[j], deal[i]];
  }
  // Position p goes to seat p % 4, the same rule by which replayHand splits the deal.
  const held = [0, 1, 2, 3].map((s) => deal.filter((_, p) => p % 4 === s));
  const choices = held.map((hand) => [...hand].sort(() => random() - 0.5).slice(0, 3));
  // Seat s receives from the seat that lies offset places before it. With offset 3, seat 0 gets
  // the choice of seat (0 - 3 + 4) % 4 = 1.
  const passed = held.map((hand, s) => [
    ...hand.filter((id) => !choices[s].includes(id)),
    ...choices[(s - offset + 4) % 4],
  ]);
  const hands = offset === 0 ? held : passed;
  const plays: SavedPlay[] = [];
  const moments: Moment[] = [];
  let trick: SavedPlay[] = [];
  // Looked up after the passing, because the two of clubs may have changed hands.
  let leader = hands.findIndex((h) => h.includes(TWO_OF_CLUBS));
  let heartsBroken = false;
  const taken = [0, 0, 0, 0];
  // Copies are needed because the loop goes on splicing the hands, pushing to the trick and adding
  // to the points.
  const snapshot = () =>
    moments.push({
      hands: hands.map((h) => [...h]),
      trick: [...trick],
      leader,
      heartsBroken,
      points: [...taken],
    });
  // Taken before the first play, so moments[n] is the state after n plays and a full hand gives 53
  // moments.
  snapshot();
  for (let n = 0; n < 52; n++) {
    const seat = (leader + trick.length) % 4;
    // The last argument, n < 4, marks the first trick, where the referee applies its own limits.
    const id: number = pick(
      legalCards(
        hands[seat],
        trick.map(([, c]) => c),
        heartsBroken,
        n < 4,
      ),
    );
    hands[seat].splice(hands[seat].indexOf(id), 1);
    heartsBroken ||= suitOf(id) === 1;
    trick.push([seat, id]);
    plays.push([seat, id]);
    if (trick.length === 4) {
      // trickWinner gives a place within the trick, not a seat; the seat is read from the play at
      // that place.
      leader = trick[trickWinner(trick.map(([, c]) => c))][0];
      taken[leader] += points(
        trick.map(([, c]) => c),
        omnibus,
      );
      trick = [];
    }
    snapshot();
  }
  // With offset 0 the passing key is left out altogether, which is how replayHand knows that
  // nothing was passed.
  const input: ReplayInput = { deal, plays, omnibus, ...(offset ? { passing: { choices, offset } } : {}) };
  return { input, moments };
}

/**
 * The order of cards within a hand is not part of what is compared, so both sides are sorted by id
 * on copies.
 */
const sorted = (hands: readonly (readonly number[])[]) => hands.map((h) => [...h].sort((a, b) => a - b));

describe("the replay of a hand", () => {
  it.each([
    [1, 1, false],
    [2, 3, false],
    [3, 2, true],
    [4, 0, true],
    [5, 1, true],
    [6, 0, false],
  ])(
    "seed %i, passing offset %i, Omnibus %s: after every play as the referee sees it",
    (seed, offset, omnibus) => {
      const { input, moments } = refereeHand(seed, offset, omnibus);
      for (const [n, moment] of moments.entries()) {
        // Every prefix is replayed from the deal again, so a wrong state shows at the first play
        // that causes it.
        const replay = replayHand({ ...input, plays: input.plays.slice(0, n) });
        expect(replay.problem).toBeUndefined();
        expect(replay.played).toBe(n);
        const { hands, trick, leader, heartsBroken, points } = replay;
        expect({ hands: sorted(hands), trick, leader, heartsBroken, points }).toEqual({
          ...moment,
          hands: sorted(moment.hands),
        });
      }
      const whole = replayHand(input);
      expect(whole.taken.map((t) => t.plays)).toEqual(
        Array.from({ length: 13 }, (_, t) => input.plays.slice(4 * t, 4 * t + 4)),
      );
      // Thirteen hearts and the queen of spades make 26; with omnibus on, the total of a hand is
      // ten lower.
      expect(whole.taken.reduce((n, t) => n + t.points, 0)).toBe(omnibus ? 16 : 26);
    },
  );

  // Seat s holds the cards of suit s (spades, hearts, clubs, diamonds), but for three swaps: seat 3
  // holds the 6 of clubs for the 5 of diamonds, seat 1 the ten and the ace of clubs for two hearts.
  const deal = Array.from({ length: 52 }, (_, i) => i);
  // The deal starts with each id at its own position, so swapping by id trades the two cards
  // between their seats. The three pairs share no card, so the order of the swaps does not matter.
  for (const [a, b] of [cardIds("6c 5d"), cardIds("Tc 3h"), cardIds("Ac 7h")]) {
    [deal[a], deal[b]] = [deal[b], deal[a]];
  }
  const dealt = [0, 1, 2, 3].map((s) => deal.filter((_, p) => p % 4 === s));
  const firstThree = dealt.map((hand) => hand.slice(0, 3));

  it.each([
    [1, [1, 2, 3, 0]],
    [3, [3, 0, 1, 2]],
    [2, [2, 3, 0, 1]],
  ])("passes with offset %i: seat s's choice goes to seat %j", (offset, receivers) => {
    const { hands, problem } = replayHand({
      deal,
      passing: { choices: firstThree, offset },
      plays: [],
      omnibus: false,
    });
    expect(problem).toBeUndefined();
    for (const [s, receiver] of receivers.entries()) {
      expect(hands[receiver]).toEqual(expect.arrayContaining(firstThree[s]));
      // The first card of the choice stands for all three: it must have left the giver, not just
      // been copied to the receiver.
      expect(hands[s]).not.toContain(firstThree[s][0]);
    }
    expect(hands.map((h) => h.length)).toEqual([13, 13, 13, 13]);
  });

  // Seat 3 must follow the two of clubs with its six, seat 0 shed a low spade, seat 1 take the
  // trick with its ace and then lead its ten of clubs: hearts are not broken yet.
  const by = (seats: number[], names: string) => ({
    plays: cardIds(names).map((id, n): SavedPlay => [seats[n], id]),
  });
  // Seats are matched to cards by place and surplus seats are ignored, so a shorter list of names
  // gives a shorter opening: "2c 6c Qs" is played by seats 2, 3 and 0.
  const opening = (names: string) => by([2, 3, 0, 1, 1], names);
  // Only seat 0's choice varies; the other three fit their hands, so a rejection must come from
  // seat 0.
  const passing = (seat0: string) => ({
    passing: { choices: [cardIds(seat0), ...firstThree.slice(1)], offset: 1 },
  });
  it("replays the fixture's opening to the ten of clubs led by seat 1, hearts not broken", () => {
    const replay = replayHand({ deal, ...opening("2c 6c 2s Ac Tc"), omnibus: false });
    expect(replay.problem).toBeUndefined();
    expect(replay.played).toBe(5);
    expect([replay.leader, replay.trick, replay.heartsBroken]).toEqual([1, [[1, cardId("Tc")]], false]);
    expect(replay.taken.map((t) => t.winner)).toEqual([1]);
  });

  // Each row gives the change to a good input, a part of the expected message and the number of
  // plays accepted. A bad deal or passing choice stops the replay before any play, hence 0.
  const threeSeats = { passing: { choices: firstThree.slice(1), offset: 1 } };
  it.each<[string, Partial<ReplayInput>, string, number]>([
    ["a deal of 51 cards", { deal: deal.slice(1) }, "not a deck of 52", 0],
    ["a deal with a card twice", { deal: [0, ...deal.slice(0, 51)] }, "not a deck of 52", 0],
    ["a choice of two cards", passing("2s 3s"), "passing choice", 0],
    ["a choice with a card twice", passing("2s 2s 3s"), "passing choice", 0],
    ["a choice of three cards and one again", passing("2s 3s 4s 4s"), "passing choice", 0],
    ["a choice of another seat's card", passing("2s 3s Tc"), "passing choice", 0],
    ["choices of three seats only", threeSeats, "passing choice", 0],
    ["the first lead by another seat", by([0], "2s"), "out of turn", 0],
    ["a second play by the leader again", by([2, 2], "2c 5c"), "out of turn", 1],
    ["a seat out of the table", by([2, 7], "2c 6c"), "out of turn", 1],
    ["a card already played", by([2, 3], "2c 2c"), "not in the hand", 1],
    ["another seat's card", by([2, 3], "2c 2s"), "not in the hand", 1],
    ["a first lead other than the two of clubs", by([2], "5c"), "not a legal play", 0],
    ["a diamond though the seat holds a club", by([2, 3], "2c 9d"), "not a legal play", 1],
    ["the queen of spades in the first trick", opening("2c 6c Qs"), "not a legal play", 2],
    ["a heart in the first trick by a seat with a club", opening("2c 6c 2s Jh"), "not a legal play", 3],
    ["a heart led before hearts are broken", opening("2c 6c 2s Ac Jh"), "not a legal play", 4],
  ])("%s: stops before the play that does not fit", (_, change, problem, played) => {
    // The change is spread last, so it replaces the good deal or the empty list of plays.
    const input: ReplayInput = { deal, plays: [], omnibus: false, ...change };
    const replay = replayHand(input);
    expect(replay.problem).toContain(problem);
    expect(replay.played).toBe(played);
    // What it gives back is the hand as it stood before that play.
    expect(replay).toEqual({
      ...replayHand({ ...input, plays: input.plays.slice(0, played) }),
      problem: replay.problem,
    });
  });
});
