// Contact sheets of everything generated, to judge the pictures side by side (written under test/artifacts/).
// Usage: npm run assets:sheet [-- game=<folder holding img/> tag=<word>]  e.g. tag=before for an older tree's pictures
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { RenderPool, writeOut } from "./lib/render.ts";
import { GAME_DIR, pictureManifest } from "./manifest.ts";

const ARTIFACTS = new URL("../../test/artifacts/", import.meta.url).pathname;

interface Tile {
  path: string;
  w: number;
  h: number;
}

/** A part of a picture to show instead of the whole: x, y, width, height in its pixels. */
type Crop = [number, number, number, number];

/**
 * Fills the cells row by row and returns one SVG with every picture embedded as base64, so
 * rendering it needs no files. Each path must exist under `gameDir`, as readFileSync throws
 * otherwise.
 */
function sheet(tiles: Tile[], columns: number, cellW: number, cellH: number, gameDir: string, crop?: Crop): string {
  const rows = Math.ceil(tiles.length / columns);
  const pad = 8;
  const W = columns * (cellW + pad) + pad;
  // The 14 extra pixels per row hold the label under each picture. Eight tiles in 2 columns of
  // 1183x494 make 4 rows, so W = 2 * 1191 + 8 = 2390 and H = 4 * 516 + 8 = 2072.
  const H = rows * (cellH + pad + 14) + pad;
  const body = tiles
    .map((t, i) => {
      const x = pad + (i % columns) * (cellW + pad);
      const y = pad + Math.floor(i / columns) * (cellH + pad + 14);
      const [cx, cy, cw, ch] = crop ?? [0, 0, t.w, t.h];
      // The smaller ratio fits the shown part inside the cell with its proportions kept. A
      // 2366x988 picture in a 1183x494 cell gets k = 0.5; the 546x988 crop of "courts" fills its
      // cell at k = 1.
      const k = Math.min(cellW / cw, cellH / ch);
      const type = t.path.endsWith(".jpg") ? "image/jpeg" : "image/png";
      const data = readFileSync(join(gameDir, t.path)).toString("base64");
      const label = t.path.split("/").slice(-1)[0];
      // The image is laid out at its full size and the nested viewBox cuts out the wanted part,
      // which is why a crop is given in the picture's own pixels.
      return (
        `<svg x="${x}" y="${y}" width="${(cw * k).toFixed(1)}" height="${(ch * k).toFixed(1)}" viewBox="${cx} ${cy} ${cw} ${ch}">` +
        `<image href="data:${type};base64,${data}" width="${t.w}" height="${t.h}"/></svg>` +
        `<text x="${x}" y="${y + cellH + 11}" font-size="10" fill="#333">${label}</text>`
      );
    })
    .join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><rect width="${W}" height="${H}" fill="#9aa39a"/>${body}</svg>`;
}

async function main(): Promise<void> {
  const arg = (name: string) => process.argv.find((a) => a.startsWith(`${name}=`))?.slice(name.length + 1);
  const gameDir = arg("game") ?? GAME_DIR;
  const tag = arg("tag") ? `-${arg("tag")}` : "";
  // Pictures the chosen folder lacks are dropped here, before sheet() would fail on reading them,
  // so an older tree with fewer pictures still gets its sheets.
  const all = pictureManifest()
    .filter((e) => existsSync(join(gameDir, e.path)))
    .map((e) => ({ path: e.path, w: e.width, h: e.height }));
  // Each entry holds the name used in the file name, the test on a picture's path, the columns,
  // the cell's width and height, and an optional crop.
  const groups: [string, (p: string) => boolean, number, number, number, Crop?][] = [
    ["faces", (p) => p.startsWith("img/cards/182x247/"), 2, 1183, 494],
    // the jacks, queens and kings of every set at full size: the last three columns of each sheet
    ["courts", (p) => p.startsWith("img/cards/182x247/"), 5, 546, 988, [10 * 182, 0, 3 * 182, 4 * 247]],
    ["courts-small", (p) => p.startsWith("img/cards/146x198/"), 5, 438, 792, [10 * 146, 0, 3 * 146, 4 * 198]],
    ["backs", (p) => p.startsWith("img/backs/182x247/"), 8, 182, 247],
    ["backs-small", (p) => p.startsWith("img/backs/146x198/"), 8, 146, 198],
    ["backgrounds", (p) => p.startsWith("img/backgrounds/thumbnails/") || p.startsWith("img/themes/"), 5, 240, 150],
    ["avatars", (p) => p.startsWith("img/players/"), 13, 100, 100],
    ["others", (p) => p.startsWith("img/others/") || p.startsWith("img/buttons/") || p.startsWith("img/splash/") || p.startsWith("img/cards/thumbnails/"), 6, 200, 200],
  ];
  const pool = new RenderPool();
  await Promise.all(
    groups.map(async ([name, test, cols, w, h, crop]) => {
      const png = await pool.render(sheet(all.filter((t) => test(t.path)), cols, w, h, gameDir, crop));
      const out = join(ARTIFACTS, `contact-${name}${tag}.png`);
      writeOut(out, png);
      console.log(out);
    }),
  );
  // Closed only once every sheet is written. A failed render skips this line, and the exit in the
  // catch below ends the process instead.
  await pool.close();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
