// A private folder of this user's for the program's sockets when the user-data folder cannot hold
// one: the session's runtime folder when there is one, else a folder of ours under the temp folder,
// which must be this user's own and closed to everybody else (another user could have made it first).
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FOLDER_MODE, type FileLayer, fileLayer } from "./fileLayer";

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

export function privateRuntimeFolder(
  env: NodeJS.ProcessEnv = process.env,
  uid: number | undefined = process.getuid?.(),
  temp: string = tmpdir(),
  layer: FileLayer = fileLayer,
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
  if (!layer.lstat(folder)) layer.mkdir(folder, FOLDER_MODE);
  checkPrivate(folder, uid, layer);
  return folder;
}
