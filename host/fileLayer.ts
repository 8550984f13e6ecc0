// Every file the host writes goes through this one layer, so that a fault of the disk (full,
// read-only, a link where a file should be) can be given to the real host in a drill without a
// real disk that fails. The program's own files are private: the folders 0700, the files 0600,
// and nothing is written through a symbolic link.
import * as fs from "node:fs";
import { randomBytes } from "node:crypto";
import { basename, dirname, join } from "node:path";

export interface FileLayer {
  mkdir(path: string, mode: number): void;
  open(path: string, flags: number, mode?: number): number;
  write(fd: number, data: string): number;
  fsync(fd: number): void;
  close(fd: number): void;
  rename(from: string, to: string): void;
  unlink(path: string): void;
  read(fd: number): Buffer;
  /** Reads into the buffer from the position; the count read, 0 at the end. */
  readAt(fd: number, buffer: Buffer, position: number): number;
  /** What an open file is: a regular file, or something reading would wait on (a FIFO, a device). */
  fstat(fd: number): fs.Stats;
  /** The entry at the path itself (a link is not followed), or none when nothing is there. */
  lstat(path: string): fs.Stats | undefined;
  chmod(path: string, mode: number): void;
  realpath(path: string): string;
  list(folder: string): string[];
}

export const fileLayer: FileLayer = {
  mkdir: (path, mode) => void fs.mkdirSync(path, { recursive: true, mode }),
  open: (path, flags, mode) => fs.openSync(path, flags, mode),
  write: (fd, data) => fs.writeSync(fd, data),
  fsync: (fd) => fs.fsyncSync(fd),
  close: (fd) => fs.closeSync(fd),
  rename: (from, to) => fs.renameSync(from, to),
  unlink: (path) => fs.unlinkSync(path),
  read: (fd) => fs.readFileSync(fd),
  readAt: (fd, buffer, position) => fs.readSync(fd, buffer, 0, buffer.length, position),
  fstat: (fd) => fs.fstatSync(fd),
  lstat: (path) => {
    try {
      return fs.lstatSync(path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
      throw error;
    }
  },
  chmod: (path, mode) => fs.chmodSync(path, mode),
  realpath: (path) => fs.realpathSync(path),
  list: (folder) => fs.readdirSync(folder),
};

export const FOLDER_MODE = 0o700;
export const FILE_MODE = 0o600;
const { O_WRONLY, O_CREAT, O_EXCL, O_APPEND, O_NOFOLLOW, O_RDONLY, O_NONBLOCK } = fs.constants;
// Opening a FIFO waits for its other end, for ever; without blocking it opens (or fails) at once,
// and what it is can then be told from the open file. A regular file ignores the flag.
/** Appending to a file of ours: created private, never through a link, never waiting. */
export const APPEND_FLAGS = O_WRONLY | O_CREAT | O_APPEND | (O_NOFOLLOW ?? 0) | (O_NONBLOCK ?? 0);
/** Reading a file of ours, never through a link, never waiting. */
export const READ_FLAGS = O_RDONLY | (O_NOFOLLOW ?? 0) | (O_NONBLOCK ?? 0);
/** A new temporary file: it must not exist yet (so no link or other file placed there is used). */
const TEMP_FLAGS = O_WRONLY | O_CREAT | O_EXCL | (O_NOFOLLOW ?? 0);

/** The error's code and message on one line (a user is never shown a stack). */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as NodeJS.ErrnoException).code;
    return code && !error.message.startsWith(code) ? `${code}: ${error.message}` : error.message;
  }
  return String(error);
}

/** A link where one of our files should be is refused: writing through it would change its target. */
export class LinkRefused extends Error {
  constructor(readonly path: string) {
    super(`${path} is a symbolic link; the program does not write through it`);
  }
}

/** Something other than a file (a FIFO, a device, a folder) where one of our files should be. */
export class NotAFile extends Error {
  constructor(readonly path: string) {
    super(`${path} is not a regular file; the program does not use it`);
  }
}

/** Throws `LinkRefused` when the path is a link. */
export function refuseLink(path: string, layer: FileLayer = fileLayer): void {
  if (layer.lstat(path)?.isSymbolicLink()) throw new LinkRefused(path);
}

/** A folder the program must not use: another user's, or not a folder at all. */
export class FolderRefused extends Error {}

/**
 * The real path of a folder of ours, created when missing. A folder reached through links (a
 * synced folder, a dotfile manager's, a linked ~/.config) is used at the place they lead to,
 * settled once here; the files inside it then keep the no-follow rules. A folder of another
 * user's is refused: its owner could lay links in it for us to follow.
 */
export function ownRealFolder(path: string, uid: number | undefined = process.getuid?.(), layer: FileLayer = fileLayer): string {
  layer.mkdir(path, FOLDER_MODE);
  const real = layer.realpath(path);
  const stat = layer.lstat(real);
  if (!stat?.isDirectory()) throw new FolderRefused(`${path} is not a folder`);
  if (uid !== undefined && stat.uid !== uid) {
    throw new FolderRefused(`${path} belongs to another user (uid ${stat.uid}); the game does not use another user's folder`);
  }
  return real;
}

/** Makes a folder of ours private, creating it (and its parents) when missing. */
export function privateFolder(path: string, layer: FileLayer = fileLayer): void {
  layer.mkdir(path, FOLDER_MODE);
  const stat = layer.lstat(path);
  if (stat?.isSymbolicLink()) throw new LinkRefused(path);
  if (stat && (stat.mode & 0o777) !== FOLDER_MODE) layer.chmod(path, FOLDER_MODE);
}

/**
 * Opens a file of ours: never through a link (`LinkRefused`), never waiting on what is there, and
 * only a regular file (`NotAFile`); the check is made on the open file, so nothing can be swapped
 * in between.
 */
export function openOwnFile(path: string, flags: number, layer: FileLayer = fileLayer, mode = FILE_MODE): number {
  let fd: number;
  try {
    fd = layer.open(path, flags, mode);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    // No following a link gives ELOOP; a FIFO opened for writing with no reader gives ENXIO.
    if (code === "ELOOP") throw new LinkRefused(path);
    if (code === "ENXIO" || code === "EISDIR") throw new NotAFile(path);
    throw error;
  }
  let regular = false;
  try {
    regular = layer.fstat(fd).isFile();
  } finally {
    if (!regular) layer.close(fd);
  }
  if (!regular) throw new NotAFile(path);
  return fd;
}

/**
 * Opens a file of ours for reading (as `openOwnFile` does), gives it to `use` and closes it again;
 * none when there is no such file.
 */
export function withOwnFile<T>(path: string, layer: FileLayer, use: (fd: number) => T): T | undefined {
  let fd: number;
  try {
    fd = openOwnFile(path, READ_FLAGS, layer);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw error;
  }
  try {
    return use(fd);
  } finally {
    layer.close(fd);
  }
}

/** The file's bytes, or none when it does not exist; a link or anything but a regular file is refused. */
export const readOwnFile = (path: string, layer: FileLayer = fileLayer): Buffer | undefined =>
  withOwnFile(path, layer, (fd) => layer.read(fd));

/**
 * Replaces a file whole: the text goes to a new, randomly named temporary file beside it (created
 * exclusively, so nothing placed there beforehand is written into), synced, then renamed over it.
 */
export function replaceFile(path: string, text: string, layer: FileLayer = fileLayer): number {
  refuseLink(path, layer);
  const temp = join(dirname(path), tempName(path));
  let fd: number | undefined = layer.open(temp, TEMP_FLAGS, FILE_MODE);
  try {
    const size = layer.write(fd, text);
    layer.fsync(fd);
    layer.close(fd);
    fd = undefined;
    layer.rename(temp, path);
    return size;
  } catch (error) {
    if (fd !== undefined) {
      try {
        layer.close(fd);
      } catch {
        // The write's own error is the one to report.
      }
    }
    try {
      layer.unlink(temp);
    } catch {
      // Nothing was left, or nothing can be done.
    }
    throw error;
  }
}

const tempName = (path: string) => `.${basename(path)}.${randomBytes(6).toString("hex")}.tmp`;

/**
 * Removes the temporary files a `replaceFile` of the path left when it was killed halfway. Only
 * the one process that holds the lock writes these files, so none of them is still being written.
 */
export function removeLeftovers(path: string, layer: FileLayer = fileLayer): void {
  const folder = dirname(path);
  const pattern = new RegExp(`^\\.${basename(path).replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\.[0-9a-f]{12}\\.tmp$`);
  let names: string[];
  try {
    names = layer.list(folder);
  } catch {
    return;
  }
  for (const name of names) {
    if (!pattern.test(name)) continue;
    try {
      if (layer.lstat(join(folder, name))?.isFile()) layer.unlink(join(folder, name));
    } catch {
      // Left for the next start.
    }
  }
}

/** Whether a file can be made in the folder: a new temporary file is made and removed again. */
export function checkWritable(folder: string, layer: FileLayer = fileLayer): void {
  const temp = join(folder, `.write-check.${randomBytes(6).toString("hex")}`);
  layer.close(layer.open(temp, TEMP_FLAGS, FILE_MODE));
  layer.unlink(temp);
}
