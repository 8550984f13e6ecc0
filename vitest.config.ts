import vue from "@vitejs/plugin-vue";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ["{core,engine,opponents,table,menus,game,host,translations,tools}/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
  },
});
