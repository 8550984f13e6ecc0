// Court figures: a double-ended bust (the upper half drawn once, the lower half its half-turn copy),
// with crown or cap, robe, the item each court holds, and the set's motif for the head.
import { type Bloom, bloom, COURT_BLOOMS, leaf as bloomLeaf } from "./blooms.ts";
import { flowerHead, type HairStyle, humanHead } from "./figures.ts";
import { axeHead } from "./arms.ts";
import { modernHalf } from "./modernCourt.ts";
import { KITTENS, PUPPIES, petHead } from "./petCourt.ts";
import { traditionalHalf } from "./traditionalCourt.ts";
import { isRed, type Suit, suitShape } from "./suits.ts";
import { circlePath, darken, f, lighten } from "./util.ts";

export type CourtKind = "classic" | "modern" | "caricature" | "puppy" | "kitten" | "flower";

/**
 * Both skin and hair need at least one entry, because half picks a caricature's colours by a
 * remainder on the list's length, and an empty list would give NaN as the index and undefined as
 * the colour. A short list is fine, since the index wraps round. The second robe colour also
 * serves as the jewel colour that half hands to crown, which for a jack fills the whole cap.
 */
export interface CourtPalette {
  /** Per suit: robe colour and second colour. */
  robe: Record<Suit, [string, string]>;
  gold: string;
  /**
   * Entry 0 colours the hand that item draws, for animals and flowers too, while caricature faces
   * choose among all the entries.
   */
  skin: string[];
  hair: string[];
  outline: string;
  /**
   * Base outline width, scaled where it is used: the outer frame line takes 1.4 times this value
   * and the inner one 0.5.
   */
  stroke: number;
  frame: string;
  frameLine: string;
  red: string;
  black: string;
}

export interface CourtSpec {
  kind: CourtKind;
  rank: 11 | 12 | 13;
  suit: Suit;
  palette: CourtPalette;
  /**
   * Prefix for the ids of the clip path, the reusable half and the cloth pattern. Ids are shared
   * by the whole SVG document, so two pictures in one document need different prefixes, or a
   * reference in one could resolve to the other's shapes.
   */
  id: string;
}

/**
 * Draws the headwear upwards from baseY, since y grows downwards: king for 13, queen for 12, and
 * the jack's cap for any other rank. The value wid is the nominal width about cx; the queen's
 * outer tips and the jack's cap and feather reach beyond it.
 */
function crown(rank: number, cx: number, baseY: number, wid: number, gold: string, outline: string, s: number, jewel: string): string {
  const st = `stroke="${outline}" stroke-width="${f(s)}" stroke-linejoin="round"`;
  const hw = wid / 2;
  if (rank === 13) {
    // Height follows width, so the crown keeps its shape at any size. With wid 40 the tips stand
    // 10 apart and rise 30, 21, 30, 21 and 30 above baseY.
    const ht = wid * 0.75;
    let d = `M${f(cx - hw)} ${f(baseY)}`;
    const pts = 5;
    for (let i = 0; i <= pts - 1; i++) {
      const x = cx - hw + (i / (pts - 1)) * wid;
      const peak = i % 2 === 0 ? ht : ht * 0.7;
      d += `L${f(x)} ${f(baseY - peak)}`;
      // The notch lies halfway to the next tip, at 38% of the full height. The last tip has no
      // neighbour, so it gets none and the outline drops straight to the base.
      if (i < pts - 1) d += `L${f(x + wid / (pts - 1) / 2)} ${f(baseY - ht * 0.38)}`;
    }
    d += `L${f(cx + hw)} ${f(baseY)}Z`;
    // The balls repeat the x and peak formulas of the loop above, which is what puts them on the
    // tips; a change to one loop has to be made in the other.
    let balls = "";
    for (let i = 0; i < pts; i++) {
      const x = cx - hw + (i / (pts - 1)) * wid;
      const peak = i % 2 === 0 ? ht : ht * 0.7;
      balls += circlePath(x, baseY - peak, wid * 0.055);
    }
    // The order matters: the band is painted over the foot of the points, and the gems over the
    // band. The band runs from 0.16 of the width above baseY to 0.02 below it, so its middle is
    // 0.07 above, where all three gems are centred.
    return (
      `<path d="${d}" fill="${gold}" ${st}/>` +
      `<path d="${balls}" fill="${lighten(gold, 0.4)}" ${st}/>` +
      `<rect x="${f(cx - hw)}" y="${f(baseY - wid * 0.16)}" width="${f(wid)}" height="${f(wid * 0.18)}" fill="${darken(gold, 0.12)}" ${st}/>` +
      `<circle cx="${f(cx)}" cy="${f(baseY - wid * 0.07)}" r="${f(wid * 0.06)}" fill="${jewel}"/>` +
      `<circle cx="${f(cx - hw * 0.55)}" cy="${f(baseY - wid * 0.07)}" r="${f(wid * 0.045)}" fill="#2f6bd6"/>` +
      `<circle cx="${f(cx + hw * 0.55)}" cy="${f(baseY - wid * 0.07)}" r="${f(wid * 0.045)}" fill="#2f6bd6"/>`
    );
  }
  if (rank === 12) {
    // The middle tip rises to 1.35 of this height and the outer two to 1.0, leaning out by 5% of
    // the half width. For wid 40 that is 24.3 and 18 above baseY.
    const ht = wid * 0.45;
    const d = `M${f(cx - hw)} ${f(baseY)}L${f(cx - hw * 1.05)} ${f(baseY - ht)}Q${f(cx - hw * 0.5)} ${f(baseY - ht * 0.45)} ${f(cx)} ${f(baseY - ht * 1.35)}Q${f(cx + hw * 0.5)} ${f(baseY - ht * 0.45)} ${f(cx + hw * 1.05)} ${f(baseY - ht)}L${f(cx + hw)} ${f(baseY)}Z`;
    return (
      `<path d="${d}" fill="${gold}" ${st}/>` +
      `<path d="${circlePath(cx, baseY - ht * 1.42, wid * 0.07)}${circlePath(cx - hw * 1.05, baseY - ht * 1.05, wid * 0.05)}${circlePath(cx + hw * 1.05, baseY - ht * 1.05, wid * 0.05)}" fill="${lighten(gold, 0.45)}" ${st}/>` +
      `<circle cx="${f(cx)}" cy="${f(baseY - ht * 0.45)}" r="${f(wid * 0.07)}" fill="${jewel}"/>`
    );
  }
  // jack: a soft cap with a feather
  const ht = wid * 0.42;
  // The gold band starts by retracing the cap's lower curve in the opposite direction, with the
  // same control points, so the two shapes meet without a gap. Edit both curves together. The
  // feather is drawn last and sweeps to the right whichever side the item is on.
  return (
    `<path d="M${f(cx - hw * 1.1)} ${f(baseY)}C${f(cx - hw * 1.2)} ${f(baseY - ht * 1.3)} ${f(cx + hw * 1.1)} ${f(baseY - ht * 1.6)} ${f(cx + hw * 1.2)} ${f(baseY - ht * 0.2)}C${f(cx + hw * 0.4)} ${f(baseY + ht * 0.15)} ${f(cx - hw * 0.4)} ${f(baseY + ht * 0.1)} ${f(cx - hw * 1.1)} ${f(baseY)}Z" fill="${jewel}" ${st}/>` +
    `<path d="M${f(cx - hw * 1.1)} ${f(baseY)}C${f(cx - hw * 0.4)} ${f(baseY + ht * 0.1)} ${f(cx + hw * 0.4)} ${f(baseY + ht * 0.15)} ${f(cx + hw * 1.2)} ${f(baseY - ht * 0.2)}L${f(cx + hw * 1.2)} ${f(baseY + ht * 0.12)}C${f(cx + hw * 0.4)} ${f(baseY + ht * 0.45)} ${f(cx - hw * 0.4)} ${f(baseY + ht * 0.4)} ${f(cx - hw * 1.1)} ${f(baseY + ht * 0.3)}Z" fill="${gold}" ${st}/>` +
    `<path d="M${f(cx + hw * 0.5)} ${f(baseY - ht * 0.6)}C${f(cx + hw * 1.6)} ${f(baseY - ht * 2.4)} ${f(cx + hw * 2.2)} ${f(baseY - ht * 1.2)} ${f(cx + hw * 2.1)} ${f(baseY - ht * 0.4)}C${f(cx + hw * 1.7)} ${f(baseY - ht * 1.2)} ${f(cx + hw * 1.2)} ${f(baseY - ht * 1.0)} ${f(cx + hw * 0.5)} ${f(baseY - ht * 0.6)}Z" fill="${lighten(gold, 0.6)}" ${st}/>`
  );
}

/** The item a court holds, by rank and suit, standing on the given side of the figure. */
function item(spec: CourtSpec, w: number, h: number, side: number, handY: number): string {
  const p = spec.palette;
  const st = `stroke="${p.outline}" stroke-width="${f(p.stroke)}" stroke-linejoin="round"`;
  // A side of -1 puts the item left of centre and 1 puts it right. In a box 106 wide that gives x
  // = 18.02 or 87.98.
  const x = w / 2 + side * w * 0.33;
  // Each branch appends the hand last, so that it covers the shaft or stem and seems to grip it.
  const hand = `<ellipse cx="${f(x)}" cy="${f(handY)}" rx="${f(w * 0.065)}" ry="${f(w * 0.055)}" fill="${p.skin[0]}" ${st}/>`;
  const metal = "#d9dde3";
  // The term rank * 4 drops out of the remainder, so for suits numbered 0 to 3 the variant is
  // simply the suit: rank 13 and suit 2 give 54, and 54 % 4 is 2. The rank takes effect through
  // the branches below. Variants without a branch of their own share that rank's last drawing, so
  // kings 0 and 1 both carry a sword, on opposite sides.
  const k = spec.rank * 4 + spec.suit;
  const variant = k % 4;
  if (spec.rank === 13) {
    if (variant === 3) {
      // orb and cross
      return (
        `<circle cx="${f(x)}" cy="${f(handY - w * 0.09)}" r="${f(w * 0.075)}" fill="${p.gold}" ${st}/>` +
        `<path d="M${f(x)} ${f(handY - w * 0.16)}V${f(handY - w * 0.25)}M${f(x - w * 0.03)} ${f(handY - w * 0.21)}H${f(x + w * 0.03)}" fill="none" ${st}/>` +
        hand
      );
    }
    if (variant === 2) {
      // axe on a long haft
      const axe = axeHead(x, h * 0.1, side, w * 0.0085);
      // A stroked line can't have an outline of its own, so the haft is drawn twice: first in the
      // outline colour, wider by two stroke widths, then in the wood colour on top. One stroke
      // width stays visible along each edge. The blade comes after the haft and hides its top.
      return (
        `<path d="M${f(x)} ${f(h * 0.1)}V${f(h)}" stroke="${p.outline}" stroke-width="${f(w * 0.035 + p.stroke * 2)}"/>` +
        `<path d="M${f(x)} ${f(h * 0.1)}V${f(h)}" stroke="${darken(p.gold, 0.5)}" stroke-width="${f(w * 0.035)}"/>` +
        `<path d="${axe.blade}" fill="${metal}" ${st}/><path d="${axe.edge}" fill="none" stroke="#ffffff" stroke-width="${f(w * 0.012)}"/>` +
        `<path d="${axe.spike}${axe.point}" fill="${metal}" ${st}/>` +
        hand
      );
    }
    // sword
    return (
      `<path d="M${f(x - w * 0.022)} ${f(handY - w * 0.06)}L${f(x - w * 0.022)} ${f(h * 0.06)}L${f(x)} ${f(h * 0.01)}L${f(x + w * 0.022)} ${f(h * 0.06)}L${f(x + w * 0.022)} ${f(handY - w * 0.06)}Z" fill="${metal}" ${st}/>` +
      `<rect x="${f(x - w * 0.08)}" y="${f(handY - w * 0.08)}" width="${f(w * 0.16)}" height="${f(w * 0.035)}" fill="${p.gold}" ${st}/>` +
      hand
    );
  }
  if (spec.rank === 12) {
    if (variant === 0) {
      // sceptre
      return (
        `<path d="M${f(x)} ${f(h * 0.12)}V${f(h)}" stroke="${p.gold}" stroke-width="${f(w * 0.03)}"/>` +
        suitShape(spec.suit, x, h * 0.1, w * 0.12, `fill="${isRed(spec.suit) ? p.red : p.black}" ${st}`) +
        hand
      );
    }
    // a flower on its stem, with one leaf
    const fy = handY - w * 0.26;
    // The stem bows towards the figure and the leaf points away from it, both by way of side. The
    // leaf's tip is 0.33 + 0.14 = 0.47 of the width from the centre, just inside the box edge at
    // 0.5. The bloom is painted after the stem to cover its end.
    return (
      `<path d="M${f(x)} ${f(fy)}Q${f(x - side * w * 0.04)} ${f(handY - w * 0.1)} ${f(x)} ${f(handY)}" fill="none" stroke="#3c7a3c" stroke-width="${f(w * 0.02)}"/>` +
      `<path d="M${f(x)} ${f(handY - w * 0.12)}Q${f(x + side * w * 0.12)} ${f(handY - w * 0.2)} ${f(x + side * w * 0.14)} ${f(handY - w * 0.1)}Q${f(x + side * w * 0.06)} ${f(handY - w * 0.08)} ${f(x)} ${f(handY - w * 0.12)}Z" fill="#4f9a4f" ${st}/>` +
      flowerHead(variant === 1 ? "rose" : variant === 2 ? "daisy" : "violet", x, fy, w * 0.075, p.outline, p.stroke * 0.5) +
      hand
    );
  }
  // jacks: halberd, torch-leaf, arrow
  if (variant === 1) {
    // The blade extends to the left without regard to side. This variant belongs to suit 1, which
    // half places on the right, so the blade points inwards; on the left it would run past the box
    // edge, from 0.17 to -0.01 of the width.
    return (
      `<path d="M${f(x)} ${f(h * 0.05)}V${f(h)}" stroke="${darken(p.gold, 0.5)}" stroke-width="${f(w * 0.03)}"/>` +
      `<path d="M${f(x - w * 0.035)} ${f(h * 0.11)}L${f(x)} ${f(h * 0.0)}L${f(x + w * 0.035)} ${f(h * 0.11)}Z" fill="${metal}" ${st}/>` +
      `<path d="M${f(x - w * 0.18)} ${f(h * 0.2)}L${f(x + w * 0.015)} ${f(h * 0.24)}L${f(x + w * 0.015)} ${f(h * 0.13)}Z" fill="${metal}" ${st}/>` +
      hand
    );
  }
  if (variant === 2) {
    // The arrow points up, and its tail, in the robe's second colour, sits between 0.82 and 0.95
    // of the height. The hand is centred at 0.93, so it partly covers the tail.
    return (
      `<path d="M${f(x)} ${f(h * 0.08)}V${f(h)}" stroke="${darken(p.gold, 0.45)}" stroke-width="${f(w * 0.022)}"/>` +
      `<path d="M${f(x - w * 0.04)} ${f(h * 0.12)}L${f(x)} ${f(h * 0.02)}L${f(x + w * 0.04)} ${f(h * 0.12)}Z" fill="${metal}" ${st}/>` +
      `<path d="M${f(x - w * 0.04)} ${f(h * 0.95)}L${f(x)} ${f(h * 0.82)}L${f(x + w * 0.04)} ${f(h * 0.95)}Z" fill="${p.robe[spec.suit][1]}" ${st}/>` +
      hand
    );
  }
  // a leaf-topped staff
  return (
    `<path d="M${f(x)} ${f(h * 0.16)}V${f(h)}" stroke="${darken(p.gold, 0.45)}" stroke-width="${f(w * 0.026)}"/>` +
    `<path d="M${f(x)} ${f(h * 0.02)}C${f(x + w * 0.09)} ${f(h * 0.08)} ${f(x + w * 0.06)} ${f(h * 0.16)} ${f(x)} ${f(h * 0.2)}C${f(x - w * 0.06)} ${f(h * 0.16)} ${f(x - w * 0.09)} ${f(h * 0.08)} ${f(x)} ${f(h * 0.02)}Z" fill="#4f9a4f" ${st}/>` +
    hand
  );
}

/** Robe and collar from the shoulders down to the half's lower edge. */
function robe(spec: CourtSpec, w: number, h: number, neckY: number): string {
  const p = spec.palette;
  const [c1, c2] = p.robe[spec.suit];
  const st = `stroke="${p.outline}" stroke-width="${f(p.stroke)}" stroke-linejoin="round"`;
  const cx = w / 2;
  // Shoulder line from which the cloth, sleeves, panel and collar are all measured; moving it
  // shifts them together, while the hem stays tied to h.
  const sy = neckY + w * 0.03;
  const modern = spec.kind === "modern";
  const out: string[] = [];
  // squared shoulders falling straight to the divider
  const bodyD = `M${f(w * 0.07)} ${f(h + 1)}L${f(w * 0.08)} ${f(sy + w * 0.14)}Q${f(w * 0.09)} ${f(sy + w * 0.01)} ${f(w * 0.3)} ${f(sy - w * 0.01)}L${f(w * 0.7)} ${f(sy - w * 0.01)}Q${f(w * 0.91)} ${f(sy + w * 0.01)} ${f(w * 0.92)} ${f(sy + w * 0.14)}L${f(w * 0.93)} ${f(h + 1)}Z`;
  // The pattern carries this robe's own colours, so its id must be unique in the document, or
  // another court could be filled with this cloth.
  const pat = `${spec.id}p`;
  if (!modern) {
    // a lozenge weave on the cloth, as printed courts have
    out.push(
      `<pattern id="${pat}" width="${f(w * 0.09)}" height="${f(w * 0.09)}" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">` +
        `<rect width="${f(w * 0.09)}" height="${f(w * 0.09)}" fill="${c1}"/>` +
        `<path d="M0 0H${f(w * 0.09)}M0 0V${f(w * 0.09)}" stroke="${darken(c1, 0.3)}" stroke-width="${f(w * 0.008)}"/>` +
        `<circle cx="${f(w * 0.045)}" cy="${f(w * 0.045)}" r="${f(w * 0.011)}" fill="${lighten(c1, 0.5)}"/></pattern>`,
    );
  }
  // The body's lower edge lies at h + 1, one unit beyond the half, where the clip in courtPicture
  // cuts it off. That keeps the hem's outline away from the seam between the halves.
  out.push(`<path d="${bodyD}" fill="${modern ? c1 : `url(#${pat})`}" ${st}/>`);
  // sleeves, in the second colour, with a gold cuff where the hands come out
  for (const sgn of [-1, 1]) {
    // Mirrors an x given for the left sleeve. With sgn -1 it returns x itself, with sgn 1 it
    // returns w - x: for w = 106, 8.48 stays 8.48 or becomes 97.52. One set of coordinates
    // therefore serves both sleeves.
    const o = (x: number) => f(cx + sgn * (cx - x));
    out.push(
      `<path d="M${o(w * 0.08)} ${f(sy + w * 0.14)}Q${o(w * 0.09)} ${f(sy + w * 0.01)} ${o(w * 0.26)} ${f(sy - w * 0.01)}L${o(w * 0.25)} ${f(sy + w * 0.2)}L${o(w * 0.24)} ${f(h * 0.86)}L${o(w * 0.08)} ${f(h * 0.86)}Z" fill="${modern ? darken(c1, 0.15) : c2}" ${modern ? "" : st}/>`,
    );
    if (!modern) {
      out.push(
        `<path d="M${o(w * 0.085)} ${f(h * 0.82)}H${o(w * 0.245)}" stroke="${p.gold}" stroke-width="${f(w * 0.05)}"/>`,
        `<path d="M${o(w * 0.12)} ${f(sy + w * 0.1)}L${o(w * 0.22)} ${f(sy + w * 0.15)}M${o(w * 0.12)} ${f(sy + w * 0.2)}L${o(w * 0.22)} ${f(sy + w * 0.25)}M${o(w * 0.12)} ${f(sy + w * 0.3)}L${o(w * 0.22)} ${f(sy + w * 0.35)}" stroke="${lighten(c2, 0.55)}" stroke-width="${f(w * 0.014)}"/>`,
      );
    }
  }
  // front panel with a column of small suit signs
  out.push(
    `<path d="M${f(cx - w * 0.1)} ${f(sy + w * 0.02)}L${f(cx + w * 0.1)} ${f(sy + w * 0.02)}L${f(cx + w * 0.12)} ${f(h + 1)}L${f(cx - w * 0.12)} ${f(h + 1)}Z" fill="${modern ? c2 : lighten(p.gold, 0.55)}" ${modern ? "" : st}/>`,
  );
  const signColour = isRed(spec.suit) ? p.red : p.black;
  // The number of signs depends on how low the shoulders are. In a 106 × 203 picture h is 101.5
  // and the limit is 96.2: a flower court has signs at about 82.8 and 95.5, while a caricature,
  // whose larger head pushes the shoulders down, has just one at about 91.2.
  for (let y = sy + w * 0.13; y < h - w * 0.05; y += w * 0.12)
    out.push(suitShape(spec.suit, cx, y, w * 0.08, `fill="${modern ? lighten(c2, 0.7) : signColour}"`));
  if (!modern) {
    // gold border down the panel's edges
    out.push(
      `<path d="M${f(cx - w * 0.1)} ${f(sy + w * 0.02)}L${f(cx - w * 0.12)} ${f(h + 1)}M${f(cx + w * 0.1)} ${f(sy + w * 0.02)}L${f(cx + w * 0.12)} ${f(h + 1)}" stroke="${p.gold}" stroke-width="${f(w * 0.025)}"/>`,
    );
  }
  // collar: ermine for kings and queens, a pointed collar for jacks
  if (spec.rank === 11) {
    out.push(
      `<path d="M${f(cx - w * 0.2)} ${f(sy - w * 0.03)}L${f(cx)} ${f(sy + w * 0.12)}L${f(cx + w * 0.2)} ${f(sy - w * 0.03)}L${f(cx + w * 0.1)} ${f(sy + w * 0.1)}L${f(cx)} ${f(sy + w * 0.2)}L${f(cx - w * 0.1)} ${f(sy + w * 0.1)}Z" fill="${lighten(p.gold, 0.75)}" ${st}/>`,
    );
  } else {
    // The collar is painted after the panel and its signs, so it lies over their upper end. The
    // three dark spots must follow the white shape, or it would hide them.
    out.push(
      `<path d="M${f(cx - w * 0.32)} ${f(sy + w * 0.01)}Q${f(cx)} ${f(sy + w * 0.22)} ${f(cx + w * 0.32)} ${f(sy + w * 0.01)}Q${f(cx)} ${f(sy - w * 0.07)} ${f(cx - w * 0.32)} ${f(sy + w * 0.01)}Z" fill="#fbfbf7" ${st}/>`,
    );
    if (!modern)
      out.push(
        `<path d="${circlePath(cx - w * 0.17, sy + w * 0.04, w * 0.013)}${circlePath(cx, sy + w * 0.09, w * 0.013)}${circlePath(cx + w * 0.17, sy + w * 0.04, w * 0.013)}" fill="#111"/>`,
      );
  }
  return out.join("");
}

const LEAF = "#4c9a4a";

/**
 * Supplies the palette's outline at 0.6 of its width and a default green. The angle is in degrees,
 * whereas the wreath below places its leaves in radians and has to convert.
 */
const leaf = (x: number, y: number, len: number, a: number, p: CourtPalette, fill = LEAF) =>
  bloomLeaf(x, y, len, a, fill, { outline: p.outline, stroke: p.stroke * 0.6 });

/**
 * Blooms whose centre calls for pale ink on the little face. A bloom that isn't listed gives
 * undefined and so gets the dark ink.
 */
const DARK_HEART: Partial<Record<Bloom, true>> = { cornflower: true, sunflower: true, poppy: true, dahlia: true };

/**
 * A flower court: each court its own species, and each rank its own setting, so the three courts of
 * a suit read apart at a glance: the jack's bloom rises from a collar of upturned leaves under a cap,
 * the queen's sits in a wreath of leaves and buds under a tiara, the king's is the largest, with a
 * beard of long leaves and a crown.
 */
function flowerFigure(spec: CourtSpec, cx: number, cy: number, r: number, jewel: string): string {
  const p = spec.palette;
  // Rank 11, 12 or 13 becomes index 0, 1 or 2, so each suit's list must run jack, queen, king.
  const kind = COURT_BLOOMS[spec.suit][spec.rank - 11];
  // All later sizes hang on this radius. For r = 19.08, a picture 106 wide, it is about 23.3, 25.2
  // and 27.7 for jack, queen and king.
  const R = r * (spec.rank === 11 ? 1.22 : spec.rank === 12 ? 1.32 : 1.45);
  const out: string[] = [];
  if (spec.rank === 11) {
    for (const s of [-1, 1]) out.push(leaf(cx + s * R * 0.35, cy + R * 0.9, R * 1.25, s * 52, p), leaf(cx + s * R * 0.2, cy + R * 0.95, R * 0.9, s * 25, p, lighten(LEAF, 0.2)));
  } else if (spec.rank === 12) {
    for (let i = 0; i < 12; i++) {
      // Twelve leaves stand 30 degrees apart, and the 0.26 radians turn the ring by about half a
      // step. Adding 90 to the converted position makes each leaf point outwards: one directly
      // right of the centre would get the angle 90.
      const a = (i / 12) * Math.PI * 2 + 0.26;
      out.push(leaf(cx + Math.cos(a) * R * 0.6, cy + Math.sin(a) * R * 0.6, R * 0.62, (a * 180) / Math.PI + 90, p, i % 2 ? LEAF : lighten(LEAF, 0.15)));
    }
    const bud = lighten(p.robe[spec.suit][0], 0.45);
    // These angles are in radians with y downwards, so the first two buds lie below the centre and
    // the last two above it. At 1.08 R they sit at the rim, and the gaps at top and bottom leave
    // the crown clear.
    for (const a of [0.6, 2.55, 3.7, 5.7])
      out.push(`<circle cx="${f(cx + Math.cos(a) * R * 1.08)}" cy="${f(cy + Math.sin(a) * R * 1.08)}" r="${f(R * 0.13)}" fill="${bud}" stroke="${p.outline}" stroke-width="${f(p.stroke * 0.6)}"/>`);
  } else {
    // Each entry is sideways offset, angle and length, both in units of R except the angle. The
    // leaves go from the outside in, so the longest, at 1.28, lies on top. Length also sets the
    // shade: 0.95 is light, 1.12 plain and 1.28 dark.
    for (const [dx, a, k] of [
      [-0.45, 220, 0.95],
      [0.45, 140, 0.95],
      [-0.22, 200, 1.12],
      [0.22, 160, 1.12],
      [0, 180, 1.28],
    ])
      out.push(leaf(cx + dx * R, cy + R * 0.35, R * k, a, p, k > 1.2 ? darken(LEAF, 0.1) : k < 1 ? lighten(LEAF, 0.15) : LEAF));
  }
  // The bloom goes on after the leaves and buds to cover their inner ends; the face and crown must
  // come after it or it would hide them.
  out.push(bloom(kind, cx, cy, R, { outline: p.outline, stroke: p.stroke * 0.55 }));
  // a small face in the heart of the flower keeps the court a character
  const fy = kind === "tulip" ? cy + R * 0.05 : cy;
  const ink = DARK_HEART[kind] ? "#fff4dc" : "#2a1a10";
  // Scale of the face, larger for a tulip, whose face also sits slightly lower. The mouth's line
  // is never thinner than the palette stroke, so it stays visible on small pictures.
  const k = R * (kind === "tulip" ? 0.85 : 0.6);
  out.push(
    `<g fill="${ink}"><circle cx="${f(cx - k * 0.2)}" cy="${f(fy - k * 0.06)}" r="${f(k * 0.075)}"/><circle cx="${f(cx + k * 0.2)}" cy="${f(fy - k * 0.06)}" r="${f(k * 0.075)}"/></g>` +
      `<path d="M${f(cx - k * 0.17)} ${f(fy + k * 0.16)}Q${f(cx)} ${f(fy + k * 0.32)} ${f(cx + k * 0.17)} ${f(fy + k * 0.16)}" fill="none" stroke="${ink}" stroke-width="${f(Math.max(p.stroke, k * 0.05))}" stroke-linecap="round"/>`,
  );
  const crownBase = kind === "tulip" ? cy - R * 0.8 : cy - R * 0.88;
  out.push(crown(spec.rank, cx, crownBase, R * (spec.rank === 11 ? 0.95 : 0.9), p.gold, p.outline, p.stroke, jewel));
  return out.join("");
}

/** Caricature hair per rank and suit: the queens get styles of their own rather than the kings' spikes and baldness. */
const CARICATURE_HAIR: Record<number, HairStyle[]> = {
  11: ["curly", "spiky", "side", "short"],
  12: ["long", "bun", "ponytail", "bob"],
  13: ["curly", "bald", "long", "spiky"],
};

/** The figure of the upper half, in a box of w × h with the origin at its top-left corner. */
function half(spec: CourtSpec, w: number, h: number): string {
  // These two kinds are drawn entirely by their own modules, so changes to the robe, items and
  // crowns here don't reach them.
  if (spec.kind === "modern") return modernHalf(spec, w, h);
  if (spec.kind === "classic") return traditionalHalf(spec, w, h);
  const p = spec.palette;
  const cx = w / 2;
  const big = spec.kind === "caricature" ? 1.35 : spec.kind === "puppy" || spec.kind === "kitten" ? 1.3 : 1;
  const r = w * 0.18 * big;
  // Enlarged heads move down a little to make room for the crown. A caricature king in a 106 × 203
  // picture has r about 25.8 and cy about 49.7; his crown starts near y = 29.1 and its tips reach
  // about 5.9, still inside the half.
  const cy = h * 0.47 + (big > 1 ? h * 0.02 : 0);
  // The neck lies a little above the bottom of the head circle, so the head, painted later,
  // overlaps the robe.
  const neckY = cy + r * 0.95;
  // Even suits hold the item on the left, odd suits on the right. The corner sign in courtPicture
  // uses the same parity test for the opposite side, so change both together.
  const side = spec.suit % 2 === 0 ? -1 : 1;
  const out: string[] = [];
  const jewel = spec.palette.robe[spec.suit][1];
  const headTop = cy - r * 0.8;
  const isAnimal = spec.kind === "puppy" || spec.kind === "kitten";
  // Painting order is depth: robe at the back, then the item, then the head, with the crown on
  // top.
  out.push(robe(spec, w, h, neckY));
  out.push(item(spec, w, h, side, h * 0.93));
  if (spec.kind === "flower") {
    out.push(flowerFigure(spec, cx, cy, r, jewel));
    return out.join("");
  }
  if (isAnimal) {
    const breed = (spec.kind === "puppy" ? PUPPIES : KITTENS)[spec.suit][spec.rank - 11];
    out.push(petHead(breed, spec.kind === "kitten", cx, cy, r, { outline: p.outline, stroke: p.stroke }, spec.id));
    out.push(crown(spec.rank, cx + (spec.rank === 11 ? -r * 0.1 : 0), headTop + r * 0.05, r * 1.05, p.gold, p.outline, p.stroke, jewel));
    return out.join("");
  }
  // each suit's court family has its own colouring, so the twelve faces don't repeat
  const skin = p.skin[(spec.suit + spec.rank) % p.skin.length];
  // Multiplying the suit by 3 gives the twelve courts twelve consecutive numbers, 11 to 13 for
  // suit 0, 14 to 16 for suit 1 and so on, which spreads them evenly over the list before it
  // wraps.
  const hair = p.hair[(spec.suit * 3 + spec.rank) % p.hair.length];
  out.push(
    humanHead({
      cx,
      cy,
      r,
      skin,
      hair,
      hairStyle: CARICATURE_HAIR[spec.rank][spec.suit],
      expression: (["grin", "wink", "open", "smirk"] as const)[(spec.rank + spec.suit) % 4],
      eyes: "#3b5b8a",
      beard: spec.rank === 13 ? (spec.suit === 2 ? 3 : 2) : spec.rank === 11 ? (spec.suit % 2 === 0 ? 1 : 0) : 0,
      caricature: 1.6,
      lips: spec.rank === 12 ? "#c2344b" : undefined,
      outline: p.outline,
      stroke: p.stroke,
      blush: true,
      earrings: spec.rank === 12 ? p.gold : undefined,
    }),
  );
  out.push(crown(spec.rank, cx, headTop + (spec.rank === 11 ? r * 0.1 : 0), r * (spec.rank === 11 ? 1.3 : 1.2), p.gold, p.outline, p.stroke, jewel));
  return out.join("");
}

/** A framed double-ended court picture at (x, y) of size w × hTotal. */
export function courtPicture(spec: CourtSpec, x: number, y: number, w: number, hTotal: number): string {
  const p = spec.palette;
  const h = hTotal / 2;
  const clip = `${spec.id}c`;
  const halfId = `${spec.id}h`;
  const colour = isRed(spec.suit) ? p.red : p.black;
  const modern = spec.kind === "modern";
  const bg = modern
    ? `<rect width="${f(w)}" height="${f(hTotal)}" rx="6" fill="${lighten(p.robe[spec.suit][1], 0.72)}"/>` +
      `<path d="M0 ${f(hTotal * 0.3)}L${f(w)} ${f(hTotal * 0.15)}V${f(hTotal * 0.85)}L0 ${f(hTotal * 0.7)}Z" fill="${lighten(p.robe[spec.suit][1], 0.55)}"/>`
    : `<rect width="${f(w)}" height="${f(hTotal)}" fill="${p.frame}"/>`;
  const sign = (cx: number, cy: number) => suitShape(spec.suit, cx, cy, w * 0.14, `fill="${colour}"`);
  // the corner sign sits on the side away from the held item, so the two never overlap
  const signX = spec.suit % 2 === 0 ? w * 0.87 : w * 0.13;
  // The corner sign belongs to the half, so the turned copy repeats it in the opposite corner. The
  // id on this group is what the second half refers to.
  const halfBody = `<g id="${halfId}">${half(spec, w, h)}${sign(signX, h * 0.13)}</g>`;
  const divider = modern
    ? ""
    : `<path d="M0 ${f(h)}H${f(w)}" stroke="${p.frameLine}" stroke-width="${f(p.stroke * (spec.kind === "classic" ? 1.8 : 1.2))}"/>`;
  const border = modern
    ? ""
    : `<rect x="0.5" y="0.5" width="${f(w - 1)}" height="${f(hTotal - 1)}" fill="none" stroke="${p.frameLine}" stroke-width="${f(p.stroke * 1.4)}"/>` +
      `<rect x="3" y="3" width="${f(w - 6)}" height="${f(hTotal - 6)}" fill="none" stroke="${p.frameLine}" stroke-width="${f(p.stroke * 0.5)}" opacity="0.6"/>`;
  // The clip rectangle is read in the coordinates of the element that uses it, so one definition
  // trims both halves: inside the turned group it turns as well. The rotation about (w / 2, h)
  // sends (x, y) to (w - x, hTotal - y). Divider and border come last, to cover the seam and any
  // artwork touching the edge.
  return (
    `<clipPath id="${clip}"><rect width="${f(w)}" height="${f(h)}"/></clipPath>` +
    `<g transform="translate(${f(x)} ${f(y)})">${bg}` +
    `<g clip-path="url(#${clip})">${halfBody}</g>` +
    `<g transform="rotate(180 ${f(w / 2)} ${f(h)})"><g clip-path="url(#${clip})"><use href="#${halfId}"/></g></g>` +
    divider +
    border +
    "</g>"
  );
}
