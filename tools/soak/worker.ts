// A soak worker thread: runs each session it is sent and sends back the result.
import { parentPort } from "node:worker_threads";
import { runSession, type SessionSpec } from "./runSession";

const port = parentPort;
if (!port) throw new Error("must run as a worker thread");
port.on("message", (spec: SessionSpec | null) => {
  if (spec === null) {
    port.close();
    return;
  }
  port.postMessage(runSession(spec));
});
port.postMessage("ready");
