// Faults of the disk for the real host, given through its file layer (loaded with `--import`
// before the host, so no disk has to be filled or mounted read-only). HEARTS_LUMERA_FAULTS holds
// a comma-separated list:
//   journal-full-after=N  the store journal's writes fail with ENOSPC after N of them
//   readonly=PATH         every write under PATH fails with EROFS (reading still works)
import { basename } from "node:path";
import { fileLayer } from "../../host/fileLayer";
import { JOURNAL_FILE } from "../../host/storeMirror";

const spec = new Map(
  (process.env.HEARTS_LUMERA_FAULTS ?? "")
    .split(",")
    .filter(Boolean)
    .map((part) => {
      const at = part.indexOf("=");
      return [part.slice(0, at), part.slice(at + 1)] as const;
    }),
);

const fault = (code: string, what: string, path: string) =>
  Object.assign(new Error(`${code}: ${what}, '${path}'`), { code });

const readOnly = spec.get("readonly");
const under = (path: string) =>
  readOnly !== undefined && (path === readOnly || path.startsWith(`${readOnly}/`));
const journalWritesLeft = spec.has("journal-full-after") ? Number(spec.get("journal-full-after")) : Infinity;
let journalWrites = 0;
const isJournal = (path: string) => basename(path).includes(JOURNAL_FILE);

const real = { ...fileLayer };
const paths = new Map<number, string>();
const writing = (flags: number) => (flags & 3) !== 0;

Object.assign(fileLayer, {
  mkdir(path: string, mode: number) {
    if (under(path) && !real.lstat(path)) throw fault("EROFS", "read-only file system, mkdir", path);
    real.mkdir(path, mode);
  },
  open(path: string, flags: number, mode?: number) {
    if (under(path) && writing(flags)) throw fault("EROFS", "read-only file system, open", path);
    const fd = real.open(path, flags, mode);
    paths.set(fd, path);
    return fd;
  },
  write(fd: number, data: string) {
    const path = paths.get(fd) ?? "";
    if (isJournal(path) && ++journalWrites > journalWritesLeft)
      throw fault("ENOSPC", "no space left on device, write", path);
    return real.write(fd, data);
  },
  close(fd: number) {
    paths.delete(fd);
    real.close(fd);
  },
  rename(from: string, to: string) {
    if (under(from) || under(to)) throw fault("EROFS", "read-only file system, rename", from);
    real.rename(from, to);
  },
  unlink(path: string) {
    if (under(path)) throw fault("EROFS", "read-only file system, unlink", path);
    real.unlink(path);
  },
  chmod(path: string, mode: number) {
    if (under(path)) throw fault("EROFS", "read-only file system, chmod", path);
    real.chmod(path, mode);
  },
});
