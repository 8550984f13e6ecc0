/*
 * Runs the checker over the tables on disk and over copies with one text changed. The tables are
 * read once, before the tests, and each change goes into a new record, so no test sees the damage
 * done by another. The width measure behind the length report is tested on its own at the end.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { checkTranslations, readTableFiles, textWidth } from "./checkTranslations.ts";

let tables: Record<string, string | undefined>;

beforeAll(() => {
  tables = readTableFiles();
});

/** The shipped tables with one file changed; fails loudly if the change no longer applies. */
function withChange(code: string, from: string | RegExp, to: string): Record<string, string | undefined> {
  const text = tables[code];
  if (text === undefined) throw new Error(`no ${code} table`);
  // A string pattern replaces only its first occurrence; the row for the Japanese title uses a
  // global expression because the name has to change wherever it stands.
  const changed = text.replace(from, to);
  if (changed === text) throw new Error(`${String(from)} not found in the ${code} table`);
  return { ...tables, [code]: changed };
}

describe("the shipped translation tables", () => {
  it("pass every check", () => {
    expect(checkTranslations(tables).problems).toEqual([]);
  });

  it("report the longest text of every shown key against English", () => {
    const { lengths } = checkTranslations(tables);
    const ok = lengths.find((row) => row.key === "ok");
    // Seven columns against two give a ratio of 3.5. That passes only because Spanish is listed
    // among the long buttons for this key.
    expect(ok).toMatchObject({ english: 2, code: "es", longest: 7 });
    // Texts that are web addresses are left out of the measuring, so this key has no row.
    expect(lengths.some((row) => row.key === "more_games_link")).toBe(false);
    // Rows come in falling order of ratio; equal neighbours are allowed.
    expect(lengths.every((row, i) => i === 0 || lengths[i - 1].ratio >= row.ratio)).toBe(true);
  });
});

describe("a broken table is caught", () => {
  // Each row gives a title, the language, the text to find, its replacement and the start of the
  // expected problem.
  it.each([
    ["a key is missing", "de", /\n {4}menu: "Menü",/, "", "de: common.menu is missing"],
    ["a key is not English's", "fr", 'menu: "Menu",', 'menu: "Menu",\n    menus: "Menus",', "fr: common.menus is not an English key"],
    ["a key stands in both sections", "it", "hearts: {", 'hearts: {\n    menu: "Menu",', "it: menu stands in both common and hearts"],
    ["a placeholder is renamed", "de", "{{playerName}} hat", "{{spieler}} hat", "de: common.you_lost has placeholders {{spieler}}"],
    ["a filter loses its blanks", "fr", "{{newStatsInstallDate | date}}", "{{newStatsInstallDate|date}}", "fr: common.new_statistics_message has placeholders"],
    ["a placeholder is dropped", "ja", "© 2016-{{year}}", "© 2016-2026", "ja: common.copyright has placeholders none"],
    ["a line break is lost", "fr", "marqués<br>Cliquez", "marqués Cliquez", "fr: hearts.close_trick has 0 line breaks, English 1"],
    ["a script tag", "it", '"Valuta il gioco"', '"<script>alert(1)</script>"', "it: common.rate_dialog_title holds markup"],
    ["an image with a handler", "ru", '"Червы"', '"<img src=x onerror=alert(1)>"', "ru: hearts.hearts holds markup"],
    ["a tag beside a line break", "es", "minuto.<br>", "minuto.<br><b>", "es: common.rate_dialog_body holds markup"],
    ["an English copy", "es", '"Nueva partida"', '"New Game"', "es: common.new_game is the English text"],
    ["an empty text", "pl", '"Wyniki"', '""', "pl: common.statistics is empty"],
    ["the file names another language", "de", 'lang: "de"', 'lang: "en"', 'de: lang is "en"'],
    ["script after the table", "nl", /\}\);\n$/, "});\nalert(1);\n", "nl: does not parse"],
    ["a value that is code", "sv", '"Meny"', "window.name", "sv: does not parse"],
    ["a key given twice", "da", 'menu: "Menu",', 'menu: "Menu",\n    menu: "Menuen",', "da: does not parse"],
    ["a button that outgrows its room", "ru", '"Отмена"', '"Отменить действие"', 'ru: button cancel "Отменить действие"'],
    ["eleven months", "nb", "Nov, Des", "Des", "nb: months does not list twelve months"],
    ["a title with a blank where the language has none", "ja", /ハーツLumera/g, "ハーツ Lumera", 'ja: the desktop title should read "ハーツLumera"'],
    ["differing name and hearts", "pt", 'name: "Copas",', 'name: "Copas!",', "pt: hearts and name differ"],
    ["a section lost", "zh_hant", /,\n {2}freecell: \{\n[^}]*\}/, "", "zh_hant: further sections are solitaire,spades"],
    ["an English variant lost", "en", /\n {4}more_games\$exe: "[^"]*",/, "", "en: common lacks the variant more_games$exe"],
    ["English markup in a plain key", "en", '"Menu"', '"Me<br>nu"', "en: common.menu holds a line break but is not shown with markup"],
    ["an English placeholder misspelt", "en", "{{year}}", "{{ year }}", "en: common.copyright should hold the placeholders {{year}}"],
  ])("%s", (_what, code, from, to, problem) => {
    const { problems } = checkTranslations(withChange(code, from, to));
    // One change can bring several problems, and some messages end in details such as the parser's
    // own words, so it is enough that one problem starts as expected.
    expect(problems.some((p) => p.startsWith(problem))).toBe(true);
  });

  it("reports a language whose table is missing", () => {
    // The undefined entry overrides the one from the spread. Exactly one problem is expected: the
    // other languages are still checked and stay sound.
    const { problems } = checkTranslations({ ...tables, hi: undefined });
    expect(problems).toEqual(["hi: no table"]);
  });
});

describe("text width", () => {
  // Three katakana count two columns each and make 6, full-width Latin letters count double too,
  // and a letter with a combining accent stays at 1.
  it.each([
    ["Hearts", 6],
    ["ハーツ", 6],
    ["红心大战", 8],
    ["Ｏｋ", 4],
    ["e\u0301", 1],
    ["Русский", 7],
  ])("%s is %i columns wide", (text, width) => {
    expect(textWidth(text)).toBe(width);
  });
});
