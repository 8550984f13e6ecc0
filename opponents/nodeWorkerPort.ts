// The page's end of an opponent worker running as a Node worker thread (benchmarks and tests).
import { Worker } from "node:worker_threads";
import type { ToWorker, WorkerPort } from "./protocol";

const loader = import.meta.resolve("tsx/esm/api");

/** A worker thread running a TypeScript module: the thread registers the loader before importing it. */
export function startTsWorker(entry: URL, workerData?: unknown): Worker {
  const boot = `import(${JSON.stringify(loader)}).then((api) => { api.register(); return import(${JSON.stringify(entry.href)}); })`;
  return new Worker(boot, { eval: true, workerData });
}

export function nodeWorkerPort(): WorkerPort {
  const worker = startTsWorker(new URL("./nodeWorker.ts", import.meta.url));
  const port: WorkerPort = {
    onmessage: null,
    onerror: null,
    postMessage: (m: ToWorker) => worker.postMessage(m),
    terminate: () => {
      void worker.terminate();
    },
  };
  worker.on("message", (m) => port.onmessage?.(m));
  worker.on("error", (e) => port.onerror?.(e.message));
  worker.on("messageerror", () => port.onerror?.("a message from the worker could not be read"));
  return port;
}
