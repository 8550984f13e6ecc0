// Card faces: indices, true pip layouts, aces and courts, in the look of each card set.
import { bloom, COURT_BLOOMS, leaf } from "./blooms.ts";
import { type CourtKind, type CourtPalette, courtPicture } from "./courts.ts";
import { isRed, type Suit, SUITS, suitDefs, suitUse } from "./suits.ts";
import { f, lighten } from "./util.ts";

/**
 * The numbers in NORMAL, LARGE and the ace's paw prints are absolute positions in this 182 by 247
 * space, whose centre is (91, 123.5). Changing either constant moves the centre and the rotated
 * index but not those tables, so they have to be retuned with it.
 */
export const CARD_W = 182;
export const CARD_H = 247;

/**
 * One deck look, held as plain data that cardFace and its helpers read. Some sets share one
 * palette object, so changing a palette in place would alter every set that points to it.
 */
export interface FaceSet {
  name: string;
  indexFamily: string;
  /**
   * Selects LARGE instead of NORMAL metrics, and also decides how far a 10 is squeezed and how big
   * the ace is.
   */
  large: boolean;
  /**
   * Colours the indices and pips of the red suits. cardFace also lays it over palette.red before
   * drawing a court, so this value wins over the palette's own; black works the same way.
   */
  red: string;
  black: string;
  paper: string;
  edge: string;
  court: CourtKind;
  palette: CourtPalette;
  /** Decoration around the aces and on the paper. */
  motif: "none" | "paws" | "flowers" | "ornate" | "dots";
}

/**
 * The robe keys are suit numbers: 0 spades, 1 hearts, 2 clubs, 3 diamonds, the same numbers that
 * sheetSvg turns into rows.
 */
const CLASSIC: CourtPalette = {
  robe: { 0: ["#23408e", "#f1c232"], 1: ["#c8102e", "#f1c232"], 2: ["#23408e", "#c8102e"], 3: ["#c8102e", "#23408e"] },
  gold: "#f1c232",
  skin: ["#f6d7b0", "#f2cfa5", "#f8dcbc"],
  hair: ["#f1c232", "#7a4a22", "#2a2a2a", "#d9d9d9"],
  outline: "#161616",
  stroke: 1.1,
  frame: "#fffdf6",
  frameLine: "#23408e",
  red: "#c8102e",
  black: "#141414",
};

const MODERN: CourtPalette = {
  robe: { 0: ["#2c3e66", "#5b8bd0"], 1: ["#c9303e", "#f08a8a"], 2: ["#2d7a4b", "#7cc38f"], 3: ["#d9822b", "#f5c26b"] },
  gold: "#f2b632",
  skin: ["#f3cfa8", "#d9a57a", "#a86f4c", "#f7dcc0"],
  hair: ["#3b2a20", "#1e1e1e", "#a5622e", "#e3b868"],
  outline: "#2a2a35",
  stroke: 0.7,
  frame: "#ffffff",
  frameLine: "#ccd2dc",
  red: "#d42a2a",
  black: "#1e2430",
};

const CARICATURE: CourtPalette = {
  robe: { 0: ["#5b3c9e", "#f0a030"], 1: ["#e0262f", "#ffd23f"], 2: ["#1f8a70", "#f36f38"], 3: ["#f36f38", "#3d6fd6"] },
  gold: "#ffcc33",
  skin: ["#ffd2a8", "#e9b08a", "#c98b62", "#ffe0c4"],
  hair: ["#e85d2a", "#222222", "#f3d35b", "#7b4a2b"],
  outline: "#1a1a1a",
  stroke: 1.3,
  frame: "#fff8e8",
  frameLine: "#e0262f",
  red: "#e0262f",
  black: "#1a1a1a",
};

/**
 * Palettes for the themed sets differ in frame, frame line and robes. The single skin and hair
 * entries and the fixed ink colours are common to all of them, so an edit here reaches puppies,
 * kittens and flowers at once.
 */
const PASTEL = (frame: string, line: string, robes: CourtPalette["robe"]): CourtPalette => ({
  robe: robes,
  gold: "#f3c443",
  skin: ["#f6d7b0"],
  hair: ["#7a4a22"],
  outline: "#3a2e2a",
  stroke: 1,
  frame,
  frameLine: line,
  red: "#cf2a3a",
  black: "#222222",
});

/**
 * The spread has to come first so that the keys after it replace CLASSIC's. Gold, skin, hair,
 * outline, stroke, frame and black carry over, and a later change to them in CLASSIC shows up here
 * too.
 */
const LARGE_CLASSIC: CourtPalette = {
  ...CLASSIC,
  robe: { 0: ["#1d5fa8", "#e8b923"], 1: ["#b3122e", "#2f7d4a"], 2: ["#2f7d4a", "#e8b923"], 3: ["#b3122e", "#1d5fa8"] },
  frameLine: "#2f7d4a",
  red: "#c4102a",
};

/**
 * Two pairs differ in nothing but name and large: big_ben with large_print_london, and modern with
 * large_print_modern. A colour changed in one has to be repeated in the other to keep the pair
 * alike.
 */
export const FACE_SETS: FaceSet[] = [
  { name: "modern", indexFamily: "DejaVu Sans", large: false, red: "#d42a2a", black: "#1e2430", paper: "#ffffff", edge: "#b9bec8", court: "modern", palette: MODERN, motif: "none" },
  { name: "big_ben", indexFamily: "DejaVu Serif", large: false, red: "#c8102e", black: "#141414", paper: "#fffdf6", edge: "#a89f8c", court: "classic", palette: CLASSIC, motif: "ornate" },
  { name: "large_print_london", indexFamily: "DejaVu Serif", large: true, red: "#c8102e", black: "#141414", paper: "#fffdf6", edge: "#a89f8c", court: "classic", palette: CLASSIC, motif: "ornate" },
  { name: "large_print", indexFamily: "DejaVu Sans", large: true, red: "#c4102a", black: "#111111", paper: "#ffffff", edge: "#a8a8a8", court: "classic", palette: LARGE_CLASSIC, motif: "none" },
  { name: "large_print_modern", indexFamily: "DejaVu Sans", large: true, red: "#d42a2a", black: "#1e2430", paper: "#ffffff", edge: "#b9bec8", court: "modern", palette: MODERN, motif: "none" },
  { name: "caricatures", indexFamily: "DejaVu Sans", large: false, red: "#e0262f", black: "#1a1a1a", paper: "#fffdf8", edge: "#b0a898", court: "caricature", palette: CARICATURE, motif: "dots" },
  {
    name: "puppies", indexFamily: "DejaVu Sans", large: false, red: "#cf2a3a", black: "#222222", paper: "#fffefb", edge: "#b8ad9e", court: "puppy",
    palette: PASTEL("#e9f3fb", "#6e9cc7", { 0: ["#4e6fa8", "#a9c6ea"], 1: ["#d9526b", "#ffc2cf"], 2: ["#4f9a6a", "#bfe3c9"], 3: ["#e88a3a", "#ffd9a8"] }),
    motif: "paws",
  },
  {
    name: "kittens", indexFamily: "DejaVu Sans", large: false, red: "#cf2a3a", black: "#222222", paper: "#fffefb", edge: "#b8ad9e", court: "kitten",
    palette: PASTEL("#fbeef3", "#c97a9a", { 0: ["#6a5aa8", "#c9bdf0"], 1: ["#d9526b", "#ffd0da"], 2: ["#3f8f8a", "#b5e3df"], 3: ["#e0893e", "#ffe0b8"] }),
    motif: "paws",
  },
  {
    name: "flowers_close_ups", indexFamily: "DejaVu Serif", large: false, red: "#c2185b", black: "#1f2a1f", paper: "#fffffb", edge: "#aab3a0", court: "flower",
    palette: PASTEL("#eef7e6", "#6f9f5a", { 0: ["#5a4b9a", "#cfc4ef"], 1: ["#b8234a", "#f9c6d3"], 2: ["#3d8a4f", "#cde9c7"], 3: ["#e08a1e", "#fde2a6"] }),
    motif: "flowers",
  },
];

const RANK_TEXT: Record<number, string> = { 1: "A", 11: "J", 12: "Q", 13: "K" };
/**
 * Ranks without a letter fall through to their number, so 10 is the one label with two characters,
 * which index then has to narrow.
 */
const rankText = (rank: number) => RANK_TEXT[rank] ?? String(rank);

/**
 * All in card units. ix is the horizontal centre of the corner index, rankBase the text baseline,
 * suitY the centre of the small suit sign, top and bottom the centres of the first and last pip
 * rows, and frame the court picture's x, y, width and height.
 */
interface Metrics {
  ix: number;
  rankSize: number;
  rankBase: number;
  suitY: number;
  suitSize: number;
  cols: [number, number, number];
  top: number;
  bottom: number;
  pip: number;
  frame: [number, number, number, number];
}

/**
 * Both tables are balanced round the card's centre: top plus bottom is 38 + 209 = 247 here and 30
 * + 217 = 247 in LARGE, the middle column is 91, and the frame is centred too (38 + 106 / 2 = 91
 * and 22 + 203 / 2 = 123.5). If these sums change, the pips or the court drift off centre.
 */
const NORMAL: Metrics = { ix: 20, rankSize: 36, rankBase: 39, suitY: 55, suitSize: 21, cols: [56, 91, 126], top: 38, bottom: 209, pip: 31, frame: [38, 22, 106, 203] };
const LARGE: Metrics = { ix: 27, rankSize: 58, rankBase: 56, suitY: 82, suitSize: 34, cols: [70, 91, 112], top: 30, bottom: 217, pip: 32, frame: [50, 20, 82, 207] };

/** Pip positions as (column 0-2, row 0-1 down the card). */
const LAYOUTS: Record<number, [number, number][]> = {
  2: [[1, 0], [1, 1]],
  3: [[1, 0], [1, 0.5], [1, 1]],
  4: [[0, 0], [2, 0], [0, 1], [2, 1]],
  5: [[0, 0], [2, 0], [1, 0.5], [0, 1], [2, 1]],
  6: [[0, 0], [2, 0], [0, 0.5], [2, 0.5], [0, 1], [2, 1]],
  7: [[0, 0], [2, 0], [1, 0.25], [0, 0.5], [2, 0.5], [0, 1], [2, 1]],
  8: [[0, 0], [2, 0], [1, 0.25], [0, 0.5], [2, 0.5], [1, 0.75], [0, 1], [2, 1]],
  9: [[0, 0], [2, 0], [0, 1 / 3], [2, 1 / 3], [1, 0.5], [0, 2 / 3], [2, 2 / 3], [0, 1], [2, 1]],
  10: [[0, 0], [2, 0], [1, 1 / 6], [0, 1 / 3], [2, 1 / 3], [0, 2 / 3], [2, 2 / 3], [1, 5 / 6], [0, 1], [2, 1]],
};

export function pipLayout(rank: number): [number, number][] {
  // The ace and the courts have no entry and give an empty list. For 2 to 10 the caller receives
  // the shared table itself, not a copy, so it must not modify it.
  return LAYOUTS[rank] ?? [];
}

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Where each pip of a number card sits on the face: its centre, its height and whether it is upside down. */
export function pipPlaces(set: FaceSet, rank: number): { x: number; y: number; size: number; flipped: boolean }[] {
  const m = set.large ? LARGE : NORMAL;
  // The row is a fraction of the distance between top and bottom. The upper middle pip of a normal
  // 10 has t = 1/6, so y = 38 + 171 / 6 = 66.5. The comparison is strict, which keeps the pips of
  // the exact middle row, t = 0.5, upright.
  return pipLayout(rank).map(([c, t]) => ({ x: m.cols[c], y: m.top + t * (m.bottom - m.top), size: m.pip, flipped: t > 0.5 }));
}

/** The space the top-left index takes, with the widest letter of the bold face (about 0.8 em). */
export function indexBox(set: FaceSet): Box {
  const m = set.large ? LARGE : NORMAL;
  // Half the width is the larger of the letter and the suit sign. For the normal sets that is
  // max(14.4, 10.5) = 14.4, so the box runs from x 5.6 to 34.4; for the large sets it is max(23.2,
  // 17) = 23.2.
  const half = Math.max(m.rankSize * 0.4, m.suitSize / 2);
  return { x0: m.ix - half, y0: m.rankBase - m.rankSize * 0.73, x1: m.ix + half, y1: m.suitY + m.suitSize / 2 };
}

function index(set: FaceSet, m: Metrics, rank: number, suit: Suit, colour: string): string {
  const text = rankText(rank);
  // The label is drawn at x = 0 and moved into place by its transform, so this horizontal scale
  // narrows the 10 about its own centre and leaves it centred on ix.
  const squeeze = text === "10" ? (set.large ? 0.6 : 0.74) : 1;
  const stretch = text === "10" ? ` font-stretch="condensed" letter-spacing="-1"` : "";
  const label =
    `<text x="0" y="0" font-family="${set.indexFamily}" font-weight="bold" font-size="${m.rankSize}" fill="${colour}" text-anchor="middle"${stretch}` +
    ` transform="translate(${m.ix} ${m.rankBase}) scale(${squeeze} 1)">${text}</text>`;
  const sign = suitUse("", suit, m.ix, m.suitY, m.suitSize, colour);
  const one = `<g>${label}${sign}</g>`;
  // The half turn about the card's centre sends (x, y) to (182 - x, 247 - y), so a normal index
  // centred on x = 20 with its baseline at 39 reappears upside down at x = 162, y = 208.
  return one + `<g transform="rotate(180 ${CARD_W / 2} ${CARD_H / 2})">${label}${sign}</g>`;
}

function ace(set: FaceSet, suit: Suit, colour: string): string {
  const cx = CARD_W / 2;
  const cy = CARD_H / 2;
  const out: string[] = [];
  // Applies to spades alone. The second condition brings in large_print, whose motif is "none" but
  // whose courts are classic.
  const ornate = suit === 0 && (set.motif === "ornate" || set.court === "classic");
  // the large sets' ace stays clear of their wide corner indices
  const big = ornate ? (set.large ? 94 : 104) : set.large ? 88 : set.motif === "flowers" ? 66 : 78;
  if (set.motif === "flowers") {
    // a wreath of leaves round the pip, set with small blooms of the suit's own court flowers
    const ink = { outline: set.palette.outline, stroke: 0.45 };
    // Radii of the ellipse on which both the leaves and the blooms are placed, taller than wide
    // like the card. The flower sets' ace is drawn smaller, at 66, to sit inside it.
    const [rx, ry] = [50, 64];
    for (let i = 0; i < 30; i++) {
      const a = (i / 30) * Math.PI * 2;
      const x = cx + Math.cos(a) * rx;
      const y = cy + Math.sin(a) * ry;
      // Direction of the ellipse at this point, in degrees, from its derivative (-sin a * rx, cos
      // a * ry). At a = 0 that is atan2(64, 0) = 90, straight down. The leaves then lean 35
      // degrees to either side of this line in turn.
      const along = (Math.atan2(Math.cos(a) * ry, -Math.sin(a) * rx) * 180) / Math.PI;
      out.push(leaf(x, y, 13, along + (i % 2 ? 35 : -35) + 90, i % 3 ? "#5c9a4e" : "#7db26a", ink));
    }
    const blooms = COURT_BLOOMS[suit];
    for (let i = 0; i < 6; i++) {
      // The half step puts the blooms at 30, 90, 150 degrees and so on, between leaves, which
      // stand at multiples of 12 degrees. With the kind chosen by i % 3, blooms facing each other
      // across the wreath match. They come after the leaves and therefore cover them.
      const a = ((i + 0.5) / 6) * Math.PI * 2;
      out.push(bloom(blooms[i % 3], cx + Math.cos(a) * rx, cy + Math.sin(a) * ry, 10, ink));
    }
  }
  if (set.motif === "paws") {
    // Each row is x, y and rotation. The first two prints are a half turn of each other (182 - 46
    // = 136, 247 - 62 = 185, -20 + 180 = 160), and the last two are so to within one unit, which
    // lets the ace look the same from both ends.
    for (const [x, y, rot] of [
      [46, 62, -20],
      [136, 185, 160],
      [138, 70, 20],
      [44, 178, 200],
    ]) {
      out.push(
        `<g transform="rotate(${rot} ${x} ${y})" fill="${lighten(colour, 0.7)}"><ellipse cx="${x}" cy="${y + 4}" rx="7" ry="6"/><circle cx="${x - 7}" cy="${y - 4}" r="2.8"/><circle cx="${x - 2.5}" cy="${y - 8}" r="2.8"/><circle cx="${x + 2.5}" cy="${y - 8}" r="2.8"/><circle cx="${x + 7}" cy="${y - 4}" r="2.8"/></g>`,
      );
    }
  }
  if (set.motif === "dots") {
    // The disc has to be pushed before the suit sign, which would otherwise be hidden. The round
    // caps lengthen each 2 unit dash by 1 at both ends, leaving equal dots and gaps of 4.
    out.push(`<circle cx="${cx}" cy="${cy}" r="58" fill="${lighten(colour, 0.88)}"/><circle cx="${cx}" cy="${cy}" r="58" fill="none" stroke="${colour}" stroke-width="2" stroke-dasharray="2 6" stroke-linecap="round"/>`);
  }
  out.push(suitUse("", suit, cx, cy, big, colour));
  // These layers go over the solid sign and scale with it. For a size of 104 the paper-coloured
  // inner outline is about 75 high, the gold sign about 31, and the curve ends 62.4 below the
  // centre.
  if (ornate) {
    // the ornate ace of spades: an inner outline and a small flourish
    out.push(
      suitUse("", suit, cx, cy - 2, big * 0.72, "none", false, `stroke="${set.paper}" stroke-width="2.6"`),
      suitUse("", suit, cx, cy - 4, big * 0.3, set.palette.gold, false, `stroke="${set.paper}" stroke-width="3"`),
      `<path d="M${f(cx - big * 0.38)} ${f(cy + big * 0.6)}Q${cx} ${f(cy + big * 0.46)} ${f(cx + big * 0.38)} ${f(cy + big * 0.6)}" fill="none" stroke="${colour}" stroke-width="1.6"/>`,
    );
  }
  return out.join("");
}

/** A faint motif behind the pips of the themed sets: a paw print or a flower, never in the way of the pips. */
function watermark(set: FaceSet): string {
  const cx = CARD_W / 2;
  const cy = CARD_H / 2;
  // The tint comes from the frame line rather than the suit, so red and black number cards of a
  // set carry the same mark.
  const tint = set.palette.frameLine;
  if (set.motif === "paws")
    return (
      `<g fill="${tint}" opacity="0.12"><ellipse cx="${cx}" cy="${cy + 14}" rx="30" ry="25"/>` +
      `<ellipse cx="${cx - 33}" cy="${cy - 18}" rx="11" ry="13"/><ellipse cx="${cx - 12}" cy="${cy - 36}" rx="11" ry="13"/>` +
      `<ellipse cx="${cx + 12}" cy="${cy - 36}" rx="11" ry="13"/><ellipse cx="${cx + 33}" cy="${cy - 18}" rx="11" ry="13"/></g>`
    );
  if (set.motif === "flowers") {
    let petals = "";
    for (let i = 0; i < 8; i++)
      petals += `<ellipse cx="${cx}" cy="${cy - 30}" rx="11" ry="26" transform="rotate(${i * 45} ${cx} ${cy})"/>`;
    // Opacity is set on the group, not on each petal, so the overlaps of neighbouring petals do
    // not come out darker. The centre disc lies outside the group and does add to the petals
    // beneath it.
    return `<g fill="${tint}" opacity="0.12">${petals}</g><circle cx="${cx}" cy="${cy}" r="12" fill="${tint}" opacity="0.18"/>`;
  }
  return "";
}

/** One card face, drawn in a 182 × 247 box at (ox, oy). */
export function cardFace(set: FaceSet, rank: number, suit: Suit, ox: number, oy: number, pfx: string): string {
  // The returned group contains references to the suit shapes but not the shapes themselves, so
  // whoever embeds it must also output suitDefs, as sheetSvg, cardSvg and setThumbnailSvg do. Rank
  // has to be 1 to 13; it is not checked.
  const m = set.large ? LARGE : NORMAL;
  const colour = isRed(suit) ? set.red : set.black;
  const out: string[] = [];
  // Half of the 1.5 wide stroke falls outside the rectangle, so the 1 unit inset leaves 0.25 free
  // and the edges of neighbouring cards on the sheet do not touch.
  out.push(
    `<rect x="1" y="1" width="${CARD_W - 2}" height="${CARD_H - 2}" rx="11" fill="${set.paper}" stroke="${set.edge}" stroke-width="1.5"/>`,
  );
  if (rank === 1) out.push(ace(set, suit, colour));
  else if (rank <= 10) {
    out.push(watermark(set));
    for (const pip of pipPlaces(set, rank)) out.push(suitUse("", suit, pip.x, pip.y, pip.size, colour, pip.flipped));
  } else {
    // The set's red and black replace the palette's because they can differ, as in
    // flowers_close_ups. The id joins prefix, rank and suit, so a caller placing the same card
    // twice in one picture needs two prefixes.
    const [fx, fy, fw, fh] = m.frame;
    out.push(
      courtPicture(
        { kind: set.court, rank: rank as 11 | 12 | 13, suit, palette: { ...set.palette, red: set.red, black: set.black }, id: `${pfx}r${rank}u${suit}` },
        fx,
        fy,
        fw,
        fh,
      ),
    );
  }
  // Goes last so that the indices stay on top of a court picture or pips that reach into the
  // corners.
  out.push(index(set, m, rank, suit, colour));
  return `<g transform="translate(${ox} ${oy})">${out.join("")}</g>`;
}

export const SHEET_W = CARD_W * 13;
export const SHEET_H = CARD_H * 4;

/** The whole sheet: rows spades, hearts, clubs, diamonds; column 0 the ace, then two to king. */
export function sheetSvg(set: FaceSet): string {
  const pfx = "k";
  const body: string[] = [];
  // The suit number is the row and col + 1 the rank, so the queen of clubs (suit 2, col 11) lands
  // at x = 2002, y = 494. Code that cuts cards out of the sheet depends on this order.
  for (const suit of SUITS)
    for (let col = 0; col < 13; col++) body.push(cardFace(set, col + 1, suit, col * CARD_W, suit * CARD_H, `${pfx}${suit}_${col}`));
  const defs = suitDefs("");
  // every card shares the same suit defs
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SHEET_W}" height="${SHEET_H}" viewBox="0 0 ${SHEET_W} ${SHEET_H}"><defs>${defs}</defs>` +
    body.join("") +
    "</svg>"
  );
}

/** A single card as its own SVG, for previews and thumbnails. */
export function cardSvg(set: FaceSet, rank: number, suit: Suit): string {
  // The fixed "c" prefix is enough here because the document holds a single card.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${CARD_W}" height="${CARD_H}" viewBox="0 0 ${CARD_W} ${CARD_H}"><defs>${suitDefs("")}</defs>` +
    cardFace(set, rank, suit, 0, 0, "c") +
    "</svg>"
  );
}

/** The card-set tile: a small fan of an ace and the three courts of different suits. */
export function setThumbnailSvg(set: FaceSet, w: number, h: number): string {
  const picks: [number, Suit][] = [
    [1, 0],
    [13, 1],
    [12, 2],
    [11, 3],
  ];
  // Scales a card to 74% of the tile's height, leaving room for the tilt and the shadow.
  const k = (h * 0.74) / CARD_H;
  const cards = picks
    .map(([rank, suit], i) => {
      // The four cards turn by -15, -5, 5 and 15 degrees and their feet are spread by 13% of the
      // width, symmetrically about the middle.
      const rot = (i - 1.5) * 10;
      const x = w / 2 + (i - 1.5) * w * 0.13;
      // Transforms apply from right to left: the card's bottom centre is moved to the origin, then
      // scaled, turned about that point and set down at 95% of the tile's height. That is what
      // makes the cards fan out from their feet.
      return `<g transform="translate(${f(x)} ${f(h * 0.95)}) rotate(${rot}) scale(${f(k)}) translate(${-CARD_W / 2} ${-CARD_H})">${cardFace(set, rank, suit, 0, 0, `t${i}`)}</g>`;
    })
    .join("");
  // The shadow filter sits on the group of all four cards, so it follows the outline of the whole
  // fan and casts nothing from one card onto the next. Its region is enlarged by 20% on each side
  // to keep the blur from being cut off.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${suitDefs("")}` +
    `<filter id="sh" x="-0.2" y="-0.2" width="1.4" height="1.4"><feDropShadow dx="0" dy="1.5" stdDeviation="1.5" flood-opacity="0.35"/></filter></defs>` +
    `<g filter="url(#sh)">${cards}</g></svg>`
  );
}

/** One face placed at (x, y), scaled by k and turned by rot degrees, for composed pictures. */
export function setFaceGroup(set: FaceSet, rank: number, suit: Suit, x: number, y: number, k: number, rot: number, id: string): string {
  // Unlike in the thumbnail there is no shift to the card's middle, so (x, y) is where its
  // top-left corner lands and also the pivot of the turn. The caller supplies the suit defs and an
  // id that is unique within the picture.
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${rot}) scale(${f(k)})">${cardFace(set, rank, suit, 0, 0, id)}</g>`;
}
