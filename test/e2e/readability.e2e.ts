// What the player reads on the table: every name and total stands out from each of the table
// backgrounds, and nothing of the table draws over the open side menu.
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type Clip, colourAt, type Pixels, pixelsOfBoxes, useServedBrowser, watchErrors } from "./harness";

const served = useServedBrowser();
const artifacts = resolve(import.meta.dirname, "../artifacts");

const BACKGROUNDS = [
  "green_felt",
  "light_wood_tiles",
  "red_felt",
  "dark_wood",
  "blue_rays",
  "light_wood",
  "parquet",
  "blue_felt",
  "puppies",
  "curious_kittens",
  "field_of_daisies",
];

/** WCAG relative luminance of an sRGB colour. */
function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

const contrast = (a: number[], b: number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

/** The lowest contrast between the text's colour and any pixel behind it. */
function worstContrast(text: number[], behind: Pixels): number {
  let worst = Number.POSITIVE_INFINITY;
  for (let y = 0; y < behind.height; y++) {
    for (let x = 0; x < behind.width; x++) worst = Math.min(worst, contrast(text, colourAt(behind, x, y)));
  }
  return worst;
}

type TextBox = { seat: number; part: string; colour: number[]; clip: Clip };

/** The boxes of the glyphs of every board's name and total, with their text colour. */
function textBoxes(page: Page): Promise<TextBox[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".info-board .player-name, .info-board .final-score")].map(
      (el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const r = range.getBoundingClientRect();
        const colour =
          getComputedStyle(el)
            .color.match(/\d+(\.\d+)?/g)
            ?.map(Number) ?? [];
        const seat = Number(el.closest(".info-board")?.className.match(/board-(\d)/)?.[1]);
        return {
          seat,
          part: el.className,
          colour,
          clip: { x: r.left, y: r.top, width: r.width, height: r.height },
        };
      },
    ),
  );
}

/** Chooses a background as the menu's appearance screen does, by its message on the page's bus. */
async function tableWith(page: Page, background: string) {
  await page.evaluate(
    (path) =>
      new Promise<void>((delivered) => {
        // The game's bus listens first, so by this listener's turn the table has begun the switch.
        addEventListener("message", function heard(event) {
          if (event.data?.sender !== "appearance-test") return;
          removeEventListener("message", heard);
          delivered();
        });
        postMessage(
          { "velvorin.hearts.bus": 1, sender: "appearance-test", type: "background", value: path },
          location.origin,
        );
      }),
    `game/img/backgrounds/1920x1200/${background}.jpg`,
  );
  await page.waitForFunction(
    (name) =>
      getComputedStyle(document.getElementById("game-region") as HTMLElement).backgroundImage.includes(
        name,
      ) && document.querySelectorAll(".table-snapshot").length === 0,
    background,
    { timeout: 10000 },
  );
}

describe("the table as the player reads it", () => {
  it("shows every name and total with a contrast of at least 4.5 on each background", async () => {
    const context = await served.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(served.url);
    await page.waitForSelector("html:not(.loading)", { timeout: 30000 });
    const low: string[] = [];
    for (const background of BACKGROUNDS) {
      await tableWith(page, background);
      const boxes = await textBoxes(page);
      // The pixels behind the text: the same boxes with the text itself (and its shadow) hidden.
      const hide = await page.addStyleTag({
        content:
          ".info-board .namearea, .info-board .namearea * { color: transparent !important; text-shadow: none !important; }",
      });
      expect(boxes.length, background).toBe(8);
      const behind = await pixelsOfBoxes(
        page,
        boxes.map((b) => b.clip),
      );
      boxes.forEach((box, i) => {
        expect(box.clip.width, `${background} seat ${box.seat} ${box.part}`).toBeGreaterThan(4);
        const worst = worstContrast(box.colour, behind[i]);
        if (worst < 4.5) low.push(`${background} seat ${box.seat} ${box.part}: ${worst.toFixed(2)}`);
      });
      await hide.evaluate((tag) => (tag as Element).remove());
      if (background === "light_wood") {
        mkdirSync(artifacts, { recursive: true });
        await page.screenshot({ path: join(artifacts, "names-light-wood.png") });
      }
    }
    expect(low).toEqual([]);
    expect(errors.filter((e) => e.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });

  it("draws nothing of the table over the open side menu", async () => {
    // A narrow window, where the toast and the table's buttons reach under the menu.
    const context = await served.browser.newContext({ viewport: { width: 560, height: 700 } });
    const page = await context.newPage();
    await page.goto(served.url);
    await page.waitForSelector("html:not(.loading)", { timeout: 30000 });
    await page.click(".menu-toggle-button");
    await page.waitForSelector("ion-menu.show-menu");
    await page.waitForTimeout(500);
    const hidden = await page.evaluate(() => {
      const menu = (document.querySelector("ion-menu") as HTMLElement).shadowRoot?.querySelector(
        ".menu-inner",
      );
      const menuBox = (menu ?? (document.querySelector("ion-menu") as HTMLElement)).getBoundingClientRect();
      const overlays = [
        "#toast-message",
        "#end-message",
        "#play-button",
        "#statistics-button",
        "#pass-arrow",
      ];
      const out: Record<string, string | boolean> = {};
      for (const sel of overlays) {
        const el = document.querySelector<HTMLElement>(sel);
        if (!el) continue;
        // Every overlay shown at full size at once; hit testing then follows what is painted on top.
        el.classList.add("show");
        if (sel === "#toast-message")
          el.textContent = "All Points have been scored. Click here to close the Hand";
        el.style.transition = "none";
        el.style.pointerEvents = "auto";
        const box = el.getBoundingClientRect();
        const left = Math.max(box.left, menuBox.left);
        const right = Math.min(box.right, menuBox.right);
        const top = Math.max(box.top, menuBox.top);
        const bottom = Math.min(box.bottom, menuBox.bottom);
        if (right - left < 2 || bottom - top < 2) {
          out[sel] = "does not reach under the menu";
          continue;
        }
        const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
        out[sel] = hit?.closest("ion-menu") ? true : `${hit?.tagName}#${hit?.id}`;
      }
      return out;
    });
    mkdirSync(artifacts, { recursive: true });
    await page.screenshot({ path: join(artifacts, "side-menu-over-toast.png") });
    expect(hidden).toMatchObject({ "#toast-message": true, "#end-message": true });
    for (const [sel, seen] of Object.entries(hidden))
      expect(seen === true || seen === "does not reach under the menu", sel).toBe(true);
    await context.close();
  });
});
