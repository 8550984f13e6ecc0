// A private folder of this user's for the program's sockets when the user-data folder cannot hold
// one: the session's runtime folder when there is one, else a folder of ours under the temp folder,
// which must be this user's own and closed to everybody else (another user could have made it first).
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FOLDER_MODE, type FileLayer, fileLayer } from "./fileLayer";
import { hostLog } from "./log";

const NAME = "velvorin-hearts-lumera";

export class FolderNotPrivate extends Error {}

/** Throws unless the folder is a real folder (no link) of this user's that nobody else may enter. */
export function checkPrivate(path: string, uid: number | undefined, layer: FileLayer = fileLayer): void {
  const stat = layer.lstat(path);
  if (!stat || stat.isSymbolicLink() || !stat.isDirectory())
    throw new FolderNotPrivate(`${path} is not a folder`);
  if (uid !== undefined && stat.uid !== uid) throw new FolderNotPrivate(`${path} belongs to another user`);
  if ((stat.mode & 0o077) !== 0) throw new FolderNotPrivate(`${path} is open to other users`);
}

/** Folders already settled on in this process, so that every use of one gets the same. */
const settled = new Map<string, string>();

/**
 * The folder, made when missing. When the fixed name under the temp folder is taken by something
 * that is not private to this user (another user may have made it first, to stop the game or to
 * listen in), a new folder with a random name takes its place: made exclusively, it is ours.
 */
export function privateRuntimeFolder(
  env: NodeJS.ProcessEnv = process.env,
  uid: number | undefined = process.getuid?.(),
  temp: string = tmpdir(),
  layer: FileLayer = fileLayer,
  log: (line: string) => void = hostLog,
): string {
  let base: string | undefined;
  if (env.XDG_RUNTIME_DIR) {
    try {
      checkPrivate(env.XDG_RUNTIME_DIR, uid, layer);
      base = env.XDG_RUNTIME_DIR;
    } catch {
      // Not usable: the folder of ours under the temp folder serves.
    }
  }
  const folder = base ? join(base, NAME) : join(temp, `${NAME}-${uid ?? "user"}`);
  const known = settled.get(folder);
  if (known) return known;
  try {
    if (!layer.lstat(folder)) layer.mkdir(folder, FOLDER_MODE);
    checkPrivate(folder, uid, layer);
    settled.set(folder, folder);
    return folder;
  } catch (error) {
    if (!(error instanceof FolderNotPrivate)) throw error;
    const own = mkdtempSync(`${folder}-`);
    checkPrivate(own, undefined, layer);
    log(`${error.message}; the private folder ${own} is used instead`);
    settled.set(folder, own);
    return own;
  }
}
