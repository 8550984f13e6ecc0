// The set-up script on a machine of each kind, through stand-ins for the system's commands: which
// of them it runs, as whom, and what it says when it cannot go on.
import { execFileSync, spawnSync } from "node:child_process";
import { chmodSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * Resolved from this folder, so the tests find the script whatever directory they are started in.
 */
const script = resolve(import.meta.dirname, "../setup.sh");
/**
 * The order counts: the tests compare whole install lines, so this list must follow the order in
 * which the script names the packages.
 */
const PACKAGES = ["chromium", "fonts-wqy-microhei", "fonts-lohit-deva", "xvfb", "ffmpeg", "xdotool"];

interface Machine {
  uid: number;
  sudo: boolean;
  installed: string[];
  nodeVersion?: string;
}

/**
 * Runs the script with a fresh folder as its entire PATH. A command neither linked nor stubbed
 * there does not exist for the script, which is how a machine without sudo is made.
 */
function run(machine: Machine) {
  const bin = mkdtempSync(join(tmpdir(), "setup-bin-"));
  const calls = join(bin, "calls.log");
  // Created empty so that reading it back works even if no stub was ever called.
  writeFileSync(calls, "");
  for (const tool of ["bash", "grep", "dirname", "env"]) {
    symlinkSync(
      execFileSync("sh", ["-c", `command -v ${tool}`])
        .toString()
        .trim(),
      join(bin, tool),
    );
  }
  // Each stub logs its name and arguments before its body runs, so a call that then fails is still
  // recorded.
  const stub = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!${join(bin, "bash")}\necho "${name} $*" >> ${calls}\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  stub("id", `echo ${machine.uid}`);
  stub("node", `echo ${machine.nodeVersion ?? "20"}`);
  stub("npm", "exit 0");
  stub("apt-get", "exit 0");
  // The spaces around the list and around $3 make this a whole-word match: "xvfb" is found in "
  // chromium xvfb ", but "chrom" is not.
  stub(
    "dpkg-query",
    `case " ${machine.installed.join(" ")} " in *" $3 "*) echo -n "install ok installed";; *) exit 1;; esac`,
  );
  // Runs its arguments as a command, so one apt-get call through sudo leaves two log lines, first
  // sudo's and then apt-get's.
  if (machine.sudo) stub("sudo", `"$@"`);
  const result = spawnSync(join(bin, "bash"), [script], { env: { PATH: bin }, encoding: "utf8" });
  // Queries to id, node and dpkg-query are dropped, leaving only the calls that would change the
  // machine.
  const log = readFileSync(calls, "utf8")
    .split("\n")
    .filter((line) => /^(sudo|apt-get|npm)\b/.test(line));
  return { status: result.status, stderr: result.stderr, log };
}

describe("setup.sh", () => {
  it("as root without sudo installs what is missing directly, then the project's packages", () => {
    const { status, log } = run({ uid: 0, sudo: false, installed: ["chromium", "ffmpeg"] });
    expect(status).toBe(0);
    expect(log).toEqual([
      "apt-get update -qq",
      "apt-get install -y -qq fonts-wqy-microhei fonts-lohit-deva xvfb xdotool",
      "npm ci --no-audit --no-fund",
    ]);
  });

  it("as root never calls sudo, even where it exists", () => {
    const { status, log } = run({ uid: 0, sudo: true, installed: [] });
    expect(status).toBe(0);
    expect(log.filter((line) => line.startsWith("sudo"))).toEqual([]);
    expect(log).toContain(`apt-get install -y -qq ${PACKAGES.join(" ")}`);
  });

  it("as a user installs through sudo", () => {
    const { status, log } = run({ uid: 1000, sudo: true, installed: ["chromium"] });
    expect(status).toBe(0);
    expect(log.filter((line) => line.startsWith("sudo"))).toEqual([
      "sudo env DEBIAN_FRONTEND=noninteractive apt-get update -qq",
      "sudo env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-wqy-microhei fonts-lohit-deva xvfb ffmpeg xdotool",
    ]);
    // The sudo lines above are compared in full, so npm is also shown to run without sudo.
    expect(log.at(-1)).toBe("npm ci --no-audit --no-fund");
  });

  it("with everything installed needs neither root nor the package manager", () => {
    const { status, log } = run({ uid: 1000, sudo: false, installed: PACKAGES });
    expect(status).toBe(0);
    expect(log).toEqual(["npm ci --no-audit --no-fund"]);
  });

  // The first pattern is anchored at both ends, so nothing else may reach stderr. In the second
  // case every package is installed, which leaves the Node version as the reason to stop.
  it.each([
    [
      { uid: 1000, sudo: false, installed: [] },
      /^setup: installing .* needs root: run \.\/setup\.sh as root, or install sudo\n$/,
    ],
    [{ uid: 0, sudo: false, installed: PACKAGES, nodeVersion: "18" }, /^setup: Node 20 or later is needed/],
  ])("stops with one clear line when it cannot go on (%#)", (machine, line) => {
    const { status, stderr, log } = run(machine);
    expect(status).toBe(1);
    expect(stderr).toMatch(line);
    expect(log).toEqual([]);
  });
});
