/*
 * Runs the text lookup against two small tables and an in-memory store, with recorders in place of
 * the bus, the page's class list and the log. The stub loader returns results that are already
 * settled, so a load is finished when the call returns and most tests need no awaiting. The groups
 * follow a text's path: choosing a language, looking up, preparing a table, formatting dates,
 * loading and switching, and output to the page. The last group puts the real translation files
 * through the same path.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { DeferredResult } from "./deferred";
import {
  appendText,
  chooseLanguage,
  createLanguage,
  type Edition,
  fetchText,
  fillPlaceholders,
  formatDate,
  LANGUAGE_CODES,
  languageNames,
  normaliseLanguage,
  toSafeHtml,
} from "./language";
import { createUniStore, memoryStorage } from "./uniStore";

/**
 * The order of keys matters here: `later_key` stands before `filled_later` so that it picks up a
 * text whose own placeholder is still unfilled. The doubled backslash leaves an escape sequence in
 * the file text for the parser to decode, and the `spades` section is one that preparing a table
 * does not read.
 */
const EN = `define({
  lang: "en",
  common: {
    months: "Jan, Feb, Mar, Apr, May, Jun, Jul, Aug, Sep, Oct, Nov, Dec",
    date_format: "{{dd}} {{mmm}} {{yyyy}}",
    ok: 'OK',
    only_english: "Only in English",
    you_lost: "{{playerName}} Won!",
    copyright: "\\u00a9 2016-{{year}} Velvorin",
    since: "Since {{newStatsInstallVersion}} on {{newStatsInstallDate | date}}",
    unknown: "Hello {{nobody}}",
    close_trick: "All points<br>Click here",
    name$exe: "Hearts Lumera",
    with_ok: "Press {{ok}}",
    later_key: "Uses {{filled_later}}",
    filled_later: "{{year}}",
  },
  hearts: { name: "Hearts", },
  spades: { ignored: "x" }
});`;

const DE = `define({
  lang: "de",
  common: {
    months: "Jan, Feb, Mär, Apr, Mai, Jun, Jul, Aug, Sep, Okt, Nov, Dez",
    date_format: "{{dd}}. {{mmm}} {{yyyy}}",
    ok: "OK",
    only_english: "",
    you_lost: "{{playerName}} hat gewonnen!",
    since: "Seit {{newStatsInstallDate | date}}",
  },
  hearts: { name: "Herz", name$exe: "Herz Lumera" }
});`;

/**
 * Noon in local time, as formatDate reads local fields; month 2 is March because months count from
 * 0. Day and month have one digit, which shows whether padding is applied.
 */
const march3 = new Date(2024, 2, 3, 12).getTime();

function setup(
  opts: {
    files?: Record<string, string>;
    edition?: Edition;
    stored?: Record<string, string>;
    system?: string[];
  } = {},
) {
  const files = opts.files ?? { en: EN, de: DE };
  // Tests give bare setting names; the prefix makes them the keys under which the store finds
  // them.
  const storage = memoryStorage(
    Object.fromEntries(Object.entries(opts.stored ?? {}).map(([k, v]) => [`velvorin.hearts.${k}`, v])),
  );
  const emitted: Array<[string, unknown]> = [];
  const fetched: string[] = [];
  const log = vi.fn();
  const classes = new Set<string>();
  const lang = createLanguage({
    store: createUniStore(storage),
    bus: { emit: (type: string, value?: unknown) => void emitted.push([type, value]) },
    loadText: (url) => {
      fetched.push(url);
      // Takes the table code out of the address: "translations/zh_hant.json" gives "zh_hant". A
      // code without an entry in `files` is answered as a failed load.
      const code = /([a-z_]+)\.json$/.exec(url)?.[1] ?? "";
      const text = files[code];
      return text === undefined
        ? DeferredResult.rejected(new Error(`404 ${url}`))
        : DeferredResult.resolved(text);
    },
    edition: opts.edition ?? "web",
    systemLanguages: () => opts.system,
    // A Set can stand in for the class list because switching uses nothing but add and remove.
    rootClasses: () => ({
      add: (...n: string[]) => {
        for (const c of n) classes.add(c);
      },
      remove: (...n: string[]) => {
        for (const c of n) classes.delete(c);
      },
    }),
    year: 2031,
    log,
  });
  return { lang, emitted, fetched, log, classes };
}

describe("choosing the language", () => {
  // Only the first hyphen is replaced, so "zh-Hant-TW" becomes "zh_hant-tw" and is recognised by
  // its beginning. "no" and "nn" come out as codes that have no table; refusing them is left to
  // chooseLanguage.
  it.each([
    ["de-AT", "de"],
    ["nb-NO", "nb"],
    ["no", "no"],
    ["nn-NO", "nn"],
    ["zh-TW", "zh_hant"],
    ["zh-HK", "zh_hant"],
    ["zh-MO", "zh_hant"],
    ["zh-Hant", "zh_hant"],
    ["zh-Hant-TW", "zh_hant"],
    ["zh-CN", "zh_hans"],
    ["zh-SG", "zh_hans"],
    ["zh-Hans", "zh_hans"],
    ["pt-BR", "pt"],
    ["EN_us", "en"],
  ])("normalises %s to %s", (tag, code) => expect(normaliseLanguage(tag)).toBe(code));

  // In the first row the empty string is skipped, "no" and "nn" name no table, and "nb-NO" is
  // taken before "de" is reached.
  it.each([
    [["", "no", "nn-NO", "nb-NO", "de"], "nb"],
    [["fr", "de-DE"], "fr"],
    [["xx", "tlh"], "en"],
    [[], "en"],
  ])("takes the first usable candidate of %j", (candidates, code) => {
    expect(chooseLanguage(candidates)).toBe(code);
  });

  it("prefers the stored setting over the system languages", () => {
    const { lang } = setup({ stored: { language: "de" }, system: ["fr-FR"] });
    lang.load();
    expect(lang.getLanguageCode()).toBe("de");
    const { lang: bySystem } = setup({ system: ["de-DE"] });
    bySystem.load();
    expect(bySystem.getLanguageCode()).toBe("de");
  });

  it("lists the sixteen languages in order with their own names", () => {
    expect(languageNames.map((l) => l.code)).toEqual([...LANGUAGE_CODES]);
    expect(languageNames.find((l) => l.code === "zh_hant")?.name).toBe("繁體中文");
  });
});

describe("lookup", () => {
  it("gives keys until the current table is in, even with English loaded", () => {
    const { lang } = setup({ stored: { language: "de" }, files: { en: EN } });
    expect(lang("ok")).toBe("ok");
    // Adds a table without choosing a language. The lookup does not choose one either, so it still
    // answers with the key.
    lang.processLanguage({ lang: "en", common: { ok: "OK" }, hearts: {} });
    expect(lang("ok")).toBe("ok");
  });

  it("falls back from the current table to English to the key", () => {
    const { lang } = setup({ stored: { language: "de" } });
    lang.load();
    expect(lang("name")).toBe("Herz");
    // The German text is an empty string, which the lookup treats as missing.
    expect(lang("only_english")).toBe("Only in English");
    expect(lang("copyright")).toBe("© 2016-2031 Velvorin");
    expect(lang("no_such_key")).toBe("no_such_key");
    expect(lang.getLanguage()).toMatchObject({ name: "Herz", only_english: "Only in English", ok: "OK" });
  });

  // Empty and absent values leave the braces in place. "$&" must survive literally, which a plain
  // string replacement would not allow, and markup passes through because the lookup returns text.
  // Names match exactly, so a key with a leading space fills nothing.
  it.each([
    [{ playerName: "Marie" }, "Marie Won!"],
    [{ playerName: "" }, "{{playerName}} Won!"],
    [{}, "{{playerName}} Won!"],
    [{ playerName: "$& and $1 and $$" }, "$& and $1 and $$ Won!"],
    [{ playerName: "<img src=x onerror=alert(1)>" }, "<img src=x onerror=alert(1)> Won!"],
    [{ " playerName": "spaced" }, "{{playerName}} Won!"],
  ])("fills placeholders from %j as text", (values, text) => {
    const { lang } = setup();
    lang.load();
    expect(lang("you_lost", values)).toBe(text);
  });

  it("does not read placeholder names from the prototype", () => {
    const { lang } = setup({
      files: { en: `define({lang: "en", common: {t: "{{constructor}}"}, hearts: {}})` },
    });
    lang.load();
    // The empty object inherits `constructor`, but only a value's own properties may fill a
    // placeholder.
    expect(lang("t", {})).toBe("{{constructor}}");
  });

  it.each([
    ["exe", "Hearts Lumera", "Herz Lumera"],
    ["web", "Hearts", "Herz"],
  ] as const)("in the %s edition 'name' is %s", (edition, en, de) => {
    const { lang } = setup({ edition });
    lang.load();
    expect(lang("name")).toBe(en);
    expect(lang("name$exe")).toBe("Hearts Lumera");
    // Called twice because the first call only loads the table and leaves English current; the
    // second finds it loaded and switches.
    lang.setLanguage("de");
    lang.setLanguage("de");
    expect(lang("name")).toBe(de);
  });
});

describe("preparing a table", () => {
  it("fills placeholders from earlier keys, the store and the year, and keeps the rest", () => {
    const { lang } = setup({
      stored: { newStatsInstallDate: String(march3), newStatsInstallVersion: "3.4" },
    });
    lang.load();
    // `date_format` can serve the filter because its own {{dd}}, {{mmm}} and {{yyyy}} match no key
    // or stored value and so come through preparation unfilled.
    expect(lang("since")).toBe("Since 3.4 on 03 Mar 2024");
    expect(lang("unknown")).toBe("Hello {{nobody}}");
    expect(lang("with_ok")).toBe("Press OK");
    // A later key is still unfilled when an earlier one refers to it.
    expect(lang("later_key")).toBe("Uses {{year}}");
    expect(lang("filled_later")).toBe("2031");
  });

  it("formats the date filter with the table's own months and format", () => {
    const { lang } = setup({ stored: { language: "de", newStatsInstallDate: String(march3) } });
    lang.load();
    expect(lang("since")).toBe("Seit 03. Mär 2024");
  });

  it("shows an empty date when no first-run time is stored", () => {
    const { lang } = setup();
    lang.load();
    // Two missing values, two outcomes: the version has no date filter and keeps its braces, while
    // the filtered one becomes the empty date.
    expect(lang("since")).toBe("Since {{newStatsInstallVersion}} on --/--/----");
  });
});

describe("formatDate", () => {
  const months = "Jan, Feb, Mar, Apr, May, Jun, Jul, Aug, Sep, Oct, Nov, Dec";
  // An unknown field such as {{hh}} stays as written. The format "date_format" is what a lookup
  // returns when that key is missing, so it selects the default just as an empty one does. 1e20 is
  // a finite number but lies beyond what a Date can hold. Text has to be a whole number apart from
  // outer spaces, since parseInt alone would accept digits followed by "x" or ".5".
  it.each([
    [march3, "{{dd}} {{mmm}} {{yyyy}}", "03 Mar 2024"],
    [String(march3), "{{d}}/{{m}}/{{yy}}", "3/3/24"],
    [march3, "{{mm}}-{{dd}} {{hh}}", "03-03 {{hh}}"],
    [march3, "", "Mar 03, 2024"],
    [march3, "date_format", "Mar 03, 2024"],
    ["soon", "{{dd}}", "--/--/----"],
    ["", "{{dd}}", "--/--/----"],
    [undefined, "{{dd}}", "--/--/----"],
    [1e20, "{{dd}}", "--/--/----"],
    [new Date(2024, 9, 10, 12).getTime(), "{{mm}}-{{dd}}", "10-10"],
    [` ${march3} `, "{{d}}/{{m}}", "3/3"],
    [`x${march3}`, "{{dd}}", "--/--/----"],
    [`${march3}x`, "{{dd}}", "--/--/----"],
    [`${march3}.5`, "{{dd}}", "--/--/----"],
  ])("formats %j with %j as %j", (time, format, out) => {
    expect(formatDate(time, months, format)).toBe(out);
  });

  // Zero counts as a value; only undefined, null and the empty string leave the placeholder
  // standing.
  it.each([
    [{ n: "x" }, "a x b"],
    [{ n: 0 }, "a 0 b"],
    [{ n: "" }, "a {{n}} b"],
    [{ n: null }, "a {{n}} b"],
    [{}, "a {{n}} b"],
  ])("fills a placeholder from %j as %j", (values, out) => {
    expect(fillPlaceholders("a {{n}} b", values)).toBe(out);
  });

  it("keeps the month placeholder when the list is short", () => {
    // March needs the third name and the list has two, so the field is undefined and the
    // placeholder is kept.
    expect(formatDate(march3, "Jan, Feb", "{{mmm}}")).toBe("{{mmm}}");
  });

  it("takes the current table's months and format by default", () => {
    const { lang } = setup({ stored: { language: "de" } });
    lang.load();
    expect(lang.date(new Date(2024, 11, 24).getTime())).toBe("24. Dez 2024");
    expect(lang.date(march3, { date_format: "{{mmm}}", months: months })).toBe("Mar");
  });
});

describe("loading and switching", () => {
  it("fetches the current table and English side by side, then announces once", () => {
    const { lang, emitted, fetched, classes } = setup({ stored: { language: "de" } });
    const done = vi.fn();
    lang.load().done(done);
    // The current language is requested first, then English as the fallback for texts it lacks.
    expect(fetched).toEqual(["translations/de.json", "translations/en.json"]);
    expect(emitted).toEqual([["language", { value: "de" }]]);
    expect(done).toHaveBeenCalledWith("de");
    // Loading the chosen language is no switch, so no "locale-" class is set.
    expect(classes.size).toBe(0);
  });

  it("announces only after both fetches have come in", () => {
    const pending: Record<string, DeferredResult<string>> = {};
    const emitted: unknown[] = [];
    const lang = createLanguage({
      store: { get: ((k: string, d?: unknown) => (k === "language" ? "de" : d)) as never },
      bus: { emit: (...a: unknown[]) => void emitted.push(a) },
      // Keeps the results open so that the test decides the order in which the files arrive.
      loadText: (url) => (pending[url] = new DeferredResult<string>()),
      edition: "exe",
    });
    lang.load();
    // English alone leaves one of the two fetches open, so the announcement has to wait.
    pending["translations/en.json"]!.resolve(EN);
    expect(emitted).toEqual([]);
    pending["translations/de.json"]!.resolve(DE);
    expect(emitted).toEqual([["language", { value: "de" }]]);
  });

  it("fetches one file when English is current", () => {
    const { lang, fetched } = setup();
    lang.load();
    expect(fetched).toEqual(["translations/en.json"]);
  });

  it("switches at once to a loaded table and loads an unloaded one first", () => {
    const { lang, emitted, fetched, classes } = setup({ files: { en: EN, de: DE } });
    lang.load();
    emitted.length = 0;
    // Not a table code, so it is ignored before anything is fetched.
    lang.setLanguage("xx");
    lang.setLanguage("de");
    expect(fetched).toEqual(["translations/en.json", "translations/de.json"]);
    // The announcement already names "de", yet English stays current until setLanguage is called
    // again with the table in place.
    expect(lang.getLanguageCode()).toBe("en");
    expect(emitted).toEqual([["language", { value: "de" }]]);
    lang.setLanguage("de");
    expect(lang.getLanguageCode()).toBe("de");
    expect([...classes]).toEqual(["locale-de"]);
    lang.setLanguage("en");
    expect([...classes]).toEqual(["locale-en"]);
    // Switching to a loaded table emits nothing; the single message came from the load.
    expect(emitted).toHaveLength(1);
  });

  // Whatever is wrong with the file, the outcome must be the same: the error is logged, English
  // becomes current and is announced, and the load still resolves.
  it.each([
    ["a missing file", undefined],
    ["a file with script after the table", `define({lang: "de", common: {}, hearts: {}}); alert(1)`],
    ["a file that is a call", `define(fetch("http://x"))`],
    ["a file with an expression as a text", `define({lang: "de", common: {a: "x" + y}, hearts: {}})`],
    ["a file of another language", DE.replace('lang: "de"', 'lang: "fr"')],
    ["a file with an unknown escape", DE.replace('"OK"', '"O\\x4b"')],
  ])("starts in English when the current table is %s", (_, text) => {
    const files: Record<string, string> = { en: EN };
    if (text !== undefined) files.de = text;
    const { lang, emitted, log } = setup({ stored: { language: "de" }, files });
    const done = vi.fn();
    lang.load().done(done);
    expect(done).toHaveBeenCalledWith("en");
    expect(emitted).toEqual([["language", { value: "en" }]]);
    expect(lang("ok")).toBe("OK");
    expect(log).toHaveBeenCalled();
  });

  it("starts with the keys when no table loads, without announcing", () => {
    const { lang, emitted, log } = setup({ stored: { language: "de" }, files: {} });
    const done = vi.fn();
    lang.load().done(done);
    expect(done).toHaveBeenCalled();
    expect(emitted).toEqual([]);
    expect(lang("ok")).toBe("ok");
    // One entry for each of the two failed tables and one for having no table at all.
    expect(log).toHaveBeenCalledTimes(3);
  });

  it("keeps the current language when a switch to a broken table fails", () => {
    const { lang, emitted } = setup({ stored: { language: "de" }, files: { en: EN, de: DE } });
    lang.load();
    emitted.length = 0;
    // There is no French file, so this load fails. German is still loaded and current, and the
    // load ends by announcing it again.
    lang.setLanguage("fr");
    expect(lang.getLanguageCode()).toBe("de");
    expect(emitted).toEqual([["language", { value: "de" }]]);
  });

  it("keeps a table's __proto__ key as plain data", () => {
    const { lang } = setup({
      files: { en: `define({lang: "en", common: {__proto__: "p", ok: "OK"}, hearts: {}})` },
    });
    lang.load();
    expect(lang("__proto__")).toBe("p");
    // Read through its descriptor to show that it is an own property. On an ordinary object,
    // assigning a string to `__proto__` would have been silently ignored.
    expect(Object.getOwnPropertyDescriptor(lang.getLanguage(), "__proto__")?.value).toBe("p");
    expect(({} as Record<string, unknown>).ok).toBeUndefined();
  });
});

describe("fetchText", () => {
  // fetch also fulfils for a 404, so without a check of the status the error page would be handed
  // on as a table.
  it.each([
    [200, "define({})", "resolved"],
    [404, "<h1>Not found</h1>", "rejected"],
  ])("takes only a successful answer as the file's text (status %i)", async (status, body, state) => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(body, { status })),
    );
    const result = fetchText("translations/de.json");
    // Waits for settling only. The second handler absorbs the rejection, so that the 404 row
    // reaches the state check instead of failing here.
    await result.then(
      () => {},
      () => {},
    );
    expect(result.state()).toBe(state);
    vi.unstubAllGlobals();
  });

  it("rejects when the fetch itself fails", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => {
        throw new TypeError("Failed to fetch");
      }),
    );
    await expect(fetchText("translations/de.json")).rejects.toThrow("Failed to fetch");
    vi.unstubAllGlobals();
  });
});

describe("putting texts into the page", () => {
  it("makes an HTML string in which only line breaks are markup", () => {
    // The <b> tags are escaped, while both spellings of the line break match regardless of case
    // and come out as "<br>".
    expect(toSafeHtml("A <b>&</b> 'x'<br>B<BR/>C")).toBe("A &lt;b&gt;&amp;&lt;/b&gt; &#39;x&#39;<br>B<br>C");
  });

  it("appends text nodes with real line breaks", () => {
    const nodes: Array<{ kind: string; text?: string }> = [];
    // Has just what appendText touches: the two node factories of the owner document and append.
    // The test therefore needs no DOM.
    const element = {
      ownerDocument: {
        createElement: (tag: string) => ({ kind: tag }),
        createTextNode: (text: string) => ({ kind: "text", text }),
      },
      append: (node: { kind: string; text?: string }) => nodes.push(node),
    };
    appendText(element as unknown as Element, "All points<br><img src=x>");
    expect(nodes).toEqual([
      { kind: "text", text: "All points" },
      { kind: "br" },
      { kind: "text", text: "<img src=x>" },
    ]);
  });
});

describe("the shipped tables", () => {
  const folder = resolve(import.meta.dirname, "../translations");
  // The filter runs while tests are being collected, so a language whose file cannot be read gets
  // no test rather than a failing one.
  it.each(
    LANGUAGE_CODES.filter((code) => {
      try {
        readFileSync(resolve(folder, `${code}.json`));
        return true;
      } catch {
        return false;
      }
    }),
  )("%s parses and prepares", (code) => {
    const { lang, log } = setup({
      files: {
        en: readFileSync(resolve(folder, "en.json"), "utf8"),
        [code]: readFileSync(resolve(folder, `${code}.json`), "utf8"),
      },
      stored: { language: code },
      edition: "exe",
    });
    lang.load();
    // A silent log means that the tables parsed and that no entry was left out for not being a
    // text.
    expect(log).not.toHaveBeenCalled();
    expect(lang.getLanguageCode()).toBe(code);
    expect(lang("name")).not.toBe("name");
  });
});
