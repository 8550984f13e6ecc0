// The browser's opponent worker script.
import { startBrainWorker } from "./brainWorker";
import type { FromWorker, WorkerScope } from "./protocol";

const ctx = self as unknown as {
  postMessage(m: FromWorker): void;
  onmessage: ((e: MessageEvent) => void) | null;
};
const scope: WorkerScope = { postMessage: (m) => ctx.postMessage(m), onmessage: null };
// Looks up `scope.onmessage` at each message, so a handler set on it later still gets the data;
// while null, messages are dropped.
ctx.onmessage = (e) => scope.onmessage?.(e.data);
startBrainWorker(scope);
