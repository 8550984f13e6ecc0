// Builds the table test page into a folder of its own, with the pictures beside it under the
// paths the settings name, so the browser test never depends on (or writes into) the shared build.
import { cpSync, existsSync } from "node:fs";
import { resolve } from "node:path";
import { build } from "vite";

const repo = resolve(import.meta.dirname, "../..");

export async function buildTablePage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: "warn",
    root: import.meta.dirname,
    base: "./",
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  for (const folder of ["game/img", "game/sounds"]) {
    const from = resolve(repo, folder);
    if (existsSync(from)) cpSync(from, resolve(outDir, folder), { recursive: true });
  }
}

if (process.argv[1] === import.meta.filename) {
  await buildTablePage(resolve(process.argv[2] ?? "/tmp/table-page"));
}
