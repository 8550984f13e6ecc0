// Raw speed of the opponents' hot loops on this machine: Monte-Carlo play-outs from the first
// trick, hidden-hand samples, belief-tree walks, and what they come to within the game's budgets.
//
//   npm run bench:playout -- [--seconds 2]
import { availableParallelism, cpus } from "node:os";
import { shuffledDeck } from "../../opponents/handTable";
import { McBrain } from "../../opponents/mcBrain";
import { NodeInfo } from "../../opponents/nodeInfo";
import { PomDPBrain } from "../../opponents/pomDPBrain";
import { sortInHandOrder, TWO_OF_CLUBS } from "../../opponents/prematureOptimization";
import { seededRandom, systemClock } from "../../opponents/random";
import { HiddenHandSampler } from "../../opponents/sampler";
import { Simulator } from "../../opponents/simulator";

const at = process.argv.indexOf("--seconds");
/**
 * A missing, non-numeric, zero or negative value falls back to 2 seconds.
 */
const seconds = at >= 0 && Number(process.argv[at + 1]) > 0 ? Number(process.argv[at + 1]) : 2;

/** Runs `body` in rounds until `seconds` have passed; returns the calls per second. */
function rate(body: () => number): number {
  // `body` returns how many calls it made, so the clock is read once per batch and hardly weighs
  // on the figure. The last batch may run past `end`, hence the division by the time really taken.
  const end = performance.now() + seconds * 1000;
  let n = 0;
  const t0 = performance.now();
  while (performance.now() < end) n += body();
  return n / ((performance.now() - t0) / 1000);
}

const DEALS = 64;
const deals = Array.from({ length: DEALS }, (_, i) => shuffledDeck(seededRandom(i + 1)));

/**
 * Lays the four hands in one flat array, seat s at s * 13 to s * 13 + 12 (seat 2 at 26 to 38), and
 * names the holder of the two of clubs as leader.
 */
function dealt(deck: number[]): { hands: Uint8Array; sizes: Uint8Array; leader: number } {
  const hands = new Uint8Array(52);
  const sizes = new Uint8Array([13, 13, 13, 13]);
  let leader = 0;
  for (let s = 0; s < 4; s++) {
    const h = sortInHandOrder(deck.slice(s * 13, s * 13 + 13));
    hands.set(h, s * 13);
    if (h.includes(TWO_OF_CLUBS)) leader = s;
  }
  return { hands, sizes, leader };
}

const sim = new Simulator();
const tables = deals.map(dealt);
let k = 0;
/**
 * Cycles through tables built beforehand, so shuffling and sorting stay out of the measured time.
 */
const playouts = rate(() => {
  for (let i = 0; i < 100; i++) {
    const t = tables[k++ % DEALS];
    sim.run([], [], false, t.hands, t.sizes, TWO_OF_CLUBS, t.leader, [0, 0, 0, 0]);
  }
  return 100;
});

const info = new NodeInfo();
const own = sortInHandOrder(deals[0].slice(0, 13));
// Builds what seat 0 knows at the start: its own 13 cards leave the remaining ones, so 52 - 13 =
// 39 are left for the sampler to place.
for (const c of own) {
  info.removeRemainingCard(c);
  info.addHasCard(0, c);
}
info.sortRemaining();
const sampler = new HiddenHandSampler(seededRandom(1), systemClock);
const samples = rate(() => {
  for (let i = 0; i < 100; i++) sampler.sample(info, 1000, Number.POSITIVE_INFINITY);
  return 100;
});

/**
 * Makes a fresh brain for each decision, so nothing is carried over from the one before. Building
 * it and showing it the hand count in the time, as the rates divide by the whole loop's time.
 */
function firstDecision(make: () => McBrain | PomDPBrain): { samples: number; playouts: number } {
  let samples = 0;
  let playouts = 0;
  let deal = 0;
  const t0 = performance.now();
  while (performance.now() - t0 < seconds * 1000) {
    const hand = sortInHandOrder(deals[deal++ % DEALS].slice(0, 13));
    // Seat 3 has led the two of clubs, so a hand that holds it cannot be seat 0's. The deal
    // counter has already moved on, so the loop goes to the next deal.
    if (hand.includes(TWO_OF_CLUBS)) continue;
    const b = make();
    b.confirmCards(hand);
    // a first-trick follow: clubs led by the seat before, every club playable
    const clubs = hand.filter((c) => c % 4 === 2);
    // Without clubs the whole hand is playable. `ind` is the card's place in the full hand, not in
    // the filtered list.
    const vc = (clubs.length ? clubs : hand).map((id) => ({ id, ind: hand.indexOf(id) }));
    b.watch({ type: "out", player: 3, card: TWO_OF_CLUBS, curSuit: 2 });
    b.decide(vc, [TWO_OF_CLUBS], [3], [0, 0, 0, 0]);
    samples += b.lastStats!.samples;
    playouts += b.lastStats!.playouts;
  }
  const s = (performance.now() - t0) / 1000;
  return { samples: samples / s, playouts: playouts / s };
}

/**
 * The effort per decision is fixed, and the clock is checked only between decisions, so `seconds`
 * limits how many are made and not how deep each one searches.
 */
const mc = firstDecision(() => new McBrain(0, { samples: 200 }, { random: seededRandom(3) }));
const walks = firstDecision(() => new PomDPBrain(0, { samples: 2000 }, { random: seededRandom(3) }));
const n = (x: number) => Math.round(x).toLocaleString("en");

const cpu = cpus()[0]?.model ?? "unknown cpu";
console.log(
  `Play-out benchmark on ${availableParallelism()} cores (${cpu}), Node ${process.version}, ${seconds} s each`,
);
console.log(`Monte-Carlo play-outs from the first trick      ${n(playouts)} /s`);
console.log(`hidden-hand samples (39 cards to place)          ${n(samples)} /s`);
// The budget figures are scaled from the rate per second: 4000 samples/s would show as 3000 in 750
// ms.
console.log(
  `Medium at a first-trick decision                ${n(mc.samples)} samples/s, ${n(mc.playouts)} play-outs/s` +
    `  (${n(mc.samples * 0.75)} samples in 750 ms)`,
);
console.log(
  `Hard/Expert at a first-trick decision           ${n(walks.samples)} walks/s` +
    `  (${n(walks.samples * 0.75)} in 750 ms, ${n(walks.samples)} in 1000 ms)`,
);
