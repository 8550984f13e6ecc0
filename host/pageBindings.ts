// The page's two narrow bindings: its calls to the host (the system browser for a web address,
// the user's languages) and its store's writes to the host's copy. Both are heard only from the
// game's own page, in its main world and top frame.
import { HOST_STORE_BINDING } from "../core/uniStore";
import { APP_ORIGIN } from "./files";
import type { Log } from "./log";
import type { BrowserSession } from "./pageSession";
import { languageQuery, openExternal } from "./shell";
import { parseStoreWrite, type StoreJournal } from "./storeMirror";

export const BINDING = "velvorinHostCall";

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

/** A binding called by the game's page: a store write goes to the journal, a call is answered. */
export function onBinding(
  s: BrowserSession,
  p: Record<string, unknown>,
  journal: StoreJournal | undefined,
  log: Log,
): void {
  const context = s.contexts.get(p.executionContextId as number);
  if (p.name === HOST_STORE_BINDING) {
    if (!isOwnContext(context, s.mainFrameId)) return;
    const write = parseStoreWrite(p.payload);
    if (write) journal?.write(write.key, write.value, write.seq);
    else log("A store write of the page was refused: not a key and text of the game's store");
    return;
  }
  if (p.name !== BINDING) return;
  const reply = answerCall(p.payload, context, s.mainFrameId, {
    openExternal: (value) => openExternal(value, undefined, log),
    languageQuery: (name) => languageQuery(name),
  });
  if (!reply) return;
  void s.cdp
    ?.send(
      "Runtime.evaluate",
      {
        expression: `globalThis.velvorinHostReply?.(${reply.id}, ${JSON.stringify(reply.answer ?? null)})`,
        contextId: p.executionContextId,
      },
      s.session,
    )
    .catch(() => undefined);
}
