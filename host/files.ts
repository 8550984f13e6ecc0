// The page's own files, served to the window from the built folder under the program's own
// origin. Only files inside the folder are served, by their real paths (a link inside the folder
// that leads out of it is not followed); anything else is "not found".
import { open, realpath } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";
import { READ_FLAGS } from "./fileLayer";
import { CONTENT_SECURITY_POLICY } from "./pagePolicy";

export const APP_ORIGIN = "https://hearts-lumera.localhost";

const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".m4a": "audio/mp4",
  ".wav": "audio/wav",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
};

export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/** The file inside `root` that an address of the program's origin names, or none. */
export function fileFor(root: string, address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.origin !== APP_ORIGIN) return undefined;
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    return undefined;
  }
  if (path.includes("\0")) return undefined;
  const base = resolve(root);
  const file = resolve(join(base, path === "/" ? "index.html" : path));
  return file.startsWith(base + sep) ? file : undefined;
}

export interface Served {
  status: number;
  headers: Array<{ name: string; value: string }>;
  body: Buffer;
}

export async function serve(root: string, address: string): Promise<Served> {
  const file = fileFor(root, address);
  const notFound: Served = { status: 404, headers: [{ name: "content-type", value: "text/plain" }], body: Buffer.from("") };
  if (!file) return notFound;
  try {
    const [real, base] = await Promise.all([realpath(file), realpath(root)]);
    if (!real.startsWith(base + sep)) return notFound;
    // Opened without following or waiting, and told by the open file itself: a FIFO or a file
    // swapped for a link after the check above is never read.
    const handle = await open(real, READ_FLAGS);
    let body: Buffer;
    try {
      if (!(await handle.stat()).isFile()) return notFound;
      body = await handle.readFile();
    } finally {
      await handle.close();
    }
    return {
      status: 200,
      headers: [
        { name: "content-type", value: contentType(file) },
        { name: "x-content-type-options", value: "nosniff" },
        { name: "cache-control", value: "no-cache" },
        { name: "content-security-policy", value: CONTENT_SECURITY_POLICY },
      ],
      body,
    };
  } catch {
    return notFound;
  }
}
