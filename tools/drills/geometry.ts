// Damaged window geometry files, read by the real desktop host: the window must still open and
// the game start and play.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDisplay, startHost, userDataOf } from "./host";
import { markerSet, passAndPlay, waitStarted } from "./page";

/**
 * The first and last texts are not JSON at all. The second parses, but to an array. The third
 * parses to an object whose height is Infinity, since 1e400 overflows.
 */
export const GEOMETRY_FILES: [string, string][] = [
  ["half a record", '{"x":10,"y":'],
  ["not a record", "[1,2,3]"],
  ["wrong kinds and absurd sizes", '{"x":"<script>","y":null,"width":-500,"height":1e400,"isMaximized":"no"}'],
  ["binary garbage", "\u0000\u00ff\u00fe\u0007garbage"],
];

/** One row per damaged file: its name and what happened. */
export async function geometryCases(dist: string): Promise<[string, string][]> {
  const display = await startDisplay();
  const rows: [string, string][] = [];
  try {
    for (const [name, text] of GEOMETRY_FILES) {
      // A fresh home for each text, so nothing the host saved in the previous run can stand in for
      // the damaged file.
      const home = mkdtempSync(join(tmpdir(), "drill-geometry-"));
      const userData = userDataOf(home);
      mkdirSync(userData, { recursive: true });
      writeFileSync(join(userData, "vlrWindowConfig.json"), text);
      let outcome: string;
      try {
        // A start that fails has already cleaned up after itself in `startHost`, so only a host
        // that was handed back needs closing. Either way the error becomes this file's row and the
        // loop goes on.
        const host = await startHost({ dist, home, display: display.name });
        try {
          await waitStarted(host.page);
          await passAndPlay(host.page, 1);
          outcome = (await markerSet(host.page)) ? "FAIL a payload ran" : "ok: window opened, passed and played a trick";
        } finally {
          await host.close();
        }
      } catch (error) {
        outcome = `FAIL ${(error as Error).message.split("\n")[0]}`;
      }
      rows.push([`geometry file: ${name}`, outcome]);
      // Only after the host has ended, as it works in this folder.
      rmSync(home, { recursive: true, force: true });
    }
  } finally {
    display.stop();
  }
  return rows;
}
