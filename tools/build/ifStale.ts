// Builds the page only when the built one is missing or older than anything it is built from, and
// quietly: a start then shows nothing of the build but a warning or an error.
import { existsSync, readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";

const repo = resolve(import.meta.dirname, "../..");

/** What the built page is made from: every file under these, and these files themselves. */
export const BUILD_SOURCES = [
  "game",
  "core",
  "engine",
  "opponents",
  "table",
  "menus",
  "host/page",
  "translations",
  "vite.config.ts",
  "package-lock.json",
  // Rewritten by every install, so a changed dependency counts too.
  "node_modules/.package-lock.json",
];

/** The newest modification time of a file or of any file under a folder (0 when missing). */
export function newestChange(path: string): number {
  let stat: ReturnType<typeof statSync>;
  try {
    stat = statSync(path);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

export function isStale(root: string, built: string): boolean {
  const page = join(built, "index.html");
  if (!existsSync(page)) return true;
  const builtAt = statSync(page).mtimeMs;
  return BUILD_SOURCES.some((source) => newestChange(join(root, source)) > builtAt);
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) {
  if (isStale(repo, join(repo, "dist"))) {
    console.log("Building the game…");
    const { build } = await import("vite");
    try {
      await build({ configFile: join(repo, "vite.config.ts"), logLevel: "warn" });
    } catch (error) {
      console.error(`The game could not be built: ${(error as Error).message}`);
      process.exit(1);
    }
  }
}
