// Checks on values that come from outside the program's own code: link addresses in the menu's
// screens, player names the user types and pictures that the image maker hands over.

const LINK_SCHEMES = /^\s*(https?|ftp|mailto|ms-windows-store):/i;

/**
 * Whether a link may be followed. The test runs on the address as the browser resolves it, so
 * a relative or scheme-less address (which would resolve to the game's own page) never passes.
 */
export function isAllowedLink(address: unknown, base?: string): boolean {
  if (typeof address !== "string" || !LINK_SCHEMES.test(address)) return false;
  try {
    const resolved = new URL(address.trim(), base ?? "http://invalid/").href;
    return LINK_SCHEMES.test(resolved);
  } catch {
    return false;
  }
}

export const MAX_NAME_LENGTH = 20;

/** A player's name as the model keeps it: text, at most 20 characters (counted as code points). */
export function capName(name: unknown): string {
  const text = typeof name === "string" ? name : "";
  return Array.from(text).slice(0, MAX_NAME_LENGTH).join("");
}

/** Upper bound of a picture made in the image maker, so that it fits in local storage. */
export const MAX_AVATAR_DATA_URL = 200_000;

const DATA_AVATAR = /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/]+={0,2}$/;
// Shown, but never produced by the image maker: older stores may hold these kinds.
const SHOWN_DATA_AVATAR = /^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/]+={0,2}$/;
const OUR_AVATAR = /^game\/img\/players\/[a-z0-9_]+\.png$/;

/** A picture made in the image maker: a PNG or JPEG data address within the size limit. */
export function isDataAvatar(value: unknown): value is string {
  return typeof value === "string" && value.length <= MAX_AVATAR_DATA_URL && DATA_AVATAR.test(value);
}

/** Whether a value may be used as a player's picture: one of ours, or a checked data address. */
export function isAllowedAvatar(value: unknown): value is string {
  return typeof value === "string" && (OUR_AVATAR.test(value) || isDataAvatar(value));
}

/** The picture address to show for a player: one of ours or a picture data address, else nothing. */
export function avatarSrc(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  return OUR_AVATAR.test(value) || SHOWN_DATA_AVATAR.test(value) ? value : undefined;
}

/** Popup bodies accept one piece of markup, the line break; everything else stays text. */
export function breakLines(text: unknown): string {
  return String(text ?? "").replace(/<br\s*\/?>/gi, "\n");
}
