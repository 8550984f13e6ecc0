// Whole games without a page, at every level and in both scorings, with fixed seeds, checked play
// by play by an independent referee. `npm run soak -- --games 10000 [--workers 8] [--samples 10]
// [--restarts 20]` (with restarts: the program is killed and resumed after that many plays in 1000)
import { availableParallelism } from "node:os";
import { pathToFileURL } from "node:url";
import { startTsWorker } from "../opponents/nodeWorkerPort";
import type { SessionResult, SessionSpec } from "./soak/runSession";

/**
 * Reads the word after --name. A missing flag, or one with nothing after it, gives the fallback,
 * while "0", "2.5" or another flag in the value's place ends the program with code 2.
 */
function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const raw = i >= 0 ? process.argv[i + 1] : undefined;
  const value = raw === undefined ? fallback : Number(raw);
  if (!Number.isInteger(value) || value < 1) {
    console.error(`--${name} needs a whole number of at least 1 (got ${raw})`);
    process.exit(2);
  }
  return value;
}

/**
 * An upper limit: 12 games of one kind become sessions of 5, 5 and 2.
 */
const GAMES_PER_SESSION = 5;

/** Equal shares of the games for each level and scoring, in sessions of a few games each. */
export function plan(games: number, samples: number, seed: number, restartChance = 0): SessionSpec[] {
  const specs: SessionSpec[] = [];
  const combos = [1, 2, 3, 4].flatMap((level) => [false, true].map((omnibus) => ({ level, omnibus })));
  combos.forEach(({ level, omnibus }, c) => {
    // The remainder goes one game each to the first combinations, so the shares add up to exactly
    // the games asked for. With 10 games and 8 combinations, the first two get 2 and the rest 1.
    let left = Math.floor(games / combos.length) + (c < games % combos.length ? 1 : 0);
    for (let n = 0; left > 0; n++) {
      const count = Math.min(GAMES_PER_SESSION, left);
      left -= count;
      // Seeds of neighbouring combinations start 100,003 apart, so they stay distinct as long as
      // no combination has more sessions than that. Every third session, starting with the third,
      // sets confirmBeforeMove.
      specs.push({
        seed: seed + c * 100_003 + n,
        level,
        omnibus,
        games: count,
        samples,
        confirmBeforeMove: n % 3 === 2,
        restartChance,
      });
    }
  });
  return specs;
}

async function main(): Promise<void> {
  const games = option("games", 10_000);
  const workers = Math.min(option("workers", Math.min(8, availableParallelism())), games);
  const samples = option("samples", 10);
  const seed = option("seed", 1);
  // Per mille: the chance after each play that the program is killed and restarted on its store.
  const restartChance = process.argv.includes("--restarts") ? option("restarts", 20) / 1000 : 0;
  const queue = plan(games, samples, seed, restartChance);
  // Taken now because the workers empty the queue as they go.
  const total = queue.length;
  const results: SessionResult[] = [];
  const started = performance.now();
  console.log(
    `soak: ${games} games in ${total} sessions on ${workers} threads, ${samples} samples per searching decision${restartChance ? `, a restart after ${restartChance * 1000} in 1000 plays` : ""}`,
  );
  let reported = 0;
  await Promise.all(
    Array.from({ length: workers }, () => {
      const worker = startTsWorker(new URL("./soak/worker.ts", import.meta.url));
      return new Promise<void>((resolve, reject) => {
        // Workers pull their next session when they are free, so a slow one holds up no others.
        // Messages are handled one at a time on this thread, so no session is given out twice. An
        // empty queue sends null.
        const feed = () => worker.postMessage(queue.shift() ?? null);
        worker.on("message", (m: SessionResult | "ready") => {
          // "ready" carries no result and only asks for the first session.
          if (m !== "ready") {
            results.push(m);
            const done = results.reduce((n, r) => n + r.games, 0);
            // Reports after roughly each further tenth of the games, and always at the last
            // session.
            if (done >= reported + games / 10 || results.length === total) {
              reported = done;
              const s = (performance.now() - started) / 1000;
              console.log(`  ${done} games, ${(done / s).toFixed(1)} games/s`);
            }
          }
          feed();
        });
        worker.on("error", reject);
        // After an error this changes nothing, as the promise is already rejected. A worker that
        // quits early without an error still resolves, and its lost games show up in the exit
        // code's count.
        worker.on("exit", () => resolve());
      });
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const sum = (f: (r: SessionResult) => number) => results.reduce((n, r) => n + f(r), 0);
  const violations = results.flatMap((r) => r.violations);
  const notes = results.flatMap((r) => r.notes);
  console.log("\nlevel scoring    games  hands  plays  moon  closed");
  for (const level of [1, 2, 3, 4]) {
    for (const omnibus of [false, true]) {
      const rs = results.filter((r) => r.spec.level === level && r.spec.omnibus === omnibus);
      const f = (g: (r: SessionResult) => number) => String(rs.reduce((n, r) => n + g(r), 0));
      console.log(
        `${String(level).padEnd(6)}${(omnibus ? "omnibus" : "standard").padEnd(9)}${f((r) => r.games).padStart(7)}${f((r) => r.hands).padStart(7)}${f((r) => r.plays).padStart(7)}${f((r) => r.moonShots).padStart(6)}${f((r) => r.closedHands).padStart(8)}`,
      );
    }
  }
  console.log(
    `\n${sum((r) => r.games)} games, ${sum((r) => r.hands)} hands, ${sum((r) => r.plays)} plays, ${sum((r) => r.restarts)} restarts in ${seconds.toFixed(1)} s: ${(sum((r) => r.games) / seconds).toFixed(1)} games/s`,
  );
  if (notes.length) {
    console.log(`${notes.length} log lines from the game and opponents, e.g.:`);
    for (const n of [...new Set(notes)].slice(0, 5)) console.log(`  ${n}`);
  }
  console.log(`violations: ${violations.length}`);
  // The same fault in many games reads as one line with its count.
  const kinds = new Map<string, number>();
  for (const v of violations) {
    // Drops the label and the place, turns numbers into # and cuts the rest to 90 characters. "[a]
    // game 2 hand 5: hand points add up to 25" becomes "hand points add up to #".
    const kind = v.replace(/^\[[^\]]*\] [^:]*: /, "").replace(/\d+/g, "#").slice(0, 90);
    kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
  }
  for (const [kind, n] of [...kinds].sort((a, b) => b[1] - a[1]).slice(0, 10)) console.log(`  ${String(n).padStart(6)} × ${kind}`);
  for (const v of violations.slice(0, 30)) console.log(`  ${v}`);
  // Fails on any violation, and also when the games played differ from those asked for, so a run
  // cut short cannot pass.
  process.exitCode = violations.length || sum((r) => r.games) !== games ? 1 : 0;
}

// Only a direct start runs the games, so plan() can be imported without setting them off.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
