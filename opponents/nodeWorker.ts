// The opponent worker as a Node worker thread (benchmarks and tests).
import { parentPort } from "node:worker_threads";
import { startBrainWorker } from "./brainWorker";
import type { WorkerScope } from "./protocol";

const port = parentPort;
if (!port) throw new Error("must run as a worker thread");
const scope: WorkerScope = { postMessage: (m) => port.postMessage(m), onmessage: null };
port.on("message", (m) => scope.onmessage?.(m));
startBrainWorker(scope);
