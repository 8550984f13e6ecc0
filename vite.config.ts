import { cpSync, existsSync } from "node:fs";
import { resolve } from "node:path";
import vue from "@vitejs/plugin-vue";
import { defineConfig, type Plugin } from "vite";
import { POLICY_META } from "./host/pagePolicy.ts";
import { frameworkSheets, moduleSideEffects } from "./menus/app/bundle.ts";

const root = import.meta.dirname;

// The generated pictures, sounds and translation tables are looked up by path at run time
// (settings hold their names), so they are copied as they are rather than bundled. The page
// names them from its own folder as "game/img/...", "game/sounds/...", "game/license.txt".
const staticDirs: Array<[string, string]> = [
  ["game/img", "game/img"],
  ["game/sounds", "game/sounds"],
  ["game/license.txt", "game/license.txt"],
  ["translations", "translations"],
];

function copyStatic(): Plugin {
  // Copied into the folder being built (a private --outDir too), never into another build.
  let outDir = resolve(root, "dist");
  return {
    name: "copy-static",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const [from, to] of staticDirs) {
        const src = resolve(root, from);
        if (existsSync(src)) cpSync(src, resolve(outDir, to), { recursive: true, filter: (f) => !f.endsWith(".ts") });
      }
    },
  };
}

/** The built pages carry the host's content security policy as a meta tag, right after their character set. */
function pagePolicy(): Plugin {
  return {
    name: "page-policy",
    apply: "build",
    transformIndexHtml: (html) =>
      /<meta charset[^>]*>/i.test(html)
        ? html.replace(/<meta charset[^>]*>/i, (charset) => `${charset}\n    ${POLICY_META}`)
        : html.replace(/<head>/i, `<head>\n    ${POLICY_META}`),
  };
}

export default defineConfig({
  root: resolve(root, "game"),
  base: "./",
  publicDir: false,
  plugins: [vue(), frameworkSheets(), copyStatic(), pagePolicy()],
  server: { fs: { allow: [root] } },
  build: {
    outDir: resolve(root, "dist"),
    emptyOutDir: true,
    target: "es2022",
    // The page loads from the program's own folder, never over a network, so the menu framework's
    // one large chunk costs nothing a split would save.
    chunkSizeWarningLimit: 1024,
    rollupOptions: {
      input: {
        index: resolve(root, "game/index.html"),
        imagemaker: resolve(root, "game/imagemaker.html"),
      },
      treeshake: { moduleSideEffects },
    },
  },
  worker: { format: "es" },
});
