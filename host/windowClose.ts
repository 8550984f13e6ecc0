// The end of the window, whoever ends it: a quit of the host closes the browser the way a user
// would; the user closing the window, the browser exiting or its pipe closing end it too. Either
// way the page's last store calls reach the copy before the host is told.
import type { Log } from "./log";
import type { BrowserSession } from "./pageSession";
import type { StoreJournal } from "./storeMirror";

export const CLOSE_TIMEOUT_MS = 3000;
/** How long a quit waits for the page's store calls already on their way. */
const DRAIN_TIMEOUT_MS = 1500;

export interface WindowEnd {
  closed: boolean;
  /** The host asked the browser to close (a quit), so its end is no surprise. */
  quitting: boolean;
  /** The end is a failure (the page kept crashing, or the browser ended unexpectedly). */
  exitFailed: boolean;
  /** The game's page was closed (the user closed the window) before the browser ended. */
  pageClosed: boolean;
}

export interface Closing {
  readonly session: BrowserSession;
  readonly end: WindowEnd;
  readonly store: { readonly journal: StoreJournal | undefined };
  readonly log: Log;
  /** Stops what runs while the window is open. */
  readonly stop: () => void;
  /** Called once when the window is gone. */
  readonly onClosed: ((failed: boolean) => void) | undefined;
}

export const createEnd = (): WindowEnd => ({ closed: false, quitting: false, exitFailed: false, pageClosed: false });

/** The window is gone, or going: what runs for it stops, and the end is seen through once. */
export function windowEnded(c: Closing, failed = false): void {
  if (c.end.closed) return;
  c.end.closed = true;
  c.stop();
  void finish(c, failed || c.end.exitFailed);
}

/** The game's page was closed: the browser is expected to end by itself. */
export function pageClosed(c: Closing): void {
  c.end.pageClosed = true;
  windowEnded(c);
}

/**
 * The end of the window: the store calls still in the pipe are read and written to the copy,
 * the browser is given a moment to write its own storage and exit, then the host is told.
 */
async function finish(c: Closing, failed: boolean): Promise<void> {
  const { cdp, child } = c.session;
  const { end } = c;
  const wait = (done: Promise<unknown>) =>
    Promise.race([done, new Promise<void>((resolve) => setTimeout(resolve, CLOSE_TIMEOUT_MS))]);
  if (cdp && !cdp.isClosed) await wait(new Promise<void>((resolve) => cdp.once("close", () => resolve())));
  if (child && child.exitCode === null && child.signalCode === null) {
    await wait(new Promise<void>((resolve) => child.once("exit", () => resolve())));
    if (child.exitCode === null && child.signalCode === null) child.kill();
  }
  cdp?.close();
  c.store.journal?.close();
  // The browser ending by itself while the game's window was open is no quit of the user's.
  const code = child?.exitCode ?? null;
  const signal = child?.signalCode ?? null;
  if (child && !end.quitting && (!end.pageClosed || signal || code)) {
    c.log(`The browser ended unexpectedly (${signal ? `signal ${signal}` : `exit code ${code}`}); the game window is gone`);
    end.exitFailed = true;
  }
  c.onClosed?.(failed || end.exitFailed);
}

/**
 * Closes the browser the way a user would, so that its next start is a clean one. The page's
 * store calls sent before now reach the copy first: an answer from the page comes after them.
 */
export async function closeWindow(c: Closing): Promise<void> {
  const { end } = c;
  if (end.closed || end.quitting) return;
  end.quitting = true;
  const { child, cdp, session } = c.session;
  if (cdp && !cdp.isClosed && child && child.exitCode === null) {
    const timeout = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
    if (session) {
      await Promise.race([
        cdp.send("Runtime.evaluate", { expression: "0" }, session).catch(() => undefined),
        timeout(DRAIN_TIMEOUT_MS),
      ]);
    }
    c.store.journal?.flush();
    const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
    await Promise.race([cdp.send("Browser.close").then(() => exited, () => undefined), timeout(CLOSE_TIMEOUT_MS)]);
  }
  windowEnded(c);
}
