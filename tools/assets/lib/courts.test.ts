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

describe("flower courts", () => {
  // the heart of the bloom, below the crown and clear of the held items
  const headPixels = (rank: number, suit: Suit): Uint8Array => {
    const px = new Resvg(cardSvg(set("flowers_close_ups"), rank, suit)).render().pixels;
    const out: number[] = [];
    for (let y = 58; y < 82; y++) for (let x = 79; x < 103; x++) out.push(...px.subarray((y * CARD_W + x) * 4, (y * CARD_W + x) * 4 + 3));
    return Uint8Array.from(out);
  };
  const differing = (a: Uint8Array, b: Uint8Array) => {
    let n = 0;
    for (let i = 0; i < a.length; i += 3) if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 60) n++;
    return n / (a.length / 3);
  };

  it.each(SUITS)("jack, queen and king of suit %i each have a flower of their own", (suit) => {
    const [j, q, k] = RANKS.map((rank) => headPixels(rank, suit));
    for (const [a, b] of [
      [j, q],
      [q, k],
      [j, k],
    ])
      expect(differing(a, b)).toBeGreaterThan(0.3);
  });
});
