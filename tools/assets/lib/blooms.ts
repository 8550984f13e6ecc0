// Flower heads for the flower courts: one species per court, in the colours of its suit's family,
// each built from rings of petals around a centre where the court's small face sits.
import { flowerHead } from "./figures.ts";
import type { Suit } from "./suits.ts";
import { circlePath, darken, f, lighten } from "./util.ts";

export type Bloom =
  | "cornflower" | "pansy" | "dahlia"
  | "tulip" | "rose" | "peony"
  | "daisy" | "lily" | "chrysanthemum"
  | "marigold" | "poppy" | "sunflower";

/** Rows spades, hearts, clubs, diamonds; columns jack, queen, king. */
export const COURT_BLOOMS: Record<Suit, [Bloom, Bloom, Bloom]> = {
  0: ["cornflower", "pansy", "dahlia"],
  1: ["tulip", "rose", "peony"],
  2: ["daisy", "lily", "chrysanthemum"],
  3: ["marigold", "poppy", "sunflower"],
};

interface Ink {
  outline: string;
  stroke: number;
}

/** A ring of pointed petals round (cx, cy), from radius inner out to inner + len. */
function pointed(cx: number, cy: number, n: number, inner: number, len: number, wid: number, fill: string, rot: number, ink: Ink): string {
  let out = "";
  const tip = cy - inner - len;
  const d = `M${f(cx)} ${f(cy - inner)}C${f(cx + wid)} ${f(cy - inner - len * 0.25)} ${f(cx + wid * 0.7)} ${f(tip + len * 0.2)} ${f(cx)} ${f(tip)}C${f(cx - wid * 0.7)} ${f(tip + len * 0.2)} ${f(cx - wid)} ${f(cy - inner - len * 0.25)} ${f(cx)} ${f(cy - inner)}Z`;
  for (let i = 0; i < n; i++)
    out += `<path d="${d}" fill="${fill}" stroke="${ink.outline}" stroke-width="${f(ink.stroke)}" stroke-linejoin="round" transform="rotate(${f(rot + (i * 360) / n)} ${f(cx)} ${f(cy)})"/>`;
  return out;
}

/** A ring of round-ended petals. */
function rounded(cx: number, cy: number, n: number, inner: number, len: number, wid: number, fill: string, rot: number, ink: Ink): string {
  let out = "";
  for (let i = 0; i < n; i++)
    out += `<ellipse cx="${f(cx)}" cy="${f(cy - inner - len / 2)}" rx="${f(wid)}" ry="${f(len / 2)}" fill="${fill}" stroke="${ink.outline}" stroke-width="${f(ink.stroke)}" transform="rotate(${f(rot + (i * 360) / n)} ${f(cx)} ${f(cy)})"/>`;
  return out;
}

/** Petals with a ragged, toothed outer edge, as cornflowers and marigolds have; each fills its share of the ring. */
function fringed(cx: number, cy: number, n: number, inner: number, len: number, _wid: number, fill: string, rot: number, ink: Ink): string {
  let out = "";
  const w = (Math.PI * (inner + len)) / n;
  const top = cy - inner - len;
  const d =
    `M${f(cx - w * 0.25)} ${f(cy - inner)}L${f(cx - w * 0.55)} ${f(top + len * 0.15)}L${f(cx - w * 0.3)} ${f(top + len * 0.05)}` +
    `L${f(cx - w * 0.18)} ${f(top)}L${f(cx)} ${f(top + len * 0.12)}L${f(cx + w * 0.18)} ${f(top)}L${f(cx + w * 0.3)} ${f(top + len * 0.05)}` +
    `L${f(cx + w * 0.55)} ${f(top + len * 0.15)}L${f(cx + w * 0.25)} ${f(cy - inner)}Z`;
  for (let i = 0; i < n; i++)
    out += `<path d="${d}" fill="${fill}" stroke="${ink.outline}" stroke-width="${f(ink.stroke)}" stroke-linejoin="round" transform="rotate(${f(rot + (i * 360) / n)} ${f(cx)} ${f(cy)})"/>`;
  return out;
}

/** Petal rings from the outside in: count, inner radius, length, half width (all × r), colour, turn. */
type Ring = [number, number, number, number, string, number];
const LAYERED: Partial<Record<Bloom, ["pointed" | "rounded" | "fringed", Ring[], string, number]>> = {
  cornflower: ["fringed", [[9, 0.3, 0.68, 0, "#4f74d6", 0], [9, 0.28, 0.45, 0, "#7b9cf0", 20]], "#3b3f8f", 0.34],
  dahlia: ["pointed", [[12, 0.25, 0.75, 0.2, "#5a2a7a", 0], [12, 0.2, 0.58, 0.17, "#7e3f9e", 15], [10, 0.15, 0.42, 0.14, "#a766c4", 0]], "#c99ad8", 0.3],
  chrysanthemum: ["rounded", [[26, 0.2, 0.8, 0.07, "#f2ead0", 0], [22, 0.18, 0.6, 0.07, "#f8f2de", 8], [16, 0.15, 0.42, 0.07, "#fffaf0", 0]], "#ecd98a", 0.3],
  marigold: ["fringed", [[10, 0.25, 0.72, 0, "#e8741a", 0], [9, 0.2, 0.55, 0, "#f39a24", 18], [8, 0.15, 0.38, 0, "#f8bb3a", 5]], "#fcd06a", 0.3],
};

/** A leaf of length len from (x, y) pointing at angle a (degrees, 0 = up), with its midrib. */
export function leaf(x: number, y: number, len: number, a: number, fill: string, ink: Ink): string {
  const w = len * 0.32;
  const turn = `transform="rotate(${f(a)} ${f(x)} ${f(y)})"`;
  return (
    `<path d="M${f(x)} ${f(y)}C${f(x + w)} ${f(y - len * 0.3)} ${f(x + w * 0.6)} ${f(y - len * 0.8)} ${f(x)} ${f(y - len)}C${f(x - w * 0.6)} ${f(y - len * 0.8)} ${f(x - w)} ${f(y - len * 0.3)} ${f(x)} ${f(y)}Z" fill="${fill}" stroke="${ink.outline}" stroke-width="${f(ink.stroke)}" ${turn}/>` +
    `<path d="M${f(x)} ${f(y)}L${f(x)} ${f(y - len * 0.85)}" stroke="${darken(fill, 0.3)}" stroke-width="${f(ink.stroke * 0.83)}" ${turn}/>`
  );
}

const disc = (cx: number, cy: number, r: number, fill: string, ink: Ink) =>
  `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}" stroke="${ink.outline}" stroke-width="${f(ink.stroke)}"/>`;

/** A flower head seen close up, filling about a circle of radius r; its centre is left plain for a face. */
export function bloom(kind: Bloom, cx: number, cy: number, r: number, ink: Ink): string {
  const layered = LAYERED[kind];
  if (layered) {
    const [shape, rings, heart, heartR] = layered;
    const draw = { pointed, rounded, fringed }[shape];
    return rings.map(([n, inner, len, wid, fill, rot]) => draw(cx, cy, n, r * inner, r * len, r * wid, fill, rot, ink)).join("") + disc(cx, cy, r * heartR, heart, ink);
  }
  switch (kind) {
    case "pansy":
      // two upper petals, two side petals and a broad lower lip with dark rays
      return (
        `<g stroke="${ink.outline}" stroke-width="${f(ink.stroke)}">` +
        `<ellipse cx="${f(cx - r * 0.35)}" cy="${f(cy - r * 0.45)}" rx="${f(r * 0.45)}" ry="${f(r * 0.5)}" fill="#5b3a9e"/>` +
        `<ellipse cx="${f(cx + r * 0.35)}" cy="${f(cy - r * 0.45)}" rx="${f(r * 0.45)}" ry="${f(r * 0.5)}" fill="#5b3a9e"/>` +
        `<ellipse cx="${f(cx - r * 0.55)}" cy="${f(cy + r * 0.05)}" rx="${f(r * 0.42)}" ry="${f(r * 0.38)}" fill="#8a68d0"/>` +
        `<ellipse cx="${f(cx + r * 0.55)}" cy="${f(cy + r * 0.05)}" rx="${f(r * 0.42)}" ry="${f(r * 0.38)}" fill="#8a68d0"/>` +
        `<ellipse cx="${f(cx)}" cy="${f(cy + r * 0.45)}" rx="${f(r * 0.6)}" ry="${f(r * 0.45)}" fill="#9b7ae0"/></g>` +
        `<path d="M${f(cx)} ${f(cy + r * 0.2)}L${f(cx - r * 0.3)} ${f(cy + r * 0.7)}M${f(cx)} ${f(cy + r * 0.2)}L${f(cx)} ${f(cy + r * 0.78)}M${f(cx)} ${f(cy + r * 0.2)}L${f(cx + r * 0.3)} ${f(cy + r * 0.7)}" stroke="#2c1a52" stroke-width="${f(r * 0.05)}" stroke-linecap="round"/>` +
        disc(cx, cy + r * 0.02, r * 0.3, "#f6d33c", ink)
      );
    case "tulip": {
      // a cup seen from the side: three tall petals, the middle one in front
      const st = `stroke="${ink.outline}" stroke-width="${f(ink.stroke)}" stroke-linejoin="round"`;
      const petal = (dx: number, fill: string) =>
        `<path d="M${f(cx + dx - r * 0.5)} ${f(cy + r * 0.75)}C${f(cx + dx - r * 0.75)} ${f(cy + r * 0.1)} ${f(cx + dx - r * 0.45)} ${f(cy - r * 0.6)} ${f(cx + dx)} ${f(cy - r * 0.95)}C${f(cx + dx + r * 0.45)} ${f(cy - r * 0.6)} ${f(cx + dx + r * 0.75)} ${f(cy + r * 0.1)} ${f(cx + dx + r * 0.5)} ${f(cy + r * 0.75)}Z" fill="${fill}" ${st}/>`;
      return (
        petal(-r * 0.42, "#a8162e") +
        petal(r * 0.42, "#a8162e") +
        petal(0, "#d9304a") +
        `<path d="M${f(cx - r * 0.15)} ${f(cy - r * 0.6)}Q${f(cx - r * 0.3)} ${f(cy)} ${f(cx - r * 0.2)} ${f(cy + r * 0.6)}" fill="none" stroke="${lighten("#d9304a", 0.35)}" stroke-width="${f(r * 0.06)}" stroke-linecap="round"/>`
      );
    }
    case "rose":
      return flowerHead("rose", cx, cy, r, ink.outline, ink.stroke);
    case "peony": {
      // ruffled layers: many overlapping rounded petals, paler towards the heart
      const cols = ["#e27a9a", "#ec95b0", "#f3b0c4", "#f8c9d6"];
      let out = "";
      cols.forEach((c, i) => {
        out += rounded(cx, cy, 9 - i, r * (0.05 + i * 0.02), r * (0.9 - i * 0.18), r * (0.3 - i * 0.03), c, i * 19, { outline: darken(c, 0.25), stroke: ink.stroke });
      });
      return out + disc(cx, cy, r * 0.28, "#fbe0e7", ink);
    }
    case "daisy":
      return flowerHead("daisy", cx, cy, r, ink.outline, ink.stroke);
    case "lily":
      // a six-pointed star of long petals with freckles and long stamens
      return (
        pointed(cx, cy, 3, r * 0.1, r * 0.88, r * 0.3, "#fbf7ef", 0, ink) +
        pointed(cx, cy, 3, r * 0.1, r * 0.82, r * 0.28, "#f4e8f0", 60, ink) +
        [0, 60, 120, 180, 240, 300]
          .map((a) => {
            const t = (a * Math.PI) / 180;
            const x = cx + Math.sin(t) * r * 0.55;
            const y = cy - Math.cos(t) * r * 0.55;
            return `<path d="M${f(cx)} ${f(cy)}L${f(x)} ${f(y)}" stroke="#7a9a4a" stroke-width="${f(r * 0.03)}"/><ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(r * 0.05)}" ry="${f(r * 0.09)}" fill="#c0602a" transform="rotate(${a} ${f(x)} ${f(y)})"/>`;
          })
          .join("") +
        disc(cx, cy, r * 0.28, "#e9f0c8", ink)
      );
    case "poppy":
      // four broad crinkled petals round a dark heart with a ring of stamens
      return (
        rounded(cx, cy, 4, -r * 0.1, r * 1.0, r * 0.55, "#e0461e", 45, ink) +
        rounded(cx, cy, 4, -r * 0.12, r * 0.85, r * 0.45, "#f0602c", 0, ink) +
        disc(cx, cy, r * 0.38, "#241a1a", ink) +
        Array.from({ length: 14 }, (_, i) => {
          const a = (i / 14) * Math.PI * 2;
          return circlePath(cx + Math.cos(a) * r * 0.34, cy + Math.sin(a) * r * 0.34, r * 0.04);
        })
          .join("")
          .replace(/^/, '<path d="')
          .concat('" fill="#3a3a1a"/>') +
        disc(cx, cy, r * 0.28, "#6b6a4a", ink)
      );
    default:
      return flowerHead("sunflower", cx, cy, r, ink.outline, ink.stroke);
  }
}
