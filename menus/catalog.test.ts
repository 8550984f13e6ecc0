/*
 * Checks which avatars an install is offered, how the looks are laid out in rows, and that the
 * picture names agree with each other. Cases pass an in-memory storage to buildCatalog or
 * isNewInstall, so the stored mark and version alone decide the outcome. The last case instead
 * goes through catalog(), which keeps its result for the run; it therefore has to be the first
 * caller of catalog() here, with the storage already blocked.
 */
import { describe, expect, it } from "vitest";
import { memoryStorage } from "../core/uniStore";
import { buildCatalog, catalogPaths, INSTALL_KEY, isNewInstall, VERSION_KEY } from "./catalog";

const lastRow = (rows: string[][]) => rows[rows.length - 1];

describe("new-install rule", () => {
  // Rows hold five avatars: 25 + 25 + 1 new ones fill 5 + 5 + 1 = 11 rows, and the 40 classic ones
  // add 8 to make 19. In the last two cases the stored mark outranks what the version would say.
  it.each([
    ["no mark, no version", {}, "true", 11],
    ["no mark, a stored version", { [VERSION_KEY]: "11" }, "false", 19],
    ["mark already false, version since removed", { [INSTALL_KEY]: "false" }, "false", 19],
    ["mark already true, version written since", { [INSTALL_KEY]: "true", [VERSION_KEY]: "11" }, "true", 11],
  ])("%s: mark %s, %i avatar rows", (_name, stored, mark, rows) => {
    const storage = memoryStorage(stored);
    const data = buildCatalog(storage);
    expect(storage.getItem(INSTALL_KEY)).toBe(mark);
    expect(data.avatars).toHaveLength(rows);
  });

  it("a fresh install ends with pn500 alone; an older one puts it in row 11 and p1 first in row 12", () => {
    const fresh = buildCatalog(memoryStorage()).avatars;
    expect(lastRow(fresh)).toEqual(["img/players/pn500.png"]);
    const older = buildCatalog(memoryStorage({ [VERSION_KEY]: "11" })).avatars;
    expect(older[10]).toEqual(["img/players/pn500.png"]);
    expect(older[11][0]).toBe("img/players/p1.png");
    expect(lastRow(older)).toEqual(["p36", "p37", "p38", "p39", "p40"].map((n) => `img/players/${n}.png`));
    // 51 new and 40 classic avatars.
    expect(older.flat()).toHaveLength(91);
  });

  it("keeps the first answer for the whole life of the install", () => {
    const storage = memoryStorage();
    expect(isNewInstall(storage)).toBe(true);
    // The first call has already written the mark, so a version stored later no longer counts.
    // Below, removing the version is ignored in the same way.
    storage.setItem(VERSION_KEY, "11");
    expect(isNewInstall(storage)).toBe(true);
    const upgraded = memoryStorage({ [VERSION_KEY]: "11" });
    expect(isNewInstall(upgraded)).toBe(false);
    upgraded.removeItem(VERSION_KEY);
    expect(isNewInstall(upgraded)).toBe(false);
  });

  it("answers from the same test when the storage refuses to write", () => {
    const refusing = {
      getItem: (k: string) => (k === VERSION_KEY ? "11" : null),
      setItem: () => {
        throw new Error("quota");
      },
    };
    const errors = console.error;
    // The refused write is logged through console.error, so it is silenced here and put back in
    // finally, even if the expectation fails.
    console.error = () => {};
    try {
      expect(isNewInstall(refusing)).toBe(false);
    } finally {
      console.error = errors;
    }
  });
});

describe("catalog rows", () => {
  const data = buildCatalog(memoryStorage());

  // The const assertion keeps the group names as literal types, which lets them index data.
  it.each([
    ["cardbacks", [5, 5, 5, 5, 3]],
    ["backgrounds", [3, 3, 3, 2]],
    ["cardsets", [3, 3, 3]],
    ["themes", [3, 3, 3]],
  ] as const)("%s come in rows of %j", (group, sizes) => {
    expect(data[group].items.map((r) => r.length)).toEqual(sizes);
  });

  it("the flowers card set uses the close-ups sheet under its own caption key", () => {
    const flowers = data.cardsets.items.flat().find((i) => i.title === "flowers");
    expect(flowers).toEqual({ title: "flowers", image: "flowers_close_ups.png" });
    const theme = data.themes.items.flat().find((t) => t.title === "flowers");
    expect(theme?.images).toEqual(["flowers_close_ups", "pink_daisy", "field_of_daisies"]);
  });

  it("every theme names a card set, back and background the catalog offers", () => {
    // Themes store file names without extension, so it is cut here. Comparing files and not titles
    // matters for flowers, whose sheet is flowers_close_ups.
    const files = (g: "cardsets" | "cardbacks" | "backgrounds") => data[g].items.flat().map((i) => i.image.replace(/\.\w+$/, ""));
    for (const t of data.themes.items.flat()) {
      expect(files("cardsets")).toContain(t.images[0]);
      expect(files("cardbacks")).toContain(t.images[1]);
      expect(files("backgrounds")).toContain(t.images[2]);
    }
  });

  it("lists each look both as thumbnail and full size, and each theme tile as a .jpg", () => {
    const paths = catalogPaths(data);
    expect(paths).toContain("img/backs/thumbnails/monet.png");
    expect(paths).toContain("img/backs/182x247/monet.png");
    expect(paths).toContain("img/backgrounds/1920x1200/parquet.jpg");
    expect(paths).toContain("img/cards/thumbnails/flowers_close_ups.png");
    expect(paths).toContain("img/themes/large_print_wood.jpg");
    // A set drops duplicates, so equal sizes mean no path is listed twice. The name puppies occurs
    // in several groups and stays distinct through its folder.
    expect(new Set(paths).size).toBe(paths.length);
  });
});

describe("catalog()", () => {
  it("is built once per run and still answers when the page may not use storage", async () => {
    const g = globalThis as { localStorage?: unknown };
    const had = Object.getOwnPropertyDescriptor(g, "localStorage");
    // Reading the property throws, as in a page that is denied storage. It must be configurable so
    // that finally can restore or delete it.
    Object.defineProperty(g, "localStorage", {
      configurable: true,
      get() {
        throw new DOMException("denied", "SecurityError");
      },
    });
    try {
      const { catalog } = await import("./catalog");
      const first = catalog();
      expect(first.avatars).toHaveLength(11);
      // Identity, not equality: a second build would give an equal but different object.
      expect(catalog()).toBe(first);
    } finally {
      if (had) Object.defineProperty(g, "localStorage", had);
      else delete g.localStorage;
    }
  });
});
