// The development bundle kept built while its sources change: vite's build in watch mode, which rebuilds only what
// a change touched. Run by watch_build.ts in a process of its own (the build's environment is its alone) and talks
// to it over IPC. Each good build is moved out of the staging folder into a folder of its own, so that the app being
// shown is never served from a folder that a rebuild is emptying.
//
// The app's assets keep their own paths in these builds and are never inlined, so the bundle names each by a path
// that its content does not change: a saved asset is copied over a copy of the last build in moments, with no
// rebuild. Only a file added to or removed from assets/ (the bundle lists them) needs the bundler again.
import { cpSync, copyFileSync, existsSync, readdirSync, renameSync, statSync, watch, type FSWatcher } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { build, type Plugin } from "vite";
import type { RollupError, RollupWatcher } from "rollup";
import { checkTextTable, GameConfigError } from "../../scripts/build_config";
import { HotModules } from "./hot_modules";
import type { WatchBuildMessage, WatchBuildRequest } from "./watch_build";

const [root, outBase] = process.argv.slice(2) as [string, string];
const staging = join(outBase, "staging");
const assetsRoot = join(root, "assets");
/** Where a build puts the project's own assets: under their own path. */
const assetsOut = "static";
// Editors save in steps (a temporary file, a rename, a truncation before the text): one build for them all.
const settleMs = 150;

function send(message: WatchBuildMessage): void {
  process.send?.(message);
}

// The parent gone, nothing is left to build for.
process.on("disconnect", () => process.exit(0));
// Ctrl-C in the terminal reaches the whole group; the run ends this build itself, once the phone is closed.
process.on("SIGINT", () => undefined);

const isAsset = (file: string) => resolve(file).startsWith(assetsRoot + sep);
const assetsPattern = new RegExp(`^(?:${root.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}/)?assets/`);

// An editor's swap or lock file (".i18n.json.swp") comes and goes beside the file being edited; the bundle's list
// of assets leaves hidden files out.
const isHidden = (name: string) => name.split(sep).some((part) => part.startsWith("."));

function assetFiles(): string[] {
  return readdirSync(assetsRoot, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !isHidden(relative(assetsRoot, join(entry.parentPath, entry.name))))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

// The bundle's own check runs once, when vite reads its configuration; an edit made since must meet it too.
let tableProblem: string | undefined;
/** When the last build began reading its files, and the files the watcher follows (the project's own, not its packages'). */
let lastStart = 0;
let watched: string[] = [];
/** The files under assets/ when the bundler last read them. */
let assetsSeen: string[] = [];
/** The text table's languages the last bundle offers: the bundle holds them, so a change to them needs the bundler. */
let languagesSeen = "";
const textTableCheck: Plugin = {
  name: "quillmere-watch-text-table",
  buildStart() {
    lastStart = Date.now();
    assetsSeen = assetFiles();
    tableProblem = undefined;
    try {
      languagesSeen = checkTextTable(root).join(",");
    } catch (error) {
      if (error instanceof GameConfigError) tableProblem = error.message;
      throw error;
    }
  },
  buildEnd() {
    // Kept from earlier builds too: one that stopped early took in only part of the files.
    const files = this.getWatchFiles().filter((file) => file.startsWith("/") && !file.includes("/node_modules/"));
    watched = [...new Set([...watched, ...files])];
  },
};

/** Assets saved and not yet copied into a build, with when each was first seen saved. */
const savedAssets = new Map<string, number>();
let assetTimer: NodeJS.Timeout | undefined;

/** A file saved since the last build began, which the watcher may not have told of yet. */
function changedSinceLastBuild(): boolean {
  if (savedAssets.size > 0) return true;
  return [...watched, ...assetsSeen].some((file) => {
    try {
      return statSync(file).mtimeMs >= lastStart;
    } catch {
      // Gone: the watcher tells of it, whether it comes back (an editor's save by rename) or not.
      return false;
    }
  });
}

process.on("message", (message: WatchBuildRequest) => {
  if (message.kind === "settle") send({ kind: "settled", id: message.id, pending: changedSinceLastBuild() });
});

/**
 * One line: where, and what. The bundler's message may open with a heading ("Transform failed with 1 error:") and
 * go on with a code frame; the first line that is neither says what.
 */
function oneLine(error: RollupError): string {
  if (tableProblem !== undefined) return tableProblem;
  const file = error.loc?.file ?? error.id;
  const lines = error.message
    .split("\n")
    .map((line) => line.replace(/^(\[[^\]]*\]\s*)+/, "").trim())
    .filter((line) => line !== "");
  const what = (lines.find((line) => !line.endsWith(":")) ?? lines[0] ?? "")
    .replace(/^\S+:\d+:\d+: /, "")
    .replace(/^ERROR: /, "");
  if (file === undefined) return what;
  const at = error.loc === undefined ? "" : `:${error.loc.line}:${error.loc.column}`;
  return `${relative(root, file)}${at}: ${what}`;
}

// Its modules' shapes, to tell whether a rebuild can be applied in place.
const hotModules = new HotModules(root);
/** The files the watcher told of since the last build began, and those the build under way took in. */
let toldChanged: string[] = [];
let buildChanged: string[] = [];

let number = 0;
// The first change not yet taken in by a build, and the one the build under way took in.
let changedAt: number | undefined;
let buildChangedAt: number | undefined;
/** Between a bundler build's start and its end. */
let bundling = false;
/** The last good build's folder. */
let lastGood: string | undefined;
/** What the bundler's last build failed on, if it did: a copied asset would not mend it. */
let bundlerFailure: { message: string; onTable: boolean } | undefined;

function startBundler(): Promise<RollupWatcher> {
  return build({
    root,
    configFile: join(root, "vite.config.ts"),
    mode: "development",
    logLevel: "silent",
    plugins: [textTableCheck, hotModules.plugin()],
    build: {
      outDir: staging,
      emptyOutDir: true,
      // Tree-shaking takes much of a rebuild's time, which a reload seconds after the save cannot wait for. Without
      // it the bundle holds all of each module it takes in, as vite's development server serves them (a twentieth
      // more code).
      // Names kept and a source map beside the bundle: a render error's stack names the component and its file.
      minify: false,
      sourcemap: true,
      assetsInlineLimit: (file: string) => (isAsset(file) ? false : undefined),
      rollupOptions: {
        treeshake: false,
        output: {
          assetFileNames: (asset) => {
            const original = asset.originalFileNames[0];
            return original !== undefined && isAsset(join(root, original))
              ? `${assetsOut}/${original}`
              : `${assetsOut}/[name]-[hash][extname]`;
          },
        },
      },
      // The assets are watched below, and copied, not bundled, when saved.
      // The watcher names some of them relative to the project (its working directory).
      watch: { buildDelay: settleMs, exclude: [assetsPattern] },
    },
  }) as Promise<RollupWatcher>;
}

function follow(watcher: RollupWatcher): void {
  watcher.on("change", (id) => {
    changedAt ??= Date.now();
    toldChanged.push(relative(root, id));
    send({ kind: "change", file: relative(root, id) });
  });
  watcher.on("event", (event) => {
    if (event.code === "BUNDLE_START") {
      bundling = true;
      buildChangedAt = changedAt;
      changedAt = undefined;
      buildChanged = toldChanged;
      toldChanged = [];
      send({ kind: "building" });
    } else if (event.code === "BUNDLE_END") {
      void event.result.close();
      bundling = false;
      bundlerFailure = undefined;
      number += 1;
      const dir = join(outBase, `app-${number}`);
      const hot = lastGood === undefined ? undefined : hotModules.update(lastGood, staging, buildChanged);
      hotModules.commit();
      renameSync(staging, dir);
      lastGood = dir;
      send({ kind: "built", dir, ms: event.duration, changedAt: buildChangedAt, hot });
      // Saved while the bundler read the files: this build may hold the asset as it was.
      if (savedAssets.size > 0) scheduleAssets();
    } else if (event.code === "ERROR") {
      bundling = false;
      bundlerFailure = { message: oneLine(event.error), onTable: tableProblem !== undefined };
      send({ kind: "failed", message: bundlerFailure.message });
      if (savedAssets.size > 0) scheduleAssets();
    }
  });
}

let watcher = await startBundler();
follow(watcher);

/** The bundler started over, for a change it does not follow: the list of assets, or a table it stopped on. */
async function rebundle(): Promise<void> {
  await watcher.close();
  watcher = await startBundler();
  follow(watcher);
}

function scheduleAssets(): void {
  clearTimeout(assetTimer);
  assetTimer = setTimeout(() => void takeAssets().catch(fail), settleMs);
}

function fail(error: unknown): void {
  send({ kind: "failed", message: error instanceof Error ? error.message : String(error) });
}

async function takeAssets(): Promise<void> {
  // The bundler's build reads the assets as it goes: they are taken once it is done.
  if (bundling) return;
  const saved = [...savedAssets.keys()];
  const savedAt = new Map(savedAssets);
  savedAssets.clear();
  const now = assetFiles();
  const listChanged = now.join("\n") !== assetsSeen.join("\n");
  // Only what a build holds matters: an editor's swap file, or a file the bundle leaves out, reloads nothing.
  const inBuild = (file: string) =>
    lastGood !== undefined && existsSync(join(lastGood, assetsOut, relative(root, file)));
  const taken = saved.filter(
    (file) => inBuild(file) || (listChanged && (now.includes(file) || assetsSeen.includes(file))),
  );
  if (taken.length === 0 && !listChanged) return;
  for (const file of taken) send({ kind: "change", file: relative(root, file) });
  const takenAt = Math.min(...taken.map((file) => savedAt.get(file)!));
  const startedAt = Date.now();
  if (listChanged || bundlerFailure?.onTable === true || lastGood === undefined || languagesChanged()) {
    // Vite's configuration ends its process on a broken table: the bundler starts over only on a sound one.
    if (tableBroken()) return;
    if (taken.length > 0) changedAt = Math.min(changedAt ?? Infinity, takenAt);
    await rebundle();
    return;
  }
  lastStart = startedAt;
  send({ kind: "building" });
  // The bundle's own sources are broken: copying an asset mends nothing, and the build that mends them takes it in.
  if (bundlerFailure !== undefined) {
    send({ kind: "failed", message: bundlerFailure.message });
    return;
  }
  if (tableBroken()) return;
  number += 1;
  const dir = join(outBase, `app-${number}`);
  cpSync(lastGood, dir, { recursive: true });
  // Every asset the build holds, not just those told of: one saved meanwhile would otherwise wait for the next save.
  for (const file of now) {
    const out = join(dir, assetsOut, relative(root, file));
    if (existsSync(out)) copyFileSync(file, out);
  }
  lastGood = dir;
  send({ kind: "built", dir, ms: Date.now() - startedAt, changedAt: takenAt });
}

/** Whether the text table now offers other languages than the last bundle does (a broken table is told below). */
function languagesChanged(): boolean {
  try {
    return checkTextTable(root).join(",") !== languagesSeen;
  } catch {
    return false;
  }
}

/** Whether the text table fails its check; if it does, the build in hand has failed on it. */
function tableBroken(): boolean {
  try {
    checkTextTable(root);
    return false;
  } catch (error) {
    if (!(error instanceof GameConfigError)) throw error;
    send({ kind: "building" });
    send({ kind: "failed", message: error.message });
    return true;
  }
}

/** A watcher on each folder under assets/, kept as folders come and go. */
const folderWatchers = new Map<string, FSWatcher>();

function savedAsset(file: string): void {
  if (isHidden(relative(assetsRoot, file))) return;
  if (!savedAssets.has(file)) savedAssets.set(file, Date.now());
  scheduleAssets();
}

// Each folder is watched for itself, not assets/ as a whole: Node's recursive watching on Linux follows each file
// it found, and a file saved by rename (sed -i, an editor's safe write) is a new file it never follows again. A
// folder's watcher tells of every name written, renamed in or removed in it, whatever file is there now.
function watchFolder(dir: string): void {
  if (folderWatchers.has(dir) || isHidden(relative(assetsRoot, dir))) return;
  let watcher: FSWatcher;
  try {
    watcher = watch(dir, (_, name) => {
      if (name === null) return;
      const file = join(dir, name);
      let isFolder = false;
      try {
        isFolder = statSync(file).isDirectory();
      } catch {
        // Gone, or not there yet: a file saved by rename, told of again once it is in place.
      }
      if (isFolder) {
        watchFolders(file);
        // A folder moved in brings its files along.
        for (const inside of assetFiles().filter((asset) => asset.startsWith(file + sep))) savedAsset(inside);
      } else savedAsset(file);
      // A folder removed: its watcher goes with it.
      for (const [folder, gone] of folderWatchers)
        if (folder !== assetsRoot && !existsSync(folder)) {
          gone.close();
          folderWatchers.delete(folder);
        }
    });
  } catch (error) {
    // Removed before it could be watched: nothing in it to tell of.
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return;
    throw error;
  }
  watcher.on("error", (error) => {
    if (dir === assetsRoot) fail(new Error(`assets/ is no longer watched: ${error.message}`));
    watcher.close();
    folderWatchers.delete(dir);
  });
  folderWatchers.set(dir, watcher);
}

function watchFolders(top: string): void {
  watchFolder(top);
  let entries;
  try {
    entries = readdirSync(top, { recursive: true, withFileTypes: true });
  } catch (error) {
    // Gone again already.
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return;
    throw error;
  }
  for (const entry of entries) if (entry.isDirectory()) watchFolder(join(entry.parentPath, entry.name));
}

watchFolders(assetsRoot);
