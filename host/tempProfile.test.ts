import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { removeLeftProfiles, temporaryProfile } from "./tempProfile";

describe("the profile of a run that keeps nothing", () => {
  it("is named for its run, and the next run removes only those of runs no longer running", () => {
    const temp = mkdtempSync(join(tmpdir(), "profiles-"));
    const mine = temporaryProfile(temp);
    // Made after the first profile on purpose: each call sweeps the folder before creating, so in
    // the other order this one could be gone before the sweep under test.
    const killed = temporaryProfile(temp, 999_999_999);
    const other = join(temp, "velvorin-hearts-lumera-profile-x");
    writeFileSync(other, "");
    removeLeftProfiles(temp, process.getuid?.(), (pid) => pid === process.pid);
    expect(readdirSync(temp).sort()).toEqual([mine.slice(temp.length + 1), "velvorin-hearts-lumera-profile-x"].sort());
    expect(existsSync(killed)).toBe(false);
    rmSync(temp, { recursive: true, force: true });
  });
});
