/*
 * Runs the translation tables on disk through the text lookup, in the web and desktop editions,
 * and compares names, months, dates and filled placeholders with expected values written out here.
 * Each test gets its lookup from lookupIn, which reads the tables, selects the language and
 * supplies whatever stored values the test needs. The last group works the other way round: it
 * scans the program's sources for the keys they name and looks each one up in English.
 */
import { readdirSync, readFileSync } from "node:fs";
import { relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { createLanguage, type Edition, type Language, LANGUAGE_CODES, type LanguageCode } from "../core/language.ts";

/**
 * Resolved against the folder above this one, not the working directory, so the tests can be
 * started from anywhere.
 */
const fileOf = (url: string) => readFileSync(resolve(import.meta.dirname, "..", url), "utf8");

/** A lookup in one language, with its tables read from this folder and the given stored values. */
async function lookupIn(code: LanguageCode, edition: Edition, stored: Record<string, string> = {}): Promise<Language> {
  // The store and bus are stubs cast to never, so the type checker won't tell if createLanguage
  // comes to need another member of them.
  const language = createLanguage({
    store: { get: (key: string, fallback?: string) => stored[key] ?? fallback ?? "" } as never,
    bus: { emit: () => {} } as never,
    loadText: async (url) => fileOf(url),
    edition,
    year: 2031,
    // Turns a logged message into an exception, so that a problem the lookup only reports doesn't
    // go by unnoticed.
    log: (message) => {
      throw new Error(message);
    },
  });
  await language.load(code);
  language.setLanguage(code);
  // Reading the code back makes a language that was not taken up fail here, before any text is
  // compared.
  expect(language.getLanguageCode()).toBe(code);
  return language;
}

// The game's name, default player names, month list and date pattern of every language.
const languages: Array<[LanguageCode, string, string[], string, string]> = [
  ["da", "Hjerter", ["Du", "Niels", "Helle", "Jesper"], "jan., feb., mar., apr., maj, jun., jul., aug., sep., okt., nov., dec.", "{{dd}} {{mmm}} {{yyyy}}"],
  ["de", "Hearts", ["Sie", "Thomas", "Lisa", "Hans"], "Jan, Feb, Mär, Apr, Mai, Jun, Jul, Aug, Sep, Okt, Nov, Dez", "{{dd}} {{mmm}} {{yyyy}}"],
  ["en", "Hearts", ["You", "Charlie", "Marie", "Jim"], "Jan, Feb, Mar, Apr, May, Jun, Jul, Aug, Sep, Oct, Nov, Dec", "{{dd}} {{mmm}} {{yyyy}}"],
  ["es", "Corazones", ["Tú", "Carlos", "María", "Diego"], "ene., feb., mar., abr., may., jun., jul., ago., sept., oct., nov., dic.", "{{dd}} {{mmm}} {{yyyy}}"],
  ["fr", "Dame de Pique", ["Vous", "Pierre", "Cécile", "Luc"], "janv., févr., mars, avr., mai, juin, juil., août, sept., oct., nov., déc.", "{{dd}} {{mmm}} {{yyyy}}"],
  ["hi", "हार्ट्स", ["आप", "रोमी", "सरिता", "श्याम"], "जन॰, फ़र॰, मार्च, अप्रैल, मई, जून, जुल॰, अग॰, सित॰, अक्तू॰, नव॰, दिस॰", "{{dd}} {{mmm}} {{yyyy}}"],
  ["it", "Hearts", ["Tu", "Carlo", "Maria", "Enrico"], "gen, feb, mar, apr, mag, giu, lug, ago, set, ott, nov, dic", "{{dd}} {{mmm}} {{yyyy}}"],
  ["ja", "ハーツ", ["あなた", "チャーリー", "マリー", "ジム"], "1月, 2月, 3月, 4月, 5月, 6月, 7月, 8月, 9月, 10月, 11月, 12月", "{{yyyy}}{{mmm}}{{dd}}"],
  ["nb", "Hjerter", ["Deg", "Petter", "Marie", "Terje"], "Jan, Feb, Mar, Apr, Mai, Jun, Jul, Aug, Sep, Okt, Nov, Des", "{{dd}} {{mmm}} {{yyyy}}"],
  ["nl", "Harten", ["Jij", "Frank", "Charlotte", "Peter"], "jan., feb., mrt., apr., mei, jun., jul., aug., sep., okt., nov., dec.", "{{dd}} {{mmm}} {{yyyy}}"],
  ["pl", "Kierki", ["Ty", "Karol", "Marysia", "Kuba"], "sty, lut, mar, kwi, maj, cze, lip, sie, wrz, paź, lis, gru", "{{dd}} {{mmm}} {{yyyy}}"],
  ["pt", "Copas", ["Você", "Tiago", "Carolina", "Rodrigo"], "jan, fev, mar, abr, mai, jun, jul, ago, set, out, nov, dez", "{{dd}} {{mmm}} {{yyyy}}"],
  ["ru", "Червы", ["Вы", "Саша", "Таня", "Юра"], "янв, фев, мар, апр, май, июн, июл, авг, сен, окт, ноя, дек", "{{dd}} {{mmm}} {{yyyy}}"],
  ["sv", "Hjärter", ["Du", "Lars", "Karin", "Mikael"], "jan., feb., mars, apr., maj, juni, juli, aug., sep., okt., nov., dec.", "{{dd}} {{mmm}} {{yyyy}}"],
  ["zh_hans", "红心大战", ["你", "王刚", "李梅", "刘志强"], "1月, 2月, 3月, 4月, 5月, 6月, 7月, 8月, 9月, 10月, 11月, 12月", "{{yyyy}}{{mmm}}{{dd}}"],
  ["zh_hant", "紅心大戰", ["你", "書豪", "志玲", "志偉"], "1月, 2月, 3月, 4月, 5月, 6月, 7月, 8月, 9月, 10月, 11月, 12月", "{{dd}} {{mmm}} {{yyyy}}"],
];

/**
 * Trimming makes the spacing after the commas irrelevant. The list counts from 0 as Date does, so
 * index 2 is March.
 */
const months = (list: string) => list.split(",").map((m) => m.trim());
/**
 * Month 2 is March. Noon local time keeps the day well clear of midnight, and the milliseconds
 * become a string because lookupIn takes stored values as strings.
 */
const march5th2024 = String(new Date(2024, 2, 5, 12).getTime());

describe("every language through the text lookup", () => {
  it("covers all sixteen languages", () => {
    // The order counts too: a language added to the list needs its row at the same place above,
    // and without this check the tests that run per row would simply leave it out.
    expect(languages.map(([code]) => code)).toEqual([...LANGUAGE_CODES]);
  });

  it.each(languages)("%s: name, players, months and date pattern", async (code, name, players, monthList, pattern) => {
    const lookup = await lookupIn(code, "web");
    expect(lookup("name")).toBe(name);
    expect(lookup("hearts")).toBe(name);
    expect([1, 2, 3, 4].map((n) => lookup(`player_name${n}`))).toEqual(players);
    expect(months(lookup("months"))).toEqual(months(monthList));
    expect(lookup("date_format")).toBe(pattern);
    // Month 11 is December, and 3 in the next line is April. Only the month's name is looked for
    // here, not the whole date.
    expect(lookup.date(new Date(2024, 11, 9).getTime())).toContain(months(monthList)[11]);
    expect(lookup.date(new Date(2024, 3, 9).getTime())).toContain(months(monthList)[3]);
  });

  it.each(languages)("%s: the desktop edition shows the desktop title and keeps the variants", async (code, name) => {
    // These three languages join the title without a space: "ハーツLumera", but "Hjerter Lumera".
    const title = ["ja", "zh_hans", "zh_hant"].includes(code) ? `${name}Lumera` : `${name} Lumera`;
    const desktop = await lookupIn(code, "exe");
    expect([desktop("name"), desktop("hearts"), desktop("name$exe")]).toEqual([title, title, title]);
    expect(desktop("more_games")).toBe(desktop("more_games$exe"));
    expect(desktop("whats_new_link")).toBe("https://www.velvorin.com/news/");
    // With the same tables, the web edition keeps its own text under the plain key, while the
    // desktop text can still be asked for by its full "$exe" key.
    const browser = await lookupIn(code, "web");
    expect([browser("name"), browser("name$exe")]).toEqual([name, title]);
    expect(browser("more_games")).not.toBe(browser("more_games$exe"));
  });

  it.each(languages)("%s: the load-time placeholders are filled", async (code, _name, _players, monthList, pattern) => {
    const lookup = await lookupIn(code, "exe", { newStatsInstallVersion: "3.4", newStatsInstallDate: march5th2024 });
    const message = lookup("new_statistics_message");
    // Builds the expected date from the row's own pattern, with the day as two digits: Danish
    // gives "05 mar. 2024", Japanese "20243月05".
    const date = pattern.replace("{{dd}}", "05").replace("{{mmm}}", months(monthList)[2]).replace("{{yyyy}}", "2024");
    expect(message).toContain("3.4");
    expect(message).toContain(date);
    // No brace of any kind may be left, so a placeholder this test doesn't know by name is caught
    // as well.
    expect(message).not.toMatch(/[{}]/);
    // The end year is the one lookupIn passes in, so the result doesn't depend on the day the test
    // is run.
    expect(lookup("copyright")).toContain("2016-2031");
    // The player's name comes with the call, not at load time: without it the placeholder must
    // survive, and with it the name must appear.
    expect(lookup("you_lost")).toContain("{{playerName}}");
    expect(lookup("you_lost", { playerName: "Marie" })).toContain("Marie");
  });
});

// Whole dates written out by hand, where the test above builds them from the pattern. The two
// Chinese tables differ: one puts the year first without spaces, the other the day first with
// spaces.
describe("dates of the first run", () => {
  it.each([
    ["en", "05 Mar 2024"],
    ["ja", "20243月05"],
    ["zh_hans", "20243月05"],
    ["zh_hant", "05 3月 2024"],
    ["fr", "05 mars 2024"],
  ] as const)("%s reads %s", async (code, date) => {
    const lookup = await lookupIn(code, "exe", { newStatsInstallVersion: "3.4", newStatsInstallDate: march5th2024 });
    expect(lookup("new_statistics_message")).toContain(date);
  });
});

describe("the keys the program names", () => {
  const root = resolve(import.meta.dirname, "..");
  // Goes through subfolders too and gives absolute paths. The exclusion looks at the whole path,
  // so a folder with testPage or testSupport in its name drops out with its contents.
  const sources = (folder: string): string[] =>
    readdirSync(resolve(root, folder), { recursive: true, encoding: "utf8" })
      .map((file) => resolve(root, folder, file))
      .filter((file) => /\.(ts|vue)$/.test(file) && !/\.test\.ts$|testPage|testSupport/.test(file));
  // The picture maker's frame page carries texts of its own (imageMaker.ts), by other names.
  const ownTexts = new Set([resolve(root, "menus/imageMaker/page.ts")]);
  // The first group takes a quoted key that opens one of these calls, the second a key after
  // "key:" in double quotes. Keys put together at run time or written in backquotes are not seen.
  // The g flag is required, as matchAll throws without it.
  const lookups =
    /\b(?:t|lang|language|lookup|text|showButton|showLabel|showToastMessage)\(\s*["']([a-z0-9_$]+)["']|\bkey: "([a-z0-9_]+)"/g;

  it("are all in the English table, so no screen shows a key instead of a text", async () => {
    const english = await lookupIn("en", "web");
    const named: Array<[file: string, key: string]> = [];
    for (const file of ["core", "engine", "table", "menus", "game"].flatMap(sources)) {
      if (ownTexts.has(file)) continue;
      for (const match of readFileSync(file, "utf8").matchAll(lookups)) {
        // Only one of the two groups is set per match. The file goes along so that a failure shows
        // where the key is used.
        named.push([relative(root, file), match[1] ?? match[2]]);
      }
    }
    // The scan must see the program's lookups at all, or it would pass on nothing.
    expect(named.map(([, key]) => key)).toContain("pass_three_cards");
    // A key that comes back unchanged counts as having no text, so an English text identical to
    // its key would fail too.
    expect(named.filter(([, key]) => english(key) === key)).toEqual([]);
  });
});
