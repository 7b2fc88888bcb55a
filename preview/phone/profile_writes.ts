// Writes into a profile that leave nothing half-made behind: a disk that fills up or a directory that may not be
// written must not leave a file that makes the directory look set up.
import { lstat, open, rename, rm } from "node:fs/promises";

/** Why a directory cannot be written, in words, for the errors a profile's writes meet. */
const unwritableReasons: Readonly<Record<string, string>> = {
  ENOSPC: "no space left on its disk",
  EDQUOT: "the disk quota is used up",
  EACCES: "no permission to write in it",
  EPERM: "no permission to write in it",
  EROFS: "it is on a read-only file system",
};

/**
 * The one-line refusal of a profile that cannot be written, naming the directory and the reason; any other error
 * as it is.
 */
export function unwritableProfile(dir: string, error: unknown): unknown {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  const reason = code === undefined ? undefined : unwritableReasons[code];
  if (reason === undefined) return error;
  return new Error(`profile directory ${dir}: cannot be written: ${reason} (${code})`, { cause: error });
}

/**
 * A new file only, never through a link or over something already there; when its text cannot be written in full,
 * the file goes again (it is the one this call made: same file on the same device).
 */
export async function writeNewFile(path: string, text: string): Promise<void> {
  const handle = await open(path, "wx");
  const made = await handle.stat().catch(() => undefined);
  try {
    await handle.writeFile(text);
    await handle.close();
  } catch (error) {
    await handle.close().catch(() => undefined);
    const there = await lstat(path).catch(() => undefined);
    if (made !== undefined && there !== undefined && there.ino === made.ino && there.dev === made.dev)
      await rm(path, { force: true });
    throw error;
  }
}

/** Replaces `path` with `text` whole, or leaves it as it was. */
export async function replaceFile(path: string, text: string): Promise<void> {
  const next = `${path}.quillmere-${process.pid}`;
  await writeNewFile(next, text);
  try {
    await rename(next, path);
  } catch (error) {
    await rm(next, { force: true });
    throw error;
  }
}
