// Contact sheets of everything generated, to judge the pictures side by side (written under test/artifacts/).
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

function sheet(tiles: Tile[], columns: number, cellW: number, cellH: number): string {
  const rows = Math.ceil(tiles.length / columns);
  const pad = 8;
  const W = columns * (cellW + pad) + pad;
  const H = rows * (cellH + pad + 14) + pad;
  const body = tiles
    .map((t, i) => {
      const x = pad + (i % columns) * (cellW + pad);
      const y = pad + Math.floor(i / columns) * (cellH + pad + 14);
      const k = Math.min(cellW / t.w, cellH / t.h);
      const type = t.path.endsWith(".jpg") ? "image/jpeg" : "image/png";
      const data = readFileSync(join(GAME_DIR, t.path)).toString("base64");
      const label = t.path.split("/").slice(-1)[0];
      return (
        `<image href="data:${type};base64,${data}" x="${x}" y="${y}" width="${(t.w * k).toFixed(1)}" height="${(t.h * k).toFixed(1)}"/>` +
        `<text x="${x}" y="${y + cellH + 11}" font-size="10" fill="#333">${label}</text>`
      );
    })
    .join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><rect width="${W}" height="${H}" fill="#9aa39a"/>${body}</svg>`;
}

async function main(): Promise<void> {
  const all = pictureManifest()
    .filter((e) => existsSync(join(GAME_DIR, e.path)))
    .map((e) => ({ path: e.path, w: e.width, h: e.height }));
  const groups: [string, (p: string) => boolean, number, number, number][] = [
    ["faces", (p) => p.startsWith("img/cards/182x247/"), 2, 1183, 494],
    ["backs", (p) => p.startsWith("img/backs/182x247/"), 8, 182, 247],
    ["backgrounds", (p) => p.startsWith("img/backgrounds/thumbnails/") || p.startsWith("img/themes/"), 5, 240, 150],
    ["avatars", (p) => p.startsWith("img/players/"), 13, 100, 100],
    ["others", (p) => p.startsWith("img/others/") || p.startsWith("img/buttons/") || p.startsWith("img/splash/") || p.startsWith("img/cards/thumbnails/"), 6, 200, 200],
  ];
  const pool = new RenderPool();
  await Promise.all(
    groups.map(async ([name, test, cols, w, h]) => {
      const png = await pool.render(sheet(all.filter((t) => test(t.path)), cols, w, h));
      writeOut(join(ARTIFACTS, `contact-${name}.png`), png);
      console.log(join(ARTIFACTS, `contact-${name}.png`));
    }),
  );
  await pool.close();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
