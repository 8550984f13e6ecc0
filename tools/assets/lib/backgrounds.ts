// Table backgrounds at 1920 × 1200: felts with fine noise, woods with grain, parquet, rays, and three pictures.
import { animalHead } from "./figures.ts";
import { darken, f, lighten, mix, pick, range, rng, seedOf } from "./util.ts";

export const BACKGROUND_TITLES = [
  "green_felt", "light_wood_tiles", "red_felt",
  "dark_wood", "blue_rays", "light_wood",
  "parquet", "blue_felt", "puppies",
  "curious_kittens", "field_of_daisies",
] as const;

export const BG_W = 1920;
export const BG_H = 1200;

function doc(defs: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${BG_W}" height="${BG_H}" viewBox="0 0 ${BG_W} ${BG_H}"><defs>${defs}</defs>${body}</svg>`;
}

const vignetteDef = (strength: number) =>
  `<radialGradient id="vig" cx="0.5" cy="0.5" r="0.75"><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="${strength}"/></radialGradient>`;
const vignette = `<rect width="${BG_W}" height="${BG_H}" fill="url(#vig)"/>`;

/** Grey noise whose alpha is scaled, laid over a flat colour. */
function noiseFilter(id: string, freq: string, octaves: number, alpha: number, seed: number): string {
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
  const defs =
    noiseFilter("n", "0.9", 3, 0.5, seed) +
    noiseFilter("m", "0.012", 3, 0.35, seed + 3) +
    vignetteDef(0.45) +
    `<radialGradient id="lit" cx="0.5" cy="0.45" r="0.6"><stop offset="0" stop-color="${lighten(c, 0.12)}"/><stop offset="1" stop-color="${c}"/></radialGradient>`;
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
  const freq = vertical ? "0.09 0.0025" : "0.0025 0.09";
  return (
    `<filter id="${id}" x="0" y="0" width="1" height="1" filterUnits="objectBoundingBox">` +
    `<feTurbulence type="fractalNoise" baseFrequency="${freq}" numOctaves="${octaves}" seed="${seed}"/>` +
    `<feColorMatrix type="matrix" values="0 0 0 0 0.16  0 0 0 0 0.08  0 0 0 0 0.02  ${alpha * 2.2} 0 0 0 ${f(-alpha * 0.7)}"/></filter>`
  );
}

function planks(seed: string, tones: string[], plankH: number, grainAlpha: number, vignetteStrength: number): string {
  const r = rng(seedOf(seed));
  let rects = "";
  for (let y = 0; y < BG_H; y += plankH) {
    let x = -range(r, 0, 600);
    while (x < BG_W) {
      const len = range(r, 700, 1300);
      const tone = mix(pick(r, tones), pick(r, tones), r());
      rects += `<rect x="${f(x)}" y="${y}" width="${f(len)}" height="${plankH}" fill="${tone}"/>`;
      rects += `<path d="M${f(x)} ${y}V${y + plankH}" stroke="${darken(tone, 0.45)}" stroke-width="3"/>`;
      x += len;
    }
    rects += `<path d="M0 ${y + 0.5}H${BG_W}" stroke="${darken(tones[0], 0.55)}" stroke-width="3" opacity="0.8"/>`;
    rects += `<path d="M0 ${y + 3}H${BG_W}" stroke="#ffffff" stroke-width="1" opacity="0.12"/>`;
  }
  const defs = grainFilter("g", seedOf(seed) % 97, false, grainAlpha) + noiseFilter("n", "0.8", 2, 0.25, 5) + vignetteDef(vignetteStrength);
  return doc(defs, rects + `<rect width="${BG_W}" height="${BG_H}" filter="url(#g)"/><rect width="${BG_W}" height="${BG_H}" filter="url(#n)"/>` + vignette);
}

function woodTiles(): string {
  const r = rng(seedOf("light_wood_tiles"));
  const tones = ["#d9b27c", "#e2bf8c", "#cfa46c", "#e8c999", "#d4aa73"];
  const T = 240;
  let horiz = "";
  let vert = "";
  let clipsH = "";
  let clipsV = "";
  for (let ty = 0; ty * T < BG_H; ty++)
    for (let tx = 0; tx * T < BG_W; tx++) {
      const h = (tx + ty) % 2 === 0;
      for (let k = 0; k < 3; k++) {
        const tone = pick(r, tones);
        const x = tx * T + (h ? 0 : k * (T / 3));
        const y = ty * T + (h ? k * (T / 3) : 0);
        const w = h ? T : T / 3;
        const hh = h ? T / 3 : T;
        const rect = `<rect x="${x}" y="${y}" width="${w}" height="${hh}" fill="${tone}" stroke="${darken(tone, 0.35)}" stroke-width="2"/>`;
        if (h) horiz += rect;
        else vert += rect;
      }
      const clip = `<rect x="${tx * T}" y="${ty * T}" width="${T}" height="${T}"/>`;
      if (h) clipsH += clip;
      else clipsV += clip;
    }
  const defs =
    grainFilter("gh", 11, false, 0.35) +
    grainFilter("gv", 12, true, 0.35) +
    `<clipPath id="ch">${clipsH}</clipPath><clipPath id="cv">${clipsV}</clipPath>` +
    vignetteDef(0.35);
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
  const CW = 160;
  const S = 56;
  let up = "";
  let down = "";
  for (let c = 0; c * CW < BG_W + CW; c++) {
    const x0 = c * CW;
    const dir = c % 2 === 0 ? 1 : -1;
    for (let y = -CW - S * 2; y < BG_H + CW; y += S) {
      const tone = pick(r, tones);
      const y1 = y + dir * CW;
      const d = `M${x0} ${y}L${x0 + CW} ${y1}L${x0 + CW} ${y1 + S}L${x0} ${y + S}Z`;
      const board = `<path d="${d}" fill="${tone}" stroke="${darken(tone, 0.45)}" stroke-width="2"/>`;
      if (dir > 0) up += board;
      else down += board;
    }
  }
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
  const grain = (clip: string, angle: number) =>
    `<g clip-path="url(#${clip})"><g transform="rotate(${angle} 960 600)"><rect x="-145" y="-505" width="2210" height="2210" filter="url(#g)"/></g></g>`;
  return doc(defs, up + down + grain("cu", 45) + grain("cd", -45) + `<rect width="${BG_W}" height="${BG_H}" filter="url(#n)"/>` + vignette);
}

function rays(): string {
  const cx = BG_W / 2;
  const cy = BG_H * 0.55;
  const n = 40;
  let wedges = "";
  for (let i = 0; i < n; i++) {
    const a0 = (i / n) * Math.PI * 2;
    const a1 = ((i + 0.5) / n) * Math.PI * 2;
    const R = 2400;
    wedges += `M${cx} ${cy}L${f(cx + Math.cos(a0) * R)} ${f(cy + Math.sin(a0) * R)}L${f(cx + Math.cos(a1) * R)} ${f(cy + Math.sin(a1) * R)}Z`;
  }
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
  return `<filter id="${id}" x="-0.5" y="-0.5" width="2" height="2"><feGaussianBlur stdDeviation="${sd}"/></filter>`;
}

function meadow(seed: string, sky: [string, string], grass: [string, string]): { defs: string; body: string } {
  const r = rng(seedOf(seed));
  let clouds = "";
  for (let i = 0; i < 7; i++) {
    const x = range(r, 0, BG_W);
    const y = range(r, 60, 360);
    const s = range(r, 0.7, 1.5);
    clouds += `<g transform="translate(${f(x)} ${f(y)}) scale(${f(s)})" fill="#ffffff" opacity="0.85" filter="url(#b6)"><ellipse cx="0" cy="0" rx="120" ry="40"/><ellipse cx="-60" cy="-20" rx="70" ry="45"/><ellipse cx="50" cy="-30" rx="80" ry="55"/></g>`;
  }
  const defs =
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient>` +
    `<linearGradient id="grass" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${grass[0]}"/><stop offset="1" stop-color="${grass[1]}"/></linearGradient>` +
    softBlur("b6", 6) +
    softBlur("b3", 3) +
    softBlur("b12", 12) +
    vignetteDef(0.3);
  const body =
    `<rect width="${BG_W}" height="${BG_H}" fill="url(#sky)"/>` +
    clouds +
    `<path d="M0 560C400 470 800 520 1100 560C1400 600 1700 500 1920 540V1200H0Z" fill="${lighten(grass[0], 0.15)}" filter="url(#b3)"/>` +
    `<path d="M0 650C500 600 900 700 1400 640C1650 610 1800 640 1920 660V1200H0Z" fill="url(#grass)"/>`;
  return { defs, body };
}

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
    const h = 10 + ((y - 600) / 600) * 60;
    grass += `<path d="M${f(x)} ${f(y)}q${f(range(r, -6, 6))} ${f(-h / 2)} ${f(range(r, -10, 10))} ${f(-h)}" stroke="${pick(r, ["#3f8a30", "#5aa53e", "#2f6f26", "#78bf4f"])}" stroke-width="${f(1 + h / 30)}" fill="none"/>`;
  }
  const flowers: string[] = [];
  for (let i = 0; i < 260; i++) {
    const y = range(r, 640, BG_H + 40);
    const depth = (y - 620) / 620;
    const s = 6 + depth * depth * 90;
    const blur = depth > 0.92 ? `filter="url(#b3)"` : depth < 0.25 ? `filter="url(#b3)"` : "";
    flowers.push(`${f(y).padStart(8, "0")}|${daisy(range(r, -40, BG_W + 40), y, s, range(r, -25, 25), blur)}`);
  }
  flowers.sort();
  return doc(defs, body + grass + flowers.map((s) => s.split("|")[1]).join("") + vignette);
}

function pawPrint(x: number, y: number, s: number, rot: number, fill: string): string {
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(rot)}) scale(${f(s)})" fill="${fill}"><ellipse cx="0" cy="8" rx="14" ry="12"/><circle cx="-14" cy="-8" r="6"/><circle cx="-5" cy="-16" r="6"/><circle cx="5" cy="-16" r="6"/><circle cx="14" cy="-8" r="6"/></g>`;
}

function puppies(): string {
  const r = rng(seedOf("puppies"));
  const { defs, body } = meadow("puppies", ["#a9d8f5", "#f2f9fd"], ["#9ad16a", "#4f9a3a"]);
  let paws = "";
  for (let i = 0; i < 18; i++) paws += pawPrint(200 + i * 95, 1080 - Math.sin(i / 2) * 60 - i * 12, 1.1, 70 + i * 3, "#3f7a2a");
  const dogs: [number, number, number, string, string, string][] = [
    [240, 880, 120, "#d9a066", "#7a4a22", "#f6e3c5"],
    [1700, 900, 130, "#f3ead8", "#3a3028", "#fffaf0"],
    [1460, 1020, 90, "#e8c07a", "#b7823e", "#fbeacb"],
    [520, 1050, 85, "#f7f3ec", "#222222", "#ffffff"],
  ];
  let pups = "";
  for (const [x, y, rr, fur, patch, muzzle] of dogs) {
    pups += `<ellipse cx="${x}" cy="${f(y + rr * 1.3)}" rx="${f(rr * 1.1)}" ry="${f(rr * 0.7)}" fill="${fur}" stroke="#3a2e2a" stroke-width="4"/>`;
    pups += animalHead({ cx: x, cy: y, r: rr, kind: "puppy", fur, patch, muzzle, eyes: "#111", outline: "#3a2e2a", stroke: 4, expression: pick(r, ["open", "smile", "wink"] as const), spots: fur === "#f7f3ec" });
  }
  return doc(defs, body + `<g opacity="0.35">${paws}</g>` + pups + vignette);
}

function curiousKittens(): string {
  const r = rng(seedOf("curious_kittens"));
  const defs =
    `<linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f6e2c8"/><stop offset="1" stop-color="#e8c9a4"/></linearGradient>` +
    grainFilter("g", 31, false, 0.25) +
    vignetteDef(0.35);
  let stripes = "";
  for (let x = 0; x < BG_W; x += 80) stripes += `<rect x="${x}" y="0" width="40" height="${BG_H}" fill="#ffffff" opacity="0.12"/>`;
  let dots = "";
  for (let i = 0; i < 60; i++) dots += `<circle cx="${f(range(r, 0, BG_W))}" cy="${f(range(r, 0, 800))}" r="${f(range(r, 4, 9))}" fill="#e7a98a" opacity="0.35"/>`;
  const kits: [number, number, number, string, string, string, string][] = [
    [300, 1010, 150, "#f0a25a", "#c06a26", "#fde7cf", "#7cc46a"],
    [760, 1060, 120, "#8c8f98", "#55585f", "#e9e9ea", "#e2b33b"],
    [1250, 1030, 140, "#2d2d33", "#111114", "#f2f2f2", "#f2d04a"],
    [1680, 1070, 125, "#f4efe6", "#c78a4b", "#ffffff", "#5fa8d8"],
  ];
  let heads = "";
  for (const [x, y, rr, fur, patch, muzzle, eyes] of kits) {
    heads += animalHead({ cx: x, cy: y, r: rr, kind: "kitten", fur, patch, muzzle, eyes, outline: "#3a2414", stroke: 4, expression: "calm" });
    // paws over the sill
    heads += `<ellipse cx="${f(x - rr * 0.6)}" cy="${f(y + rr * 0.8)}" rx="${f(rr * 0.28)}" ry="${f(rr * 0.2)}" fill="${fur}" stroke="#3a2414" stroke-width="4"/><ellipse cx="${f(x + rr * 0.6)}" cy="${f(y + rr * 0.8)}" rx="${f(rr * 0.28)}" ry="${f(rr * 0.2)}" fill="${fur}" stroke="#3a2414" stroke-width="4"/>`;
  }
  const sill = `<rect x="0" y="1110" width="${BG_W}" height="90" fill="#a06a3a"/><rect width="${BG_W}" height="90" y="1110" filter="url(#g)"/><rect x="0" y="1106" width="${BG_W}" height="10" fill="#c48a52"/>`;
  return doc(defs, `<rect width="${BG_W}" height="${BG_H}" fill="url(#wall)"/>` + stripes + dots + heads + sill + vignette);
}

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
      throw new Error(`no background named ${title}`);
  }
}
