// Stopped and raced builds: the build a start runs (the first half of `npm start`) is interrupted at
// seeded random moments by Ctrl+C (SIGINT to its process group) or a kill (SIGKILL), and two first
// starts are raced; after each, the next start runs. Whenever a start finishes well, and so would go
// on to serve dist/, that folder must hold every file a reference build makes, at its size.
// It works on small copies of the project in temporary folders, never on the real dist/.
// `npm run drill:build [-- --interrupts 60 --races 20 --lanes 3 --seed 1 --ref <commit>]`
// (`--ref`: the project as it was at that commit, for a figure from before a change).
import { type ChildProcess, execSync, spawn, spawnSync } from "node:child_process";
import {
  copyFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve, sep } from "node:path";
import { seededRandom } from "../../opponents/random";
import { BUILD_SOURCES, RECORD } from "../build/record";
import { option } from "./page";

const REPO = resolve(import.meta.dirname, "../..");
const TSX = join(REPO, "node_modules/tsx/dist/cli.mjs");
const VITE = join(REPO, "node_modules/vite/bin/vite.js");
/** What a build and the start's build step need of the project: its sources, and the rest of host/ and the build tools. */
const PROJECT = [
  ...BUILD_SOURCES.filter((path) => !path.startsWith("node_modules/") && !path.startsWith("host/")),
  "host",
  "tools/build",
  "package.json",
  "tsconfig.json",
];
/** Any source: touched, it makes the next start build again. */
const TOUCHED = "game/main.ts";

const refIndex = process.argv.indexOf("--ref");
const ref = refIndex >= 0 ? process.argv[refIndex + 1] : undefined;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A copy of the project (the working tree's, or `ref`'s) with the real packages linked in. */
function project(lane: number): string {
  const dir = mkdtempSync(join(tmpdir(), `drill-build-${lane}-`));
  if (ref) execSync(`git -C '${REPO}' archive '${ref}' ${PROJECT.join(" ")} | tar -x -C '${dir}'`);
  else for (const path of PROJECT) cpSync(join(REPO, path), join(dir, path), { recursive: true });
  mkdirSync(join(dir, "node_modules"));
  for (const entry of readdirSync(join(REPO, "node_modules"))) {
    if (entry === ".vite" || entry === ".vite-temp" || entry === ".cache") continue;
    if (entry === ".package-lock.json")
      copyFileSync(join(REPO, "node_modules", entry), join(dir, "node_modules", entry));
    else symlinkSync(join(REPO, "node_modules", entry), join(dir, "node_modules", entry));
  }
  return dir;
}

/** Every file under `dir` with its size, but the build's own record. */
function listing(dir: string, base = dir, into = new Map<string, number>()): Map<string, number> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) listing(path, base, into);
    else into.set(relative(base, path).split(sep).join("/"), statSync(path).size);
  }
  into.delete(RECORD);
  return into;
}

/** The files of the reference build that `dist` lacks or holds cut short (none: complete). */
function lacking(dist: string, reference: Map<string, number>): string[] {
  let have: Map<string, number>;
  try {
    have = listing(dist);
  } catch {
    return ["(no dist/)"];
  }
  return [...reference].filter(([path, size]) => have.get(path) !== size).map(([path]) => path);
}

interface Start {
  proc: ChildProcess;
  output: () => string;
  /** Its exit code (null when a signal ended it), and whether dist/ was complete the moment it exited. */
  done: Promise<{ code: number | null; complete: boolean; lacks: string[] }>;
}

function start(dir: string, reference: Map<string, number>): Start {
  // A group of its own, so a signal reaches the start and its children at once, as Ctrl+C does.
  const proc = spawn(process.execPath, [TSX, "tools/build/ifStale.ts"], {
    cwd: dir,
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  proc.stdout?.on("data", (d) => (out += d));
  proc.stderr?.on("data", (d) => (out += d));
  const done = new Promise<{ code: number | null; complete: boolean; lacks: string[] }>((res) =>
    proc.on("exit", (code) => {
      const lacks = code === 0 ? lacking(join(dir, "dist"), reference) : [];
      res({ code, complete: lacks.length === 0, lacks });
    }),
  );
  return { proc, output: () => out, done };
}

interface Figures {
  interrupts: number;
  sigint: number;
  races: number;
  /** Starts that finished well, and so would have served dist/. */
  served: number;
  brokenAfterInterrupts: number;
  brokenInRaces: number;
  failed: number;
  traces: number;
  leftovers: number;
  buildMs: number;
  notes: string[];
}

const STACK = /^\s+at .+(:\d+|\))$/m;

async function lane(id: number, interrupts: number, races: number, random: () => number): Promise<Figures> {
  const f: Figures = {
    interrupts: 0,
    sigint: 0,
    races: 0,
    served: 0,
    brokenAfterInterrupts: 0,
    brokenInRaces: 0,
    failed: 0,
    traces: 0,
    leftovers: 0,
    buildMs: 0,
    notes: [],
  };
  const dir = project(id);
  const ref = join(dir, "reference");
  const built = spawnSync(
    process.execPath,
    [VITE, "build", "--outDir", ref, "--emptyOutDir", "--logLevel", "error"],
    {
      cwd: dir,
      encoding: "utf8",
    },
  );
  if (built.status !== 0) throw new Error(`the reference build failed: ${built.stderr.split("\n")[0]}`);
  const reference = listing(ref);
  rmSync(ref, { recursive: true });

  /** Judges a start that has ended: a well-finished one serves dist/, which must then be complete. */
  const judge = async (s: Start, broken: "brokenAfterInterrupts" | "brokenInRaces", interrupted = false) => {
    const r = await s.done;
    if (STACK.test(s.output())) {
      f.traces++;
      f.notes.push(`lane ${id}: a stack trace: ${s.output().trim().split("\n").slice(0, 3).join(" | ")}`);
    }
    if (r.code === 0) {
      f.served++;
      if (!r.complete) {
        f[broken]++;
        f.notes.push(
          `lane ${id}: served a dist/ lacking ${r.lacks.length} files (${r.lacks.slice(0, 2).join(", ")}…)`,
        );
      }
    } else if (!interrupted) {
      f.failed++;
      f.notes.push(`lane ${id}: a start failed (${r.code}): ${s.output().trim().split("\n").pop()}`);
    }
  };
  /** The next start after a try, and what stopped builds left beside dist/ once it has built. */
  const next = async (broken: "brokenAfterInterrupts" | "brokenInRaces") => {
    await judge(start(dir, reference), broken);
    const left = readdirSync(dir).filter((e) => e.startsWith("dist."));
    f.leftovers += left.length;
    if (left.length > 0) f.notes.push(`lane ${id}: left beside dist/ after a start: ${left.join(", ")}`);
  };
  const prepare = (i: number) => {
    // Half the tries are a first start, half a start after a change with a finished build in place.
    if (i % 2 === 0) rmSync(join(dir, "dist"), { recursive: true, force: true });
    else utimesSync(join(dir, TOUCHED), new Date(), new Date());
  };

  const first = Date.now();
  rmSync(join(dir, "dist"), { recursive: true, force: true });
  await next("brokenAfterInterrupts");
  f.buildMs = Date.now() - first;

  for (let i = 0; i < interrupts; i++) {
    prepare(i);
    const signal = random() < 0.5 ? "SIGINT" : "SIGKILL";
    if (signal === "SIGINT") f.sigint++;
    const s = start(dir, reference);
    await sleep(random() * f.buildMs);
    try {
      process.kill(-(s.proc.pid as number), signal);
    } catch {
      // It had finished already: then it is judged as any start.
    }
    await judge(s, "brokenAfterInterrupts", true);
    f.interrupts++;
    await next("brokenAfterInterrupts");
  }
  for (let i = 0; i < races; i++) {
    prepare(i);
    const pair = [start(dir, reference), start(dir, reference)];
    await Promise.all(pair.map((s) => judge(s, "brokenInRaces")));
    f.races++;
    await next("brokenInRaces");
  }
  rmSync(dir, { recursive: true, force: true });
  return f;
}

const lanes = option("lanes", 3);
const interrupts = option("interrupts", 60);
const races = option("races", 20);
const random = seededRandom(option("seed", 1));
const began = Date.now();
const share = (total: number, i: number) => Math.floor(total / lanes) + (i < total % lanes ? 1 : 0);
let results: Figures[];
try {
  results = await Promise.all(
    Array.from({ length: lanes }, (_, i) => {
      const own = seededRandom(Math.floor(random() * 2 ** 32));
      return lane(i, share(interrupts, i), share(races, i), own);
    }),
  );
} catch (error) {
  console.error(`The build drill could not run: ${(error as Error).message}`);
  process.exit(1);
}
const sum = (key: keyof Omit<Figures, "notes">) => results.reduce((n, r) => n + r[key], 0);
for (const note of results.flatMap((r) => r.notes)) console.log(`  ${note}`);
const broken = sum("brokenAfterInterrupts") + sum("brokenInRaces");
console.log(`Build drill on ${ref ? `the project at ${ref}` : "the working tree"} (${lanes} lanes):`);
console.log(
  `  interruptions: ${sum("interrupts")} (${sum("sigint")} by SIGINT, ${sum("interrupts") - sum("sigint")} by SIGKILL); broken pages served after them: ${sum("brokenAfterInterrupts")}`,
);
console.log(
  `  races of two first starts: ${sum("races")}; broken pages served in them: ${sum("brokenInRaces")}`,
);
console.log(`  broken pages served: ${broken} of ${sum("served")} starts that went on to serve`);
console.log(
  `  failed starts: ${sum("failed")}; stack traces: ${sum("traces")}; leftovers beside dist/ after a next start: ${sum("leftovers")}`,
);
console.log(
  `  time: ${Math.round((Date.now() - began) / 1000)} s (a first start's build: ${(results[0].buildMs / 1000).toFixed(1)} s)`,
);
process.exitCode = broken + sum("failed") + sum("traces") + sum("leftovers") > 0 ? 1 : 0;
