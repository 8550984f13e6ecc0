/*
 * Checks when a built folder may be kept and when it must be built again, using small projects in
 * temporary folders. `project` makes the sources and `build` the built files, with fixed
 * modification times so that no result hangs on the clock. A test then changes one thing on either
 * side and asks `isStale`, and where a reason is due, `judgeBuild`.
 */
import { mkdirSync, mkdtempSync, rmSync, truncateSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { isStale } from "./ifStale";
import { judgeBuild, recordBuild, sourcesState } from "./record";

const made: string[] = [];
afterAll(() => {
  for (const root of made) rmSync(root, { recursive: true, force: true });
});

/** A project with one source deep under game/, changed at `sourceAt`. */
function project(sourceAt = 2000): string {
  const root = mkdtempSync(join(tmpdir(), "stale-"));
  made.push(root);
  const source = join(root, "game/js/deep/main.ts");
  mkdirSync(join(root, "game/js/deep"), { recursive: true });
  writeFileSync(source, "");
  // Set after the file is written, since creating an entry updates its folder's time. The state
  // hashes files and not folders, so these times do not affect it.
  for (const dir of ["game/js/deep", "game/js", "game"]) utimesSync(join(root, dir), 1000, 1000);
  // `utimesSync` takes seconds, so 2000 is read back as an `mtimeMs` of 2000000.
  utimesSync(source, sourceAt, sourceAt);
  return root;
}

/** Writes a built page's files into dist/, each changed at `at`; `finished` adds the record a completed build ends with. */
function build(root: string, at: number, finished: boolean): string {
  const dist = join(root, "dist");
  for (const [path, text] of [
    ["index.html", "<html>"],
    ["game/img/cards/ah.png", "picture"],
  ]) {
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), text);
    utimesSync(join(dist, path), at, at);
  }
  // Must follow the writes: the record lists the files and sizes it finds at that moment.
  if (finished) recordBuild(dist, sourcesState(root));
  return dist;
}

describe("the build before a start", () => {
  it("builds when there is nothing built, and keeps a finished build of the sources as they are", () => {
    const root = project();
    expect(isStale(root, join(root, "dist"))).toBe(true);
    // A missing folder is stale without a reason, so a first build has nothing to explain.
    expect(judgeBuild(root, join(root, "dist")).why).toBeUndefined();
    build(root, 3000, true);
    expect(isStale(root, join(root, "dist"))).toBe(false);
  });

  it.each([
    [
      "a source changed after the build",
      (root: string) => utimesSync(join(root, "game/js/deep/main.ts"), 4000, 4000),
    ],
    [
      "a source was put back with an older time",
      (root: string) => utimesSync(join(root, "game/js/deep/main.ts"), 1500, 1500),
    ],
    ["a source was removed", (root: string) => rmSync(join(root, "game/js/deep/main.ts"))],
    ["a source was added", (root: string) => writeFileSync(join(root, "game/new.ts"), "")],
  ])("builds again when %s", (_case, change) => {
    const root = project();
    build(root, 3000, true);
    // The record holds a hash of the sources' paths, sizes and times, compared for equality. A
    // time of 1500 is older than both the source's 2000 and the build's 3000, yet still differs,
    // which a newer-than check would miss.
    change(root);
    expect(isStale(root, join(root, "dist"))).toBe(true);
  });

  // Each of these has an index.html newer than every source, which alone once passed for built.
  it.each([
    ["a build stopped before it finished (no record)", (root: string) => build(root, 3000, false)],
    [
      "a finished build that lost a picture",
      (root: string) => rmSync(join(build(root, 3000, true), "game/img/cards/ah.png")),
    ],
    [
      "a finished build with a picture cut short",
      (root: string) => truncateSync(join(build(root, 3000, true), "game/img/cards/ah.png"), 2),
    ],
    [
      "a record made from other sources (a foreign dist/)",
      (root: string) => recordBuild(build(root, 3000, false), "other"),
    ],
    [
      "an unreadable record",
      (root: string) => writeFileSync(join(build(root, 3000, false), "build-complete.json"), "{"),
    ],
  ])("builds again, saying why, over %s", (_case, damage) => {
    const root = project();
    // The cases stop `judgeBuild` at different steps. A missing or unparsable record fails first,
    // then a file whose size differs, as when the 7-byte picture is cut to 2. The record saying
    // "other" passes both and fails at the comparison of sources.
    damage(root);
    expect(isStale(root, join(root, "dist"))).toBe(true);
    // The reasons name the built folder's path, which ends in `dist`; an undefined reason would
    // fail here.
    expect(judgeBuild(root, join(root, "dist")).why).toMatch(/dist/);
  });
});
