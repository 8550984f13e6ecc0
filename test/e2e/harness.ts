// Serves the built page from dist/ on loopback and drives Debian's Chromium with playwright-core.
import { execFileSync } from "node:child_process";
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";

// DIST_DIR lets an engineer test a private build while others build too.
const distDir = resolve(process.env.DIST_DIR ?? resolve(import.meta.dirname, "../../dist"));

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".m4a": "audio/mp4",
  ".wav": "audio/wav",
  ".woff2": "font/woff2",
};

/** Whether a command is on the PATH (browser tests that need one are skipped without it). */
export function hasCommand(name: string): boolean {
  try {
    execFileSync("sh", ["-c", `command -v ${name}`], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"]).toString().trim();
}

export async function serveDist(): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const file = normalize(join(distDir, path === "/" ? "index.html" : path));
    if (!file.startsWith(distDir) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, server };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ["--disable-gpu", "--disable-quic", "--disable-background-networking", "--disable-component-update"],
  });
}

/** Collects page errors and console errors so a test can assert there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(`console: ${m.text()}`);
  });
  return errors;
}

/** One loopback server and one browser for a whole test file, ended after its last test. */
export function useServedBrowser(): { url: string; browser: Browser } {
  const served = {} as { url: string; browser: Browser; server?: Server };
  beforeAll(async () => {
    const { url, server } = await serveDist();
    served.url = url;
    served.server = server;
    served.browser = await launchBrowser();
  });
  afterAll(async () => {
    await served.browser?.close();
    served.server?.close();
  });
  return served;
}

export type Clip = { x: number; y: number; width: number; height: number };
/** The painted pixels of a part of the window, row by row, four bytes (RGBA) each. */
export type Pixels = { width: number; height: number; data: number[] };

/**
 * Reads what the window shows in a box, from a screenshot decoded by the page's own image
 * decoder (no image library needed on the test's side).
 */
export async function pixelsOf(page: Page, clip: Clip): Promise<Pixels> {
  return (await pixelsOfBoxes(page, [clip]))[0];
}

/** What the window shows in each of the boxes, from one screenshot of the whole window. */
export async function pixelsOfBoxes(page: Page, clips: Clip[]): Promise<Pixels[]> {
  const png = (await page.screenshot({ animations: "disabled", caret: "hide" })).toString("base64");
  return page.evaluate(
    async ([data, boxes]) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      return boxes.map((b) => {
        // The pixels wholly inside the box, so that none of its surroundings counts.
        const x = Math.ceil(b.x);
        const y = Math.ceil(b.y);
        const width = Math.max(1, Math.floor(b.x + b.width) - x);
        const height = Math.max(1, Math.floor(b.y + b.height) - y);
        const image = context.getImageData(x, y, width, height);
        return { width, height, data: Array.from(image.data) };
      });
    },
    [png, clips] as const,
  );
}

/** The colour at a point of the pixels, in their own coordinates. */
export function colourAt(pixels: Pixels, x: number, y: number): [number, number, number] {
  const i = (Math.round(y) * pixels.width + Math.round(x)) * 4;
  return [pixels.data[i], pixels.data[i + 1], pixels.data[i + 2]];
}
