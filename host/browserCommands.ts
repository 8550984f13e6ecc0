// What the host does so that the game window has none of a browser's commands: switches that
// turn features off, and profile preferences laid down before every launch (the page drops the
// keys, wheel and mouse buttons that would ask for the rest).
import { dirname, join } from "node:path";
import { describeError, LinkRefused, NotAFile, privateFolder, readOwnFile, removeLeftovers, replaceFile } from "./fileLayer";

/** A touch screen's pinch zooms the page in a browser; the table is laid out for its window. */
export const BROWSER_SWITCHES = ["--disable-pinch"];

type Json = Record<string, unknown>;

const record = (value: unknown): Json =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Json) : {};

/**
 * The profile's preferences with every remembered page zoom dropped (a zoom that reached the
 * window once would otherwise open every later start zoomed), printing and downloads (which a
 * saved page is) turned off. Everything else stays as the browser wrote it.
 */
export function gamePreferences(stored: unknown): Json {
  const prefs = { ...record(stored) };
  const partition = { ...record(prefs.partition) };
  delete partition.per_host_zoom_levels;
  delete partition.default_zoom_level;
  prefs.partition = partition;
  prefs.printing = { ...record(prefs.printing), enabled: false };
  // Developer tools cannot be turned off here: the preference that does it closes the host's own
  // protocol pipe too. The page drops their keys instead.
  // 3: no download of any kind.
  prefs.download_restrictions = 3;
  // 2: never predict. A navigation would otherwise have the browser open connections to the
  // game's address before its request is taken over, which the host serves without any.
  prefs.net = { ...record(prefs.net), network_prediction_options: 2 };
  return prefs;
}

/** Rewrites the profile's preferences for the game before the browser starts on it. */
export function prepareProfile(profileDir: string, log: (...args: unknown[]) => void): void {
  const file = join(profileDir, "Default", "Preferences");
  let stored: unknown = {};
  try {
    stored = JSON.parse(readOwnFile(file)?.toString("utf8") ?? "{}");
  } catch (error) {
    // A new profile (or one the browser will rebuild): start from nothing. Something other than a
    // file there (a link, a FIFO) is replaced by the write below, never read.
    if (error instanceof LinkRefused || error instanceof NotAFile) log(describeError(error));
  }
  try {
    privateFolder(dirname(file));
    removeLeftovers(file);
    replaceFile(file, JSON.stringify(gamePreferences(stored)));
  } catch (error) {
    log("The browser profile's preferences could not be written:", String(error));
  }
}

/**
 * The one document the window shows is the game's page (a reload of it included); every other
 * file of the program that something tried to open in the window is refused.
 */
export function isWindowDocument(url: string, origin: string): boolean {
  try {
    const address = new URL(url);
    return address.origin === origin && address.pathname === "/index.html";
  } catch {
    return false;
  }
}
