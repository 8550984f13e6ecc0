// What the page may ask of the host: open a web address in the system browser, and run one of the
// fixed language queries. Page input never becomes part of a command line: an address is checked
// and handed over as one argument, and a query is chosen from a fixed list by its name.
import { execFileSync, spawn } from "node:child_process";

export type LanguageAnswer = { ok: true; output: number[] } | { ok: true; tags: string[] } | { ok: false };

const MAX_URL_LENGTH = 4096;

/**
 * Whether a host name is this machine itself: "localhost" and its subdomains, the loopback and
 * unspecified addresses of both families (in any of the spellings the URL parser leaves: it has
 * already turned decimal, octal and hex IPv4 forms into dotted ones), and IPv4 mapped into IPv6.
 */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, "");
  if (host === "localhost" || host.endsWith(".localhost")) return true;
  if (/^(127\.\d+\.\d+\.\d+|0\.\d+\.\d+\.\d+)$/.test(host)) return true;
  if (!host.startsWith("[")) return false;
  const v6 = host.slice(1, -1);
  if (v6 === "::1" || v6 === "::") return true;
  // ::ffff:127.0.0.1 is written by the parser as ::ffff:7f00:1.
  const mapped = /^::ffff:([0-9a-f]{1,4}):[0-9a-f]{1,4}$/.exec(v6);
  return !!mapped && (Number.parseInt(mapped[1], 16) >> 8 === 127 || Number.parseInt(mapped[1], 16) >> 8 === 0);
}

/**
 * The address when it is a well-formed http(s) address of another machine without a user name or
 * password in it, else none: a link in the game never makes the system browser talk to a service
 * of this machine, or log in anywhere.
 */
export function checkedWebAddress(value: unknown): string | undefined {
  if (typeof value !== "string" || value.length > MAX_URL_LENGTH) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
  if (!url.hostname || url.username || url.password) return undefined;
  if (isLoopbackHost(url.hostname)) return undefined;
  return url.href;
}

export interface Opener {
  command: string;
  args(url: string): string[];
}

export function systemOpener(platform: NodeJS.Platform = process.platform): Opener {
  if (platform === "darwin") return { command: "open", args: (url) => [url] };
  if (platform === "win32") return { command: "rundll32", args: (url) => ["url.dll,FileProtocolHandler", url] };
  return { command: "xdg-open", args: (url) => [url] };
}

/** Opens a checked address in the system browser; false when the address was refused. */
export function openExternal(value: unknown, opener: Opener = systemOpener(), log = console.error): boolean {
  const url = checkedWebAddress(value);
  if (!url) {
    log("Refused to open an address that is not a web address");
    return false;
  }
  try {
    const child = spawn(opener.command, opener.args(url), { detached: true, stdio: "ignore", shell: false });
    child.on("error", (error) => log("The system browser could not be started:", error));
    child.unref();
  } catch (error) {
    log("The system browser could not be started:", error);
  }
  return true;
}

/** "de_DE.UTF-8" → "de-DE"; the C and POSIX locales name no language. */
export function localeTag(value: string): string | undefined {
  const base = value.split(/[.@]/)[0].trim();
  if (!base || base === "C" || base === "POSIX") return undefined;
  if (!/^[A-Za-z]{2,3}([_-][A-Za-z0-9]{2,8})*$/.test(base)) return undefined;
  return base.replaceAll("_", "-");
}

/** The user's preferred languages from the locale settings, in their order, without repeats. */
export function localeLanguages(env: NodeJS.ProcessEnv): string[] {
  const candidates = [
    ...(env.LANGUAGE ? env.LANGUAGE.split(":") : []),
    env.LC_ALL,
    env.LC_MESSAGES,
    env.LANG,
  ].filter((v): v is string => typeof v === "string" && v !== "");
  const tags = candidates.map(localeTag).filter((t): t is string => t !== undefined);
  return [...new Set(tags)];
}

const REGISTRY_QUERIES: Readonly<Record<string, readonly string[]>> = {
  userProfile: ["query", "HKEY_CURRENT_USER\\Control Panel\\International\\User Profile", "/v", "Languages"],
  keyboardLayouts: ["query", "HKEY_CURRENT_USER\\Keyboard Layout\\Preload"],
};

/**
 * One of the fixed language queries. On Windows it runs the registry command and returns its
 * output bytes; elsewhere the user profile's languages come from the locale settings, and the
 * keyboard layouts have no counterpart.
 */
export function languageQuery(
  name: unknown,
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
): LanguageAnswer {
  if (typeof name !== "string" || !Object.hasOwn(REGISTRY_QUERIES, name)) return { ok: false };
  if (platform === "win32") {
    try {
      const output = execFileSync("reg", [...REGISTRY_QUERIES[name]], { windowsHide: true, timeout: 5000 });
      return { ok: true, output: [...output] };
    } catch {
      return { ok: false };
    }
  }
  if (name !== "userProfile") return { ok: false };
  const tags = localeLanguages(env);
  return tags.length ? { ok: true, tags } : { ok: false };
}
