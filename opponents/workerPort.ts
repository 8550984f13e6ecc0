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

/** Runs the worker's loop in this thread; messages are structured-cloned and delivered on a timer. */
export function inProcessPort(env?: BrainEnv): WorkerPort {
  let alive = true;
  const later = (deliver: () => void) =>
    setTimeout(() => {
      if (alive) deliver();
    }, 0);
  const scope: WorkerScope = {
    onmessage: null,
    postMessage: (m: FromWorker) => {
      const copy = structuredClone(m);
      later(() => port.onmessage?.(copy));
    },
  };
  const port: WorkerPort = {
    onmessage: null,
    onerror: null,
    postMessage: (m: ToWorker) => {
      const copy = structuredClone(m);
      later(() => scope.onmessage?.(copy));
    },
    terminate: () => {
      alive = false;
    },
  };
  later(() => startBrainWorker(scope, env));
  return port;
}
