import { Resvg } from "@resvg/resvg-js";
import { describe, expect, it } from "vitest";
import { courtPicture } from "./courts.ts";
import { CARD_W, cardSvg, FACE_SETS } from "./faces.ts";
import { SUITS, type Suit } from "./suits.ts";

const set = (name: string) => FACE_SETS.find((s) => s.name === name)!;
const RANKS = [11, 12, 13] as const;

describe("modern courts", () => {
  const modern = set("modern");

  it.each(SUITS.flatMap((suit) => RANKS.map((rank) => [rank, suit] as const)))("%i of suit %i is drawn flat, with no outlined shapes", (rank, suit) => {
    const svg = courtPicture({ kind: "modern", rank, suit, palette: modern.palette, id: "m" }, 0, 0, 106, 203);
    expect(svg).not.toContain(`stroke="${modern.palette.outline}"`);
    expect(svg.match(/<(path|circle|rect|ellipse)/g)?.length).toBeGreaterThan(20);
  });
});

/** The pixels of a court's upper head, from a box [x0, y0, x1, y1] of the card. */
const headPixels = (name: string, rank: number, suit: Suit, [x0, y0, x1, y1]: number[]): Uint8Array => {
  const px = new Resvg(cardSvg(set(name), rank, suit)).render().pixels;
  const out: number[] = [];
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) out.push(...px.subarray((y * CARD_W + x) * 4, (y * CARD_W + x) * 4 + 3));
  return Uint8Array.from(out);
};
/** The share of pixels that are plainly different between two renderings of the same box. */
const differing = (a: Uint8Array, b: Uint8Array) => {
  let n = 0;
  for (let i = 0; i < a.length; i += 3) if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 60) n++;
  return n / (a.length / 3);
};

/** Every pair of the twelve courts of a set, by their head pixels, with the share that differs. */
function headDifferences(name: string, box: number[]): { pair: string; share: number }[] {
  const courts = SUITS.flatMap((suit) => RANKS.map((rank) => ({ key: `${rank}/${suit}`, px: headPixels(name, rank, suit, box) })));
  return courts.flatMap((a, i) => courts.slice(i + 1).map((b) => ({ pair: `${a.key} ${b.key}`, share: differing(a.px, b.px) })));
}

describe("traditional courts", () => {
  it.each(["big_ben", "large_print"])("%s: no two of the twelve courts share a face, hair and headwear", (name) => {
    // crown, face and beard of the upper figure; the large-print frame is narrower
    const box = name === "big_ben" ? [74, 30, 108, 75] : [78, 32, 104, 72];
    const alike = headDifferences(name, box).filter((d) => d.share < 0.15);
    expect(alike).toEqual([]);
  });
});

describe("puppy and kitten courts", () => {
  it.each(["puppies", "kittens"])("%s: every court has a face of its own, not a suit's face under another crown", (name) => {
    const alike = headDifferences(name, [72, 52, 110, 92]).filter((d) => d.share < 0.15);
    expect(alike).toEqual([]);
  });
});

describe("flower courts", () => {
  // the heart of the bloom, below the crown and clear of the held items
  const flowerHead = (rank: number, suit: Suit) => headPixels("flowers_close_ups", rank, suit, [79, 58, 103, 82]);

  it.each(SUITS)("jack, queen and king of suit %i each have a flower of their own", (suit) => {
    const [j, q, k] = RANKS.map((rank) => flowerHead(rank, suit));
    for (const [a, b] of [
      [j, q],
      [q, k],
      [j, k],
    ])
      expect(differing(a, b)).toBeGreaterThan(0.3);
  });
});
