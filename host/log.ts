// The host's console lines: one line each, an error given by its code and message, never its stack.
// Text that came from elsewhere (a key the page stored, the page's console) may hold control
// characters; they are shown escaped, so no line can move the cursor, clear the screen or pass
// itself off as two lines.
import { describeError } from "./fileLayer";

export type Log = (...args: unknown[]) => void;

/** Control characters (C0, DEL, C1) and the line and paragraph separators, escaped as \uXXXX. */
export const escapeControls = (text: string): string =>
  // biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the point.
  text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);

export const oneLine = (...args: unknown[]): string =>
  escapeControls(
    args.map((arg) => (arg instanceof Error ? describeError(arg) : typeof arg === "string" ? arg : String(arg))).join(" "),
  );

export const hostLog: Log = (...args) => console.error(oneLine(...args));

/**
 * Nothing reading the host's output any more (its terminal closed, a pipe into a program that
 * has ended) is no reason to end the game: the failed writes are dropped.
 */
export function survivesClosedOutput(streams: NodeJS.WriteStream[] = [process.stdout, process.stderr]): void {
  for (const stream of streams) stream.on("error", () => undefined);
}
