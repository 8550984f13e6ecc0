// The page's requests: the game's own files are served from the built folder, everything else is
// refused or fails as it would offline, and windows the page tries to open never load anything.
// Once the game's document is ready the page is cut off from the network altogether.
import type { CdpEvent } from "./cdp";
import { isWindowDocument } from "./browserCommands";
import { APP_ORIGIN, serve } from "./files";
import type { Log } from "./log";
import type { BrowserSession } from "./pageSession";
import { openExternal } from "./shell";

const REFUSED_WINDOW_MS = 2000;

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

export interface Routing {
  readonly session: BrowserSession;
  /** The built page's folder. */
  readonly root: string;
  readonly log: Log;
  /** Windows the page opened, each with the step that closes it. */
  readonly refused: Map<string, { close: () => void; byGame: boolean }>;
  /** The page's network is switched off. */
  offline: boolean;
}

export const createRouting = (session: BrowserSession, root: string, log: Log): Routing => ({
  session,
  root,
  log,
  refused: new Map(),
  offline: false,
});

/**
 * A window the page tried to open. Its address is often not known yet when it is attached, so
 * its first document request is awaited (it is paused until then), handed to the system
 * browser when it is a web address the game's own window asked for (never one of a frame's),
 * and the window closed; it never loads anything.
 */
export async function refuseWindow(
  r: Routing,
  sessionId: string,
  info: { targetId: string; url: string },
  byGame: boolean,
): Promise<void> {
  const cdp = r.session.cdp!;
  const close = () => {
    r.refused.delete(sessionId);
    void cdp.send("Target.closeTarget", { targetId: info.targetId }).catch(() => undefined);
  };
  if (/^https?:/i.test(info.url)) {
    if (byGame) openExternal(info.url, undefined, r.log);
    close();
    return;
  }
  r.refused.set(sessionId, { close, byGame });
  setTimeout(close, REFUSED_WINDOW_MS);
  await cdp.send("Fetch.enable", { patterns: [{ urlPattern: "*", requestStage: "Request" }] }, sessionId).catch(() => undefined);
  await cdp.send("Runtime.runIfWaitingForDebugger", {}, sessionId).catch(() => undefined);
}

export async function onRequest(r: Routing, event: CdpEvent): Promise<void> {
  const { session } = r;
  const cdp = session.cdp!;
  const p = event.params as {
    requestId: string;
    request: { url: string };
    resourceType: string;
    frameId?: string;
  };
  const s = (method: string, params: Record<string, unknown>) =>
    cdp.send(method, params, event.sessionId).catch(() => undefined);
  const { url } = p.request;
  const refused = event.sessionId ? r.refused.get(event.sessionId) : undefined;
  if (refused) {
    const document = p.resourceType === "Document";
    if (refused.byGame && document && /^https?:/i.test(url) && !url.startsWith(`${APP_ORIGIN}/`)) {
      openExternal(url, undefined, r.log);
    }
    await s("Fetch.failRequest", { requestId: p.requestId, errorReason: "BlockedByClient" });
    if (document) refused.close();
    return;
  }
  const route = routeRequest(url, p.resourceType, p.frameId === session.mainFrameId);
  const inWindow = p.resourceType === "Document" && p.frameId === session.mainFrameId;
  if (route === "serve" && inWindow && !isWindowDocument(url, APP_ORIGIN)) {
    // Aborted, not blocked: the window stays on the game instead of showing an error page.
    await s("Fetch.failRequest", { requestId: p.requestId, errorReason: "Aborted" });
    return;
  }
  if (route === "serve") {
    const served = await serve(r.root, url);
    await s("Fetch.fulfillRequest", {
      requestId: p.requestId,
      responseCode: served.status,
      responseHeaders: served.headers,
      body: served.body.toString("base64"),
    });
    return;
  }
  if (route === "hand over" || route === "refuse") {
    if (route === "hand over" && /^https?:/i.test(url)) openExternal(url, undefined, r.log);
    await s("Fetch.failRequest", { requestId: p.requestId, errorReason: "BlockedByClient" });
    return;
  }
  await s("Fetch.failRequest", { requestId: p.requestId, errorReason: "InternetDisconnected" });
}

/** Once, when the page's document is first ready: every network request fails from now on. */
export async function goOffline(r: Routing): Promise<void> {
  const { cdp, session } = r.session;
  if (r.offline || !cdp) return;
  r.offline = true;
  try {
    await cdp.send("Network.enable", {}, session);
    await cdp.send(
      "Network.emulateNetworkConditions",
      { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
      session,
    );
  } catch (error) {
    r.log("The network could not be switched off for the page:", error);
  }
}
