// Builds the menu test page into a folder of its own, so the menu's browser test never depends
// on (or writes into) the shared build.
import { resolve } from "node:path";
import vue from "@vitejs/plugin-vue";
import { build } from "vite";

export async function buildMenusPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: "warn",
    root: import.meta.dirname,
    base: "./",
    plugins: [vue()],
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
    },
  });
}

if (process.argv[1] === import.meta.filename) {
  await buildMenusPage(resolve(process.argv[2] ?? "/tmp/menus-page"));
}
