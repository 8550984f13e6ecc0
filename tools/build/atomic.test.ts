/*
 * Runs `buildAtomically`, `takeBuildLock` and `tidy` on real temporary folders, with small `run`
 * functions that write two files in place of the bundler. Tests forge what other starts leave by
 * writing folders and locks with chosen pids: an ended process's pid plays a killed start, and
 * `process.ppid` plays a live one. Directory listings are then compared whole, so a forgotten lock
 * or half-built folder fails the test as well.
 */
import { spawnSync } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { buildAtomically, takeBuildLock, tidy } from "./atomic";
import { judgeBuild } from "./record";

/** The pid of a process that has ended. */
const deadPid = () => spawnSync("true").pid as number;

/**
 * Filled by `place`, so the folders are removed even when a test fails midway.
 */
const made: string[] = [];
afterAll(() => {
  for (const root of made) rmSync(root, { recursive: true, force: true });
});

function place(): { root: string; dist: string } {
  const root = mkdtempSync(join(tmpdir(), "atomic-"));
  made.push(root);
  mkdirSync(join(root, "game"));
  // `game` is among the build sources, so this file gives `sourcesState` something to hash. `dist`
  // is not created, so a first build finds nothing to move aside.
  writeFileSync(join(root, "game/main.ts"), "");
  return { root, dist: join(root, "dist") };
}

/** A build that writes a page and a picture, saying `text`. */
const writes = (text: string) => async (out: string) => {
  mkdirSync(join(out, "game/img"), { recursive: true });
  writeFileSync(join(out, "index.html"), text);
  writeFileSync(join(out, "game/img/ah.png"), text);
};

describe("the all-or-nothing build", () => {
  it("replaces a build in one swap, records it, and removes what killed builds left", async () => {
    const { root, dist } = place();
    await buildAtomically(root, dist, { run: writes("old") });
    const dead = deadPid();
    // The names must fit the pattern in `removeLeftovers`: kind, decimal pid, hexadecimal suffix.
    // Any other name would be left alone.
    for (const left of [`dist.build.${dead}.0badc0de`, `dist.old.${dead}.0badc0de`])
      mkdirSync(join(root, left));
    // One of a live process (this one's parent) is another start's, at work: it stays.
    mkdirSync(join(root, `dist.build.${process.ppid}.0badc0de`));
    // Without `wanted` the build runs even though the one in place is still fresh.
    expect(await buildAtomically(root, dist, { run: writes("new") })).toBe(true);
    expect(readFileSync(join(dist, "game/img/ah.png"), "utf8")).toBe("new");
    expect(judgeBuild(root, dist).fresh).toBe(true);
    expect(readdirSync(root).sort()).toEqual(["dist", `dist.build.${process.ppid}.0badc0de`, "game"]);
  });

  it("leaves the served build as it was when a build fails", async () => {
    const { root, dist } = place();
    await buildAtomically(root, dist, { run: writes("old") });
    const failing = async (out: string) => {
      // Files are written before the throw, so the clean-up has a partly filled folder to remove.
      await writes("half")(out);
      throw new Error("a syntax error");
    };
    await expect(buildAtomically(root, dist, { run: failing })).rejects.toThrow("a syntax error");
    expect(readFileSync(join(dist, "index.html"), "utf8")).toBe("old");
    expect(readdirSync(root).sort()).toEqual(["dist", "game"]);
  });

  it("lets a second start wait for the first's build and use it", async () => {
    const { root, dist } = place();
    let runs = 0;
    const waited: number[] = [];
    const options = {
      run: async (out: string) => {
        runs++;
        // Holds the lock well past the 50 ms head start below, so the second call finds it taken.
        await new Promise((r) => setTimeout(r, 300));
        await writes("page")(out);
      },
      // Asked under the lock: the first call finds no `dist` and builds, the second finds the
      // recorded build and gives false.
      wanted: () => !judgeBuild(root, dist).fresh,
      onWait: (pid: number) => waited.push(pid),
    };
    const first = buildAtomically(root, dist, options);
    await new Promise((r) => setTimeout(r, 50));
    expect(await Promise.all([first, buildAtomically(root, dist, options)])).toEqual([true, false]);
    expect(runs).toBe(1);
    // Both calls share this process, hence its own pid. The second looks at the lock about every
    // 150 ms, yet reports the wait once.
    expect(waited).toEqual([process.pid]);
    expect(existsSync(`${dist}.lock`)).toBe(false);
  });
});

describe("the build lock", () => {
  it("is tidied away with the folder it was replacing when its start was killed after the swap", () => {
    const { root, dist } = place();
    const dead = deadPid();
    mkdirSync(join(root, `dist.old.${dead}.0badc0de`));
    // The newline matters: without it `lockHolder` reads no pid, and the lock would go stale by
    // age, after 10 s, instead of by its dead holder.
    writeFileSync(`${dist}.lock`, `${dead}\n`);
    tidy(dist);
    expect(readdirSync(root)).toEqual(["game"]);
    writeFileSync(`${dist}.lock`, `${process.ppid}\n`);
    tidy(dist);
    expect(readFileSync(`${dist}.lock`, "utf8")).toBe(`${process.ppid}\n`);
  });

  it("takes over a lock whose holder has died, and gives up on a live holder that never finishes", async () => {
    const { dist } = place();
    writeFileSync(`${dist}.lock`, `${deadPid()}\n`);
    const release = await takeBuildLock(dist);
    expect(readFileSync(`${dist}.lock`, "utf8")).toBe(`${process.pid}\n`);
    release();
    writeFileSync(`${dist}.lock`, `${process.ppid}\n`);
    // With looks at about 0, 150 and 300 ms, the third is the first past the 200 ms limit and
    // throws.
    await expect(takeBuildLock(dist, { waitLimitMs: 200 })).rejects.toThrow(
      `process ${process.ppid} has held`,
    );
  });
});
