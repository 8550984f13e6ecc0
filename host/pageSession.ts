// The protocol session with the game's page: attaching to it as the browser opens it, setting it
// up before its first document, and handing each event of the browser to the part it concerns.
// The other parts keep their own state; this one knows only the browser, the page and its frames.
import type { ChildProcess } from "node:child_process";
import { HOST_STORE_BINDING } from "../core/uniStore";
import type { CdpConnection, CdpEvent } from "./cdp";
import { APP_ORIGIN } from "./files";
import type { Log } from "./log";
import { BINDING, type CallingContext } from "./pageBindings";

export const BACKGROUND = { r: 0x1a, g: 0x90, b: 0x56, a: 1 };
const SHOW_FALLBACK_MS = 3000;

/** The browser and the game's page in it, as the protocol knows them. */
export interface BrowserSession {
  readonly url: string;
  child: ChildProcess | undefined;
  cdp: CdpConnection | undefined;
  /** The game page's session; any other page attached is a window the page tried to open. */
  session: string | undefined;
  targetId: string | undefined;
  mainFrameId: string | undefined;
  windowId: number | undefined;
  /** The window shows the game's own document, not an error page. */
  ownDocument: boolean;
  readonly contexts: Map<number, CallingContext>;
}

export const createSession = (url: string): BrowserSession => ({
  url,
  child: undefined,
  cdp: undefined,
  session: undefined,
  targetId: undefined,
  mainFrameId: undefined,
  windowId: undefined,
  ownDocument: false,
  contexts: new Map(),
});

export interface AttachedTarget {
  targetId: string;
  type: string;
  url: string;
  openerFrameId?: string;
}

/** What the other parts do with the page's events. */
export interface PageEvents {
  /** A second window: `byGame` when the game's own window opened it. */
  refuseWindow(sessionId: string, info: AttachedTarget, byGame: boolean): Promise<void>;
  /** Before any document of the game is served. */
  beforeDocument(): Promise<void>;
  showWindow(): void;
  request(event: CdpEvent): void;
  binding(params: Record<string, unknown>): void;
  documentReady(): void;
  console(type: string, text: string): void;
  trace?: (line: string) => void;
  pageClosed(): void;
  crashed(status: string): void;
}

/** Attaches to every page the browser opens; resolves once the game's page has been set up. */
export async function startSession(s: BrowserSession, on: PageEvents, log: Log): Promise<void> {
  const cdp = s.cdp!;
  const attached = new Promise<void>((resolve) => {
    cdp.on("event", (event: CdpEvent) => {
      if (event.method === "Target.attachedToTarget") attach(s, event, on).then(resolve, (error) => {
        log("The game window could not be set up:", error);
        resolve();
      });
      else dispatch(s, event, on);
    });
  });
  await cdp.send("Target.setDiscoverTargets", { discover: true });
  await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
  await attached;
}

async function attach(s: BrowserSession, event: CdpEvent, on: PageEvents): Promise<void> {
  const cdp = s.cdp!;
  const sessionId = String(event.params.sessionId);
  const info = event.params.targetInfo as AttachedTarget;
  if (info.type !== "page") {
    await cdp.send("Runtime.runIfWaitingForDebugger", {}, sessionId).catch(() => undefined);
    return;
  }
  if (s.session) {
    // A second window: never shown. A web address it was opened for goes to the system browser.
    await on.refuseWindow(sessionId, info, info.openerFrameId === s.mainFrameId);
    return;
  }
  s.session = sessionId;
  s.targetId = info.targetId;
  const send = (method: string, params: Record<string, unknown> = {}) => cdp.send(method, params, sessionId);
  await send("Runtime.enable");
  await send("Runtime.addBinding", { name: BINDING });
  await send("Runtime.addBinding", { name: HOST_STORE_BINDING });
  await send("Page.enable");
  // Before any document of the game is served, so the copy is in place before its scripts run.
  await on.beforeDocument();
  const tree = await send("Page.getFrameTree");
  s.mainFrameId = (tree.frameTree as { frame: { id: string } }).frame.id;
  await send("Emulation.setDefaultBackgroundColorOverride", { color: BACKGROUND }).catch(() => undefined);
  await send("Fetch.enable", { patterns: [{ urlPattern: "*", requestStage: "Request" }] });
  await send("Runtime.runIfWaitingForDebugger").catch(() => undefined);
  // The window opens on a blank page; the game's own is loaded only now, when every request of the
  // window is taken over, so not even its first one can leave for the network.
  await send("Page.navigate", { url: s.url });
  const { windowId } = await cdp.send<{ windowId: number }>("Browser.getWindowForTarget", { targetId: info.targetId });
  s.windowId = windowId;
  if (s.ownDocument) on.showWindow();
  // A page that never gets ready must not leave the window out of sight.
  setTimeout(() => on.showWindow(), SHOW_FALLBACK_MS);
}

function dispatch(s: BrowserSession, event: CdpEvent, on: PageEvents): void {
  const p = event.params;
  const own = event.sessionId === s.session;
  switch (event.method) {
    case "Fetch.requestPaused":
      on.request(event);
      break;
    case "Runtime.executionContextCreated": {
      const ctx = p.context as { id: number; origin: string; auxData?: { frameId?: string; isDefault?: boolean } };
      if (own) s.contexts.set(ctx.id, { origin: ctx.origin, frameId: ctx.auxData?.frameId, isDefault: !!ctx.auxData?.isDefault });
      break;
    }
    case "Runtime.executionContextDestroyed":
      s.contexts.delete(p.executionContextId as number);
      break;
    case "Runtime.executionContextsCleared":
      s.contexts.clear();
      break;
    case "Runtime.bindingCalled":
      if (own) on.binding(p);
      break;
    case "Page.frameNavigated": {
      const frame = p.frame as { id: string; url: string; unreachableUrl?: string; parentId?: string };
      if (own && !frame.parentId) s.ownDocument = frame.url.startsWith(`${APP_ORIGIN}/`) && !frame.unreachableUrl;
      break;
    }
    case "Page.domContentEventFired":
      // Only the game's own document counts, not an error page of a first load that left early.
      if (own && s.ownDocument) on.documentReady();
      break;
    case "Runtime.consoleAPICalled":
      if (own) {
        const parts = (p.args as Array<{ value?: unknown; description?: string }>) ?? [];
        on.console(String(p.type), parts.map((a) => a.value ?? a.description ?? "").join(" "));
      }
      break;
    case "Runtime.exceptionThrown":
      if (own) {
        const details = p.exceptionDetails as { text?: string; exception?: { description?: string } };
        on.trace?.(`exception: ${details.exception?.description ?? details.text ?? ""}`);
      }
      break;
    case "Target.targetInfoChanged": {
      const info = p.targetInfo as { targetId: string; title: string };
      if (info.targetId === s.targetId) on.trace?.(`title: ${info.title}`);
      break;
    }
    case "Target.detachedFromTarget":
      if (p.sessionId === s.session) on.pageClosed();
      break;
    case "Target.targetCrashed":
      if (p.targetId === s.targetId) on.crashed(String(p.status ?? "crashed"));
      break;
  }
}

/**
 * Reports when the page has left its loading screen, with its title, its number of cards and the
 * moments of its start.
 */
export async function traceStart(s: BrowserSession, trace: (line: string) => void): Promise<void> {
  const expression = `new Promise((resolve) => {
    const check = () => document.documentElement.classList.contains("loading")
      ? setTimeout(check, 100)
      : resolve(document.title + " | " + document.querySelectorAll(".poker-card").length + " cards | "
          + Math.round(performance.now()) + " ms | steps " + JSON.stringify(performance.getEntriesByType("mark")
            .filter((m) => m.name.startsWith("start:")).map((m) => [m.name.slice(6), Math.round(m.startTime)])));
    check();
  })`;
  const answer = await s.cdp
    ?.send<{ result: { value?: unknown } }>(
      "Runtime.evaluate",
      { expression, awaitPromise: true, returnByValue: true },
      s.session,
    )
    .catch(() => undefined);
  if (answer) trace(`started: ${String(answer.result.value)}`);
}
