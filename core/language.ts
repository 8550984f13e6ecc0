// The game side's text lookup: `language(key, values)` gives the text of a translation key in the
// current language, else in English, else the key itself. Around it: choosing the language,
// loading and preparing tables, switching, date formatting and the list of languages.
//
// The lookup gives TEXT. Tables and placeholder values (player names are typed by the user) may
// hold "<" and "&"; callers put results into the page with textContent, or with `appendText`
// below, which turns the tables' line-break markup into real line breaks and nothing else. Where
// a caller truly needs an HTML string, `toSafeHtml` escapes it first. Never put a lookup result
// into innerHTML as it is.

import type { TypedBus } from "./busEvents";
import { DeferredResult } from "./deferred";
import { messageBus } from "./messageBus";
import { parseTranslationFile, type TableRecord } from "./tableFormat";
import { type UniStore, uniStore } from "./uniStore";

export const LANGUAGE_CODES = [
  "da",
  "de",
  "en",
  "es",
  "fr",
  "hi",
  "it",
  "ja",
  "nb",
  "nl",
  "pl",
  "pt",
  "ru",
  "sv",
  "zh_hans",
  "zh_hant",
] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];
export const FALLBACK_LANGUAGE: LanguageCode = "en";

export interface LanguageName {
  code: LanguageCode;
  name: string;
}

export const languageNames: readonly LanguageName[] = Object.freeze(
  (
    [
      ["da", "Dansk"],
      ["de", "Deutsch"],
      ["en", "English"],
      ["es", "Español"],
      ["fr", "Français"],
      ["hi", "हिंदी"],
      ["it", "Italiano"],
      ["ja", "日本語"],
      ["nb", "Norsk"],
      ["nl", "Nederlands"],
      ["pl", "Polski"],
      ["pt", "Português"],
      ["ru", "Русский"],
      ["sv", "Svenska"],
      ["zh_hans", "简体中文"],
      ["zh_hant", "繁體中文"],
    ] as const
  ).map(([code, name]) => Object.freeze({ code, name })),
);

export type Edition = "exe" | "winapp" | "web";

export function isLanguageCode(code: unknown): code is LanguageCode {
  return typeof code === "string" && (LANGUAGE_CODES as readonly string[]).includes(code);
}

/** A language tag as a table code candidate: "pt-BR" → "pt", "zh-TW" → "zh_hant", "nn-NO" → "nn". */
export function normaliseLanguage(tag: string): string {
  const code = tag.toLowerCase().replace("-", "_");
  if (code.startsWith("zh_hant") || code === "zh_hk" || code === "zh_mo" || code === "zh_tw")
    return "zh_hant";
  if (code.startsWith("zh")) return "zh_hans";
  return code.slice(0, 2);
}

/** The first candidate that names one of the tables, else English. */
export function chooseLanguage(candidates: Iterable<unknown>): LanguageCode {
  for (const candidate of candidates) {
    if (typeof candidate !== "string" || candidate === "") continue;
    const code = normaliseLanguage(candidate);
    if (isLanguageCode(code)) return code;
  }
  return FALLBACK_LANGUAGE;
}

const PLACEHOLDER = /\{\{([^}]+)\}\}/g;
const DEFAULT_DATE_FORMAT = "{{mmm}} {{dd}}, {{yyyy}}";
const NO_DATE = "--/--/----";

export interface DateOptions {
  months?: string;
  date_format?: string;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Formats a time in ms (a number or numeric text) in local time with a table's months and format. */
export function formatDate(time: unknown, months: string, format: string): string {
  const ms =
    typeof time === "number"
      ? time
      : typeof time === "string" && /^\s*-?\d+\s*$/.test(time)
        ? Number.parseInt(time, 10)
        : Number.NaN;
  const when = new Date(Number.isFinite(ms) ? Math.trunc(ms) : Number.NaN);
  if (Number.isNaN(when.getTime())) return NO_DATE;
  const year = String(when.getFullYear());
  const month = when.getMonth() + 1;
  const day = when.getDate();
  const names = months.split(",").map((m) => m.trim());
  const fields: Record<string, string | undefined> = {
    yy: year.slice(2),
    yyyy: year,
    m: String(month),
    mm: two(month),
    mmm: names[month - 1] || undefined,
    d: String(day),
    dd: two(day),
  };
  const pattern = format === "" || format === "date_format" ? DEFAULT_DATE_FORMAT : format;
  return pattern.replace(PLACEHOLDER, (whole, name: string) =>
    Object.hasOwn(fields, name) ? (fields[name] ?? whole) : whole,
  );
}

/** Fills "{{name}}" from `values` where the value is non-empty; the rest stays as it is. */
export function fillPlaceholders(text: string, values: Readonly<Record<string, unknown>>): string {
  // A function replacer, so "$&" or "$1" in a value stays literal.
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    const v = Object.hasOwn(values, name) ? values[name] : undefined;
    return v === undefined || v === null || v === "" ? whole : String(v);
  });
}

const HTML_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};
const LINE_BREAK = /<br\s*\/?>/i;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] as string);
}

/** An HTML string of the text in which only the tables' "<br>" stays markup. */
export function toSafeHtml(text: string): string {
  return text.split(LINE_BREAK).map(escapeHtml).join("<br>");
}

/** Appends the text to an element as text nodes, with the tables' "<br>" as line breaks. */
export function appendText(element: Element, text: string): void {
  const doc = element.ownerDocument;
  text.split(LINE_BREAK).forEach((part, i) => {
    if (i > 0) element.append(doc.createElement("br"));
    if (part) element.append(doc.createTextNode(part));
  });
}

export type TextLoader = (url: string) => DeferredResult<string> | PromiseLike<string>;

export interface RootClassList {
  add(...names: string[]): void;
  remove(...names: string[]): void;
}

export interface LanguageDeps {
  store: Pick<UniStore, "get">;
  bus: Pick<TypedBus, "emit">;
  loadText: TextLoader;
  edition: Edition;
  /** The system's preferred languages, read when the language is first chosen. */
  systemLanguages?: () => readonly unknown[] | undefined;
  /** The page root's class list, which carries "locale-<code>". */
  rootClasses?: () => RootClassList | undefined;
  tableUrl?: (code: LanguageCode) => string;
  year?: number;
  log?: (message: string, error?: unknown) => void;
}

export interface Language {
  (key: string, values?: Readonly<Record<string, unknown>>): string;
  getLanguageCode(): LanguageCode;
  /** English's prepared table overlaid by the current one, as a new record. */
  getLanguage(): Record<string, string>;
  setLanguage(code: string): void;
  load(code?: string): DeferredResult<LanguageCode>;
  date(time: unknown, options?: DateOptions): string;
  processLanguage(table: unknown): void;
  isLoaded(code: string): boolean;
  readonly edition: Edition;
  readonly languageNames: readonly LanguageName[];
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;

export function createLanguage(deps: LanguageDeps): Language {
  const log = deps.log ?? ((message: string, error?: unknown) => console.error(message, error ?? ""));
  const year = String(deps.year ?? new Date().getFullYear());
  const tableUrl = deps.tableUrl ?? ((code: LanguageCode) => `translations/${code}.json`);
  const tables = new Map<LanguageCode, Map<string, string>>();
  const loading = new Map<LanguageCode, DeferredResult<void>>();
  let chosen: LanguageCode | undefined;

  // Chosen when first needed rather than at module load, so the page's language detection,
  // which answers asynchronously, has had its say by the time the first table is loaded.
  const current = (): LanguageCode => {
    chosen ??= chooseLanguage([deps.store.get("language", ""), ...(deps.systemLanguages?.() ?? [])]);
    return chosen;
  };

  const textOf = (code: LanguageCode, key: string): string | undefined =>
    tables.get(code)?.get(key) || undefined;

  function lookup(key: string, values?: Readonly<Record<string, unknown>>): string {
    const code = chosen;
    if (!code || !tables.has(code)) return key;
    const text = textOf(code, key) ?? textOf(FALLBACK_LANGUAGE, key) ?? key;
    return values ? fillPlaceholders(text, values) : text;
  }

  function date(time: unknown, options: DateOptions = {}): string {
    return formatDate(time, options.months ?? lookup("months"), options.date_format ?? lookup("date_format"));
  }

  function prepare(common: Record<string, unknown>, hearts: Record<string, unknown>): Map<string, string> {
    const map = new Map<string, string>();
    for (const section of [common, hearts]) {
      for (const [key, text] of Object.entries(section)) {
        if (typeof text === "string") map.set(key, text);
        else log(`Translations: "${key}" is not a text; left out`);
      }
    }
    for (const key of [...map.keys()]) {
      const variant = map.get(`${key}$${deps.edition}`);
      if (variant) map.set(key, variant);
    }
    const known = (name: string): string | undefined =>
      map.get(name) || deps.store.get(name) || (name === "year" ? year : undefined);
    for (const [key, text] of map) {
      map.set(
        key,
        text.replace(PLACEHOLDER, (whole, inside: string) => {
          const [name = "", ...filters] = inside.split("|").map((s) => s.trim());
          let value = known(name);
          // A date the player never had (no first run stored) reads as an empty date, not as braces.
          if (value === undefined) return filters.includes("date") ? NO_DATE : whole;
          for (const filter of filters) {
            if (filter === "date")
              value = formatDate(value, map.get("months") ?? "", map.get("date_format") ?? "");
          }
          return value;
        }),
      );
    }
    return map;
  }

  function processLanguage(table: unknown): void {
    if (!isRecord(table) || !isLanguageCode(table.lang)) throw new Error("not a translation table");
    const { common = {}, hearts = {} } = table;
    if (!isRecord(common) || !isRecord(hearts)) throw new Error(`table "${table.lang}" has no text sections`);
    tables.set(table.lang, prepare(common, hearts));
  }

  function switchTo(code: LanguageCode): void {
    const old = current();
    const classes = deps.rootClasses?.();
    if (classes) {
      classes.remove(`locale-${old}`);
      classes.add(`locale-${code}`);
    }
    chosen = code;
  }

  function fetchTable(code: LanguageCode): DeferredResult<void> {
    const pending = loading.get(code);
    if (pending) return pending;
    const result = new DeferredResult<void>();
    loading.set(code, result);
    const settle = (error?: unknown) => {
      loading.delete(code);
      if (error === undefined) result.resolve();
      else {
        log(`Translations: the "${code}" table could not be loaded`, error);
        result.reject(error);
      }
    };
    const onText = (text: string) => {
      try {
        const record: TableRecord = parseTranslationFile(text);
        if (record.lang !== code) throw new Error(`the file holds the table "${String(record.lang)}"`);
        processLanguage(record);
        settle();
      } catch (error) {
        settle(error);
      }
    };
    try {
      const text = deps.loadText(tableUrl(code));
      if (text instanceof DeferredResult)
        text.done(onText).fail((e) => settle(e ?? new Error("load failed")));
      else text.then(onText, (e: unknown) => settle(e ?? new Error("load failed")));
    } catch (error) {
      settle(error);
    }
    return result;
  }

  function load(requested?: string): DeferredResult<LanguageCode> {
    const code = isLanguageCode(requested) ? requested : current();
    const wanted = [
      code,
      ...(code !== FALLBACK_LANGUAGE && !tables.has(FALLBACK_LANGUAGE) ? [FALLBACK_LANGUAGE] : []),
    ];
    const done = new DeferredResult<LanguageCode>();
    let open = wanted.length;
    const settleOne = () => {
      if (--open > 0) return;
      // A missing or broken table must not keep the game on its loading screen: carry on in the
      // current language if it is there, else in English, else with the keys as texts.
      let used: LanguageCode | undefined = tables.has(code) ? code : undefined;
      if (!used && tables.has(current())) used = current();
      if (!used && tables.has(FALLBACK_LANGUAGE)) {
        used = FALLBACK_LANGUAGE;
        switchTo(FALLBACK_LANGUAGE);
      }
      if (used) deps.bus.emit("language", { value: used });
      else log("Translations: no table could be loaded; showing the keys");
      done.resolve(used ?? FALLBACK_LANGUAGE);
    };
    for (const c of wanted) fetchTable(c).always(settleOne);
    return done;
  }

  function setLanguage(code: string): void {
    if (!isLanguageCode(code)) return;
    if (tables.has(code)) switchTo(code);
    else load(code);
  }

  const language = lookup as Language;
  Object.assign(language, {
    getLanguageCode: (): LanguageCode => (chosen && tables.has(chosen) ? chosen : FALLBACK_LANGUAGE),
    getLanguage: (): Record<string, string> => {
      const out: Record<string, string> = Object.create(null);
      for (const code of new Set([FALLBACK_LANGUAGE, chosen ?? FALLBACK_LANGUAGE])) {
        for (const [key, text] of tables.get(code) ?? []) if (text) out[key] = text;
      }
      return out;
    },
    setLanguage,
    load,
    date,
    processLanguage,
    isLoaded: (code: string) => isLanguageCode(code) && tables.has(code),
    edition: deps.edition,
    languageNames,
  });
  return language;
}

/** The running edition: the desktop build unless the page says otherwise. */
export function detectEdition(
  g: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): Edition {
  const flag = g.velvorinEdition;
  if (flag === "exe" || flag === "winapp" || flag === "web") return flag;
  return "exe";
}

// A local file answers at once; one that does not must not hold the loading screen.
const FETCH_TIMEOUT_MS = 10_000;

export function fetchText(url: string): DeferredResult<string> {
  const result = new DeferredResult<string>();
  fetch(url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) })
    .then((response) => {
      if (!response.ok) throw new Error(`${url}: ${response.status} ${response.statusText}`);
      return response.text();
    })
    .then(
      // Braces: returning the (thenable) result here would chain this promise to it and
      // turn a handled failure into an unhandled rejection.
      (text) => {
        result.resolve(text);
      },
      (error: unknown) => {
        result.reject(error);
      },
    );
  return result;
}

export const language: Language = createLanguage({
  store: uniStore,
  bus: messageBus,
  loadText: fetchText,
  edition: detectEdition(),
  systemLanguages: () => {
    const list = (globalThis as { systemLanguages?: unknown }).systemLanguages;
    return Array.isArray(list) ? list : undefined;
  },
  rootClasses: () => (globalThis as { document?: Document }).document?.documentElement.classList,
});

// Page-wide and read-only, as the page scripts expect it.
if (typeof globalThis.document !== "undefined" && !Object.hasOwn(globalThis, "processLanguage")) {
  Object.defineProperty(globalThis, "processLanguage", { value: language.processLanguage, writable: false });
}

export default language;
