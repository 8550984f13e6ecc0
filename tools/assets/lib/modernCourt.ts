// The modern set's courts: flat, geometric figures built from circles, bands and polygons,
// with no outlines; depth comes only from a darker half of each shape, as in flat illustration.
import { axeHead } from "./arms.ts";
import type { CourtSpec } from "./courts.ts";
import { isRed, suitShape } from "./suits.ts";
import { circlePath, darken, f, lighten } from "./util.ts";

type Pt = [number, number];
const poly = (pts: Pt[], fill: string, extra = "") =>
  `<path d="M${pts.map(([x, y]) => `${f(x)} ${f(y)}`).join("L")}Z" fill="${fill}"${extra}/>`;

/** Skin, hair and the hair's cut, different for every court so no two faces repeat. */
const PEOPLE: Record<number, [number, number, "cap" | "bob" | "long" | "bun"][]> = {
  // per rank, per suit: skin index, hair index, cut
  11: [[0, 0, "cap"], [3, 2, "cap"], [1, 1, "cap"], [2, 1, "cap"]],
  12: [[3, 1, "long"], [0, 3, "bun"], [2, 1, "long"], [1, 0, "bob"]],
  13: [[1, 0, "cap"], [2, 1, "cap"], [0, 3, "cap"], [3, 2, "cap"]],
};

function crown(rank: number, cx: number, base: number, wid: number, gold: string, jewel: string): string {
  const hw = wid / 2;
  const shade = darken(gold, 0.14);
  if (rank === 13) {
    const top = base - wid * 0.62;
    const pts: Pt[] = [
      [cx - hw, base],
      [cx - hw, top],
      [cx - hw * 0.5, base - wid * 0.3],
      [cx, top - wid * 0.08],
      [cx + hw * 0.5, base - wid * 0.3],
      [cx + hw, top],
      [cx + hw, base],
    ];
    return (
      poly(pts, gold) +
      poly([[cx, top - wid * 0.08], [cx + hw * 0.5, base - wid * 0.3], [cx + hw, top], [cx + hw, base], [cx, base]], shade) +
      `<rect x="${f(cx - hw)}" y="${f(base - wid * 0.16)}" width="${f(wid)}" height="${f(wid * 0.16)}" fill="${darken(gold, 0.25)}"/>` +
      `<path d="${circlePath(cx - hw * 0.55, base - wid * 0.08, wid * 0.045)}${circlePath(cx + hw * 0.55, base - wid * 0.08, wid * 0.045)}" fill="#ffffff"/>` +
      `<circle cx="${f(cx)}" cy="${f(base - wid * 0.08)}" r="${f(wid * 0.06)}" fill="${jewel}"/>`
    );
  }
  if (rank === 12) {
    // a low tiara: a band with three rounded points
    let d = "";
    for (const [dx, s] of [
      [-0.62, 0.7],
      [0, 1],
      [0.62, 0.7],
    ])
      d += poly([[cx + hw * (dx - 0.3), base], [cx + hw * dx, base - wid * 0.36 * s], [cx + hw * (dx + 0.3), base]], gold);
    return (
      d +
      `<rect x="${f(cx - hw * 0.95)}" y="${f(base - wid * 0.1)}" width="${f(wid * 0.95)}" height="${f(wid * 0.12)}" rx="${f(wid * 0.05)}" fill="${shade}"/>` +
      `<path d="${circlePath(cx, base - wid * 0.42, wid * 0.06)}${circlePath(cx - hw * 0.62, base - wid * 0.3, wid * 0.045)}${circlePath(cx + hw * 0.62, base - wid * 0.3, wid * 0.045)}" fill="${jewel}"/>`
    );
  }
  return "";
}

/** The jack's cap: a half disc with a band and a triangular plume. */
function cap(cx: number, cy: number, r: number, cloth: string, band: string, plume: string): string {
  return (
    poly([[cx + r * 0.55, cy - r * 0.75], [cx + r * 1.35, cy - r * 1.65], [cx + r * 0.95, cy - r * 0.55]], plume) +
    `<path d="M${f(cx - r * 1.12)} ${f(cy - r * 0.38)}A${f(r * 1.12)} ${f(r * 1.0)} 0 0 1 ${f(cx + r * 1.12)} ${f(cy - r * 0.38)}Z" fill="${cloth}"/>` +
    `<path d="M${f(cx)} ${f(cy - r * 1.38)}A${f(r * 1.12)} ${f(r * 1.0)} 0 0 1 ${f(cx + r * 1.12)} ${f(cy - r * 0.38)}H${f(cx)}Z" fill="${darken(cloth, 0.15)}"/>` +
    `<rect x="${f(cx - r * 1.15)}" y="${f(cy - r * 0.5)}" width="${f(r * 2.3)}" height="${f(r * 0.26)}" fill="${band}"/>`
  );
}

function hair(cut: string, cx: number, cy: number, r: number, colour: string, back: boolean): string {
  const shade = darken(colour, 0.18);
  if (back) {
    if (cut === "long")
      return `<rect x="${f(cx - r * 1.15)}" y="${f(cy - r * 0.2)}" width="${f(r * 2.3)}" height="${f(r * 2.1)}" rx="${f(r * 0.5)}" fill="${colour}"/><rect x="${f(cx)}" y="${f(cy - r * 0.2)}" width="${f(r * 1.15)}" height="${f(r * 2.1)}" rx="${f(r * 0.5)}" fill="${shade}"/>`;
    if (cut === "bob")
      return `<rect x="${f(cx - r * 1.18)}" y="${f(cy - r * 0.6)}" width="${f(r * 2.36)}" height="${f(r * 1.6)}" rx="${f(r * 0.3)}" fill="${colour}"/>`;
    if (cut === "bun") return `<circle cx="${f(cx)}" cy="${f(cy - r * 1.05)}" r="${f(r * 0.48)}" fill="${shade}"/>`;
    return "";
  }
  // the crown of the head: a half disc down to the brow, parted on one side
  return (
    `<path d="M${f(cx - r * 1.03)} ${f(cy - r * 0.12)}A${f(r * 1.03)} ${f(r * 1.03)} 0 0 1 ${f(cx + r * 1.03)} ${f(cy - r * 0.12)}L${f(cx + r * 0.9)} ${f(cy - r * 0.3)}L${f(cx - r * 0.2)} ${f(cy - r * 0.52)}L${f(cx - r * 0.9)} ${f(cy - r * 0.3)}Z" fill="${colour}"/>` +
    `<path d="M${f(cx)} ${f(cy - r * 1.03)}A${f(r * 1.03)} ${f(r * 1.03)} 0 0 1 ${f(cx + r * 1.03)} ${f(cy - r * 0.12)}L${f(cx + r * 0.9)} ${f(cy - r * 0.3)}L${f(cx)} ${f(cy - r * 0.48)}Z" fill="${shade}"/>`
  );
}

function face(spec: CourtSpec, cx: number, cy: number, r: number, skin: string, hairColour: string): string {
  const dark = "#26262e";
  const out: string[] = [];
  out.push(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${skin}"/>`);
  out.push(`<path d="M${f(cx)} ${f(cy - r)}A${f(r)} ${f(r)} 0 0 1 ${f(cx)} ${f(cy + r)}Z" fill="${darken(skin, 0.07)}"/>`);
  // eyes: dots; the queen's with a lid line
  for (const s of [-1, 1]) out.push(`<circle cx="${f(cx + s * r * 0.36)}" cy="${f(cy + r * 0.05)}" r="${f(r * 0.11)}" fill="${dark}"/>`);
  if (spec.rank === 12)
    out.push(
      `<path d="M${f(cx - r * 0.52)} ${f(cy - r * 0.08)}H${f(cx - r * 0.2)}M${f(cx + r * 0.2)} ${f(cy - r * 0.08)}H${f(cx + r * 0.52)}" stroke="${dark}" stroke-width="${f(r * 0.07)}" stroke-linecap="round"/>`,
    );
  // nose: a small triangle in the shade of the skin
  out.push(poly([[cx, cy + r * 0.05], [cx + r * 0.12, cy + r * 0.34], [cx - r * 0.06, cy + r * 0.34]], darken(skin, 0.18)));
  out.push(`<g fill="#ff8a80" opacity="0.45">${`<circle cx="${f(cx - r * 0.58)}" cy="${f(cy + r * 0.38)}" r="${f(r * 0.14)}"/>`}<circle cx="${f(cx + r * 0.58)}" cy="${f(cy + r * 0.38)}" r="${f(r * 0.14)}"/></g>`);
  const my = cy + r * 0.56;
  if (spec.rank === 13) {
    // a beard: the lower half disc, with the mouth cut out of it
    const beard = spec.suit === 1 || spec.suit === 3;
    if (beard)
      out.push(
        `<path d="M${f(cx - r * 1.02)} ${f(cy + r * 0.1)}A${f(r * 1.02)} ${f(r * 1.25)} 0 0 0 ${f(cx + r * 1.02)} ${f(cy + r * 0.1)}L${f(cx + r * 0.55)} ${f(cy + r * 0.4)}L${f(cx - r * 0.55)} ${f(cy + r * 0.4)}Z" fill="${hairColour}"/>`,
      );
    out.push(poly([[cx - r * 0.5, my - r * 0.12], [cx, my - r * 0.22], [cx + r * 0.5, my - r * 0.12], [cx + r * 0.3, my - r * 0.02], [cx - r * 0.3, my - r * 0.02]], darken(hairColour, 0.1)));
    out.push(`<rect x="${f(cx - r * 0.18)}" y="${f(my)}" width="${f(r * 0.36)}" height="${f(r * 0.1)}" rx="${f(r * 0.05)}" fill="#7a2230"/>`);
  } else {
    if (spec.rank === 11 && spec.suit % 2 === 1)
      out.push(poly([[cx - r * 0.42, my - r * 0.1], [cx, my - r * 0.2], [cx + r * 0.42, my - r * 0.1], [cx, my - r * 0.04]], hairColour));
    out.push(
      `<path d="M${f(cx - r * 0.24)} ${f(my)}A${f(r * 0.24)} ${f(r * 0.2)} 0 0 0 ${f(cx + r * 0.24)} ${f(my)}Z" fill="${spec.rank === 12 ? "#c8364a" : "#8a3040"}"/>`,
    );
  }
  return out.join("");
}

/** The item of each court, as flat shapes: sword, sceptre, flower, spear or axe. */
function item(spec: CourtSpec, w: number, h: number, x: number, handY: number, skin: string): string {
  const p = spec.palette;
  const metal = "#dfe4ea";
  const metalShade = "#b7c0cb";
  const haft = darken(p.gold, 0.45);
  const hand = `<circle cx="${f(x)}" cy="${f(handY)}" r="${f(w * 0.055)}" fill="${skin}"/>`;
  const t = w * 0.028;
  const variant = (spec.rank + spec.suit) % 2;
  if (spec.rank === 13) {
    if (variant === 0)
      return (
        poly([[x - t, handY], [x - t, h * 0.12], [x, h * 0.04], [x + t, h * 0.12], [x + t, handY]], metal) +
        poly([[x, h * 0.04], [x + t, h * 0.12], [x + t, handY], [x, handY]], metalShade) +
        `<rect x="${f(x - w * 0.08)}" y="${f(handY - w * 0.09)}" width="${f(w * 0.16)}" height="${f(w * 0.035)}" fill="${p.gold}"/>` +
        hand
      );
    // axe: a broad blade turned away from the figure, its far half a shade darker
    const axe = axeHead(x, h * 0.08, spec.suit % 2 ? 1 : -1, w * 0.01);
    return (
      `<rect x="${f(x - t * 0.6)}" y="${f(h * 0.1)}" width="${f(t * 1.2)}" height="${f(h)}" fill="${haft}"/>` +
      `<path d="${axe.blade}" fill="#8d9aab"/><path d="${axe.edge}" fill="none" stroke="${metal}" stroke-width="${f(w * 0.035)}"/>` +
      `<path d="${axe.spike}${axe.point}" fill="#6f7c8c"/>` +
      hand
    );
  }
  if (spec.rank === 12) {
    if (variant === 1) {
      // sceptre topped with the suit
      const colour = isRed(spec.suit) ? p.red : p.black;
      return (
        `<rect x="${f(x - t * 0.5)}" y="${f(h * 0.2)}" width="${f(t)}" height="${f(h)}" fill="${p.gold}"/>` +
        `<circle cx="${f(x)}" cy="${f(h * 0.2)}" r="${f(w * 0.03)}" fill="${p.gold}"/>` +
        suitShape(spec.suit, x, h * 0.12, w * 0.11, `fill="${colour}"`) +
        hand
      );
    }
    // a flower: a disc of petals on a straight stem with one leaf
    const fy = handY - w * 0.28;
    let petals = "";
    for (let i = 0; i < 6; i++) {
      const a = (i * Math.PI) / 3;
      petals += circlePath(x + Math.cos(a) * w * 0.035, fy + Math.sin(a) * w * 0.035, w * 0.03);
    }
    return (
      `<rect x="${f(x - w * 0.008)}" y="${f(fy)}" width="${f(w * 0.016)}" height="${f(handY - fy)}" fill="#3f8a4f"/>` +
      `<path d="M${f(x)} ${f(handY - w * 0.1)}Q${f(x + w * 0.1)} ${f(handY - w * 0.2)} ${f(x + w * 0.13)} ${f(handY - w * 0.12)}Q${f(x + w * 0.05)} ${f(handY - w * 0.06)} ${f(x)} ${f(handY - w * 0.1)}Z" fill="#56a86a"/>` +
      `<path d="${petals}" fill="${lighten(p.robe[spec.suit][0], 0.35)}"/><circle cx="${f(x)}" cy="${f(fy)}" r="${f(w * 0.025)}" fill="${p.gold}"/>` +
      hand
    );
  }
  // jacks: a spear, or a staff with a leaf-shaped head
  return (
    `<rect x="${f(x - t * 0.5)}" y="${f(h * 0.12)}" width="${f(t)}" height="${f(h)}" fill="${haft}"/>` +
    (variant === 0
      ? poly([[x, h * 0.0], [x + w * 0.045, h * 0.14], [x, h * 0.19], [x - w * 0.045, h * 0.14]], metal) +
        poly([[x, h * 0.0], [x + w * 0.045, h * 0.14], [x, h * 0.19]], metalShade)
      : `<path d="M${f(x)} ${f(h * 0.0)}Q${f(x + w * 0.08)} ${f(h * 0.1)} ${f(x)} ${f(h * 0.2)}Q${f(x - w * 0.08)} ${f(h * 0.1)} ${f(x)} ${f(h * 0.0)}Z" fill="#56a86a"/>`) +
    hand
  );
}

/** The upper half of a modern court, in a w × h box. */
export function modernHalf(spec: CourtSpec, w: number, h: number): string {
  const p = spec.palette;
  const [c1, c2] = p.robe[spec.suit];
  const [skinI, hairI, cut] = PEOPLE[spec.rank][spec.suit];
  const skin = p.skin[skinI % p.skin.length];
  const hairColour = p.hair[hairI % p.hair.length];
  const cx = w / 2;
  const r = Math.min(w * 0.215, h * 0.2);
  const cy = h * 0.37;
  const sy = cy + r * 1.2; // shoulder line
  const side = spec.suit % 2 === 0 ? -1 : 1;
  const out: string[] = [];
  out.push(hair(cut, cx, cy, r, hairColour, true));
  // body: a trapezoid with rounded shoulders, its far half a shade darker
  const bl = w * 0.13;
  const br = w * 0.87;
  const body = `M${f(bl)} ${f(h + 1)}L${f(bl + w * 0.02)} ${f(sy + w * 0.1)}Q${f(bl + w * 0.03)} ${f(sy)} ${f(bl + w * 0.16)} ${f(sy)}H${f(br - w * 0.16)}Q${f(br - w * 0.03)} ${f(sy)} ${f(br - w * 0.02)} ${f(sy + w * 0.1)}L${f(br)} ${f(h + 1)}Z`;
  out.push(`<path d="${body}" fill="${c1}"/>`);
  out.push(`<path d="M${f(cx)} ${f(sy)}H${f(br - w * 0.16)}Q${f(br - w * 0.03)} ${f(sy)} ${f(br - w * 0.02)} ${f(sy + w * 0.1)}L${f(br)} ${f(h + 1)}H${f(cx)}Z" fill="${darken(c1, 0.12)}"/>`);
  // the front: a band of the second colour with the suit repeated down it
  out.push(`<rect x="${f(cx - w * 0.09)}" y="${f(sy)}" width="${f(w * 0.18)}" height="${f(h - sy + 1)}" fill="${c2}"/>`);
  for (let y = sy + w * 0.2; y < h - w * 0.04; y += w * 0.13) out.push(suitShape(spec.suit, cx, y, w * 0.08, `fill="${lighten(c2, 0.75)}"`));
  if (spec.rank === 13)
    // the king's sash, from the shoulder across the chest
    out.push(poly([[bl + w * 0.06, sy + w * 0.02], [bl + w * 0.2, sy], [br, h * 0.92], [br, h + 1], [br - w * 0.1, h + 1]], p.gold, ` opacity="0.92"`));
  // collar: a white V for the jack, a round white ruff for queen and king
  if (spec.rank === 11) out.push(poly([[cx - w * 0.2, sy], [cx + w * 0.2, sy], [cx, sy + w * 0.2]], "#ffffff"));
  else
    out.push(
      `<path d="M${f(cx - w * 0.26)} ${f(sy)}A${f(w * 0.26)} ${f(w * 0.13)} 0 0 0 ${f(cx + w * 0.26)} ${f(sy)}Z" fill="#ffffff"/>` +
        `<path d="M${f(cx)} ${f(sy)}H${f(cx + w * 0.26)}A${f(w * 0.26)} ${f(w * 0.13)} 0 0 1 ${f(cx)} ${f(sy + w * 0.13)}Z" fill="#e6e9ef"/>`,
    );
  // neck
  out.push(`<rect x="${f(cx - r * 0.3)}" y="${f(cy + r * 0.6)}" width="${f(r * 0.6)}" height="${f(sy - cy - r * 0.6 + 1)}" fill="${darken(skin, 0.12)}"/>`);
  out.push(face(spec, cx, cy, r, skin, hairColour));
  if (cut !== "cap" || spec.rank !== 11) out.push(hair(cut, cx, cy, r, hairColour, false));
  if (spec.rank === 11) out.push(cap(cx, cy, r, c2, p.gold, lighten(c1, 0.4)));
  else out.push(crown(spec.rank, cx, cy - r * 0.82, r * (spec.rank === 13 ? 1.5 : 1.4), p.gold, c2));
  const x = cx + side * w * 0.31;
  const handY = h * 0.9;
  // the arm that holds the item: a sleeve falling from the shoulder to a cuff at the wrist
  const sw = w * 0.13;
  out.push(
    `<rect x="${f(x - sw / 2)}" y="${f(sy + w * 0.03)}" width="${f(sw)}" height="${f(handY - sy - w * 0.03)}" rx="${f(sw / 2)}" fill="${darken(c1, side < 0 ? 0.2 : 0.32)}"/>` +
      `<rect x="${f(x - sw / 2)}" y="${f(handY - w * 0.1)}" width="${f(sw)}" height="${f(w * 0.05)}" fill="${c2}"/>`,
  );
  out.push(item(spec, w, h, x, handY, skin));
  return out.join("");
}
