// The page's ends of an opponent worker: a browser module worker, or the worker's loop in this
// same thread (tests and benchmarks), with every message cloned and delivered later as a real
// worker would.
import { startBrainWorker } from "./brainWorker";
import type { FromWorker, ToWorker, WorkerPort, WorkerScope } from "./protocol";
import type { BrainEnv } from "./random";

export function browserWorkerPort(): WorkerPort {
  const worker = new Worker(new URL("./worker.ts", import.meta.url), { type: "module" });
  const port: WorkerPort = {
    onmessage: null,
    onerror: null,
    postMessage: (m: ToWorker) => worker.postMessage(m),
    terminate: () => worker.terminate(),
  };
  worker.addEventListener("message", (e) => port.onmessage?.(e.data));
  worker.addEventListener("error", (e) => {
    e.preventDefault();
    port.onerror?.(e.message || "worker failed to load or crashed");
  });
  worker.addEventListener("messageerror", () =>
    port.onerror?.("a message from the worker could not be read"),
  );
  return port;
}

/** Sees each message between the page and an in-process worker as it is delivered. */
export interface PortTap {
  /** Must call `deliver` for the worker to get the message. */
  toWorker?(message: ToWorker, deliver: () => void): void;
  /** Must call `deliver` with what the page is to get in its place. */
  toPage?(message: FromWorker, deliver: (message: unknown) => void): void;
}

/** Runs the worker's loop in this thread; messages are structured-cloned and delivered on a timer. */
export function inProcessPort(env?: BrainEnv, tap?: PortTap): WorkerPort {
  let alive = true;
  const later = (deliver: () => void) =>
    setTimeout(() => {
      if (alive) deliver();
    }, 0);
  const scope: WorkerScope = {
    onmessage: null,
    postMessage: (m: FromWorker) => {
      const copy = structuredClone(m);
      const deliver = (d: unknown) => port.onmessage?.(d);
      later(() => (tap?.toPage ? tap.toPage(copy, deliver) : deliver(copy)));
    },
  };
  const port: WorkerPort = {
    onmessage: null,
    onerror: null,
    postMessage: (m: ToWorker) => {
      const copy = structuredClone(m);
      const deliver = () => scope.onmessage?.(copy);
      later(() => (tap?.toWorker ? tap.toWorker(copy, deliver) : deliver()));
    },
    terminate: () => {
      alive = false;
    },
  };
  later(() => startBrainWorker(scope, env));
  return port;
}
