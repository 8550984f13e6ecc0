// Card backs: geometric patterns in four colours, ornamental classics, pictures and painterly backs.
import { animalHead, flowerHead } from "./figures.ts";
import { suitShape } from "./suits.ts";
import { PH, PW, panel } from "./backPanel.ts";
import { lawrence, monet, renoir } from "./paintings.ts";
import { circlePath, darken, f, lighten, range, rng, seedOf } from "./util.ts";

/**
 * Turns a card-back title into SVG markup. backSvg picks a builder from the title; the builders in
 * this module paste shapes into a body string, back to front on a PW by PH area, and collect the
 * gradients or patterns that body refers to by id. Both strings go to panel with an edge colour
 * and a flag, and its result is returned unchanged. Scattered details draw from a generator seeded
 * with a fixed string, so the order of the range calls is part of the design.
 */
export const BACK_TITLES = [
  "rhombus_blue", "rhombus_red", "rhombus_green", "rhombus_brown", "cross_blue",
  "cross_red", "cross_green", "cross_brown", "butterflies", "dog",
  "puppy_love", "cat", "white_kitten", "pink_daisy", "rose",
  "story_time", "lawrence", "monet", "renoir", "classic_blue",
  "classic_red", "classic_green", "classic_brown",
] as const;

/**
 * Keyed by the second half of a geometric title, so the suffixes in BACK_TITLES must match these
 * keys. Those designs derive their other tints from this one base colour with darken and lighten.
 */
const COLOURS: Record<string, string> = { blue: "#1f4e9c", red: "#b3202e", green: "#1e7444", brown: "#7a4a25" };


/**
 * Builds one 20 by 28 tile and lets the SVG pattern repeat it. The outer diamond touches the
 * middle of each tile edge, so neighbouring diamonds meet at their points and the base colour
 * shows between them.
 */
function rhombus(c: string): string {
  const dark = darken(c, 0.25);
  const light = lighten(c, 0.22);
  // Smaller diamonds come later because each must lie on top of the one before. The thin diagonals
  // run from tile corner to tile corner, so they continue unbroken into the next tile, parallel to
  // the diamond edges (28/20 and 14/10 are the same slope).
  const defs =
    `<pattern id="p" width="20" height="28" patternUnits="userSpaceOnUse">` +
    `<rect width="20" height="28" fill="${c}"/>` +
    `<path d="M10 0L20 14L10 28L0 14Z" fill="${dark}"/>` +
    `<path d="M10 4L17 14L10 24L3 14Z" fill="${light}"/>` +
    `<path d="M10 9L13.5 14L10 19L6.5 14Z" fill="${lighten(c, 0.75)}"/>` +
    `<path d="M0 0L20 28M20 0L0 28" stroke="${lighten(c, 0.5)}" stroke-width="0.6"/></pattern>`;
  return panel(defs, `<rect width="${PW}" height="${PH}" fill="url(#p)"/>`, c, true);
}

/**
 * Repeats an 18 by 18 tile turned by 45 degrees, so the upright crosses drawn in it appear as
 * diagonal ones on the card.
 */
function cross(c: string): string {
  const light = lighten(c, 0.8);
  // The thin lines reach the tile edges and join into a grid, while the thick bars stop at 4.5 and
  // 13.5 and stay separate crosses. A dot sits on all four corners because a tile shows only the
  // quarter inside it; four tiles together complete one dot of radius 2.
  const defs =
    `<pattern id="p" width="18" height="18" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">` +
    `<rect width="18" height="18" fill="${c}"/>` +
    `<path d="M9 0V18M0 9H18" stroke="${lighten(c, 0.35)}" stroke-width="1.2"/>` +
    `<path d="M9 4.5V13.5M4.5 9H13.5" stroke="${light}" stroke-width="3" stroke-linecap="round"/>` +
    `<circle cx="0" cy="0" r="2" fill="${darken(c, 0.35)}"/><circle cx="18" cy="18" r="2" fill="${darken(c, 0.35)}"/>` +
    `<circle cx="18" cy="0" r="2" fill="${darken(c, 0.35)}"/><circle cx="0" cy="18" r="2" fill="${darken(c, 0.35)}"/></pattern>`;
  return panel(defs, `<rect width="${PW}" height="${PH}" fill="url(#p)"/>`, c, true);
}

/** The classic back: a fine engraved mesh, a double frame with corner rosettes and a central medallion. */
function classic(c: string): string {
  const light = lighten(c, 0.85);
  const mid = lighten(c, 0.35);
  const cx = PW / 2;
  const cy = PH / 2;
  // The mesh turns about the card's centre, not the origin, which keeps that point fixed. In the
  // scale tile the second pair of arcs is shifted by half a tile, 6 across and 4 up, to stagger
  // the rows.
  const defs =
    `<pattern id="mesh" width="8" height="8" patternUnits="userSpaceOnUse" patternTransform="rotate(45 ${cx} ${cy})">` +
    `<rect width="8" height="8" fill="${c}"/><path d="M0 4H8M4 0V8" stroke="${mid}" stroke-width="0.5"/>` +
    `<circle cx="4" cy="4" r="1.1" fill="${light}" opacity="0.8"/></pattern>` +
    `<pattern id="scale" width="12" height="8" patternUnits="userSpaceOnUse">` +
    `<rect width="12" height="8" fill="${darken(c, 0.08)}"/><path d="M0 8A6 6 0 0 1 12 8M-6 4A6 6 0 0 1 6 4M6 4A6 6 0 0 1 18 4" fill="none" stroke="${mid}" stroke-width="0.7"/></pattern>`;
  // Sixteen petals, 22.5 degrees apart, are all drawn above the centre and then rotated about it.
  // Each spans radius 4 to 38 (21 minus and plus 17), which fits inside the inner medallion of 45
  // by 56. An even count keeps the two fills alternating where the ring closes.
  let rosette = "";
  for (let i = 0; i < 16; i++) {
    const a = (i * 360) / 16;
    rosette += `<ellipse cx="${f(cx)}" cy="${f(cy - 21)}" rx="6" ry="17" fill="${i % 2 ? c : darken(c, 0.15)}" stroke="${light}" stroke-width="0.8" transform="rotate(${a} ${f(cx)} ${f(cy)})"/>`;
  }
  // Beads are placed by cosine and sine, since a plain rotation would trace a circle and this ring
  // is an ellipse. Radii 50 and 61 run between the medallion's two outlines, 45 by 56 and 56 by
  // 68; at i = 9 the angle is 90 degrees and the bead sits 61 below the centre.
  let beads = "";
  for (let i = 0; i < 36; i++) {
    const a = (i / 36) * Math.PI * 2;
    beads += `<circle cx="${f(cx + Math.cos(a) * 50)}" cy="${f(cy + Math.sin(a) * 61)}" r="1.5" fill="${light}"/>`;
  }
  // Each ellipse extends to both sides of the centre, so four of them, 45 degrees apart, make an
  // eight-pointed star. Their reach of 7 stays within the disc of radius 9.
  const corner = (x: number, y: number) =>
    `<circle cx="${x}" cy="${y}" r="9" fill="${c}" stroke="${light}" stroke-width="1"/>` +
    [0, 45, 90, 135].map((a) => `<ellipse cx="${x}" cy="${y}" rx="2" ry="7" fill="${light}" transform="rotate(${a} ${x} ${y})"/>`).join("") +
    `<circle cx="${x}" cy="${y}" r="2" fill="${c}"/>`;
  // Later shapes cover earlier ones, so this order matters: the central disc hides the inner ends
  // of the petals, the suit shape goes on that disc, and the corner rosettes come last to cover
  // the corners of the frame drawn at 14.
  const body =
    `<rect width="${PW}" height="${PH}" fill="url(#mesh)"/>` +
    `<rect x="14" y="14" width="${PW - 28}" height="${PH - 28}" fill="url(#scale)" opacity="0.55"/>` +
    `<rect x="5" y="5" width="${PW - 10}" height="${PH - 10}" rx="3" fill="none" stroke="${light}" stroke-width="1.6"/>` +
    `<rect x="9" y="9" width="${PW - 18}" height="${PH - 18}" rx="2" fill="none" stroke="${light}" stroke-width="0.6"/>` +
    `<rect x="14" y="14" width="${PW - 28}" height="${PH - 28}" fill="none" stroke="${light}" stroke-width="0.8"/>` +
    `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="56" ry="68" fill="${c}" stroke="${light}" stroke-width="1.6"/>` +
    `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="45" ry="56" fill="url(#mesh)" stroke="${light}" stroke-width="0.8"/>` +
    beads +
    rosette +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="12" fill="${light}" stroke="${c}" stroke-width="1.5"/>` +
    suitShape(1, cx, cy + 0.5, 13, `fill="${c}"`) +
    corner(16, 16) +
    corner(PW - 16, 16) +
    corner(16, PH - 16) +
    corner(PW - 16, PH - 16);
  return panel(defs, body, c, false);
}

/**
 * Draws the insect around its own origin, then places it. SVG applies the transform list from
 * right to left, so it is scaled, turned about its body and only then moved; x and y are therefore
 * in card units. Outlines scale too: a stroke of 1 becomes 0.7 when s is 0.7.
 */
function butterfly(x: number, y: number, s: number, rot: number, a: string, b: string): string {
  return (
    `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(rot)}) scale(${f(s)})">` +
    `<path d="M0 0C-8 -22 -30 -20 -26 -4C-24 6 -10 4 0 0Z" fill="${a}" stroke="#2b2430" stroke-width="1"/>` +
    `<path d="M0 0C8 -22 30 -20 26 -4C24 6 10 4 0 0Z" fill="${a}" stroke="#2b2430" stroke-width="1"/>` +
    `<path d="M0 0C-6 8 -20 18 -15 22C-9 26 -3 12 0 0Z" fill="${b}" stroke="#2b2430" stroke-width="1"/>` +
    `<path d="M0 0C6 8 20 18 15 22C9 26 3 12 0 0Z" fill="${b}" stroke="#2b2430" stroke-width="1"/>` +
    `<circle cx="-15" cy="-9" r="4" fill="${lighten(b, 0.6)}"/><circle cx="15" cy="-9" r="4" fill="${lighten(b, 0.6)}"/>` +
    `<ellipse cx="0" cy="4" rx="1.8" ry="10" fill="#2b2430"/>` +
    `<path d="M0 -5Q-4 -14 -7 -16M0 -5Q4 -14 7 -16" fill="none" stroke="#2b2430" stroke-width="0.9"/></g>`
  );
}

function butterflies(): string {
  // One generator serves both the pale dots and the tilts. The 26 dots make four range calls each,
  // 104 in all, before the first tilt is drawn, so changing the dots also changes how the
  // butterflies lean.
  const r = rng(seedOf("butterflies"));
  const cols: [string, string][] = [
    ["#f28c28", "#7a3fb0"],
    ["#3aa0e8", "#f2c230"],
    ["#e8508a", "#5bc0a0"],
    ["#f2c230", "#e85050"],
  ];
  let body = `<rect width="${PW}" height="${PH}" fill="url(#g)"/>`;
  for (let i = 0; i < 26; i++)
    body += `<circle cx="${f(range(r, 0, PW))}" cy="${f(range(r, 0, PH))}" r="${f(range(r, 2, 7))}" fill="#ffffff" opacity="${f(range(r, 0.15, 0.4))}"/>`;
  const spots: [number, number, number][] = [
    [45, 50, 0.9],
    [118, 40, 0.7],
    [90, 115, 1.25],
    [40, 170, 0.75],
    [128, 185, 0.95],
  ];
  // Five places share four colour pairs, so the index wraps and the fifth butterfly (i = 4) reuses
  // the first pair.
  spots.forEach(([x, y, s], i) => {
    body += butterfly(x, y, s, range(r, -25, 25), cols[i % 4][0], cols[i % 4][1]);
  });
  const defs = `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#bfe6ff"/><stop offset="1" stop-color="#e9f8d8"/></linearGradient>`;
  return panel(defs, body, "#5a8fc0", false);
}

/**
 * Returns only the pattern definition; a caller must pass it to panel as defs and fill with
 * url(#bp). Two circles at each end and a bar between them form one path, so they take a single
 * fill. The bone spans x 5 to 31 and stays inside its 36 unit tile.
 */
function bonePattern(c: string): string {
  return (
    `<pattern id="bp" width="36" height="36" patternUnits="userSpaceOnUse" patternTransform="rotate(30)"><rect width="36" height="36" fill="${c}"/>` +
    `<path d="${circlePath(8, 15, 3)}${circlePath(8, 21, 3)}${circlePath(28, 15, 3)}${circlePath(28, 21, 3)}M8 16.5H28V19.5H8Z" fill="${lighten(c, 0.25)}"/></pattern>`
  );
}

/**
 * The collar follows the head so that it lies over it. Its curve sags halfway to the control
 * point, to 51 below the centre, and the tag of radius 6 centred at 56 overlaps it there, ending
 * level with the bottom of the disc at 62.
 */
function dog(): string {
  const body =
    `<rect width="${PW}" height="${PH}" fill="url(#bp)"/>` +
    `<circle cx="${PW / 2}" cy="${PH / 2}" r="62" fill="#fff3dd" stroke="#c2753a" stroke-width="3"/>` +
    animalHead({ cx: PW / 2, cy: PH / 2 + 4, r: 40, kind: "puppy", fur: "#d9a066", patch: "#7a4a22", muzzle: "#f6e3c5", eyes: "#111", outline: "#3a2a1a", stroke: 1.6, expression: "open" }) +
    `<path d="M${PW / 2 - 28} ${PH / 2 + 46}Q${PW / 2} ${PH / 2 + 56} ${PW / 2 + 28} ${PH / 2 + 46}" stroke="#c8102e" stroke-width="6" fill="none" stroke-linecap="round"/>` +
    `<circle cx="${PW / 2}" cy="${PH / 2 + 56}" r="6" fill="#f2c230" stroke="#7a5a10"/>`;
  return panel(bonePattern("#e6a65c"), body, "#c2753a", false);
}

function puppyLove(): string {
  let hearts = "";
  const r = rng(seedOf("puppy_love"));
  // The small hearts may centre anywhere up to the card's edges and overlap freely. They are
  // joined in ahead of the large heart and the heads, which cover those in their way.
  for (let i = 0; i < 22; i++)
    hearts += suitShape(1, range(r, 0, PW), range(r, 0, PH), range(r, 8, 18), `fill="#ffffff" opacity="${f(range(r, 0.25, 0.55))}"`);
  // The two heads have centres 62 apart, less than twice their r of 34, so the second is painted
  // over the first where they meet.
  const body =
    `<rect width="${PW}" height="${PH}" fill="url(#g)"/>` +
    hearts +
    suitShape(1, PW / 2, 70, 46, `fill="#e8385a" stroke="#9a1a34" stroke-width="1.5"`) +
    animalHead({ cx: 52, cy: 150, r: 34, kind: "puppy", fur: "#f3ead8", patch: "#3a3028", muzzle: "#fffaf0", eyes: "#111", outline: "#3a2e2a", stroke: 1.4, expression: "smile" }) +
    animalHead({ cx: 114, cy: 152, r: 34, kind: "puppy", fur: "#e8c07a", patch: "#b7823e", muzzle: "#fbeacb", eyes: "#111", outline: "#3a2e2a", stroke: 1.4, expression: "wink" });
  const defs = `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffc6d6"/><stop offset="1" stop-color="#ff8fb0"/></linearGradient>`;
  return panel(defs, body, "#e05a80", false);
}

function cat(): string {
  // Each fish starts from an absolute point and continues with relative commands, so one shape
  // serves every position. Its body is 12 wide and its tail adds 4, leaving 10 units before the
  // next fish in a 26 unit step.
  let fish = "";
  for (let y = 10; y < PH; y += 26)
    for (let x = (y / 26) % 2 ? 4 : 17; x < PW; x += 26)
      fish += `<path d="M${x} ${y}q6 -5 12 0q-6 5 -12 0zM${x + 12} ${y}l4 -3v6z" fill="#ffffff" opacity="0.22"/>`;
  const body =
    `<rect width="${PW}" height="${PH}" fill="#2f8f8a"/>` +
    fish +
    `<circle cx="${PW / 2}" cy="${PH / 2}" r="60" fill="#bfe8e2"/>` +
    animalHead({ cx: PW / 2, cy: PH / 2 + 6, r: 40, kind: "kitten", fur: "#f0a25a", patch: "#c06a26", muzzle: "#fde7cf", eyes: "#7cc46a", outline: "#3a2414", stroke: 1.6, expression: "calm" });
  return panel("", body, "#1f6f6a", false);
}

/**
 * The ball and its thread are measured from the bottom edge, the head from the middle of the card,
 * so a change of PH alters the distance between them. The head is added last and covers whatever
 * thread runs behind it.
 */
function whiteKitten(): string {
  const body =
    `<rect width="${PW}" height="${PH}" fill="url(#g)"/>` +
    `<circle cx="${PW / 2 + 30}" cy="${PH - 40}" r="22" fill="#e8508a" stroke="#a02860" stroke-width="1.5"/>` +
    `<path d="M${PW / 2 + 12} ${PH - 52}Q${PW / 2 + 30} ${PH - 30} ${PW / 2 + 48} ${PH - 50}M${PW / 2 + 10} ${PH - 38}Q${PW / 2 + 30} ${PH - 20} ${PW / 2 + 50} ${PH - 36}M${PW / 2 + 8} ${PH - 40}Q${PW / 2 - 20} ${PH - 10} ${PW / 2 - 40} ${PH - 30}" fill="none" stroke="#a02860" stroke-width="1.2"/>` +
    animalHead({ cx: PW / 2, cy: PH / 2 - 14, r: 44, kind: "kitten", fur: "#fbfbfd", patch: "#d8d8e6", muzzle: "#ffffff", eyes: "#5fa8d8", outline: "#5a5a7a", stroke: 1.5, expression: "smile" });
  const defs = `<radialGradient id="g" cx="0.5" cy="0.4" r="0.7"><stop offset="0" stop-color="#d9d2ff"/><stop offset="1" stop-color="#8f84d8"/></radialGradient>`;
  return panel(defs, body, "#6f64b8", false);
}

/**
 * Here r is the outer radius: a petal centred at 0.58r with half length 0.42r runs from 0.16r to
 * r. The central disc of 0.24r hides the inner ends. For r = 40 the petals span 6.4 to 40 and the
 * disc reaches 9.6. Fourteen is even, so the two pinks alternate all the way round.
 */
function daisyPink(cx: number, cy: number, r: number, rot: number): string {
  let p = "";
  for (let i = 0; i < 14; i++)
    p += `<ellipse cx="${f(cx)}" cy="${f(cy - r * 0.58)}" rx="${f(r * 0.15)}" ry="${f(r * 0.42)}" fill="${i % 2 ? "#f59ac0" : "#f7b3d0"}" stroke="#c2547e" stroke-width="0.6" transform="rotate(${f(rot + (i * 360) / 14)} ${f(cx)} ${f(cy)})"/>`;
  return p + `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.24)}" fill="#f6c32c" stroke="#b8860b" stroke-width="0.6"/>`;
}

function pinkDaisy(): string {
  const r = rng(seedOf("pink_daisy"));
  let body = `<rect width="${PW}" height="${PH}" fill="#3f7d43"/>`;
  for (let i = 0; i < 40; i++) {
    // The position is kept in variables because it is used twice, as the ellipse's centre and as
    // the pivot of its rotation. Separate draws would swing the leaf away from its place.
    const x = range(r, 6, PW - 6);
    const y = range(r, 6, PH - 6);
    body += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="3" ry="10" fill="#5fa35a" opacity="0.7" transform="rotate(${f(range(r, 0, 180))} ${f(x)} ${f(y)})"/>`;
  }
  // Each entry is x, y and outer radius. The circles do not touch: the tightest pair, at (70, 120)
  // and (40, 195), is about 80.8 apart against radii adding up to 70. Keep such gaps when moving
  // one, or the later flower will cover part of the earlier.
  const spots: [number, number, number][] = [
    [40, 40, 28],
    [130, 60, 34],
    [70, 120, 40],
    [140, 160, 26],
    [40, 195, 30],
    [110, 215, 22],
  ];
  // Petals repeat about every 25.7 degrees, so a turn of up to 30 covers every distinct position
  // of the ring.
  for (const [x, y, s] of spots) body += daisyPink(x, y, s, range(r, 0, 30));
  return panel("", body, "#2f5f33", false);
}

/**
 * Stem and leaves come first so that the flower hides the top of the stem. The stem starts 30
 * below the middle, while a bloom of radius 46 centred 10 above it reaches 36 below, giving 6
 * units of overlap. The leaves spring from points close to the stem, at 70 and 52 below.
 */
function rose(): string {
  const body =
    `<rect width="${PW}" height="${PH}" fill="url(#g)"/>` +
    `<path d="M${PW / 2} ${PH / 2 + 30}Q${PW / 2 - 10} ${PH / 2 + 80} ${PW / 2 + 4} ${PH - 10}" fill="none" stroke="#2d5a27" stroke-width="5"/>` +
    `<path d="M${PW / 2 - 2} ${PH / 2 + 70}C${PW / 2 - 50} ${PH / 2 + 40} ${PW / 2 - 60} ${PH / 2 + 80} ${PW / 2 - 54} ${PH / 2 + 90}C${PW / 2 - 30} ${PH / 2 + 92} ${PW / 2 - 10} ${PH / 2 + 84} ${PW / 2 - 2} ${PH / 2 + 70}Z" fill="#3f8a3a" stroke="#1f4a1c" stroke-width="1.2"/>` +
    `<path d="M${PW / 2 + 2} ${PH / 2 + 52}C${PW / 2 + 46} ${PH / 2 + 20} ${PW / 2 + 60} ${PH / 2 + 56} ${PW / 2 + 52} ${PH / 2 + 68}C${PW / 2 + 30} ${PH / 2 + 70} ${PW / 2 + 12} ${PH / 2 + 64} ${PW / 2 + 2} ${PH / 2 + 52}Z" fill="#3f8a3a" stroke="#1f4a1c" stroke-width="1.2"/>` +
    flowerHead("rose", PW / 2, PH / 2 - 10, 46, "#5a0a18", 0.8);
  const defs = `<radialGradient id="g" cx="0.5" cy="0.45" r="0.75"><stop offset="0" stop-color="#2f5a3a"/><stop offset="1" stop-color="#0f2a18"/></radialGradient>`;
  return panel(defs, body, "#1a3a22", false);
}

function storyTime(): string {
  const r = rng(seedOf("story_time"));
  let stars = "";
  // Stars keep to the top 70 percent of the card, leaving the lower part to the book.
  for (let i = 0; i < 40; i++)
    stars += `<circle cx="${f(range(r, 0, PW))}" cy="${f(range(r, 0, PH * 0.7))}" r="${f(range(r, 0.6, 1.8))}" fill="#fff7c2" opacity="${f(range(r, 0.5, 1))}"/>`;
  // Walks ten points 36 degrees apart, switching between the full radius and 0.45 of it, to
  // outline five tips. Starting at minus 90 degrees puts the first tip straight up, since y grows
  // downwards. With s = 9 the radii alternate between 9 and 4.05.
  const star = (x: number, y: number, s: number) => {
    let d = "";
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const rr = i % 2 ? s * 0.45 : s;
      d += `${i ? "L" : "M"}${f(x + Math.cos(a) * rr)} ${f(y + Math.sin(a) * rr)}`;
    }
    return `<path d="${d}Z" fill="#ffd84a" stroke="#c9a020" stroke-width="0.8"/>`;
  };
  // This point is the origin of the open book: the pages mirror each other at equal offsets left
  // and right of bx, and the dashed trail starts 22 above by. Moving the book means changing only
  // these two values.
  const bx = PW / 2;
  const by = PH * 0.74;
  // The moon is one path of two arcs with opposite sweep between the same two points. Both bulge
  // to the left, and the gap between them is the crescent.
  const body =
    `<rect width="${PW}" height="${PH}" fill="url(#g)"/>` +
    stars +
    `<path d="M128 40a26 26 0 1 0 12 42a21 21 0 1 1 -12 -42z" fill="#fff1a8"/>` +
    star(40, 52, 9) +
    star(70, 96, 6) +
    star(126, 120, 7) +
    `<path d="M${bx} ${by - 20}C${bx - 30} ${by - 34} ${bx - 60} ${by - 28} ${bx - 72} ${by - 20}L${bx - 72} ${by + 26}C${bx - 60} ${by + 18} ${bx - 30} ${by + 14} ${bx} ${by + 28}Z" fill="#fbf4e0" stroke="#7a5a30" stroke-width="1.4"/>` +
    `<path d="M${bx} ${by - 20}C${bx + 30} ${by - 34} ${bx + 60} ${by - 28} ${bx + 72} ${by - 20}L${bx + 72} ${by + 26}C${bx + 60} ${by + 18} ${bx + 30} ${by + 14} ${bx} ${by + 28}Z" fill="#fbf4e0" stroke="#7a5a30" stroke-width="1.4"/>` +
    `<path d="M${bx - 62} ${by - 10}Q${bx - 34} ${by - 20} ${bx - 8} ${by - 8}M${bx - 62} ${by}Q${bx - 34} ${by - 10} ${bx - 8} ${by + 2}M${bx - 62} ${by + 10}Q${bx - 34} ${by} ${bx - 8} ${by + 12}M${bx + 8} ${by - 8}Q${bx + 34} ${by - 20} ${bx + 62} ${by - 10}M${bx + 8} ${by + 2}Q${bx + 34} ${by - 10} ${bx + 62} ${by}" fill="none" stroke="#b8a27a" stroke-width="1"/>` +
    `<path d="M${bx} ${by - 22}Q${bx - 14} ${by - 70} ${bx + 10} ${by - 96}" fill="none" stroke="#ffe27a" stroke-width="1.2" stroke-dasharray="2 3"/>`;
  const defs = `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#14204a"/><stop offset="1" stop-color="#3d2c6e"/></linearGradient>`;
  return panel(defs, body, "#1c2452", false);
}

/**
 * Accepts any string but throws if the title matches neither a geometric family nor a table entry.
 * A new picture needs an entry in the table as well as in BACK_TITLES.
 */
export function backSvg(title: string): string {
  // Only the geometric titles use these parts: "cross_red" gives "cross" and "red". For
  // "puppy_love" the halves match no family, and the lookup further down uses the whole title.
  const [kind, colour] = title.split("_");
  if (kind === "rhombus") return rhombus(COLOURS[colour]);
  if (kind === "cross") return cross(COLOURS[colour]);
  if (kind === "classic") return classic(COLOURS[colour]);
  // The values are functions, not finished markup, so only the requested back is built.
  // Quoted-style keys with underscores link titles to builders whose names are written
  // differently.
  const table: Record<string, () => string> = {
    butterflies,
    dog,
    puppy_love: puppyLove,
    cat,
    white_kitten: whiteKitten,
    pink_daisy: pinkDaisy,
    rose,
    story_time: storyTime,
    lawrence,
    monet,
    renoir,
  };
  const make = table[title];
  if (!make) throw new Error(`no back named ${title}`);
  return make();
}

