// Finds the user's preferred languages before the game's modules start: a language given on the
// command line becomes the language setting; then the system's list (the user profile's
// languages, else the keyboard layouts), and always the web view's own language last. The text
// lookup chooses from the setting and this list; the root gets a "locale-" class for the splash.
import type { LanguageQueryName, ShellInterface } from "./bootstrap";
import { cp1252decode } from "./cp1252";
import { localeTag } from "./winLocaleIdTable";

export const LANGUAGE_KEY = "velvorin.hearts.language";

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface DetectionDeps {
  getParam(name: string): string | undefined;
  storage: KeyValueStorage | undefined;
  shell: Pick<ShellInterface, "languageQuery"> | undefined;
  /** The web view's own preferred language, e.g. "en-US". */
  viewLanguage: string;
  log?: (line: string) => void;
}

class SourceFailed extends Error {}

/** The output's lines after the first (which names the key), as the registry command prints them. */
export function regLines(output: ArrayLike<number>): string[] {
  const lines = cp1252decode(output).trim().split("\n");
  return lines.slice(1);
}

/** The user profile's `Languages` value: the multi-string data at the end of its line. */
export function parseUserProfile(output: ArrayLike<number>): string[] {
  const line = regLines(output)[0];
  if (line === undefined || line.trim() === "") throw new SourceFailed("no Languages value");
  const data = /\S+$/.exec(line.trimEnd())?.[0] ?? "";
  return data
    .replace(/[^A-Za-z-]/g, " ")
    .split(/\s+/)
    .filter((tag) => tag !== "");
}

/** The leading hexadecimal digits of a layout code as a number (the whole code, not its low half). */
export function getCode(field: string): number {
  const digits = /^[0-9a-fA-F]+/.exec(field)?.[0];
  return digits ? Number.parseInt(digits, 16) : Number.NaN;
}

/** The Preload values, in the order of their names sorted as text, each mapped to its tag or "". */
export function parseKeyboardLayouts(output: ArrayLike<number>): string[] {
  return regLines(output)
    .map((line) => line.trim())
    .sort()
    .map((line) => {
      const field = line.split(/\s+/)[2];
      if (field === undefined) return "";
      const code = getCode(field);
      return Number.isFinite(code) ? (localeTag(String(code)) ?? "") : "";
    });
}

async function querySource(
  shell: DetectionDeps["shell"],
  name: LanguageQueryName,
  parse: (output: number[]) => string[],
): Promise<string[]> {
  if (!shell) throw new SourceFailed("no shell");
  const answer = await shell.languageQuery(name);
  if (!answer.ok) throw new SourceFailed(`${name} failed`);
  if ("tags" in answer) {
    if (!Array.isArray(answer.tags) || answer.tags.length === 0) throw new SourceFailed(`${name} empty`);
    return answer.tags.filter((t): t is string => typeof t === "string");
  }
  return parse(answer.output);
}

function storageKey(game: string | undefined): string {
  return `velvorin.${game || "hearts"}.language`;
}

/** Stores a command-line language, then detects the list; it never fails. */
export async function getWinLocale(deps: DetectionDeps): Promise<string[]> {
  const log = deps.log ?? ((line: string) => console.log(line));
  const lang = deps.getParam("lang");
  if (lang) {
    try {
      deps.storage?.setItem(storageKey(deps.getParam("game")), lang);
    } catch (error) {
      console.error("The language setting could not be stored", error);
    }
  }
  let list: string[];
  try {
    list = await querySource(deps.shell, "userProfile", parseUserProfile);
    log("Use User Profile");
  } catch {
    try {
      list = await querySource(deps.shell, "keyboardLayouts", parseKeyboardLayouts);
      log("Use keyboard layouts");
    } catch {
      list = [];
      log(`Use navigator.language (${deps.viewLanguage})`);
    }
  }
  return [...list, deps.viewLanguage];
}

/** The class that marks the root for the splash picture, or none for a value holding white space. */
export function localeClassOf(stored: string | null | undefined, languages: readonly string[]): string | undefined {
  const source = stored ? stored : (languages[0] ?? "");
  const code = source.split("-")[0];
  return /\s/.test(code) ? undefined : `locale-${code}`;
}

/** Publishes the list page-wide, read-only, as a fresh copy on every read. */
export function publishSystemLanguages(win: object, languages: readonly string[]): void {
  const fixed = [...languages];
  Object.defineProperty(win, "systemLanguages", {
    get: () => [...fixed],
    enumerable: true,
    configurable: false,
  });
}

/** The whole detection on the page: setting, list, page-wide value and locale class. */
export async function detectLanguages(win: Window & typeof globalThis, deps: DetectionDeps): Promise<string[]> {
  const languages = await getWinLocale(deps);
  publishSystemLanguages(win, languages);
  let stored: string | null = null;
  try {
    stored = deps.storage?.getItem(LANGUAGE_KEY) ?? null;
  } catch {
    stored = null;
  }
  const cls = localeClassOf(stored, languages);
  if (cls) win.document.documentElement.classList.add(cls);
  return languages;
}
