// Theme tiles: the theme's background with its card back and two of its faces laid on it.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { buildCatalog } from "../../../menus/catalog.ts";
import { memoryStorage, SIZES } from "../manifest.ts";
import { FACE_SETS, setFaceGroup } from "./faces.ts";
import { suitDefs } from "./suits.ts";

/**
 * Embeds the file in the SVG itself, so rendering needs no access to the image paths.
 */
const dataUri = (file: string, type: string) => `data:${type};base64,${readFileSync(file).toString("base64")}`;

/**
 * Returns pairs of output path and SVG text, one per theme; it writes nothing. A missing image or
 * an unknown card set throws and stops the whole batch.
 */
export function themeSvg(gameDir: string): [string, string][] {
  const [w, h] = SIZES.themeThumb;
  const themes = buildCatalog(memoryStorage()).themes.items.flat();
  return themes.map((t) => {
    const [setName, back, bg] = t.images;
    const set = FACE_SETS.find((s) => s.name === setName);
    if (!set) throw new Error(`theme ${t.title} names an unknown card set ${setName}`);
    const bgUri = dataUri(join(gameDir, `img/backgrounds/1920x1200/${bg}.jpg`), "image/jpeg");
    const backUri = dataUri(join(gameDir, `img/backs/182x247/${back}.png`), "image/png");
    // Cards take 62% of the tile's height; the same factor scales the 182 × 247 back and is passed
    // to the faces, so all three match in size.
    const k = (h * 0.62) / 247;
    const cw = 182 * k;
    const ch = 247 * k;
    // Later elements paint over earlier ones: background, back, then the two faces. The filter
    // sits on the group, so the cards cast one joint shadow on the background and none on each
    // other.
    const body =
      `<image href="${bgUri}" width="${w}" height="${h}" preserveAspectRatio="xMidYMid slice"/>` +
      `<g filter="url(#sh)">` +
      `<image href="${backUri}" x="${(w * 0.2).toFixed(1)}" y="${(h * 0.2).toFixed(1)}" width="${cw.toFixed(2)}" height="${ch.toFixed(2)}" transform="rotate(-8 ${w * 0.3} ${h * 0.5})"/>` +
      setFaceGroup(set, 1, 1, w * 0.42, h * 0.18, k, 4, "a") +
      setFaceGroup(set, 13, 0, w * 0.6, h * 0.2, k, 14, "b") +
      "</g>";
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${suitDefs("")}` +
      `<filter id="sh" x="-0.2" y="-0.2" width="1.4" height="1.4"><feDropShadow dx="0" dy="2" stdDeviation="2" flood-opacity="0.45"/></filter></defs>${body}</svg>`;
    return [`img/themes/${t.title}.jpg`, svg];
  });
}
