// The game's page built into dist/ for a start, `npm run build` and the browser tests, each through
// the same locked, all-or-nothing build; every failure is one line.
import { existsSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import type { LogLevel } from "vite";
import { buildAtomically, tidy } from "./atomic";
import { judgeBuild } from "./record";
import { gameRunning } from "./running";

const repo = resolve(import.meta.dirname, "../..");
const target = join(repo, "dist");

async function viteBuild(outDir: string, logLevel: LogLevel): Promise<void> {
  const { build, createLogger } = await import("vite");
  // Its own closing line of a failed build would come before the one line said here.
  const logger = createLogger(logLevel);
  const error = logger.error.bind(logger);
  logger.error = (message, options) => {
    if (!/Build failed in /.test(message)) error(message, options);
  };
  await build({
    configFile: join(repo, "vite.config.ts"),
    logLevel,
    customLogger: logger,
    build: { outDir, emptyOutDir: true },
  });
}

interface BuildError {
  message?: string;
  id?: string;
  loc?: { file?: string; line?: number; column?: number };
}

/** A failed build in one line: where the first fault is and what it is. */
export function oneLine(error: unknown): string {
  const errors = (error as { errors?: BuildError[] } | undefined)?.errors;
  const first: BuildError = errors?.[0] ?? (error instanceof Error ? error : { message: String(error) });
  const text =
    (first.message ?? "")
      .split("\n")
      .map((line) => line.trim())
      .find((line) => line !== "")
      ?.replace(/^\[[^\]]*\]\s*/, "") ?? "";
  const file = first.loc?.file ?? first.id;
  const where =
    file && first.loc?.line
      ? `${relative(repo, file)}:${first.loc.line}:${(first.loc.column ?? 0) + 1}: `
      : "";
  const more = errors && errors.length > 1 ? ` (and ${errors.length - 1} more)` : "";
  return `${where}${text || "unknown error"}${more}`;
}

/**
 * Builds the page into dist/: always, or (`onlyIfStale`) only when dist/ is not a finished build
 * of the sources as they are. Sets a failing exit code and says why in one line when it cannot.
 */
export async function buildPage(onlyIfStale: boolean, logLevel: LogLevel): Promise<void> {
  try {
    if (onlyIfStale) {
      const verdict = judgeBuild(repo, target);
      if (verdict.fresh) {
        try {
          tidy(target);
        } catch {
          // Only tidying: the next build removes what is left, or says why it cannot.
        }
        return;
      }
      // The running game still loads files of the build it started with: it is not built over.
      if (existsSync(join(target, "index.html")) && (await gameRunning())) {
        console.log("The game is running, so its page is built again at a start after it has closed.");
        return;
      }
      if (verdict.why)
        console.log(`${verdict.why[0].toUpperCase()}${verdict.why.slice(1)}: it is built again.`);
      console.log("Building the game…");
    }
    await buildAtomically(repo, target, {
      run: (outDir) => viteBuild(outDir, logLevel),
      wanted: () => !onlyIfStale || !judgeBuild(repo, target).fresh,
      onWait: (pid) =>
        console.log(`Another start (process ${pid}) is building the game; waiting for it to finish…`),
      onStopped: () => console.error("The build was stopped; the next start builds the game again."),
    });
  } catch (error) {
    console.error(`The game could not be built: ${oneLine(error)}`);
    process.exitCode = 1;
  }
}
