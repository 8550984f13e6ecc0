// Opponent workers that answer impossible cards: whole headless games at the searching levels,
// with the soak's referee watching every card, in which a worker's decision is now and then
// swapped, on its way to the page, for a card that may not be played or for garbage. The worker
// has already taken its own choice off its picture of the hand by then, so it must be retired at
// that first impossible answer: the seat plays on legally by the simple rule, and nothing more
// reaches that worker or is heard from it. `npm run drill:opponents [-- --games 60 --seed 1]`
import { pathToFileURL } from "node:url";
import type { ValidCard } from "../../opponents/brain";
import type { FromWorker, ToWorker, WorkerPort } from "../../opponents/protocol";
import { type BrainEnv, seededRandom } from "../../opponents/random";
import { inProcessPort } from "../../opponents/workerPort";
import { runSession, type SessionSpec } from "../soak/runSession";

/** The impossible answers, each from the decision's playable cards and the hand's size. */
export const IMPOSSIBLE: readonly {
  name: string;
  answer: (vc: readonly ValidCard[], hand: number) => unknown;
}[] = [
  { name: "a card that may not be played", answer: (vc, hand) => unplayable(vc, hand) },
  { name: "an index past the hand", answer: (_vc, hand) => hand },
  { name: "a negative index", answer: () => -1 },
  { name: "a fraction", answer: (vc) => vc[0].ind + 0.5 },
  { name: "not a number", answer: () => Number.NaN },
  { name: "a number as text", answer: (vc) => String(vc[0].ind) },
  { name: "no result", answer: () => undefined },
  { name: "null", answer: () => null },
  { name: "a record", answer: (vc) => ({ ind: vc[0].ind }) },
  { name: "a list", answer: (vc) => [vc[0].ind] },
];

/** The index of a card in the hand that is not among the playable ones, if there is one. */
function unplayable(vc: readonly ValidCard[], hand: number): number | undefined {
  for (let i = 0; i < hand; i++) if (!vc.some((c) => c.ind === i)) return i;
  return undefined;
}

export interface DrillFigures {
  games: number;
  hands: number;
  plays: number;
  workers: number;
  /** Impossible answers sent to the page, by kind. */
  tries: Map<string, number>;
  /** Cards on the desk that the rules did not allow, and other faults the referee saw. */
  violations: string[];
  /** Faulty workers that were still alive once their impossible answer had been handled. */
  notRetired: number;
  /** Messages the page posted to, or the worker received, after its impossible answer. */
  messagesAfter: number;
  /** Console lines from a worker after its impossible answer. */
  linesAfter: string[];
  /** Console lines from workers before any fault of theirs (their own inconsistencies). */
  linesBefore: string[];
  failures: string[];
}

interface Watched {
  seat: number;
  hand: number;
  faultAt: number;
  kind: number;
  decisions: number;
  vc: ValidCard[];
  faulted: boolean;
  ended: boolean;
}

/** Runs everything a worker says, capturing its console lines instead of printing them. */
function capture(into: string[], run: () => void): void {
  const saved = { log: console.log, warn: console.warn, error: console.error };
  const keep = (...a: unknown[]) =>
    into.push(a.map((x) => (x instanceof Error ? x.message : String(x))).join(" "));
  console.log = keep;
  console.warn = keep;
  console.error = keep;
  try {
    run();
  } finally {
    Object.assign(console, saved);
  }
}

function sessions(games: number, seed: number): SessionSpec[] {
  const combos = [2, 3, 4].flatMap((level) => [false, true].map((omnibus) => ({ level, omnibus })));
  const specs: SessionSpec[] = [];
  for (let n = 0; specs.length * 2 < games; n++) {
    const { level, omnibus } = combos[n % combos.length];
    specs.push({
      seed: seed + n * 7_919,
      level,
      omnibus,
      games: Math.min(2, games - specs.length * 2),
      samples: 10,
    });
  }
  return specs;
}

export function answerDrill(games: number, seed: number): DrillFigures {
  const f: DrillFigures = {
    games: 0,
    hands: 0,
    plays: 0,
    workers: 0,
    tries: new Map(),
    violations: [],
    notRetired: 0,
    messagesAfter: 0,
    linesAfter: [],
    linesBefore: [],
    failures: [],
  };
  for (const spec of sessions(games, seed)) {
    const chance = seededRandom(spec.seed ^ 0x2545f491);
    const faulty = (_seat: number, env: BrainEnv): WorkerPort => {
      f.workers++;
      // half the workers give one impossible answer, at a random decision of the hand
      const w: Watched = {
        seat: -1,
        hand: 13,
        faultAt: chance() < 0.5 ? 1 + Math.floor(chance() * 13) : Number.POSITIVE_INFINITY,
        kind: Math.floor(chance() * IMPOSSIBLE.length),
        decisions: 0,
        vc: [],
        faulted: false,
        ended: false,
      };
      const toWorker = (m: ToWorker, deliver: () => void) => {
        if (w.faulted) f.messagesAfter++;
        if (m.type === "ini") w.seat = m.userId;
        else if (m.type === "confirm") w.hand = m.cards.length;
        else if (m.type === "watch" && m.params.type === "out" && m.params.player === w.seat) w.hand--;
        else if (m.type === "decide") w.vc = m.params.validCards;
        capture(w.faulted ? f.linesAfter : f.linesBefore, deliver);
      };
      const toPage = (m: FromWorker, deliver: (m: unknown) => void) => {
        if (m.type !== "decision" || w.faulted || ++w.decisions < w.faultAt) return deliver(m);
        const kind = IMPOSSIBLE[w.kind];
        const answer = kind.answer(w.vc, w.hand);
        // a hand in which every card is playable has no unplayable card: try at the next decision
        if (kind.name === "a card that may not be played" && answer === undefined) return deliver(m);
        w.faulted = true;
        f.tries.set(kind.name, (f.tries.get(kind.name) ?? 0) + 1);
        deliver(answer === undefined ? { type: "decision" } : { type: "decision", result: answer });
        if (!w.ended) {
          f.notRetired++;
          f.failures.push(`seat ${w.seat} answered ${kind.name} and its worker was not retired`);
        }
      };
      const port = inProcessPort(env, { toWorker, toPage });
      const post = port.postMessage.bind(port);
      port.postMessage = (m) => {
        if (w.faulted) f.messagesAfter++;
        post(m);
      };
      const end = port.terminate.bind(port);
      port.terminate = () => {
        w.ended = true;
        end();
      };
      return port;
    };
    const r = runSession(spec, { workerPort: faulty });
    f.games += r.games;
    f.hands += r.hands;
    f.plays += r.plays;
    f.violations.push(...r.violations);
    if (r.games !== spec.games)
      f.failures.push(`session ${spec.seed} finished ${r.games} of ${spec.games} games`);
  }
  if (f.violations.length) f.failures.push(`${f.violations.length} faults seen by the referee`);
  if (f.messagesAfter)
    f.failures.push(`${f.messagesAfter} messages to workers after their impossible answer`);
  if (f.linesAfter.length)
    f.failures.push(`${f.linesAfter.length} console lines from workers after their impossible answer`);
  return f;
}

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  return Number.isInteger(v) && v > 0 ? v : fallback;
}

async function main(): Promise<void> {
  const games = option("games", 60);
  const seed = option("seed", 1);
  const started = performance.now();
  const f = answerDrill(games, seed);
  const tries = [...f.tries.values()].reduce((a, b) => a + b, 0);
  console.log(
    `drill: opponent workers answering impossible cards, ${games} games at levels 2 to 4, seed ${seed}`,
  );
  console.log(`${f.games} games, ${f.hands} hands, ${f.plays} plays, ${f.workers} workers`);
  console.log(`\nimpossible answer                 tries`);
  for (const k of IMPOSSIBLE)
    console.log(`${k.name.padEnd(32)} ${String(f.tries.get(k.name) ?? 0).padStart(6)}`);
  console.log(`\nillegal plays or other faults seen by the referee: ${f.violations.length}`);
  console.log(`workers retired at their first impossible answer: ${tries - f.notRetired} of ${tries}`);
  console.log(`messages to a worker after its impossible answer: ${f.messagesAfter}`);
  console.log(`console lines from a worker after its impossible answer: ${f.linesAfter.length}`);
  console.log(`console lines from workers before any fault of theirs: ${f.linesBefore.length}`);
  for (const l of [...new Set([...f.linesAfter, ...f.linesBefore])].slice(0, 5))
    console.log(`  e.g. ${l.slice(0, 120)}`);
  for (const v of f.violations.slice(0, 10)) console.log(`  ${v}`);
  console.log(
    `\n${tries} tries, ${f.failures.length ? f.failures.length : 0} failures (${((performance.now() - started) / 1000).toFixed(1)} s)`,
  );
  for (const x of f.failures.slice(0, 10)) console.log(`  ${x}`);
  process.exitCode = f.failures.length || tries === 0 ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
