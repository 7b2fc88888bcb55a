// The development bundle of the last runs, kept for the next one: a run whose bundle would be made of the same
// inputs (every file it bundles, the names in the source folders, the settings and environment the build reads,
// the tools' versions) copies that build instead of making it again. The key is the hash of all of them, so no
// change of any can be served a stale bundle.
import { createHash, randomBytes } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { cp, lstat, mkdir, readdir, readFile, rename, rm, stat, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import {
  checkTextTable,
  configFileEnvName,
  configFileName,
  GameConfigError,
  resolveBuildConfig,
} from "../../scripts/build_config";

type Env = Readonly<Record<string, string | undefined>>;

/** The folders whose every file (and every name) goes into the key. */
export const bundledFolders = ["src", "assets", "scripts"] as const;

/** The project's files the bundle or its build reads, when they are there. */
export const bundledFiles = [
  "index.html",
  "index.js",
  configFileName,
  "vite.config.ts",
  "babel.config.js",
  "package.json",
  "package-lock.json",
  // What npm installed, as it installed it: a package changed by hand without the lock file.
  "node_modules/.package-lock.json",
  "tsconfig.json",
  "tsconfig.base.json",
  // The bundler's own environment files.
  ".env",
  ".env.local",
  ".env.development",
  ".env.development.local",
] as const;

export interface ToolVersions {
  node: string;
  vite: string;
  "@vitejs/plugin-react": string;
}

export function toolVersions(root: string): ToolVersions {
  // The installed packages' own files: their exports need not offer them.
  const version = (name: string) =>
    (JSON.parse(readFileSync(join(root, "node_modules", name, "package.json"), "utf8")) as { version: string }).version;
  return { node: process.version, vite: version("vite"), "@vitejs/plugin-react": version("@vitejs/plugin-react") };
}

/** Every file under `dir`, by its path from `root`, in a fixed order; links are followed as the bundler does. */
function filesUnder(root: string, dir: string, found: string[] = []): string[] {
  let names: string[];
  try {
    names = readdirSync(join(root, dir)).sort();
  } catch {
    return found;
  }
  for (const name of names) {
    const path = join(dir, name);
    let isDir = false;
    try {
      isDir = statSync(join(root, path)).isDirectory();
    } catch {
      // a dangling link: its name still counts
    }
    if (isDir) filesUnder(root, path, found);
    else found.push(path);
  }
  return found;
}

/**
 * The key of the bundle `root` makes for `outDir` with `env`: it changes with any file it is made of (its contents or
 * its name), with the settings (the configuration file, the environment's overrides, the bundler's own), with the
 * tools' versions, and with the project's and the output's places (the bundle and its source map name them).
 */
export function buildKey(root: string, env: Env, outDir: string, tools: ToolVersions = toolVersions(root)): string {
  const hash = createHash("sha256");
  const part = (name: string, value: string | Buffer) => {
    hash.update(`${name}\0${Buffer.byteLength(value)}\0`);
    hash.update(value);
  };
  part("tools", JSON.stringify(tools));
  part("root", resolve(root));
  part("outDir", relative(resolve(outDir), resolve(root)));
  const files = new Set<string>(bundledFiles.filter((file) => existsSync(join(root, file))));
  for (const folder of bundledFolders) for (const file of filesUnder(root, folder)) files.add(file);
  // The configuration file named instead of the default, wherever it is.
  const named = env[configFileEnvName];
  if (named !== undefined && named !== "") files.add(relative(root, resolve(root, named)));
  for (const file of [...files].sort()) {
    let contents: Buffer | string;
    try {
      contents = readFileSync(join(root, file));
    } catch (error) {
      contents = `unreadable: ${(error as NodeJS.ErrnoException).code ?? String(error)}`;
    }
    part(`file ${file}`, contents);
  }
  // The bundler's own variables, and the file named for the settings.
  const given = Object.keys(env)
    .filter((name) => name === configFileEnvName || name.startsWith("VITE_"))
    .sort();
  for (const name of given) part(`env ${name}`, env[name] ?? "");
  // The build reads its settings' overrides only through these: the values as it resolves them.
  part("settings", JSON.stringify(resolveBuildConfig(env, root)));
  part("languages", JSON.stringify(checkTextTable(root)));
  return hash.digest("hex");
}

/** The file that marks the cache's directory as the preview's own: `{ "uid": …, "made": … }`. */
export const cacheMarkerName = "quillmere-build-cache";
/** Written last into each kept build: what it was made of and when. */
const entryInfoName = "quillmere-build.json";
/** How many builds are kept: a few projects or settings in turn each keep theirs. */
export const keptBuilds = 4;

/** The default cache: the temporary directory's, one per user; QUILLMERE_BUILD_CACHE names another. */
export function buildCacheDir(env: Env = process.env): string {
  const given = env.QUILLMERE_BUILD_CACHE;
  if (given !== undefined && given !== "") return resolve(given);
  return join(tmpdir(), `quillmere-build-cache-${process.getuid?.() ?? "user"}`);
}

/**
 * The cache's directory, made when it is not there; refused (undefined, with the reason) unless it is a plain
 * directory of this user's that no one else may write, with the preview's mark in it: nothing else is read from,
 * written to or removed.
 */
export async function openBuildCache(dir: string): Promise<{ dir: string } | { refused: string }> {
  try {
    await mkdir(dir, { mode: 0o700 });
    await writeFile(join(dir, cacheMarkerName), JSON.stringify({ uid: process.getuid?.(), made: Date.now() }), {
      flag: "wx",
      mode: 0o600,
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST")
      return { refused: `${dir} cannot be made: ${String(error)}` };
  }
  const stats = await lstat(dir).catch(() => undefined);
  if (stats === undefined || !stats.isDirectory()) return { refused: `${dir} is not a directory` };
  const uid = process.getuid?.();
  if (uid !== undefined && stats.uid !== uid) return { refused: `${dir} is another user's` };
  if ((stats.mode & 0o022) !== 0) return { refused: `${dir} may be written by others` };
  const marker = await lstat(join(dir, cacheMarkerName)).catch(() => undefined);
  if (marker === undefined || !marker.isFile()) return { refused: `${dir} has no ${cacheMarkerName} mark` };
  return { dir };
}

interface EntryInfo {
  key: string;
  builtAt: number;
}

const isKey = (name: string) => /^[0-9a-f]{64}$/.test(name);

/**
 * Copies the build kept under `key` into `outDir`, a directory not yet there; resolves to when it was built, or
 * undefined when none is kept (or it went meanwhile: outDir is then left as it was).
 */
export async function reuseBuild(cacheDir: string, key: string, outDir: string): Promise<Date | undefined> {
  const entry = join(cacheDir, key);
  const info = await readFile(join(entry, entryInfoName), "utf8").then(
    (text) => JSON.parse(text) as EntryInfo,
    () => undefined,
  );
  if (info?.key !== key || !Number.isFinite(info.builtAt)) return undefined;
  try {
    await cp(entry, outDir, { recursive: true, errorOnExist: true, force: false, verbatimSymlinks: true });
    await rm(join(outDir, entryInfoName), { force: true });
  } catch {
    await rm(outDir, { recursive: true, force: true });
    return undefined;
  }
  // The kept builds are let go least recently used first.
  const now = new Date();
  await utimes(entry, now, now).catch(() => undefined);
  return new Date(info.builtAt);
}

/** Keeps the build in `fromDir` under `key`; another run keeping the same key first is as good. Keeps the newest few. */
export async function keepBuild(cacheDir: string, key: string, fromDir: string, builtAt: Date): Promise<void> {
  const staging = join(cacheDir, `.staging-${randomBytes(6).toString("hex")}`);
  try {
    await cp(fromDir, staging, { recursive: true, verbatimSymlinks: true });
    await writeFile(join(staging, entryInfoName), JSON.stringify({ key, builtAt: builtAt.getTime() }));
    await rename(staging, join(cacheDir, key)).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== "ENOTEMPTY" && error.code !== "EEXIST") throw error;
    });
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
  await pruneBuilds(cacheDir, keptBuilds);
}

/** Removes all but the `keep` most recently used builds; only entries named as keys are ever looked at. */
export async function pruneBuilds(cacheDir: string, keep: number): Promise<void> {
  const entries: { path: string; used: number }[] = [];
  for (const name of await readdir(cacheDir)) {
    if (!isKey(name)) continue;
    const stats = await stat(join(cacheDir, name)).catch(() => undefined);
    if (stats?.isDirectory() === true) entries.push({ path: join(cacheDir, name), used: stats.mtimeMs });
  }
  entries.sort((one, other) => other.used - one.used);
  for (const { path } of entries.slice(keep)) await rm(path, { recursive: true, force: true });
}

/** "2027-01-04 01:23:45", in the machine's own time. */
export function whenText(date: Date): string {
  const two = (value: number) => String(value).padStart(2, "0");
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

export interface CachedBuildOptions {
  root: string;
  env: Env;
  outDir: string;
  cacheDir: string;
  /** Default: the installed ones'. */
  tools?: ToolVersions;
  /** Makes the bundle into outDir. */
  build: () => Promise<void>;
  say: (text: string) => void;
  /** A line for what keeps the cache from being used; the build goes on without it. */
  warn: (text: string) => void;
}

/**
 * The bundle into outDir: the kept build of the same inputs when there is one, else built and kept. Inputs that
 * changed while it was built are not kept under the key read before.
 */
export async function cachedBuild(options: CachedBuildOptions): Promise<"reused" | "built"> {
  const { root, env, outDir, say, warn } = options;
  let key: string | undefined;
  try {
    key = buildKey(root, env, outDir, options.tools);
  } catch (error) {
    // A setting the build refuses: the build says which.
    if (!(error instanceof GameConfigError)) warn(`builds are not reused: ${String(error)}`);
  }
  const cache = key === undefined ? undefined : await openBuildCache(options.cacheDir);
  if (cache !== undefined && "refused" in cache) warn(`builds are not reused: ${cache.refused}`);
  const cacheDir = cache !== undefined && "dir" in cache ? cache.dir : undefined;
  if (cacheDir !== undefined && key !== undefined) {
    const builtAt = await reuseBuild(cacheDir, key, outDir);
    if (builtAt !== undefined) {
      say(`reused the build of ${whenText(builtAt)}: nothing it is made of has changed`);
      return "reused";
    }
  }
  const startedAt = new Date();
  await options.build();
  if (cacheDir !== undefined && key !== undefined && buildKey(root, env, outDir, options.tools) === key)
    await keepBuild(cacheDir, key, outDir, startedAt).catch((error: unknown) =>
      warn(`the build is not kept for the next run: ${String(error)}`),
    );
  return "built";
}
