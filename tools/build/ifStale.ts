// Builds the page before a start only when dist/ is missing, unfinished, damaged or older than the
// sources, and quietly: a start then shows nothing of the build but a line or two, a warning or an error.
import { resolve } from "node:path";
import { buildPage } from "./page";

export { isStale } from "./record";

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) await buildPage(true, "warn");
