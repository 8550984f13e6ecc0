// Regenerates every picture and sound of the game, and the licence text, deterministically.
// Usage: npm run assets [-- only=<group>[,<group>]]   groups: faces backs backgrounds themes avatars others sounds license
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { BACK_TITLES, backSvg } from "./lib/backs.ts";
import { BACKGROUND_TITLES, backgroundSvg } from "./lib/backgrounds.ts";
import { FACE_SETS, setThumbnailSvg, sheetSvg } from "./lib/faces.ts";
import { licenseText } from "./lib/license.ts";
import { BITEXACT, ffmpeg, pngToJpg, RenderPool, resized, writeOut } from "./lib/render.ts";
import { normalise, SOUND_FILES, synth, wav } from "./lib/sounds.ts";
import { themeSvg } from "./lib/themes.ts";
import { avatarJobs } from "./lib/avatars.ts";
import { otherJobs } from "./lib/others.ts";
import { GAME_DIR, SIZES } from "./manifest.ts";



const ROOT = new URL("../../", import.meta.url).pathname;

const out = (rel: string) => join(GAME_DIR, rel);

async function main(): Promise<void> {
  // "only=faces,backs" becomes ["faces", "backs"]; without the argument the value is undefined and
  // want() accepts each group.
  const only = process.argv.find((a) => a.startsWith("only="))?.slice(5).split(",");
  const want = (g: string) => !only || only.includes(g);
  const pool = new RenderPool();
  const started = performance.now();
  const tasks: Promise<unknown>[] = [];
  // Starts the render at once and keeps only its promise; the file is written when that promise
  // settles. Nothing is on disk for certain until the tasks have been awaited.
  const png = (rel: string, svg: string) => tasks.push(pool.render(svg).then((b) => writeOut(out(rel), b)));
  const jpg = (rel: string, svg: string, q = 4) =>
    tasks.push(pool.render(svg).then(async (b) => writeOut(out(rel), await pngToJpg(b, q))));

  if (want("faces"))
    for (const set of FACE_SETS) {
      const svg = sheetSvg(set);
      png(`img/cards/182x247/${set.name}.png`, svg);
      // The small sheet is the large drawing resized, so the two cannot drift apart; the thumbnail
      // is a drawing of its own.
      png(`img/cards/146x198/${set.name}.png`, resized(svg, ...SIZES.sheetSmall));
      png(`img/cards/thumbnails/${set.name}.png`, setThumbnailSvg(set, ...SIZES.setThumb));
    }
  if (want("backs"))
    for (const t of BACK_TITLES) {
      const svg = backSvg(t);
      png(`img/backs/182x247/${t}.png`, svg);
      png(`img/backs/146x198/${t}.png`, resized(svg, ...SIZES.backSmall));
      png(`img/backs/thumbnails/${t}.png`, resized(svg, ...SIZES.backThumb));
    }
  if (want("backgrounds"))
    for (const t of BACKGROUND_TITLES) {
      const svg = backgroundSvg(t);
      jpg(`img/backgrounds/1920x1200/${t}.jpg`, svg);
      jpg(`img/backgrounds/thumbnails/${t}.jpg`, resized(svg, ...SIZES.backgroundThumb), 3);
    }

  if (want("avatars")) for (const [rel, svg] of avatarJobs()) png(rel, svg);
  if (want("others"))
    for (const job of otherJobs()) {
      if (job.rel.endsWith(".jpg")) jpg(job.rel, job.svg, 3);
      else png(job.rel, job.svg);
    }
  // The barrier before the themes. With only=themes the list is empty and the thumbnails already
  // on disk are used. A failed render or write rejects here and ends the run through the catch at
  // the bottom.
  await Promise.all(tasks);

  // themes are drawn from the finished thumbnails, so they come last
  if (want("themes")) await Promise.all(themeSvgs().map(([rel, svg]) => pool.render(svg).then(async (b) => writeOut(out(rel), await pngToJpg(b, 3)))));
  // Closed after the last render; the sounds and the licence do not need the pool.
  await pool.close();

  if (want("sounds")) await makeSounds();
  if (want("license")) writeFileSync(out("license.txt"), licenseText(ROOT));
  console.log(`assets done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

function themeSvgs(): [string, string][] {
  // Must be called after the barrier in main, since the drawings depend on files written before
  // it.
  return themeSvg(GAME_DIR);
}

async function makeSounds(): Promise<void> {
  const dir = out("sounds");
  mkdirSync(dir, { recursive: true });
  // The mp3 options leave out the Xing and ID3v2 headers. For m4a, faststart moves the index to
  // the front of the file, which takes a second pass over the output.
  const encoders: Record<string, string[]> = {
    mp3: ["-c:a", "libmp3lame", "-b:a", "128k", "-write_xing", "0", "-id3v2_version", "0", "-f", "mp3"],
    ogg: ["-c:a", "libvorbis", "-q:a", "5", "-f", "ogg"],
    m4a: ["-c:a", "aac", "-b:a", "128k", "-movflags", "+faststart", "-f", "ipod"],
  };
  // The sounds run side by side, while the formats of one sound are encoded one after another.
  await Promise.all(
    SOUND_FILES.map(async (name) => {
      // Synthesised once per sound, so the three formats carry the same samples.
      const pcm = wav(normalise(synth(name)));
      for (const [ext, args] of Object.entries(encoders)) {
        // The m4a container needs an output it can seek in, which a pipe is not, so it goes
        // through a temporary file; mp3 and ogg come back as data.
        const tmp = ext === "m4a" ? join(dir, `.${name}.tmp.m4a`) : "pipe:1";
        // The -y lets ffmpeg overwrite a temporary file left by an interrupted run instead of
        // refusing.
        const data = await ffmpeg(["-f", "wav", "-i", "pipe:0", ...BITEXACT, ...args, ...(tmp === "pipe:1" ? [tmp] : ["-y", tmp])], pcm);
        if (tmp === "pipe:1") writeFileSync(join(dir, `${name}.${ext}`), data);
        else {
          const { renameSync } = await import("node:fs");
          // Renaming within the same directory makes the finished file appear under its real name
          // only after the encoder has succeeded.
          renameSync(tmp, join(dir, `${name}.${ext}`));
        }
      }
    }),
  );
}

// Turns a failure anywhere in main into exit code 1, so npm sees the run as failed.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
