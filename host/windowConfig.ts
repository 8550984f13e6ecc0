// The window's geometry between runs: one compact JSON record in the user-data folder, written
// 500 ms after the last move or resize. A missing or damaged file gives the fallback record; a
// failed write is a console line and nothing more.
import { dirname } from "node:path";
import {
  APPEND_FLAGS,
  describeError,
  fileLayer,
  NotAFile,
  openOwnFile,
  privateFolder,
  readOwnFile,
  refuseLink,
  removeLeftovers,
  replaceFile,
} from "./fileLayer";

export interface WindowConfig {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  isMaximized?: boolean;
}

export interface Size {
  width: number;
  height: number;
}

export const SAVE_DELAY_MS = 500;

type Log = (...args: unknown[]) => void;

/** The fallback: the work area's size, no position, and (with no isMaximized) maximized. */
export function fallbackConfig(workArea: Size | undefined): WindowConfig {
  return workArea ? { width: workArea.width, height: workArea.height } : {};
}

/**
 * Reads the geometry file, creating it empty when it is missing. Whatever parses is used member
 * by member; anything else (empty, damaged, unreadable, not an object) gives the fallback.
 */
export function getWindowConfig(file: string, workArea?: Size, log: Log = console.error, create = true): WindowConfig {
  let text = "";
  try {
    if (create) {
      privateFolder(dirname(file));
      removeLeftovers(file);
      refuseLink(file);
      fileLayer.close(openOwnFile(file, APPEND_FLAGS));
    }
    text = readOwnFile(file)?.toString("utf8") ?? "";
  } catch (error) {
    if (error instanceof NotAFile && create) {
      // Put aside like a damaged file, so the next save can write a real one in its place.
      const aside = `${file}.damaged`;
      try {
        fileLayer.rename(file, aside);
        log(`The window geometry file ${file} is not a regular file; it is kept as ${aside}`);
      } catch (reason) {
        log(`The window geometry file ${file} is not a regular file (${describeError(reason)})`);
      }
    } else log(`The window geometry file could not be opened (${describeError(error)})`);
    return fallbackConfig(workArea);
  }
  // A new install has an empty file: that is no geometry yet, not a fault worth a console line.
  if (text.trim() === "") return fallbackConfig(workArea);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    log("The window geometry file is not valid JSON; using the default size:", String(error));
    return fallbackConfig(workArea);
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    log("The window geometry file holds no record");
    return fallbackConfig(workArea);
  }
  const record = parsed as Record<string, unknown>;
  const config: WindowConfig = {};
  for (const key of ["x", "y", "width", "height"] as const) {
    const value = record[key];
    if (typeof value === "number" && Number.isFinite(value)) config[key] = Math.round(value);
  }
  if (typeof record.isMaximized === "boolean") config.isMaximized = record.isMaximized;
  return config;
}

/** The record as compact JSON, members in the order x, y, width, height, isMaximized. */
export function windowConfigText(config: Required<WindowConfig>): string {
  const { x, y, width, height, isMaximized } = config;
  return JSON.stringify({ x, y, width, height, isMaximized });
}

/** Replaces the file, asynchronously; nobody waits for it and a failure is only logged. */
export function setWindowConfig(
  file: string,
  config: Required<WindowConfig>,
  log: Log = console.error,
): Promise<void> {
  return Promise.resolve()
    .then(() => void replaceFile(file, windowConfigText(config)))
    .catch((error: unknown) => {
      log(`The window geometry could not be saved (${describeError(error)})`);
    });
}

/**
 * The debounce of the geometry file: every move or resize restarts one timer; when it runs out the
 * state is read and saved. After `cancel` (the window closed) nothing more is saved.
 */
export function createSaveTimer(save: () => void, delayMs = SAVE_DELAY_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let closed = false;
  return {
    changed() {
      if (closed) return;
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        if (!closed) save();
      }, delayMs);
    },
    cancel() {
      closed = true;
      if (timer) clearTimeout(timer);
      timer = undefined;
    },
  };
}
