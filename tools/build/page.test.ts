/*
 * Checks how `oneLine` shortens whatever a failed build throws: an error carrying a list of
 * faults, a plain error, or a bare string.
 */
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { oneLine } from "./page";

/**
 * The same root `page.ts` works out for itself, so the absolute paths below come out relative to
 * it.
 */
const repo = resolve(import.meta.dirname, "../..");

describe("a failed build in one line", () => {
  it.each([
    [
      "the bundler's error: where the first fault is and what, not its heading",
      Object.assign(
        new Error("Build failed with 2 errors:\n\n[builtin:vite-transform] Unexpected token\n  ╭─[ x ]"),
        {
          errors: [
            {
              message:
                "[builtin:vite-transform] Unexpected token\n    ╭─[ game/main.ts:42:18 ]\n 42 │ export const x = ;",
              id: join(repo, "game/main.ts"),
              loc: { file: join(repo, "game/main.ts"), line: 42, column: 17 },
            },
            { message: "another" },
          ],
        },
      ),
      "game/main.ts:42:18: Unexpected token (and 1 more)",
    ],
    [
      "any other error: its first line",
      new Error("EACCES: permission denied, open 'dist.lock'\nmore"),
      "EACCES: permission denied, open 'dist.lock'",
    ],
    ["something thrown that is no error", "stopped", "stopped"],
  ])("%s", (_case, error, line) => {
    // In the first case the zero-based column 17 is shown as 18, the bracketed tag is dropped, and
    // two faults give "and 1 more".
    expect(oneLine(error)).toBe(line);
  });
});
