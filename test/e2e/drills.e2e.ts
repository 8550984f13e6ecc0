// The desktop window killed a moment after the human's card: the restarted game must hold every
// card played before the kill, not only those the browser had already written to disk.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type Display, startDisplay, startHost } from "../../tools/drills/host";
import { PREFIX, passAndPlay, storedKeys, waitStarted } from "../../tools/drills/page";

const dist = resolve(process.env.DIST_DIR ?? resolve(import.meta.dirname, "../../dist"));
let display: Display;
let home: string;

beforeAll(async () => {
  display = await startDisplay();
  home = mkdtempSync(join(tmpdir(), "e2e-kill-"));
});

afterAll(() => {
  display?.stop();
  rmSync(home, { recursive: true, force: true });
});

it("keeps every card played before the host and its browser are killed", async () => {
  let host = await startHost({ dist, home, display: display.name });
  try {
    await waitStarted(host.page);
    await passAndPlay(host.page, 1);
    await new Promise((r) => setTimeout(r, 2000));
    const before = await storedKeys(host.page);
    await host.kill();
    host = await startHost({ dist, home, display: display.name });
    await waitStarted(host.page);
    const after = await storedKeys(host.page);
    const plays = (k: Record<string, string>) => JSON.parse(k[`${PREFIX}currentGameState`] ?? "[]") as unknown[];
    expect(after[`${PREFIX}currentShuffle`]).toBe(before[`${PREFIX}currentShuffle`]);
    expect(plays(after).slice(0, plays(before).length)).toEqual(plays(before));
  } finally {
    await host.close();
  }
}, 60_000);
