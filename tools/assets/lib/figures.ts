// Heads and busts shared by the court cards and the avatars: people, puppies, kittens and flowers,
// each built from a few parameters so one builder gives many distinct characters.
import { circlePath, darken, f, lighten } from "./util.ts";

/**
 * People and animals share this list but not all of its effects. On a person, "wink" keeps the
 * mouth of "smile". On an animal, "smile", "calm" and "smirk" draw alike, and the frog ignores the
 * expression altogether.
 */
export type Expression = "smile" | "grin" | "calm" | "smirk" | "open" | "wink";
/**
 * A style is split between hairBack and hairFront. "short" has nothing behind the head, and
 * "short", "long", "bob", "bun" and "ponytail" share the same fringe, so the back shape is what
 * tells them apart.
 */
export type HairStyle = "short" | "long" | "bob" | "bun" | "curly" | "bald" | "spiky" | "ponytail" | "side";

/**
 * (cx, cy) is the centre of the face and r its scale; nearly every offset below is a multiple of
 * r, with y growing downwards. Stroke is not scaled by r, so a caller that enlarges a head must
 * raise it too to keep the same look.
 */
export interface HumanHead {
  cx: number;
  cy: number;
  r: number;
  skin: string;
  hair: string;
  hairStyle: HairStyle;
  expression: Expression;
  /**
   * Colour of the iris. It does not show on an eye that is drawn closed.
   */
  eyes: string;
  /** 0 plain, 1 mustache, 2 full beard, 3 goatee */
  beard: 0 | 1 | 2 | 3;
  /** Exaggerates nose, eyes and chin for caricatures (1 = natural). */
  caricature: number;
  /**
   * Used by the closed mouths; "grin" and "open" have fixed colours. When absent, a darkened skin
   * tone takes its place.
   */
  lips?: string;
  glasses?: boolean;
  outline: string;
  stroke: number;
  blush?: boolean;
  /**
   * This is a colour, not a switch: leaving it out leaves out the earrings.
   */
  earrings?: string;
  freckles?: boolean;
}

/**
 * Line width as a multiple of the figure's own stroke, so all lines of a head thicken together
 * when that one value changes.
 */
const sw = (h: { stroke: number }, k = 1) => f(h.stroke * k);

/** Hair drawn behind the face (long styles). */
function hairBack(h: HumanHead): string {
  const { cx, cy, r } = h;
  const st = `fill="${h.hair}" stroke="${h.outline}" stroke-width="${sw(h)}"`;
  switch (h.hairStyle) {
    case "long":
      // The locks fall to 1.5r below the centre and flare out to 1.2r, while the edge between them
      // stays at 0.7r, above the chin at about 0.98r, so the neck is left free.
      return `<path ${st} d="M${f(cx - r * 1.0)} ${f(cy - r * 0.3)}C${f(cx - r * 1.15)} ${f(cy + r * 0.6)} ${f(cx - r * 1.05)} ${f(cy + r * 1.1)} ${f(cx - r * 1.2)} ${f(cy + r * 1.5)}Q${f(cx - r * 0.8)} ${f(cy + r * 1.35)} ${f(cx - r * 0.55)} ${f(cy + r * 0.7)}L${f(cx + r * 0.55)} ${f(cy + r * 0.7)}Q${f(cx + r * 0.8)} ${f(cy + r * 1.35)} ${f(cx + r * 1.2)} ${f(cy + r * 1.5)}C${f(cx + r * 1.05)} ${f(cy + r * 1.1)} ${f(cx + r * 1.15)} ${f(cy + r * 0.6)} ${f(cx + r * 1.0)} ${f(cy - r * 0.3)}Z"/>`;
    case "ponytail":
      // Drawn on the right side of the picture only, starting inside the head's outline so that
      // the face and fringe cover its root.
      return `<path ${st} d="M${f(cx + r * 0.7)} ${f(cy - r * 0.6)}C${f(cx + r * 1.7)} ${f(cy - r * 0.5)} ${f(cx + r * 1.6)} ${f(cy + r * 0.8)} ${f(cx + r * 1.2)} ${f(cy + r * 1.4)}C${f(cx + r * 1.1)} ${f(cy + r * 0.6)} ${f(cx + r * 1.0)} ${f(cy)} ${f(cx + r * 0.7)} ${f(cy - r * 0.6)}Z"/>`;
    case "bun":
      // The circle spans 0.7r to 1.6r above the centre. The face reaches up to about 0.91r, so it
      // hides the lower part and the bun seems to sit behind the crown.
      return `<path ${st} d="${circlePath(cx, cy - r * 1.15, r * 0.45)}"/>`;
    case "curly": {
      let d = "";
      for (let i = 0; i < 11; i++) {
        // The angle runs from 171 to 369 degrees, which with y pointing down is the arc over the
        // top from just below one temple to just below the other. Steps of 19.8 degrees put the
        // centres about 0.34r apart, so circles of radius 0.38r overlap without gaps.
        const a = Math.PI * (0.95 + (i / 10) * 1.1);
        d += circlePath(cx + Math.cos(a) * r * 1.0, cy - r * 0.1 + Math.sin(a) * r * 1.0, r * 0.38);
      }
      // outline drawn wide underneath, then the fill on top, so the curls read as one mass
      return `<path d="${d}" fill="${h.outline}" stroke="${h.outline}" stroke-width="${sw(h, 2)}"/><path d="${d}" fill="${h.hair}"/>`;
    }
    case "bob":
      // Ends level with the chin, at 1.0r, where "long" goes on to 1.5r.
      return `<path ${st} d="M${f(cx - r * 1.1)} ${f(cy - r * 0.1)}C${f(cx - r * 1.2)} ${f(cy + r * 0.6)} ${f(cx - r * 1.1)} ${f(cy + r * 0.95)} ${f(cx - r * 0.8)} ${f(cy + r * 1.0)}L${f(cx + r * 0.8)} ${f(cy + r * 1.0)}C${f(cx + r * 1.1)} ${f(cy + r * 0.95)} ${f(cx + r * 1.2)} ${f(cy + r * 0.6)} ${f(cx + r * 1.1)} ${f(cy - r * 0.1)}Z"/>`;
    default:
      return "";
  }
}

/** Hair drawn over the forehead. */
function hairFront(h: HumanHead): string {
  const { cx, cy, r } = h;
  const st = `fill="${h.hair}" stroke="${h.outline}" stroke-width="${sw(h)}"`;
  // Crown line, a little above the top of the skin at about 0.91r, so hair built from it covers
  // the scalp completely.
  const top = cy - r * 1.02;
  switch (h.hairStyle) {
    case "bald":
      // Two thick open strokes in the hair colour at the temples; the crown itself stays bare
      // skin.
      return `<path fill="none" stroke="${h.hair}" stroke-width="${sw(h, 3)}" stroke-linecap="round" d="M${f(cx - r * 0.9)} ${f(cy - r * 0.2)}Q${f(cx - r * 0.95)} ${f(cy - r * 0.5)} ${f(cx - r * 0.75)} ${f(cy - r * 0.55)}M${f(cx + r * 0.9)} ${f(cy - r * 0.2)}Q${f(cx + r * 0.95)} ${f(cy - r * 0.5)} ${f(cx + r * 0.75)} ${f(cy - r * 0.55)}"/>`;
    case "spiky": {
      let d = `M${f(cx - r * 0.95)} ${f(cy - r * 0.25)}`;
      // Seven points across the head, high for even i and low for odd. With r = 100 the high tips
      // are 147 above the centre, the low ones 112, and the valleys between them 87, which is just
      // under the top of the face so no gap opens.
      for (let i = 0; i <= 6; i++) {
        const x = cx - r * 0.95 + (i / 6) * r * 1.9;
        d += `L${f(x - r * 0.12)} ${f(top - r * (i % 2 ? 0.1 : 0.45))}L${f(x + r * 0.1)} ${f(top + r * 0.15)}`;
      }
      // Returns along a curved hairline to the starting point, closing the shape over the
      // forehead.
      d += `L${f(cx + r * 0.95)} ${f(cy - r * 0.25)}Q${f(cx)} ${f(cy - r * 0.6)} ${f(cx - r * 0.95)} ${f(cy - r * 0.25)}Z`;
      return `<path ${st} d="${d}"/>`;
    }
    case "side":
      return `<path ${st} d="M${f(cx - r * 0.98)} ${f(cy - r * 0.05)}C${f(cx - r * 1.1)} ${f(top - r * 0.1)} ${f(cx + r * 0.6)} ${f(top - r * 0.35)} ${f(cx + r * 1.0)} ${f(cy - r * 0.3)}L${f(cx + r * 0.95)} ${f(cy - r * 0.05)}C${f(cx + r * 0.6)} ${f(cy - r * 0.55)} ${f(cx - r * 0.2)} ${f(cy - r * 0.3)} ${f(cx - r * 0.75)} ${f(cy - r * 0.55)}C${f(cx - r * 0.8)} ${f(cy - r * 0.3)} ${f(cx - r * 0.85)} ${f(cy - r * 0.2)} ${f(cx - r * 0.98)} ${f(cy - r * 0.05)}Z"/>`;
    case "curly": {
      const d = `${circlePath(cx - r * 0.45, top + r * 0.2, r * 0.35)}${circlePath(cx, top + r * 0.1, r * 0.38)}${circlePath(cx + r * 0.45, top + r * 0.2, r * 0.35)}`;
      // Same two passes as the curls at the back: a widened outline of all the circles first, then
      // the fill, which hides the lines where they cross.
      return `<path d="${d}" fill="${h.outline}" stroke="${h.outline}" stroke-width="${sw(h, 2)}"/><path d="${d}" fill="${h.hair}"/>`;
    }
    default:
      // a fringe with a gentle parting
      return `<path ${st} d="M${f(cx - r * 1.0)} ${f(cy - r * 0.05)}C${f(cx - r * 1.05)} ${f(top - r * 0.25)} ${f(cx + r * 1.05)} ${f(top - r * 0.25)} ${f(cx + r * 1.0)} ${f(cy - r * 0.05)}C${f(cx + r * 0.85)} ${f(cy - r * 0.45)} ${f(cx + r * 0.3)} ${f(cy - r * 0.55)} ${f(cx + r * 0.05)} ${f(cy - r * 0.62)}C${f(cx - r * 0.3)} ${f(cy - r * 0.45)} ${f(cx - r * 0.8)} ${f(cy - r * 0.5)} ${f(cx - r * 1.0)} ${f(cy - r * 0.05)}Z"/>`;
  }
}

/**
 * Eyes, brows and glasses share the spacing, height and size worked out at the top, so a change to
 * er moves all three together.
 */
function eyes(h: HumanHead): string {
  const { cx, cy, r } = h;
  const k = h.caricature;
  const ex = r * 0.36;
  const ey = cy - r * 0.08;
  // The eye radius grows with the caricature factor: 0.138r at 1 and 0.159r at 1.5.
  const er = r * 0.12 * (0.8 + 0.35 * k);
  const out: string[] = [];
  // -1 is the left of the picture and 1 the right. A wink closes the right eye, and a smirk raises
  // the right brow.
  for (const side of [-1, 1]) {
    const x = cx + side * ex;
    if (h.expression === "wink" && side === 1) {
      out.push(
        `<path fill="none" stroke="${h.outline}" stroke-width="${sw(h, 1.4)}" stroke-linecap="round" d="M${f(x - er)} ${f(ey)}Q${f(x)} ${f(ey + er * 0.8)} ${f(x + er)} ${f(ey)}"/>`,
      );
    } else if (h.expression === "grin" && k < 1.2) {
      out.push(
        `<path fill="none" stroke="${h.outline}" stroke-width="${sw(h, 1.4)}" stroke-linecap="round" d="M${f(x - er)} ${f(ey + er * 0.3)}Q${f(x)} ${f(ey - er * 0.9)} ${f(x + er)} ${f(ey + er * 0.3)}"/>`,
      );
    } else {
      out.push(`<ellipse cx="${f(x)}" cy="${f(ey)}" rx="${f(er * 1.15)}" ry="${f(er)}" fill="#ffffff" stroke="${h.outline}" stroke-width="${sw(h, 0.6)}"/>`);
      // Iris and pupil shift slightly outwards with side, whereas the white highlight is moved to
      // the right in both eyes, as if lit from one direction.
      out.push(`<circle cx="${f(x + side * er * 0.1)}" cy="${f(ey + er * 0.1)}" r="${f(er * 0.62)}" fill="${h.eyes}"/>`);
      out.push(`<circle cx="${f(x + side * er * 0.1)}" cy="${f(ey + er * 0.1)}" r="${f(er * 0.3)}" fill="#111"/>`);
      out.push(`<circle cx="${f(x + er * 0.3)}" cy="${f(ey - er * 0.2)}" r="${f(er * 0.2)}" fill="#fff"/>`);
    }
    // brows
    const lift = h.expression === "open" ? 0.35 : h.expression === "smirk" && side === 1 ? 0.3 : 0;
    // Outside the branches above, so closed eyes get a brow too. Lift is counted in eye radii:
    // with r = 100 and factor 1 the outer ends sit 13.8 * 1.7 = 23.5 above the eye line, or 28.3
    // for "open". The colour is taken from the hair even when the head is bald.
    out.push(
      `<path fill="none" stroke="${darken(h.hair, 0.2)}" stroke-width="${sw(h, 1.6 + 0.6 * k)}" stroke-linecap="round" d="M${f(x - er * 1.3)} ${f(ey - er * (1.7 + lift))}Q${f(x)} ${f(ey - er * (2.4 + lift))} ${f(x + er * 1.3)} ${f(ey - er * (1.8 + lift))}"/>`,
    );
  }
  if (h.glasses) {
    // The lenses have twice the eye's radius and the bridge fills what is left between them,
    // 0.168r at factor 1. It shrinks as the eyes grow and is gone at factor 2, where the lenses
    // touch.
    out.push(
      `<g fill="none" stroke="#2a2a2a" stroke-width="${sw(h, 1.3)}"><circle cx="${f(cx - ex)}" cy="${f(ey)}" r="${f(er * 2)}"/><circle cx="${f(cx + ex)}" cy="${f(ey)}" r="${f(er * 2)}"/><path d="M${f(cx - ex + er * 2)} ${f(ey)}L${f(cx + ex - er * 2)} ${f(ey)}"/></g>`,
    );
  }
  return out.join("");
}

function nose(h: HumanHead): string {
  const { cx, cy, r } = h;
  const k = h.caricature;
  // Strictly above 1.2 the nose becomes an outlined bulb that grows with the factor, 0.27r by
  // 0.225r at 1.5. Below that it is a single line. At exactly 1.2 the head keeps the plain nose
  // but already has the open eyes of a caricatured grin.
  if (k > 1.2) {
    return `<ellipse cx="${f(cx)}" cy="${f(cy + r * 0.22)}" rx="${f(r * 0.18 * k)}" ry="${f(r * 0.15 * k)}" fill="${darken(h.skin, 0.08)}" stroke="${h.outline}" stroke-width="${sw(h, 0.8)}"/>`;
  }
  return `<path fill="none" stroke="${darken(h.skin, 0.35)}" stroke-width="${sw(h, 1.1)}" stroke-linecap="round" d="M${f(cx + r * 0.02)} ${f(cy - r * 0.02)}Q${f(cx + r * 0.14)} ${f(cy + r * 0.24)} ${f(cx - r * 0.06)} ${f(cy + r * 0.28)}"/>`;
}

function mouth(h: HumanHead): string {
  const { cx, cy, r } = h;
  const k = h.caricature;
  // The mouth moves down and widens as the factor grows: 0.55r below the centre with a half width
  // of 0.352r at 1, and 0.575r with 0.4r at 1.5. The lower shift makes room for the bigger nose.
  const my = cy + r * (0.5 + 0.05 * k);
  const mw = r * 0.32 * (0.8 + 0.3 * k);
  const lip = h.lips ?? darken(h.skin, 0.4);
  switch (h.expression) {
    // Both share one open mouth: a dark shape and then a strip of teeth, narrower so that the dark
    // corners stay visible. What separates them is the eyes and brows.
    case "grin":
    case "open":
      return `<path fill="#7a1f24" stroke="${h.outline}" stroke-width="${sw(h, 0.8)}" d="M${f(cx - mw)} ${f(my - r * 0.04)}Q${f(cx)} ${f(my + r * 0.38)} ${f(cx + mw)} ${f(my - r * 0.04)}Z"/><path fill="#fff" d="M${f(cx - mw * 0.8)} ${f(my - r * 0.01)}L${f(cx + mw * 0.8)} ${f(my - r * 0.01)}L${f(cx + mw * 0.6)} ${f(my + r * 0.07)}L${f(cx - mw * 0.6)} ${f(my + r * 0.07)}Z"/>`;
    case "calm":
      return `<path fill="none" stroke="${lip}" stroke-width="${sw(h, 1.6)}" stroke-linecap="round" d="M${f(cx - mw * 0.7)} ${f(my)}Q${f(cx)} ${f(my + r * 0.06)} ${f(cx + mw * 0.7)} ${f(my)}"/>`;
    case "smirk":
      return `<path fill="none" stroke="${lip}" stroke-width="${sw(h, 1.6)}" stroke-linecap="round" d="M${f(cx - mw * 0.7)} ${f(my + r * 0.04)}Q${f(cx + mw * 0.2)} ${f(my + r * 0.1)} ${f(cx + mw * 0.9)} ${f(my - r * 0.1)}"/>`;
    // Reached by "smile" and "wink".
    default:
      return `<path fill="none" stroke="${lip}" stroke-width="${sw(h, 1.8)}" stroke-linecap="round" d="M${f(cx - mw)} ${f(my - r * 0.05)}Q${f(cx)} ${f(my + r * 0.22)} ${f(cx + mw)} ${f(my - r * 0.05)}"/>`;
  }
}

function beard(h: HumanHead): string {
  const { cx, cy, r } = h;
  const st = `fill="${h.hair}" stroke="${h.outline}" stroke-width="${sw(h, 0.8)}"`;
  // The moustache is built up front because all three beard kinds include it. It lies between 0.3r
  // and 0.55r, below the plain nose and close to the mouth.
  const must = `<path ${st} d="M${f(cx)} ${f(cy + r * 0.36)}C${f(cx - r * 0.2)} ${f(cy + r * 0.3)} ${f(cx - r * 0.5)} ${f(cy + r * 0.36)} ${f(cx - r * 0.55)} ${f(cy + r * 0.55)}C${f(cx - r * 0.35)} ${f(cy + r * 0.45)} ${f(cx - r * 0.15)} ${f(cy + r * 0.48)} ${f(cx)} ${f(cy + r * 0.44)}C${f(cx + r * 0.15)} ${f(cy + r * 0.48)} ${f(cx + r * 0.35)} ${f(cy + r * 0.45)} ${f(cx + r * 0.55)} ${f(cy + r * 0.55)}C${f(cx + r * 0.5)} ${f(cy + r * 0.36)} ${f(cx + r * 0.2)} ${f(cy + r * 0.3)} ${f(cx)} ${f(cy + r * 0.36)}Z"/>`;
  if (h.beard === 1) return must;
  // The goatee starts at 0.72r, under the mouth, and its tip comes out at about 1.04r, just past
  // the chin.
  if (h.beard === 3)
    return (
      must +
      `<path ${st} d="M${f(cx - r * 0.2)} ${f(cy + r * 0.72)}Q${f(cx)} ${f(cy + r * 1.35)} ${f(cx + r * 0.2)} ${f(cy + r * 0.72)}Z"/>`
    );
  // The layers are the beard, its strands, the moustache and a small dark opening for the lips.
  // The beard hangs to 1.8r below the centre, far past the chin, so whatever is placed under the
  // head has to allow for it.
  if (h.beard === 2)
    return (
      `<path ${st} d="M${f(cx - r * 0.86)} ${f(cy + r * 0.1)}C${f(cx - r * 0.8)} ${f(cy + r * 1.2)} ${f(cx - r * 0.3)} ${f(cy + r * 1.75)} ${f(cx)} ${f(cy + r * 1.8)}C${f(cx + r * 0.3)} ${f(cy + r * 1.75)} ${f(cx + r * 0.8)} ${f(cy + r * 1.2)} ${f(cx + r * 0.86)} ${f(cy + r * 0.1)}C${f(cx + r * 0.6)} ${f(cy + r * 0.6)} ${f(cx + r * 0.4)} ${f(cy + r * 0.75)} ${f(cx)} ${f(cy + r * 0.72)}C${f(cx - r * 0.4)} ${f(cy + r * 0.75)} ${f(cx - r * 0.6)} ${f(cy + r * 0.6)} ${f(cx - r * 0.86)} ${f(cy + r * 0.1)}Z"/>` +
      `<path fill="none" stroke="${darken(h.hair, 0.3)}" stroke-width="${sw(h, 0.7)}" d="M${f(cx - r * 0.4)} ${f(cy + r * 1.0)}Q${f(cx - r * 0.3)} ${f(cy + r * 1.4)} ${f(cx - r * 0.1)} ${f(cy + r * 1.6)}M${f(cx + r * 0.4)} ${f(cy + r * 1.0)}Q${f(cx + r * 0.3)} ${f(cy + r * 1.4)} ${f(cx + r * 0.1)} ${f(cy + r * 1.6)}"/>` +
      must +
      `<path fill="#7a1f24" d="M${f(cx - r * 0.18)} ${f(cy + r * 0.58)}Q${f(cx)} ${f(cy + r * 0.7)} ${f(cx + r * 0.18)} ${f(cy + r * 0.58)}Z"/>`
    );
  return "";
}

export function humanHead(h: HumanHead): string {
  const { cx, cy, r } = h;
  const k = h.caricature;
  // Stretches just the lower half of the face. Factor 1 gives 1, and 1.5 gives 1.06, which lowers
  // the chin from 0.98r to about 1.04r while the forehead stays put.
  const jaw = 1 + 0.12 * (k - 1);
  const face = `<path fill="${h.skin}" stroke="${h.outline}" stroke-width="${sw(h)}" d="M${f(cx - r * 0.86)} ${f(cy - r * 0.2)}C${f(cx - r * 0.9)} ${f(cy - r * 1.15)} ${f(cx + r * 0.9)} ${f(cy - r * 1.15)} ${f(cx + r * 0.86)} ${f(cy - r * 0.2)}C${f(cx + r * 0.85)} ${f(cy + r * 0.5 * jaw)} ${f(cx + r * 0.45)} ${f(cy + r * 0.95 * jaw)} ${f(cx)} ${f(cy + r * 0.98 * jaw)}C${f(cx - r * 0.45)} ${f(cy + r * 0.95 * jaw)} ${f(cx - r * 0.85)} ${f(cy + r * 0.5 * jaw)} ${f(cx - r * 0.86)} ${f(cy - r * 0.2)}Z"/>`;
  // Ears widen by 40% at the same threshold as the bulb nose. They are centred near the edge of
  // the face, which is painted afterwards and covers their inner half.
  const ears = `<g fill="${h.skin}" stroke="${h.outline}" stroke-width="${sw(h, 0.8)}"><ellipse cx="${f(cx - r * 0.88)}" cy="${f(cy + r * 0.05)}" rx="${f(r * 0.14 * (k > 1.2 ? 1.4 : 1))}" ry="${f(r * 0.22)}"/><ellipse cx="${f(cx + r * 0.88)}" cy="${f(cy + r * 0.05)}" rx="${f(r * 0.14 * (k > 1.2 ? 1.4 : 1))}" ry="${f(r * 0.22)}"/></g>`;
  const ring = h.earrings
    ? `<circle cx="${f(cx - r * 0.9)}" cy="${f(cy + r * 0.32)}" r="${f(r * 0.07)}" fill="${h.earrings}"/><circle cx="${f(cx + r * 0.9)}" cy="${f(cy + r * 0.32)}" r="${f(r * 0.07)}" fill="${h.earrings}"/>`
    : "";
  const blush = h.blush
    ? `<g fill="#ff7b7b" opacity="0.28"><circle cx="${f(cx - r * 0.5)}" cy="${f(cy + r * 0.3)}" r="${f(r * 0.17)}"/><circle cx="${f(cx + r * 0.5)}" cy="${f(cy + r * 0.3)}" r="${f(r * 0.17)}"/></g>`
    : "";
  let freck = "";
  // Three dots on each cheek, mirrored about the middle, as fractions of r. They are fixed rather
  // than random, so the same parameters give the same picture.
  if (h.freckles) {
    for (const [dx, dy] of [
      [-0.5, 0.15],
      [-0.42, 0.25],
      [-0.58, 0.27],
      [0.5, 0.15],
      [0.42, 0.25],
      [0.58, 0.27],
    ])
      freck += `<circle cx="${f(cx + dx * r)}" cy="${f(cy + dy * r)}" r="${f(r * 0.025)}" fill="${darken(h.skin, 0.35)}"/>`;
  }
  // SVG paints in the order written, so this sequence is what keeps the layers right. Back hair
  // must precede the face; ears and earrings come before it so their inner edges are covered; the
  // mouth follows the beard so that it is not buried; and the fringe goes last, over the forehead
  // and the brows.
  return (
    hairBack(h) + ears + ring + face + blush + freck + eyes(h) + nose(h) + beard(h) + mouth(h) + hairFront(h)
  );
}

/**
 * Shared by eight kinds, but not every field matters to each: the comments on the fields tell
 * which kinds make use of them.
 */
export interface AnimalHead {
  cx: number;
  cy: number;
  r: number;
  kind: "puppy" | "kitten" | "fox" | "bear" | "bunny" | "owl" | "panda" | "frog";
  fur: string;
  /**
   * Colours the puppy's ears and the patch round its eye, the owl's tufts, and the spots. The
   * panda's dark parts are fixed and do not follow it.
   */
  patch: string;
  /**
   * For the owl this fills the discs round the eyes instead of a muzzle; the frog does not use it.
   */
  muzzle: string;
  /**
   * Iris colour for kittens and foxes. The other kinds have fixed dark eyes.
   */
  eyes: string;
  outline: string;
  stroke: number;
  expression: Expression;
  spots?: boolean;
}

/**
 * Builds the head as a list painted from back to front: ears, skull, markings, muzzle, eyes, then
 * nose and mouth. Moving a step changes what covers what, and the frog also depends on its eyes
 * being the first two entries.
 */
export function animalHead(a: AnimalHead): string {
  const { cx, cy, r } = a;
  const st = `stroke="${a.outline}" stroke-width="${f(a.stroke)}"`;
  const out: string[] = [];
  // ears
  switch (a.kind) {
    case "puppy":
      // The floppy ears hang from 0.75r above the centre to 0.75r below it. The skull painted next
      // hides their inner edge.
      out.push(
        `<path fill="${a.patch}" ${st} d="M${f(cx - r * 0.7)} ${f(cy - r * 0.75)}C${f(cx - r * 1.45)} ${f(cy - r * 0.7)} ${f(cx - r * 1.45)} ${f(cy + r * 0.5)} ${f(cx - r * 1.05)} ${f(cy + r * 0.75)}C${f(cx - r * 0.8)} ${f(cy + r * 0.4)} ${f(cx - r * 0.8)} ${f(cy - r * 0.2)} ${f(cx - r * 0.55)} ${f(cy - r * 0.6)}Z"/>`,
        `<path fill="${a.patch}" ${st} d="M${f(cx + r * 0.7)} ${f(cy - r * 0.75)}C${f(cx + r * 1.45)} ${f(cy - r * 0.7)} ${f(cx + r * 1.45)} ${f(cy + r * 0.5)} ${f(cx + r * 1.05)} ${f(cy + r * 0.75)}C${f(cx + r * 0.8)} ${f(cy + r * 0.4)} ${f(cx + r * 0.8)} ${f(cy - r * 0.2)} ${f(cx + r * 0.55)} ${f(cy - r * 0.6)}Z"/>`,
      );
      break;
    case "kitten":
    case "fox":
      for (const s of [-1, 1]) {
        // Height of the ear tip in units of r. The inner ear ends 0.2r lower, at 1.25r for a fox
        // and 1.05r for a kitten, which leaves a rim of fur.
        const tall = a.kind === "fox" ? 1.45 : 1.25;
        out.push(
          `<path fill="${a.fur}" ${st} d="M${f(cx + s * r * 0.95)} ${f(cy - r * 0.2)}L${f(cx + s * r * 0.78)} ${f(cy - r * tall)}L${f(cx + s * r * 0.2)} ${f(cy - r * 0.8)}Z"/>`,
          `<path fill="${a.kind === "fox" ? "#2b2b2b" : "#f4a6b4"}" d="M${f(cx + s * r * 0.82)} ${f(cy - r * 0.35)}L${f(cx + s * r * 0.74)} ${f(cy - r * (tall - 0.2))}L${f(cx + s * r * 0.38)} ${f(cy - r * 0.78)}Z"/>`,
        );
      }
      break;
    case "bear":
    case "panda":
      for (const s of [-1, 1])
        out.push(
          `<circle cx="${f(cx + s * r * 0.72)}" cy="${f(cy - r * 0.72)}" r="${f(r * 0.3)}" fill="${a.kind === "panda" ? "#222" : a.fur}" ${st}/>`,
        );
      break;
    case "bunny":
      // Outer and inner ear turn about the same point near the root, 10 degrees outwards on either
      // side, so the pink stays centred in the fur. They reach to about 2r above the centre,
      // higher than any other kind, which callers must leave room for.
      for (const s of [-1, 1])
        out.push(
          `<ellipse cx="${f(cx + s * r * 0.38)}" cy="${f(cy - r * 1.35)}" rx="${f(r * 0.22)}" ry="${f(r * 0.7)}" fill="${a.fur}" ${st} transform="rotate(${s * 10} ${f(cx + s * r * 0.38)} ${f(cy - r * 0.8)})"/>` +
            `<ellipse cx="${f(cx + s * r * 0.38)}" cy="${f(cy - r * 1.3)}" rx="${f(r * 0.1)}" ry="${f(r * 0.5)}" fill="#f4a6b4" transform="rotate(${s * 10} ${f(cx + s * r * 0.38)} ${f(cy - r * 0.8)})"/>`,
        );
      break;
    case "owl":
      for (const s of [-1, 1])
        out.push(
          `<path fill="${a.patch}" ${st} d="M${f(cx + s * r * 0.9)} ${f(cy - r * 0.4)}L${f(cx + s * r * 0.95)} ${f(cy - r * 1.15)}L${f(cx + s * r * 0.4)} ${f(cy - r * 0.85)}Z"/>`,
        );
      break;
    case "frog":
      // Each side is one string of three circles in a fixed order: bulge, white, pupil. The step
      // after the muzzle relies on the bulge being first and on these being the first entries in
      // the list.
      for (const s of [-1, 1])
        out.push(
          `<circle cx="${f(cx + s * r * 0.48)}" cy="${f(cy - r * 0.72)}" r="${f(r * 0.34)}" fill="${a.fur}" ${st}/>` +
            `<circle cx="${f(cx + s * r * 0.48)}" cy="${f(cy - r * 0.74)}" r="${f(r * 0.22)}" fill="#ffffff"/>` +
            `<circle cx="${f(cx + s * r * 0.46)}" cy="${f(cy - r * 0.72)}" r="${f(r * 0.12)}" fill="#161616"/>`,
        );
      break;
    default:
      break;
  }
  // head
  const headRx = a.kind === "frog" ? r * 1.1 : r * 0.98;
  // Covers the roots of the ears. The frog's is wider, 1.1r against 0.98r, and all are 0.9r in
  // half height.
  out.push(`<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(headRx)}" ry="${f(r * 0.9)}" fill="${a.fur}" ${st}/>`);
  // Spots are placed unevenly on purpose of looking natural, and come before the muzzle and eyes
  // so they cannot hide them.
  if (a.spots) {
    out.push(
      `<g fill="${a.patch}"><circle cx="${f(cx - r * 0.5)}" cy="${f(cy - r * 0.5)}" r="${f(r * 0.16)}"/><circle cx="${f(cx + r * 0.55)}" cy="${f(cy - r * 0.2)}" r="${f(r * 0.12)}"/><circle cx="${f(cx + r * 0.3)}" cy="${f(cy - r * 0.65)}" r="${f(r * 0.09)}"/></g>`,
    );
  }
  // A puppy gets a patch on the right eye alone, a panda on both.
  if (a.kind === "puppy" || a.kind === "panda") {
    // patch around one eye
    out.push(
      `<ellipse cx="${f(cx + r * 0.36)}" cy="${f(cy - r * 0.12)}" rx="${f(r * 0.3)}" ry="${f(r * 0.28)}" fill="${a.kind === "panda" ? "#222" : a.patch}"/>`,
    );
    if (a.kind === "panda")
      out.push(`<ellipse cx="${f(cx - r * 0.36)}" cy="${f(cy - r * 0.12)}" rx="${f(r * 0.3)}" ry="${f(r * 0.28)}" fill="#222"/>`);
  }
  if (a.kind === "owl") {
    out.push(
      `<circle cx="${f(cx - r * 0.38)}" cy="${f(cy - r * 0.1)}" r="${f(r * 0.36)}" fill="${a.muzzle}"/><circle cx="${f(cx + r * 0.38)}" cy="${f(cy - r * 0.1)}" r="${f(r * 0.36)}" fill="${a.muzzle}"/>`,
    );
  }
  // muzzle
  if (a.kind !== "owl" && a.kind !== "frog")
    out.push(
      `<ellipse cx="${f(cx)}" cy="${f(cy + r * 0.38)}" rx="${f(r * (a.kind === "kitten" ? 0.42 : 0.5))}" ry="${f(r * 0.34)}" fill="${a.muzzle}"/>`,
    );
  // The skull has just been painted over the lower part of the frog's eyes. This repeats both
  // entries on top of it with their first circle, the fur bulge, removed; the pattern has no
  // global flag, so the white and the pupil survive.
  if (a.kind === "frog") out.push(out[0].replace(/<circle[^>]*\/>/, ""), out[1].replace(/<circle[^>]*\/>/, ""));
  // eyes
  const ey = cy - r * 0.12;
  // The frog's empty list skips the loop, since its eyes are already in place.
  for (const s of a.kind === "frog" ? [] : [-1, 1]) {
    const ex = cx + s * r * 0.38;
    // A wink shuts the right eye, a grin both. The continue matters: without it a closed eye would
    // still receive the iris and the highlight below.
    if ((a.expression === "wink" && s === 1) || a.expression === "grin") {
      out.push(
        `<path fill="none" stroke="#1a1a1a" stroke-width="${f(a.stroke * 1.6)}" stroke-linecap="round" d="M${f(ex - r * 0.14)} ${f(ey + r * 0.03)}Q${f(ex)} ${f(ey - r * 0.14)} ${f(ex + r * 0.14)} ${f(ey + r * 0.03)}"/>`,
      );
      continue;
    }
    // Coloured iris with a narrow upright pupil; the other kinds get a plain dark disc, larger for
    // the owl.
    if (a.kind === "kitten" || a.kind === "fox") {
      out.push(
        `<ellipse cx="${f(ex)}" cy="${f(ey)}" rx="${f(r * 0.15)}" ry="${f(r * 0.17)}" fill="${a.eyes}" stroke="#1a1a1a" stroke-width="${f(a.stroke * 0.6)}"/><ellipse cx="${f(ex)}" cy="${f(ey)}" rx="${f(r * 0.05)}" ry="${f(r * 0.14)}" fill="#111"/>`,
      );
    } else {
      out.push(`<circle cx="${f(ex)}" cy="${f(ey)}" r="${f(r * (a.kind === "owl" ? 0.2 : 0.13))}" fill="#161616"/>`);
    }
    out.push(`<circle cx="${f(ex + r * 0.05)}" cy="${f(ey - r * 0.06)}" r="${f(r * 0.045)}" fill="#fff"/>`);
  }
  // nose and mouth
  const ny = cy + r * 0.25;
  // The owl and the frog have complete mouths of their own here, so the tongue and whiskers
  // further down do not apply to them.
  if (a.kind === "owl") {
    out.push(`<path fill="#e8a23a" ${st} d="M${f(cx - r * 0.12)} ${f(cy + r * 0.1)}L${f(cx + r * 0.12)} ${f(cy + r * 0.1)}L${f(cx)} ${f(cy + r * 0.38)}Z"/>`);
  } else if (a.kind === "frog") {
    out.push(
      `<path fill="none" stroke="#1a1a1a" stroke-width="${f(a.stroke * 1.4)}" stroke-linecap="round" d="M${f(cx - r * 0.55)} ${f(cy + r * 0.35)}Q${f(cx)} ${f(cy + r * 0.7)} ${f(cx + r * 0.55)} ${f(cy + r * 0.35)}"/>`,
    );
  } else {
    const nose = a.kind === "kitten" || a.kind === "bunny" ? "#e9849a" : "#1d1d1d";
    const nw = r * (a.kind === "kitten" || a.kind === "bunny" ? 0.1 : 0.17);
    out.push(
      `<path fill="${nose}" d="M${f(cx - nw)} ${f(ny - nw * 0.5)}Q${f(cx)} ${f(ny - nw * 0.9)} ${f(cx + nw)} ${f(ny - nw * 0.5)}Q${f(cx + nw * 0.4)} ${f(ny + nw * 0.8)} ${f(cx)} ${f(ny + nw * 0.8)}Q${f(cx - nw * 0.4)} ${f(ny + nw * 0.8)} ${f(cx - nw)} ${f(ny - nw * 0.5)}Z"/>`,
    );
    // Bottom of the nose, where the line of the mouth begins. With r = 100 a kitten's small nose
    // puts it 25 + 8 = 33 below the centre and a puppy's 25 + 13.6 = 38.6, so mouth and tongue
    // follow the nose size.
    const my = ny + nw * 0.8;
    out.push(
      `<path fill="none" stroke="#2a2a2a" stroke-width="${f(a.stroke * 1.1)}" stroke-linecap="round" d="M${f(cx)} ${f(my)}L${f(cx)} ${f(my + r * 0.1)}Q${f(cx - r * 0.14)} ${f(my + r * 0.22)} ${f(cx - r * 0.24)} ${f(my + r * 0.1)}M${f(cx)} ${f(my + r * 0.1)}Q${f(cx + r * 0.14)} ${f(my + r * 0.22)} ${f(cx + r * 0.24)} ${f(my + r * 0.1)}"/>`,
    );
    // The tongue begins 0.14r under the nose, just below the fork of the mouth, and is painted
    // over it.
    if (a.expression === "open" || a.expression === "grin")
      out.push(
        `<path fill="#ee6d86" stroke="#2a2a2a" stroke-width="${f(a.stroke * 0.8)}" d="M${f(cx - r * 0.1)} ${f(my + r * 0.14)}Q${f(cx)} ${f(my + r * 0.45)} ${f(cx + r * 0.1)} ${f(my + r * 0.14)}Z"/>`,
      );
    if (a.kind === "kitten" || a.kind === "fox") {
      // Two whiskers a side in one path. They start 0.08r above and 0.12r below the nose line and
      // end 0.21r above and 0.19r below it, so they spread outwards, and at 1.1r they pass the
      // edge of the head.
      let w = "";
      for (const s of [-1, 1])
        for (const dy of [-0.04, 0.06])
          w += `M${f(cx + s * r * 0.3)} ${f(ny + r * dy * 2)}L${f(cx + s * r * 1.1)} ${f(ny + r * (dy * 4 - 0.05))}`;
      out.push(`<path fill="none" stroke="${lighten(a.outline, 0.3)}" stroke-width="${f(a.stroke * 0.6)}" d="${w}"/>`);
    }
  }
  return out.join("");
}

export type FlowerKind = "rose" | "sunflower" | "daisy" | "violet";

/** A flower head seen close up, filling a circle of radius r. */
export function flowerHead(kind: FlowerKind, cx: number, cy: number, r: number, outline: string, stroke: number): string {
  const out: string[] = [];
  const st = `stroke="${outline}" stroke-width="${f(stroke)}"`;
  // Draws n petals evenly round the centre. Each is an upright ellipse from inner to inner + len
  // above the centre, then turned about it; rot is the angle of the first, in degrees. Keep inner
  // + len at or below r so the flower stays in its circle: the daisy uses 0.22 + 0.72 = 0.94.
  const petals = (n: number, len: number, wid: number, fill: string, rot: number, inner: number) => {
    for (let i = 0; i < n; i++) {
      const a = rot + (i * 360) / n;
      out.push(
        `<ellipse cx="${f(cx)}" cy="${f(cy - inner - len / 2)}" rx="${f(wid)}" ry="${f(len / 2)}" fill="${fill}" ${st} transform="rotate(${f(a)} ${f(cx)} ${f(cy)})"/>`,
      );
    }
  };
  switch (kind) {
    case "daisy":
      // The petals start at 0.22r, inside the yellow disc of 0.3r that follows, so their inner
      // ends are hidden.
      petals(16, r * 0.72, r * 0.12, "#fdfdfb", 0, r * 0.22);
      out.push(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.3)}" fill="#f4c21b" ${st}/>`);
      out.push(`<circle cx="${f(cx - r * 0.08)}" cy="${f(cy - r * 0.08)}" r="${f(r * 0.12)}" fill="#ffe27a"/>`);
      break;
    case "sunflower":
      // Eighteen petals stand 20 degrees apart, so turning the back ring by 10 makes its tips show
      // in the gaps of the front one.
      petals(18, r * 0.55, r * 0.13, "#f5a524", 10, r * 0.38);
      petals(18, r * 0.5, r * 0.11, "#f7c331", 0, r * 0.36);
      out.push(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.42)}" fill="#6b3b16" ${st}/>`);
      for (let i = 0; i < 24; i++) {
        // Each seed turns about 137.5 degrees from the last, which keeps them from lining up in
        // spokes. The square root spreads them evenly over the area: seed 6 of 24 lies at half the
        // full distance, 0.18r. The outermost stay within the brown disc of 0.42r.
        const a = i * 2.39996;
        const d = Math.sqrt(i / 24) * r * 0.36;
        out.push(`<circle cx="${f(cx + Math.cos(a) * d)}" cy="${f(cy + Math.sin(a) * d)}" r="${f(r * 0.035)}" fill="#3e200b"/>`);
      }
      break;
    case "violet":
      // Five petals are 72 degrees apart, and the smaller inner ring is turned by half of that,
      // 36, to fall between them.
      petals(5, r * 0.85, r * 0.34, "#6b4bb3", 0, r * 0.05);
      petals(5, r * 0.5, r * 0.2, "#8e6fd6", 36, r * 0.05);
      out.push(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.12)}" fill="#f7d64a" ${st}/>`);
      break;
    default: {
      // rose: layered cupped petals spiralling inwards
      const cols = ["#a3112a", "#c21d3a", "#d8304d", "#e5526a", "#f07a8c"];
      for (let layer = 0; layer < 5; layer++) {
        // Layer radii shrink from r through 0.82r, 0.64r and 0.46r to 0.28r. Petal centres lie at
        // 0.35 of that radius with a size of 0.55, so the outermost layer reaches 0.9r and each
        // later one paints over the middle of the one before.
        const rr = r * (1 - layer * 0.18);
        // Five petals in the first three layers and four in the last two, where there is less
        // space.
        const n = 5 - (layer > 2 ? 1 : 0);
        for (let i = 0; i < n; i++) {
          // The extra 37 degrees per layer keeps the petals of successive layers from stacking in
          // line. The angle is converted to radians here because it feeds cos and sin, while the
          // petals helper passes degrees to an SVG rotation.
          const a = ((i * 360) / n + layer * 37) * (Math.PI / 180);
          const px = cx + Math.cos(a) * rr * 0.35;
          const py = cy + Math.sin(a) * rr * 0.35;
          out.push(
            `<circle cx="${f(px)}" cy="${f(py)}" r="${f(rr * 0.55)}" fill="${cols[layer]}" stroke="${darken(cols[layer], 0.35)}" stroke-width="${f(stroke)}"/>`,
          );
        }
      }
      // A small swirl on top of the innermost petals, marking the heart of the rose.
      out.push(
        `<path fill="none" stroke="${darken(cols[4], 0.4)}" stroke-width="${f(stroke * 1.2)}" d="M${f(cx - r * 0.12)} ${f(cy)}Q${f(cx)} ${f(cy - r * 0.18)} ${f(cx + r * 0.12)} ${f(cy)}Q${f(cx)} ${f(cy + r * 0.1)} ${f(cx - r * 0.05)} ${f(cy - r * 0.02)}"/>`,
      );
    }
  }
  return out.join("");
}
