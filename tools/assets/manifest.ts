// Every file the generators write, with its pixel size: the single list that the generator,
// the check and the tests share, so nothing the game asks for can go missing unnoticed.
import { buildCatalog, classicAvatars, newAvatars } from "../../menus/catalog.ts";
import { BACK_TITLES } from "./lib/backs.ts";
import { BACKGROUND_TITLES } from "./lib/backgrounds.ts";
import { FACE_SETS } from "./lib/faces.ts";
import { SOUND_FILES } from "./lib/sounds.ts";

/**
 * Resolved from this module's own URL, so it does not depend on the directory the command is run
 * from. The trailing slash is kept, so a relative path can be appended directly.
 */
export const GAME_DIR = new URL("../../game/", import.meta.url).pathname;

export interface PictureEntry {
  path: string;
  width: number;
  height: number;
}

/**
 * The sizes are tied together: a sheet is 13 cards across and 4 down, so 13 × 182 = 2366 and 4 ×
 * 247 = 988, and the small sheet is 13 × 146 = 1898 by 4 × 198 = 792. Changing a card size means
 * changing its sheet too. The satisfies clause checks that each value is a pair while as const
 * keeps the literal numbers.
 */
export const SIZES = {
  sheet: [2366, 988],
  sheetSmall: [1898, 792],
  back: [182, 247],
  backSmall: [146, 198],
  backThumb: [91, 124],
  setThumb: [180, 124],
  background: [1920, 1200],
  backgroundThumb: [240, 150],
  themeThumb: [240, 150],
  avatar: [150, 150],
  heartsBroken: [160, 160],
  heartScore: [120, 120],
  arrow: [400, 240],
  menuIcon: [64, 64],
  menuCommand: [96, 96],
  stars: [300, 60],
  logo: [256, 256],
  games: [300, 180],
  splash: [450, 450],
} as const satisfies Record<string, readonly [number, number]>;

export const MENU_ICONS = ["new_game", "statistics", "appearance", "options", "players", "help", "about"] as const;
export const APP_ICON_SIZES = [16, 24, 32, 48, 64, 96, 128, 144, 192, 256, 384, 512] as const;

const entry = (path: string, [width, height]: readonly [number, number]): PictureEntry => ({ path, width, height });

/**
 * Flattens the nested lists one level, new avatars first, and reduces a path such as
 * img/players/x.png to x. pictureManifest puts the same folder and extension back, so the two must
 * change together.
 */
export const avatarNames = (): string[] =>
  [...newAvatars, ...classicAvatars].flat().map((p) => p.replace("img/players/", "").replace(".png", ""));

export function pictureManifest(): PictureEntry[] {
  const out: PictureEntry[] = [];
  for (const set of FACE_SETS) {
    // The folder is named after the size of one card, while the entry's size is that of the whole
    // sheet.
    out.push(entry(`img/cards/182x247/${set.name}.png`, SIZES.sheet));
    out.push(entry(`img/cards/146x198/${set.name}.png`, SIZES.sheetSmall));
    out.push(entry(`img/cards/thumbnails/${set.name}.png`, SIZES.setThumb));
  }
  for (const t of BACK_TITLES) {
    out.push(entry(`img/backs/182x247/${t}.png`, SIZES.back));
    out.push(entry(`img/backs/146x198/${t}.png`, SIZES.backSmall));
    out.push(entry(`img/backs/thumbnails/${t}.png`, SIZES.backThumb));
  }
  for (const t of BACKGROUND_TITLES) {
    out.push(entry(`img/backgrounds/1920x1200/${t}.jpg`, SIZES.background));
    out.push(entry(`img/backgrounds/thumbnails/${t}.jpg`, SIZES.backgroundThumb));
  }
  // The catalog is built on an empty in-memory storage, so this runs where there is no
  // localStorage and no saved settings can influence the list.
  const themes = buildCatalog(memoryStorage()).themes.items.flat();
  for (const t of themes) out.push(entry(`img/themes/${t.title}.jpg`, SIZES.themeThumb));
  for (const n of avatarNames()) out.push(entry(`img/players/${n}.png`, SIZES.avatar));
  out.push(entry("img/others/hearts_broken.png", SIZES.heartsBroken));
  out.push(entry("img/others/heart_score.png", SIZES.heartScore));
  out.push(entry("img/others/arrow-left.png", SIZES.arrow));
  out.push(entry("img/others/5-stars.png", SIZES.stars));
  out.push(entry("img/others/hearts-logo.png", SIZES.logo));
  out.push(entry("img/others/games.jpg", SIZES.games));
  for (const n of MENU_ICONS) out.push(entry(`img/buttons/menu/${n}.png`, SIZES.menuIcon));
  out.push(entry("img/buttons/menu_command.png", SIZES.menuCommand));
  out.push(entry("img/splash/splash.png", SIZES.splash));
  out.push(entry("img/splash/splash_intl.png", SIZES.splash));
  // Icons are square, so one number gives both the name and the size: 16 becomes icon-16.png at 16
  // × 16.
  for (const s of APP_ICON_SIZES) out.push(entry(`img/icons/icon-${s}.png`, [s, s]));
  return out;
}

export const SOUND_FORMATS = ["mp3", "ogg", "m4a"] as const;

/**
 * Pairs each sound with each format, grouped by sound: one name gives its mp3, ogg and m4a paths
 * in a row.
 */
export function soundManifest(): string[] {
  return SOUND_FILES.flatMap((n) => SOUND_FORMATS.map((x) => `sounds/${n}.${x}`));
}

/** A throw-away storage for building the catalog outside a page. */
export function memoryStorage(init: Record<string, string> = {}): Pick<Storage, "getItem" | "setItem"> {
  // Each call gets its own Map, so writes never reach init or another storage. A missing key reads
  // as null, as in a real Storage, while a stored empty string is returned unchanged.
  const m = new Map(Object.entries(init));
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v) };
}
