// The desktop window killed a moment after the human's card: the restarted game must hold every
// card played before the kill, not only those the browser had already written to disk.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ROOT_WARNING } from "../../host/browserLaunch";
import { type Display, type RunningHost, startDisplay, startHost, userDataOf } from "../../tools/drills/host";
import { PREFIX, passAndPlay, storedKeys, storedPlays, waitStarted } from "../../tools/drills/page";

const dist = resolve(process.env.DIST_DIR ?? resolve(import.meta.dirname, "../../dist"));
let display: Display;
let home: string;

beforeAll(async () => {
  display = await startDisplay();
  // The later tests make their own home folders inside this one, so a single recursive removal at
  // the end clears them all.
  home = mkdtempSync(join(tmpdir(), "e2e-kill-"));
});

afterAll(() => {
  display?.stop();
  rmSync(home, { recursive: true, force: true });
});

it("keeps every card played before the host and its browser are killed", async () => {
  // Reassigned by the second start, so the finally block closes whichever host is current.
  let host = await startHost({ dist, home, display: display.name });
  try {
    await waitStarted(host.page);
    await passAndPlay(host.page, 1);
    await new Promise((r) => setTimeout(r, 2000));
    // Read before the kill, since the page goes with its browser.
    const before = await storedKeys(host.page);
    await host.kill();
    // The same home is passed again; with another one the new host would have no stored game to
    // resume.
    host = await startHost({ dist, home, display: display.name });
    await waitStarted(host.page);
    const after = await storedKeys(host.page);
    const plays = (k: Record<string, string>) => JSON.parse(k[`${PREFIX}currentGameState`] ?? "[]") as unknown[];
    expect(after[`${PREFIX}currentShuffle`]).toBe(before[`${PREFIX}currentShuffle`]);
    // The restarted game may have played on, so just the common start is compared: with 5 plays
    // before and 7 after, the first 5 must match in order.
    expect(plays(after).slice(0, plays(before).length)).toEqual(plays(before));
  } finally {
    await host.close();
  }
}, 60_000);

/** The processes of the host's group (its browser's among them) and any that left it for their own. */
function processesOf(host: RunningHost, home: string): number[] {
  const pids: number[] = [];
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      // The command name in stat's second field stands in parentheses and may itself hold spaces
      // or parentheses, so the split starts after the last one. From "812 (a (b) c) S 1 800 ..."
      // that leaves "S 1 800 ...", whose index 2 is the process group, 800.
      const group = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[2]);
      // The group test relies on the host leading its own group; a process that moved to another
      // group is still found when its command line names the home folder.
      if (group === host.proc.pid || readFileSync(`/proc/${name}/cmdline`, "utf8").includes(home)) pids.push(Number(name));
    } catch {
      // Gone meanwhile.
    }
  }
  return pids;
}

/** The TCP ports the given processes listen on, from the kernel's socket tables. */
function listeningPorts(pids: number[]): number[] {
  const listening = new Map<string, number>();
  for (const table of ["/proc/net/tcp", "/proc/net/tcp6"])
    for (const line of readFileSync(table, "utf8").trim().split("\n").slice(1)) {
      const [, local, , state, , , , , , inode] = line.trim().split(/\s+/);
      // State 0A is LISTEN, and the port is the hexadecimal part after the colon: 0100007F:1F90
      // gives 8080.
      if (state === "0A") listening.set(inode, Number.parseInt(local.split(":")[1], 16));
    }
  const ports: number[] = [];
  for (const pid of pids) {
    let fds: string[] = [];
    try {
      fds = readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      try {
        // A socket's descriptor links to text such as socket:[4711]; its inode ties the process to
        // a row of the kernel's tables. Files and pipes don't match and yield undefined.
        const inode = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`))?.[1];
        const port = inode && listening.get(inode);
        if (port) ports.push(port);
      } catch {
        // Closed meanwhile.
      }
    }
  }
  return ports;
}

it("reaches the host's browser through a socket only its user can open, with no port", async () => {
  const h = mkdtempSync(join(home, "channel-"));
  const host = await startHost({ dist, home: h, display: display.name });
  try {
    await waitStarted(host.page);
    const pids = processesOf(host, h);
    expect(listeningPorts(pids)).toEqual([]);
    // An empty port list proves little if the search found no processes, so the browser itself
    // must be among them.
    expect(pids).toContain(host.browserPid());
    const socket = statSync(host.relaySocket);
    const folder = statSync(dirname(host.relaySocket));
    // The mask drops the file type bits: a socket's mode 0o140600 becomes 0o600.
    expect([socket.isSocket(), socket.mode & 0o777, socket.uid]).toEqual([true, 0o600, process.getuid?.()]);
    expect([folder.mode & 0o777, folder.uid]).toEqual([0o700, process.getuid?.()]);
  } finally {
    await host.close();
  }
}, 60_000);

describe("the host under faults", () => {
  const fresh = () => mkdtempSync(join(home, "fault-"));
  /** The host's lines but the warning of a start as root, with none of them a stack trace. */
  const said = (host: RunningHost) => {
    expect(host.stderr()).not.toMatch(/^\s+at /m);
    return host
      .stderr()
      .trim()
      .split("\n")
      .filter((line) => line && line !== ROOT_WARNING);
  };

  it.each([
    ["a user-data folder that cannot be written", (h: string) => ({ faults: `readonly=${userDataOf(h)}` }), /cannot be written \(EROFS\)/],
    [
      "a folder at the single-instance socket's path",
      (h: string) => {
        mkdirSync(join(userDataOf(h), "instance.sock"), { recursive: true });
        return {};
      },
      /instance\.sock is a folder; .* is used instead/,
    ],
  ])("starts with %s, saying so in one line", async (_, setUp, line) => {
    const h = fresh();
    // setUp runs while the arguments are built, so the folder is prepared before the host starts.
    const host = await startHost({ dist, home: h, display: display.name, ...setUp(h) });
    try {
      await waitStarted(host.page);
    } finally {
      await host.close();
    }
    // Read after the close, so lines written while shutting down count too; a second line would
    // fail the match.
    expect(said(host)).toEqual([expect.stringMatching(line)]);
  }, 60_000);

  it("exits with a failure and one line when the browser's main process is killed", async () => {
    const h = fresh();
    const host = await startHost({ dist, home: h, display: display.name });
    try {
      await waitStarted(host.page);
      process.kill(host.browserPid(), "SIGKILL");
      expect((await host.exited).code).toBe(1);
    } finally {
      await host.kill();
    }
    expect(said(host)).toEqual([expect.stringMatching(/browser ended unexpectedly \(signal SIGKILL\)/)]);
  }, 60_000);

  it("loads a crashed page again, at the stored card", async () => {
    const h = fresh();
    const host = await startHost({ dist, home: h, display: display.name });
    try {
      await waitStarted(host.page);
      await passAndPlay(host.page, 1);
      const before = await storedPlays(host.page);
      const session = await host.page.context().newCDPSession(host.page);
      // The crash takes away the renderer that would answer, so awaiting the command could hang; a
      // late rejection is swallowed.
      void session.send("Page.crash").catch(() => undefined);
      await new Promise((r) => setTimeout(r, 1000));
      const page = await host.reconnect();
      await waitStarted(page);
      // Play may go on after the reload, so the count can be higher but must not fall below the
      // earlier one.
      expect(await storedPlays(page)).toBeGreaterThanOrEqual(before);
    } finally {
      await host.close();
    }
    expect(said(host)).toEqual([expect.stringMatching(/page crashed .* loaded again/)]);
  }, 90_000);
});
