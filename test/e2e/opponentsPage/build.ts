// Builds the opponents' test page into a folder of its own.
import { build } from "vite";

export async function buildOpponentsPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: "warn",
    base: "./",
    root: import.meta.dirname,
    worker: { format: "es" },
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
}
