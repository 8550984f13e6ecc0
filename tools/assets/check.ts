// Verifies every file the game and the catalog name: it exists, has the right format and pixel size,
// and every sound has all three forms, decodes, is short enough and about as loud as the others.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { DEFAULT_PATHS, SOUND_FILES as SETTING_SOUNDS } from "../../core/settings.ts";
import { buildCatalog, catalogPaths } from "../../menus/catalog.ts";
import { imageInfo } from "./lib/imageSize.ts";
import { loudnessDb, RATE } from "./lib/sounds.ts";
import { GAME_DIR, memoryStorage, pictureManifest, SOUND_FORMATS } from "./manifest.ts";

export interface Problem {
  path: string;
  problem: string;
}

/** Paths the game's own code names, besides the catalog (relative to game/). */
export function namedByCode(): string[] {
  // The settings store their paths with a leading game/, while manifest and catalog paths are
  // relative to that directory; without the strip the lookup in checkPictures would find no entry.
  const defaults = Object.values(DEFAULT_PATHS).map((p) => p.replace(/^game\//, ""));
  const avatars = ["pn500", "pn103", "pn301", "pn102", "p40", "p4", "p2", "p1"].map((n) => `img/players/${n}.png`);
  return [...defaults, ...avatars];
}

/**
 * Collects the problems instead of stopping at the first, so one run shows everything that is
 * wrong. An empty list means success.
 */
export function checkPictures(gameDir = GAME_DIR): Problem[] {
  const problems: Problem[] = [];
  const expected = new Map(pictureManifest().map((e) => [e.path, e]));
  // A union of what is generated and what is named, so a path in several sources is checked once.
  // The catalog is built for an empty storage and for one holding a version value, since the two
  // may name different pictures.
  const named = new Set([
    ...expected.keys(),
    ...catalogPaths(buildCatalog(memoryStorage())),
    ...catalogPaths(buildCatalog(memoryStorage({ "velvorin.hearts.version": "11" }))),
    ...namedByCode(),
  ]);
  for (const path of named) {
    const want = expected.get(path);
    // Without a manifest entry there is no size to compare with, so the path is reported even if a
    // file happens to exist.
    if (!want) {
      problems.push({ path, problem: "named by the game but no generator makes it" });
      continue;
    }
    const file = join(gameDir, path);
    if (!existsSync(file)) {
      problems.push({ path, problem: "missing" });
      continue;
    }
    const info = imageInfo(readFileSync(file));
    const format = path.endsWith(".jpg") ? "jpeg" : "png";
    // The tests run from the most basic to the most specific and stop at the first hit:
    // unreadable, then format, then size.
    if (!info) problems.push({ path, problem: "not a readable PNG or JPEG" });
    else if (info.format !== format) problems.push({ path, problem: `is ${info.format}, its name says ${format}` });
    else if (info.width !== want.width || info.height !== want.height)
      problems.push({ path, problem: `is ${info.width}×${info.height}, expected ${want.width}×${want.height}` });
  }
  return problems;
}

/** Decodes a sound file to mono PCM at the synthesis rate, or undefined when it does not decode. */
export function decode(file: string): Float32Array | undefined {
  // Asks ffmpeg for raw little-endian 32-bit floats on standard output, one channel, so the result
  // has no header to skip.
  const r = spawnSync("ffmpeg", ["-v", "error", "-i", file, "-f", "f32le", "-ac", "1", "-ar", String(RATE), "pipe:1"], {
    maxBuffer: 64 * 1024 * 1024,
  });
  // If ffmpeg cannot be started the status is null, and the test returns before stdout is touched.
  if (r.status !== 0 || r.stdout.length === 0) return undefined;
  const b = r.stdout;
  // A view on the output's memory, not a copy, with four bytes to a sample: 4000 bytes give 1000
  // samples.
  return new Float32Array(b.buffer, b.byteOffset, b.byteLength / 4);
}

export function checkSounds(gameDir = GAME_DIR): Problem[] {
  const problems: Problem[] = [];
  const loudness: [string, number][] = [];
  for (const mp3 of Object.values(SETTING_SOUNDS)) {
    const base = mp3.replace(/\.mp3$/, "");
    for (const ext of SOUND_FORMATS) {
      const path = `${base}.${ext}`;
      const file = join(gameDir, path);
      if (!existsSync(file)) {
        problems.push({ path, problem: "missing" });
        continue;
      }
      const pcm = decode(file);
      if (!pcm) {
        problems.push({ path, problem: "does not decode" });
        continue;
      }
      const seconds = pcm.length / RATE;
      // The length must stay below the limit: a sound of exactly 2.00 s is already reported.
      const limit = base.endsWith("game_won") ? 4 : 2;
      if (seconds >= limit) problems.push({ path, problem: `lasts ${seconds.toFixed(2)} s, limit ${limit} s` });
      // One format stands for each sound in the loudness comparison, so a sound is not counted
      // three times.
      if (ext === "ogg") loudness.push([path, loudnessDb(pcm)]);
    }
  }
  if (loudness.length) {
    const values = loudness.map(([, db]) => db);
    const spread = Math.max(...values) - Math.min(...values);
    // The spread is the loudest minus the quietest: -16.0 and -19.5 dB give 3.5 and are reported,
    // once for the whole directory.
    if (spread > 3)
      problems.push({
        path: "sounds/",
        problem: `loudness spread ${spread.toFixed(1)} dB (${loudness.map(([p, db]) => `${p} ${db.toFixed(1)}`).join(", ")})`,
      });
  }
  return problems;
}

// True only when the file is started directly, so importing the functions in a test neither runs
// the checks nor ends the process.
if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = [...checkPictures(), ...checkSounds()];
  for (const p of problems) console.error(`${p.path}: ${p.problem}`);
  const license = join(GAME_DIR, "license.txt");
  // A licence text under 1000 characters counts as missing too.
  if (!existsSync(license) || readFileSync(license, "utf8").length < 1000) {
    console.error("license.txt: missing or empty");
    problems.push({ path: "license.txt", problem: "missing" });
  }
  console.log(problems.length ? `${problems.length} problem(s)` : "every asset is present and well-formed");
  process.exit(problems.length ? 1 : 0);
}
