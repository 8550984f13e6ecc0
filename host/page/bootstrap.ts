// The page's first script: it takes the host's narrow shell interface, sends web links to the
// system browser, sets the version and exposes the page's query parameters. Everything here runs
// before any module of the game exists.

import { refuseBrowserCommands } from "./browserCommands";

export const VERSION = "3.4";

/** What the desktop host offers the page; absent when the page runs in a plain browser. */
export interface ShellInterface {
  /** Opens an http(s) address in the system browser. */
  openExternal(url: string): void;
  /** Runs one of the host's fixed language queries; it never runs a command built from page input. */
  languageQuery(name: LanguageQueryName): Promise<LanguageQueryAnswer>;
}

export type LanguageQueryName = "userProfile" | "keyboardLayouts";

/**
 * A registry query's standard output as bytes, or, where the system has no registry, the
 * system's preferred language tags as the host read them from its locale settings.
 */
export type LanguageQueryAnswer = { ok: true; output: number[] } | { ok: true; tags: string[] } | { ok: false };

export type Params = ReadonlyMap<string, string | undefined>;

/** A piece of the query, trimmed, then percent-decoded; a malformed escape keeps it undecoded. */
function decodePiece(piece: string): string {
  const trimmed = piece.trim();
  try {
    return decodeURIComponent(trimmed);
  } catch {
    return trimmed;
  }
}

/** Splits a query (with or without its "?") into names and values; the last repeat of a name wins. */
export function parseQuery(search: string): Map<string, string | undefined> {
  const query = search.startsWith("?") ? search.slice(1) : search;
  const params = new Map<string, string | undefined>();
  for (const part of query.split("&")) {
    const pieces = part.split("=");
    const name = decodePiece(pieces[0]);
    params.set(name, pieces.length > 1 ? decodePiece(pieces[1]) : undefined);
  }
  return params;
}

export function makeGetParam(params: Params): (name: string) => string | undefined {
  return (name: string) => (typeof name === "string" ? params.get(name) : undefined);
}

/**
 * The address a click should hand to the system browser, or none. The page itself is served from
 * an https origin, so its own files (and "#" links) are told apart by their origin.
 */
export function externalLinkOf(target: EventTarget | null): string | undefined {
  const element = target as Element | null;
  if (!element || typeof element.closest !== "function") return undefined;
  const link = element.closest("a[href], area[href]") as HTMLAnchorElement | HTMLAreaElement | null;
  if (!link) return undefined;
  const href = link.href;
  if (!/^https?:/i.test(href)) return undefined;
  const own = link.ownerDocument?.location?.origin;
  try {
    return new URL(href).origin === own ? undefined : href;
  } catch {
    return undefined;
  }
}

/**
 * Every click on a web link is kept from navigating the game window or opening a window of its
 * own, and the address goes to the system browser. The link is found from the clicked element
 * upwards, so a click on an icon or picture inside a link counts as a click on the link.
 */
export function installLinkRelay(doc: Document, open: (url: string) => void): void {
  doc.addEventListener(
    "click",
    (event) => {
      const url = externalLinkOf(event.target);
      if (!url) return;
      event.preventDefault();
      try {
        open(url);
      } catch (error) {
        console.error("The system browser could not be asked to open a link", error);
      }
    },
    true,
  );
}

interface HostBindings {
  velvorinHostCall?: (payload: string) => void;
}

/**
 * The host's two bindings as a shell interface. The host answers each call through
 * `velvorinHostReply`, with the call's number, on the page's own thread.
 */
export function connectShell(win: Window & typeof globalThis): ShellInterface | undefined {
  const call = (win as unknown as HostBindings).velvorinHostCall;
  if (typeof call !== "function") return undefined;
  let nextId = 1;
  const waiting = new Map<number, (answer: unknown) => void>();
  Object.defineProperty(win, "velvorinHostReply", {
    value: (id: unknown, answer: unknown) => {
      const settle = typeof id === "number" ? waiting.get(id) : undefined;
      if (!settle) return;
      waiting.delete(id as number);
      settle(answer);
    },
    writable: false,
    configurable: false,
  });
  const request = (name: string, arg: string) =>
    new Promise<unknown>((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      try {
        call(JSON.stringify({ id, name, arg }));
      } catch {
        waiting.delete(id);
        resolve(undefined);
      }
    });
  return {
    openExternal(url: string) {
      void request("openExternal", url);
    },
    async languageQuery(name: LanguageQueryName) {
      const answer = (await request("languageQuery", name)) as LanguageQueryAnswer | undefined;
      return answer && typeof answer === "object" && answer.ok === true ? answer : { ok: false };
    },
  };
}

export interface Bootstrap {
  shellLoader: ShellInterface | undefined;
  getParam: (name: string) => string | undefined;
  params: Params;
}

function publish(win: object, name: string, value: unknown): void {
  Object.defineProperty(win, name, { value, writable: false, configurable: false, enumerable: true });
}

/** Runs the bootstrap on the page: shell, link relay, version, query parameters. */
export function runBootstrap(win: Window & typeof globalThis): Bootstrap {
  const shellLoader = connectShell(win);
  if (shellLoader) {
    installLinkRelay(win.document, (url) => shellLoader.openExternal(url));
    refuseBrowserCommands(win);
  }
  const params = parseQuery(win.location.search);
  const getParam = makeGetParam(params);
  publish(win, "VERSION", VERSION);
  publish(win, "getParam", getParam);
  if (shellLoader) publish(win, "shellLoader", shellLoader);
  return { shellLoader, getParam, params };
}
