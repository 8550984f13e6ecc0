// The host's console lines: one line each, an error given by its code and message, never its stack.
import { describeError } from "./fileLayer";

export type Log = (...args: unknown[]) => void;

export const oneLine = (...args: unknown[]): string =>
  args.map((arg) => (arg instanceof Error ? describeError(arg) : typeof arg === "string" ? arg : String(arg))).join(" ");

export const hostLog: Log = (...args) => console.error(oneLine(...args));
