import vue from "@vitejs/plugin-vue";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";

/**
 * The menu framework's packages ship source maps without their sources; that is theirs to mend
 * and says nothing about this program, so only that one warning is left out of the run.
 */
function quietForeignSourceMaps(): Plugin {
  return {
    name: "quiet-foreign-source-maps",
    configResolved(config) {
      const warnOnce = config.logger.warnOnce.bind(config.logger);
      config.logger.warnOnce = (message, options) => {
        if (/^Sourcemap for ".*\/node_modules\/.*" points to missing source files$/.test(message)) return;
        warnOnce(message, options);
      };
    },
  };
}

export default defineConfig({
  plugins: [vue(), quietForeignSourceMaps()],
  test: {
    include: ["{core,engine,opponents,table,menus,game,host,translations,tools}/**/*.test.ts"],
    // Mutation testing's copies of the tree and its reports hold tests of their own.
    exclude: ["**/node_modules/**", ".stryker-tmp/**", "reports/**"],
    environment: "node",
    // The unit tests load no style sheets; a page's links to them count as loaded.
    environmentOptions: { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: true } } },
    testTimeout: 20000,
  },
});
