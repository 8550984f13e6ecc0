// A small pool of render workers, so the pictures render on every core; plus the PNG -> JPG step.
import { spawn } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { dirname } from "node:path";
import { Worker } from "node:worker_threads";

/**
 * These paths are handed to each render worker through workerData.
 */
const FONT_DIR = "/usr/share/fonts/truetype/dejavu/";
export const FONT_FILES = [
  "DejaVuSans.ttf",
  "DejaVuSans-Bold.ttf",
  "DejaVuSansCondensed-Bold.ttf",
  "DejaVuSerif.ttf",
  "DejaVuSerif-Bold.ttf",
  "DejaVuSerifCondensed-Bold.ttf",
  "DejaVuSerif-BoldItalic.ttf",
].map((n) => FONT_DIR + n);

interface Job {
  svg: string;
  width?: number;
}
interface Pending {
  job: Job;
  resolve: (png: Buffer) => void;
  reject: (e: Error) => void;
}

/**
 * Each worker holds at most one job: render queues a request, next pairs it with an idle worker,
 * and the worker's message settles the promise and frees the worker again. Requests start in call
 * order but can finish in any order.
 */
export class RenderPool {
  private workers: Worker[] = [];
  private idle: Worker[] = [];
  private queue: Pending[] = [];
  private running = new Map<Worker, Pending>();

  /**
   * Leaves one core to the main thread and stays between 1 and 12: 8 cores give 7 workers, 1 core
   * still gives 1, 32 cores give 12.
   */
  constructor(size = Math.max(1, Math.min(12, availableParallelism() - 1))) {
    for (let i = 0; i < size; i++) {
      const w = new Worker(new URL("../renderWorker.mjs", import.meta.url), { workerData: { fontFiles: FONT_FILES } });
      w.on("message", (msg: { png?: Uint8Array; error?: string }) => {
        // Replies carry no job id, so the worker itself is the key. The entry must go before
        // next() runs, because that may store a new job under the same worker.
        const p = this.running.get(w)!;
        this.running.delete(w);
        if (msg.error) p.reject(new Error(msg.error));
        else p.resolve(Buffer.from(msg.png!));
        this.idle.push(w);
        this.next();
      });
      w.on("error", (e) => {
        const p = this.running.get(w);
        if (p) p.reject(e);
      });
      this.workers.push(w);
      this.idle.push(w);
    }
  }

  render(svg: string, width?: number): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.queue.push({ job: { svg, width }, resolve, reject });
      this.next();
    });
  }

  private next(): void {
    while (this.idle.length && this.queue.length) {
      const w = this.idle.pop()!;
      const p = this.queue.shift()!;
      this.running.set(w, p);
      w.postMessage(p.job);
    }
  }

  /**
   * Terminates the workers without draining the queue, so await all renders first; a promise still
   * pending here would not settle.
   */
  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.terminate()));
  }
}

export function writeOut(path: string, data: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

/** Runs ffmpeg with the bytes on its input and resolves with its output. */
export function ffmpeg(args: string[], input?: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const p = spawn("ffmpeg", ["-hide_banner", "-loglevel", "error", ...args], { stdio: ["pipe", "pipe", "pipe"] });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    p.stdout.on("data", (d: Buffer) => out.push(d));
    p.stderr.on("data", (d: Buffer) => err.push(d));
    p.on("error", reject);
    // Waits for close rather than exit, because only then have stdout and stderr delivered their
    // last chunks.
    p.on("close", (code) =>
      code === 0 ? resolve(Buffer.concat(out)) : reject(new Error(`ffmpeg ${code}: ${Buffer.concat(err)}`)),
    );
    // Ending stdin, even with zero bytes, gives ffmpeg its end of input.
    p.stdin.end(input ?? Buffer.alloc(0));
  });
}

const BITEXACT = ["-fflags", "+bitexact", "-flags", "+bitexact", "-map_metadata", "-1"];
export { BITEXACT };

/** Encodes PNG bytes as a baseline JPG with fixed flags, so reruns give the same bytes. */
export function pngToJpg(png: Buffer, quality = 4): Promise<Buffer> {
  // A lower -q:v means better quality and a bigger file.
  return ffmpeg(
    ["-f", "png_pipe", "-i", "pipe:0", ...BITEXACT, "-pix_fmt", "yuvj420p", "-q:v", String(quality), "-f", "mjpeg", "pipe:1"],
    png,
  );
}

/** Sets the outer size of an SVG, keeping its viewBox, so it renders scaled to exactly that size. */
export function resized(svg: string, w: number, h: number): string {
  // Matches only an opening tag at the very start with a plain numeric width directly followed by
  // height; other input comes back unchanged. With the aspect ratio off, the viewBox is stretched
  // to fill w by h.
  return svg.replace(/^<svg([^>]*?) width="[\d.]+" height="[\d.]+"/, `<svg$1 width="${w}" height="${h}" preserveAspectRatio="none"`);
}
