// The browser profile of a run that keeps nothing: a private folder under the temp folder, named
// with the host's process id, so that the next run can tell the profiles of runs that were killed
// (and never removed their own) from those of runs still going, and remove the former.
import { lstatSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const PREFIX = "velvorin-hearts-lumera-profile-";
const NAME = /^velvorin-hearts-lumera-profile-(\d+)-[A-Za-z0-9]{6}$/;

export const isRunning = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
};

/** Removes this user's profiles left by runs that are no longer running. */
export function removeLeftProfiles(
  temp: string = tmpdir(),
  uid: number | undefined = process.getuid?.(),
  running: (pid: number) => boolean = isRunning,
): void {
  let names: string[];
  try {
    names = readdirSync(temp);
  } catch {
    return;
  }
  for (const name of names) {
    const pid = NAME.exec(name)?.[1];
    if (!pid || running(Number(pid))) continue;
    const path = join(temp, name);
    try {
      const stat = lstatSync(path);
      if (!stat.isDirectory() || (uid !== undefined && stat.uid !== uid)) continue;
      rmSync(path, { recursive: true, force: true });
    } catch {
      // Left for the next run.
    }
  }
}

/** A new profile for this run, after removing those that killed runs left. */
export function temporaryProfile(temp: string = tmpdir(), pid: number = process.pid): string {
  removeLeftProfiles(temp);
  return mkdtempSync(join(temp, `${PREFIX}${pid}-`));
}
