// `npm run build` and the browser tests: the page built into dist/ anew, through the same locked,
// all-or-nothing build a start uses (`--quiet`: warnings and errors only).
import { buildPage } from "./page";

await buildPage(false, process.argv.includes("--quiet") ? "warn" : "info");
