// The page's end of an opponent worker running as a Node worker thread (benchmarks and tests).
import { Worker } from "node:worker_threads";
import type { ToWorker, WorkerPort } from "./protocol";

// The worker's modules are TypeScript: the thread registers the same loader before importing them.
const loader = import.meta.resolve("tsx/esm/api");
const entry = new URL("./nodeWorker.ts", import.meta.url).href;
const boot = `import(${JSON.stringify(loader)}).then((api) => { api.register(); return import(${JSON.stringify(entry)}); })`;

export function nodeWorkerPort(): WorkerPort {
  const worker = new Worker(boot, { eval: true });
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
