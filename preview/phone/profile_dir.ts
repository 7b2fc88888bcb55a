// The phone's profile directory. The preview marks every profile it makes, and
// empties (--clear-data) or writes a profile into no other directory: a wrong
// path must never cost the user a folder.
import { existsSync } from "node:fs";
import { lstat, mkdir, mkdtemp, readdir, readFile, realpath, rm, rmdir } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { profileHolder, profileInUse, profileLockName } from "./profile_lock";
import { unwritableProfile, writeNewFile } from "./profile_writes";

/** The file in every profile directory the preview made. */
export const profileMarkerName = "quillmere-preview-profile";

const markerText =
  "This directory is a browser profile made by the Quillmere phone preview.\n" +
  "`npm start -- --clear-data` empties a directory only when this file is in it.\n";

/** A new file only: never through a link or over something already there; never left half-written. */
const writeMarker = (dir: string) => writeNewFile(join(dir, profileMarkerName), markerText);

/** How a path is to be used as a profile. */
export type ProfileKind =
  /** Nothing there yet: a new profile. */
  | "new"
  /** A directory the preview marked. */
  | "marked"
  /** An empty directory, which becomes a profile. */
  | "empty"
  /** A profile an earlier preview made before profiles were marked, kept with its cookies and storage. */
  | "earlier";

export interface CheckedProfile {
  kind: ProfileKind;
  /** The directory itself, symlinks resolved: what is cleared and what the browser gets. */
  dir: string;
}

/** How the refusals name the two options. */
export interface ProfileOptionNames {
  dir: string;
  clear: string;
}

const libraryNames: ProfileOptionNames = { dir: "launchPreview: profileDir", clear: "launchPreview: clearData" };

async function lstatOrNull(path: string) {
  try {
    return await lstat(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw error;
  }
}

/**
 * What every earlier preview left: Chromium's own files, with the cookie settings it wrote into
 * Default/Preferences before each launch. A folder holding anything hidden (a checkout's .git, a home
 * directory's dot files) is someone's folder that a profile was written into, never a profile alone.
 */
async function isEarlierProfile(dir: string, entries: readonly string[]): Promise<boolean> {
  if (entries.some((name) => name.startsWith("."))) return false;
  const [localState, defaultDir, preferencesFile] = await Promise.all(
    [join(dir, "Local State"), join(dir, "Default"), join(dir, "Default", "Preferences")].map(lstatOrNull),
  );
  if (!localState?.isFile() || !defaultDir?.isDirectory() || !preferencesFile?.isFile()) return false;
  try {
    const preferences = JSON.parse(await readFile(join(dir, "Default", "Preferences"), "utf8")) as {
      profile?: { cookie_controls_mode?: unknown; block_third_party_cookies?: unknown };
    };
    return preferences.profile?.cookie_controls_mode === 0 && preferences.profile.block_third_party_cookies === false;
  } catch {
    return false;
  }
}

/**
 * Whether `path` may be the profile, and emptied first when `clearData`; throws a one-line
 * refusal naming the path otherwise. Writes nothing.
 */
export async function checkProfileDir(
  path: string,
  clearData: boolean,
  names: ProfileOptionNames = libraryNames,
): Promise<CheckedProfile> {
  if (path === "") throw new Error(`${names.dir} is empty: name a directory`);
  const given = resolve(path);
  const refuse = (reason: string): never => {
    const flag = clearData ? names.clear : names.dir;
    throw new Error(`${flag} ${given}: ${reason}${clearData ? "; nothing was deleted" : ""}`);
  };
  if ((await lstatOrNull(given)) === null) return { kind: "new", dir: given };
  // A link is followed: the directory it leads to is what is checked, cleared and used.
  let dir: string;
  try {
    dir = await realpath(given);
  } catch {
    return refuse("a symlink to nothing");
  }
  const via = dir === given ? "" : ` (it leads to ${dir})`;
  if (!(await lstat(dir)).isDirectory()) return refuse(`not a directory${via}`);
  const marker = await lstatOrNull(join(dir, profileMarkerName));
  if (marker?.isFile()) {
    const holder = await profileHolder(dir);
    if (holder !== undefined) throw profileInUse(names.dir, given, holder);
    return { kind: "marked", dir };
  }
  const entries = await readdir(dir);
  if (entries.length === 0) return { kind: "empty", dir };
  const earlier = marker === null && (await isEarlierProfile(dir, entries));
  if (earlier && !clearData) return { kind: "earlier", dir };
  const unmarked =
    marker === null ? `no ${profileMarkerName} file in it` : `its ${profileMarkerName} is not a plain file`;
  if (!clearData)
    return refuse(`a directory with files the preview did not put there (${unmarked})${via}; name a new or empty one`);
  if (earlier)
    return refuse(
      `an earlier preview's profile (${unmarked})${via}: use it once without clearing to keep it ` +
        "as a profile, or remove it yourself",
    );
  return refuse(`not a profile the preview made (${unmarked})${via}`);
}

/** mkdir -p one level at a time (Node's recursive form never ends under /proc), noting each one it made. */
async function makeDirectories(dir: string, made: string[]): Promise<void> {
  if (existsSync(dir)) return;
  await makeDirectories(dirname(dir), made);
  await mkdir(dir);
  made.push(dir);
}

/**
 * Checks the path (see checkProfileDir), then makes it a marked profile, emptied first when `clearData`;
 * `lock` runs once the directory is marked and before anything in it is removed: a profile in use is never emptied;
 * `prepare` writes the profile's own files last. When any of it fails, what this call made goes again (its marker,
 * the directories it made), and a directory that cannot be written is refused in one line naming it.
 */
export async function openProfileDir(
  path: string,
  clearData: boolean,
  names: ProfileOptionNames = libraryNames,
  lock?: (dir: string) => Promise<void>,
  prepare?: (dir: string) => Promise<void>,
): Promise<string> {
  const { kind, dir } = await checkProfileDir(path, clearData, names);
  const made: string[] = [];
  let marked = false;
  try {
    if (kind === "new") await makeDirectories(dir, made);
    if (kind !== "marked") {
      await writeMarker(dir);
      marked = true;
    }
    await lock?.(dir);
    if (kind === "marked" && clearData) await clearProfile(dir);
    await prepare?.(dir);
  } catch (error) {
    if (marked) await rm(join(dir, profileMarkerName), { force: true });
    // Only as they were made: empty.
    for (const each of made.reverse()) await rmdir(each).catch(() => undefined);
    throw unwritableProfile(dir, error);
  }
  return dir;
}

async function clearProfile(dir: string): Promise<void> {
  const entries = await readdir(dir);
  // rm takes a link inside away, never what it leads to.
  await Promise.all(
    entries
      .filter((name) => name !== profileMarkerName && name !== profileLockName)
      .map((name) => rm(join(dir, name), { recursive: true, force: true })),
  );
}

/** A fresh profile for one run, in the temporary directory. */
export async function temporaryProfileDir(prepare?: (dir: string) => Promise<void>): Promise<string> {
  const parent = tmpdir();
  const dir = await mkdtemp(join(parent, "quillmere-profile-")).catch((error: unknown) => {
    throw unwritableProfile(parent, error);
  });
  try {
    await writeMarker(dir);
    await prepare?.(dir);
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw unwritableProfile(dir, error);
  }
  return dir;
}
