// The fixed catalog of looks (card backs, backgrounds, card sets, themes) and avatars, in screen rows.
// Built once when the menu application loads; that is when the first-run mark decides which avatars are offered.
import { defaultStorage } from "../core/uniStore";

export interface CatalogItem {
  title: string;
  image: string;
}

export interface ThemeItem {
  title: string;
  /** Card set, card back and background file names without extension, in that order. */
  images: [string, string, string];
}

export interface LookGroup<T> {
  thumbnails: string;
  fullSize?: string;
  items: T[][];
}

export interface CatalogData {
  basePath: string;
  cardbacks: LookGroup<CatalogItem>;
  backgrounds: LookGroup<CatalogItem>;
  cardsets: LookGroup<CatalogItem>;
  themes: LookGroup<ThemeItem>;
  avatars: string[][];
}

export const INSTALL_KEY = "velvorin.isNewInstall";
export const VERSION_KEY = "velvorin.hearts.version";

const items = (rows: string[][], ext: string, files: Record<string, string> = {}): CatalogItem[][] =>
  rows.map((row) => row.map((title) => ({ title, image: files[title] ?? title + ext })));

const CARD_BACK_ROWS = [
  ["rhombus_blue", "rhombus_red", "rhombus_green", "rhombus_brown", "cross_blue"],
  ["cross_red", "cross_green", "cross_brown", "butterflies", "dog"],
  ["puppy_love", "cat", "white_kitten", "pink_daisy", "rose"],
  ["story_time", "lawrence", "monet", "renoir", "classic_blue"],
  ["classic_red", "classic_green", "classic_brown"],
];

const BACKGROUND_ROWS = [
  ["green_felt", "light_wood_tiles", "red_felt"],
  ["dark_wood", "blue_rays", "light_wood"],
  ["parquet", "blue_felt", "puppies"],
  ["curious_kittens", "field_of_daisies"],
];

const CARD_SET_ROWS = [
  ["modern", "big_ben", "large_print_london"],
  ["large_print", "large_print_modern", "caricatures"],
  ["puppies", "kittens", "flowers"],
];

const THEME_ROWS: ThemeItem[][] = [
  [
    { title: "green_felt", images: ["modern", "rhombus_blue", "green_felt"] },
    { title: "light_wood", images: ["modern", "rhombus_red", "light_wood_tiles"] },
    { title: "red_felt", images: ["big_ben", "rhombus_blue", "red_felt"] },
  ],
  [
    { title: "large_print_green", images: ["large_print_london", "rhombus_blue", "green_felt"] },
    { title: "large_print_wood", images: ["large_print", "rhombus_red", "dark_wood"] },
    { title: "caricatures", images: ["caricatures", "story_time", "blue_rays"] },
  ],
  [
    { title: "puppies", images: ["puppies", "puppy_love", "puppies"] },
    { title: "kittens", images: ["kittens", "white_kitten", "curious_kittens"] },
    { title: "flowers", images: ["flowers_close_ups", "pink_daisy", "field_of_daisies"] },
  ],
];

function avatarRows(names: string[]): string[][] {
  const rows: string[][] = [];
  for (let i = 0; i < names.length; i += 5) rows.push(names.slice(i, i + 5).map((n) => `img/players/${n}.png`));
  return rows;
}

const seq = (prefix: string, from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);

export const classicAvatars: string[][] = avatarRows(seq("p", 1, 40));
export const newAvatars: string[][] = [
  ...avatarRows(seq("pn", 100, 124)),
  ...avatarRows(seq("pn", 300, 324)),
  ...avatarRows(["pn500"]),
];

/**
 * The first-run mark, shared by the catalog and the settings object so both give one answer in a run:
 * written once, when empty ("true" when no program version is stored yet), and never changed afterwards.
 * A storage that refuses the write still answers from the same test, so the run stays consistent.
 */
export function isNewInstall(storage: Pick<Storage, "getItem" | "setItem">): boolean {
  let mark: string | null = null;
  try {
    mark = storage.getItem(INSTALL_KEY);
  } catch {
    mark = null;
  }
  if (mark === null) {
    let version: string | null = null;
    try {
      version = storage.getItem(VERSION_KEY);
    } catch {
      version = null;
    }
    mark = version === null ? "true" : "false";
    try {
      storage.setItem(INSTALL_KEY, mark);
    } catch (e) {
      console.error("could not store the first-run mark", e);
    }
  }
  return mark === "true";
}

export function buildCatalog(storage: Pick<Storage, "getItem" | "setItem">): CatalogData {
  return {
    basePath: "game/",
    cardbacks: {
      thumbnails: "img/backs/thumbnails/",
      fullSize: "img/backs/182x247/",
      items: items(CARD_BACK_ROWS, ".png"),
    },
    backgrounds: {
      thumbnails: "img/backgrounds/thumbnails/",
      fullSize: "img/backgrounds/1920x1200/",
      items: items(BACKGROUND_ROWS, ".jpg"),
    },
    cardsets: {
      thumbnails: "img/cards/thumbnails/",
      fullSize: "img/cards/182x247/",
      items: items(CARD_SET_ROWS, ".png", { flowers: "flowers_close_ups.png" }),
    },
    themes: { thumbnails: "img/themes/", items: THEME_ROWS },
    avatars: isNewInstall(storage) ? newAvatars.map((r) => [...r]) : [...newAvatars, ...classicAvatars].map((r) => [...r]),
  };
}

let built: CatalogData | undefined;

/** The catalog of this run, built on first use from the page's local storage (in memory where storage is refused). */
export function catalog(): CatalogData {
  built ??= buildCatalog(defaultStorage());
  return built;
}

/** Every picture path the catalog names, relative to the base path (thumbnails and full size). */
export function catalogPaths(data: CatalogData): string[] {
  const out: string[] = [];
  for (const group of [data.cardbacks, data.backgrounds, data.cardsets])
    for (const row of group.items)
      for (const item of row) {
        out.push(group.thumbnails + item.image);
        if (group.fullSize) out.push(group.fullSize + item.image);
      }
  for (const row of data.themes.items) for (const t of row) out.push(`${data.themes.thumbnails}${t.title}.jpg`);
  for (const row of data.avatars) out.push(...row);
  return out;
}
