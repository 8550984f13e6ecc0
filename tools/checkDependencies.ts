// Checks that the game's folders depend on each other in one direction only: the engine on the
// shared core alone, the opponents and the table on the engine's ports, the menus and the host on
// the core, and only the composition root on everything. Every import counts, type-only ones too,
// because a type import is still a dependency a reader has to follow. Tests, tools, the browser
// tests and the development pages are compositions of their own and stand outside the layers; the
// program never imports them back, so a referee or a test helper cannot slip into the build.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { dirname, join, normalize, relative } from "node:path";
import { fileURLToPath } from "node:url";

/** What each layer may import, besides itself. */
export const LAYERS: Readonly<Record<string, readonly string[]>> = {
  core: [],
  engine: ["core"],
  opponents: ["core", "engine"],
  table: ["core", "engine"],
  menus: ["core", "translations"],
  host: ["core"],
  /** The translation tables: data the menus read, depending on nothing. */
  translations: [],
  /** Test support: whole games on a headless table, with real opponents. */
  "engine/testing": ["core", "engine", "opponents"],
  game: ["core", "engine", "opponents", "table", "menus", "host"],
};

/** Not part of the program: free to import what they test or measure. */
const OUTSIDE = [/\.test\.ts$/, /^tools\//, /^test\//, /^table\/(bench|testPage)\//, /\.config\.ts$/];

/** Folders of the tools and the browser tests: layers that no program module may import. */
export const NOT_PROGRAM: readonly string[] = ["tools", "test"];

/** The layer a path belongs to (the longest layer name it starts with), if any. */
export function layerOf(path: string): string | undefined {
  return [...Object.keys(LAYERS), ...NOT_PROGRAM]
    .filter((layer) => path === layer || path.startsWith(`${layer}/`))
    .sort((a, b) => b.length - a.length)[0];
}

const IMPORT = /(?:^|[\s;])(?:import|export)\s[^"'`;]*?from\s*["']([^"']+)["']|(?:^|[\s;])import\s*["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)|new URL\(\s*["']([^"']+)["']\s*,\s*import\.meta\.url/g;

/** The relative module paths a source names, in order. */
export function importsOf(source: string): string[] {
  const found: string[] = [];
  for (const m of source.matchAll(IMPORT)) {
    const spec = m[1] ?? m[2] ?? m[3] ?? m[4];
    if (spec?.startsWith(".")) found.push(spec);
  }
  return found;
}

export interface Finding {
  from: string;
  to: string;
}

/** The upward imports, and the cycles of the folder graph, among `files` (path → source). */
export function checkFiles(files: ReadonlyMap<string, string>): { upward: Finding[]; cycles: string[][]; links: number } {
  const upward: Finding[] = [];
  const graph = new Map<string, Set<string>>();
  for (const [path, source] of files) {
    if (OUTSIDE.some((re) => re.test(path))) continue;
    const from = layerOf(path);
    if (!from) continue;
    for (const spec of importsOf(source)) {
      const target = normalize(join(dirname(path), spec));
      const to = layerOf(target);
      if (!to || to === from) continue;
      if (!graph.has(from)) graph.set(from, new Set());
      graph.get(from)?.add(to);
      if (!LAYERS[from].includes(to)) upward.push({ from: path, to: target });
    }
  }
  return { upward, cycles: folderCycles(graph), links: [...graph.values()].reduce((n, s) => n + s.size, 0) };
}

/** Every cycle of folders, each once, as found by a depth-first walk. */
export function folderCycles(graph: ReadonlyMap<string, ReadonlySet<string>>): string[][] {
  const cycles: string[][] = [];
  const seen = new Set<string>();
  const walk = (node: string, path: string[]) => {
    const at = path.indexOf(node);
    if (at >= 0) {
      const cycle = path.slice(at);
      const key = [...cycle].sort().join(" ");
      if (!seen.has(key)) {
        seen.add(key);
        cycles.push([...cycle, node]);
      }
      return;
    }
    for (const next of graph.get(node) ?? []) walk(next, [...path, node]);
  };
  for (const node of graph.keys()) walk(node, []);
  return cycles;
}

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..");
  const listed = execFileSync("git", ["ls-files", "--cached", "--others", "--exclude-standard", "*.ts", "*.vue"], {
    cwd: root,
    encoding: "utf8",
  });
  const files = new Map<string, string>();
  for (const path of listed.split("\n").filter(Boolean)) {
    try {
      files.set(relative(".", path), readFileSync(join(root, path), "utf8"));
    } catch {
      // A file deleted in the working tree but still in the index.
    }
  }
  const { upward, cycles, links } = checkFiles(files);
  for (const f of upward) console.error(`upward import: ${f.from} imports ${f.to}`);
  for (const c of cycles) console.error(`cycle between folders: ${c.join(" -> ")}`);
  if (upward.length || cycles.length) {
    process.exitCode = 1;
    return;
  }
  console.log(`dependencies: ${files.size} files, ${links} links between folders, no upward import, no cycle`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === normalize(process.argv[1])) main();
