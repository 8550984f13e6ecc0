/*
 * Checks the order in which encodePicture tries formats and sizes. Each case supplies a length
 * function that decides which encodings fit, and the fake canvas writes type, quality and width
 * into the start of its result, so the chosen attempt can be read from the address.
 */
import { describe, expect, it } from "vitest";
import { MAX_AVATAR_DATA_URL } from "../app/safety";
import { encodePicture, JPEG_CORNERS } from "./page";
import { SIZE } from "./picture";

/** A canvas whose encodings are as long as `length` says, remembering what was painted on it. */
function fakeCanvas(length: (type: string, size: number) => number, painted: string[] = []) {
  const ctx = {
    fillStyle: "",
    // Records the colour set at the moment of filling, so a fill made before fillStyle was
    // assigned would show up.
    fillRect: () => painted.push(`fill ${ctx.fillStyle}`),
    drawImage: () => painted.push("picture"),
  };
  return {
    width: SIZE,
    height: SIZE,
    painted,
    getContext: () => ctx,
    toDataURL(type: string, quality?: number) {
      const head = `data:${type};q=${quality ?? "-"};size=${this.width};`;
      // Pads to the requested total: for 5,000, the head's own characters count towards the 5,000.
      return head + "A".repeat(Math.max(0, length(type, this.width) - head.length));
    },
  };
}

/**
 * The shortest length that is refused, since encodePicture accepts one equal to the limit.
 */
const over = MAX_AVATAR_DATA_URL + 1;

describe("encodePicture", () => {
  it.each([
    ["a PNG that fits", () => 5_000, "data:image/png;q=-;size=256;", []],
    [
      "a PNG at half size, corners still clear",
      (_t: string, s: number) => (s === SIZE ? over : 5_000),
      "data:image/png;q=-;size=128;",
      ["picture"],
    ],
    [
      "a JPEG only when no PNG fits, its corners filled",
      (t: string) => (t === "image/png" ? over : 5_000),
      "data:image/jpeg;q=0.9;size=256;",
      [`fill ${JPEG_CORNERS}`, "picture"],
    ],
    [
      "a smaller JPEG last",
      (t: string, s: number) => (t === "image/jpeg" && s < SIZE ? 5_000 : over),
      "data:image/jpeg;q=0.8;size=128;",
      [`fill ${JPEG_CORNERS}`, "picture"],
    ],
  ])("gives %s", (_case, length, head, painted) => {
    const copies: ReturnType<typeof fakeCanvas>[] = [];
    const url = encodePicture(fakeCanvas(length) as unknown as HTMLCanvasElement, () => {
      const copy = fakeCanvas(length);
      copies.push(copy);
      return copy as unknown as HTMLCanvasElement;
    });
    expect(url.startsWith(head), url.slice(0, 40)).toBe(true);
    // Only the last copy produced the returned address; a PNG that fits at full size makes no
    // copy, hence the empty list.
    expect(copies.at(-1)?.painted ?? []).toEqual(painted);
  });
});
