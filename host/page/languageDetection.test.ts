/*
 * Checks language detection from raw registry bytes up to the list published on the window. Small
 * builders imitate the registry command's printed output, which goes through the decoder and the
 * two parsers. The `getWinLocale` cases then run the fallback from user profile to keyboard
 * layouts to the view's own language, with canned shell answers and an in-memory store. The last
 * group covers the root's class and the copy handed out on reads. No state is shared between the
 * cases, so their order is free.
 */
import { describe, expect, it } from "vitest";
import type { LanguageQueryAnswer, LanguageQueryName } from "./bootstrap";
import { byte_to_char, cp1252decode } from "./cp1252";
import {
  getCode,
  getWinLocale,
  localeClassOf,
  parseKeyboardLayouts,
  parseUserProfile,
  publishSystemLanguages,
} from "./languageDetection";

const bytes = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const PROFILE_KEY = "HKEY_CURRENT_USER\\Control Panel\\International\\User Profile";
const PRELOAD_KEY = "HKEY_CURRENT_USER\\Keyboard Layout\\Preload";
/**
 * The "\\0" in the test data is a backslash and a digit zero, two printed characters rather than a
 * NUL; the parser turns both into spaces and splits there.
 */
const profile = (data: string) => bytes(`\r\n${PROFILE_KEY}\r\n    Languages    REG_MULTI_SZ    ${data}\r\n\r\n`);
const preload = (...values: Array<[string, string]>) =>
  bytes(`\r\n${PRELOAD_KEY}\r\n${values.map(([n, v]) => `    ${n}    REG_SZ    ${v}\r\n`).join("")}\r\n`);

describe("cp1252decode", () => {
  it.each([
    [0x41, "A"],
    [0x0a, "\n"],
    [0x80, "€"],
    [0x9d, "?"],
    [0x81, "?"],
    [0x92, "’"],
    [0x9f, "Ÿ"],
    [0xa0, "\u00a0"],
    [0xe9, "é"],
    [0xff, "ÿ"],
  ])("byte %i reads as %j", (byte, char) => {
    expect(cp1252decode([byte])).toBe(char);
  });

  // The table's 0x80 to 0x9F part is indexed by position, so a character missing from it would
  // shift the later ones and leave 0x9F undefined, on which `c.length` throws.
  it("has one character for each of the 256 bytes", () => {
    expect(byte_to_char).toHaveLength(256);
    expect(byte_to_char.every((c) => c.length === 1)).toBe(true);
  });
});

describe("registry output", () => {
  it("reads the profile's languages in order, digits dropped", () => {
    expect(parseUserProfile(profile("de-CH\\0fr-CH"))).toEqual(["de-CH", "fr-CH"]);
    // Digits count as separators, so "es-419" is cut to "es-" with its hyphen kept.
    expect(parseUserProfile(profile("es-419\\0en-US"))).toEqual(["es-", "en-US"]);
  });

  // Once the key's line is dropped nothing is left, and the throw is what sends `getWinLocale` on
  // to the layouts.
  it("fails the profile source when there is no value line", () => {
    expect(() => parseUserProfile(bytes(`\r\n${PROFILE_KEY}\r\n`))).toThrow();
  });

  // The high half is kept, so "00010409" gives 66569 and not 1033. `toBe` compares with
  // `Object.is`, so NaN matches NaN.
  it.each([
    ["00000409", 0x409],
    ["00000c0a", 3082],
    ["00010409", 0x10409],
    ["zz", Number.NaN],
  ])("layout code %s reads as %d", (field, code) => {
    expect(getCode(field)).toBe(code);
  });

  it("maps layouts through the identifier table, sorting the value names as text", () => {
    expect(parseKeyboardLayouts(preload(["1", "00000409"], ["2", "00000c0a"]))).toEqual(["en-US", "es-ES"]);
    // A code without a tag keeps its place as "", so later entries do not move up.
    expect(parseKeyboardLayouts(preload(["1", "00010409"], ["2", "00000407"]))).toEqual(["", "de-DE"]);
    // Sorted as text, the line named "10" falls between "1" and "2", which puts its French layout
    // at index 1.
    const ten = Array.from({ length: 10 }, (_, i) => [String(i + 1), i === 9 ? "0000040c" : "00000409"] as [string, string]);
    expect(parseKeyboardLayouts(preload(...ten))[1]).toBe("fr-FR");
    expect(parseKeyboardLayouts(preload())).toEqual([]);
  });
});

describe("getWinLocale", () => {
  // A query missing from `answers` reads as failed, which makes that source throw and the next one
  // run.
  const run = async (answers: Partial<Record<LanguageQueryName, LanguageQueryAnswer>>, query: Record<string, string> = {}) => {
    const stored = new Map<string, string>();
    const lines: string[] = [];
    const list = await getWinLocale({
      getParam: (n) => query[n],
      storage: { getItem: (k) => stored.get(k) ?? null, setItem: (k, v) => stored.set(k, v) },
      shell: { languageQuery: async (name) => answers[name] ?? { ok: false } },
      viewLanguage: "en-US",
      log: (line) => lines.push(line),
    });
    return { list, lines, stored };
  };

  // The view's language is appended even when already listed, hence "en-US" twice. An empty
  // Preload key counts as success, so the layouts are still logged as the source.
  it.each([
    ["the user profile", { userProfile: { ok: true, output: profile("de-CH\\0fr-CH") } }, ["de-CH", "fr-CH", "en-US"], "Use User Profile"],
    ["the system locale", { userProfile: { ok: true, tags: ["pt-BR", "pt"] } }, ["pt-BR", "pt", "en-US"], "Use User Profile"],
    ["keyboard layouts", { keyboardLayouts: { ok: true, output: preload(["1", "00000409"], ["2", "00000c0a"]) } }, ["en-US", "es-ES", "en-US"], "Use keyboard layouts"],
    ["an empty Preload key", { keyboardLayouts: { ok: true, output: preload() } }, ["en-US"], "Use keyboard layouts"],
    ["nothing", {}, ["en-US"], "Use navigator.language (en-US)"],
  ] as const)("uses %s", async (_, answers, list, line) => {
    const result = await run(answers as Partial<Record<LanguageQueryName, LanguageQueryAnswer>>);
    expect(result.list).toEqual(list);
    expect(result.lines).toEqual([line]);
  });

  // An empty `lang` is falsy and stores nothing.
  it("stores a command-line language under the game's key", async () => {
    expect((await run({}, { lang: "de", game: "hearts" })).stored.get("velvorin.hearts.language")).toBe("de");
    expect((await run({}, { lang: "fr", game: "spades" })).stored.get("velvorin.spades.language")).toBe("fr");
    expect((await run({}, { lang: "" })).stored.size).toBe(0);
  });
});

describe("locale class and the published list", () => {
  // A stored value wins over the list, and the code ends at the first "-", so "zh_hant" stays
  // whole. An empty first entry is used as it is and gives "locale-".
  it.each([
    ["zh_hant", ["en-US"], "locale-zh_hant"],
    [null, ["zh-TW", "en-US"], "locale-zh"],
    [null, ["nb-NO"], "locale-nb"],
    [null, ["", "de-DE"], "locale-"],
    ["de", ["fr-FR"], "locale-de"],
    ["a b", ["fr-FR"], undefined],
  ])("stored %j with %j gives %j", (stored, list, cls) => {
    expect(localeClassOf(stored, list)).toBe(cls);
  });

  // Pushing to one read's array must not reach the next, and two reads are never the same array.
  it("gives an equal fresh copy on every read", () => {
    const win: { systemLanguages?: string[] } = {};
    publishSystemLanguages(win, ["de-CH", "en-US"]);
    const first = win.systemLanguages!;
    first.push("xx");
    expect(win.systemLanguages).toEqual(["de-CH", "en-US"]);
    expect(win.systemLanguages).not.toBe(win.systemLanguages);
  });
});
