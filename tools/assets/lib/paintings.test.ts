import { Resvg } from "@resvg/resvg-js";
import { describe, expect, it } from "vitest";
import { backSvg } from "./backs.ts";
import { resized } from "./render.ts";

/**
 * How far the forms of a back stand apart in light and dark at the small card size: the spread of
 * the brightness of 8 × 8 pixel blocks inside the margin, so brush texture alone does not count.
 */
function formContrast(title: string): number {
  const [w, h, block] = [146, 198, 8];
  const px = new Resvg(resized(backSvg(title), w, h)).render().pixels;
  const means: number[] = [];
  for (let by = 12; by + block <= h - 12; by += block)
    for (let bx = 12; bx + block <= w - 12; bx += block) {
      let sum = 0;
      for (let y = by; y < by + block; y++)
        for (let x = bx; x < bx + block; x++) {
          const i = (y * w + x) * 4;
          sum += 0.3 * px[i] + 0.59 * px[i + 1] + 0.11 * px[i + 2];
        }
      means.push(sum / block ** 2);
    }
  const mean = means.reduce((a, b) => a + b) / means.length;
  return Math.sqrt(means.reduce((a, b) => a + (b - mean) ** 2, 0) / means.length);
}

describe("painterly backs", () => {
  it.each(["lawrence", "monet", "renoir"])("%s keeps its subject in clear light and dark at 146 × 198", (title) => {
    expect(formContrast(title)).toBeGreaterThan(28);
  });
});
