// Table backgrounds at 1920 × 1200: felts with fine noise, woods with grain, parquet, rays, and three pictures.
import { animalHead } from "./figures.ts";
import { circlePath, darken, f, lighten, mix, pick, range, rng, seedOf } from "./util.ts";

/**
 * Each title is both a file name and a case in backgroundSvg; a title added here without a case
 * there makes the generation throw.
 */
export const BACKGROUND_TITLES = [
  "green_felt", "light_wood_tiles", "red_felt",
  "dark_wood", "blue_rays", "light_wood",
  "parquet", "blue_felt", "puppies",
  "curious_kittens", "field_of_daisies",
] as const;

/**
 * The coordinates in the scenes are written for this size, many of them as plain numbers, so a new
 * size would need the scenes redrawn; smaller pictures are made by resizing the finished drawing.
 */
export const BG_W = 1920;
export const BG_H = 1200;

/**
 * Wraps a scene in the SVG element. The body refers to gradients, filters and clips by id, so defs
 * must hold each id the body uses, and an id must not occur twice in one scene.
 */
function doc(defs: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${BG_W}" height="${BG_H}" viewBox="0 0 ${BG_W} ${BG_H}"><defs>${defs}</defs>${body}</svg>`;
}

/**
 * Clear up to 55 % of the radius, then darker to the given strength at the outer end.
 */
const vignetteDef = (strength: number) =>
  `<radialGradient id="vig" cx="0.5" cy="0.5" r="0.75"><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="${strength}"/></radialGradient>`;
/**
 * Refers to the id defined by vignetteDef, so a scene that ends with this layer also needs that
 * definition. It goes last to darken all the layers together.
 */
const vignette = `<rect width="${BG_W}" height="${BG_H}" fill="url(#vig)"/>`;

/** Grey noise whose alpha is scaled, laid over a flat colour. */
function noiseFilter(id: string, freq: string, octaves: number, alpha: number, seed: number): string {
  // Makes two filters, a black one under id and a white one under id + "l". The last matrix row
  // turns the red channel of the noise into opacity: with alpha 0.5 it is 0.5 × red − 0.175, so
  // noise below 0.35 stays transparent and the colour underneath shows through. The white one uses
  // another seed, so light and dark specks do not fall on the same spots.
  return (
    `<filter id="${id}" x="0" y="0" width="1" height="1" filterUnits="objectBoundingBox">` +
    `<feTurbulence type="fractalNoise" baseFrequency="${freq}" numOctaves="${octaves}" seed="${seed}" stitchTiles="stitch"/>` +
    `<feColorMatrix type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  ${alpha} 0 0 0 ${f(-alpha * 0.35)}"/></filter>` +
    `<filter id="${id}l" x="0" y="0" width="1" height="1" filterUnits="objectBoundingBox">` +
    `<feTurbulence type="fractalNoise" baseFrequency="${freq}" numOctaves="${octaves}" seed="${seed + 7}" stitchTiles="stitch"/>` +
    `<feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  ${alpha} 0 0 0 ${f(-alpha * 0.4)}"/></filter>`
  );
}

function felt(c: string, seed: number): string {
  // Two scales of noise: frequency 0.9 changes from about one pixel to the next and gives the
  // fibres, 0.008 changes over about 125 pixels and gives soft patches. The seeds are offset so
  // that the layers do not share a pattern.
  const defs =
    noiseFilter("n", "0.9", 3, 0.5, seed) +
    noiseFilter("m", "0.008", 2, 0.16, seed + 3) +
    vignetteDef(0.45) +
    `<radialGradient id="lit" cx="0.5" cy="0.45" r="0.6"><stop offset="0" stop-color="${lighten(c, 0.12)}"/><stop offset="1" stop-color="${c}"/></radialGradient>`;
  // From bottom to top: the lit cloth, the patches, the dark fibres, the weaker light fibres and
  // the vignette.
  return doc(
    defs,
    `<rect width="${BG_W}" height="${BG_H}" fill="url(#lit)"/>` +
      `<rect width="${BG_W}" height="${BG_H}" filter="url(#m)"/>` +
      `<rect width="${BG_W}" height="${BG_H}" filter="url(#n)"/>` +
      `<rect width="${BG_W}" height="${BG_H}" filter="url(#nl)" opacity="0.6"/>` +
      vignette,
  );
}

/** Long-fibre grain: turbulence stretched along one axis, turned into a dark translucent layer. */
function grainFilter(id: string, seed: number, vertical: boolean, alpha: number, octaves = 4): string {
  // The lower frequency runs along the fibre: 0.0025 stretches a streak over about 400 pixels,
  // while 0.09 keeps it about 11 pixels across. Swapping the two numbers turns the grain by a
  // quarter.
  const freq = vertical ? "0.09 0.0025" : "0.0025 0.09";
  // The colour is a fixed dark brown; the noise sets only the opacity, alpha × (2.2 × red − 0.7),
  // so about the lowest third of the noise range leaves the wood bare.
  return (
    `<filter id="${id}" x="0" y="0" width="1" height="1" filterUnits="objectBoundingBox">` +
    `<feTurbulence type="fractalNoise" baseFrequency="${freq}" numOctaves="${octaves}" seed="${seed}"/>` +
    `<feColorMatrix type="matrix" values="0 0 0 0 0.16  0 0 0 0 0.08  0 0 0 0 0.02  ${alpha * 2.2} 0 0 0 ${f(-alpha * 0.7)}"/></filter>`
  );
}

/**
 * Lays boards in rows from a stream seeded by the given name, then covers the whole floor with
 * grain. Two woods that share the measures still differ in joints and tones through the name.
 */
function planks(seed: string, tones: string[], plankH: number, grainAlpha: number, vignetteStrength: number): string {
  const r = rng(seedOf(seed));
  let rects = "";
  // A height of 150 fills the 1200 pixels with exactly 8 rows; at 160 the eighth starts at 1120
  // and runs past the bottom, where the view box cuts it.
  for (let y = 0; y < BG_H; y += plankH) {
    // Each row begins up to 600 pixels left of the picture, so the joints of neighbouring rows do
    // not line up.
    let x = -range(r, 0, 600);
    // Boards are added until the right edge is passed; the last one may hang over. The lengths
    // have to stay above zero, or the loop would not end.
    while (x < BG_W) {
      const len = range(r, 700, 1300);
      // Blending two picks by a random share gives many more shades than the short palette holds.
      const tone = mix(pick(r, tones), pick(r, tones), r());
      rects += `<rect x="${f(x)}" y="${y}" width="${f(len)}" height="${plankH}" fill="${tone}"/>`;
      rects += `<path d="M${f(x)} ${y}V${y + plankH}" stroke="${darken(tone, 0.45)}" stroke-width="3"/>`;
      x += len;
    }
    // A dark seam with a faint light line just under it makes the upper edge of each row look
    // bevelled. They follow the row's boards, so the fills do not cover them.
    rects += `<path d="M0 ${y + 0.5}H${BG_W}" stroke="${darken(tones[0], 0.55)}" stroke-width="3" opacity="0.8"/>`;
    rects += `<path d="M0 ${y + 3}H${BG_W}" stroke="#ffffff" stroke-width="1" opacity="0.12"/>`;
  }
  // The grain comes in two layers: the wide streaks of grainFilter and finer ones at 0.35 across
  // the board. The fine layer starts to show at a red value of 1.05 / 2.4, about 0.44, so it is
  // sparser. The remainders keep the noise seeds small while still depending on the name.
  const defs =
    grainFilter("g", seedOf(seed) % 97, false, grainAlpha) +
    `<filter id="fine" x="0" y="0" width="1" height="1"><feTurbulence type="fractalNoise" baseFrequency="0.003 0.35" numOctaves="2" seed="${seedOf(seed) % 89}"/>` +
    `<feColorMatrix type="matrix" values="0 0 0 0 0.1  0 0 0 0 0.05  0 0 0 0 0  ${grainAlpha * 2.4} 0 0 0 ${f(-grainAlpha * 1.05)}"/></filter>` +
    noiseFilter("n", "0.8", 2, 0.25, 5) +
    vignetteDef(vignetteStrength);
  return doc(
    defs,
    rects +
      `<rect width="${BG_W}" height="${BG_H}" filter="url(#g)"/><rect width="${BG_W}" height="${BG_H}" filter="url(#fine)"/>` +
      `<rect width="${BG_W}" height="${BG_H}" filter="url(#n)"/>` +
      vignette,
  );
}

/**
 * Square tiles of three strips each, laid like a chessboard with the strips lying and standing in
 * turn. The grain has to follow the strips, so the two directions are collected apart and each
 * gets a filter and a clip of its own.
 */
function woodTiles(): string {
  const r = rng(seedOf("light_wood_tiles"));
  const tones = ["#d9b27c", "#e2bf8c", "#cfa46c", "#e8c999", "#d4aa73"];
  // 240 divides both sides, giving 8 × 5 whole tiles; strips are 80 pixels wide.
  const T = 240;
  let horiz = "";
  let vert = "";
  let clipsH = "";
  let clipsV = "";
  for (let ty = 0; ty * T < BG_H; ty++)
    for (let tx = 0; tx * T < BG_W; tx++) {
      // Neighbouring tiles have sums that differ by one, so the direction alternates both across
      // and down.
      const h = (tx + ty) % 2 === 0;
      for (let k = 0; k < 3; k++) {
        const tone = pick(r, tones);
        // The strip number moves a lying strip down and a standing strip right: in tile (1, 0),
        // which is standing, strip 1 starts at x = 240 + 80 = 320, y = 0 and measures 80 × 240.
        const x = tx * T + (h ? 0 : k * (T / 3));
        const y = ty * T + (h ? k * (T / 3) : 0);
        const w = h ? T : T / 3;
        const hh = h ? T / 3 : T;
        const rect = `<rect x="${x}" y="${y}" width="${w}" height="${hh}" fill="${tone}" stroke="${darken(tone, 0.35)}" stroke-width="2"/>`;
        if (h) horiz += rect;
        else vert += rect;
      }
      // The clip takes the whole tile, not the single strips, as the three share one direction.
      const clip = `<rect x="${tx * T}" y="${ty * T}" width="${T}" height="${T}"/>`;
      if (h) clipsH += clip;
      else clipsV += clip;
    }
  const defs =
    grainFilter("gh", 11, false, 0.35) +
    grainFilter("gv", 12, true, 0.35) +
    `<clipPath id="ch">${clipsH}</clipPath><clipPath id="cv">${clipsV}</clipPath>` +
    vignetteDef(0.35);
  // Each grain covers the full picture and is cut to its own tiles by the clip; without the clips
  // both directions would cross on every tile.
  return doc(
    defs,
    horiz +
      vert +
      `<rect width="${BG_W}" height="${BG_H}" filter="url(#gh)" clip-path="url(#ch)"/>` +
      `<rect width="${BG_W}" height="${BG_H}" filter="url(#gv)" clip-path="url(#cv)"/>` +
      vignette,
  );
}

/** Chevron parquet: columns of boards slanting alternately up and down, meeting at a seam. */
function parquet(): string {
  const r = rng(seedOf("parquet"));
  const tones = ["#9c6a3c", "#a8743f", "#8e5e34", "#b07d48", "#94633a", "#a26e40"];
  // CW is the width of a column and S the height of a board measured along the column's side.
  const CW = 160;
  const S = 56;
  let up = "";
  let down = "";
  for (let c = 0; c * CW < BG_W + CW; c++) {
    const x0 = c * CW;
    // Even columns slope down to the right, since y grows downwards in SVG; odd ones slope up. The
    // names up and down only keep the two groups apart.
    const dir = c % 2 === 0 ? 1 : -1;
    // A board shifts by a full column width between its sides, so the rows start well above the
    // picture and end below it; otherwise slanted gaps would stay open at the top of the even
    // columns and at the bottom of the odd ones.
    for (let y = -CW - S * 2; y < BG_H + CW; y += S) {
      const tone = pick(r, tones);
      // The rise equals the column width, which makes the slope 45°. At the shared side of two
      // columns the boards meet at a seam, each 56 pixels high there and about 40 across the
      // board.
      const y1 = y + dir * CW;
      const d = `M${x0} ${y}L${x0 + CW} ${y1}L${x0 + CW} ${y1 + S}L${x0} ${y + S}Z`;
      const board = `<path d="${d}" fill="${tone}" stroke="${darken(tone, 0.45)}" stroke-width="2"/>`;
      if (dir > 0) up += board;
      else down += board;
    }
  }
  // The clips are whole columns in the same even and odd split as the boards, so each grain stays
  // on the boards with its slope. The two loops must keep the same test.
  let clipUp = "";
  let clipDown = "";
  for (let c = 0; c * CW < BG_W + CW; c++) {
    const strip = `<rect x="${c * CW}" y="0" width="${CW}" height="${BG_H}"/>`;
    if (c % 2 === 0) clipUp += strip;
    else clipDown += strip;
  }
  const defs =
    grainFilter("g", 41, false, 0.3, 3) +
    `<clipPath id="cu">${clipUp}</clipPath><clipPath id="cd">${clipDown}</clipPath>` +
    noiseFilter("n", "0.8", 2, 0.2, 6) +
    vignetteDef(0.45);
  // Horizontal grain is turned about the picture's centre to lie along the boards. The square is
  // centred there too, with a half side of 1105: at 45° the corners of the picture lie (960 + 600)
  // / √2, about 1103, from its middle lines, so it only just covers them. The clip sits on the
  // outer group, so it is not turned with the grain.
  const grain = (clip: string, angle: number) =>
    `<g clip-path="url(#${clip})"><g transform="rotate(${angle} 960 600)"><rect x="-145" y="-505" width="2210" height="2210" filter="url(#g)"/></g></g>`;
  // The positive angle turns clockwise in SVG, matching the even columns that slope down to the
  // right. The fine noise and the vignette lie over both groups.
  return doc(defs, up + down + grain("cu", 45) + grain("cd", -45) + `<rect width="${BG_W}" height="${BG_H}" filter="url(#n)"/>` + vignette);
}

/**
 * Light wedges spread from a point a little below the middle, at y = 660, over a blue glow with
 * the same centre.
 */
function rays(): string {
  const cx = BG_W / 2;
  const cy = BG_H * 0.55;
  const n = 40;
  let wedges = "";
  for (let i = 0; i < n; i++) {
    const a0 = (i / n) * Math.PI * 2;
    // Each wedge fills half its step: with 40 rays a step is 9°, of which 4.5° is light and 4.5°
    // is left open.
    const a1 = ((i + 0.5) / n) * Math.PI * 2;
    // The farthest corner is about 1165 pixels from the centre, so at 2400 the outer edges of the
    // wedges stay out of sight.
    const R = 2400;
    wedges += `M${cx} ${cy}L${f(cx + Math.cos(a0) * R)} ${f(cy + Math.sin(a0) * R)}L${f(cx + Math.cos(a1) * R)} ${f(cy + Math.sin(a1) * R)}Z`;
  }
  // Both gradients use picture coordinates, so the glow on the rectangle and the fade on the
  // wedges keep one common centre although the shapes have different bounding boxes.
  const defs =
    `<radialGradient id="glow" cx="${cx}" cy="${cy}" r="1100" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#7fc8ff"/><stop offset="0.45" stop-color="#2a7fd0"/><stop offset="1" stop-color="#0b2f6e"/></radialGradient>` +
    `<radialGradient id="fade" cx="${cx}" cy="${cy}" r="1100" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#ffffff" stop-opacity="0.25"/><stop offset="1" stop-color="#ffffff" stop-opacity="0.04"/></radialGradient>` +
    noiseFilter("n", "0.7", 2, 0.2, 9) +
    vignetteDef(0.4);
  return doc(
    defs,
    `<rect width="${BG_W}" height="${BG_H}" fill="url(#glow)"/><path d="${wedges}" fill="url(#fade)"/><rect width="${BG_W}" height="${BG_H}" filter="url(#n)"/>` + vignette,
  );
}

function softBlur(id: string, sd: number): string {
  // The filter area reaches half the shape's size beyond it on each side; a blur spreads outwards
  // and would otherwise be cut off in a straight line.
  return `<filter id="${id}" x="-0.5" y="-0.5" width="2" height="2"><feGaussianBlur stdDeviation="${sd}"/></filter>`;
}

/**
 * The shared landscape of the two outdoor scenes. It returns definitions and shapes apart, so the
 * caller can add layers before wrapping them once with doc(). It has its own stream, so a change
 * to the clouds leaves the caller's flowers where they are.
 */
function meadow(seed: string, sky: [string, string], grass: [string, string]): { defs: string; body: string } {
  const r = rng(seedOf(seed));
  let clouds = "";
  for (let i = 0; i < 7; i++) {
    const x = range(r, 0, BG_W);
    const y = range(r, 60, 360);
    const s = range(r, 0.7, 1.5);
    clouds += `<g transform="translate(${f(x)} ${f(y)}) scale(${f(s)})" fill="#ffffff" opacity="0.85" filter="url(#b6)"><ellipse cx="0" cy="0" rx="120" ry="40"/><ellipse cx="-60" cy="-20" rx="70" ry="45"/><ellipse cx="50" cy="-30" rx="80" ry="55"/></g>`;
  }
  // Callers rely on ids from here: the daisies use the b3 blur, and both scenes end with the
  // vignette.
  const defs =
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient>` +
    `<linearGradient id="grass" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${grass[0]}"/><stop offset="1" stop-color="${grass[1]}"/></linearGradient>` +
    softBlur("b6", 6) +
    softBlur("b3", 3) +
    softBlur("b12", 12) +
    vignetteDef(0.3);
  // Painted from back to front: sky, clouds, a paler blurred hill that looks distant, then the
  // sharp meadow, whose edge lies at about y = 610 to 670.
  const body =
    `<rect width="${BG_W}" height="${BG_H}" fill="url(#sky)"/>` +
    clouds +
    `<path d="M0 560C400 470 800 520 1100 560C1400 600 1700 500 1920 540V1200H0Z" fill="${lighten(grass[0], 0.15)}" filter="url(#b3)"/>` +
    `<path d="M0 650C500 600 900 700 1400 640C1650 610 1800 640 1920 660V1200H0Z" fill="url(#grass)"/>`;
  return { defs, body };
}

/**
 * s is roughly the radius of the flower. The 16 petals are one upright ellipse turned in steps of
 * 22.5°, each reaching from 0.15 s to 1.05 s, so the yellow middle covers their inner ends. Small
 * flowers are flattened as if seen from a low angle: s = 40 gives a height factor of 0.775, and
 * from 80 on it is 1.
 */
function daisy(x: number, y: number, s: number, rot: number, blur: string): string {
  let p = "";
  for (let i = 0; i < 16; i++)
    p += `<ellipse cx="0" cy="-${f(s * 0.6)}" rx="${f(s * 0.13)}" ry="${f(s * 0.45)}" fill="#ffffff" stroke="#d8dccc" stroke-width="${f(s * 0.015)}" transform="rotate(${f((i * 360) / 16)})"/>`;
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(rot)}) scale(1 ${f(0.55 + 0.45 * Math.min(1, s / 80))})" ${blur}>${p}<circle r="${f(s * 0.24)}" fill="#f4c21b"/><circle cx="-${f(s * 0.06)}" cy="-${f(s * 0.06)}" r="${f(s * 0.1)}" fill="#ffe27a"/></g>`;
}

function fieldOfDaisies(): string {
  const r = rng(seedOf("field_of_daisies"));
  const { defs, body } = meadow("field_of_daisies", ["#8fc8f0", "#e4f4fb"], ["#7cbf52", "#2f7a2a"]);
  let grass = "";
  for (let i = 0; i < 900; i++) {
    const x = range(r, 0, BG_W);
    const y = range(r, 640, BG_H + 20);
    // Blades grow towards the viewer: 14 pixels high at y = 640 and 72 at y = 1220. Their width
    // follows the height.
    const h = 10 + ((y - 600) / 600) * 60;
    grass += `<path d="M${f(x)} ${f(y)}q${f(range(r, -6, 6))} ${f(-h / 2)} ${f(range(r, -10, 10))} ${f(-h)}" stroke="${pick(r, ["#3f8a30", "#5aa53e", "#2f6f26", "#78bf4f"])}" stroke-width="${f(1 + h / 30)}" fill="none"/>`;
  }
  const flowers: string[] = [];
  for (let i = 0; i < 260; i++) {
    const y = range(r, 640, BG_H + 40);
    // depth runs from about 0.03 at the horizon to 1 below the bottom edge. Its square makes the
    // size rise slowly at first: y = 930 gives depth 0.5 and s = 28.5, the nearest flowers reach
    // 96.
    const depth = (y - 620) / 620;
    const s = 6 + depth * depth * 90;
    // The nearest and the farthest flowers are blurred, as with a camera focused on the middle
    // ground.
    const blur = depth > 0.92 ? `filter="url(#b3)"` : depth < 0.25 ? `filter="url(#b3)"` : "";
    // Puts the flower's y before its markup as a sort key, so that distance can decide the
    // painting order. The zero padding is there because sort() compares text, not numbers.
    flowers.push(`${f(y).padStart(8, "0")}|${daisy(range(r, -40, BG_W + 40), y, s, range(r, -25, 25), blur)}`);
  }
  flowers.sort();
  // The key is cut off again at the bar, which works because the markup of a daisy contains none.
  return doc(defs, body + grass + flowers.map((s) => s.split("|")[1]).join("") + vignette);
}

/**
 * Drawn round the origin with the toes pointing up, then scaled, turned and moved, so rot is the
 * walking direction counted clockwise from upwards.
 */
function pawPrint(x: number, y: number, s: number, rot: number, fill: string): string {
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(rot)}) scale(${f(s)})" fill="${fill}"><ellipse cx="0" cy="8" rx="14" ry="12"/><circle cx="-14" cy="-8" r="6"/><circle cx="-5" cy="-16" r="6"/><circle cx="5" cy="-16" r="6"/><circle cx="14" cy="-8" r="6"/></g>`;
}

/**
 * y is near the top of the trunk, not the ground: for y = 600 and s = 170 the trunk runs from 566
 * to 651. The crown comes after the trunk and covers its upper end, and the light spot comes last.
 */
function tree(x: number, y: number, s: number, tone: string): string {
  return (
    `<rect x="${f(x - s * 0.08)}" y="${f(y - s * 0.2)}" width="${f(s * 0.16)}" height="${f(s * 0.5)}" fill="#7a5230"/>` +
    `<g fill="${tone}"><circle cx="${f(x)}" cy="${f(y - s * 0.55)}" r="${f(s * 0.42)}"/><circle cx="${f(x - s * 0.3)}" cy="${f(y - s * 0.3)}" r="${f(s * 0.3)}"/><circle cx="${f(x + s * 0.32)}" cy="${f(y - s * 0.32)}" r="${f(s * 0.3)}"/></g>` +
    `<circle cx="${f(x - s * 0.12)}" cy="${f(y - s * 0.7)}" r="${f(s * 0.16)}" fill="${lighten(tone, 0.2)}" opacity="0.7"/>`
  );
}

/** A puppy sitting up: body, front legs, tail, then the head on top. */
function sittingPuppy(x: number, y: number, r: number, fur: string, patch: string, muzzle: string, expression: "open" | "smile" | "wink", spots: boolean): string {
  // x, y and r are the centre and radius of the head; the body hangs below it in multiples of r,
  // down to about y + 2.2 r. The outline scales too, so small and large puppies look drawn alike.
  const st = `stroke="#3a2e2a" stroke-width="${f(r * 0.04)}"`;
  return (
    `<path d="M${f(x + r * 0.7)} ${f(y + r * 1.6)}Q${f(x + r * 1.5)} ${f(y + r * 1.3)} ${f(x + r * 1.35)} ${f(y + r * 0.7)}" fill="none" stroke="${patch}" stroke-width="${f(r * 0.22)}" stroke-linecap="round"/>` +
    `<ellipse cx="${f(x)}" cy="${f(y + r * 1.35)}" rx="${f(r * 0.95)}" ry="${f(r * 0.9)}" fill="${fur}" ${st}/>` +
    `<ellipse cx="${f(x)}" cy="${f(y + r * 1.3)}" rx="${f(r * 0.45)}" ry="${f(r * 0.6)}" fill="${muzzle}" opacity="0.8"/>` +
    `<rect x="${f(x - r * 0.5)}" y="${f(y + r * 1.2)}" width="${f(r * 0.32)}" height="${f(r * 1.0)}" rx="${f(r * 0.16)}" fill="${fur}" ${st}/>` +
    `<rect x="${f(x + r * 0.18)}" y="${f(y + r * 1.2)}" width="${f(r * 0.32)}" height="${f(r * 1.0)}" rx="${f(r * 0.16)}" fill="${fur}" ${st}/>` +
    `<path d="M${f(x - r * 0.5)} ${f(y + r * 2.2)}h${f(r * 0.34)}M${f(x + r * 0.18)} ${f(y + r * 2.2)}h${f(r * 0.34)}" stroke="${muzzle}" stroke-width="${f(r * 0.08)}"/>` +
    animalHead({ cx: x, cy: y, r, kind: "puppy", fur, patch, muzzle, eyes: "#111", outline: "#3a2e2a", stroke: r * 0.035, expression, spots })
  );
}

function puppies(): string {
  const r = rng(seedOf("puppies"));
  const { defs, body } = meadow("puppies", ["#9fd3f5", "#f2f9fd"], ["#9ad16a", "#4f9a3a"]);
  let scenery = "";
  // Each row is x, y, size and leaf colour. The trees are fixed by hand, so the stream serves the
  // small flowers alone.
  for (const [x, y, sz, tone] of [
    [140, 600, 170, "#4f8f3a"],
    [330, 575, 120, "#5f9f45"],
    [1540, 560, 150, "#4f8f3a"],
    [1760, 590, 190, "#3f7f30"],
    [980, 545, 90, "#6aa84f"],
  ] as [number, number, number, string][])
    scenery += tree(x, y, sz, tone);
  let flowers = "";
  for (let i = 0; i < 420; i++) {
    const y = range(r, 680, BG_H);
    // Radius from 3 pixels at y = 680 to 12 at the bottom; halfway, at y = 940, it is 7.5.
    const s = 3 + ((y - 680) / 520) * 9;
    flowers += `<circle cx="${f(range(r, 0, BG_W))}" cy="${f(y)}" r="${f(s)}" fill="${pick(r, ["#ffffff", "#ffe066", "#ff9eb5", "#c9a0ff", "#ffb347"])}" opacity="0.9"/>`;
  }
  let paws = "";
  // A trail of 14 prints from x = 520 to 1430, waving with the sine and climbing 6 pixels a step,
  // while the prints turn from 80° to 119°.
  for (let i = 0; i < 14; i++) paws += pawPrint(520 + i * 70, 1130 - Math.sin(i / 2) * 40 - i * 6, 0.9, 80 + i * 3, "#3f7a2a");
  const ball = `<circle cx="560" cy="1080" r="48" fill="#e84545" stroke="#3a2e2a" stroke-width="4"/><path d="M514 1070Q560 1100 606 1070" fill="none" stroke="#ffffff" stroke-width="8"/><circle cx="540" cy="1058" r="9" fill="#ffffff" opacity="0.6"/>`;
  const bone = `<g transform="translate(1380 1120) rotate(-15)"><path d="${circlePath(-60, -12, 16)}${circlePath(-60, 12, 16)}${circlePath(60, -12, 16)}${circlePath(60, 12, 16)}M-60 -10H60V10H-60Z" fill="#fbf4e0" stroke="#3a2e2a" stroke-width="4"/></g>`;
  // Later puppies cover earlier ones, so the small ones lower in the picture come after the large
  // ones and appear in front.
  const dogs =
    sittingPuppy(230, 780, 120, "#d9a066", "#7a4a22", "#f6e3c5", "open", false) +
    sittingPuppy(1680, 800, 125, "#f3ead8", "#3a3028", "#fffaf0", "smile", true) +
    sittingPuppy(1450, 900, 80, "#e8c07a", "#b7823e", "#fbeacb", "wink", false) +
    sittingPuppy(430, 930, 70, "#f7f3ec", "#222222", "#ffffff", "smile", true);
  // The trail is faded as one group, so overlapping prints do not become darker where they meet.
  return doc(defs, body + scenery + flowers + `<g opacity="0.3">${paws}</g>` + ball + bone + dogs + vignette);
}

function curiousKittens(): string {
  const r = rng(seedOf("curious_kittens"));
  // The wallpaper repeats every 120 pixels. A pattern cuts off what leaves its tile, so a quarter
  // of a dot sits in each corner and four neighbouring tiles complete it.
  const defs =
    `<linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f3dcc0"/><stop offset="1" stop-color="#e2c09a"/></linearGradient>` +
    `<pattern id="paper" width="120" height="120" patternUnits="userSpaceOnUse"><rect width="120" height="120" fill="none"/>` +
    `<path d="M60 18C70 38 90 42 90 60C90 78 70 82 60 102C50 82 30 78 30 60C30 42 50 38 60 18Z" fill="#ffffff" opacity="0.22"/>` +
    `<circle cx="0" cy="0" r="8" fill="#d9a07a" opacity="0.25"/><circle cx="120" cy="0" r="8" fill="#d9a07a" opacity="0.25"/><circle cx="0" cy="120" r="8" fill="#d9a07a" opacity="0.25"/><circle cx="120" cy="120" r="8" fill="#d9a07a" opacity="0.25"/></pattern>` +
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fc8f0"/><stop offset="1" stop-color="#dff1fb"/></linearGradient>` +
    grainFilter("g", 31, false, 0.25) +
    vignetteDef(0.35);
  // The sky, the clouds and the hill come before the crossbars, so they appear behind the glass;
  // the curtains then overlap the frame, and the rod hides their upper edges.
  const win =
    `<rect x="150" y="120" width="420" height="480" rx="10" fill="#fdf8f0"/><rect x="175" y="145" width="370" height="430" fill="url(#sky)"/>` +
    `<g fill="#ffffff" opacity="0.9"><ellipse cx="300" cy="260" rx="80" ry="26"/><ellipse cx="350" cy="245" rx="50" ry="30"/><ellipse cx="460" cy="380" rx="60" ry="20"/></g>` +
    `<path d="M175 500Q300 440 545 480V575H175Z" fill="#8fcf6a"/>` +
    `<path d="M360 145V575M175 360H545" stroke="#fdf8f0" stroke-width="16"/>` +
    `<path d="M120 100Q150 360 110 640L230 640Q190 360 250 100Z" fill="#c8485a"/><path d="M600 100Q570 360 610 640L490 640Q530 360 470 100Z" fill="#c8485a"/>` +
    `<path d="M150 100Q170 360 140 640M580 100Q560 360 590 640" stroke="#a03040" stroke-width="6" fill="none" opacity="0.6"/>` +
    `<rect x="100" y="84" width="520" height="22" rx="11" fill="#8a5a3a"/>`;
  // The leaves are one upright ellipse fanned from −40° to 40° about the middle of the pot's rim
  // at (1750, 920); every second one is lighter and sits 40 pixels nearer to the pot.
  const plant =
    `<path d="M1690 1110L1660 920H1840L1810 1110Z" fill="#c8683a" stroke="#7a3a1a" stroke-width="4"/>` +
    [-40, -20, 0, 20, 40]
      .map((a, i) => `<ellipse cx="1750" cy="${760 + (i % 2) * 40}" rx="34" ry="130" fill="${i % 2 ? "#4f9a4a" : "#3f8a3a"}" transform="rotate(${a} 1750 920)"/>`)
      .join("");
  const yarn = (x: number, y: number, rr: number, c: string) =>
    `<circle cx="${x}" cy="${y}" r="${rr}" fill="${c}" stroke="${darken(c, 0.35)}" stroke-width="4"/>` +
    `<path d="M${x - rr * 0.8} ${y - rr * 0.3}Q${x} ${y - rr * 0.9} ${x + rr * 0.8} ${y - rr * 0.3}M${x - rr * 0.9} ${y + rr * 0.1}Q${x} ${y - rr * 0.5} ${x + rr * 0.9} ${y + rr * 0.1}M${x - rr * 0.7} ${y + rr * 0.5}Q${x} ${y} ${x + rr * 0.7} ${y + rr * 0.5}" fill="none" stroke="${darken(c, 0.25)}" stroke-width="3"/>`;
  // Each row is x, y, head radius, fur, patch, muzzle and eye colour, in the order in which the
  // loop below unpacks it.
  const kits: [number, number, number, string, string, string, string][] = [
    [330, 1000, 170, "#f0a25a", "#c06a26", "#fde7cf", "#7cc46a"],
    [820, 1060, 130, "#8c8f98", "#55585f", "#e9e9ea", "#e2b33b"],
    [1250, 1020, 160, "#2d2d33", "#111114", "#f2f2f2", "#f2d04a"],
    [1560, 1080, 115, "#f4efe6", "#c78a4b", "#ffffff", "#5fa8d8"],
  ];
  let heads = "";
  for (const [x, y, rr, fur, patch, muzzle, eyes] of kits) {
    // The expression is the one random choice in this scene, so reordering the rows can change the
    // faces.
    heads += animalHead({ cx: x, cy: y, r: rr, kind: "kitten", fur, patch, muzzle, eyes, outline: "#3a2414", stroke: 4, expression: pick(r, ["calm", "open", "smile"] as const) });
    heads += `<ellipse cx="${f(x - rr * 0.55)}" cy="${f(y + rr * 0.78)}" rx="${f(rr * 0.26)}" ry="${f(rr * 0.18)}" fill="${fur}" stroke="#3a2414" stroke-width="4"/><ellipse cx="${f(x + rr * 0.55)}" cy="${f(y + rr * 0.78)}" rx="${f(rr * 0.26)}" ry="${f(rr * 0.18)}" fill="${fur}" stroke="#3a2414" stroke-width="4"/>`;
  }
  // The grain goes over the board and the lighter front strip over both, hiding the board's upper
  // edge.
  const sill = `<rect x="0" y="1110" width="${BG_W}" height="90" fill="#a06a3a"/><rect width="${BG_W}" height="90" y="1110" filter="url(#g)"/><rect x="0" y="1104" width="${BG_W}" height="12" fill="#c48a52"/>`;
  // The sill comes after the heads and covers their lower parts, so the kittens seem to look over
  // it from behind; the yarn follows and lies on top.
  return doc(
    defs,
    `<rect width="${BG_W}" height="${BG_H}" fill="url(#wall)"/><rect width="${BG_W}" height="${BG_H}" fill="url(#paper)"/>` +
      win +
      plant +
      heads +
      sill +
      yarn(1040, 1150, 55, "#e8508a") +
      yarn(130, 1160, 45, "#5fa8d8") +
      vignette,
  );
}

/**
 * Picks the scene for a title. The felts differ in colour and noise seed, the plank floors in
 * name, tones, row height and strengths; the other scenes take no settings.
 */
export function backgroundSvg(title: string): string {
  switch (title) {
    case "green_felt":
      return felt("#1f7a3a", 1);
    case "red_felt":
      return felt("#8e1c22", 2);
    case "blue_felt":
      return felt("#1d4f8a", 3);
    case "dark_wood":
      return planks("dark_wood", ["#4a2c18", "#5a3620", "#3e2414", "#54321c"], 150, 0.5, 0.5);
    case "light_wood":
      return planks("light_wood", ["#d8b07a", "#e2bd88", "#cfa46a", "#e6c595"], 160, 0.35, 0.3);
    case "light_wood_tiles":
      return woodTiles();
    case "parquet":
      return parquet();
    case "blue_rays":
      return rays();
    case "puppies":
      return puppies();
    case "curious_kittens":
      return curiousKittens();
    case "field_of_daisies":
      return fieldOfDaisies();
    default:
      // Throwing stops the generation at once, where an empty picture could go unnoticed.
      throw new Error(`no background named ${title}`);
  }
}
