// The real desktop host under a virtual display: one window that reaches the table, the geometry
// file, a second start that hands over to the first and quits, and geometry kept across starts.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { ROOT_WARNING } from "../../host/browserLaunch";
import { JOURNAL_FILE } from "../../host/storeMirror";
import { hasCommand } from "./harness";

const repo = resolve(import.meta.dirname, "../..");
const dist = resolve(process.env.DIST_DIR ?? join(repo, "dist"));
const tsx = join(repo, "node_modules/.bin/tsx");

/**
 * Evaluated while the file loads, because describe.skipIf needs its answer when the suites are
 * declared, before hooks run.
 */
const ready = hasCommand("xvfb-run") && existsSync(join(dist, "index.html"));
if (!ready) console.warn("host e2e skipped: needs xvfb-run and a built page (npm run build)");

/**
 * A started process with its output and its end. lines mixes stdout and stderr in order of
 * arrival; exited gives null when a signal ended the process.
 */
interface Running {
  child: ChildProcess;
  lines: string[];
  waitFor(pattern: RegExp, ms?: number): Promise<string>;
  exited: Promise<number | null>;
}

/**
 * Values in env win over the inherited environment. With detached set, the child leads a new
 * process group whose id is its pid, which stop needs to signal the whole group.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv, detached: boolean): Running {
  const child = spawn(command, args, { env: { ...process.env, ...env }, detached, stdio: ["ignore", "pipe", "pipe"] });
  const lines: string[] = [];
  const waiters: Array<() => void> = [];
  const take = (chunk: Buffer) => {
    // A chunk ending in a newline adds an empty string: "a\n" gives "a" and "". The check on a
    // second start's whole output drops blank lines for this reason.
    lines.push(...chunk.toString().split("\n"));
    for (const w of waiters) w();
  };
  child.stdout?.on("data", take);
  child.stderr?.on("data", take);
  const exited = new Promise<number | null>((r) => child.on("exit", (code) => r(code)));
  return {
    child,
    lines,
    exited,
    // Resolves with the earliest matching line of the whole output, so a pattern already met by an
    // old line returns without waiting for a new one. Rejects after ms, 40 seconds by default,
    // with the lines so far in the message.
    waitFor(pattern, ms = 40000) {
      return new Promise((resolvePromise, reject) => {
        const timer = setTimeout(() => reject(new Error(`no ${pattern} in:\n${lines.join("\n")}`)), ms);
        const check = () => {
          const hit = lines.find((l) => pattern.test(l));
          if (hit) {
            clearTimeout(timer);
            resolvePromise(hit);
          }
        };
        // Registered for the chunks to come, then run once for the lines already there; without
        // that run a line printed before the call would go unnoticed until more output arrives.
        waiters.push(check);
        check();
      });
    },
  };
}

/**
 * Hosts that afterEach still has to stop; startHost adds to it, while a process from run alone is
 * left to its test.
 */
const started: Running[] = [];

/** The host in its own process group under xvfb-run, so that stopping it stops its browser too. */
function startHost(home: string, args: string[] = [], env: NodeJS.ProcessEnv = {}): Running {
  // With -a, xvfb-run picks a free display number. Config and cache go under home, so two starts
  // with the same home share their state. env is spread last and can replace the defaults, as the
  // probe test does with the build folder.
  const host = run(
    "xvfb-run",
    ["-a", "-s", "-screen 0 1280x800x24", tsx, join(repo, "host/main.ts"), ...args],
    {
      XDG_CONFIG_HOME: join(home, "config"),
      XDG_CACHE_HOME: join(home, "cache"),
      HEARTS_LUMERA_DIST: dist,
      HEARTS_LUMERA_TRACE: "1",
      ...env,
    },
    true,
  );
  started.push(host);
  return host;
}

async function stop(host: Running): Promise<void> {
  if (host.child.exitCode !== null || host.child.pid === undefined) return;
  try {
    // The negative pid addresses the whole process group rather than xvfb-run alone; the call
    // throws when no such group is left.
    process.kill(-host.child.pid, "SIGTERM");
  } catch {
    return;
  }
  // Waits for the exit, five seconds at most, so a host that hangs cannot block the next test.
  await Promise.race([host.exited, new Promise((r) => setTimeout(r, 5000))]);
}

afterEach(async () => {
  // splice(0) empties the list while handing over its hosts, so none carries over to the next
  // test. A host the test stopped itself comes by again, which stop tolerates: its group is gone
  // or its exit is already known.
  for (const host of started.splice(0)) await stop(host);
});

const configFile = (home: string) => join(home, "config", "Velvorin", "Hearts Lumera", "vlrWindowConfig.json");

describe.skipIf(!ready)("desktop host", () => {
  it("opens one window that reaches the table, writes the geometry, and keeps a second start out", async () => {
    const home = mkdtempSync(join(tmpdir(), "host-e2e-"));
    const first = startHost(home);
    expect(await first.waitFor(/\[page\] started:/)).toMatch(/started: Hearts Lumera \| 52 cards/);
    // First run: the window takes the work area and is maximized, which counts as a resize.
    await expect
      .poll(() => readFileSync(configFile(home), "utf8"), { timeout: 10000 })
      .toMatch(/^\{"x":-?\d+,"y":-?\d+,"width":\d+,"height":\d+,"isMaximized":(true|false)\}$/);

    // Uses the config and cache folders of the first start, so it counts as a second start of the
    // same game. It runs without xvfb-run and isn't entered in started.
    const second = run(tsx, [join(repo, "host/main.ts"), "/lang=de"], {
      XDG_CONFIG_HOME: join(home, "config"),
      XDG_CACHE_HOME: join(home, "cache"),
      HEARTS_LUMERA_DIST: dist,
      DISPLAY: "",
    }, false);
    // The text wins the race after 15 seconds, so a start that doesn't quit shows up as a failed
    // comparison with 0 instead of a hang.
    expect(await Promise.race([second.exited, new Promise((r) => setTimeout(() => r("still running"), 15000))])).toBe(0);
    expect(second.lines.filter((line) => line.trim() !== "")).toEqual([
      "Hearts Lumera is already running; its window was brought to the front.",
    ]);
    await first.waitFor(/second start: window focused/, 10000);
    expect(first.child.exitCode).toBeNull();

    // The next start opens where the last one was saved.
    await stop(first);
    // Read after the stop, so anything saved while closing is included in what the next start must
    // match.
    const saved = JSON.parse(readFileSync(configFile(home), "utf8"));
    const next = startHost(home);
    // The trace line is JSON after a prefix; cutting through "window: " leaves the object to
    // parse.
    const placed = JSON.parse((await next.waitFor(/\[page\] window:/)).replace(/^.*window: /, ""));
    expect(placed).toMatchObject({ left: saved.x, top: saved.y, width: saved.width, height: saved.height });
    expect(placed.windowState === "maximized").toBe(saved.isMaximized);
  });

  it("opens at the stored bounds, not maximized, when the file says so", async () => {
    const home = mkdtempSync(join(tmpdir(), "host-e2e-"));
    const file = configFile(home);
    execFileSync("mkdir", ["-p", join(file, "..")]);
    writeFileSync(file, '{"x":40,"y":30,"width":900,"height":640,"isMaximized":false}');
    const host = startHost(home, ["/lang=fr"]);
    const placed = JSON.parse((await host.waitFor(/\[page\] window:/)).replace(/^.*window: /, ""));
    expect(placed).toMatchObject({ left: 40, top: 30, width: 900, height: 640, windowState: "normal" });
    expect(await host.waitFor(/\[page\] started:/)).toMatch(/started: Dame de Pique Lumera \| 52 cards/);
  });
});

// A page script that tries every way out of the game window once the table is up, and reports.
const PROBE = `
addEventListener("load", () => setTimeout(() => {
  const link = (href, target) => {
    const a = document.createElement("a");
    a.href = href;
    if (target) a.target = target;
    a.append(document.createElement("img"));
    document.body.append(a);
    return a;
  };
  link("https://example.com/blank", "_blank").click();
  link("https://example.com/self").firstChild.click();
  fetch("https://example.com/api").then(() => console.log("probe: online"), () => console.log("probe: offline"));
  fetch("game/license.txt").then((r) => console.log("probe: own file " + r.status));
  // The opponents run in workers: their scripts and reads come from the game's files too.
  const worker = new Worker("probe-worker.js", { type: "module" });
  worker.onmessage = (event) => console.log("probe: worker " + event.data);
  // The page's policy: no inline script, no eval, frames only from the game.
  const inline = document.createElement("script");
  inline.textContent = "window.probeInlineRan = true";
  document.head.append(inline);
  try {
    eval("1");
    console.log("probe: eval ran");
  } catch {
    console.log("probe: eval refused");
  }
  const frame = document.createElement("iframe");
  frame.src = "game/license.txt";
  frame.onload = () => {
    frame.onload = null;
    frame.contentWindow.location.href = "https://example.com/frame";
  };
  document.body.append(frame);
  setTimeout(() => console.log("probe: inline " + (window.probeInlineRan ? "ran" : "refused")), 1000);
  setTimeout(() => console.log("probe: still at " + location.origin), 1500);
}, 500));
`;

describe.skipIf(!ready)("desktop host, the page's ways out", () => {
  it("keeps the game window on the game, sends web links to the system browser, and is offline", async () => {
    // The built page with the probe added, beside a copy of the rest of the build (links out of
    // the folder are not served). The page's own policy tag is taken out: the host's header holds.
    const probeDist = mkdtempSync(join(tmpdir(), "host-e2e-dist-"));
    for (const entry of readdirSync(dist)) {
      if (entry !== "index.html") cpSync(join(dist, entry), join(probeDist, entry), { recursive: true });
    }
    const page = readFileSync(join(dist, "index.html"), "utf8").replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, "");
    // The probe is linked as a file, since the policy refuses inline script.
    writeFileSync(join(probeDist, "index.html"), page.replace("</head>", '<script src="probe.js"></script></head>'));
    writeFileSync(join(probeDist, "probe.js"), PROBE);
    writeFileSync(
      join(probeDist, "probe-worker.js"),
      'fetch("game/license.txt").then((r) => postMessage("read " + r.status), () => postMessage("read failed"));',
    );
    // The system browser is a script that notes what it was asked to open: the links the player
    // clicked, never the address a frame went to.
    const bin = mkdtempSync(join(tmpdir(), "host-e2e-bin-"));
    const opened = join(bin, "opened.log");
    // Appending keeps one line per call, and the mode makes the script executable.
    writeFileSync(join(bin, "xdg-open"), `#!/bin/sh\necho "$@" >> "${opened}"\n`, { mode: 0o755 });

    const home = mkdtempSync(join(tmpdir(), "host-e2e-"));
    // With bin first in PATH, a lookup of xdg-open finds the script before the real one.
    const host = startHost(home, [], { HEARTS_LUMERA_DIST: probeDist, PATH: `${bin}:${process.env.PATH}` });
    // The probe's timers put this message last, at 1.5 seconds against 1 second for the inline
    // check, so the other answers have had time to arrive.
    await host.waitFor(/probe: still at/, 40000);
    const said = host.lines.filter((l) => l.includes("probe:")).map((l) => l.replace(/^.*probe: /, ""));
    expect(said).toEqual(
      expect.arrayContaining([
        "offline",
        "own file 200",
        "worker read 200",
        "eval refused",
        "inline refused",
        "still at https://hearts-lumera.localhost",
      ]),
    );
    // A log not yet written counts as empty. Sorting removes the order of the two clicks, and the
    // exact match fails on a further address in the log, such as the frame's.
    await expect
      .poll(() => (existsSync(opened) ? readFileSync(opened, "utf8").trim().split("\n").sort() : []), { timeout: 5000 })
      .toEqual(["https://example.com/blank", "https://example.com/self"]);
  });
});

describe.skipIf(!ready)("desktop host, safe by its forms", () => {
  it("says so when it runs as root, keeps its files private and sends nothing out before it serves the game", async () => {
    // The game's address would resolve to this machine: a listener where its first request would go.
    const connections: string[] = [];
    const listener = createServer((socket) => {
      connections.push("connection");
      socket.destroy();
    });
    // Binding port 443 fails without the privilege or when the port is taken; the answer is then
    // false, and the check on connections below is left out.
    const listening = await new Promise<boolean>((resolve) => {
      listener.once("error", () => resolve(false));
      listener.listen(443, "127.0.0.1", () => resolve(true));
    });
    try {
      const home = mkdtempSync(join(tmpdir(), "host-e2e-"));
      const host = startHost(home);
      await host.waitFor(/\[page\] started:/);
      const asRoot = process.getuid?.() === 0;
      expect(host.lines.filter((line) => line === ROOT_WARNING)).toHaveLength(asRoot ? 1 : 0);
      const userData = join(home, "config", "Velvorin", "Hearts Lumera");
      const mode = (path: string) => statSync(path).mode & 0o777;
      expect(mode(userData)).toBe(0o700);
      await expect.poll(() => existsSync(join(userData, JOURNAL_FILE)), { timeout: 10000 }).toBe(true);
      expect([mode(join(userData, JOURNAL_FILE)), mode(configFile(home))]).toEqual([0o600, 0o600]);
      await stop(host);
      // Checked after the stop, so connections made up to the host's end count as well.
      if (listening) expect(connections).toEqual([]);
    } finally {
      listener.close();
    }
  });
});
