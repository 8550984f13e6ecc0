// Renders one picture to /tmp/asset-preview/<kind>-<name>.png to look at while drawing.
// Usage: npx tsx tools/assets/preview.ts face|back|bg|setthumb <name>
import { mkdirSync, writeFileSync } from "node:fs";
import { Resvg } from "@resvg/resvg-js";
import { avatarSvg } from "./lib/avatars.ts";
import { backSvg } from "./lib/backs.ts";
import { backgroundSvg } from "./lib/backgrounds.ts";
import { FACE_SETS, setThumbnailSvg, sheetSvg } from "./lib/faces.ts";
import { FONT_FILES, resized } from "./lib/render.ts";

const [kind, name] = process.argv.slice(2);
/**
 * Looked up only when a card-set kind calls it, so names of backs, backgrounds and avatars are not
 * searched for here.
 */
const set = () => FACE_SETS.find((s) => s.name === name)!;
/**
 * Functions rather than finished strings, so only the requested picture is drawn. The resized
 * kinds use the manifest's pixel sizes.
 */
const makers: Record<string, () => string> = {
  face: () => sheetSvg(set()),
  setthumb: () => setThumbnailSvg(set(), 180, 124),
  back: () => backSvg(name),
  bg: () => backgroundSvg(name),
  backthumb: () => resized(backSvg(name), 91, 124),
  bgthumb: () => resized(backgroundSvg(name), 240, 150),
  avatar: () => avatarSvg(name),
  facesmall: () => resized(sheetSvg(set()), 1898, 792),
};
const svg = makers[kind]();
const dir = "/tmp/asset-preview";
mkdirSync(dir, { recursive: true });
// Written before rasterising, so the SVG is still there to inspect if rendering throws.
writeFileSync(`${dir}/${kind}-${name}.svg`, svg);
const t = performance.now();
/**
 * System fonts are off, so text looks the same whatever fonts the machine has installed. The time
 * printed covers parsing, rendering and PNG encoding, not building the SVG.
 */
const png = new Resvg(svg, { font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: "DejaVu Sans" } })
  .render()
  .asPng();
writeFileSync(`${dir}/${kind}-${name}.png`, png);
console.log(`${dir}/${kind}-${name}.png`, Math.round(performance.now() - t), "ms", png.length, "bytes");
