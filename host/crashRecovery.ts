// The host's copy of the page's store, laid back into the page: at the start, before the game's
// first document, and after a crash of the page's process, which loads the game again so that it
// resumes from its stored hand. A page that keeps crashing ends the program instead.
import type { Log } from "./log";
import type { BrowserSession } from "./pageSession";
import { RESTORE_REFUSED, restoreOrder, restoreScript, type StoreJournal } from "./storeMirror";
import { CLOSE_TIMEOUT_MS, type WindowEnd } from "./windowClose";

/** A page that crashes more often than this within a minute is not loaded again. */
const MAX_CRASHES = 3;
/** How long a crashed page's new load may take to reach its document before it is tried again. */
const RELOAD_WAIT_MS = 4000;

export interface Recovery {
  readonly session: BrowserSession;
  readonly log: Log;
  /** The host's copy of the page's store. */
  journal: StoreJournal | undefined;
  /** The script that lays the copy into the next document, while it is registered. */
  restoreId: string | undefined;
  /** When the page crashed within the last minute. */
  readonly crashes: number[];
  /** Hears of the game's next document being ready, during a reload after a crash. */
  onDocumentReady: (() => void) | undefined;
}

export const createRecovery = (session: BrowserSession, log: Log): Recovery => ({
  session,
  log,
  journal: undefined,
  restoreId: undefined,
  crashes: [],
  onDocumentReady: undefined,
});

/** The answer of a command, or a failure when none comes in time (a crashed page answers nothing). */
function within<T>(promise: Promise<T> | undefined, ms: number): Promise<T> {
  if (!promise) return Promise.reject(new Error("the browser has gone"));
  return Promise.race([
    promise,
    new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms).unref()),
  ]);
}

/**
 * The copy's entries that may be newer than the page's own storage, laid in before the game's
 * next document (at the start, and again before a crashed page is loaded anew).
 */
export async function addRestore(r: Recovery): Promise<void> {
  const { journal } = r;
  const { cdp, session } = r.session;
  if (!journal?.entries.size || !cdp || !session) return;
  await dropRestore(r);
  const source = restoreScript(restoreOrder(journal.entries, r.log), journal.lastSeq);
  const added = await within(
    cdp.send<{ identifier: string }>("Page.addScriptToEvaluateOnNewDocument", { source }, session),
    CLOSE_TIMEOUT_MS,
  ).catch(() => undefined);
  r.restoreId = added?.identifier;
}

/** Once the page has its copy, later documents need none (the page's storage is the newer). */
export async function dropRestore(r: Recovery): Promise<void> {
  const identifier = r.restoreId;
  const { cdp, session } = r.session;
  if (!identifier || !cdp) return;
  r.restoreId = undefined;
  await within(
    cdp.send("Page.removeScriptToEvaluateOnNewDocument", { identifier }, session),
    CLOSE_TIMEOUT_MS,
  ).catch(() => undefined);
}

/** The game's document is ready: a reload after a crash has reached it, and the copy is no longer needed. */
export function documentReady(r: Recovery): void {
  r.onDocumentReady?.();
  r.onDocumentReady = undefined;
  void dropRestore(r);
}

/** A console line of the page: what the restore could not lay into the page's storage is the user's to know. */
export function pageConsole(r: Recovery, trace: ((line: string) => void) | undefined, type: string, text: string): void {
  trace?.(`console.${type}: ${text}`);
  if (!trace && type === "error" && text.startsWith(RESTORE_REFUSED)) r.log(text);
}

/** The page's process died: the game is loaded again and resumes from its stored hand. */
export async function onCrashed(
  r: Recovery,
  status: string,
  end: WindowEnd,
  network: { offline: boolean },
  close: () => Promise<void>,
): Promise<void> {
  if (end.closed || end.quitting) return;
  const now = Date.now();
  r.crashes.push(now);
  while (r.crashes.length && now - r.crashes[0] > 60_000) r.crashes.shift();
  if (r.crashes.length > MAX_CRASHES) {
    r.log(`The game page crashed again (${status}); it has crashed ${r.crashes.length} times within a minute, so the program stops`);
    end.exitFailed = true;
    await close();
    return;
  }
  r.log(`The game page crashed (${status}); it is loaded again and resumes the stored game`);
  r.journal?.flush();
  r.session.ownDocument = false;
  // A crashed page answers nothing: a blank document gives it a new process first, then the
  // copy is laid in for the game's document.
  const s = (method: string, params: Record<string, unknown> = {}) =>
    within(r.session.cdp?.send(method, params, r.session.session), CLOSE_TIMEOUT_MS);
  try {
    await s("Page.navigate", { url: "about:blank" });
    // The page's own files are served by the host; offline emulation would cancel its document.
    if (network.offline) {
      network.offline = false;
      await s("Network.emulateNetworkConditions", { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    }
    await addRestore(r);
    // The first load after the switch may be cancelled by it; it is tried again.
    for (let attempt = 0; attempt < 3 && !end.closed; attempt++) {
      const ready = new Promise<boolean>((resolve) => {
        r.onDocumentReady = () => resolve(true);
        setTimeout(() => resolve(false), RELOAD_WAIT_MS).unref();
      });
      await s("Page.navigate", { url: r.session.url });
      if (await ready) break;
    }
  } catch (error) {
    r.log("The game page could not be loaded again:", error);
  }
}
