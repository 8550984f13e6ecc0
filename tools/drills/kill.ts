// Kill anywhere: the real desktop host is started, the game played by clicks, and the host and its
// browser killed at seeded random moments (during the deal, the pass, a trick's gather, an
// opponent's decision, the standings). After each restart the table must show the same hand at
// the same card, waiting on the same decision, with the statistics unchanged.
// `npm run drill:kill [-- --kills 50 --seed 1]`
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { seededRandom } from "../../opponents/random";
import { QUEEN_HAND_FIELD } from "../../engine/statistics";
import { QUEEN_OF_SPADES, trickWinner } from "../soak/referee";
import { type RunningHost, startDisplay, startHost } from "./host";
import { atPassing, HAND_KEYS, movable, option, PREFIX, privateBuild, waitStarted } from "./page";

type Moment = "deal" | "pass" | "gather" | "decision" | "standings";
const MOMENTS: Moment[] = ["deal", "pass", "gather", "decision", "standings"];

interface TableState {
  deal: string | null;
  plays: [number, number][];
  round: string | null;
  selected0: string | null;
  totals: (string | null)[];
  /** The statistics, omnibus statistics, rankings and omnibus rankings, as stored. */
  records: (string | null)[];
  passing: boolean;
  humansTurn: boolean;
  buttonShown: boolean;
  gameOver: boolean;
}

async function readState(page: Page): Promise<TableState> {
  // Plain expressions only: the page runs this as it is, without the helpers a bundler adds.
  const raw = await page.evaluate(({ prefix, keys }) => {
    const v: Record<string, string | null> = {};
    for (const key of keys) v[key] = localStorage.getItem(prefix + key);
    let plays: unknown = [];
    try {
      plays = JSON.parse(v.currentGameState ?? "[]") ?? [];
    } catch {
      plays = [];
    }
    return {
      deal: v.currentShuffle,
      plays: (Array.isArray(plays) ? plays : []) as [number, number][],
      round: v.currentRound,
      selected0: v.selected0,
      totals: [v.oldScore0, v.oldScore1, v.oldScore2, v.oldScore3],
      records: ["statistics", "omnibusStatistics", "rankings", "omnibusRankings"].map((key) =>
        localStorage.getItem(prefix + key),
      ),
      humansTurn:
        document.querySelector(".info-board.board-0 img.highlight") !== null &&
        document.querySelectorAll("#game-region .poker-card.movable").length > 0,
      buttonShown: document.querySelector("#play-button.show") !== null,
      gameOver: document.querySelector("#end-message.show") !== null,
    };
  }, { prefix: PREFIX, keys: HAND_KEYS });
  return { ...raw, passing: await atPassing(page) };
}

/** The seat whose card the table waits for after `plays`, by the rules of the trick. */
function nextSeat(plays: [number, number][]): number | undefined {
  if (plays.length === 0) return undefined;
  const inTrick = plays.length % 4;
  if (inTrick) return (plays[plays.length - 1][0] + 1) % 4;
  const trick = plays.slice(-4);
  return trick[trickWinner(trick.map(([, c]) => c))][0];
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The records as they must read after the restart. A kill while the last stored trick was still
 * being gathered leaves its queen of spades uncounted; the resume counts it (once: the record keeps
 * the hand's mark), so the human's taken or given queen is one more then.
 */
function recordsDue(before: TableState): (string | null)[][] {
  const due = [before.records];
  const n = before.plays.length;
  if (n === 0 || n % 4 !== 0) return due;
  const trick = before.plays.slice(-4);
  const queen = trick.find(([, card]) => card === QUEEN_OF_SPADES);
  if (!queen) return due;
  const winner = trick[trickWinner(trick.map(([, card]) => card))][0];
  const field = winner === 0 ? "queenOfSpadesTaken" : queen[0] === 0 ? "queenOfSpadesGiven" : undefined;
  if (!field) return due;
  // Whichever of the two statistics records the game keeps now.
  for (const index of [0, 1]) {
    let record: Record<string, unknown> = {};
    try {
      record = JSON.parse(before.records[index] ?? "{}") ?? {};
    } catch {
      continue;
    }
    const counted = { ...record, [field]: (Number(record[field]) || 0) + 1 };
    const records = [...before.records];
    records[index] = JSON.stringify(counted);
    due.push(records);
  }
  return due;
}

/** The records compared without the hand's mark of a counted queen, and without the order of their members. */
const sameRecords = (a: (string | null)[], b: (string | null)[]) =>
  a.every((text, i) => {
    if (text === b[i]) return true;
    try {
      const [x, y] = [JSON.parse(text ?? "null"), JSON.parse(b[i] ?? "null")];
      if (typeof x !== "object" || typeof y !== "object" || !x || !y) return false;
      delete x[QUEEN_HAND_FIELD];
      delete y[QUEEN_HAND_FIELD];
      const keys = [...new Set([...Object.keys(x), ...Object.keys(y)])];
      return keys.every((k) => JSON.stringify(x[k]) === JSON.stringify(y[k]));
    } catch {
      return false;
    }
  });

/** What the restarted table shows against what it showed when it was killed; empty when all is the same. */
async function compare(page: Page, before: TableState, moment: Moment): Promise<string[]> {
  const after = await readState(page);
  const problems: string[] = [];
  if (!recordsDue(before).some((due) => sameRecords(due, after.records))) problems.push("statistics changed");
  if (after.totals.join() !== before.totals.join())
    problems.push(`totals ${before.totals} → ${after.totals}`);
  if (after.round !== before.round) problems.push(`hand number ${before.round} → ${after.round}`);
  if (before.deal && after.deal !== before.deal) problems.push("another deal");
  const prefix = before.plays.every((p, i) => after.plays[i]?.[0] === p[0] && after.plays[i]?.[1] === p[1]);
  if (!prefix || after.plays.length < before.plays.length)
    problems.push(`at card ${after.plays.length} instead of ${before.plays.length}`);
  if (problems.length) return problems;
  // The same waiting decision, when nothing has moved on since the restart.
  if (after.plays.length === before.plays.length && moment !== "standings") {
    const passingExpected =
      before.deal !== null && before.plays.length === 0 && before.selected0 === null && before.passing;
    if (passingExpected && !after.passing) problems.push("the passing screen is not shown");
    const seat = nextSeat(before.plays);
    if (seat === 0) {
      for (let i = 0; i < 30 && !(await readState(page)).humansTurn; i++) await sleep(100);
      if (!(await readState(page)).humansTurn) problems.push("the human's turn is not shown");
    }
  }
  return problems;
}

async function main(): Promise<void> {
  const kills = option("kills", 50);
  const random = seededRandom(option("seed", 1));
  const dist = privateBuild("drill-kill");
  const display = await startDisplay();
  const home = mkdtempSync(join(tmpdir(), "drill-kill-"));
  // Moments are taken as the game brings them, each kind up to its share; the rarer ones (once a
  // hand) always, the frequent ones now and then.
  const share = Math.ceil(kills / MOMENTS.length) + 4;
  const left: Record<Moment, number> = {
    deal: share,
    pass: share,
    gather: share,
    decision: share,
    standings: share,
  };
  const results: { moment: Moment; ok: boolean; detail: string }[] = [];
  let host: RunningHost | undefined;
  let pending: { moment: Moment; state: TableState } | undefined;
  const started = Date.now();
  try {
    for (let k = 0; k < kills; k++) {
      host = await startHost({ dist, home, display: display.name });
      const page = host.page;
      await waitStarted(page);
      if (pending) {
        const problems = await compare(page, pending.state, pending.moment);
        results.push({ moment: pending.moment, ok: problems.length === 0, detail: problems.join("; ") });
        process.stdout.write(problems.length ? "F" : ".");
        pending = undefined;
      }
      pending = await playUntilKill(page, left, random);
      left[pending.moment] -= 1;
      await host.kill();
      host = undefined;
    }
    host = await startHost({ dist, home, display: display.name });
    await waitStarted(host.page);
    if (pending) {
      const problems = await compare(host.page, pending.state, pending.moment);
      results.push({ moment: pending.moment, ok: problems.length === 0, detail: problems.join("; ") });
    }
  } finally {
    await host?.close();
    display.stop();
    rmSync(home, { recursive: true, force: true });
  }
  console.log(`\n\nmoment     restored`);
  for (const m of MOMENTS) {
    const rs = results.filter((r) => r.moment === m);
    console.log(`${m.padEnd(10)} ${rs.filter((r) => r.ok).length} of ${rs.length}`);
  }
  const failed = results.filter((r) => !r.ok);
  const kinds = new Map<string, number>();
  for (const f of failed) {
    const kind = `${f.moment}: ${f.detail.replace(/\d+/g, "#")}`;
    kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
  }
  for (const [kind, n] of kinds) console.log(`  ${String(n).padStart(3)} × ${kind}`);
  for (const f of failed.slice(0, 8)) console.log(`  e.g. ${f.moment}: ${f.detail}`);
  const ok = results.length - failed.length;
  console.log(
    `\n${ok} of ${results.length} kills restored the same table (${((Date.now() - started) / 1000).toFixed(0)} s)`,
  );
  process.exitCode = ok === kills ? 0 : 1;
}

const CHANCE: Record<Moment, number> = { deal: 1, pass: 1, standings: 0.5, gather: 0.3, decision: 0.15 };

/**
 * Plays by clicks until a moment comes that is to be a kill, then waits a random part of it and
 * returns the table as it is just before the kill.
 */
async function playUntilKill(
  page: Page,
  left: Record<Moment, number>,
  random: () => number,
): Promise<{ moment: Moment; state: TableState }> {
  const take = (m: Moment) => left[m] > 0 && random() < CHANCE[m];
  const at = async (moment: Moment, windowMs: number) => {
    await sleep(random() * windowMs);
    return { moment, state: await readState(page) };
  };
  let lastPlays = -1;
  let lastDeal: string | null | undefined;
  let standingsSeen = false;
  for (;;) {
    const s = await readState(page);
    const seat = nextSeat(s.plays);
    const newPlay = s.plays.length !== lastPlays;
    lastPlays = s.plays.length;
    // A deal is under way when one is stored and nothing else has happened in the hand yet (also
    // right after a restart, when the hand was not begun before the kill).
    const dealing = s.deal !== null && s.plays.length === 0 && !s.passing && !s.humansTurn && !s.buttonShown;
    const newDeal = dealing && (lastDeal === undefined || s.deal !== lastDeal);
    lastDeal = s.deal;
    if (newDeal && take("deal")) return at("deal", 1500);
    if (newPlay && s.plays.length > 0 && s.plays.length % 4 === 0 && take("gather"))
      return at("gather", 1300);
    if (newPlay && seat !== undefined && seat !== 0 && s.plays.length % 4 !== 0 && take("decision"))
      return at("decision", 400);
    if (s.buttonShown) {
      if (!standingsSeen && !s.gameOver && take("standings")) return at("standings", 1000);
      standingsSeen = true;
      await page
        .locator("#play-button.show")
        .click({ timeout: 5000 })
        .catch(() => undefined);
    } else if (s.passing) {
      const n = await movable(page).count();
      const chosen = new Set<number>();
      while (chosen.size < 3) chosen.add(Math.floor(random() * n));
      for (const i of chosen)
        await movable(page)
          .nth(i)
          .click({ timeout: 5000 })
          .catch(() => undefined);
      await page
        .locator("#pass-arrow.show")
        .click({ timeout: 5000 })
        .catch(() => undefined);
      if (take("pass")) return at("pass", 1800);
    } else if (s.humansTurn) {
      const n = await movable(page).count();
      if (n)
        await movable(page)
          .nth(Math.floor(random() * n))
          .click({ timeout: 5000 })
          .catch(() => undefined);
    } else if (await page.locator("#toast-message.show").count()) {
      await page
        .locator("#toast-message.show")
        .click({ timeout: 2000 })
        .catch(() => undefined);
    }
    await sleep(60);
  }
}

await main();
