// The table's and the menu's own pictures: broken heart, score heart, pass arrow, menu icons,
// stars, logo, more-games banner, splash pictures and the application icon.
import { APP_ICON_SIZES, MENU_ICONS, SIZES } from "../manifest.ts";
import { FACE_SETS, setFaceGroup } from "./faces.ts";
import { SUIT_PATHS, suitDefs, suitShape } from "./suits.ts";
import { darken, f, lighten } from "./util.ts";

/**
 * One picture to produce: its output path, whose extension tells the image format, and the
 * complete SVG document to draw it from.
 */
export interface OtherJob {
  rel: string;
  svg: string;
}

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel. Pictures with fixed
 * coordinates therefore don't grow when their entry in SIZES does. Each call makes a separate
 * document, which is why short ids such as "s", "g" and "hg" can be reused between pictures but
 * must be unique within one.
 */
const svg = (w: number, h: number, defs: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

/**
 * The centre sits up and to the left to look like light from that side. Gradient coordinates are
 * fractions of the filled shape's box, so the same definition fits a heart of any size.
 */
const heartGradient = (id: string, c: string) =>
  `<radialGradient id="${id}" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="${lighten(c, 0.35)}"/><stop offset="0.55" stop-color="${c}"/><stop offset="1" stop-color="${darken(c, 0.35)}"/></radialGradient>`;

/**
 * The filter area reaches 30% past the shape on every side, because a blurred, shifted shadow
 * would be cut off at a tighter edge. The offset and blur are in drawing units, so callers must
 * scale them with the picture.
 */
const shadow = (id: string, dy: number, sd: number, op: number) =>
  `<filter id="${id}" x="-0.3" y="-0.3" width="1.6" height="1.6"><feDropShadow dx="0" dy="${dy}" stdDeviation="${sd}" flood-color="#000" flood-opacity="${op}"/></filter>`;

/** The heart shape scaled to a box, as a path transform. */
const heartAt = (x: number, y: number, size: number, attrs: string) => suitShape(1, x, y, size, attrs);

function heartsBroken(): string {
  const [w, h] = SIZES.heartsBroken;
  // a jagged crack down the middle; each half is the heart clipped to one side of it, pushed apart and tilted
  const crack = "M80 24L72 50L88 72L70 96L86 120L80 141";
  // From 72 50 down to 80 141 this edge repeats the points of the crack, and so does the right
  // half's. Change all three strings together, or the dark line leaves the broken edge.
  const left = `M0 0H80L72 50L88 72L70 96L86 120L80 141V160H0Z`;
  const right = `M160 0H80L72 50L88 72L70 96L86 120L80 141V160H160Z`;
  const heart = heartAt(80, 82, 138, `fill="url(#hg)" stroke="#6a0a14" stroke-width="2.4"`);
  const shine = `<path d="M38 40C30 46 28 58 32 68" fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" opacity="0.55"/>`;
  // The clip is applied in each group's own rotated and shifted coordinates, so the cut edge
  // travels with its half. The clip also trims the crack's stroke, leaving roughly its inner side
  // on each half. The shadow is on the outer group, so both halves cast one shadow together.
  return svg(
    w,
    h,
    heartGradient("hg", "#d81e34") + `<clipPath id="l"><path d="${left}"/></clipPath><clipPath id="r"><path d="${right}"/></clipPath>` + shadow("s", 3, 3, 0.45),
    `<g filter="url(#s)"><g transform="rotate(-9 60 120) translate(-7 0)" clip-path="url(#l)">${heart}${shine}<path d="${crack}" fill="none" stroke="#5a0810" stroke-width="3" stroke-linejoin="round"/></g>` +
      `<g transform="rotate(9 100 120) translate(7 0)" clip-path="url(#r)">${heart}<path d="${crack}" fill="none" stroke="#5a0810" stroke-width="3" stroke-linejoin="round"/></g></g>`,
  );
}

function heartScore(): string {
  const [w, h] = SIZES.heartScore;
  // The highlight is drawn after the filtered group and outside it, so it lies on top of the heart
  // and casts no shadow.
  return svg(
    w,
    h,
    heartGradient("hg", "#c8102e") + shadow("s", 2, 2.5, 0.4),
    `<g filter="url(#s)">${heartAt(60, 60, 108, `fill="url(#hg)" stroke="#7a0a1a" stroke-width="2.5"`)}</g>` +
      `<path d="M26 30C20 36 19 46 22 54" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" opacity="0.45"/>`,
  );
}

function arrowLeft(): string {
  const [w, h] = SIZES.arrow;
  // Symmetrical about y = 120: the head spans 22 to 218 (98 each way) and the shaft 78 to 162 (42
  // each way). Only the shaft's far corners are rounded, by the two Q curves.
  const d = "M18 120L150 22V78H370Q386 78 386 94V146Q386 162 370 162H150V218Z";
  return svg(
    w,
    h,
    `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff7d6"/><stop offset="0.5" stop-color="#ffd24a"/><stop offset="1" stop-color="#e89a12"/></linearGradient>` +
      shadow("s", 4, 5, 0.45),
    `<g filter="url(#s)"><path d="${d}" fill="url(#g)" stroke="#7a4a06" stroke-width="6" stroke-linejoin="round"/></g>` +
      `<path d="M46 116L138 48V88H362" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" opacity="0.6"/>`,
  );
}

/**
 * Ten corners, 36 degrees apart, alternate between the outer radius and 0.45 of it; r = 26 gives
 * inner corners at 11.7. Starting at -90 degrees puts the first point at the top, since y grows
 * downwards. The result is a closed subpath, so several stars can be joined in one path.
 */
function star(cx: number, cy: number, r: number): string {
  let d = "";
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? r * 0.45 : r;
    d += `${i ? "L" : "M"}${f(cx + Math.cos(a) * rr)} ${f(cy + Math.sin(a) * rr)}`;
  }
  return `${d}Z`;
}

function fiveStars(): string {
  const [w, h] = SIZES.stars;
  let d = "";
  // Centres fall at 30, 90, 150, 210 and 270; with a radius of 26 that leaves at least 8 units
  // between neighbours for the outline and shadow.
  for (let i = 0; i < 5; i++) d += star(30 + i * 60, 31, 26);
  return svg(
    w,
    h,
    `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe680"/><stop offset="1" stop-color="#f2a900"/></linearGradient>` + shadow("s", 1.5, 1.5, 0.35),
    `<path d="${d}" fill="url(#g)" stroke="#b07800" stroke-width="2" stroke-linejoin="round" filter="url(#s)"/>`,
  );
}

/** The game's emblem: three fanned cards with a big heart in front, on the green table. */
function emblem(size: number, withTable: boolean): string {
  const set = FACE_SETS[0];
  // Scales with the emblem, so the cards keep their proportion to the heart: a size of 390 gives
  // 179.4 / 247, about 0.73.
  const k = (size * 0.46) / 247;
  const cards = [
    setFaceGroup(set, 1, 0, size * 0.2, size * 0.26, k, -16, "e1"),
    setFaceGroup(set, 12, 0, size * 0.38, size * 0.16, k, 0, "e2"),
    setFaceGroup(set, 1, 1, size * 0.56, size * 0.2, k, 16, "e3"),
  ].join("");
  const table = withTable
    ? `<rect x="${f(size * 0.03)}" y="${f(size * 0.03)}" width="${f(size * 0.94)}" height="${f(size * 0.94)}" rx="${f(size * 0.2)}" fill="url(#felt)" stroke="#0f5a24" stroke-width="${f(size * 0.015)}"/>`
    : "";
  // Later shapes cover earlier ones, so the order must stay table, cards, heart, highlight. The
  // felt, cs, hs and hg ids come from emblemDefs, which has to be in the same document.
  return (
    table +
    `<g filter="url(#cs)">${cards}</g>` +
    `<g filter="url(#hs)">${heartAt(size * 0.5, size * 0.66, size * 0.42, `fill="url(#hg)" stroke="#7a0a1a" stroke-width="${f(size * 0.012)}"`)}</g>` +
    `<path d="M${f(size * 0.35)} ${f(size * 0.53)}Q${f(size * 0.33)} ${f(size * 0.58)} ${f(size * 0.35)} ${f(size * 0.63)}" fill="none" stroke="#ffffff" stroke-width="${f(size * 0.025)}" stroke-linecap="round" opacity="0.5"/>`
  );
}

/**
 * Takes the same size as emblem, because the shadows are fractions of it: at 390 the cards' shadow
 * drops 3.9 units. That keeps the look alike from a small icon to the splash picture.
 */
const emblemDefs = (size: number) =>
  suitDefs("") +
  heartGradient("hg", "#d81e34") +
  `<radialGradient id="felt" cx="0.5" cy="0.4" r="0.7"><stop offset="0" stop-color="#34b358"/><stop offset="1" stop-color="#1a7a34"/></radialGradient>` +
  shadow("cs", size * 0.01, size * 0.012, 0.35) +
  shadow("hs", size * 0.015, size * 0.02, 0.45);

function logo(size: number): string {
  return svg(size, size, emblemDefs(size), emblem(size, true));
}

/** The smallest icons can't hold cards: a heart on the green square reads better at 16-32 px. */
function smallIcon(size: number): string {
  // The inner viewBox lets the drawing use a fixed 100-unit square at any icon size. The white
  // outline is wide for that reason: 5 × 0.66 = 3.3 units, which is about half a pixel at 16 px
  // and one pixel at 32.
  return svg(
    size,
    size,
    heartGradient("hg", "#e02238") + `<linearGradient id="felt" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#34b358"/><stop offset="1" stop-color="#1a7a34"/></linearGradient>`,
    `<svg viewBox="0 0 100 100" width="${size}" height="${size}"><rect x="2" y="2" width="96" height="96" rx="20" fill="url(#felt)"/>` +
      `<path d="${SUIT_PATHS[1]}" fill="url(#hg)" stroke="#ffffff" stroke-width="5" transform="translate(17 19) scale(0.66)"/></svg>`,
  );
}

function splash(intl: boolean): string {
  const [w, h] = SIZES.splash;
  // The international picture has no title; the emblem then moves down by 30 and the suits up by
  // 28 to close the gap. The text needs DejaVu Serif where the SVG is drawn, or another font takes
  // its place. With paint-order the outline goes under the fill and doesn't thin the letters.
  const title = intl
    ? ""
    : `<text x="225" y="392" font-family="DejaVu Serif" font-weight="bold" font-size="46" fill="#ffffff" text-anchor="middle" stroke="#0f5a24" stroke-width="2" paint-order="stroke">Hearts Lumera</text>`;
  const size = 390;
  // Shifted right by 30, the 390-wide emblem is centred on 30 + 195 = 225, the same x as the title
  // and the middle of the suit row (135 to 315).
  const inner = emblem(size, false);
  const suits = [0, 1, 2, 3]
    .map((s, i) => suitShape(s as 0 | 1 | 2 | 3, 135 + i * 60, intl ? 400 : 428, 22, `fill="${s % 2 ? "#ffd6dc" : "#ffffff"}" opacity="0.85"`))
    .join("");
  return svg(w, h, emblemDefs(size), `<g transform="translate(30 ${intl ? 10 : -20})">${inner}</g>${title}${suits}`);
}

/**
 * The name must be a key of both colours and glyphs. A new entry in MENU_ICONS needs one in each,
 * and the Record<string, string> types don't report a missing one.
 */
function menuIcon(name: string): string {
  const [w, h] = SIZES.menuIcon;
  const colours: Record<string, string> = {
    new_game: "#2fa36b",
    statistics: "#2f6fd6",
    appearance: "#d6457a",
    options: "#6a7688",
    players: "#f0a030",
    help: "#7a4fc0",
    about: "#1f8a8a",
  };
  // Needed before the glyphs, since some of them paint details in the disc's colour so that they
  // look cut out.
  const c = colours[name];
  const white = `fill="#ffffff"`;
  const glyphs: Record<string, string> = {
    new_game:
      `<rect x="17" y="15" width="22" height="30" rx="3" fill="#ffffff" transform="rotate(-12 28 30)"/><rect x="25" y="17" width="22" height="30" rx="3" fill="#ffffff" stroke="${c}" stroke-width="1.5" transform="rotate(10 36 32)"/>` +
      `<g transform="rotate(10 36 32)">${suitShape(1, 36, 32, 12, `fill="${c}"`)}</g>` +
      `<circle cx="46" cy="45" r="8" fill="#ffd24a" stroke="#ffffff" stroke-width="2"/><path d="M46 41V49M42 45H50" stroke="#7a4a06" stroke-width="2.2" stroke-linecap="round"/>`,
    statistics: `<path d="M16 46H48" stroke="#ffffff" stroke-width="3" stroke-linecap="round"/><rect x="18" y="32" width="7" height="12" rx="1.5" ${white}/><rect x="28.5" y="22" width="7" height="22" rx="1.5" ${white}/><rect x="39" y="27" width="7" height="17" rx="1.5" ${white}/>`,
    appearance:
      `<path d="M32 15C21 15 14 23 14 32C14 42 22 49 30 49C34 49 34 46 32 44C30 41 32 38 36 38H41C46 38 50 35 50 29C50 21 42 15 32 15Z" ${white}/>` +
      `<circle cx="23" cy="30" r="3.4" fill="#e84545"/><circle cx="28" cy="22" r="3.4" fill="#f0c030"/><circle cx="37" cy="21" r="3.4" fill="#2fa36b"/><circle cx="43" cy="28" r="3.4" fill="#2f6fd6"/>`,
    options: (() => {
      let d = "";
      for (let i = 0; i < 8; i++) {
        const a = (i * Math.PI) / 4;
        // One tooth every 45 degrees, turned about the icon's centre. Each reaches from y 12 to 22
        // before turning, while the hub drawn over it begins at y 19, so the 3-unit overlap leaves
        // no gap.
        d += `<rect x="29" y="12" width="6" height="10" rx="1.5" fill="#ffffff" transform="rotate(${f((a * 180) / Math.PI)} 32 32)"/>`;
      }
      return `${d}<circle cx="32" cy="32" r="13" ${white}/><circle cx="32" cy="32" r="5.5" fill="${c}"/>`;
    })(),
    players:
      `<circle cx="24" cy="25" r="7" ${white}/><path d="M12 46C12 38 17 34 24 34C31 34 36 38 36 46Z" ${white}/>` +
      `<circle cx="41" cy="23" r="6" fill="#ffffff" opacity="0.85"/><path d="M33 44C33 37 36 32 41 32C47 32 52 36 52 44Z" fill="#ffffff" opacity="0.85"/>`,
    help: `<text x="32" y="44" font-family="DejaVu Sans" font-weight="bold" font-size="32" fill="#ffffff" text-anchor="middle">?</text>`,
    about: `<circle cx="32" cy="19" r="4" ${white}/><rect x="28.5" y="26" width="7" height="21" rx="2" ${white}/>`,
  };
  return svg(
    w,
    h,
    `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${lighten(c, 0.2)}"/><stop offset="1" stop-color="${darken(c, 0.12)}"/></linearGradient>` + shadow("s", 1.5, 1.5, 0.3),
    `<circle cx="32" cy="32" r="28" fill="url(#g)" filter="url(#s)"/>${glyphs[name]}`,
  );
}

function menuCommand(): string {
  const [w, h] = SIZES.menuCommand;
  // The suits stand at 27, 41, 55 and 69, centred on 48 like the button and its bars. The cast is
  // needed because the array's type is number[].
  const suits = [0, 1, 2, 3].map((s, i) => suitShape(s as 0 | 1 | 2 | 3, 27 + i * 14, 70, 11, `fill="${s % 2 ? "#ff8a98" : "#ffffff"}"`)).join("");
  return svg(
    w,
    h,
    shadow("s", 1.5, 2, 0.45),
    `<g filter="url(#s)"><rect x="8" y="8" width="80" height="80" rx="18" fill="#000000" fill-opacity="0.32" stroke="#ffffff" stroke-opacity="0.6" stroke-width="2"/>` +
      `<path d="M26 30H70M26 42H70M26 54H70" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>${suits}</g>`,
  );
}

function gamesBanner(): string {
  const [w, h] = SIZES.games;
  // Picked by position, so FACE_SETS must keep at least seven entries, and reordering it changes
  // the banner.
  const sets = [FACE_SETS[1], FACE_SETS[5], FACE_SETS[6]];
  const k = 0.5;
  // For i = 0, 1, 2 the positions are 50, 120 and 190, with the middle card 14 higher, and the
  // angles -12, 0 and 12. The last argument differs for each card.
  const cards = sets.map((s, i) => setFaceGroup(s, 13 - i, i as 0 | 1 | 2, 50 + i * 70, 40 - (i === 1 ? 14 : 0), k, (i - 1) * 12, `g${i}`)).join("");
  let chips = "";
  const chipCols = ["#e84545", "#2f6fd6", "#2fa36b", "#f0c030"];
  for (let i = 0; i < 4; i++) {
    const x = 30 + i * 80;
    chips += `<circle cx="${x}" cy="168" r="18" fill="${chipCols[i]}" stroke="#ffffff" stroke-width="3" stroke-dasharray="6 5"/><circle cx="${x}" cy="168" r="10" fill="none" stroke="#ffffff" stroke-width="1.5"/>`;
  }
  // The first rectangle fills the whole canvas, which suits the .jpg output, as JPEG has no
  // transparency. The faint suits follow it so that the cards and chips cover them.
  return svg(
    w,
    h,
    suitDefs("") +
      `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2b4a9a"/><stop offset="1" stop-color="#7a2f9a"/></linearGradient>` +
      shadow("s", 3, 3, 0.45),
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      [0, 1, 2, 3].map((s) => suitShape(s as 0 | 1 | 2 | 3, 40 + s * 75, 22 + (s % 2) * 10, 26, `fill="#ffffff" opacity="0.12"`)).join("") +
      `<g filter="url(#s)">${cards}</g>${chips}`,
  );
}

/**
 * Builds every SVG string at once and writes nothing; the caller gets the finished list.
 */
export function otherJobs(): OtherJob[] {
  const out: OtherJob[] = [
    { rel: "img/others/hearts_broken.png", svg: heartsBroken() },
    { rel: "img/others/heart_score.png", svg: heartScore() },
    { rel: "img/others/arrow-left.png", svg: arrowLeft() },
    { rel: "img/others/5-stars.png", svg: fiveStars() },
    { rel: "img/others/hearts-logo.png", svg: logo(SIZES.logo[0]) },
    { rel: "img/others/games.jpg", svg: gamesBanner() },
    { rel: "img/buttons/menu_command.png", svg: menuCommand() },
    { rel: "img/splash/splash.png", svg: splash(false) },
    { rel: "img/splash/splash_intl.png", svg: splash(true) },
  ];
  for (const n of MENU_ICONS) out.push({ rel: `img/buttons/menu/${n}.png`, svg: menuIcon(n) });
  // The limit is inclusive: 32 still gets the plain heart, and anything larger gets the full
  // emblem with cards.
  for (const s of APP_ICON_SIZES) out.push({ rel: `img/icons/icon-${s}.png`, svg: s <= 32 ? smallIcon(s) : logo(s) });
  return out;
}
