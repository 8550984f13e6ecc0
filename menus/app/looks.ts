// The appearance tiles: paths, captions and which tile is marked, from the catalog's rows.
import type { CatalogData, CatalogItem, LookGroup, ThemeItem } from "../catalog";

export type Catalog = CatalogData;
export type LookItem = CatalogItem;
export type { ThemeItem };
type LookList<T> = LookGroup<T>;

export type LookKind = "cardsets" | "cardbacks" | "backgrounds";

/** The setting each kind of tile writes. */
export const LOOK_SETTING: Record<LookKind, "cardFront" | "cardBack" | "background"> = {
  cardsets: "cardFront",
  cardbacks: "cardBack",
  backgrounds: "background",
};

export function thumbnailPath(basePath: string, list: LookList<LookItem>, item: LookItem): string {
  return basePath + list.thumbnails + item.image;
}

export function fullSizePath(basePath: string, list: LookList<LookItem>, item: LookItem): string {
  return basePath + (list.fullSize ?? "") + item.image;
}

/**
 * Whether a tile is the current choice. Card sets test "/" and the name, so that "modern.png"
 * is not taken for "large_print_modern.png"; no back or background name lies inside another's.
 */
export function isMarked(kind: LookKind, current: unknown, item: LookItem): boolean {
  if (typeof current !== "string") return false;
  return current.includes(kind === "cardsets" ? `/${item.image}` : item.image);
}

/** The three full-size paths of a theme: card set, back and background. */
export function themeImages(basePath: string, catalog: Catalog, theme: ThemeItem): [string, string, string] {
  const [set, back, background] = theme.images;
  return [
    `${basePath}${catalog.cardsets.fullSize ?? ""}${set}.png`,
    `${basePath}${catalog.cardbacks.fullSize ?? ""}${back}.png`,
    `${basePath}${catalog.backgrounds.fullSize ?? ""}${background}.jpg`,
  ];
}

/**
 * Whether a theme tile is the current choice: the chosen theme; or, while no theme has been
 * chosen yet (a new install), the theme whose three pictures are the ones in use, so that the
 * Themes tab marks the current look as the other tabs do.
 */
export function isThemeMarked(
  basePath: string,
  catalog: Catalog,
  theme: ThemeItem,
  current: { theme?: unknown; cardFront?: unknown; cardBack?: unknown; background?: unknown },
): boolean {
  if (typeof current.theme === "string" && current.theme !== "") return current.theme === theme.title;
  const [set, back, background] = themeImages(basePath, catalog, theme);
  return current.cardFront === set && current.cardBack === back && current.background === background;
}
