// Player pictures: people and animal characters from a seeded generator, each name its own stream.
import { avatarNames } from "../manifest.ts";
import { type AnimalHead, animalHead, type Expression, type HairStyle, humanHead } from "./figures.ts";
import { suitShape } from "./suits.ts";
import { darken, f, lighten, pick, range, rng, seedOf } from "./util.ts";

/**
 * Side of the square picture in pixels; the shoulders, the backdrop and the disc are all placed
 * from it.
 */
const S = 150;
/**
 * The palettes and lists below are picked from by seeded streams, so adding, removing or
 * reordering an entry changes existing pictures, not just new ones.
 */
const SKINS = ["#f9dcc4", "#f3c9a4", "#e6b28a", "#d49a6a", "#b97a4f", "#9a6240", "#7a4a2e", "#5a3620"];
const HAIRS = ["#1f1a17", "#3b2a20", "#5a3a22", "#8a5a2e", "#b8823e", "#e0b56a", "#f1d08a", "#a33a1f", "#c9c9c9", "#6b6b6b"];
const CLOTHES = ["#2f6fd6", "#d64545", "#2fa36b", "#f0a030", "#7a4fc0", "#1f8a8a", "#e0607a", "#3a3f4a", "#f2d04a", "#5a8f3a", "#c0562a", "#4a6a9a"];
const BACKDROPS = ["#cfe8ff", "#ffe1c7", "#d8f3d2", "#f3d6f0", "#fff2b8", "#d6def0", "#c8ece6", "#f7d2d2", "#e6dcff", "#e3f0c2"];
const EYES = ["#3b2a20", "#2f5a8a", "#3d7a4a", "#6a4a2a", "#1f1f1f"];
const STYLES: HairStyle[] = ["short", "long", "bob", "bun", "curly", "bald", "spiky", "ponytail", "side"];
const FACES: Expression[] = ["smile", "grin", "calm", "smirk", "open", "wink"];

type Clothing = "tee" | "collar" | "hoodie" | "vneck" | "jacket" | "stripes";

/**
 * Draws neck, body and then the details of the clothing, each over the last. top is the height of
 * the neckline; the shapes hang from it and are mirrored about the middle of the picture. The
 * caller puts the head over the neck afterwards.
 */
function torso(kind: Clothing, colour: string, skin: string, top: number, outline: string, sw: number): string {
  const st = `stroke="${outline}" stroke-width="${sw}" stroke-linejoin="round"`;
  const cx = S / 2;
  const neck = `<path d="M${cx - 13} ${top - 16}V${top + 6}Q${cx} ${top + 14} ${cx + 13} ${top + 6}V${top - 16}Z" fill="${darken(skin, 0.08)}" ${st}/>`;
  // The body ends 2 px below the picture, so its bottom outline does not show as a line along the
  // edge.
  const body = `<path d="M${cx - 62} ${S + 2}C${cx - 60} ${top + 22} ${cx - 44} ${top + 4} ${cx - 18} ${top}Q${cx} ${top + 12} ${cx + 18} ${top}C${cx + 44} ${top + 4} ${cx + 60} ${top + 22} ${cx + 62} ${S + 2}Z" fill="${colour}" ${st}/>`;
  const out = [neck, body];
  switch (kind) {
    case "collar":
      out.push(
        `<path d="M${cx - 18} ${top}L${cx - 4} ${top + 18}L${cx - 14} ${top + 24}L${cx - 24} ${top + 4}Z M${cx + 18} ${top}L${cx + 4} ${top + 18}L${cx + 14} ${top + 24}L${cx + 24} ${top + 4}Z" fill="#ffffff" ${st}/>`,
        `<path d="M${cx} ${top + 18}V${S}" stroke="${darken(colour, 0.3)}" stroke-width="1.5"/><circle cx="${cx}" cy="${top + 30}" r="1.8" fill="${darken(colour, 0.4)}"/><circle cx="${cx}" cy="${top + 42}" r="1.8" fill="${darken(colour, 0.4)}"/>`,
      );
      break;
    case "hoodie":
      out.push(
        `<path d="M${cx - 30} ${top + 2}Q${cx} ${top + 30} ${cx + 30} ${top + 2}Q${cx} ${top + 14} ${cx - 30} ${top + 2}Z" fill="${darken(colour, 0.2)}" ${st}/>`,
        `<path d="M${cx - 8} ${top + 14}V${top + 36}M${cx + 8} ${top + 14}V${top + 36}" stroke="#ffffff" stroke-width="2" stroke-linecap="round"/>`,
      );
      break;
    case "vneck":
      // The opening is a triangle in the neck's colour laid over the shirt; the trim is drawn next
      // and slightly larger, so it hides the seam between them.
      out.push(`<path d="M${cx - 18} ${top}L${cx} ${top + 26}L${cx + 18} ${top}Z" fill="${darken(skin, 0.08)}" ${st}/>`);
      out.push(`<path d="M${cx - 20} ${top - 1}L${cx} ${top + 29}L${cx + 20} ${top - 1}" fill="none" stroke="${lighten(colour, 0.35)}" stroke-width="3"/>`);
      break;
    case "jacket":
      // White shirt, tie, then lapels on top. The tie colour comes from a stream seeded by the
      // jacket colour, not from the caller's stream: a given jacket colour always has the same
      // tie, and the choice does not shift the caller's later draws.
      out.push(
        `<path d="M${cx - 14} ${top + 2}L${cx} ${top + 40}L${cx + 14} ${top + 2}Z" fill="#ffffff" ${st}/>`,
        `<path d="M${cx - 4} ${top + 10}L${cx} ${top + 40}L${cx + 4} ${top + 10}L${cx} ${top + 6}Z" fill="${pick(rng(seedOf(colour)), ["#c8102e", "#23408e", "#1f1f1f"])}"/>`,
        `<path d="M${cx - 18} ${top}L${cx - 2} ${top + 46}L${cx - 30} ${top + 20}Z M${cx + 18} ${top}L${cx + 2} ${top + 46}L${cx + 30} ${top + 20}Z" fill="${darken(colour, 0.18)}" ${st}/>`,
      );
      break;
    case "stripes": {
      let d = "";
      // With top at 111 the stripes lie at 125, 137 and 149; with top at 112 the third would fall
      // on 150, the bottom edge, and is left out.
      for (let y = top + 14; y < S; y += 12) d += `M${cx - 70} ${y}H${cx + 70}`;
      // The clip repeats the outline of the body, so a change to the body path has to be made here
      // as well, or the stripes will stick out. The fixed id allows one striped torso per picture.
      out.push(
        `<clipPath id="tc"><path d="M${cx - 62} ${S + 2}C${cx - 60} ${top + 22} ${cx - 44} ${top + 4} ${cx - 18} ${top}Q${cx} ${top + 12} ${cx + 18} ${top}C${cx + 44} ${top + 4} ${cx + 60} ${top + 22} ${cx + 62} ${S + 2}Z"/></clipPath>`,
        `<path d="${d}" stroke="${lighten(colour, 0.6)}" stroke-width="5" clip-path="url(#tc)"/>`,
      );
      break;
    }
    // Reached by the plain tee, which gets just a light line along the neckline.
    default:
      out.push(`<path d="M${cx - 18} ${top}Q${cx} ${top + 14} ${cx + 18} ${top}" fill="none" stroke="${lighten(colour, 0.35)}" stroke-width="3"/>`);
  }
  return out.join("");
}

/**
 * Measures are multiples of the head radius rr around the head's centre, so the hat follows a head
 * of another size.
 */
function hat(r: () => number, cx: number, cy: number, rr: number, outline: string): string {
  const c = pick(r, CLOTHES);
  // The repeated "none" is the weighting: four of the seven entries leave the head bare. The
  // colour is drawn before the kind, so both are taken from the stream even when no hat results.
  const kind = pick(r, ["beanie", "cap", "none", "none", "none", "none", "band"]);
  const st = `stroke="${outline}" stroke-width="2"`;
  if (kind === "beanie")
    return `<path d="M${f(cx - rr * 1.02)} ${f(cy - rr * 0.35)}C${f(cx - rr * 1.05)} ${f(cy - rr * 1.55)} ${f(cx + rr * 1.05)} ${f(cy - rr * 1.55)} ${f(cx + rr * 1.02)} ${f(cy - rr * 0.35)}Z" fill="${c}" ${st}/><rect x="${f(cx - rr * 1.06)}" y="${f(cy - rr * 0.5)}" width="${f(rr * 2.12)}" height="${f(rr * 0.26)}" rx="4" fill="${darken(c, 0.2)}" ${st}/><circle cx="${f(cx)}" cy="${f(cy - rr * 1.22)}" r="${f(rr * 0.16)}" fill="${lighten(c, 0.5)}" ${st}/>`;
  if (kind === "cap")
    return `<path d="M${f(cx - rr * 0.98)} ${f(cy - rr * 0.42)}C${f(cx - rr)} ${f(cy - rr * 1.4)} ${f(cx + rr)} ${f(cy - rr * 1.4)} ${f(cx + rr * 0.98)} ${f(cy - rr * 0.42)}Z" fill="${c}" ${st}/><path d="M${f(cx - rr * 0.2)} ${f(cy - rr * 0.45)}Q${f(cx + rr * 1.2)} ${f(cy - rr * 0.6)} ${f(cx + rr * 1.5)} ${f(cy - rr * 0.3)}L${f(cx + rr * 0.9)} ${f(cy - rr * 0.36)}Z" fill="${darken(c, 0.2)}" ${st}/>`;
  if (kind === "band")
    return `<path d="M${f(cx - rr * 0.92)} ${f(cy - rr * 0.55)}Q${f(cx)} ${f(cy - rr * 0.95)} ${f(cx + rr * 0.92)} ${f(cy - rr * 0.55)}" fill="none" stroke="${c}" stroke-width="${f(rr * 0.16)}" stroke-linecap="round"/>`;
  return "";
}

/**
 * Builds a person from a single stream seeded by the name. The order of the draws is part of the
 * result: a draw added, removed or moved changes each feature chosen after it, for every name.
 */
function person(name: string, sticker: boolean): string {
  const r = rng(seedOf(name));
  const skin = pick(r, SKINS);
  const hairStyle = pick(r, STYLES);
  // Bald heads take a darker skin tone and skip the draw for hair colour, so their later choices
  // come from an earlier place in the stream.
  const hair = hairStyle === "bald" ? darken(skin, 0.25) : pick(r, HAIRS);
  const cloth = pick(r, CLOTHES);
  const outline = sticker ? "#2a2430" : darken(skin, 0.55);
  const rr = 33;
  const cx = S / 2;
  const cy = 64;
  // Drawn even if the hair style rules out a beard, which keeps the later features independent of
  // that rule. Below 0.15 gives beard 2, up to 0.28 beard 1, up to 0.36 beard 3, the rest none: a
  // roll of 0.2 gives 1.
  const beardRoll = r();
  // The properties are evaluated from top to bottom, so their order here is also the order of the
  // draws. Lips and earrings draw a second time, for the colour, only when the first roll grants
  // them.
  const head = humanHead({
    cx,
    cy,
    r: rr,
    skin,
    hair,
    hairStyle,
    expression: pick(r, FACES),
    eyes: pick(r, EYES),
    beard: hairStyle === "long" || hairStyle === "bun" || hairStyle === "ponytail" ? 0 : beardRoll < 0.15 ? 2 : beardRoll < 0.28 ? 1 : beardRoll < 0.36 ? 3 : 0,
    caricature: sticker ? 1.15 : 1,
    lips: r() < 0.35 ? pick(r, ["#c2344b", "#b8485a", "#d0606e"]) : undefined,
    glasses: r() < 0.22,
    outline,
    stroke: 2,
    blush: r() < 0.5,
    earrings: r() < 0.2 ? pick(r, ["#f2c230", "#d9dde3"]) : undefined,
    freckles: r() < 0.15,
  });
  const clothing = pick(r, ["tee", "collar", "hoodie", "vneck", "jacket", "stripes"] as Clothing[]);
  // The neckline lies at 64 + 33 + 14 = 111, which is 14 px below the edge of the head; the neck
  // rises 16 px above it and so reaches under the chin.
  const body = torso(clothing, cloth, skin, cy + rr + 14, outline, 2);
  // Buns and curls get no hat, and then nothing is drawn from the stream for one.
  const cap = hairStyle === "bun" || hairStyle === "curly" ? "" : hat(r, cx, cy, rr, outline);
  return framed(r, body + head + cap, sticker);
}

/**
 * The position in this list matters: the number in a picture's name selects the entry, so
 * inserting or reordering animals changes which name shows which. New kinds at the end change it
 * too, as the remainder is taken by the list's length.
 */
const ANIMALS: { kind: AnimalHead["kind"]; fur: string[]; patch: string; muzzle: string }[] = [
  { kind: "puppy", fur: ["#d9a066", "#f3ead8", "#8a5a3a", "#e8c07a"], patch: "#6a3e1e", muzzle: "#f6e3c5" },
  { kind: "kitten", fur: ["#f0a25a", "#8c8f98", "#2d2d33", "#f4efe6"], patch: "#5a4a40", muzzle: "#fde7cf" },
  { kind: "fox", fur: ["#e0782a", "#d86a20"], patch: "#7a3a10", muzzle: "#fff3e6" },
  { kind: "bear", fur: ["#8a5a3a", "#6a4a30", "#b07a4a"], patch: "#4a2e1e", muzzle: "#e8c8a0" },
  { kind: "bunny", fur: ["#f2efe9", "#c8b8a8", "#9a8a7a"], patch: "#e0d0c0", muzzle: "#ffffff" },
  { kind: "owl", fur: ["#8a6a4a", "#6a7a8a", "#a88a5a"], patch: "#5a4a3a", muzzle: "#f4ead8" },
  { kind: "panda", fur: ["#f7f7f4"], patch: "#222222", muzzle: "#ffffff" },
  { kind: "frog", fur: ["#6ab84a", "#4aa85a"], patch: "#3a7a2a", muzzle: "#c8e8a0" },
];

function animal(name: string): string {
  const r = rng(seedOf(name));
  // The digits of the name, wrapped round the list: pn301 gives 301 % 8 = 5, the owl. Names in
  // sequence therefore run through the kinds in turn.
  const idx = Number.parseInt(name.replace(/\D/g, ""), 10);
  const a = ANIMALS[idx % ANIMALS.length];
  const fur = pick(r, a.fur);
  const cloth = pick(r, CLOTHES);
  const outline = "#2a2430";
  // Spots are rolled for puppies alone, because the && stops before the draw for the other kinds.
  const head = animalHead({
    cx: S / 2,
    cy: 66,
    r: 36,
    kind: a.kind,
    fur,
    patch: a.patch,
    muzzle: a.muzzle,
    eyes: pick(r, ["#7cc46a", "#e2b33b", "#5fa8d8", "#c8802a"]),
    outline,
    stroke: 2,
    expression: pick(r, FACES),
    spots: a.kind === "puppy" && r() < 0.4,
  });
  // The fur is passed as the skin colour, so the neck and the opening of the shirt match the head.
  const body = torso(pick(r, ["tee", "hoodie", "collar", "stripes"] as Clothing[]), cloth, fur, 112, outline, 2);
  return framed(r, body + head, true);
}

/** The player's own default picture: a friendly card player with a heart on the shirt. */
function you(): string {
  // Everything about this figure is fixed; the stream decides nothing but the backdrop in
  // framed().
  const r = rng(seedOf("pn500"));
  const skin = "#f3c9a4";
  const head = humanHead({ cx: S / 2, cy: 64, r: 33, skin, hair: "#5a3a22", hairStyle: "side", expression: "smile", eyes: "#2f5a8a", beard: 0, caricature: 1.1, outline: "#2a2430", stroke: 2, blush: true });
  const body = torso("tee", "#22903b", skin, 111, "#2a2430", 2) + suitShape(1, S / 2, 130, 22, `fill="#e8384a" stroke="#ffffff" stroke-width="6" paint-order="stroke"`);
  return framed(r, body + head, true);
}

/** Classic pictures fill the square (the board crops them round); new ones are stickers on a disc. */
function framed(r: () => number, figure: string, sticker: boolean): string {
  // The first draw here comes after those of the figure, so a change to the figure's draws changes
  // its backdrop as well.
  const bg = pick(r, BACKDROPS);
  // The clip is the union of its two shapes: the full width down to y = 75, and below that only
  // what lies within the disc of radius 71.
  const defs =
    `<radialGradient id="bg" cx="0.5" cy="0.35" r="0.75"><stop offset="0" stop-color="${lighten(bg, 0.45)}"/><stop offset="1" stop-color="${darken(bg, 0.08)}"/></radialGradient>` +
    `<clipPath id="top"><rect width="${S}" height="${S / 2}"/><circle cx="${S / 2}" cy="${S / 2}" r="${S / 2 - 4}"/></clipPath>`;
  if (!sticker) {
    let dots = "";
    // The dots are drawn last from the stream and lie behind the figure.
    for (let i = 0; i < 14; i++)
      dots += `<circle cx="${f(range(r, 0, S))}" cy="${f(range(r, 0, S))}" r="${f(range(r, 4, 14))}" fill="#ffffff" opacity="${f(range(r, 0.12, 0.3))}"/>`;
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}"><defs>${defs}</defs><rect width="${S}" height="${S}" fill="url(#bg)"/>${dots}${figure}</svg>`;
  }
  // the head may rise above the disc; the body stays inside it
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}"><defs>${defs}</defs>` +
    `<circle cx="${S / 2}" cy="${S / 2}" r="${S / 2 - 4}" fill="url(#bg)" stroke="#ffffff" stroke-width="4"/>` +
    `<g clip-path="url(#top)">${figure}</g>` +
    "</svg>"
  );
}

export function avatarSvg(name: string): string {
  // The order of the tests matters: the default picture must be caught before the general pn rule.
  // Then pn3… names are animals, other pn names are people as stickers, and the rest, such as p40,
  // are people in the classic square.
  if (name === "pn500") return you();
  if (name.startsWith("pn3")) return animal(name);
  return person(name, name.startsWith("pn"));
}

/**
 * Pairs each name with its path inside the game directory; nothing is rendered or written here.
 */
export function avatarJobs(): [string, string][] {
  return avatarNames().map((n) => [`img/players/${n}.png`, avatarSvg(n)]);
}
