// The open-source licence text of the libraries the built game ships, read from their own packages.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

interface Shipped {
  /**
   * Doubles as the path under node_modules, scope included, so it must match the installed folder.
   */
  name: string;
  /** Packages covered by the same licence text (a library's own runtime parts). */
  parts?: string[];
  /** Where the licence text lives when the package carries none of its own. */
  licenceFrom?: string;
}

const SHIPPED: Shipped[] = [
  { name: "vue", parts: ["@vue/runtime-dom", "@vue/runtime-core", "@vue/reactivity", "@vue/shared"] },
  { name: "vue-router", parts: ["@vue/devtools-api"] },
  { name: "@ionic/vue", parts: ["@ionic/vue-router"], licenceFrom: "@ionic/core" },
  { name: "@ionic/core" },
  { name: "@stencil/core" },
  { name: "ionicons" },
  { name: "tslib" },
  { name: "howler" },
];

/**
 * A missing folder and a folder without a matching file both give undefined, which lets the
 * caller's ?? move on to licenceFrom.
 */
function licenceText(dir: string): string | undefined {
  if (!existsSync(dir)) return undefined;
  // The pattern covers the whole file name, in either spelling and any case: LICENSE, licence.md
  // and License.txt fit, LICENSE-MIT does not.
  const file = readdirSync(dir).find((f) => /^licen[cs]e(\.(md|txt))?$/i.test(f));
  return file ? readFileSync(join(dir, file), "utf8").trim() : undefined;
}

export function licenseText(root: string): string {
  const nm = join(root, "node_modules");
  const rule = "-".repeat(72);
  const out: string[] = [
    "Hearts Lumera uses the following open-source software.",
    "Each part is listed with its version and the licence under which it is distributed.",
    "",
  ];
  for (const s of SHIPPED) {
    // A listed library that isn't installed makes this read throw, while absent parts are just
    // left out of the "including" line.
    const pkg = JSON.parse(readFileSync(join(nm, s.name, "package.json"), "utf8"));
    const parts = (s.parts ?? [])
      .filter((p) => existsSync(join(nm, p, "package.json")))
      .map((p) => `${p} ${JSON.parse(readFileSync(join(nm, p, "package.json"), "utf8")).version}`);
    const text = licenceText(join(nm, s.name)) ?? (s.licenceFrom ? licenceText(join(nm, s.licenceFrom)) : undefined);
    // An empty licence file also ends here: ?? keeps the empty string, but this test rejects it,
    // so no library is listed without its text.
    if (!text) throw new Error(`no licence text found for ${s.name}`);
    out.push(rule, `${s.name} ${pkg.version} (${pkg.license})`);
    if (parts.length) out.push(`including ${parts.join(", ")}`);
    if (pkg.homepage) out.push(pkg.homepage);
    out.push("", text, "");
  }
  const dejavu = "/usr/share/doc/fonts-dejavu-core/copyright";
  if (existsSync(dejavu)) {
    out.push(
      rule,
      "DejaVu fonts (used to draw the lettering of the card faces and pictures; the fonts themselves are not shipped)",
      "",
      readFileSync(dejavu, "utf8").trim(),
      "",
    );
  }
  return `${out.join("\n")}\n`;
}
