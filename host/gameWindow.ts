// The one game window: Chromium in app mode, driven over its debugging pipe. The host serves the
// page's files under the program's own origin, gives the page its two narrow bindings, keeps the
// window's geometry, cuts the page off from the network once its document is ready, and keeps
// every navigation and new window away from the game (web addresses go to the system browser).
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { pageQuery } from "./args";
import { BROWSER_SWITCHES, isWindowDocument, prepareProfile } from "./browserCommands";
import { CdpConnection, type CdpEvent } from "./cdp";
import { APP_ORIGIN, serve } from "./files";
import type { Folders } from "./paths";
import { HOST_STORE_BINDING } from "../core/uniStore";
import { hostLog } from "./log";
import { languageQuery, openExternal } from "./shell";
import {
  JOURNAL_FILE,
  parseStoreWrite,
  RESTORE_REFUSED,
  restoreOrder,
  restoreScript,
  StoreJournal,
} from "./storeMirror";
import { launchSize, placement, type Rect, readWorkAreas } from "./windowBounds";
import { createSaveTimer, getWindowConfig, setWindowConfig, type WindowConfig } from "./windowConfig";

/** Said at every start as root, when the browser has to run without its sandbox. */
export const ROOT_WARNING =
  "Warning: running as root, so the game's browser runs without its sandbox (it refuses to use it as root); start the game as an ordinary user to keep it";

export const BACKGROUND = { r: 0x1a, g: 0x90, b: 0x56, a: 1 };
export const BINDING = "velvorinHostCall";
const BOUNDS_POLL_MS = 200;
const SHOW_FALLBACK_MS = 3000;
const REFUSED_WINDOW_MS = 2000;
const CLOSE_TIMEOUT_MS = 3000;
const WORK_AREA_MS = 1000;
/** How long a quit waits for the page's store calls already on their way. */
const DRAIN_TIMEOUT_MS = 1500;
/** A page that crashes this often within a minute is not loaded again. */
const MAX_CRASHES = 3;
/** How long a crashed page's new load may take to reach its document before it is tried again. */
const RELOAD_WAIT_MS = 4000;
/** Where the window waits, out of sight, until the page is ready to be seen. */
export const HIDDEN_POSITION = "-32000,-32000";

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

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // Try the next name.
    }
  }
  return "chromium";
}

export function chromiumArguments(
  folders: Folders,
  url: string,
  config: WindowConfig,
  isRoot: boolean,
  profile = join(folders.userData, "browser"),
): string[] {
  const args = [
    `--user-data-dir=${profile}`,
    `--disk-cache-dir=${join(folders.cache, "browser")}`,
    "--remote-debugging-pipe",
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-sync",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-default-apps",
    "--disable-extensions",
    "--password-store=basic",
    "--disable-features=Translate,MediaRouter",
    "--hide-crash-restore-bubble",
    // No address the browser is asked for resolves: nothing leaves the machine, not even the
    // window's first load, which starts before the host has taken over the page's requests.
    "--host-resolver-rules=MAP * ~NOTFOUND",
  ];
  args.push(...BROWSER_SWITCHES);
  args.push(`--window-position=${HIDDEN_POSITION}`);
  const size = launchSize(config);
  if (size) args.push(`--window-size=${size.width},${size.height}`);
  // The browser refuses to run as root with its sandbox; its warning bar about the switch is kept
  // out of the game window.
  if (isRoot) args.push("--no-sandbox", "--test-type");
  args.push(`--app=${url}`);
  return args;
}

/** The answer of a command, or a failure when none comes in time (a crashed page answers nothing). */
function within<T>(promise: Promise<T> | undefined, ms: number): Promise<T> {
  if (!promise) return Promise.reject(new Error("the browser has gone"));
  return Promise.race([
    promise,
    new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms).unref()),
  ]);
}

export type Route = "serve" | "hand over" | "refuse" | "offline";

/**
 * What becomes of a request of the page: the game's own files are served from the built folder;
 * the game's window navigating anywhere else is refused, its web address handed to the system
 * browser; a frame navigating anywhere else is only refused (what a frame shows is not the
 * user's choice); everything else fails as it would offline.
 */
export function routeRequest(url: string, resourceType: string, topFrame: boolean): Route {
  if (url.startsWith(`${APP_ORIGIN}/`)) return "serve";
  if (resourceType !== "Document") return "offline";
  return topFrame ? "hand over" : "refuse";
}

export interface CallingContext {
  origin: string;
  frameId?: string;
  isDefault: boolean;
}

export interface HostServices {
  openExternal(value: unknown): boolean;
  languageQuery(name: unknown): unknown;
}

/** Whether a call comes from the game's own page, in its main world and top frame. */
export const isOwnContext = (context: CallingContext | undefined, mainFrameId: string | undefined): boolean =>
  !!context && context.origin === APP_ORIGIN && context.isDefault && context.frameId === mainFrameId;

/**
 * A binding call of the page, answered only for the game's own page in its main world and top
 * frame: the call's number and its answer, or none for a call that is refused.
 */
export function answerCall(
  payload: unknown,
  context: CallingContext | undefined,
  mainFrameId: string | undefined,
  services: HostServices,
): { id: number; answer: unknown } | undefined {
  if (!isOwnContext(context, mainFrameId)) return undefined;
  let call: { id?: unknown; name?: unknown; arg?: unknown };
  try {
    call = JSON.parse(String(payload));
  } catch {
    return undefined;
  }
  if (typeof call !== "object" || call === null) return undefined;
  if (typeof call.id !== "number" || !Number.isSafeInteger(call.id)) return undefined;
  if (call.name === "openExternal") return { id: call.id, answer: services.openExternal(call.arg) };
  if (call.name === "languageQuery") return { id: call.id, answer: services.languageQuery(call.arg) };
  return { id: call.id, answer: null };
}

interface Bounds {
  left: number;
  top: number;
  width: number;
  height: number;
  windowState: string;
}

export class GameWindow {
  readonly url: string;
  private child: ChildProcess | undefined;
  private cdp: CdpConnection | undefined;
  private session: string | undefined;
  private targetId: string | undefined;
  private mainFrameId: string | undefined;
  private windowId: number | undefined;
  private documentSeen = false;
  private ownDocument = false;
  private shown = false;
  /** Windows the page opened, each with the step that closes it. */
  private readonly refused = new Map<string, { close: () => void; byGame: boolean }>();
  private offline = false;
  private lastBounds: Bounds | undefined;
  private poll: ReturnType<typeof setInterval> | undefined;
  private readonly contexts = new Map<number, { origin: string; frameId?: string; isDefault: boolean }>();
  private readonly saver;
  private readonly log: (...args: unknown[]) => void;
  private config: WindowConfig = {};
  private closed = false;
  /** The host asked the browser to close (a quit), so its end is no surprise. */
  private quitting = false;
  private journal: StoreJournal | undefined;
  private restoreId: string | undefined;
  private readonly crashes: number[] = [];

  constructor(private readonly options: GameWindowOptions) {
    this.url = `${APP_ORIGIN}/index.html?${pageQuery(options.args)}`;
    this.log = options.log ?? hostLog;
    this.saver = createSaveTimer(() => void this.saveState());
  }

  /** Starts the browser with the window; resolves once the page has been set up. */
  async open(): Promise<void> {
    const { folders } = this.options;
    const readOnly = !!this.options.readOnly;
    this.config = getWindowConfig(folders.configFile, undefined, this.log, !readOnly);
    prepareProfile(this.options.profile ?? join(folders.userData, "browser"), this.log);
    this.journal = StoreJournal.open(join(folders.userData, JOURNAL_FILE), { log: this.log, readOnly });
    const isRoot = process.getuid?.() === 0;
    if (isRoot) this.log(ROOT_WARNING);
    const child = spawn(
      this.options.chromium ?? findChromium(),
      chromiumArguments(folders, this.url, this.config, isRoot, this.options.profile),
      { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
    );
    this.child = child;
    const cdp = new CdpConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
    this.cdp = cdp;
    child.on("exit", () => this.onClosed());
    child.on("error", (error) => {
      this.log(`The browser could not be started (${error.message}); set CHROMIUM_PATH to its program`);
      this.onClosed(true);
    });
    cdp.on("close", () => this.onClosed());
    const attached = new Promise<void>((resolve) => {
      cdp.on("event", (event: CdpEvent) => {
        if (event.method === "Target.attachedToTarget") this.onAttached(event).then(resolve, (error) => {
          this.log("The game window could not be set up:", error);
          resolve();
        });
        else this.onEvent(event);
      });
    });
    await cdp.send("Target.setDiscoverTargets", { discover: true });
    await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
    await attached;
  }

  private async onAttached(event: CdpEvent): Promise<void> {
    const cdp = this.cdp!;
    const sessionId = String(event.params.sessionId);
    const info = event.params.targetInfo as { targetId: string; type: string; url: string; openerFrameId?: string };
    if (info.type !== "page") {
      await cdp.send("Runtime.runIfWaitingForDebugger", {}, sessionId).catch(() => undefined);
      return;
    }
    if (this.session) {
      // A second window: never shown. A web address it was opened for goes to the system browser.
      await this.refuseWindow(sessionId, info, info.openerFrameId === this.mainFrameId);
      return;
    }
    this.session = sessionId;
    this.targetId = info.targetId;
    const s = (method: string, params: Record<string, unknown> = {}) => cdp.send(method, params, sessionId);
    await s("Runtime.enable");
    await s("Runtime.addBinding", { name: BINDING });
    await s("Runtime.addBinding", { name: HOST_STORE_BINDING });
    await s("Page.enable");
    // Before any document of the game is served, so the copy is in place before its scripts run.
    await this.addRestore();
    const tree = await s("Page.getFrameTree");
    this.mainFrameId = (tree.frameTree as { frame: { id: string } }).frame.id;
    await s("Emulation.setDefaultBackgroundColorOverride", { color: BACKGROUND }).catch(() => undefined);
    await s("Fetch.enable", { patterns: [{ urlPattern: "*", requestStage: "Request" }] });
    await s("Runtime.runIfWaitingForDebugger").catch(() => undefined);
    // The window's first load may have left before the files were served from here.
    if (!this.documentSeen) await s("Page.navigate", { url: this.url });
    const { windowId } = await cdp.send<{ windowId: number }>("Browser.getWindowForTarget", { targetId: info.targetId });
    this.windowId = windowId;
    if (this.ownDocument) void this.showWindow();
    // A page that never gets ready must not leave the window out of sight.
    setTimeout(() => void this.showWindow(), SHOW_FALLBACK_MS);
  }

  /**
   * The window starts out of sight and is placed once the game's own document is ready, so
   * nothing is seen before the page's first paint (not even an error page of a first load that
   * left before the files were served from here).
   */
  private async showWindow(): Promise<void> {
    if (this.shown || this.windowId === undefined || this.closed) return;
    this.shown = true;
    // The bounds before placing: placing and maximizing count as a resize, as they do for a user.
    this.lastBounds = await this.bounds();
    await this.placeWindow();
    if (this.options.trace) this.options.trace(`window: ${JSON.stringify(await this.bounds())}`);
    this.poll = setInterval(() => void this.watchBounds(), BOUNDS_POLL_MS);
  }

  private async placeWindow(): Promise<void> {
    const cdp = this.cdp!;
    const areas = await this.workAreas();
    const { x, y, width, height, isMaximized } = this.config;
    // Without a work area to go by (the page could not tell), the stored values or the top left
    // corner, which is on every screen.
    const { bounds, maximized } = areas.length
      ? placement(this.config, areas)
      : {
          bounds: { left: x ?? 0, top: y ?? 0, ...(width && height ? { width, height } : {}) },
          maximized: isMaximized ?? true,
        };
    try {
      // The browser may bring the window back in a state of its own; bounds apply to a normal one.
      if ((await this.bounds())?.windowState !== "normal") {
        await cdp.send("Browser.setWindowBounds", { windowId: this.windowId, bounds: { windowState: "normal" } });
      }
      await cdp.send("Browser.setWindowBounds", { windowId: this.windowId, bounds });
      if (maximized) {
        await cdp.send("Browser.setWindowBounds", { windowId: this.windowId, bounds: { windowState: "maximized" } });
      }
    } catch (error) {
      this.log("The window could not be placed:", error);
    }
  }

  /** The screens' work areas, as the page sees them (the list of screens is the page's to ask). */
  private async workAreas(): Promise<Rect[]> {
    const cdp = this.cdp!;
    await cdp
      .send("Browser.grantPermissions", { permissions: ["windowManagement"], origin: APP_ORIGIN })
      .catch(() => undefined);
    return readWorkAreas(async (expression, awaitPromise = false) => {
      const answer = cdp
        .send<{ result: { value?: unknown } }>(
          "Runtime.evaluate",
          { expression, awaitPromise, returnByValue: true },
          this.session,
        )
        .then((r) => r.result.value, () => undefined);
      return Promise.race([answer, new Promise((resolve) => setTimeout(resolve, WORK_AREA_MS))]);
    });
  }

  private async bounds(): Promise<Bounds | undefined> {
    if (!this.cdp || this.windowId === undefined || this.closed) return undefined;
    try {
      const { bounds } = await this.cdp.send<{ bounds: Bounds }>("Browser.getWindowBounds", { windowId: this.windowId });
      return bounds;
    } catch {
      return undefined;
    }
  }

  /** The protocol reports no moves or resizes, so the bounds are compared a few times a second. */
  private async watchBounds(): Promise<void> {
    const now = await this.bounds();
    if (!now) return;
    const before = this.lastBounds;
    this.lastBounds = now;
    if (!before) return;
    if (
      before.left !== now.left ||
      before.top !== now.top ||
      before.width !== now.width ||
      before.height !== now.height
    ) {
      this.saver.changed();
    }
  }

  private async saveState(): Promise<void> {
    if (this.options.readOnly) return;
    const now = await this.bounds();
    if (!now || this.closed) return;
    await setWindowConfig(
      this.options.folders.configFile,
      { x: now.left, y: now.top, width: now.width, height: now.height, isMaximized: now.windowState === "maximized" },
      this.log,
    );
  }

  /** A second start: restore the window when it is minimized, then bring it to the front. */
  async focus(): Promise<void> {
    if (!this.cdp || this.windowId === undefined || this.closed) return;
    try {
      const now = await this.bounds();
      if (now?.windowState === "minimized") {
        await this.cdp.send("Browser.setWindowBounds", { windowId: this.windowId, bounds: { windowState: "normal" } });
      }
      await this.cdp.send("Page.bringToFront", {}, this.session);
      if (this.targetId) await this.cdp.send("Target.activateTarget", { targetId: this.targetId });
      this.options.trace?.("second start: window focused");
    } catch (error) {
      this.log("The window could not be focused:", error);
    }
  }

  /**
   * A window the page tried to open. Its address is often not known yet when it is attached, so
   * its first document request is awaited (it is paused until then), handed to the system
   * browser when it is a web address the game's own window asked for (never one of a frame's),
   * and the window closed; it never loads anything.
   */
  private async refuseWindow(
    sessionId: string,
    info: { targetId: string; url: string },
    byGame: boolean,
  ): Promise<void> {
    const cdp = this.cdp!;
    const close = () => {
      this.refused.delete(sessionId);
      void cdp.send("Target.closeTarget", { targetId: info.targetId }).catch(() => undefined);
    };
    if (/^https?:/i.test(info.url)) {
      if (byGame) openExternal(info.url, undefined, this.log);
      close();
      return;
    }
    this.refused.set(sessionId, { close, byGame });
    setTimeout(close, REFUSED_WINDOW_MS);
    await cdp.send("Fetch.enable", { patterns: [{ urlPattern: "*", requestStage: "Request" }] }, sessionId).catch(() => undefined);
    await cdp.send("Runtime.runIfWaitingForDebugger", {}, sessionId).catch(() => undefined);
  }

  private onEvent(event: CdpEvent): void {
    const p = event.params;
    switch (event.method) {
      case "Fetch.requestPaused":
        void this.onRequest(event);
        break;
      case "Runtime.executionContextCreated": {
        const ctx = p.context as { id: number; origin: string; auxData?: { frameId?: string; isDefault?: boolean } };
        if (event.sessionId === this.session) {
          this.contexts.set(ctx.id, { origin: ctx.origin, frameId: ctx.auxData?.frameId, isDefault: !!ctx.auxData?.isDefault });
        }
        break;
      }
      case "Runtime.executionContextDestroyed":
        this.contexts.delete(p.executionContextId as number);
        break;
      case "Runtime.executionContextsCleared":
        this.contexts.clear();
        break;
      case "Runtime.bindingCalled":
        if (event.sessionId === this.session) this.onBinding(p);
        break;
      case "Page.frameNavigated": {
        const frame = p.frame as { id: string; url: string; unreachableUrl?: string; parentId?: string };
        if (event.sessionId === this.session && !frame.parentId) {
          this.ownDocument = frame.url.startsWith(`${APP_ORIGIN}/`) && !frame.unreachableUrl;
        }
        break;
      }
      case "Page.domContentEventFired":
        // Only the game's own document counts, not an error page of a first load that left early.
        if (event.sessionId === this.session && this.ownDocument) {
          this.onDocumentReady?.();
          this.onDocumentReady = undefined;
          void this.dropRestore();
          void this.goOffline();
          void this.showWindow();
          if (this.options.trace) void this.traceStart();
        }
        break;
      case "Runtime.consoleAPICalled":
        if (event.sessionId === this.session) {
          const parts = (p.args as Array<{ value?: unknown; description?: string }>) ?? [];
          const text = parts.map((a) => a.value ?? a.description ?? "").join(" ");
          this.options.trace?.(`console.${String(p.type)}: ${text}`);
          // What the restore could not lay into the page's storage is the user's to know.
          if (!this.options.trace && p.type === "error" && text.startsWith(RESTORE_REFUSED)) this.log(text);
        }
        break;
      case "Runtime.exceptionThrown":
        if (event.sessionId === this.session) {
          const details = p.exceptionDetails as { text?: string; exception?: { description?: string } };
          this.options.trace?.(`exception: ${details.exception?.description ?? details.text ?? ""}`);
        }
        break;
      case "Target.targetInfoChanged": {
        const info = p.targetInfo as { targetId: string; title: string };
        if (info.targetId === this.targetId) this.options.trace?.(`title: ${info.title}`);
        break;
      }
      case "Target.detachedFromTarget":
        if (p.sessionId === this.session) {
          this.pageClosed = true;
          this.onClosed();
        }
        break;
      case "Target.targetCrashed":
        if (p.targetId === this.targetId) void this.onCrashed(String(p.status ?? "crashed"));
        break;
    }
  }

  private async onRequest(event: CdpEvent): Promise<void> {
    const cdp = this.cdp!;
    const p = event.params as {
      requestId: string;
      request: { url: string };
      resourceType: string;
      frameId?: string;
    };
    const s = (method: string, params: Record<string, unknown>) =>
      cdp.send(method, params, event.sessionId).catch(() => undefined);
    const { url } = p.request;
    const refused = event.sessionId ? this.refused.get(event.sessionId) : undefined;
    if (refused) {
      const document = p.resourceType === "Document";
      if (refused.byGame && document && /^https?:/i.test(url) && !url.startsWith(`${APP_ORIGIN}/`)) {
        openExternal(url, undefined, this.log);
      }
      await s("Fetch.failRequest", { requestId: p.requestId, errorReason: "BlockedByClient" });
      if (document) refused.close();
      return;
    }
    const route = routeRequest(url, p.resourceType, p.frameId === this.mainFrameId);
    const inWindow = p.resourceType === "Document" && p.frameId === this.mainFrameId;
    if (route === "serve" && inWindow && !isWindowDocument(url, APP_ORIGIN)) {
      // Aborted, not blocked: the window stays on the game instead of showing an error page.
      await s("Fetch.failRequest", { requestId: p.requestId, errorReason: "Aborted" });
      return;
    }
    if (route === "serve") {
      if (p.resourceType === "Document" && p.frameId === this.mainFrameId) this.documentSeen = true;
      const served = await serve(this.options.root, url);
      await s("Fetch.fulfillRequest", {
        requestId: p.requestId,
        responseCode: served.status,
        responseHeaders: served.headers,
        body: served.body.toString("base64"),
      });
      return;
    }
    if (route === "hand over" || route === "refuse") {
      if (route === "hand over" && /^https?:/i.test(url)) openExternal(url, undefined, this.log);
      await s("Fetch.failRequest", { requestId: p.requestId, errorReason: "BlockedByClient" });
      return;
    }
    await s("Fetch.failRequest", { requestId: p.requestId, errorReason: "InternetDisconnected" });
  }

  private onBinding(p: Record<string, unknown>): void {
    if (p.name === HOST_STORE_BINDING) {
      if (!isOwnContext(this.contexts.get(p.executionContextId as number), this.mainFrameId)) return;
      const write = parseStoreWrite(p.payload);
      if (write) this.journal?.write(write.key, write.value, write.seq);
      else this.log("A store write of the page was refused: not a key and text of the game's store");
      return;
    }
    if (p.name !== BINDING) return;
    const reply = answerCall(p.payload, this.contexts.get(p.executionContextId as number), this.mainFrameId, {
      openExternal: (value) => openExternal(value, undefined, this.log),
      languageQuery: (name) => languageQuery(name),
    });
    if (!reply) return;
    void this.cdp
      ?.send(
        "Runtime.evaluate",
        {
          expression: `globalThis.velvorinHostReply?.(${reply.id}, ${JSON.stringify(reply.answer ?? null)})`,
          contextId: p.executionContextId,
        },
        this.session,
      )
      .catch(() => undefined);
  }

  /**
   * Reports when the page has left its loading screen, with its title, its number of cards and the
   * moments of its start.
   */
  private async traceStart(): Promise<void> {
    const expression = `new Promise((resolve) => {
      const check = () => document.documentElement.classList.contains("loading")
        ? setTimeout(check, 100)
        : resolve(document.title + " | " + document.querySelectorAll(".poker-card").length + " cards | "
            + Math.round(performance.now()) + " ms | steps " + JSON.stringify(performance.getEntriesByType("mark")
              .filter((m) => m.name.startsWith("start:")).map((m) => [m.name.slice(6), Math.round(m.startTime)])));
      check();
    })`;
    const answer = await this.cdp
      ?.send<{ result: { value?: unknown } }>(
        "Runtime.evaluate",
        { expression, awaitPromise: true, returnByValue: true },
        this.session,
      )
      .catch(() => undefined);
    if (answer) this.options.trace?.(`started: ${String(answer.result.value)}`);
  }

  /** Once, when the page's document is first ready: every network request fails from now on. */
  private async goOffline(): Promise<void> {
    if (this.offline || !this.cdp) return;
    this.offline = true;
    try {
      await this.cdp.send("Network.enable", {}, this.session);
      await this.cdp.send(
        "Network.emulateNetworkConditions",
        { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
        this.session,
      );
    } catch (error) {
      this.log("The network could not be switched off for the page:", error);
    }
  }

  /**
   * The copy's entries that may be newer than the page's own storage, laid in before the game's
   * next document (at the start, and again before a crashed page is loaded anew).
   */
  private async addRestore(): Promise<void> {
    const journal = this.journal;
    if (!journal?.entries.size || !this.cdp || !this.session) return;
    await this.dropRestore();
    const source = restoreScript(restoreOrder(journal.entries, this.log), journal.lastSeq);
    const added = await within(
      this.cdp.send<{ identifier: string }>("Page.addScriptToEvaluateOnNewDocument", { source }, this.session),
      CLOSE_TIMEOUT_MS,
    ).catch(() => undefined);
    this.restoreId = added?.identifier;
  }

  /** Once the page has its copy, later documents need none (the page's storage is the newer). */
  private async dropRestore(): Promise<void> {
    const identifier = this.restoreId;
    if (!identifier || !this.cdp) return;
    this.restoreId = undefined;
    await within(
      this.cdp.send("Page.removeScriptToEvaluateOnNewDocument", { identifier }, this.session),
      CLOSE_TIMEOUT_MS,
    ).catch(() => undefined);
  }

  /** The page's process died: the game is loaded again and resumes from its stored hand. */
  private async onCrashed(status: string): Promise<void> {
    if (this.closed || this.quitting) return;
    const now = Date.now();
    this.crashes.push(now);
    while (this.crashes.length && now - this.crashes[0] > 60_000) this.crashes.shift();
    if (this.crashes.length > MAX_CRASHES) {
      this.log(`The game page crashed again (${status}); it has crashed ${this.crashes.length} times within a minute, so the program stops`);
      this.exitFailed = true;
      await this.close();
      return;
    }
    this.log(`The game page crashed (${status}); it is loaded again and resumes the stored game`);
    this.journal?.flush();
    this.ownDocument = false;
    // A crashed page answers nothing: a blank document gives it a new process first, then the
    // copy is laid in for the game's document.
    const s = (method: string, params: Record<string, unknown> = {}) =>
      within(this.cdp?.send(method, params, this.session), CLOSE_TIMEOUT_MS);
    try {
      await s("Page.navigate", { url: "about:blank" });
      // The page's own files are served by the host; offline emulation would cancel its document.
      if (this.offline) {
        this.offline = false;
        await s("Network.emulateNetworkConditions", { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
      }
      await this.addRestore();
      // The first load after the switch may be cancelled by it; it is tried again.
      for (let attempt = 0; attempt < 3 && !this.closed; attempt++) {
        const ready = new Promise<boolean>((resolve) => {
          this.onDocumentReady = () => resolve(true);
          setTimeout(() => resolve(false), RELOAD_WAIT_MS).unref();
        });
        await s("Page.navigate", { url: this.url });
        if (await ready) break;
      }
    } catch (error) {
      this.log("The game page could not be loaded again:", error);
    }
  }

  private exitFailed = false;
  private onDocumentReady: (() => void) | undefined;
  /** The game's page was closed (the user closed the window) before the browser ended. */
  private pageClosed = false;

  private onClosed(failed = false): void {
    if (this.closed) return;
    this.closed = true;
    this.saver.cancel();
    if (this.poll) clearInterval(this.poll);
    void this.finish(failed || this.exitFailed);
  }

  /**
   * The end of the window: the store calls still in the pipe are read and written to the copy,
   * the browser is given a moment to write its own storage and exit, then the host is told.
   */
  private async finish(failed: boolean): Promise<void> {
    const cdp = this.cdp;
    const child = this.child;
    const wait = (done: Promise<unknown>) =>
      Promise.race([done, new Promise<void>((resolve) => setTimeout(resolve, CLOSE_TIMEOUT_MS))]);
    if (cdp && !cdp.isClosed) await wait(new Promise<void>((resolve) => cdp.once("close", () => resolve())));
    if (child && child.exitCode === null && child.signalCode === null) {
      await wait(new Promise<void>((resolve) => child.once("exit", () => resolve())));
      if (child.exitCode === null && child.signalCode === null) child.kill();
    }
    cdp?.close();
    this.journal?.close();
    // The browser ending by itself while the game's window was open is no quit of the user's.
    const code = child?.exitCode ?? null;
    const signal = child?.signalCode ?? null;
    if (child && !this.quitting && (!this.pageClosed || signal || code)) {
      this.log(`The browser ended unexpectedly (${signal ? `signal ${signal}` : `exit code ${code}`}); the game window is gone`);
      this.exitFailed = true;
    }
    this.options.onClosed?.(failed || this.exitFailed);
  }

  /**
   * Closes the browser the way a user would, so that its next start is a clean one. The page's
   * store calls sent before now reach the copy first: an answer from the page comes after them.
   */
  async close(): Promise<void> {
    if (this.closed || this.quitting) return;
    this.quitting = true;
    const child = this.child;
    const cdp = this.cdp;
    if (cdp && !cdp.isClosed && child && child.exitCode === null) {
      const timeout = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
      if (this.session) {
        await Promise.race([
          cdp.send("Runtime.evaluate", { expression: "0" }, this.session).catch(() => undefined),
          timeout(DRAIN_TIMEOUT_MS),
        ]);
      }
      this.journal?.flush();
      const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
      await Promise.race([cdp.send("Browser.close").then(() => exited, () => undefined), timeout(CLOSE_TIMEOUT_MS)]);
    }
    this.onClosed();
  }
}
