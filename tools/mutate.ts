// Mutation testing, one folder at a time: `npm run mutate -- engine core`, or every folder when none
// is named; a path or glob inside a folder (`npm run mutate -- opponents/simpleRule.ts`) mutates
// only those files, against that folder's tests. Each folder keeps its own incremental file, so a
// later run of one folder tests again only the mutants whose code or tests changed, and running one
// folder never throws away another's results. `--force` tests every mutant of the named folders
// anew; `--concurrency=N` sets the number of worker processes (4 by default, so the machine stays
// usable). Mutants of code that runs only while a module loads (its tables and constants) are left
// out unless `--static` is given: each one reloads every test file, and they cost several times the
// rest together. The reports land under reports/mutation/ (ignored by git); a line per folder gives
// its score.
//
// A folder's mutants are tested by that folder's own tests: those are the ones meant to pin its
// behaviour, and a shared module's mutants would otherwise rerun nearly every test of the program.
//
// Only the program's logic is mutated: tests, test support, benchmarks, development pages and the
// files that only put views or pages together are left out.
import { mkdirSync } from "node:fs";
import { Stryker } from "@stryker-mutator/core";
import type { MutantResult } from "@stryker-mutator/api/core";

const NOT_LOGIC = ["!**/*.test.ts", "!**/*.d.ts"];

const SCOPES: Readonly<Record<string, readonly string[]>> = {
  engine: ["engine/**/*.ts", "!engine/testing/**"],
  core: ["core/**/*.ts"],
  table: [
    "table/**/*.ts",
    "!table/bench/**",
    "!table/testPage/**",
    "!table/testSupport.ts",
    "!table/index.ts",
  ],
  menus: [
    "menus/**/*.ts",
    "!menus/app/index.ts",
    "!menus/app/router.ts",
    "!menus/app/context.ts",
    "!menus/imageMaker/page.ts",
  ],
  opponents: [
    "opponents/**/*.ts",
    "!opponents/testPositions.ts",
    "!opponents/worker.ts",
    "!opponents/nodeWorker.ts",
  ],
  host: ["host/**/*.ts", "!host/main.ts", "!host/page/bootstrap.ts"],
};

interface Tally {
  killed: number;
  survived: number;
  noCoverage: number;
  timeout: number;
  errors: number;
  /** Detected out of all valid mutants, as Stryker counts it; NaN when there are none. */
  score: number;
}

function tally(results: readonly Pick<MutantResult, "status">[]): Tally {
  const count = (...statuses: string[]) => results.filter((r) => statuses.includes(r.status)).length;
  const killed = count("Killed");
  const survived = count("Survived");
  const noCoverage = count("NoCoverage");
  const timeout = count("Timeout");
  const errors = count("CompileError", "RuntimeError");
  const detected = killed + timeout;
  return {
    killed,
    survived,
    noCoverage,
    timeout,
    errors,
    score: (100 * detected) / (detected + survived + noCoverage),
  };
}

/** A run over one folder's logic, or over the files a path or glob inside one folder names. */
interface Target {
  name: string;
  folder: string;
  mutate: string[];
}

function target(arg: string): Target | undefined {
  const path = arg.replace(/\/$/, "");
  if (path in SCOPES) return { name: path, folder: path, mutate: [...SCOPES[path]] };
  const folder = path.split("/")[0];
  if (!(folder in SCOPES) || path === folder) return undefined;
  return { name: path.replace(/[^A-Za-z0-9.-]+/g, "_"), folder, mutate: [path] };
}

function parseArgs(args: readonly string[]): {
  targets: Target[];
  force: boolean;
  static: boolean;
  concurrency?: number;
} {
  const flags = ["--force", "--static"];
  const workers = args.find((a) => a.startsWith("--concurrency="));
  const concurrency = workers === undefined ? undefined : Number(workers.slice("--concurrency=".length));
  if (concurrency !== undefined && !(Number.isInteger(concurrency) && concurrency > 0)) {
    throw new Error(`mutate: ${workers} is not a number of workers`);
  }
  const named = args.filter((a) => !flags.includes(a) && a !== workers);
  const unknown = named.filter((a) => target(a) === undefined);
  if (unknown.length > 0) {
    throw new Error(
      `mutate: ${unknown.join(", ")} is neither a folder (${Object.keys(SCOPES).join(", ")}) nor a path in one`,
    );
  }
  return {
    targets: (named.length > 0 ? named : Object.keys(SCOPES)).map((a) => target(a)!),
    force: args.includes("--force"),
    static: args.includes("--static"),
    concurrency,
  };
}

function line(folder: string, t: Tally): string {
  return (
    `${folder}: score ${t.score.toFixed(2)} % (killed ${t.killed}, survived ${t.survived}, ` +
    `no coverage ${t.noCoverage}, timeout ${t.timeout}, errors ${t.errors})`
  );
}

async function main(): Promise<void> {
  let options: ReturnType<typeof parseArgs>;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error((e as Error).message);
    process.exit(2);
  }
  mkdirSync("reports/mutation", { recursive: true });
  const lines: string[] = [];
  for (const { name, folder, mutate } of options.targets) {
    const stryker = new Stryker({
      configFile: "tools/stryker.config.json",
      mutate: [...mutate, ...NOT_LOGIC],
      testFiles: [`${folder}/**/*.test.ts`],
      incrementalFile: `reports/mutation/${name}.incremental.json`,
      htmlReporter: { fileName: `reports/mutation/${name}.html` },
      jsonReporter: { fileName: `reports/mutation/${name}.json` },
      force: options.force,
      ignoreStatic: !options.static,
      ...(options.concurrency === undefined ? {} : { concurrency: options.concurrency }),
    });
    lines.push(line(name, tally(await stryker.runMutationTest())));
  }
  console.log(lines.join("\n"));
}

main().catch((e: unknown) => {
  console.error(`mutate: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
