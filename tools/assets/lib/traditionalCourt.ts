// The traditional courts: the old double-ended figure in flat printed colours with black outlines.
// Each suit has its own robe patterns, each court its own face, hair and beard, and each holds its
// traditional item: the kings a sword or an axe, the queens a flower, the jacks a halberd or a leaf.
// The half is drawn in a 100-unit box for a figure holding its item on the right, then scaled into
// the court's frame and mirrored for the suits that hold it on the left.
import { axeHead } from "./arms.ts";
import type { CourtSpec } from "./courts.ts";
import { flowerHead } from "./figures.ts";
import { isRed, type Suit, suitShape } from "./suits.ts";
import { circlePath, darken, f, lighten } from "./util.ts";

const INK = "#161616";
const WHITE = "#fbf8ee";
const METAL = "#dfe3e8";
const LEAF = "#3f8a3c";

type Beard = "none" | "full" | "forked" | "pointed";
type Cut = "curls" | "long" | "waves" | "bob" | "braids";
type Held = "sword" | "swordBehind" | "axe" | "flower" | "halberd" | "leaf";

interface Look {
  /** Which way the face turns: 1 towards the held item, -1 away from it. */
  facing: 1 | -1;
  /** Index into the palette's hair colours. */
  hair: number;
  cut: Cut;
  beard: Beard;
  moustache: boolean;
  held: Held;
}

/** Per rank, per suit (spades, hearts, clubs, diamonds). */
const LOOKS: Record<11 | 12 | 13, Look[]> = {
  13: [
    { facing: -1, hair: 1, cut: "curls", beard: "full", moustache: true, held: "sword" },
    { facing: 1, hair: 4, cut: "waves", beard: "forked", moustache: false, held: "swordBehind" },
    { facing: 1, hair: 2, cut: "curls", beard: "pointed", moustache: true, held: "sword" },
    { facing: -1, hair: 3, cut: "waves", beard: "full", moustache: true, held: "axe" },
  ],
  12: [
    { facing: 1, hair: 2, cut: "long", beard: "none", moustache: false, held: "flower" },
    { facing: -1, hair: 5, cut: "waves", beard: "none", moustache: false, held: "flower" },
    { facing: -1, hair: 1, cut: "braids", beard: "none", moustache: false, held: "flower" },
    { facing: 1, hair: 4, cut: "long", beard: "none", moustache: false, held: "flower" },
  ],
  11: [
    { facing: 1, hair: 0, cut: "bob", beard: "none", moustache: false, held: "halberd" },
    { facing: -1, hair: 1, cut: "curls", beard: "none", moustache: false, held: "leaf" },
    { facing: 1, hair: 1, cut: "bob", beard: "none", moustache: true, held: "leaf" },
    { facing: -1, hair: 2, cut: "curls", beard: "none", moustache: true, held: "halberd" },
  ],
};

const HAIR = ["#e3b23c", "#6b3f1f", "#262020", "#c9c6c0", "#a4482a", "#7a3418"];
const QUEEN_FLOWERS = ["violet", "rose", "daisy", "sunflower"] as const;

interface Colours {
  a: string;
  b: string;
  /** A third colour the suit's robe does not use, for sleeves, caps and plumes. */
  accent: string;
  gold: string;
  suit: string;
  skin: string;
  hair: string;
}

const line = (w = 0.9) => `stroke="${INK}" stroke-width="${w}" stroke-linejoin="round" stroke-linecap="round"`;

/**
 * The cloth of each suit, in two arrangements of its colours: spades chevrons, hearts quatrefoils,
 * clubs a chequer, diamonds a lattice of lozenges.
 */
function cloth(id: string, suit: Suit, ground: string, figure: string, gold: string): string {
  const tile = (w: number, h: number, body: string) =>
    `<pattern id="${id}" width="${w}" height="${h}" patternUnits="userSpaceOnUse" patternTransform="scale(1.3)"><rect width="${w}" height="${h}" fill="${ground}"/>${body}</pattern>`;
  switch (suit) {
    case 0:
      return tile(8, 7, `<path d="M0 5L4 1.5L8 5" fill="none" stroke="${figure}" stroke-width="1.8"/><path d="M0 5L4 1.5L8 5" fill="none" stroke="${INK}" stroke-width="0.35"/><circle cx="4" cy="5.6" r="0.7" fill="${gold}"/>`);
    case 1:
      return tile(
        8,
        8,
        `<path d="${circlePath(4, 2.6, 1.3)}${circlePath(4, 5.4, 1.3)}${circlePath(2.6, 4, 1.3)}${circlePath(5.4, 4, 1.3)}" fill="${figure}" stroke="${INK}" stroke-width="0.3"/><circle cx="4" cy="4" r="0.8" fill="${gold}"/><circle cx="0" cy="0" r="0.6" fill="${gold}"/><circle cx="8" cy="8" r="0.6" fill="${gold}"/><circle cx="0" cy="8" r="0.6" fill="${gold}"/><circle cx="8" cy="0" r="0.6" fill="${gold}"/>`,
      );
    case 2:
      return tile(8, 8, `<rect width="4" height="4" fill="${figure}"/><rect x="4" y="4" width="4" height="4" fill="${figure}"/><path d="M0 4H8M4 0V8" stroke="${INK}" stroke-width="0.3"/><circle cx="2" cy="6" r="0.8" fill="${gold}"/><circle cx="6" cy="2" r="0.8" fill="${gold}"/>`);
    default:
      return tile(7, 9, `<path d="M3.5 0.6L6.4 4.5L3.5 8.4L0.6 4.5Z" fill="${figure}" stroke="${gold}" stroke-width="0.7"/><circle cx="3.5" cy="4.5" r="0.7" fill="${gold}"/>`);
  }
}

/** Brocade for the front panels: gold with small dark flowers, or bands of the suit's colour. */
function brocade(id: string, kind: number, gold: string, colour: string): string {
  if (kind === 0)
    return `<pattern id="${id}" width="6" height="6" patternUnits="userSpaceOnUse" patternTransform="scale(1.3)"><rect width="6" height="6" fill="${gold}"/><circle cx="3" cy="3" r="1.3" fill="${colour}"/><circle cx="3" cy="3" r="0.5" fill="${WHITE}"/><circle cx="0" cy="0" r="0.6" fill="${INK}"/><circle cx="6" cy="6" r="0.6" fill="${INK}"/><circle cx="0" cy="6" r="0.6" fill="${INK}"/><circle cx="6" cy="0" r="0.6" fill="${INK}"/></pattern>`;
  return `<pattern id="${id}" width="6" height="6" patternUnits="userSpaceOnUse" patternTransform="scale(1.4)"><rect width="6" height="6" fill="${WHITE}"/><rect width="3" height="6" fill="${colour}"/><path d="M3 0V6" stroke="${gold}" stroke-width="0.9"/></pattern>`;
}

/** A band of gold trim with dark jewels along it, following a path. */
const trim = (d: string, gold: string, width = 2.4) =>
  `<path d="${d}" fill="none" stroke="${INK}" stroke-width="${width + 0.8}"/><path d="${d}" fill="none" stroke="${gold}" stroke-width="${width}"/>` +
  `<path d="${d}" fill="none" stroke="${INK}" stroke-width="0.9" stroke-dasharray="0.1 3.2" stroke-linecap="round"/>`;

function body(rank: number, suit: Suit, id: string, c: Colours): string {
  const out: string[] = [];
  // mantle over the shoulders, the front panel, and the sleeve of the arm that holds the item
  out.push(`<path d="M1 130L3 74Q5 61 22 57L78 57Q95 61 97 74L99 130Z" fill="url(#${id}m)" ${line()}/>`);
  if (rank === 12) {
    // the queen's gown: a laced bodice narrowing to the waist, then the skirt of the other cloth
    out.push(`<path d="M36 57L64 57L60 92L66 130L34 130L40 92Z" fill="url(#${id}f)" ${line()}/>`);
    out.push(trim("M40 92L60 92", c.gold, 2));
    out.push(`<path d="M44 62L56 68M56 62L44 68M44 70L56 76M56 70L44 76M44 78L56 84M56 78L44 84" stroke="${INK}" stroke-width="0.6"/>`);
  } else {
    out.push(`<path d="M37 57L63 57L69 130L31 130Z" fill="url(#${id}f)" ${line()}/>`);
    out.push(trim("M37.5 58L31.5 130", c.gold), trim("M62.5 58L68.5 130", c.gold));
    // a belt with a buckle of the suit's sign
    out.push(trim("M33 88L67 88", c.gold, 3.2), suitShape(suit, 50, 88, 6, `fill="${c.suit}" stroke="${WHITE}" stroke-width="8"`) + suitShape(suit, 50, 88, 6, `fill="${c.suit}"`));
  }
  // the sleeve: slashed cloth with a gold cuff at the wrist
  out.push(
    `<path d="M74 58Q90 60 93 72L94 92L74 94Q71 80 68 66Z" fill="url(#${id}s)" ${line()}/>` +
      `<path d="M72 86L94 84L95 92L73 95Z" fill="${c.gold}" ${line(0.8)}/>`,
  );
  // the other arm folded across the waist
  out.push(`<path d="M26 58Q12 62 10 76L14 88Q30 90 44 86L45 79Q30 80 24 72Z" fill="url(#${id}s)" ${line()}/>`);
  out.push(`<path d="M40 78.5L46.5 78L47.5 86L41 86.8Z" fill="${c.gold}" ${line(0.8)}/>`);
  out.push(`<ellipse cx="50.5" cy="82" rx="4.2" ry="3.6" fill="${c.skin}" ${line(0.8)}/>`);
  // collars: ermine for the king, a lace neckline and necklace for the queen, a pointed collar for the jack
  if (rank === 13) {
    out.push(`<path d="M14 62Q20 80 50 81Q80 80 86 62L80 56Q50 70 20 56Z" fill="${WHITE}" ${line()}/>`);
    let tails = "";
    for (const [x, y] of [[22, 64], [30, 71], [40, 75], [50, 77], [60, 75], [70, 71], [78, 64], [35, 66], [65, 66], [45, 70], [55, 70]])
      tails += `<path d="M${x} ${y - 2}L${x + 1} ${y + 1}L${x - 1} ${y + 1}Z"/><circle cx="${x}" cy="${y - 2}" r="0.8"/>`;
    out.push(`<g fill="${INK}">${tails}</g>`);
  } else if (rank === 12) {
    out.push(`<path d="M38 57L42 65L58 65L62 57Z" fill="${WHITE}" ${line(0.8)}/>`);
    out.push(`<path d="M40 59Q50 70 60 59" fill="none" stroke="${INK}" stroke-width="2.2"/><path d="M40 59Q50 70 60 59" fill="none" stroke="${c.gold}" stroke-width="1.4"/>`);
    out.push(`<path d="M47.5 65.5L50 63.5L52.5 65.5L50 70Z" fill="${c.suit}" ${line(0.6)}/>`);
  } else {
    out.push(`<path d="M30 56L50 68L44 56ZM70 56L50 68L56 56Z" fill="${WHITE}" ${line(0.8)}/>`);
    out.push(`<path d="M36 56L48 64M64 56L52 64" stroke="${INK}" stroke-width="0.5"/>`);
  }
  return out.join("");
}

function hairBehind(look: Look, c: Colours, rank: number): string {
  const st = `fill="${c.hair}" ${line()}`;
  // strands drawn down the hair in a darker shade, so the mass reads as hair rather than a cap
  const strands = (d: string) => `<path d="${d}" fill="none" stroke="${darken(c.hair, 0.35)}" stroke-width="0.6" stroke-linecap="round"/>`;
  switch (look.cut) {
    case "long":
      return (
        `<path d="M36 26Q30 44 32 66Q40 62 42 50L58 50Q60 62 68 66Q70 44 64 26Z" ${st}/>` +
        strands("M35 34Q33 48 35 62M38 44Q37 54 39 60M65 34Q67 48 65 62M62 44Q63 54 61 60")
      );
    case "braids":
      return (
        `<path d="M37 26Q33 38 36 48L64 48Q67 38 63 26Z" ${st}/>` +
        [36, 64].map((x) => `<path d="M${x - 3} 44Q${x} 42 ${x + 3} 44L${x + 2.5} 66Q${x} 69 ${x - 2.5} 66Z" ${st}/><path d="M${x - 2.8} 50L${x + 2.8} 52M${x - 2.8} 55L${x + 2.8} 57M${x - 2.6} 60L${x + 2.6} 62" stroke="${darken(c.hair, 0.4)}" stroke-width="0.6"/>`).join("")
      );
    case "waves": {
      const end = rank === 12 ? 62 : 56;
      return (
        `<path d="M36 24Q31 36 34 44Q30 50 34 ${end}Q40 ${end + 2} 42 ${end - 6}L58 ${end - 6}Q60 ${end + 2} 66 ${end}Q70 50 66 44Q69 36 64 24Z" ${st}/>` +
        strands(`M35 32Q33 38 36 44Q33 49 36 ${end - 3}M65 32Q67 38 64 44Q67 49 64 ${end - 3}`)
      );
    }
    case "curls": {
      let d = "";
      for (const [x, y] of [[36, 30], [35, 38], [36, 46], [38, 53], [64, 30], [65, 38], [64, 46], [62, 53]]) d += circlePath(x, y, 4.6);
      return `<path d="${d}" fill="${INK}" stroke="${INK}" stroke-width="1.8"/><path d="${d}" fill="${c.hair}"/>`;
    }
    default:
      return `<path d="M37 26Q33 40 36 50Q42 52 44 46L56 46Q58 52 64 50Q67 40 63 26Z" ${st}/>` + strands("M37 32Q36 42 39 48M63 32Q64 42 61 48");
  }
}

function face(look: Look, rank: number, c: Colours): string {
  const t = look.facing;
  const x = (v: number) => f(50 + t * v);
  const out: string[] = [];
  // neck, then the face: an oval a little turned, its far cheek narrower
  out.push(`<path d="M45 46L45 58L55 58L55 46Z" fill="${darken(c.skin, 0.1)}" ${line(0.8)}/>`);
  out.push(`<path d="M${x(-11)} 34C${x(-11.5)} 21 ${x(11)} 21 ${x(10.5)} 34C${x(10.5)} 43 ${x(5)} 49.5 ${x(0.5)} 49.5C${x(-5)} 49.5 ${x(-11)} 44 ${x(-11)} 34Z" fill="${c.skin}" ${line()}/>`);
  // the near ear
  out.push(`<path d="M${x(-10.6)} 33Q${x(-14)} 34 ${x(-11)} 39.5" fill="${c.skin}" ${line(0.8)}/>`);
  if (rank === 12) out.push(`<circle cx="${x(-11.6)}" cy="41" r="1.2" fill="${c.gold}" ${line(0.5)}/>`);
  // eyes: almond lids with the iris looking the way the face turns
  for (const [ex, k] of [
    [-4.6, 1],
    [5.2, 0.85],
  ] as const) {
    const cx = 50 + t * ex;
    const hw = 2.9 * k;
    out.push(
      `<path d="M${f(cx - hw)} 34.2Q${f(cx)} 32 ${f(cx + hw)} 34.2Q${f(cx)} 35.8 ${f(cx - hw)} 34.2Z" fill="#ffffff" ${line(0.6)}/>` +
        `<circle cx="${f(cx + t * 0.7)}" cy="34.1" r="1.2" fill="#2a3a5c"/>` +
        `<path d="M${f(cx - hw - 0.3)} 34Q${f(cx)} 31.6 ${f(cx + hw + 0.3)} 34" fill="none" stroke="${INK}" stroke-width="0.9"/>` +
        `<path d="M${f(cx - hw)} 30.6Q${f(cx)} 29 ${f(cx + hw + 0.4)} 30.4" fill="none" stroke="${darken(c.hair, 0.35)}" stroke-width="${rank === 12 ? 0.7 : 1.1}" stroke-linecap="round"/>`,
    );
  }
  // the nose in profile towards the turn, and the mouth
  out.push(`<path d="M${x(0.6)} 33.5Q${x(3.2)} 39.5 ${x(2.6)} 41.2Q${x(1.2)} 42 ${x(-0.4)} 41.3" fill="none" stroke="${darken(c.skin, 0.45)}" stroke-width="0.8" stroke-linecap="round"/>`);
  out.push(`<g fill="#ef8a84" opacity="0.35"><circle cx="${x(-6)}" cy="40" r="2.4"/><circle cx="${x(6.2)}" cy="40" r="2"/></g>`);
  const lip = rank === 12 ? "#c8283c" : "#b4504a";
  out.push(`<path d="M${x(-2.6)} 45Q${x(0.6)} 44 ${x(3.2)} 45Q${x(0.6)} 47.4 ${x(-2.6)} 45Z" fill="${lip}" ${line(0.5)}/>`);
  // beards and moustaches, in the hair's colour
  const hs = `fill="${c.hair}" ${line(0.8)}`;
  const shade = darken(c.hair, 0.35);
  if (look.beard === "full")
    out.push(
      `<path d="M39 38Q38 56 50 62Q62 56 61 38Q58 46 50 47.5Q42 46 39 38Z" ${hs}/>` +
        `<path d="M44 50Q45 55 48 58M56 50Q55 55 52 58M50 50V60" fill="none" stroke="${shade}" stroke-width="0.6"/>`,
    );
  if (look.beard === "forked")
    out.push(
      `<path d="M40 40Q40 54 46 63L50 57L54 63Q60 54 60 40Q57 46 50 48Q43 46 40 40Z" ${hs}/>` +
        `<path d="M45 50Q46 55 47 59M55 50Q54 55 53 59" fill="none" stroke="${shade}" stroke-width="0.6"/>`,
    );
  if (look.beard === "pointed") out.push(`<path d="M43 46Q46 49 50 48.5Q54 49 57 46Q56 54 50 60Q44 54 43 46Z" ${hs}/>`);
  if (look.moustache)
    out.push(`<path d="M50 43.2Q46 42 42.5 45.5Q46 44.6 50 44.6Q54 44.6 57.5 45.5Q54 42 50 43.2Z" ${hs}/>`);
  return out.join("");
}

function hairFront(c: Colours, rank: number): string {
  const st = `fill="${c.hair}" ${line(0.8)}`;
  if (rank === 11) {
    // locks below the jack's cap
    let d = "";
    for (const x of [40, 44, 56, 60]) d += circlePath(x, 27, 2.8);
    return `<path d="${d}" ${st}/>`;
  }
  // a parting under the crown, falling to the temples
  return `<path d="M39 31Q38 24 50 23Q62 24 61 31Q57 26 50 27.5Q43 26 39 31Z" ${st}/>`;
}

/** The king's crown: a jewelled band, fleurons and crosses, and a velvet cap of the robe's colour. */
function kingCrown(suit: Suit, c: Colours): string {
  const tops = suit % 2 === 0 ? "cross" : "fleur";
  let d = "M34 24L34 13";
  for (const [x, y] of [[38, 17], [42, 9], [46, 16], [50, 6], [54, 16], [58, 9], [62, 17]]) d += `L${x} ${y}`;
  d += "L66 13L66 24Z";
  let finials = "";
  for (const x of [34, 42, 50, 58, 66]) {
    const y = x === 50 ? 6 : x === 34 || x === 66 ? 13 : 9;
    finials +=
      tops === "cross"
        ? `<path d="M${x - 1} ${y - 4}H${x + 1}V${y - 2.6}H${x + 2.4}V${y - 0.8}H${x + 1}V${y + 0.6}H${x - 1}V${y - 0.8}H${x - 2.4}V${y - 2.6}H${x - 1}Z" fill="${c.gold}" ${line(0.5)}/>`
        : `<path d="M${x} ${y - 4.5}Q${x + 2.5} ${y - 2} ${x} ${y + 0.5}Q${x - 2.5} ${y - 2} ${x} ${y - 4.5}Z" fill="${c.gold}" ${line(0.5)}/><circle cx="${x}" cy="${y - 5}" r="0.9" fill="${WHITE}" ${line(0.4)}/>`;
  }
  return (
    `<path d="M36 22Q36 8 50 8Q64 8 64 22Z" fill="${c.accent}" ${line()}/>` +
    `<path d="${d}" fill="${c.gold}" ${line()}/>` +
    finials +
    `<path d="M33 20H67V26H33Z" fill="${darken(c.gold, 0.12)}" ${line()}/>` +
    `<circle cx="50" cy="23" r="1.8" fill="${c.suit}" ${line(0.5)}/>` +
    `<path d="${circlePath(41, 23, 1.2)}${circlePath(59, 23, 1.2)}" fill="${WHITE}" ${line(0.4)}/>`
  );
}

/** The queen's crown: a narrower diadem of pearl-tipped points, over a veil that falls behind the head. */
function queenCrown(c: Colours): string {
  let d = "M37 25L37 16";
  for (const [x, y] of [[40.5, 20], [44, 12.5], [47, 19], [50, 10], [53, 19], [56, 12.5], [59.5, 20]]) d += `L${x} ${y}`;
  d += "L63 16L63 25Z";
  let pearls = "";
  for (const [x, y] of [[37, 15], [44, 11.5], [50, 9], [56, 11.5], [63, 15]]) pearls += circlePath(x, y, 1.4);
  return (
    `<path d="${d}" fill="${c.gold}" ${line()}/>` +
    `<path d="${pearls}" fill="${WHITE}" ${line(0.5)}/>` +
    `<path d="M36 21.5H64V26H36Z" fill="${darken(c.gold, 0.12)}" ${line(0.9)}/>` +
    `<path d="M47.6 22.3L50 20.8L52.4 22.3L50 25.4Z" fill="${c.suit}" ${line(0.5)}/>`
  );
}

/** The jack's flat cap with a turned-up brim and a long plume. */
function jackCap(suit: Suit, c: Colours): string {
  const plume = suit % 2 ? WHITE : lighten(c.accent, 0.25);
  return (
    `<path d="M36 24Q34 10 52 9Q66 10 64 24Z" fill="${c.a}" ${line()}/>` +
    `<path d="M40 12Q48 14 50 24M56 10Q58 16 57 24" fill="none" stroke="${darken(c.a, 0.35)}" stroke-width="0.7"/>` +
    `<path d="M32 26Q32 19 50 20Q68 19 68 26Q68 29 50 28Q32 29 32 26Z" fill="${c.gold}" ${line()}/>` +
    `<path d="M60 18Q72 4 86 8Q74 10 68 20Z" fill="${plume}" ${line(0.8)}/>` +
    `<path d="M64 16Q74 8 82 8.6" fill="none" stroke="${INK}" stroke-width="0.5"/>` +
    `<circle cx="61" cy="20.5" r="1.8" fill="${c.suit}" ${line(0.5)}/>`
  );
}

/** A hand closed round a haft at (x, y), the fingers showing. */
const fist = (x: number, y: number, skin: string) =>
  `<path d="M${x - 4.2} ${y - 3}Q${x - 4.6} ${y + 3.6} ${x} ${y + 3.8}Q${x + 4.6} ${y + 3.6} ${x + 4.2} ${y - 3}Q${x} ${y - 4.6} ${x - 4.2} ${y - 3}Z" fill="${skin}" ${line(0.8)}/>` +
  `<path d="M${x - 3.6} ${y - 0.8}H${x + 3.6}M${x - 3.7} ${y + 1.4}H${x + 3.7}" stroke="${darken(skin, 0.4)}" stroke-width="0.5"/>`;

const HX = 83;
const HY = 88;

/** Parts of the held item drawn behind the figure (the blade behind the king's head). */
function heldBehind(look: Look): string {
  if (look.held !== "swordBehind") return "";
  // the blade slants up behind the head to the far corner
  return `<path d="M${HX - 1.6} ${HY - 4}L22 4L24.6 1.6L${HX + 1.6} ${HY - 3}Z" fill="${METAL}" ${line(0.8)}/><path d="M${HX} ${HY - 4}L23.3 2.8" stroke="#9aa3ad" stroke-width="0.6"/>`;
}

function held(look: Look, suit: Suit, c: Colours): string {
  const x = HX;
  const y = HY;
  const hand = fist(x, y, c.skin);
  switch (look.held) {
    case "sword":
      return (
        `<path d="M${x - 2.2} ${y - 5}L${x - 2.2} 6L${x} 1L${x + 2.2} 6L${x + 2.2} ${y - 5}Z" fill="${METAL}" ${line(0.8)}/>` +
        `<path d="M${x} 5V${y - 6}" stroke="#9aa3ad" stroke-width="0.7"/>` +
        `<path d="M${x - 8} ${y - 7.5}Q${x} ${y - 4.5} ${x + 8} ${y - 7.5}L${x + 8} ${y - 4.5}Q${x} ${y - 1.5} ${x - 8} ${y - 4.5}Z" fill="${c.gold}" ${line(0.8)}/>` +
        `<circle cx="${x}" cy="${y + 6.5}" r="2.4" fill="${c.gold}" ${line(0.7)}/>` +
        hand
      );
    case "swordBehind":
      return (
        `<path d="M${x - 1.6} ${y - 4}L${x - 3.6} ${y - 8.8}" stroke="${INK}" stroke-width="4.4" stroke-linecap="round"/>` +
        `<path d="M${x - 1.6} ${y - 4}L${x - 3.6} ${y - 8.8}" stroke="${METAL}" stroke-width="2.8" stroke-linecap="round"/>` +
        `<path d="M${x + 2} ${y - 14}L${x - 9.4} ${y - 5.4}" stroke="${INK}" stroke-width="3.4" stroke-linecap="round"/>` +
        `<path d="M${x + 2} ${y - 14}L${x - 9.4} ${y - 5.4}" stroke="${c.gold}" stroke-width="2" stroke-linecap="round"/>` +
        `<circle cx="${x + 3.4}" cy="${y + 5}" r="2.3" fill="${c.gold}" ${line(0.7)}/>` +
        hand
      );
    case "axe": {
      const axe = axeHead(x, 2, 1, 1);
      return (
        `<path d="M${x - 1.6} 4H${x + 1.6}V${y + 10}H${x - 1.6}Z" fill="#8a5a2a" ${line(0.7)}/>` +
        `<path d="${axe.blade}" fill="${METAL}" ${line(0.8)}/><path d="${axe.edge}" fill="none" stroke="#ffffff" stroke-width="1.1"/>` +
        `<path d="${axe.spike}${axe.point}" fill="${METAL}" ${line(0.6)}/>` +
        `<path d="M${x - 2} 12H${x + 2}M${x - 2} 25H${x + 2}" stroke="${c.gold}" stroke-width="1.6"/>` +
        hand
      );
    }
    case "halberd":
      return (
        `<path d="M${x - 1.3} 10H${x + 1.3}V${y + 12}H${x - 1.3}Z" fill="#8a5a2a" ${line(0.7)}/>` +
        `<path d="M${x - 2} 11L${x} -1L${x + 2} 11Z" fill="${METAL}" ${line(0.7)}/>` +
        `<path d="M${x + 1.3} 13Q${x + 9} 12 ${x + 11} 9Q${x + 12} 17 ${x + 10} 24Q${x + 6} 21 ${x + 1.3} 21Z" fill="${METAL}" ${line(0.8)}/>` +
        `<path d="M${x - 1.3} 14L${x - 7} 12L${x - 1.3} 19Z" fill="${METAL}" ${line(0.7)}/>` +
        `<path d="M${x - 2} 24H${x + 2}" stroke="${c.gold}" stroke-width="1.8"/>` +
        `<path d="M${x + 1.2} 26Q${x + 5} 30 ${x + 3} 36Q${x + 1} 31 ${x + 1.2} 26Z" fill="${c.b}" ${line(0.5)}/>` +
        hand
      );
    case "leaf":
      // a broad leaf on its stalk, held up like a standard
      return (
        `<path d="M${x} ${y}Q${x - 1} 50 ${x + 1} 34" fill="none" stroke="#2c5a22" stroke-width="1.6"/>` +
        `<path d="M${x + 1} 36C${x + 13} 28 ${x + 10} 10 ${x + 2} 2C${x - 8} 12 ${x - 9} 28 ${x + 1} 36Z" fill="${LEAF}" ${line(0.8)}/>` +
        `<path d="M${x + 1} 35Q${x + 2} 18 ${x + 2} 4M${x + 1.5} 28L${x + 7} 22M${x + 1.8} 21L${x + 7} 15M${x + 2} 14L${x + 5.5} 10M${x + 1.5} 28L${x - 4.5} 22M${x + 1.8} 21L${x - 4.5} 15M${x + 2} 14L${x - 2} 10" fill="none" stroke="#cfe6b0" stroke-width="0.6"/>` +
        hand
      );
    default: {
      // a flower on a long stem with a leaf, the queen's token
      const kind = QUEEN_FLOWERS[suit];
      return (
        `<path d="M${x} ${y}Q${x - 3} 72 ${x - 2} 54" fill="none" stroke="#2c5a22" stroke-width="1.4"/>` +
        `<path d="M${x - 2.4} 70Q${x - 12} 66 ${x - 13} 60Q${x - 5} 60 ${x - 2.4} 70Z" fill="${LEAF}" ${line(0.6)}/>` +
        flowerHead(kind, x - 2, 50, 9, INK, 0.5) +
        hand
      );
    }
  }
}

/** The upper half of a traditional court, in a w × h box whose lower edge is the split line. */
export function traditionalHalf(spec: CourtSpec, w: number, h: number): string {
  const p = spec.palette;
  const look = LOOKS[spec.rank][spec.suit];
  const [a, b] = p.robe[spec.suit];
  const taken = [a, b].map((x) => x.toLowerCase());
  const c: Colours = {
    a,
    b,
    accent: [p.frameLine, p.red, "#262626"].find((x) => !taken.includes(x.toLowerCase()))!,
    gold: p.gold,
    suit: isRed(spec.suit) ? p.red : p.black,
    skin: p.skin[(spec.suit + spec.rank) % p.skin.length],
    hair: HAIR[look.hair],
  };
  const id = spec.id;
  // each rank wears its suit's cloth in its own arrangement of the colours
  const [mantle, front, sleeve] =
    spec.rank === 13
      ? [cloth(`${id}m`, spec.suit, a, b, p.gold), brocade(`${id}f`, 0, p.gold, c.accent), brocade(`${id}s`, 1, p.gold, c.accent)]
      : spec.rank === 12
        ? [cloth(`${id}m`, spec.suit, b, a, p.gold), cloth(`${id}f`, spec.suit, a, p.gold, WHITE), brocade(`${id}s`, 1, p.gold, c.accent)]
        : [brocade(`${id}m`, 1, p.gold, a), cloth(`${id}f`, spec.suit, b, a, p.gold), cloth(`${id}s`, spec.suit, c.accent, b, p.gold)];
  const head =
    spec.rank === 13 ? kingCrown(spec.suit, c) : spec.rank === 12 ? queenCrown(c) : jackCap(spec.suit, c);
  const figure =
    `<defs>${mantle}${front}${sleeve}</defs>` +
    heldBehind(look) +
    hairBehind(look, c, spec.rank) +
    body(spec.rank, spec.suit, id, c) +
    face(look, spec.rank, c) +
    hairFront(c, spec.rank) +
    head +
    held(look, spec.suit, c);
  // fit the 100-unit box into the frame, centred across and sat on the split line
  const s = Math.min(w / 100, h / 96);
  const tx = (w - 100 * s) / 2;
  const ty = Math.max(0, (h - 96 * s) * 0.45);
  const mirror = spec.suit % 2 === 0 ? ` translate(100 0) scale(-1 1)` : "";
  return `<g transform="translate(${f(tx)} ${f(ty)}) scale(${f(s)})${mirror}">${figure}</g>`;
}
