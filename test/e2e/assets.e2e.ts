// The built game carries every picture and sound the catalog and settings name, and the browser
// the game runs in can decode them: pictures at their size, each sound in every form it can play.
import type { Server } from "node:http";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pictureManifest, soundManifest } from "../../tools/assets/manifest.ts";
import { launchBrowser, serveDist } from "./harness.ts";

let server: Server;
let browser: Browser;
let page: Page;
let base: string;

beforeAll(async () => {
  const served = await serveDist();
  server = served.server;
  base = served.url;
  browser = await launchBrowser();
  page = await browser.newPage();
  // Puts the page on the game server's own origin, so the fetches in the sound test are not
  // cross-origin. The last test reads the text of this same page.
  await page.goto(`${base}game/license.txt`);
});

afterAll(async () => {
  // Vitest runs this even if the setup failed part way, when either variable may still be unset.
  await browser?.close();
  server?.close();
});

describe("built assets in the browser", () => {
  it("every picture loads at its size", async () => {
    const entries = pictureManifest().map((e) => ({ src: `${base}game/${e.path}`, width: e.width, height: e.height }));
    // The function runs inside the browser and cannot see this module's variables, so the list is
    // passed in as plain data and the failures are returned the same way.
    const wrong = await page.evaluate(async (list) => {
      const bad: string[] = [];
      await Promise.all(
        list.map(
          (e) =>
            new Promise<void>((done) => {
              const img = new Image();
              img.onload = () => {
                if (img.naturalWidth !== e.width || img.naturalHeight !== e.height)
                  bad.push(`${e.src} ${img.naturalWidth}x${img.naturalHeight}`);
                done();
              };
              // A failed load also resolves its promise, so one missing picture is reported beside
              // the others instead of ending the run.
              img.onerror = () => {
                bad.push(`${e.src} failed`);
                done();
              };
              img.src = e.src;
            }),
        ),
      );
      return bad;
    }, entries);
    expect(wrong).toEqual([]);
  });

  it("every sound decodes in each form the browser says it can play, and the mp3 always", async () => {
    const files = soundManifest().map((p) => `${base}game/${p}`);
    const result = await page.evaluate(async (list) => {
      // Decodes without an audio device. The one-second length (44100 frames at 44100 Hz) sizes
      // its rendering and does not limit the sounds decoded.
      const ctx = new OfflineAudioContext(1, 44100, 44100);
      const probe = document.createElement("audio");
      const types: Record<string, string> = { mp3: "audio/mpeg", ogg: 'audio/ogg; codecs="vorbis"', m4a: 'audio/mp4; codecs="mp4a.40.2"' };
      const out: { file: string; playable: boolean; seconds: number | null }[] = [];
      for (const file of list) {
        const ext = file.split(".").pop() ?? "";
        // canPlayType answers with an empty string when the browser cannot play a type.
        const playable = probe.canPlayType(types[ext]) !== "";
        let seconds: number | null = null;
        try {
          const data = await (await fetch(file)).arrayBuffer();
          seconds = (await ctx.decodeAudioData(data)).duration;
        } catch {
          // A null marks a file that could not be fetched or decoded, and the loop goes on to the
          // next one.
          seconds = null;
        }
        out.push({ file, playable, seconds });
      }
      return out;
    }, files);
    // A form the browser cannot play is passed over unless it is an mp3. For the rest, null, 0 and
    // anything up to 0.05 s count as failures, so a 0.04 s mp3 is listed and a 0.2 s one is not.
    const failures = result.filter((r) => (r.playable || r.file.endsWith(".mp3")) && !(r.seconds && r.seconds > 0.05));
    expect(failures).toEqual([]);
  });

  it("the licence text is served", async () => {
    const text = await page.evaluate(() => document.body.textContent ?? "");
    expect(text).toContain("howler");
    expect(text).toContain("MIT");
  });
});
