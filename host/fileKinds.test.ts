// Something other than a file where the host expects one of its files. A FIFO is the hard case:
// opening one waits for its other end. Each case starts a watchdog process that opens the FIFO's
// other end after a while, so code that waits fails these tests instead of hanging them.
import { execFileSync, spawn } from "node:child_process";
import { existsSync, lstatSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { prepareProfile } from "./browserCommands";
import { serve } from "./files";
import { NotAFile, readOwnFile } from "./fileLayer";
import { DAMAGED_SUFFIX, JOURNAL_FILE, StoreJournal } from "./storeMirror";
import { getWindowConfig } from "./windowConfig";

const tempDir = () => mkdtempSync(join(tmpdir(), "host-kinds-"));
/**
 * Filled by `fifo` and emptied after each case, so that a watchdog still asleep does not outlive
 * its test.
 */
const watchdogs: Array<ReturnType<typeof spawn>> = [];

/** A FIFO at the path, and a process that opens it both ways after 1.5 s and holds it a moment. */
function fifo(path: string): number {
  execFileSync("mkfifo", ["-m", "600", path]);
  // The path is handed over as `$0` instead of being pasted into the script, so it needs no
  // quoting. Opening with `<>` takes both ends at once, which on Linux does not wait and releases
  // whoever is stuck opening the other end.
  const watchdog = spawn("sh", ["-c", 'sleep 1.5; exec 3<>"$0"; sleep 0.5', path], { stdio: "ignore" });
  watchdogs.push(watchdog);
  // The clock starts once the FIFO and its watchdog exist, so the time for starting those two
  // processes is not counted against the code under test.
  return Date.now();
}
/**
 * The limit lies below the watchdog's 1500 ms: code that waited for the other end comes back after
 * roughly that time and fails here, while code that did not wait has a whole second to finish.
 */
const quick = (since: number) => expect(Date.now() - since).toBeLessThan(1000);

afterEach(() => {
  for (const watchdog of watchdogs.splice(0)) watchdog.kill();
});

describe("a FIFO where a file of ours should be", () => {
  it("is refused at once when read", () => {
    const path = join(tempDir(), "record.json");
    const since = fifo(path);
    // The non-blocking flag lets the open succeed with no writer there, and the check on the open
    // descriptor then finds something other than a regular file.
    expect(() => readOwnFile(path)).toThrow(NotAFile);
    quick(since);
  });

  it("at the geometry file's place: the fallback record, one line, and the FIFO put aside", () => {
    const file = join(tempDir(), "vlrWindowConfig.json");
    const since = fifo(file);
    const lines: string[] = [];
    expect(getWindowConfig(file, { width: 1280, height: 800 }, (...a) => lines.push(a.join(" ")))).toEqual({
      width: 1280,
      height: 800,
    });
    quick(since);
    expect(lines).toEqual([expect.stringMatching(/is not a regular file; it is kept as .*\.damaged$/)]);
    // `lstat` looks at the entry without opening it, so the check itself cannot wait. Finding a
    // FIFO under the new name shows that it was moved, not read and copied.
    expect(lstatSync(`${file}.damaged`).isFIFO()).toBe(true);
    expect(existsSync(file)).toBe(false);
  });

  it("at the journal's place: an empty copy, one line, the FIFO put aside and a real journal written", () => {
    const file = join(tempDir(), JOURNAL_FILE);
    const since = fifo(file);
    const lines: string[] = [];
    const journal = StoreJournal.open(file, { log: (...a) => lines.push(a.join(" ")) });
    quick(since);
    expect(journal.entries.size).toBe(0);
    expect(lines).toEqual([expect.stringContaining("is not a regular file")]);
    expect(lstatSync(`${file}${DAMAGED_SUFFIX}`).isFIFO()).toBe(true);
    // With the FIFO moved away, the path is free for the journal to create a regular file there.
    // It is closed before the checks, so they see what it leaves on disk.
    journal.write("velvorin.hearts.theme", "dark", 1);
    journal.close();
    expect(lstatSync(file).isFile()).toBe(true);
    expect(readFileSync(file, "utf8")).toContain("velvorin.hearts.theme");
  });

  it("at the profile's preferences: replaced by the game's preferences without waiting", () => {
    const profile = tempDir();
    // Made here because the FIFO has to be in place before `prepareProfile` runs, which would
    // otherwise create the folder itself.
    mkdirSync(join(profile, "Default"));
    const file = join(profile, "Default", "Preferences");
    const since = fifo(file);
    const lines: string[] = [];
    prepareProfile(profile, (...a) => lines.push(a.join(" ")));
    quick(since);
    // The refused read leaves an empty set of preferences to start from, and the write renames a
    // temporary file over the FIFO, which replaces it without opening it.
    expect(JSON.parse(readFileSync(file, "utf8"))).toMatchObject({ download_restrictions: 3 });
    expect(lines).toEqual([expect.stringContaining("is not a regular file")]);
  });

  it("among the served files: not found, at once", async () => {
    const root = tempDir();
    writeFileSync(join(root, "index.html"), "<p>hi</p>");
    const since = fifo(join(root, "game.js"));
    expect((await serve(root, "https://hearts-lumera.localhost/game.js")).status).toBe(404);
    quick(since);
    // The ordinary file beside it is still served, so the 404 comes from what `game.js` is and not
    // from the folder or the address.
    expect((await serve(root, "https://hearts-lumera.localhost/index.html")).status).toBe(200);
  });
});
