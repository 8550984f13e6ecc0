// The picture maker's figure: a few layers, each picked from a short list, drawn on a canvas.
export const FACES = ["round", "oval", "square"] as const;
export const HAIRS = ["none", "short", "long", "bun", "spiky"] as const;
export const EYES = ["dots", "round", "happy", "wink"] as const;
export const MOUTHS = ["smile", "grin", "flat", "open"] as const;
export const CLOTHES = ["shirt", "collar", "hoodie"] as const;
export const SKINS = ["#f6d7b8", "#eac099", "#d19a6a", "#a8703f", "#6e4527"] as const;
export const HAIR_COLORS = ["#2b1d14", "#6b3e1f", "#c28a3c", "#e8cf86", "#a33a1c", "#8a8a8a"] as const;
export const CLOTHES_COLORS = ["#3a7be0", "#c83232", "#3a9a3a", "#7a4ab8", "#333333"] as const;
/**
 * drawPicture() passes these through shade(), which reads two hex digits per channel, so entries
 * must keep the #rrggbb form; a short form such as #fff would give NaN for blue.
 */
export const BACKGROUNDS = ["#cfe3ff", "#ffe0cf", "#d8f5d0", "#f2d6f5", "#fff3b0", "#dddddd"] as const;

export interface Picture {
  face: (typeof FACES)[number];
  skin: string;
  hair: (typeof HAIRS)[number];
  hairColor: string;
  eyes: (typeof EYES)[number];
  mouth: (typeof MOUTHS)[number];
  clothes: (typeof CLOTHES)[number];
  clothesColor: string;
  background: string;
}

export const DEFAULT_PICTURE: Picture = {
  face: "round",
  skin: SKINS[0],
  hair: "short",
  hairColor: HAIR_COLORS[1],
  eyes: "dots",
  mouth: "smile",
  clothes: "shirt",
  clothesColor: CLOTHES_COLORS[0],
  background: BACKGROUNDS[0],
};

/** Every choice of the maker: its layer field and the values it offers. */
export const CHOICES: ReadonlyArray<{ field: keyof Picture; values: readonly string[]; swatches: boolean }> = [
  { field: "face", values: FACES, swatches: false },
  { field: "skin", values: SKINS, swatches: true },
  { field: "hair", values: HAIRS, swatches: false },
  { field: "hairColor", values: HAIR_COLORS, swatches: true },
  { field: "eyes", values: EYES, swatches: false },
  { field: "mouth", values: MOUTHS, swatches: false },
  { field: "clothes", values: CLOTHES, swatches: false },
  { field: "clothesColor", values: CLOTHES_COLORS, swatches: true },
  { field: "background", values: BACKGROUNDS, swatches: true },
];

export function randomPicture(random: () => number = Math.random): Picture {
  // Math.random stays below 1, but an injected source may return 1: for five values that gives
  // index 5, which the clamp brings back to 4.
  const pick = <T>(list: readonly T[]): T => list[Math.min(list.length - 1, Math.floor(random() * list.length))];
  // Works on a copy so the shared default stays unchanged. The loop draws one number per entry of
  // CHOICES in list order, so reordering that list changes the picture a scripted source yields.
  const out = { ...DEFAULT_PICTURE } as Record<keyof Picture, string>;
  for (const { field, values } of CHOICES) out[field] = pick(values);
  return out as unknown as Picture;
}

/** A value for a layer only when the maker offers it. */
export function withChoice(picture: Picture, field: keyof Picture, value: string): Picture {
  const choice = CHOICES.find((c) => c.field === field);
  // The match is exact, so "#F6D7B8" in capitals is refused. A refused value returns the same
  // object, an accepted one a new copy, and the input is not modified.
  return choice?.values.includes(value) ? ({ ...picture, [field]: value } as Picture) : picture;
}

/**
 * Many coordinates in drawFigure() are fixed numbers for a 256-pixel square, so changing this
 * alone would move the centre and leave those heights and radii behind.
 */
export const SIZE = 256;
/** The medallion's disc and its white ring, in the proportions of the catalog's own new pictures. */
const DISC_RADIUS = SIZE / 2 - 7;
/**
 * The stroke is centred on the disc's edge at radius 121, so it spans 117.5 to 124.5 and leaves
 * 3.5 pixels before the canvas edge.
 */
const RING_WIDTH = 7;

/** A colour moved towards white (amount > 0) or black (amount < 0). */
function shade(hex: string, amount: number): string {
  const target = amount > 0 ? 255 : 0;
  const channel = (i: number) => {
    const v = Number.parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
    // Moves the channel by that share of its distance to the target: cf is 207, so 0.45 gives 207
    // + 48 × 0.45 = 228.6, rounded to 229, and -0.08 gives 190.
    return Math.round(v + (target - v) * Math.abs(amount));
  };
  return `rgb(${channel(0)},${channel(1)},${channel(2)})`;
}

/**
 * Draws the picture on a 256 × 256 canvas context as a round medallion: the figure on a lit disc in
 * a white ring, the corners left clear, so it stands round on the table's square frameless box.
 */
export function drawPicture(ctx: CanvasRenderingContext2D, p: Picture): void {
  const c = SIZE / 2;
  ctx.clearRect(0, 0, SIZE, SIZE);
  ctx.save();
  ctx.beginPath();
  ctx.arc(c, c, DISC_RADIUS, 0, Math.PI * 2);
  ctx.clip();
  const light = ctx.createRadialGradient(c, SIZE * 0.35, 0, c, SIZE * 0.35, SIZE * 0.75);
  light.addColorStop(0, shade(p.background, 0.45));
  light.addColorStop(1, shade(p.background, -0.08));
  ctx.fillStyle = light;
  ctx.fillRect(0, 0, SIZE, SIZE);
  drawFigure(ctx, p);
  // Drops the clip before the ring is stroked; otherwise the outer half of the stroke would be cut
  // off. It also discards the styles and line settings drawFigure() leaves behind.
  ctx.restore();

  ctx.strokeStyle = "#ffffff";
  ctx.lineWidth = RING_WIDTH;
  ctx.beginPath();
  ctx.arc(c, c, DISC_RADIUS, 0, Math.PI * 2);
  ctx.stroke();
}

/**
 * Paints back to front, so the order of the blocks decides what covers what. Shapes may run past
 * the disc because the caller's clip trims them.
 */
function drawFigure(ctx: CanvasRenderingContext2D, p: Picture): void {
  const c = SIZE / 2;
  // Long hair falls behind the shoulders and the face.
  if (p.hair === "long") {
    ctx.fillStyle = p.hairColor;
    ctx.beginPath();
    ctx.ellipse(c, c + 10, 78, 92, 0, 0, Math.PI * 2);
    ctx.fill();
  }

  // Clothes: shoulders at the bottom.
  ctx.fillStyle = p.clothesColor;
  ctx.beginPath();
  // Upper half of an ellipse centred below the canvas at y 286; its top is at 196, so the neck,
  // which ends at 200, overlaps it.
  ctx.ellipse(c, SIZE + 30, 110, 90, 0, Math.PI, 0);
  ctx.fill();
  if (p.clothes === "collar") {
    ctx.fillStyle = "#ffffff";
    ctx.beginPath();
    ctx.moveTo(c - 30, 200);
    ctx.lineTo(c, 232);
    ctx.lineTo(c + 30, 200);
    ctx.closePath();
    ctx.fill();
  } else if (p.clothes === "hoodie") {
    ctx.strokeStyle = "rgba(0,0,0,0.25)";
    ctx.lineWidth = 10;
    ctx.beginPath();
    ctx.arc(c, 200, 46, 0.15 * Math.PI, 0.85 * Math.PI);
    ctx.stroke();
  }

  // Neck and face.
  ctx.fillStyle = p.skin;
  ctx.fillRect(c - 18, 160, 36, 40);
  ctx.beginPath();
  if (p.face === "round") ctx.arc(c, 118, 62, 0, Math.PI * 2);
  else if (p.face === "oval") ctx.ellipse(c, 118, 54, 70, 0, 0, Math.PI * 2);
  else ctx.roundRect(c - 58, 56, 116, 124, 22);
  ctx.fill();

  // Hair on top.
  ctx.fillStyle = p.hairColor;
  if (p.hair === "short" || p.hair === "long") {
    ctx.beginPath();
    ctx.ellipse(c, 78, 64, 34, 0, Math.PI, 0);
    ctx.fill();
  } else if (p.hair === "bun") {
    ctx.beginPath();
    ctx.ellipse(c, 80, 62, 30, 0, Math.PI, 0);
    ctx.arc(c, 38, 22, 0, Math.PI * 2);
    ctx.fill();
  } else if (p.hair === "spiky") {
    ctx.beginPath();
    ctx.moveTo(c - 62, 86);
    for (let i = 0; i <= 6; i++) {
      const x = c - 62 + (124 * i) / 6;
      // Odd steps have tall tips at 40, even ones at 62. For i = 1, x is about 86.7: the tip is
      // (76.7, 40) and the notch (86.7, 78).
      ctx.lineTo(x - 10, i % 2 ? 40 : 62);
      ctx.lineTo(x, 86 - (i % 2) * 8);
    }
    ctx.closePath();
    ctx.fill();
  }

  // Eyes.
  ctx.fillStyle = "#222";
  // The mouth strokes rely on these settings too, and they replace the wide translucent line a
  // hoodie leaves.
  ctx.strokeStyle = "#222";
  ctx.lineWidth = 4;
  ctx.lineCap = "round";
  const eye = (x: number, kind: Picture["eyes"], left: boolean) => {
    ctx.beginPath();
    if (kind === "dots") ctx.arc(x, 112, 6, 0, Math.PI * 2);
    else if (kind === "round") {
      ctx.fillStyle = "#fff";
      ctx.arc(x, 112, 11, 0, Math.PI * 2);
      ctx.fill();
      ctx.stroke();
      ctx.beginPath();
      ctx.fillStyle = "#222";
      ctx.arc(x, 113, 5, 0, Math.PI * 2);
    } else if (kind === "happy" || (kind === "wink" && !left)) {
      ctx.arc(x, 116, 9, 1.1 * Math.PI, 1.9 * Math.PI);
      ctx.stroke();
      // Skips the shared fill below, which would turn the open curve into a solid shape.
      return;
    } else ctx.arc(x, 112, 6, 0, Math.PI * 2);
    ctx.fill();
  };
  eye(c - 24, p.eyes, true);
  eye(c + 24, p.eyes, false);

  // Mouth.
  ctx.beginPath();
  if (p.mouth === "smile") {
    ctx.arc(c, 138, 20, 0.15 * Math.PI, 0.85 * Math.PI);
    ctx.stroke();
  } else if (p.mouth === "grin") {
    ctx.fillStyle = "#fff";
    ctx.arc(c, 140, 22, 0, Math.PI);
    // Joins the arc's ends so the stroke also draws the straight upper edge of the grin.
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
  } else if (p.mouth === "flat") {
    ctx.moveTo(c - 16, 152);
    ctx.lineTo(c + 16, 152);
    ctx.stroke();
  } else {
    ctx.fillStyle = "#7a2630";
    ctx.ellipse(c, 152, 10, 13, 0, 0, Math.PI * 2);
    ctx.fill();
  }
}
