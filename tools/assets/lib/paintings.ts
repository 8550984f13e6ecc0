// The painterly backs: a scene laid in as flat colour shapes, then worked over with broad brush dabs
// that follow its forms, then crisp accents where the eye needs a clean edge (petals, cord, rims).
// The subject's silhouette and its value contrast come first, so each reads at the smallest card size.
import { PH, PW, panel } from "./backPanel.ts";
import { darken, f, lighten, mix, range, rng, seedOf, valueNoise } from "./util.ts";

interface Paint {
  colour: string;
  /** Direction of the brush stroke, in degrees. */
  angle: number;
  /** Half the stroke's length, in pixels. */
  size: number;
}
type Field = (x: number, y: number) => Paint;

interface PaintOptions {
  /** Drawn over the finished paint: the crisp accents and any frame. */
  over?: string;
  grain?: number;
  line: string;
}

/** The scene in flat colour on a 2 px grid, each row's equal neighbours joined into one rect. */
function underpaint(field: Field): string {
  const step = 2;
  let out = "";
  for (let y = 0; y < PH; y += step) {
    let start = 0;
    let colour = field(1, y + 1).colour;
    for (let x = step; x <= PW; x += step) {
      const c = x < PW ? field(x + 1, y + 1).colour : "";
      if (c === colour) continue;
      out += `<rect x="${start}" y="${y}" width="${x - start + 0.4}" height="${step + 0.4}" fill="${colour}"/>`;
      start = x;
      colour = c;
    }
  }
  return out;
}

function painterly(seed: string, field: Field, opts: PaintOptions): string {
  const r = rng(seedOf(seed));
  let dabs = "";
  const stroke = (x: number, y: number, scale: number) => {
    const { colour, angle, size } = field(x, y);
    const len = size * scale * range(r, 0.85, 1.2);
    const tone = r() < 0.5 ? lighten(colour, range(r, 0, 0.09)) : darken(colour, range(r, 0, 0.09));
    dabs += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(len)}" ry="${f(len * range(r, 0.3, 0.42))}" fill="${tone}" opacity="${f(range(r, 0.7, 0.92))}" transform="rotate(${f(angle + range(r, -10, 10))} ${f(x)} ${f(y)})"/>`;
  };
  for (let y = 0; y < PH + 3; y += 4) for (let x = 0; x < PW + 3; x += 4) stroke(x + range(r, -1.6, 1.6), y + range(r, -1.6, 1.6), 1);
  for (let i = 0; i < 700; i++) stroke(range(r, 0, PW), range(r, 0, PH), 0.65);
  const defs =
    `<filter id="under" x="0" y="0" width="1" height="1"><feGaussianBlur stdDeviation="0.8"/></filter>` +
    `<filter id="soft" x="0" y="0" width="1" height="1"><feGaussianBlur stdDeviation="0.3"/></filter>` +
    `<filter id="canvas" x="0" y="0" width="1" height="1"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="4"/>` +
    `<feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 0.97  0 0 0 0 0.9  0.5 0 0 0 -0.18"/></filter>`;
  const body =
    `<rect width="${PW}" height="${PH}" fill="${field(PW / 2, PH / 2).colour}"/>` +
    `<g filter="url(#under)">${underpaint(field)}</g>` +
    `<g filter="url(#soft)">${dabs}</g>` +
    (opts.over ?? "") +
    `<rect width="${PW}" height="${PH}" filter="url(#canvas)" opacity="${opts.grain ?? 0.25}"/>`;
  return panel(defs, body, opts.line, false);
}

const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2;

/** Angular distance between two angles in degrees, 0 to 180. */
const angleGap = (a: number, b: number) => Math.abs(((((a - b) % 360) + 540) % 360) - 180);

/** A water lily seen low across the pond: pointed petals in two rings, squashed by the angle of view. */
function lily(x: number, y: number, r: number, petal: string, tip: string, rot: number): string {
  const ring = (n: number, len: number, wid: number, fill: string, turn: number) => {
    let out = "";
    for (let i = 0; i < n; i++) {
      const a = turn + (i * 360) / n;
      out += `<path d="M0 0Q${f(wid)} ${f(-len * 0.55)} 0 ${f(-len)}Q${f(-wid)} ${f(-len * 0.55)} 0 0Z" fill="${fill}" stroke="${darken(tip, 0.25)}" stroke-width="0.5" transform="rotate(${f(a)})"/>`;
    }
    return out;
  };
  return (
    `<g transform="translate(${f(x)} ${f(y)}) scale(1 0.62) rotate(${f(rot)})">` +
    `<ellipse cx="0" cy="${f(r * 0.25)}" rx="${f(r * 1.05)}" ry="${f(r * 0.55)}" fill="#1f3a2a" opacity="0.35"/>` +
    ring(9, r, r * 0.32, tip, 0) +
    ring(7, r * 0.78, r * 0.3, petal, 20) +
    ring(5, r * 0.5, r * 0.26, lighten(petal, 0.5), 8) +
    `<circle r="${f(r * 0.2)}" fill="#f6c83a" stroke="#b8861a" stroke-width="0.5"/></g>`
  );
}

/** A lily pond: deep blue water streaked with sky, willow shadows at the top, pads in perspective, blooms. */
export function monet(): string {
  const n = valueNoise(seedOf("monet"));
  // centre, radii and the direction of each pad's notch; smaller and flatter towards the far bank
  const pads: [number, number, number, number, number][] = [
    [30, 54, 17, 5.5, 20],
    [98, 48, 21, 6.5, 200],
    [150, 70, 17, 6, 100],
    [62, 92, 27, 9.5, 300],
    [134, 112, 25, 9, 160],
    [22, 134, 24, 9, 40],
    [90, 150, 35, 12.5, 250],
    [148, 182, 27, 10.5, 110],
    [40, 190, 33, 12.5, 330],
    [108, 216, 40, 14, 20],
  ];
  const field: Field = (x, y) => {
    for (const [cx, cy, rx, ry, notch] of pads) {
      const wob = (n(x * 0.12, y * 0.12) - 0.5) * 0.18;
      const d = inEllipse(x, y, cx, cy, rx, ry);
      if (d > 1 + wob) continue;
      const a = (Math.atan2((y - cy) / ry, (x - cx) / rx) * 180) / Math.PI;
      if (d > 0.02 && angleGap(a, notch) < 13) continue;
      const lit = (x - cx) / rx + (y - cy) / ry < -0.55;
      const colour = d > 0.72 ? "#2f6232" : lit ? "#b4d672" : n(x * 0.25, y * 0.4) > 0.5 ? "#6ea84a" : "#5a9640";
      return { colour, angle: a + 90, size: 2.6 };
    }
    const t = y / PH;
    const water = mix("#23407e", "#2f7096", t);
    // the willows on the far bank, mirrored as dark vertical streaks fading down into the water
    const willow = Math.max(0, 1 - y / 46) * (0.55 + 0.45 * n(x * 0.14, y * 0.015));
    if (willow > 0.32) return { colour: mix(water, "#2a5a3c", Math.min(1, willow * 1.1)), angle: 90, size: 4 };
    const band = n(x * 0.018, y * 0.11);
    if (band > 0.64) return { colour: mix(water, band > 0.74 ? "#e4e6f2" : "#b7b4de", 0.75), angle: 0, size: 5 };
    if (band < 0.3) return { colour: darken(water, 0.25), angle: 0, size: 5 };
    return { colour: mix(water, "#5f94c4", n(x * 0.05, y * 0.05) * 0.5), angle: 0, size: 5 };
  };
  const blooms: [number, number, number, string, string][] = [
    [96, 44, 7, "#fff8f6", "#f2a8c0"],
    [58, 88, 9, "#fbd2df", "#e8709a"],
    [138, 108, 8.5, "#fff8f6", "#f4b8c8"],
    [86, 144, 11, "#fff8f6", "#ee90b0"],
    [44, 184, 10.5, "#fbc6d6", "#e05e8c"],
    [112, 210, 12, "#fff8f6", "#f2a0bc"],
    [150, 176, 8, "#fbd2df", "#e8709a"],
  ];
  const over = blooms.map(([x, y, r, petal, tip], i) => lily(x, y, r, petal, tip, i * 17)).join("");
  return painterly("monet", field, { over, line: "#1c3562" });
}

/** A rose in a painted bouquet: petals wound in a spiral, lit from the upper left. */
function roseTone(x: number, y: number, bx: number, by: number, br: number, base: string): Paint | undefined {
  const d = Math.hypot(x - bx, y - by) / br;
  if (d >= 1) return undefined;
  const a = Math.atan2(y - by, x - bx);
  const spiral = 0.5 + 0.5 * Math.sin(a + d * 11);
  const lit = Math.max(0, -((x - bx) + (y - by)) / (br * 1.4));
  const colour = d < 0.2 ? darken(base, 0.14) : mix(mix(darken(base, 0.2), lighten(base, 0.4), spiral * 0.8 + lit * 0.5), darken(base, 0.35), Math.max(0, d - 0.85) * 4);
  return { colour, angle: (a * 180) / Math.PI + 90, size: 2.1 };
}

/** A bouquet of roses in a cobalt vase on a warm table, lit from a window at the upper left. */
export function renoir(): string {
  const n = valueNoise(seedOf("renoir"));
  const cx = PW / 2;
  const roses: [number, number, number, string][] = [
    [50, 66, 15, "#f4a0b0"],
    [84, 50, 16, "#fbe6dc"],
    [118, 64, 15, "#d8404e"],
    [32, 100, 13, "#d8404e"],
    [66, 94, 17, "#e86a80"],
    [102, 96, 16, "#fbd0c4"],
    [136, 100, 13, "#f4a0b0"],
    [48, 128, 13, "#fbe6dc"],
    [84, 128, 14, "#c42a48"],
    [120, 128, 13, "#f6b48a"],
    [84, 22, 11, "#e86a80"],
    [136, 204, 8, "#d8404e"],
  ];
  // leaves reaching out past the bouquet's edge, each from a point on it
  const leaves: [number, number, number, number][] = [
    [26, 70, 22, -150],
    [138, 70, 22, -30],
    [22, 112, 20, 175],
    [142, 112, 20, 5],
    [58, 38, 18, -115],
    [108, 36, 18, -65],
    [40, 140, 20, 135],
    [126, 140, 20, 45],
    [128, 206, 14, -10],
  ];
  // the vase's half-width down its height: lip, neck, a round shoulder, a tapering foot
  const vaseHalf = (y: number) => {
    if (y < 139 || y > 199) return -1;
    if (y < 144) return 15;
    if (y > 195) return 15;
    const body = 1 - ((y - 172) / 25) ** 2;
    return Math.max(10, body > 0 ? 29 * Math.sqrt(body) : 0);
  };
  const field: Field = (x, y) => {
    for (const [bx, by, br, base] of roses) {
      const p = roseTone(x, y, bx, by, br, base);
      if (p) return p;
    }
    for (const [lx, ly, len, ang] of leaves) {
      const a = (ang * Math.PI) / 180;
      const u = ((x - lx) * Math.cos(a) + (y - ly) * Math.sin(a)) / len;
      const v = (-(x - lx) * Math.sin(a) + (y - ly) * Math.cos(a)) / len;
      if (u > 0 && u < 1 && Math.abs(v) < 0.32 * Math.sin(Math.PI * u)) return { colour: v < 0 ? "#4f8a3c" : "#2c5a26", angle: ang, size: 2.4 };
    }
    const hw = vaseHalf(y);
    if (hw > 0 && Math.abs(x - cx) < hw) {
      const u = (x - cx) / hw;
      const colour = Math.abs(u + 0.48) < 0.1 && y > 156 && y < 188 ? "#b8ccf2" : u > 0.4 ? "#1a2c66" : y < 145 ? "#3c5cb0" : n(x * 0.2, y * 0.2) > 0.55 ? "#2f52a4" : "#2a4894";
      return { colour, angle: 90, size: 2.6 };
    }
    if (inEllipse(x, y, cx, 90, 64, 60) < 1 + (n(x * 0.09, y * 0.09) - 0.5) * 0.5) {
      // the green heart of the bouquet between the blooms
      return { colour: n(x * 0.25, y * 0.25) > 0.5 ? "#3e6a30" : "#26481f", angle: (x * 53 + y * 29) % 180, size: 2.6 };
    }
    if (y > 196) {
      if (y < 200) return { colour: "#f2cc94", angle: 0, size: 4 };
      const t = (y - 200) / 29;
      return { colour: mix(mix("#d49a60", "#9a6234", t), "#b87a48", n(x * 0.05, y * 0.1) * 0.4), angle: 0, size: 4.5 };
    }
    // the wall: warm shadow, brightening towards the window's light at the upper left
    const glow = Math.max(0, 1 - Math.hypot((x - 10) / 110, (y - 10) / 120));
    const wall = mix(mix("#5e5436", "#8a7444", n(x * 0.04, y * 0.04)), "#e8d2a0", glow ** 1.4);
    return { colour: wall, angle: 35 + n(x * 0.05 + 4, y * 0.05) * 100, size: 5 };
  };
  // a few crisp petal edges on each rose, and the vase's shine and the table's edge
  let over = "";
  for (const [bx, by, br, base] of roses) {
    const edge = lighten(base, 0.55);
    over +=
      `<path d="M${f(bx - br * 0.62)} ${f(by - br * 0.1)}Q${f(bx - br * 0.2)} ${f(by - br * 0.75)} ${f(bx + br * 0.55)} ${f(by - br * 0.35)}" fill="none" stroke="${edge}" stroke-width="1.1" stroke-linecap="round" opacity="0.9"/>` +
      `<path d="M${f(bx - br * 0.3)} ${f(by + br * 0.35)}Q${f(bx + br * 0.25)} ${f(by + br * 0.55)} ${f(bx + br * 0.45)} ${f(by + br * 0.05)}" fill="none" stroke="${edge}" stroke-width="0.9" stroke-linecap="round" opacity="0.75"/>` +
      `<path d="M${f(bx - br * 0.18)} ${f(by)}Q${f(bx)} ${f(by - br * 0.28)} ${f(bx + br * 0.18)} ${f(by)}" fill="none" stroke="${darken(base, 0.3)}" stroke-width="0.9" stroke-linecap="round" opacity="0.6"/>`;
  }
  over += `<path d="M${f(cx - 16)} 141H${f(cx + 16)}" stroke="#a8c0f0" stroke-width="1.4" stroke-linecap="round"/>`;
  return painterly("renoir", field, { over, line: "#4a3a22" });
}

/**
 * A romantic portrait's setting without the sitter: a crimson curtain falls down the left and swags
 * across the top, held by a gold cord; beyond it a storm breaks into a golden glow over blue hills,
 * a dark tree stands on the right, and a pale stone parapet runs along the foot.
 */
export function lawrence(): string {
  const n = valueNoise(seedOf("lawrence"));
  const cloud = valueNoise(seedOf("lawrence sky"));
  const cord = 124;
  const swagY = (x: number) => 20 + 22 * Math.sin((Math.PI * Math.min(x, PW)) / PW) * (x / PW) + n(x * 0.08, 1) * 3;
  // the curtain's right edge: wide at the top, gathered at the cord, spreading to the floor
  const curtainX = (y: number) => {
    const t = Math.abs(y - cord) / (y < cord ? cord : PH - cord);
    return 18 + 34 * t ** 1.3;
  };
  const horizon = (x: number) => 158 + Math.sin(x * 0.05 + 1) * 6 + n(x * 0.06, 7) * 5;
  const ridge = (x: number) => 176 - Math.sin(x * 0.03 + 2) * 6;
  const parapet = 202;
  const crown: [number, number, number][] = [
    [142, 46, 20],
    [124, 66, 17],
    [152, 72, 20],
    [134, 92, 21],
    [156, 104, 17],
    [116, 104, 13],
    [140, 120, 15],
  ];
  const velvet = (fold: number) =>
    fold < 0.35 ? mix("#3e060c", "#8a1422", fold / 0.35) : fold < 0.8 ? mix("#8a1422", "#c82a36", (fold - 0.35) / 0.45) : mix("#c82a36", "#ee7a66", (fold - 0.8) / 0.2);
  const field: Field = (x, y) => {
    if (x < curtainX(y)) {
      const fold = 0.5 + 0.5 * Math.sin(x * 0.3 + (y - cord) * (x - 8) * 0.0011 + n(x * 0.05, y * 0.01) * 1.2);
      return { colour: velvet(fold), angle: 90 + (x - 20) * (y < cord ? -0.6 : 0.6), size: 3 };
    }
    const sy = swagY(x);
    if (y < sy) {
      const fold = 0.5 + 0.5 * Math.sin((sy - y) * 0.36 + x * 0.02);
      return { colour: velvet(fold), angle: Math.sin((Math.PI * x) / PW) * 12 + 8, size: 3 };
    }
    if (y > parapet) {
      if (y < parapet + 5) return { colour: "#e2d0aa", angle: 0, size: 3.5 };
      if (y < parapet + 8) return { colour: "#5a4a36", angle: 0, size: 3 };
      return { colour: mix("#9a8464", "#b8a07a", n(x * 0.12, y * 0.2)), angle: 0, size: 3.5 };
    }
    const trunkX = PW - 24 + (y - 150) * 0.1;
    const trunk = y > 110 && Math.abs(x - trunkX) < 4.5 + Math.max(0, y - 150) * 0.09;
    const inCrown = crown.some(([tx, ty, tr]) => Math.hypot(x - tx, y - ty) < tr * (0.88 + 0.22 * n(x * 0.07, y * 0.07)));
    if (trunk || inCrown) {
      const leaf = n(x * 0.1 + 3, y * 0.1);
      const rim = !trunk && x < 132 && leaf > 0.6;
      const c = trunk ? "#1c140c" : rim ? "#6a6a32" : leaf > 0.5 ? "#34401e" : "#1c2414";
      return { colour: c, angle: (x * 41 + y * 17) % 180, size: 2.5 };
    }
    if (y > ridge(x)) {
      const land = mix("#3a3c22", "#24240f", Math.min(1, (y - ridge(x)) / 22));
      return { colour: mix(land, "#5c5a2e", n(x * 0.1, y * 0.1) * 0.4), angle: 0, size: 3 };
    }
    if (y > horizon(x)) return { colour: mix("#7a7898", "#5a5c74", (y - horizon(x)) / 16), angle: 0, size: 3 };
    // the sky: slate-blue storm above, breaking into a warm glow low over the hills
    const glow = Math.max(0, 1 - Math.hypot((x - 86) / 80, (y - 158) / 64));
    const base = mix(mix("#3c4a66", "#8a8aa0", Math.min(1, y / 150)), "#ffdf98", Math.min(1, glow ** 1.2 * 1.35));
    const c = cloud(x * 0.022, y * 0.08);
    const sky = c > 0.6 ? mix(base, "#fff4d8", (c - 0.6) * 1.8) : c < 0.34 ? mix(base, "#2a3044", (0.34 - c) * 1.6 * (1 - glow)) : base;
    return { colour: sky, angle: 10 + (c - 0.5) * 40, size: 4 };
  };
  // the gold cord and tassel that gather the curtain, and a gilt slip inside the panel, as a painting has
  const tx = curtainX(cord) + 2;
  const over =
    `<path d="M0 ${cord - 3}Q${f(tx * 0.6)} ${cord + 4} ${f(tx)} ${cord}" fill="none" stroke="#7a5a1a" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M0 ${cord - 3}Q${f(tx * 0.6)} ${cord + 4} ${f(tx)} ${cord}" fill="none" stroke="#f2cc6a" stroke-width="2" stroke-linecap="round"/>` +
    `<path d="M${f(tx - 3)} ${cord + 2}L${f(tx + 3)} ${cord + 2}L${f(tx + 5)} ${cord + 18}L${f(tx - 5)} ${cord + 18}Z" fill="#e0b44a" stroke="#7a5a1a" stroke-width="0.8"/>` +
    `<circle cx="${f(tx)}" cy="${cord + 1}" r="3" fill="#f2cc6a" stroke="#7a5a1a" stroke-width="0.8"/>` +
    `<rect x="2.5" y="2.5" width="${PW - 5}" height="${PH - 5}" rx="4" fill="none" stroke="#8a6422" stroke-width="3"/>` +
    `<rect x="2.5" y="2.5" width="${PW - 5}" height="${PH - 5}" rx="4" fill="none" stroke="#e9c46a" stroke-width="1"/>`;
  return painterly("lawrence", field, { over, line: "#3a1a0c" });
}
