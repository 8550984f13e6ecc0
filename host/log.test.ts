/*
 * Checks that text logged by the host stays on one line with its control characters visible, and
 * that losing the reader of its output does not end the process. The first group calls oneLine
 * directly; the second starts a real child process, because there the result is its exit code.
 */
import { spawn } from "node:child_process";
import { describe, expect, it } from "vitest";
import { oneLine } from "./log";

describe("host console lines", () => {
  it.each([
    ["a key \u001b[2J\u001b[Hcleared", "a key \\u001b[2J\\u001b[Hcleared"],
    ["one\rtwo\nthree", "one\\u000dtwo\\u000athree"],
    ["c1 \u009b31m and \u2028 separator", "c1 \\u009b31m and \\u2028 separator"],
    ["plain text, ünïcödé and tabs\tstay readable", "plain text, ünïcödé and tabs\\u0009stay readable"],
  ])("%j is written as %j", (text, line) => {
    expect(oneLine("The store's copy", text)).toBe(`The store's copy ${line}`);
  });

  it("escapes an error's message too", () => {
    expect(oneLine(new Error("bad\u001b]0;title\u0007"))).toBe("bad\\u001b]0;title\\u0007");
  });
});

describe("output nobody reads any more", () => {
  /** A process whose stdout and stderr are pipes closed at its other end, logging after a moment. */
  const exitOf = (prelude: string) =>
    new Promise<number | null>((resolve) => {
      // The 300 ms wait lets the parent close its pipe ends before the first write, and the later
      // 200 ms lets the write errors arrive before the clean exit could hide them.
      const code = `${prelude}; setTimeout(() => { for (let i = 0; i < 5; i++) { console.error("line " + i); console.log("out " + i); } setTimeout(() => process.exit(0), 200); }, 300)`;
      const child = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", code], {
        stdio: ["ignore", "pipe", "pipe"],
        cwd: `${import.meta.dirname}/..`,
      });
      child.stdout.destroy();
      child.stderr.destroy();
      child.on("exit", (exit) => resolve(exit));
    });

  it("does not end the host", async () => {
    // Without the guard, the first write that fails ends the process.
    expect(await exitOf("")).toBe(1);
    // The import path is relative to the child's working directory, the folder above this one.
    expect(await exitOf(`const { survivesClosedOutput } = await import("./host/log.ts"); survivesClosedOutput()`)).toBe(0);
  });
});
