/*
 * Runs the probe against a real lock in a fresh temporary folder, then checks that the candidate
 * paths follow the two XDG variables it is handed.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { acquireLock } from "../../host/singleInstance";
import { gameRunning, socketPlaces } from "./running";

describe("whether the game is running", () => {
  it("is told by a listener on one of the socket's places, without a word said to it", async () => {
    const dir = mkdtempSync(join(tmpdir(), "running-"));
    const [inFolder, fallback] = [join(dir, "instance.sock"), join(dir, "fallback.sock")];
    // A plain file at the first place exists but is no socket, so the probe has to answer false
    // for it and go on to the fallback.
    writeFileSync(inFolder, "");
    expect(await gameRunning([inFolder, fallback])).toBe(false);
    let secondStarts = 0;
    const lock = await acquireLock(fallback, () => void (secondStarts += 1));
    expect(await gameRunning([inFolder, fallback])).toBe(true);
    // The lock's callback counts second starts; still zero here, it shows that probing did not
    // announce one.
    expect(secondStarts).toBe(0);
    if (lock.first) lock.release();
    expect(await gameRunning([inFolder, fallback])).toBe(false);
  });

  it("looks where the host puts its socket", () => {
    const places = socketPlaces({ XDG_CONFIG_HOME: "/c", XDG_RUNTIME_DIR: "/run/u" });
    expect(places[0]).toBe("/c/Velvorin/Hearts Lumera/instance.sock");
    expect(places[1]).toMatch(/^\/run\/u\/velvorin-hearts-lumera\/instance-[0-9a-f]{16}\.sock$/);
  });
});
