// One run at a time on a profile: Chromium hands a second launch on the same
// directory to the browser already there and exits, which would reach the user
// as a launcher's dump. A lock file of ours names the run that holds it.
import { readFile, rm } from "node:fs/promises";
import { join } from "node:path";
import { writeNewFile } from "./profile_writes";

/** The file in a profile while a run uses it; it holds that run's process id. */
export const profileLockName = "quillmere-preview-in-use";

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Another user's process: alive, only not ours to signal.
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

async function holderOf(dir: string): Promise<number | undefined> {
  let text: string;
  try {
    text = await readFile(join(dir, profileLockName), "utf8");
  } catch {
    return undefined;
  }
  const pid = Number(text.trim());
  return Number.isInteger(pid) && pid > 0 ? pid : undefined;
}

/** The process id of a live run that holds the profile, or undefined when none does. */
export async function profileHolder(dir: string): Promise<number | undefined> {
  const pid = await holderOf(dir);
  return pid !== undefined && isAlive(pid) ? pid : undefined;
}

/** The one-line refusal for a profile that another run holds. */
export function profileInUse(flag: string, dir: string, pid: number): Error {
  return new Error(`${flag} ${dir}: in use by another run (process ${pid}); end that run or name another profile`);
}

/**
 * Takes the profile for this run, in a directory already marked as the preview's; a lock left by
 * a run that is gone is taken over. Resolves to the release, which removes the lock if it is still ours.
 */
export async function lockProfile(dir: string, flag: string): Promise<() => Promise<void>> {
  const file = join(dir, profileLockName);
  const own = String(process.pid);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await writeNewFile(file, own);
      return async () => {
        if ((await readFile(file, "utf8").catch(() => "")) === own) await rm(file, { force: true });
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
    const pid = await profileHolder(dir);
    if (pid !== undefined) throw profileInUse(flag, dir, pid);
    await rm(file, { force: true });
  }
  throw new Error(`${flag} ${dir}: another run took the profile at the same moment`);
}
