// Plays hands between opponents whose searches run in real module workers, and measures how
// smoothly the page's own frames keep coming meanwhile.
import { AsyncBrain } from "../../../opponents/asyncBrain";
import type { Opponent } from "../../../opponents/brain";
import { playHand, shuffledDeck } from "../../../opponents/handTable";
import type { PortFactory, WorkerPort } from "../../../opponents/protocol";
import { seededRandom } from "../../../opponents/random";
import { SimpleBrain } from "../../../opponents/simpleBrain";
import { browserWorkerPort } from "../../../opponents/workerPort";
import type { SeatId } from "../../../engine/tableInterfaces";

/**
 * A hand seats a simple player at 0 and worker-backed opponents at 1 to 3, then plays one seeded
 * deal to its end. Meanwhile a requestAnimationFrame loop on the page's thread records the longest
 * gap between frames. The report joins both, and the hand function is put on window for the
 * browser test to call.
 */
interface HandReport {
  plays: number;
  scores: number[];
  degraded: boolean[];
  decisionMs: number[];
  longestFrameMs: number;
}

/** A worker whose script cannot be found: the browser reports an error event. */
const missingScript: PortFactory = () => {
  const missing = new URL("no-such-worker.js", location.href);
  const worker = new Worker(missing, { type: "module" });
  const port: WorkerPort = {
    onmessage: null,
    onerror: null,
    postMessage: (m) => worker.postMessage(m),
    terminate: () => worker.terminate(),
  };
  worker.addEventListener("error", (e) => {
    e.preventDefault();
    // onerror is read when the event fires, because the port is handed over with null and its user
    // sets the handler later.
    port.onerror?.("script failed to load");
  });
  return port;
};

async function hand(brains: string[], time: number, broken = false): Promise<HandReport> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const frame = (t: number) => {
    // Frames at 1000, 1016 and 1100 ms leave longest at 84.
    longest = Math.max(longest, t - last);
    last = t;
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const proxies = brains.map(
    (name, i) =>
      new AsyncBrain((i + 1) as SeatId, name, { time }, broken ? missingScript : browserWorkerPort),
  );
  const seats: Opponent[] = [new SimpleBrain(0), ...proxies];
  const decisionMs: number[] = [];
  // A fixed seed gives the same deck each time; the same generator then goes on into playHand.
  const random = seededRandom(7);
  try {
    const r = await playHand(seats, {
      deck: shuffledDeck(random),
      handIndex: 1,
      random,
      onDecision: (seat, ms) => {
        // Seat 0 has no worker, so its times would blur the measurement.
        if (seat !== 0) decisionMs.push(ms);
      },
    });
    return {
      plays: r.plays,
      scores: r.scores,
      degraded: proxies.map((p) => p.degraded),
      decisionMs,
      longestFrameMs: longest,
    };
  } finally {
    // Runs after the report is built, so degraded is read before the workers end. It also runs
    // when the hand throws, which stops the frame loop.
    running = false;
    for (const p of proxies) p.terminate();
  }
}

(window as unknown as { opponentsTest: unknown }).opponentsTest = { hand };
