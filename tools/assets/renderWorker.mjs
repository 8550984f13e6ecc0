// Renders SVG text to PNG bytes off the main thread; fonts are loaded from fixed files only.
import { parentPort, workerData } from "node:worker_threads";
import { Resvg } from "@resvg/resvg-js";

const font = {
  loadSystemFonts: false,
  fontFiles: workerData.fontFiles,
  defaultFontFamily: "DejaVu Sans",
  sansSerifFamily: "DejaVu Sans",
  serifFamily: "DejaVu Serif",
};

parentPort.on("message", (job) => {
  try {
    const opts = { font, shapeRendering: 2, textRendering: 2, imageRendering: 0, logLevel: "error" };
    if (job.width) opts.fitTo = { mode: "width", value: job.width };
    const resvg = new Resvg(job.svg, opts);
    // Every linked image has to be handed over before render(). An href that `job.images` lacks is
    // skipped, and the render still goes ahead.
    for (const href of resvg.imagesToResolve()) {
      const data = job.images?.[href];
      if (data) resvg.resolveImage(href, Buffer.from(data));
    }
    const png = resvg.render().asPng();
    parentPort.postMessage({ id: job.id, png });
  } catch (e) {
    // The error goes back as text under the job's own id, so one bad picture fails that job and
    // the thread can take the next.
    parentPort.postMessage({ id: job.id, error: String(e) });
  }
});
