// The heads of the puppy and kitten courts: every court its own breed, with the breed's ears,
// markings and colouring, and an expression of its own, so no two of the twelve faces repeat.
import { circlePath, darken, f, lighten } from "./util.ts";

/**
 * Ears fall into two drawing passes. "folded" and "foldedCat" are painted last, over the finished
 * face, and the rest go behind the head. The type doesn't tie a shape to a species, so a dog shape
 * on a kitten compiles.
 */
type DogEars = "floppy" | "long" | "pointy" | "folded" | "curly";
type CatEars = "upright" | "tufted" | "foldedCat";
/**
 * The order of marks in a breed's list has no effect, because petHead tests them in its own fixed
 * order and later ones cover earlier ones. "ruff", "topknot", "brows", "beard" and "bib" are drawn
 * outside the head's clip path and may reach past its outline.
 */
type Mark =
  | "eyePatch" | "onePatch" | "topknot" | "spots" | "blaze" | "mask" | "darkMuzzle" | "cheeks" | "brows" | "beard" | "tan"
  | "tabby" | "points" | "patches" | "ruff" | "bib";
/**
 * A look drives the eyelids, the pupil width of kittens, the width of the mouth and whatever is
 * drawn below it. These are tested separately, so a new look would get ordinary open eyes and the
 * narrow mouth until branches are added for it.
 */
type Look = "open" | "smile" | "calm" | "wink" | "grin" | "tongue";

/**
 * Colours need to be written as "#" and six hex digits, since brightness reads the fur that way.
 * Nothing here says whether the breed is a dog or a cat; petHead is told by its own parameter.
 */
export interface Breed {
  fur: string;
  /** Ears, patches, stripes and points. */
  dark: string;
  /** Muzzle, blaze, cheeks and bib. */
  light: string;
  ears: DogEars | CatEars;
  marks: Mark[];
  /**
   * Colours both eyes unless eyes2 is set, which then takes over the eye on the right of the
   * picture.
   */
  eyes: string;
  /** The other eye's colour, for odd-eyed cats. */
  eyes2?: string;
  look: Look;
}

/** Rows spades, hearts, clubs, diamonds; columns jack, queen, king. */
export const PUPPIES: Breed[][] = [
  [
    // jack russell, poodle, husky
    { fur: "#fbf8f2", dark: "#b8743a", light: "#ffffff", ears: "folded", marks: ["onePatch"], eyes: "#3a2412", look: "tongue" },
    { fur: "#f2d6b0", dark: "#d8b088", light: "#fbeedc", ears: "curly", marks: ["topknot"], eyes: "#2a1a10", look: "smile" },
    { fur: "#7c8494", dark: "#4a5060", light: "#f6f7fa", ears: "pointy", marks: ["mask"], eyes: "#5fa8e0", look: "calm" },
  ],
  [
    // golden retriever, cavalier spaniel, pug
    { fur: "#e6b35a", dark: "#c88a3a", light: "#f8e2b8", ears: "floppy", marks: [], eyes: "#3a2412", look: "open" },
    { fur: "#fbf6ee", dark: "#b0582a", light: "#ffffff", ears: "long", marks: ["eyePatch"], eyes: "#2a1a10", look: "wink" },
    { fur: "#e0c296", dark: "#2e2824", light: "#f0dcb8", ears: "folded", marks: ["darkMuzzle"], eyes: "#2a1a10", look: "calm" },
  ],
  [
    // dalmatian, schnauzer, bernese
    { fur: "#fbfaf6", dark: "#222222", light: "#ffffff", ears: "floppy", marks: ["spots"], eyes: "#3a2412", look: "grin" },
    { fur: "#8e9096", dark: "#5a5c62", light: "#e8e8ea", ears: "folded", marks: ["brows", "beard"], eyes: "#2a1a10", look: "calm" },
    { fur: "#24222a", dark: "#1a181e", light: "#fbf7f0", ears: "floppy", marks: ["blaze", "tan"], eyes: "#5a3a1a", look: "smile" },
  ],
  [
    // corgi, shiba, chocolate labrador
    { fur: "#e08a3c", dark: "#b8602a", light: "#fff6ea", ears: "pointy", marks: ["blaze"], eyes: "#3a2412", look: "tongue" },
    { fur: "#e39a4a", dark: "#c0702c", light: "#fdf1de", ears: "pointy", marks: ["cheeks"], eyes: "#3a2412", look: "smile" },
    { fur: "#7a4a2c", dark: "#5a321c", light: "#96603c", ears: "floppy", marks: [], eyes: "#d89a3a", look: "calm" },
  ],
];

/**
 * These entries need petHead's kitten argument to be true. With false they would still draw, but
 * with a puppy's oval head, round pupils, a dark nose and no whiskers.
 */
export const KITTENS: Breed[][] = [
  [
    // grey tabby, russian blue, maine coon
    { fur: "#9a9ca4", dark: "#4e5058", light: "#eeeef0", ears: "upright", marks: ["tabby"], eyes: "#8cc85a", look: "open" },
    { fur: "#7c8798", dark: "#5e6878", light: "#9aa4b4", ears: "upright", marks: [], eyes: "#58c070", look: "calm" },
    { fur: "#9a6a3c", dark: "#4a3018", light: "#f4e6d0", ears: "tufted", marks: ["tabby", "ruff", "bib"], eyes: "#d8b03a", look: "smile" },
  ],
  [
    // orange tabby, calico, cream longhair
    { fur: "#f0a04e", dark: "#c0601e", light: "#fde6cc", ears: "upright", marks: ["tabby"], eyes: "#9ccc4a", look: "wink" },
    { fur: "#fbf8f2", dark: "#2a2624", light: "#ffffff", ears: "upright", marks: ["patches"], eyes: "#e0b03a", look: "smile" },
    { fur: "#f2e2c4", dark: "#d8b888", light: "#fffaf0", ears: "upright", marks: ["ruff", "bib"], eyes: "#e89a3a", look: "calm" },
  ],
  [
    // black cat, tuxedo, siamese
    { fur: "#2a2a30", dark: "#141418", light: "#3a3a42", ears: "upright", marks: [], eyes: "#f2d04a", look: "open" },
    { fur: "#26262c", dark: "#141418", light: "#fbfbf8", ears: "upright", marks: ["blaze", "bib"], eyes: "#8cd05a", look: "grin" },
    { fur: "#f4ead8", dark: "#4a3222", light: "#fffaf0", ears: "upright", marks: ["points"], eyes: "#4a9ae0", look: "calm" },
  ],
  [
    // odd-eyed white, scottish fold, spotted bengal
    { fur: "#fbfbfd", dark: "#d8d8e6", light: "#ffffff", ears: "upright", marks: [], eyes: "#5fa8d8", eyes2: "#e2b33b", look: "open" },
    { fur: "#c8c0b4", dark: "#8a8070", light: "#f4efe6", ears: "foldedCat", marks: ["tabby"], eyes: "#e89a3a", look: "smile" },
    { fur: "#e0a84e", dark: "#5a3818", light: "#fbeccc", ears: "upright", marks: ["spots", "bib"], eyes: "#7cc46a", look: "calm" },
  ],
];

/** Rough brightness of a hex colour, 0 black to 1 white. */
function brightness(c: string): number {
  // Drops the "#" and reads the rest as one number, then shifts out red, green and blue. A
  // three-digit colour would go wrong without an error: "#fff" parses as 0x000fff, giving red 0,
  // green 15 and blue 255.
  const n = Number.parseInt(c.slice(1), 16);
  // The weights add up to 1, so dividing by 255 keeps the result within 0 to 1. For "#24222a" the
  // channels are 36, 34 and 42, which gives 35.48 / 255, about 0.14.
  return (0.3 * ((n >> 16) & 255) + 0.59 * ((n >> 8) & 255) + 0.11 * (n & 255)) / 255;
}

/**
 * The outline colour also serves as the base for whisker colour on lighter fur, where it is passed
 * through lighten.
 */
interface Ink {
  outline: string;
  /**
   * Base line width in drawing units, not a fraction of the head's radius. Drawing the same head
   * larger without raising this makes its lines look thinner.
   */
  stroke: number;
}

/** A pet's head round (cx, cy) with radius r; id keeps its clip path unique on the sheet. */
export function petHead(b: Breed, kitten: boolean, cx: number, cy: number, r: number, ink: Ink, id: string): string {
  // Shared by the outer shapes so they all carry the same line. Round joins blunt the corners at
  // the ear tips and the points of the ruff.
  const st = `stroke="${ink.outline}" stroke-width="${f(ink.stroke)}" stroke-linejoin="round"`;
  // Turns head units into a coordinate pair: 1 is one radius, x grows to the right and y grows
  // downwards. With centre (50, 60) and radius 20, P(0.5, -0.9) is the point (60, 42).
  const P = (dx: number, dy: number) => `${f(cx + dx * r)} ${f(cy + dy * r)}`;
  const has = (m: Mark) => b.marks.includes(m);
  // Matters for kittens alone, where it picks a dark nose and pale whiskers. Of the kittens above,
  // the black cat at about 0.17 and the tuxedo at about 0.15 fall below the limit.
  const darkFur = brightness(b.fur) < 0.25;
  // Fragments are painted in the order they are pushed, so moving a push changes what covers what.
  const out: string[] = [];
  // a ruff of long fur behind the head
  if (has("ruff")) {
    // Eighteen points alternate between a far and a near radius, which makes nine tufts. The count
    // has to stay even: with an odd one, the last point and the first would both be tips and the
    // star would close with a flat edge.
    let d = "";
    for (let i = 0; i < 18; i++) {
      const a = (i / 18) * Math.PI * 2;
      const rr = i % 2 ? 1.12 : 1.32;
      // The star is shifted down by 0.1 radius and slightly flattened, so it shows more under the
      // chin than above the head.
      d += `${i ? "L" : "M"}${P(Math.cos(a) * rr, 0.1 + Math.sin(a) * rr * 0.95)}`;
    }
    out.push(`<path d="${d}Z" fill="${lighten(b.fur, 0.15)}" ${st}/>`);
  }
  // ears that sit behind the head
  const earBehind = (ear: string) => {
    // Each shape is written once for the right side and mirrored by the sign s, which touches only
    // x. A shape with no branch here, such as "folded", adds nothing in this pass.
    for (const s of [-1, 1]) {
      const x = (v: number) => s * v;
      if (ear === "floppy")
        out.push(`<path d="M${P(x(0.62), -0.72)}C${P(x(1.35), -0.75)} ${P(x(1.4), 0.35)} ${P(x(1.05), 0.62)}C${P(x(0.82), 0.35)} ${P(x(0.8), -0.15)} ${P(x(0.5), -0.55)}Z" fill="${b.dark}" ${st}/>`);
      if (ear === "long")
        out.push(`<path d="M${P(x(0.6), -0.7)}C${P(x(1.25), -0.7)} ${P(x(1.3), 0.7)} ${P(x(1.12), 1.05)}C${P(x(0.95), 1.2)} ${P(x(0.72), 1.0)} ${P(x(0.72), 0.6)}C${P(x(0.72), 0.1)} ${P(x(0.6), -0.3)} ${P(x(0.48), -0.55)}Z" fill="${b.dark}" ${st}/>`);
      if (ear === "curly") {
        // Five overlapping circles share one path. The fill merges them into one mass while each
        // circle's outline still shows, which reads as curls.
        let d = "";
        for (const [ex, ey] of [[0.9, -0.45], [1.05, -0.1], [1.0, 0.25], [1.08, 0.55], [0.9, 0.78]]) d += circlePath(cx + s * ex * r, cy + ey * r, r * 0.24);
        out.push(`<path d="${d}" fill="${b.dark}" ${st}/>`);
      }
      if (ear === "pointy")
        out.push(
          `<path d="M${P(x(0.86), -0.22)}L${P(x(0.82), -1.38)}L${P(x(0.22), -0.78)}Z" fill="${b.fur}" ${st}/>` +
            `<path d="M${P(x(0.75), -0.4)}L${P(x(0.76), -1.12)}L${P(x(0.4), -0.76)}Z" fill="${kitten ? "#f4a6b4" : lighten(b.light, 0.2)}"/>`,
        );
      // Tufted ears use the same triangle as upright ones and get their tip hairs from the next
      // branch.
      if (ear === "upright" || ear === "tufted")
        out.push(
          `<path d="M${P(x(0.95), -0.2)}L${P(x(0.8), -1.28)}L${P(x(0.2), -0.8)}Z" fill="${b.fur}" ${st}/>` +
            `<path d="M${P(x(0.82), -0.36)}L${P(x(0.75), -1.06)}L${P(x(0.38), -0.78)}Z" fill="${has("points") ? b.dark : "#f4a6b4"}"/>`,
        );
      // Both hairs start at (0.8, -1.28), the tip of the triangle above. If that tip moves, these
      // starting points have to move with it.
      if (ear === "tufted")
        out.push(`<path d="M${P(x(0.8), -1.28)}L${P(x(0.84), -1.6)}M${P(x(0.8), -1.28)}L${P(x(0.7), -1.56)}" stroke="${b.dark}" stroke-width="${f(ink.stroke * 1.4)}" stroke-linecap="round"/>`);
    }
  };
  // Has to run before the head is filled, because the head's fill hides the inner edges of the
  // ears.
  earBehind(b.ears);
  if (has("topknot")) {
    // the poodle's pom of curls on the crown of the head
    let d = "";
    // Pushed before the head, so the lower parts of the curls disappear behind it. The highest
    // circles reach 1.12 + 0.3 = 1.42 radii above the centre, which a caller needs to leave room
    // for.
    for (const [tx, ty] of [[-0.45, -0.85], [0, -1.0], [0.45, -0.85], [-0.22, -1.12], [0.22, -1.12]]) d += circlePath(cx + tx * r, cy + ty * r, r * 0.3);
    out.push(`<path d="${d}" fill="${b.dark}" ${st}/>`);
  }
  // the head: a kitten's with fluffed cheeks, a puppy's a broad oval
  const head = kitten
    ? `M${P(0, -0.9)}C${P(0.62, -0.9)} ${P(0.98, -0.55)} ${P(0.98, -0.05)}L${P(1.08, 0.22)}L${P(0.94, 0.3)}L${P(1.0, 0.5)}L${P(0.8, 0.56)}C${P(0.6, 0.86)} ${P(0.3, 0.92)} ${P(0, 0.92)}C${P(-0.3, 0.92)} ${P(-0.6, 0.86)} ${P(-0.8, 0.56)}L${P(-1.0, 0.5)}L${P(-0.94, 0.3)}L${P(-1.08, 0.22)}L${P(-0.98, -0.05)}C${P(-0.98, -0.55)} ${P(-0.62, -0.9)} ${P(0, -0.9)}Z`
    : `M${P(0, -0.9)}C${P(0.7, -0.9)} ${P(1.0, -0.45)} ${P(0.98, 0.05)}C${P(0.96, 0.6)} ${P(0.55, 0.92)} ${P(0, 0.92)}C${P(-0.55, 0.92)} ${P(-0.96, 0.6)} ${P(-0.98, 0.05)}C${P(-1.0, -0.45)} ${P(-0.7, -0.9)} ${P(0, -0.9)}Z`;
  // References to an id are resolved across the whole SVG document. Two heads given the same id
  // would share one clip path, and the second head's markings would be cut to the first head's
  // outline, usually making them vanish.
  const clip = `${id}pc`;
  // Only the fill is drawn here. The outline waits until the markings are down, as they would
  // otherwise paint over the inner half of the line.
  out.push(`<clipPath id="${clip}"><path d="${head}"/></clipPath>`, `<path d="${head}" fill="${b.fur}"/>`);
  // markings, kept inside the head
  const marks: string[] = [];
  if (has("mask"))
    // a husky's pale face: a mask round the eyes rising to a point on the brow
    marks.push(`<path d="M${P(0, -0.42)}L${P(0.12, -0.25)}C${P(0.5, -0.45)} ${P(0.8, -0.2)} ${P(0.72, 0.2)}C${P(0.9, 0.5)} ${P(0.5, 1)} ${P(0, 1)}C${P(-0.5, 1)} ${P(-0.9, 0.5)} ${P(-0.72, 0.2)}C${P(-0.8, -0.2)} ${P(-0.5, -0.45)} ${P(-0.12, -0.25)}Z" fill="${b.light}"/>`);
  if (has("tan"))
    // tan spots over the eyes and on the cheeks, as a bernese has
    marks.push(`<path d="${circlePath(cx - r * 0.36, cy - r * 0.42, r * 0.09)}${circlePath(cx + r * 0.36, cy - r * 0.42, r * 0.09)}${circlePath(cx - r * 0.5, cy + r * 0.38, r * 0.2)}${circlePath(cx + r * 0.5, cy + r * 0.38, r * 0.2)}" fill="#c8843a"/>`);
  // The patches run out to 1.1 radii and rely on the clip to trim them. Between them a strip of
  // fur 0.24 radius wide is left down the brow.
  if (has("eyePatch"))
    marks.push(`<path d="M${P(-1.1, -1)}L${P(-0.12, -1)}L${P(-0.12, -0.1)}Q${P(-0.2, 0.25)} ${P(-0.6, 0.3)}L${P(-1.1, 0.3)}Z" fill="${b.dark}"/><path d="M${P(1.1, -1)}L${P(0.12, -1)}L${P(0.12, -0.1)}Q${P(0.2, 0.25)} ${P(0.6, 0.3)}L${P(1.1, 0.3)}Z" fill="${b.dark}"/>`);
  // Covers the right side of the picture only, so it isn't mirrored.
  if (has("onePatch"))
    marks.push(`<path d="M${P(0.05, -1)}L${P(1.1, -1)}L${P(1.1, 0.15)}Q${P(0.7, 0.3)} ${P(0.35, 0.12)}Q${P(0.08, -0.05)} ${P(0.1, -0.4)}Z" fill="${b.dark}"/>`);
  // Widens from 0.2 radius at the crown to 1.2 radii at the muzzle, passing between the eyes.
  if (has("blaze"))
    marks.push(`<path d="M${P(-0.1, -0.95)}L${P(0.1, -0.95)}L${P(0.16, -0.25)}Q${P(0.6, 0.1)} ${P(0.6, 0.6)}L${P(-0.6, 0.6)}Q${P(-0.6, 0.1)} ${P(-0.16, -0.25)}Z" fill="${b.light}"/>`);
  if (has("cheeks"))
    marks.push(`<path d="M${P(-1, 0.05)}Q${P(-0.45, -0.05)} ${P(-0.18, 0.1)}L${P(0.18, 0.1)}Q${P(0.45, -0.05)} ${P(1, 0.05)}L${P(1, 1)}L${P(-1, 1)}Z" fill="${b.light}"/><ellipse cx="${f(cx - r * 0.4)}" cy="${f(cy - r * 0.38)}" rx="${f(r * 0.1)}" ry="${f(r * 0.06)}" fill="${b.light}"/><ellipse cx="${f(cx + r * 0.4)}" cy="${f(cy - r * 0.38)}" rx="${f(r * 0.1)}" ry="${f(r * 0.06)}" fill="${b.light}"/>`);
  if (has("spots")) {
    // Each entry is x, y and spot radius, in head units. At a radius of 40, the puppy's first spot
    // sits 20 left of and 22 above the centre, with a radius of 6. A spot that touches an eye is
    // partly covered, since eyes are drawn later.
    const spots: [number, number, number][] = kitten
      ? [[-0.55, -0.5, 0.09], [-0.3, -0.7, 0.07], [0.3, -0.72, 0.08], [0.6, -0.45, 0.09], [-0.75, 0.05, 0.08], [0.78, 0.08, 0.07], [0, -0.62, 0.06]]
      : [[-0.5, -0.55, 0.15], [0.58, -0.22, 0.12], [0.3, -0.68, 0.09], [-0.72, 0.1, 0.1], [0.7, 0.42, 0.08], [-0.15, -0.78, 0.07]];
    marks.push(`<path d="${spots.map(([x, y, s]) => circlePath(cx + x * r, cy + y * r, s * r)).join("")}" fill="${b.dark}"/>`);
  }
  // The stripe width follows the head's radius rather than the ink width, so stripes keep their
  // proportion at any size.
  if (has("tabby"))
    // the tabby's M on the brow and stripes down the cheeks
    marks.push(
      `<path d="M${P(-0.32, -0.45)}L${P(-0.2, -0.8)}L${P(0, -0.55)}L${P(0.2, -0.8)}L${P(0.32, -0.45)}M${P(0, -0.52)}V${f(cy - r * 0.9)}` +
        `M${P(-0.98, -0.05)}Q${P(-0.75, 0)} ${P(-0.62, 0.12)}M${P(-1.02, 0.2)}Q${P(-0.8, 0.22)} ${P(-0.66, 0.32)}M${P(0.98, -0.05)}Q${P(0.75, 0)} ${P(0.62, 0.12)}M${P(1.02, 0.2)}Q${P(0.8, 0.22)} ${P(0.66, 0.32)}` +
        `M${P(-0.55, -0.8)}Q${P(-0.5, -0.62)} ${P(-0.55, -0.5)}M${P(0.55, -0.8)}Q${P(0.5, -0.62)} ${P(0.55, -0.5)}" fill="none" stroke="${b.dark}" stroke-width="${f(r * 0.075)}" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
  // The orange is fixed here, so the breed's own colours set only the fur and the one dark patch.
  if (has("patches"))
    marks.push(`<path d="M${P(-1.1, -1)}L${P(-0.05, -1)}Q${P(-0.1, -0.5)} ${P(-0.45, -0.2)}Q${P(-0.8, 0)} ${P(-1.1, -0.1)}Z" fill="#e08a3a"/><path d="M${P(1.1, -1)}L${P(0.3, -1)}Q${P(0.2, -0.6)} ${P(0.55, -0.4)}Q${P(0.9, -0.35)} ${P(1.1, -0.5)}Z" fill="${b.dark}"/><path d="M${P(0.6, 0.3)}Q${P(0.9, 0.2)} ${P(1.1, 0.4)}L${P(1.1, 1)}L${P(0.7, 1)}Q${P(0.5, 0.6)} ${P(0.6, 0.3)}Z" fill="#e08a3a"/>`);
  // Slightly transparent, so some of the fur colour comes through the dark face.
  if (has("points")) marks.push(`<ellipse cx="${f(cx)}" cy="${f(cy + r * 0.2)}" rx="${f(r * 0.55)}" ry="${f(r * 0.62)}" fill="${b.dark}" opacity="0.85"/>`);
  if (marks.length) out.push(`<g clip-path="url(#${clip})">${marks.join("")}</g>`);
  // The closing outline, laid over the clipped edges of the markings.
  out.push(`<path d="${head}" fill="none" ${st}/>`);
  // muzzle
  const mz = has("darkMuzzle") ? b.dark : has("points") ? darken(b.dark, 0.1) : b.light;
  // "cheeks" and "mask" have already painted the lower face in the light colour, so a separate
  // muzzle would only add a second shape. Combining either with "darkMuzzle" would therefore drop
  // the dark oval but keep the crease line below.
  if (!has("cheeks") && !has("mask"))
    out.push(`<ellipse cx="${f(cx)}" cy="${f(cy + r * 0.4)}" rx="${f(r * (kitten ? 0.4 : 0.5))}" ry="${f(r * (kitten ? 0.3 : 0.34))}" fill="${mz}"/>`);
  if (has("darkMuzzle"))
    out.push(`<path d="M${P(-0.3, 0.18)}Q${P(0, 0.08)} ${P(0.3, 0.18)}" fill="none" stroke="${lighten(b.dark, 0.25)}" stroke-width="${f(ink.stroke * 0.8)}"/>`);
  // eyes: round and dark for puppies, almond with a slit for kittens; the look sets the lids
  const ey = cy - r * 0.14;
  for (const s of [-1, 1]) {
    const ex = cx + s * r * 0.38;
    // A grin shuts both eyes, a wink only the right one in the picture. That is also the eye eyes2
    // colours, so an odd-eyed breed that winks would show just one eye colour.
    const closed = b.look === "grin" || (b.look === "wink" && s === 1);
    if (closed) {
      // The control point lies above both ends, so the lid bows upwards like a laughing eye.
      out.push(`<path d="M${f(ex - r * 0.15)} ${f(ey + r * 0.03)}Q${f(ex)} ${f(ey - r * 0.15)} ${f(ex + r * 0.15)} ${f(ey + r * 0.03)}" fill="none" stroke="#1a1a1a" stroke-width="${f(ink.stroke * 1.6)}" stroke-linecap="round"/>`);
      // Skips the iris, the highlight and the calm lid, none of which belong on a shut eye.
      continue;
    }
    const colour = s === 1 && b.eyes2 ? b.eyes2 : b.eyes;
    // A kitten's pupil is twice as wide for the "open" look: at a radius of 40 its half-width is
    // 3.6 instead of 1.8.
    if (kitten)
      out.push(
        `<ellipse cx="${f(ex)}" cy="${f(ey)}" rx="${f(r * 0.16)}" ry="${f(r * 0.17)}" fill="${colour}" stroke="#1a1a1a" stroke-width="${f(ink.stroke * 0.6)}"/>` +
          `<ellipse cx="${f(ex)}" cy="${f(ey)}" rx="${f(r * (b.look === "open" ? 0.09 : 0.045))}" ry="${f(r * 0.14)}" fill="#111"/>`,
      );
    else
      out.push(
        `<circle cx="${f(ex)}" cy="${f(ey)}" r="${f(r * 0.15)}" fill="${colour}" stroke="#1a1a1a" stroke-width="${f(ink.stroke * 0.6)}"/>` +
          `<circle cx="${f(ex)}" cy="${f(ey + r * 0.01)}" r="${f(r * 0.09)}" fill="#111"/>`,
      );
    // The offset isn't mirrored, so both highlights sit to the upper right as if from one light.
    // The calm lid comes afterwards and can cover the top of the highlight.
    out.push(`<circle cx="${f(ex + r * 0.05)}" cy="${f(ey - r * 0.06)}" r="${f(r * 0.045)}" fill="#fff"/>`);
    // a calm look has heavy upper lids
    if (b.look === "calm")
      out.push(`<path d="M${f(ex - r * 0.19)} ${f(ey - r * 0.02)}Q${f(ex)} ${f(ey - r * 0.28)} ${f(ex + r * 0.19)} ${f(ey - r * 0.02)}Q${f(ex)} ${f(ey - r * 0.1)} ${f(ex - r * 0.19)} ${f(ey - r * 0.02)}Z" fill="${has("points") || has("mask") ? b.light : b.fur}" stroke="#1a1a1a" stroke-width="${f(ink.stroke * 0.8)}"/>`);
  }
  if (has("brows"))
    out.push(`<path d="M${P(-0.62, -0.3)}Q${P(-0.4, -0.52)} ${P(-0.12, -0.36)}L${P(-0.2, -0.28)}Q${P(-0.4, -0.38)} ${P(-0.62, -0.3)}ZM${P(0.62, -0.3)}Q${P(0.4, -0.52)} ${P(0.12, -0.36)}L${P(0.2, -0.28)}Q${P(0.4, -0.38)} ${P(0.62, -0.3)}Z" fill="${b.light}" ${st}/>`);
  // nose, mouth and tongue
  const ny = cy + r * 0.24;
  // Half the nose's width, and also the unit for its height, so it sets where the mouth begins.
  const nw = r * (kitten ? 0.1 : 0.18);
  out.push(`<path d="M${f(cx - nw)} ${f(ny - nw * 0.5)}Q${f(cx)} ${f(ny - nw * 0.9)} ${f(cx + nw)} ${f(ny - nw * 0.5)}Q${f(cx + nw * 0.4)} ${f(ny + nw * 0.8)} ${f(cx)} ${f(ny + nw * 0.8)}Q${f(cx - nw * 0.4)} ${f(ny + nw * 0.8)} ${f(cx - nw)} ${f(ny - nw * 0.5)}Z" fill="${kitten && !has("points") && !darkFur ? "#e9849a" : "#1d1d1d"}"/>`);
  // The bottom of the nose, from which the mouth and tongue are measured. With a radius of 50 it
  // lies 12 + 7.2 = 19.2 below the centre for a puppy and 12 + 4 = 16 for a kitten.
  const my = ny + nw * 0.8;
  const wide = b.look === "smile" || b.look === "grin" ? 0.3 : 0.24;
  // Comes before the mouth so that the mouth line stays visible on top of it. It hangs to 1.05
  // radii, past the chin at 0.92.
  if (has("beard"))
    out.push(`<path d="M${P(-0.5, 0.3)}Q${P(-0.55, 0.85)} ${P(0, 1.05)}Q${P(0.55, 0.85)} ${P(0.5, 0.3)}Q${P(0, 0.55)} ${P(-0.5, 0.3)}Z" fill="${b.light}" ${st}/>`);
  out.push(`<path fill="none" stroke="#2a2a2a" stroke-width="${f(ink.stroke * 1.1)}" stroke-linecap="round" d="M${f(cx)} ${f(my)}L${f(cx)} ${f(my + r * 0.1)}Q${f(cx - r * 0.14)} ${f(my + r * 0.22)} ${f(cx - r * wide)} ${f(my + r * 0.08)}M${f(cx)} ${f(my + r * 0.1)}Q${f(cx + r * 0.14)} ${f(my + r * 0.22)} ${f(cx + r * wide)} ${f(my + r * 0.08)}"/>`);
  if (b.look === "tongue")
    out.push(`<path fill="#ee6d86" stroke="#2a2a2a" stroke-width="${f(ink.stroke * 0.8)}" d="M${f(cx - r * 0.13)} ${f(my + r * 0.15)}Q${f(cx - r * 0.14)} ${f(my + r * 0.5)} ${f(cx)} ${f(my + r * 0.5)}Q${f(cx + r * 0.14)} ${f(my + r * 0.5)} ${f(cx + r * 0.13)} ${f(my + r * 0.15)}Z"/><path d="M${f(cx)} ${f(my + r * 0.2)}V${f(my + r * 0.38)}" stroke="#c04a62" stroke-width="${f(ink.stroke * 0.7)}"/>`);
  if (b.look === "open")
    out.push(`<path fill="#b03a4a" stroke="#2a2a2a" stroke-width="${f(ink.stroke * 0.8)}" d="M${f(cx - r * 0.12)} ${f(my + r * 0.14)}Q${f(cx)} ${f(my + r * 0.4)} ${f(cx + r * 0.12)} ${f(my + r * 0.14)}Z"/>`);
  if (kitten) {
    let w = "";
    // Multiplying dy by 2 at the root and by 4 at the tip makes the whiskers fan out. The upper
    // one goes from 0.08 to 0.21 radius above the nose line, the lower from 0.12 to 0.19 below it.
    for (const s of [-1, 1]) for (const dy of [-0.04, 0.06]) w += `M${f(cx + s * r * 0.3)} ${f(ny + r * dy * 2)}L${f(cx + s * r * 1.1)} ${f(ny + r * (dy * 4 - 0.05))}`;
    out.push(`<path fill="none" stroke="${darkFur ? "#d8d8d8" : lighten(ink.outline, 0.3)}" stroke-width="${f(ink.stroke * 0.6)}" d="${w}"/>`);
  }
  // ears folded forward over the head
  for (const s of [-1, 1]) {
    const x = (v: number) => s * v;
    // Drawn after the face so the flap lies over the brow and any marking beneath it.
    if (b.ears === "folded")
      out.push(`<path d="M${P(x(0.28), -0.82)}L${P(x(0.95), -0.92)}L${P(x(0.72), -0.38)}Q${P(x(0.6), -0.62)} ${P(x(0.28), -0.82)}Z" fill="${b.dark}" ${st}/>`);
    if (b.ears === "foldedCat")
      out.push(`<path d="M${P(x(0.3), -0.84)}Q${P(x(0.7), -1.02)} ${P(x(0.86), -0.62)}Q${P(x(0.62), -0.58)} ${P(x(0.3), -0.84)}Z" fill="${b.fur}" ${st}/>`);
  }
  if (has("bib")) out.push(`<path d="M${P(-0.42, 0.85)}Q${P(0, 1.25)} ${P(0.42, 0.85)}Q${P(0, 0.98)} ${P(-0.42, 0.85)}Z" fill="${b.light}" ${st}/>`);
  // The result is a bare run of SVG elements, clip path included, which the caller has to place
  // inside an svg element.
  return out.join("");
}
