// Checks the sixteen translation tables against the English one and prints how long each text
// runs next to English. Exits non-zero when a table is broken, so a bad table never ships.

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { LANGUAGE_CODES } from "../core/language.ts";
import { parseTranslationFile } from "../core/tableFormat.ts";


/**
 * Only these two sections are checked text by text; of the others only the names, and that each is
 * an object, are looked at.
 */
const readSections = ["common", "hearts"] as const;
type ReadSection = (typeof readSections)[number];
type Section = Record<string, string>;

/**
 * Counts for the English table alone, edition variants included. Adding or removing an English key
 * means changing the number here; the other languages are then held to English key by key.
 */
const expectedKeyCount: Record<ReadSection, number> = { common: 159, hearts: 39 };
/**
 * Sections of the English table besides the two above; "lang" is not counted.
 */
const otherSectionCount = 3;

/**
 * The section each edition variant must stand in. It is used both ways: a "$exe" key not listed
 * here is reported, and so is a listed one that the English table lacks.
 */
const variants: Record<string, ReadSection> = {
  more_games$exe: "common",
  more_games_link$exe: "common",
  hearts$exe: "hearts",
  name$exe: "hearts",
  whats_new_link$exe: "hearts",
};

/** The keys whose text is shown through a view that renders line breaks. */
const lineBreakKeys = new Set(["rate_dialog_body", "close_trick"]);

/** Languages that write the desktop title without a blank before the edition word. */
const titleWithoutBlank = new Set(["ja", "zh_hans", "zh_hant"]);
/**
 * Joined to the plain name to form the desktop title that a table's name$exe must equal.
 */
const editionWord = "Lumera";

/**
 * Texts that may stand as they are in English: names, addresses and words that the language
 * shares with English. "*" allows every language; anything else must be translated.
 */
const sameAsEnglish: Record<string, readonly string[] | "*"> = {
  ok: "*",
  image_maker: "*",
  more_games_link: "*",
  more_games_link$exe: "*",
  whats_new_link: "*",
  whats_new_link$exe: "*",
  date_format: ["da", "de", "es", "fr", "hi", "it", "nb", "nl", "pl", "pt", "ru", "sv", "zh_hant"],
  big_ben: ["da", "de", "es", "fr", "it", "nb", "nl", "pl", "pt", "sv"],
  lawrence: ["da", "de", "es", "fr", "it", "nb", "nl", "pl", "pt", "sv"],
  monet: ["da", "de", "es", "fr", "it", "nb", "nl", "pl", "pt", "sv"],
  renoir: ["da", "de", "es", "fr", "it", "nb", "nl", "pl", "pt", "sv"],
  omnibus: ["da", "de", "es", "fr", "it", "nb", "nl", "pl", "pt", "sv", "zh_hans", "zh_hant"],
  bonus: ["da", "de", "fr", "it", "nb", "nl", "sv"],
  hearts: ["de", "it"],
  name: ["de", "it"],
  hearts$exe: ["de", "it"],
  name$exe: ["de", "it"],
  menu: ["da", "fr", "it", "nl", "pl", "pt"],
  expert: ["fr", "nl", "sv"],
  modern: ["de", "nl", "sv"],
  support: ["da", "de", "fr", "sv"],
  rose: ["da", "de", "fr", "nb"],
  statistics: ["fr", "nl"],
  standard: ["da", "de", "fr", "nb", "sv"],
  total: ["es", "fr", "pt"],
  options: ["fr"],
  caricatures: ["fr"],
  parquet: ["fr", "it"],
  help: ["nl"],
  player_name2_old: ["de", "nl"],
  player_name3: ["nb"],
};

/** Buttons whose text must fit the English button's room (1.6 times its width). */
const buttonKeys = [
  "ok",
  "cancel",
  "close",
  "save",
  "dont_save",
  "change",
  "create",
  "go",
  "continue",
  "new_game",
  "clear_statistics",
  "rate_it_now",
  "rate_later",
  "do_not_rate",
  "current_game",
  "detailed_statistics",
  "overall_statistics",
  "players_ranking",
];
/**
 * An English button 6 columns wide leaves room for 9.6, so a text of 9 passes and one of 10 is
 * reported.
 */
const buttonRoom = 1.6;

/** Buttons where the language has no word short enough; their buttons grow with the text. */
const longButtons: Record<string, readonly string[]> = {
  ok: ["es", "hi", "zh_hans", "zh_hant"],
  go: ["fr", "nb", "nl", "pl"],
  save: ["de", "es", "fr", "nl", "ru"],
  close: ["de"],
  cancel: ["ja"],
  dont_save: ["fr"],
  new_game: ["es", "fr", "it"],
};

/** The only placeholders a text may hold, spelled as the lookup fills them. */
const expectedPlaceholders: Record<string, string[]> = {
  copyright: ["{{year}}"],
  new_statistics_message: ["{{newStatsInstallVersion}}", "{{newStatsInstallDate | date}}"],
  you_lost: ["{{playerName}}"],
  date_format: ["{{dd}}", "{{mmm}}", "{{yyyy}}"],
};

/**
 * Blanks inside the braces are part of the match, so "{{x | date}}" and "{{x|date}}" count as
 * different placeholders.
 */
const placeholderPattern = /\{\{[^}]+\}\}/g;
/**
 * Only this exact spelling is a line break; "<br/>" would be reported as markup.
 */
const lineBreak = "<br>";

/**
 * One English key with its widest text. When no language is wider than English, code stays "en"
 * and ratio stays 1.
 */
export interface LengthRow {
  key: string;
  english: number;
  longest: number;
  code: string;
  ratio: number;
}

/**
 * A run passes when problems is empty. lengths is also empty when the English table is absent or
 * unusable.
 */
export interface CheckResult {
  problems: string[];
  lengths: LengthRow[];
}

/** Display width: CJK and full-width forms take two columns, combining marks none. */
export function textWidth(text: string): number {
  let width = 0;
  // Iterating a string this way goes by code point, so a character stored as a surrogate pair is
  // measured once, not twice.
  for (const ch of text) {
    // Only non-spacing marks are skipped; marks that take up space of their own, such as some
    // Hindi vowel signs, still count one column.
    if (/\p{Mn}/u.test(ch)) continue;
    width += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u.test(ch)
      ? 2
      : 1;
  }
  return width;
}

/**
 * Sorted, because another language may need the placeholders in a different order. Repeats are
 * kept, so a placeholder used twice in English must appear twice in the translation.
 */
function placeholders(text: string): string[] {
  return (text.match(placeholderPattern) ?? []).sort();
}

function countOf(text: string, part: string): number {
  return text.split(part).length - 1;
}

/**
 * Arrays are turned away explicitly, since an array of strings would pass the test on values. An
 * empty record is accepted here, and its absent keys are reported one by one later.
 */
function isTextRecord(value: unknown): value is Section {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === "string")
  );
}

/**
 * Empty items are kept; the callers filter them out, so a trailing comma does not count as a month
 * or a day.
 */
function listItems(text: string): string[] {
  return text.split(",").map((s) => s.trim());
}

interface Table {
  code: string;
  sections: Record<ReadSection, Section>;
  others: string[];
}

/**
 * Returns undefined when the text cannot be parsed or a checked section is unusable, since no key
 * could then be compared. A wrong lang is only reported, and the table goes on to the other
 * checks.
 */
function readTable(code: string, text: string, problems: string[]): Table | undefined {
  let record: Record<string, unknown>;
  try {
    record = parseTranslationFile(text);
  } catch (error) {
    problems.push(`${code}: does not parse: ${(error as Error).message}`);
    return undefined;
  }
  if (record.lang !== code) problems.push(`${code}: lang is ${JSON.stringify(record.lang)}`);
  const sections = {} as Record<ReadSection, Section>;
  for (const name of readSections) {
    const section = record[name];
    if (!isTextRecord(section)) {
      problems.push(`${code}: section ${name} is missing or holds a value that is not text`);
      return undefined;
    }
    sections[name] = section;
  }
  const others = Object.keys(record).filter((k) => k !== "lang" && !(readSections as readonly string[]).includes(k));
  for (const name of others) {
    const section = record[name];
    if (typeof section !== "object" || section === null) problems.push(`${code}: section ${name} is not a record`);
  }
  return { code, sections, others };
}

/**
 * English is the measure for the other tables, so it is itself held to the constants of this
 * module.
 */
function checkEnglish(en: Table, problems: string[]): void {
  for (const name of readSections) {
    const keys = Object.keys(en.sections[name]);
    if (keys.length !== expectedKeyCount[name]) {
      problems.push(`en: ${name} holds ${keys.length} keys, expected ${expectedKeyCount[name]}`);
    }
    for (const key of keys) {
      if (!/^[a-z0-9_]+(\$exe)?$/.test(key)) problems.push(`en: ${name}.${key} is not a valid key`);
      if (key.endsWith("$exe")) {
        if (variants[key] !== name) problems.push(`en: ${name}.${key} is not a known edition variant`);
        // Cutting the four characters of "$exe" gives the plain key: more_games$exe needs
        // more_games in the same section.
        if (!(key.slice(0, -4) in en.sections[name])) problems.push(`en: ${name}.${key} varies no key`);
      }
      // The copy keeps the shared constant from being reordered by the sort. A key without an
      // entry expects an empty list, so any placeholder in it is reported.
      const expected = (expectedPlaceholders[key] ?? []).slice().sort().join(" ");
      if (placeholders(en.sections[name][key]).join(" ") !== expected) {
        problems.push(`en: ${name}.${key} should hold the placeholders ${expected || "none"}`);
      }
      if (countOf(en.sections[name][key], lineBreak) > 0 && !lineBreakKeys.has(key)) {
        problems.push(`en: ${name}.${key} holds a line break but is not shown with markup`);
      }
    }
  }
  for (const [key, name] of Object.entries(variants)) {
    if (!(key in en.sections[name])) problems.push(`en: ${name} lacks the variant ${key}`);
  }
  if (en.others.length !== otherSectionCount) {
    problems.push(`en: ${en.others.length} further sections, expected ${otherSectionCount}`);
  }
}

/**
 * Also runs for the English table: comparing it with itself finds nothing, but the tests for empty
 * texts, markup, doubled keys and the table's own rules still apply.
 */
function checkAgainstEnglish(table: Table, en: Table, problems: string[]): void {
  const { code } = table;
  const otherNames = [...table.others].sort().join(",");
  if (otherNames !== [...en.others].sort().join(",")) {
    problems.push(`${code}: further sections are ${otherNames}, expected ${[...en.others].sort().join(",")}`);
  }
  // The lists of exceptions, placeholders and buttons go by key alone, without the section, so a
  // key may stand in only one of the two.
  for (const key of Object.keys(table.sections.common)) {
    if (key in table.sections.hearts) problems.push(`${code}: ${key} stands in both common and hearts`);
  }
  for (const name of readSections) {
    const own = table.sections[name];
    const english = en.sections[name];
    for (const key of Object.keys(english)) {
      if (!(key in own)) problems.push(`${code}: ${name}.${key} is missing`);
    }
    for (const key of Object.keys(own)) {
      if (!(key in english)) {
        problems.push(`${code}: ${name}.${key} is not an English key`);
        // Without an English text there is nothing to compare with, and the placeholder search
        // below would throw on undefined.
        continue;
      }
      const text = own[key];
      const where = `${code}: ${name}.${key}`;
      if (text.trim() === "") problems.push(`${where} is empty`);
      if (placeholders(text).join() !== placeholders(english[key]).join()) {
        problems.push(`${where} has placeholders ${placeholders(text).join(" ") || "none"}`);
      }
      if (countOf(text, lineBreak) !== countOf(english[key], lineBreak)) {
        problems.push(`${where} has ${countOf(text, lineBreak)} line breaks, English ${countOf(english[key], lineBreak)}`);
      }
      // Line breaks are taken out first, so any angle bracket left over is markup:
      // "minuto.<br><b>" leaves "minuto.<b>" and is reported.
      if (/[<>]/.test(text.split(lineBreak).join(""))) problems.push(`${where} holds markup`);
      const allowed = sameAsEnglish[key];
      // A key without an entry in the list allows no language. "*" needs its own test, because
      // includes on that string would look for the code inside it and find nothing.
      if (code !== "en" && text === english[key] && allowed !== "*" && !allowed?.includes(code)) {
        problems.push(`${where} is the English text`);
      }
    }
  }
  checkTableRules(table, problems);
}

function checkTableRules(table: Table, problems: string[]): void {
  const { code } = table;
  const { common, hearts } = table.sections;
  // An absent list is passed over here, as the key comparison reports it.
  if (common.months !== undefined && listItems(common.months).filter(Boolean).length !== 12) {
    problems.push(`${code}: months does not list twelve months`);
  }
  if (common.days !== undefined && listItems(common.days).filter(Boolean).length !== 7) {
    problems.push(`${code}: days does not list seven days`);
  }
  if (hearts.hearts !== hearts.name) problems.push(`${code}: hearts and name differ`);
  if (hearts.hearts$exe !== hearts.name$exe) problems.push(`${code}: hearts$exe and name$exe differ`);
  // Japanese "ハーツ" gives "ハーツLumera"; a language outside the set gets a blank between the two.
  const title = hearts.name + (titleWithoutBlank.has(code) ? "" : " ") + editionWord;
  if (hearts.name$exe !== title) problems.push(`${code}: the desktop title should read "${title}"`);
}

/**
 * Builds the length rows and, on the way, adds a problem for each button text that is too wide.
 */
function measure(tables: Table[], en: Table, problems: string[]): LengthRow[] {
  const rows: LengthRow[] = [];
  for (const name of readSections) {
    for (const [key, english] of Object.entries(en.sections[name])) {
      if (/^https?:/.test(english)) continue;
      const englishWidth = textWidth(english);
      // The row starts with English as its own longest text, so it names a language even if no
      // other is wider.
      const row: LengthRow = { key, english: englishWidth, longest: englishWidth, code: "en", ratio: 1 };
      for (const table of tables) {
        const text = table.sections[name][key];
        if (text === undefined || table.code === "en") continue;
        const width = textWidth(text);
        // Only a strictly wider text takes over, so on a tie the language that comes first in the
        // list of codes is kept.
        if (width > row.longest) Object.assign(row, { longest: width, code: table.code });
        if (buttonKeys.includes(key) && width > englishWidth * buttonRoom && !longButtons[key]?.includes(table.code)) {
          problems.push(
            `${table.code}: button ${key} "${text}" is ${width} wide, room for ${Math.floor(englishWidth * buttonRoom)}`,
          );
        }
      }
      row.ratio = row.longest / englishWidth;
      rows.push(row);
    }
  }
  return rows.sort((a, b) => b.ratio - a.ratio);
}

/** Checks the given table files, by language code, against the English one among them. */
export function checkTranslations(files: Record<string, string | undefined>): CheckResult {
  const problems: string[] = [];
  const tables: Table[] = [];
  // Goes by the list of known languages, so an entry under any other code is ignored.
  for (const code of LANGUAGE_CODES) {
    const text = files[code];
    if (text === undefined) {
      problems.push(`${code}: no table`);
      continue;
    }
    const table = readTable(code, text, problems);
    if (table) tables.push(table);
  }
  const en = tables.find((t) => t.code === "en");
  // The problems found so far are still returned, but nothing can be compared or measured without
  // English.
  if (!en) return { problems, lengths: [] };
  checkEnglish(en, problems);
  for (const table of tables) checkAgainstEnglish(table, en, problems);
  // measure adds to the same array that problems refers to, so its button problems are in the
  // result although it is called last.
  return { problems, lengths: measure(tables, en, problems) };
}

/**
 * The default folder is found from this module's own place, so the check works from any working
 * directory.
 */
export function tablePath(code: string, folder = resolve(import.meta.dirname, "../translations")): string {
  return resolve(folder, `${code}.json`);
}

export function readTableFiles(folder?: string): Record<string, string | undefined> {
  const files: Record<string, string | undefined> = {};
  for (const code of LANGUAGE_CODES) {
    try {
      files[code] = readFileSync(tablePath(code, folder), "utf8");
    } catch {
      // Any failure to read ends up as undefined, which the check reports as "no table" instead of
      // stopping at the first missing file.
      files[code] = undefined;
    }
  }
  return files;
}

export function formatReport(result: CheckResult): string {
  const lines = ["Longest text per key, as a multiple of the English width:"];
  for (const row of result.lengths) {
    const flag = buttonKeys.includes(row.key) ? " (button)" : "";
    lines.push(
      `  ${row.ratio.toFixed(2).padStart(5)}  ${row.key.padEnd(28)} en ${String(row.english).padStart(3)}  ${row.code.padEnd(7)} ${String(row.longest).padStart(3)}${flag}`,
    );
  }
  lines.push(result.problems.length === 0 ? "All tables are sound." : `${result.problems.length} problems:`);
  for (const problem of result.problems) lines.push(`  ${problem}`);
  return lines.join("\n");
}

// True only when the module is started as a script; a test importing it runs no check. The path is
// turned into a file URL because import.meta.url is one.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = checkTranslations(readTableFiles());
  console.log(formatReport(result));
  // Setting the code instead of calling exit lets the printed report drain before the process
  // ends.
  process.exitCode = result.problems.length === 0 ? 0 : 1;
}
