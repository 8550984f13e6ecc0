import { execFileSync } from "node:child_process";
import {
  chmodSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { mkdir } from "node:fs/promises";
import { connect, createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { pageArguments, pageQuery } from "./args";
import { fileFor, serve } from "./files";
import { CONTENT_SECURITY_POLICY } from "./pagePolicy";
import { chromiumArguments } from "./browserLaunch";
import { answerCall } from "./pageBindings";
import { routeRequest } from "./requestRouting";
import { folders } from "./paths";
import { checkedWebAddress, languageQuery, localeLanguages } from "./shell";
import { fileLayer, ownRealFolder, privateFolder, replaceFile } from "./fileLayer";
import { JOURNAL_FILE, StoreJournal } from "./storeMirror";
import { privateRuntimeFolder } from "./privateRuntime";
import { ANSWER_MS, acquireLock, IDLE_MS, lockPath, MAX_CONNECTIONS, pidFileOf } from "./singleInstance";
import { createSaveTimer, getWindowConfig, setWindowConfig, windowConfigText } from "./windowConfig";

const tempDir = () => mkdtempSync(join(tmpdir(), "host-test-"));

describe("command line", () => {
  it.each([
    [["/lang=de", "/x=1"], ["lang=de", "x=1"]],
    [["x/lang=de"], ["/lang=de"]],
    [["/LANG=de", "/lang=", "lang=de", "--flag"], []],
    [["/name=a b"], ["name=a b"]],
    [["  /lang=de  "], ["lang=de"]],
  ])("%j keeps %j", (argv, kept) => {
    expect(pageArguments(argv)).toEqual(kept);
  });

  it.each([
    [[], "title=Hearts Lumera&game=hearts"],
    [["lang=de", "x=1"], "title=Hearts Lumera&game=hearts&lang=de&x=1"],
    [["game=spades"], "title=Hearts Lumera&game=hearts&game=spades"],
    [["tag=a#b"], "title=Hearts Lumera&game=hearts&tag=a%23b"],
  ])("%j gives the query %s", (args, query) => {
    expect(pageQuery(args)).toBe(query);
  });
});

describe("folders", () => {
  it.each([
    ["linux", { XDG_CONFIG_HOME: "/x/cfg", XDG_CACHE_HOME: "/x/cache" }, "/x/cfg/Velvorin/Hearts Lumera", "/x/cache/Velvorin/Hearts Lumera"],
    ["linux", {}, "/home/u/.config/Velvorin/Hearts Lumera", "/home/u/.cache/Velvorin/Hearts Lumera"],
    ["darwin", {}, "/home/u/Library/Application Support/Velvorin/Hearts Lumera", "/home/u/Library/Caches/Velvorin/Hearts Lumera"],
  ] as const)("on %s with %j", (platform, env, userData, cache) => {
    const f = folders(platform, env, "/home/u");
    expect(f).toEqual({ userData, cache, configFile: `${userData}/vlrWindowConfig.json` });
  });

  it.each([
    ["the folder itself", (real: string, home: string) => symlinkSync(real, join(home, "Hearts Lumera"))],
    ["a folder above it", (real: string, home: string) => symlinkSync(dirname(real), join(home, "config"))],
  ])("reached through a link at %s, is used at its real place and keeps what is written", (_, link) => {
    const home = tempDir();
    const real = join(tempDir(), "synced", "Hearts Lumera");
    mkdirSync(real, { recursive: true });
    link(real, home);
    const through = existsSync(join(home, "Hearts Lumera")) ? join(home, "Hearts Lumera") : join(home, "config", "Hearts Lumera");
    const folder = ownRealFolder(through);
    expect(folder).toBe(realpathSync(real));
    privateFolder(folder);
    const journal = StoreJournal.open(join(folder, JOURNAL_FILE), { log: () => undefined });
    journal.write("velvorin.hearts.currentRound", "3", 1);
    journal.close();
    expect(StoreJournal.open(join(through, JOURNAL_FILE), { log: () => undefined, readOnly: true }).entries.size).toBe(1);
  });

  it("refuses another user's folder, and something that is no folder", () => {
    const home = tempDir();
    expect(() => ownRealFolder(home, (process.getuid?.() ?? 0) + 1)).toThrow(/belongs to another user/);
    writeFileSync(join(home, "file"), "");
    expect(() => ownRealFolder(join(home, "file"))).toThrow();
  });
});

describe("window geometry", () => {
  afterEach(() => vi.useRealTimers());

  it("creates a missing file empty and gives the work area, to be maximized", () => {
    const file = join(tempDir(), "sub", "vlrWindowConfig.json");
    const log = vi.fn();
    expect(getWindowConfig(file, { width: 1920, height: 1040 }, log)).toEqual({ width: 1920, height: 1040 });
    expect(readFileSync(file, "utf8")).toBe("");
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ["{}", {}],
    ['{"x":5,"y":6,"width":800,"height":600,"isMaximized":false}', { x: 5, y: 6, width: 800, height: 600, isMaximized: false }],
    ['{"x":5,"width":"wide","isMaximized":"yes"}', { x: 5 }],
    ["{not json", { width: 1000, height: 700 }],
    ["[1,2]", { width: 1000, height: 700 }],
    ["null", { width: 1000, height: 700 }],
  ])("reads %s as %j", (text, config) => {
    const file = join(tempDir(), "vlrWindowConfig.json");
    writeFileSync(file, text);
    expect(getWindowConfig(file, { width: 1000, height: 700 }, () => undefined)).toEqual(config);
  });

  it("gives the fallback when the file cannot be opened at all", async () => {
    const file = join(tempDir(), "vlrWindowConfig.json");
    await mkdir(file);
    const log = vi.fn();
    expect(getWindowConfig(file, { width: 640, height: 480 }, log)).toEqual({ width: 640, height: 480 });
    expect(log).toHaveBeenCalledTimes(1);
  });

  it("writes compact JSON in member order, and logs a failed write", async () => {
    const cfg = { isMaximized: true, height: 600, width: 800, y: 2, x: 1 };
    expect(windowConfigText(cfg)).toBe('{"x":1,"y":2,"width":800,"height":600,"isMaximized":true}');
    const file = join(tempDir(), "vlrWindowConfig.json");
    await setWindowConfig(file, cfg);
    expect(readFileSync(file, "utf8")).toBe('{"x":1,"y":2,"width":800,"height":600,"isMaximized":true}');
    const log = vi.fn();
    await setWindowConfig(join(tempDir(), "missing", "dir", "f.json"), cfg, log);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it("saves once, 500 ms after the last of many moves, and never after the window closed", () => {
    vi.useFakeTimers();
    const save = vi.fn();
    const timer = createSaveTimer(save);
    for (let i = 0; i < 10; i++) {
      timer.changed();
      vi.advanceTimersByTime(100);
    }
    expect(save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(400);
    expect(save).toHaveBeenCalledTimes(1);
    timer.changed();
    vi.advanceTimersByTime(300);
    timer.cancel();
    vi.advanceTimersByTime(1000);
    timer.changed();
    vi.advanceTimersByTime(1000);
    expect(save).toHaveBeenCalledTimes(1);
  });
});

describe("served files", () => {
  it.each([
    ["https://hearts-lumera.localhost/", "index.html"],
    ["https://hearts-lumera.localhost/index.html?title=x#y", "index.html"],
    ["https://hearts-lumera.localhost/game/img/a%20b.png", "game/img/a b.png"],
    ["https://hearts-lumera.localhost/../../etc/passwd", "etc/passwd"],
    ["https://hearts-lumera.localhost/%2e%2e/%2e%2e/etc/passwd", "etc/passwd"],
    ["https://hearts-lumera.localhost/..%2f..%2fetc/passwd", undefined],
    ["https://hearts-lumera.localhost/a%00b", undefined],
    ["https://hearts-lumera.localhost/%E0%A4%A", undefined],
    ["https://example.com/index.html", undefined],
    ["file:///etc/passwd", undefined],
  ])("%s is %j inside the folder", (address, inside) => {
    const file = fileFor("/srv/game", address);
    expect(file).toBe(inside === undefined ? undefined : `/srv/game/${inside}`);
  });

  it("serves a file with its type, and anything else as not found", async () => {
    const root = tempDir();
    writeFileSync(join(root, "index.html"), "<p>hi</p>");
    const page = await serve(root, "https://hearts-lumera.localhost/index.html");
    expect(page.status).toBe(200);
    expect(page.headers).toContainEqual({ name: "content-type", value: "text/html; charset=utf-8" });
    expect(page.body.toString()).toBe("<p>hi</p>");
    expect((await serve(root, "https://hearts-lumera.localhost/missing.js")).status).toBe(404);
    expect((await serve(root, "https://hearts-lumera.localhost/")).status).toBe(200);
    expect(page.headers).toContainEqual({ name: "content-security-policy", value: CONTENT_SECURITY_POLICY });
  });

  it("follows a link inside the folder only when its real path lies inside the folder's real path", async () => {
    const outside = tempDir();
    writeFileSync(join(outside, "secret.txt"), "secret");
    const real = tempDir();
    writeFileSync(join(real, "index.html"), "<p>hi</p>");
    mkdirSync(join(real, "game"));
    symlinkSync(join(outside, "secret.txt"), join(real, "game", "out.txt"));
    symlinkSync(outside, join(real, "away"));
    symlinkSync(join(real, "index.html"), join(real, "game", "in.html"));
    // The served folder itself may be reached through a link.
    const root = join(tempDir(), "dist");
    symlinkSync(real, root);
    const status = async (path: string) => (await serve(root, `https://hearts-lumera.localhost/${path}`)).status;
    expect(await status("game/out.txt")).toBe(404);
    expect(await status("away/secret.txt")).toBe(404);
    expect(await status("game/in.html")).toBe(200);
    expect(await status("index.html")).toBe(200);
  });
});


describe("the program's own files", () => {
  const mode = (path: string) => statSync(path).mode & 0o777;

  it("are private: the folder 0700 (also one made open before), the journal and the geometry file 0600", async () => {
    const userData = join(tempDir(), "Velvorin", "Hearts Lumera");
    mkdirSync(userData, { recursive: true, mode: 0o755 });
    privateFolder(userData);
    expect(mode(userData)).toBe(0o700);
    const journal = StoreJournal.open(join(userData, JOURNAL_FILE), { log: () => undefined });
    journal.write("velvorin.hearts.theme", "dark", 1);
    journal.close();
    expect(mode(join(userData, JOURNAL_FILE))).toBe(0o600);
    const geometry = join(userData, "vlrWindowConfig.json");
    getWindowConfig(geometry, undefined, () => undefined);
    expect(mode(geometry)).toBe(0o600);
    await setWindowConfig(geometry, { x: 1, y: 2, width: 3, height: 4, isMaximized: false }, () => undefined);
    expect(mode(geometry)).toBe(0o600);
    // Nothing but the two files is left behind: the temporary files were renamed or removed.
    expect(readdirSync(userData).sort()).toEqual([JOURNAL_FILE, "vlrWindowConfig.json"]);
  });

  it("are never written through a link: the geometry file, and a file placed at the old temporary name", async () => {
    const dir = tempDir();
    const target = join(dir, "target.txt");
    writeFileSync(target, "keep");
    const geometry = join(dir, "vlrWindowConfig.json");
    symlinkSync(target, geometry);
    const log = vi.fn();
    expect(getWindowConfig(geometry, { width: 800, height: 600 }, log)).toEqual({ width: 800, height: 600 });
    await setWindowConfig(geometry, { x: 1, y: 2, width: 3, height: 4, isMaximized: false }, log);
    expect(readFileSync(target, "utf8")).toBe("keep");
    expect(log.mock.calls.map(String)).toEqual([expect.stringContaining("symbolic link"), expect.stringContaining("symbolic link")]);
    // The temporary file's name is new each time and made exclusively: a link set up beforehand is never used.
    const file = join(dir, "record.json");
    symlinkSync(target, `${file}.tmp`);
    replaceFile(file, "{}");
    expect(readFileSync(target, "utf8")).toBe("keep");
    expect(readFileSync(file, "utf8")).toBe("{}");
  });
});

describe("what the page may ask", () => {
  it.each([
    ["https://example.com/a?b=c", "https://example.com/a?b=c"],
    ["http://example.com", "http://example.com/"],
    ["javascript:alert(1)", undefined],
    ["file:///etc/passwd", undefined],
    ["mailto:a@b.c", undefined],
    ["https:// spaced", undefined],
    ["--help", undefined],
    ["; rm -rf /", undefined],
    [42, undefined],
    [`https://example.com/${"a".repeat(5000)}`, undefined],
    ["https://example.com:8443/x", "https://example.com:8443/x"],
    ["http://localhost:631/admin", undefined],
    ["http://game.localhost./", undefined],
    ["http://127.0.0.1:9222/json", undefined],
    ["http://2130706433/", undefined],
    ["http://0x7f.1/", undefined],
    ["http://0/", undefined],
    ["http://[::1]:8080/", undefined],
    ["http://[::ffff:127.0.0.1]/", undefined],
    ["http://[::]/", undefined],
    ["https://user:secret@example.com/", undefined],
    ["https://user@example.com/", undefined],
    ["https://127.example.com/", "https://127.example.com/"],
  ])("%j opens as %j", (value, expected) => {
    expect(checkedWebAddress(value)).toBe(expected);
  });

  it.each([
    [{ LANGUAGE: "de_CH:fr", LANG: "en_US.UTF-8" }, ["de-CH", "fr", "en-US"]],
    [{ LC_ALL: "pt_BR.UTF-8@euro", LANG: "pt_BR.UTF-8" }, ["pt-BR"]],
    [{ LANG: "C.UTF-8" }, []],
    [{ LANG: "$(reboot)" }, []],
    [{}, []],
  ])("the locale settings %j give %j", (env, tags) => {
    expect(localeLanguages(env)).toEqual(tags);
  });

  it("answers only the fixed queries, and the layouts never off Windows", () => {
    const env = { LANG: "sv_SE.UTF-8" };
    expect(languageQuery("userProfile", "linux", env)).toEqual({ ok: true, tags: ["sv-SE"] });
    expect(languageQuery("keyboardLayouts", "linux", env)).toEqual({ ok: false });
    expect(languageQuery("userProfile", "linux", {})).toEqual({ ok: false });
    expect(languageQuery("reg delete HKCU", "linux", env)).toEqual({ ok: false });
    expect(languageQuery("toString", "linux", env)).toEqual({ ok: false });
  });
});

/**
 * The switches for which the browser shows its bar "You are using an unsupported command-line
 * flag … Stability and security will suffer." across the top of the window (its list of
 * dangerous switches), unless --test-type is given too.
 */
const WARNED_SWITCHES = [
  "host-resolver-rules",
  "host-rules",
  "log-net-log",
  "net-log-capture-mode",
  "disable-gpu-sandbox",
  "disable-landlock-sandbox",
  "disable-seccomp-filter-sandbox",
  "disable-setuid-sandbox",
  "no-sandbox",
  "disable-web-security",
  "single-process",
  "translate-security-origin",
  "disable-webrtc-encryption",
  "ignore-certificate-errors",
  "ignore-certificate-errors-spki-list",
  "gaia-url",
  "translate-script-url",
  "extensions-on-chrome-urls",
  "extensions-on-extension-urls",
  "enable-speech-dispatcher",
  "disable-blink-features",
  "enable-blink-features",
  "unsafely-treat-insecure-origin-as-secure",
  "use-fake-ui-for-media-stream",
  "unsafely-allow-protected-media-identifier-for-domain",
  "disable-best-effort-tasks",
  "enable-unsafe-webgpu",
  "disable-hid-blocklist",
  "install-isolated-web-app-from-file",
  "install-isolated-web-app-from-url",
  "enable-gpu-benchmarking",
  "disable-site-isolation-trials",
];
const switchName = (arg: string) => arg.replace(/^--/, "").split("=")[0];

describe("browser command line", () => {
  const f = folders("linux", { XDG_CONFIG_HOME: "/c", XDG_CACHE_HOME: "/k" }, "/h");
  it.each([
    [true, true],
    [false, false],
  ])("as root %s has --no-sandbox: %s", (root, sandboxOff) => {
    const args = chromiumArguments(f, {}, root);
    expect(args.includes("--no-sandbox")).toBe(sandboxOff);
    expect(args).not.toContain("--enable-automation");
    expect(args).toContain("--remote-debugging-pipe");
    // The window opens on a page that loads nothing; the host loads the game once it serves it.
    expect(args.at(-1)).toBe("--app=data:text/html,");
    expect(args).toContain("--user-data-dir=/c/Velvorin/Hearts Lumera/browser");
  });

  it("gives an ordinary user no switch the browser puts a warning bar over the game for", () => {
    const args = chromiumArguments(f, { width: 900, height: 700 }, false);
    expect(args.map(switchName).filter((name) => WARNED_SWITCHES.includes(name))).toEqual([]);
    expect(args).not.toContain("--test-type");
    // As root the one warned switch is the sandbox's, and its bar is hidden beside it.
    const asRoot = chromiumArguments(f, {}, true);
    expect(asRoot.map(switchName).filter((name) => WARNED_SWITCHES.includes(name))).toEqual(["no-sandbox"]);
    expect(asRoot).toContain("--test-type");
  });

  it("starts the window out of sight, at the stored size when there is one", () => {
    const placed = chromiumArguments(f, { x: 3, y: 4, width: 900, height: 700 }, false);
    expect(placed).toEqual(expect.arrayContaining(["--window-position=-32000,-32000", "--window-size=900,700"]));
    // Absurd numbers never reach the browser.
    const huge = chromiumArguments(f, { x: 0, y: 0, width: 34464, height: 34464 }, false);
    expect(huge).toContain("--window-size=7680,4320");
    expect(chromiumArguments(f, {}, false)).toContain("--disable-pinch");
    const bare = chromiumArguments(f, { x: 3, width: 500 }, false);
    expect(bare.filter((a) => a.startsWith("--window-"))).toEqual(["--window-position=-32000,-32000"]);
  });
});

describe("single instance", () => {
  it("lets the first start hold the lock and tells it about a second start", async () => {
    const path = join(tempDir(), "instance.sock");
    const focus = vi.fn();
    const first = await acquireLock(path, focus);
    expect(first.first).toBe(true);
    const second = await acquireLock(path, () => undefined);
    expect(second).toEqual({ first: false, answered: true, pid: process.pid });
    expect(focus).toHaveBeenCalledTimes(1);
    if (first.first) first.release();
    const again = await acquireLock(path, () => undefined);
    expect(again.first).toBe(true);
    if (again.first) again.release();
  });

  it("puts the socket of a user-data folder too long for one in the private folder, named after the folder", () => {
    const long = `/home/u/${"a".repeat(120)}`;
    expect(lockPath("/home/u/.config/Velvorin/Hearts Lumera", "linux", () => "/run/p")).toBe(
      "/home/u/.config/Velvorin/Hearts Lumera/instance.sock",
    );
    expect(lockPath(long, "linux", () => "/run/p")).toMatch(/^\/run\/p\/instance-[0-9a-f]{16}\.sock$/);
    expect(lockPath(long, "linux", () => "/run/p")).not.toBe(lockPath(`${long}b`, "linux", () => "/run/p"));
  });

  /** A socket file left behind as by a crash: its process killed while it listened. */
  const leftSocket = (path: string) =>
    execFileSync(process.execPath, [
      "-e",
      `require("node:net").createServer().listen(${JSON.stringify(path)}, () => process.kill(process.pid, "SIGKILL"))`,
    ]).length;

  it("takes over a socket file of ours that nobody answers on", async () => {
    const path = join(tempDir(), "instance.sock");
    try {
      leftSocket(path);
    } catch {
      // Killed, as meant.
    }
    expect(statSync(path).isSocket()).toBe(true);
    const lock = await acquireLock(path, () => undefined);
    expect(lock.first).toBe(true);
    if (lock.first) lock.release();
  });

  it.each([
    ["a folder", (path: string) => mkdirSync(path), /is a folder/],
    ["a plain file", (path: string) => writeFileSync(path, ""), /is not a socket/],
    ["a link", (path: string) => symlinkSync("/tmp", path), /is a link/],
  ])("never talks to or removes %s at the socket's path", async (_, make, message) => {
    const path = join(tempDir(), "instance.sock");
    make(path);
    await expect(acquireLock(path, () => undefined)).rejects.toThrow(message);
    expect(lstatSync(path)).toBeTruthy();
  });

  it("never talks to another user's socket", async () => {
    const path = join(tempDir(), "instance.sock");
    const focus = vi.fn();
    const first = await acquireLock(path, focus);
    const otherUser = (process.getuid?.() ?? 0) + 1;
    await expect(acquireLock(path, () => undefined, fileLayer, otherUser)).rejects.toThrow(/another user/);
    expect(focus).not.toHaveBeenCalled();
    if (first.first) first.release();
  });

  it("says the window is at the front only once the running instance has put it there", async () => {
    const path = join(tempDir(), "instance.sock");
    let front: () => void = () => undefined;
    const first = await acquireLock(path, () => new Promise<void>((r) => (front = r)));
    let told: Awaited<ReturnType<typeof acquireLock>> | undefined;
    const second = acquireLock(path, () => undefined).then((lock) => (told = lock));
    await new Promise((r) => setTimeout(r, 300));
    expect(told).toBeUndefined();
    front();
    expect(await second).toMatchObject({ first: false, answered: true });
    if (first.first) first.release();
  });

  it("tells a running instance that takes the connection but never answers (stopped, hung), with its pid", async () => {
    const dir = tempDir();
    const path = join(dir, "instance.sock");
    // What a stopped process is to a second start: the system accepts, nothing ever answers.
    const silent = createServer(() => undefined);
    await new Promise<void>((r) => silent.listen(path, () => r()));
    writeFileSync(pidFileOf(path), "4242");
    const started = Date.now();
    const lock = await acquireLock(path, () => undefined);
    expect(lock).toEqual({ first: false, answered: false, pid: 4242 });
    expect(Date.now() - started).toBeLessThan(ANSWER_MS + 1000);
    // It is alive: its socket is neither removed nor taken over.
    expect(lstatSync(path).isSocket()).toBe(true);
    silent.close();
  });

  it("closes at once the connections past a few held open together", async () => {
    const path = join(tempDir(), "instance.sock");
    const lock = await acquireLock(path, () => undefined);
    const sockets = Array.from({ length: 40 }, () => connect(path).on("error", () => undefined));
    const closedSoon = await Promise.all(
      sockets.map(
        (socket) =>
          new Promise<boolean>((r) => {
            socket.once("close", () => r(true));
            setTimeout(() => r(false), 1000);
          }),
      ),
    );
    expect(closedSoon.filter((c) => !c).length).toBeLessThanOrEqual(MAX_CONNECTIONS);
    for (const socket of sockets) socket.destroy();
    // The lock still serves a second start afterwards.
    expect(await acquireLock(path, () => undefined)).toMatchObject({ first: false, answered: true });
    if (lock.first) lock.release();
  });

  it("closes a connection that says nothing for a few seconds", async () => {
    const path = join(tempDir(), "instance.sock");
    const lock = await acquireLock(path, () => undefined);
    const idle = connect(path);
    const closed = new Promise<void>((r) => idle.on("close", () => r()));
    await new Promise<void>((r) => idle.once("connect", () => r()));
    const started = Date.now();
    await closed;
    expect(Date.now() - started).toBeLessThan(IDLE_MS + 1500);
    if (lock.first) lock.release();
  });
});

describe("the private folder for sockets", () => {
  const uid = process.getuid?.();

  it("is the session's runtime folder when that is private, else a 0700 folder of ours under the temp folder", () => {
    const runtime = tempDir();
    chmodSync(runtime, 0o700);
    expect(privateRuntimeFolder({ XDG_RUNTIME_DIR: runtime }, uid, tempDir())).toBe(join(runtime, "velvorin-hearts-lumera"));
    const temp = tempDir();
    chmodSync(runtime, 0o755);
    const folder = privateRuntimeFolder({ XDG_RUNTIME_DIR: runtime }, uid, temp);
    expect(folder).toBe(join(temp, `velvorin-hearts-lumera-${uid}`));
    expect(statSync(folder).mode & 0o777).toBe(0o700);
  });

  it.each([
    ["open to others", (path: string) => mkdirSync(path, { mode: 0o777 }), /open to other users/],
    ["a link", (path: string) => symlinkSync(tempDir(), path), /not a folder/],
    ["a plain file", (path: string) => writeFileSync(path, ""), /not a folder/],
  ])("replaces a folder placed there first that is %s by a private one of a random name", (_, make, message) => {
    const temp = tempDir();
    const path = join(temp, `velvorin-hearts-lumera-${uid}`);
    make(path);
    chmodSync(temp, 0o755);
    if (lstatSync(path).isDirectory()) chmodSync(path, 0o777);
    const lines: string[] = [];
    const folder = privateRuntimeFolder({}, uid, temp, fileLayer, (line) => lines.push(line));
    expect(folder).toMatch(new RegExp(`^${path}-\\w{6}$`));
    expect(lstatSync(folder).isDirectory() && statSync(folder).mode & 0o777).toBe(0o700);
    expect(lines).toEqual([expect.stringMatching(message)]);
    // Asked again, the process keeps to the same folder (a second socket elsewhere would be no lock).
    expect(privateRuntimeFolder({}, uid, temp, fileLayer, (line) => lines.push(line))).toBe(folder);
    expect(lines).toHaveLength(1);
  });

  it("replaces another user's folder the same way", () => {
    const temp = tempDir();
    const other = (uid ?? 0) + 1;
    mkdirSync(join(temp, `velvorin-hearts-lumera-${other}`), { mode: 0o700 });
    const lines: string[] = [];
    const folder = privateRuntimeFolder({}, other, temp, fileLayer, (line) => lines.push(line));
    expect(folder).not.toBe(join(temp, `velvorin-hearts-lumera-${other}`));
    expect(lines).toEqual([expect.stringContaining("belongs to another user")]);
  });
});

describe("the page's requests and calls", () => {
  it.each([
    ["https://hearts-lumera.localhost/index.html", "Document", true, "serve"],
    ["https://hearts-lumera.localhost/index.html", "Document", false, "serve"],
    ["https://hearts-lumera.localhost/assets/a.js", "Script", true, "serve"],
    ["https://example.com/", "Document", true, "hand over"],
    ["https://example.com/", "Document", false, "refuse"],
    ["https://hearts-lumera.localhost.example.com/", "Document", true, "hand over"],
    ["https://hearts-lumera.localhost.example.com/", "Document", false, "refuse"],
    ["https://hearts-lumera.localhost:8443/x.js", "Script", true, "offline"],
    ["https://hearts-lumera.localhost@example.com/x.js", "Script", true, "offline"],
    ["https://fonts.example.com/a.woff2", "Font", true, "offline"],
    ["http://127.0.0.1:9/", "XHR", true, "offline"],
  ])("%s (%s, top frame %s) is %s", (url, type, top, route) => {
    expect(routeRequest(url, type, top)).toBe(route);
  });

  const services = () => ({ openExternal: vi.fn(() => true), languageQuery: vi.fn(() => ({ ok: false })) });
  const own = { origin: "https://hearts-lumera.localhost", frameId: "main", isDefault: true };

  it("answers the game's own page with the call's number", () => {
    const s = services();
    const payload = JSON.stringify({ id: 7, name: "openExternal", arg: "https://example.com/" });
    expect(answerCall(payload, own, "main", s)).toEqual({ id: 7, answer: true });
    expect(s.openExternal).toHaveBeenCalledWith("https://example.com/");
    expect(answerCall(JSON.stringify({ id: 8, name: "languageQuery", arg: "userProfile" }), own, "main", s)).toEqual({
      id: 8,
      answer: { ok: false },
    });
    expect(answerCall(JSON.stringify({ id: 9, name: "exec", arg: "ls" }), own, "main", s)).toEqual({ id: 9, answer: null });
  });

  it.each([
    ["another origin", { ...own, origin: "https://example.com" }, JSON.stringify({ id: 1, name: "openExternal" })],
    ["a frame", { ...own, frameId: "child" }, JSON.stringify({ id: 1, name: "openExternal" })],
    ["an isolated world", { ...own, isDefault: false }, JSON.stringify({ id: 1, name: "openExternal" })],
    ["an unknown context", undefined, JSON.stringify({ id: 1, name: "openExternal" })],
    ["a payload that is no JSON", own, "{"],
    ["a call without number", own, JSON.stringify({ name: "openExternal" })],
    ["null", own, "null"],
  ])("refuses %s", (_, context, payload) => {
    const s = services();
    expect(answerCall(payload, context, "main", s)).toBeUndefined();
    expect(s.openExternal).not.toHaveBeenCalled();
  });
});
