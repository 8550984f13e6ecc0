// Builds the menu test page into a folder of its own, so the menu's browser test never depends
// on (or writes into) the shared build.
import { resolve } from "node:path";
import vue from "@vitejs/plugin-vue";
import { build } from "vite";
import { frameworkSheets, moduleSideEffects } from "../../../menus/app/bundle";

export async function buildMenusPage(outDir: string): Promise<void> {
  const common = { configFile: false as const, logLevel: "error" as const, base: "./", plugins: [vue(), frameworkSheets()] };
  await build({
    ...common,
    root: import.meta.dirname,
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: { treeshake: { moduleSideEffects } },
    },
  });
  // The picture maker page, built from the game's own entry beside the test page.
  const game = resolve(import.meta.dirname, "../../../game");
  await build({
    ...common,
    root: game,
    build: {
      outDir,
      emptyOutDir: false,
      target: "es2022",
      rollupOptions: { input: { imagemaker: resolve(game, "imagemaker.html") } },
    },
  });
}

if (process.argv[1] === import.meta.filename) {
  await buildMenusPage(resolve(process.argv[2] ?? "/tmp/menus-page"));
}
