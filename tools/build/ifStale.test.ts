import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { isStale } from "./ifStale";

/** A project with one source deep under game/ and a built page, each with its own time. */
function project(sourceAt: number, builtAt: number | undefined): string {
  const root = mkdtempSync(join(tmpdir(), "stale-"));
  const source = join(root, "game/js/deep/main.ts");
  mkdirSync(join(root, "game/js/deep"), { recursive: true });
  writeFileSync(source, "");
  for (const dir of ["game/js/deep", "game/js", "game"]) utimesSync(join(root, dir), 1000, 1000);
  utimesSync(source, sourceAt, sourceAt);
  if (builtAt !== undefined) {
    mkdirSync(join(root, "dist"));
    writeFileSync(join(root, "dist/index.html"), "");
    utimesSync(join(root, "dist/index.html"), builtAt, builtAt);
  }
  return root;
}

describe("the build before a start", () => {
  it.each([
    ["builds when there is no built page", 2000, undefined, true],
    ["keeps a page built after every change", 2000, 3000, false],
    ["builds when a source changed after the build", 4000, 3000, true],
  ])("%s", (_case, sourceAt, builtAt, stale) => {
    const root = project(sourceAt, builtAt);
    expect(isStale(root, join(root, "dist"))).toBe(stale);
  });
});
