// The one game window: Chromium in app mode, driven over its debugging pipe. The host serves the
// page's files under the program's own origin, gives the page its two narrow bindings, keeps the
// window's geometry, cuts the page off from the network once its document is ready, and keeps
// every navigation and new window away from the game (web addresses go to the system browser).
// Each of these is a module of its own with its own state; this one puts them together.
import { join } from "node:path";
import { pageQuery } from "./args";
import { launchBrowser } from "./browserLaunch";
import { prepareProfile } from "./browserCommands";
import { addRestore, createRecovery, documentReady, onCrashed, pageConsole, type Recovery } from "./crashRecovery";
import { APP_ORIGIN } from "./files";
import { hostLog, type Log } from "./log";
import { onBinding } from "./pageBindings";
import { type BrowserSession, createSession, type PageEvents, startSession, traceStart } from "./pageSession";
import type { Folders } from "./paths";
import { createRouting, goOffline, onRequest, refuseWindow, type Routing } from "./requestRouting";
import { JOURNAL_FILE, StoreJournal } from "./storeMirror";
import { type Closing, closeWindow, createEnd, pageClosed, windowEnded } from "./windowClose";
import { getWindowConfig } from "./windowConfig";
import { createGeometry, focusWindow, type Geometry, showWindow, stopWatching } from "./windowGeometry";

export interface GameWindowOptions {
  folders: Folders;
  /** The built page's folder. */
  root: string;
  args: readonly string[];
  chromium?: string;
  log?: (...args: unknown[]) => void;
  /** Receives the page's console lines and title changes (a diagnostic switch of the host). */
  trace?: (line: string) => void;
  /** Called once when the window is gone; `failed` when the browser could not be started or ended unexpectedly. */
  onClosed?: (failed: boolean) => void;
  /** The user-data folder cannot be written: its files are read, nothing is written there. */
  readOnly?: boolean;
  /** The browser's profile folder, when not the one in the user-data folder. */
  profile?: string;
}

export class GameWindow {
  readonly url: string;
  private readonly log: Log;
  private readonly session: BrowserSession;
  private readonly routing: Routing;
  private readonly geometry: Geometry;
  private readonly recovery: Recovery;
  private readonly closing: Closing;

  constructor(private readonly options: GameWindowOptions) {
    this.url = `${APP_ORIGIN}/index.html?${pageQuery(options.args)}`;
    const log = options.log ?? hostLog;
    this.log = log;
    const session = createSession(this.url);
    const end = createEnd();
    this.session = session;
    this.routing = createRouting(session, options.root, log);
    this.geometry = createGeometry({
      session,
      end,
      configFile: options.folders.configFile,
      readOnly: !!options.readOnly,
      log,
      trace: options.trace,
    });
    this.recovery = createRecovery(session, log);
    this.closing = {
      session,
      end,
      store: this.recovery,
      log,
      stop: () => stopWatching(this.geometry),
      onClosed: options.onClosed,
    };
  }

  /** Starts the browser with the window; resolves once the page has been set up. */
  async open(): Promise<void> {
    const { folders, trace } = this.options;
    const readOnly = !!this.options.readOnly;
    const { log, session, routing, geometry, recovery, closing } = this;
    geometry.config = getWindowConfig(folders.configFile, undefined, log, !readOnly);
    prepareProfile(this.options.profile ?? join(folders.userData, "browser"), log);
    recovery.journal = StoreJournal.open(join(folders.userData, JOURNAL_FILE), { log, readOnly });
    const { chromium, profile } = this.options;
    const launch = { folders, config: geometry.config, chromium, profile, log };
    const { child, cdp } = launchBrowser(launch, (failed) => windowEnded(closing, failed));
    session.child = child;
    session.cdp = cdp;
    const events: PageEvents = {
      refuseWindow: (sessionId, info, byGame) => refuseWindow(routing, sessionId, info, byGame),
      beforeDocument: () => addRestore(recovery),
      showWindow: () => void showWindow(geometry),
      request: (event) => void onRequest(routing, event),
      binding: (params) => onBinding(session, params, recovery.journal, log),
      documentReady: () => {
        documentReady(recovery);
        void goOffline(routing);
        void showWindow(geometry);
        if (trace) void traceStart(session, trace);
      },
      console: (type, text) => pageConsole(recovery, trace, type, text),
      trace,
      pageClosed: () => pageClosed(closing),
      crashed: (status) => void onCrashed(recovery, status, closing.end, routing, () => this.close()),
    };
    await startSession(session, events, log);
  }

  /** A second start: restore the window when it is minimized, then bring it to the front. */
  focus(): Promise<void> {
    return focusWindow(this.geometry);
  }

  /**
   * Closes the browser the way a user would, so that its next start is a clean one. The page's
   * store calls sent before now reach the copy first: an answer from the page comes after them.
   */
  close(): Promise<void> {
    return closeWindow(this.closing);
  }
}
