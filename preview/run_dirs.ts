// A run's own directories in the temporary directory: its build, the browser driver's artifacts, a profile of its
// own. A run removes them as it ends; one that was killed cannot, so each holds a file naming its run, and a later
// run removes a directory only when it is so marked and that run's process is gone.
import { readFileSync } from "node:fs";
import { lstat, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** The file in each of a run's directories: `{ "pid": …, "started": … }`. */
export const runMarkerName = "quillmere-run";

/** The names a run's directories start with; nothing else in the temporary directory is ever looked into. */
export const runDirPrefixes = ["quillmere-app-", "quillmere-browser-", "quillmere-profile-"] as const;

export interface RunMark {
  pid: number;
  /** When the process started, in the kernel's clock ticks since boot; null where that cannot be read. */
  started: string | null;
}

/** A process's start, which tells it from a later process given the same id. */
export function processStart(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    // The fields after the parenthesised name; the start time is the 22nd field of the line.
    return stat.slice(stat.lastIndexOf(")") + 2).split(" ")[19] ?? null;
  } catch {
    return null;
  }
}

const ownMark: RunMark = { pid: process.pid, started: processStart(process.pid) };

/** Whether the run that wrote the mark is still going. */
export function isRunAlive(mark: RunMark): boolean {
  try {
    process.kill(mark.pid, 0);
  } catch (error) {
    // Another user's process: alive, only not ours to signal.
    if ((error as NodeJS.ErrnoException).code !== "EPERM") return false;
  }
  const started = processStart(mark.pid);
  return mark.started === null || started === null || started === mark.started;
}

/** Marks a directory this run made as its own. */
export const markRunDir = (dir: string) => writeFile(join(dir, runMarkerName), JSON.stringify(ownMark), { flag: "wx" });

/** A new directory of this run's in the temporary directory, marked as its own. */
export async function makeRunDir(prefix: (typeof runDirPrefixes)[number], parent = tmpdir()): Promise<string> {
  const dir = await mkdtemp(join(parent, prefix));
  try {
    await markRunDir(dir);
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
  return dir;
}

async function markIn(dir: string): Promise<RunMark | undefined> {
  const file = join(dir, runMarkerName);
  try {
    if (!(await lstat(dir)).isDirectory() || !(await lstat(file)).isFile()) return undefined;
    const mark = JSON.parse(await readFile(file, "utf8")) as Partial<RunMark>;
    const { pid, started } = mark;
    if (!Number.isInteger(pid) || pid! <= 0 || (started !== null && typeof started !== "string")) return undefined;
    return { pid: pid!, started: started ?? null };
  } catch {
    return undefined;
  }
}

/**
 * Removes the directories that runs now gone left in `parent`: only a plain directory with a run's name and a
 * run's mark in it, and never one of a live run. Resolves to what it removed.
 */
export async function removeEndedRunsDirs(parent = tmpdir(), alive = isRunAlive): Promise<string[]> {
  const names = (await readdir(parent).catch(() => [])).filter((name) =>
    runDirPrefixes.some((prefix) => name.startsWith(prefix)),
  );
  const removed: string[] = [];
  for (const name of names) {
    const dir = join(parent, name);
    const mark = await markIn(dir);
    if (mark === undefined || alive(mark)) continue;
    await rm(dir, { recursive: true, force: true }).then(
      () => removed.push(dir),
      () => undefined,
    );
  }
  return removed;
}
