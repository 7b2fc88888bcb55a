// The development bundle kept built while its sources change: vite's build in watch mode, which rebuilds only what
// a change touched. Run by watch_build.ts in a process of its own (the build's environment is its alone) and talks
// to it over IPC. Each good build is moved out of the staging folder into a folder of its own, so that the app being
// shown is never served from a folder that a rebuild is emptying.
import { readdirSync, renameSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { build, type Plugin } from "vite";
import type { RollupError, RollupWatcher } from "rollup";
import { checkTextTable, GameConfigError } from "../../scripts/build_config";
import type { WatchBuildMessage, WatchBuildRequest } from "./watch_build";

const [root, outBase] = process.argv.slice(2) as [string, string];
const staging = join(outBase, "staging");

function send(message: WatchBuildMessage): void {
  process.send?.(message);
}

// The parent gone, nothing is left to build for.
process.on("disconnect", () => process.exit(0));
// Ctrl-C in the terminal reaches the whole group; the run ends this build itself, once the phone is closed.
process.on("SIGINT", () => undefined);

// The bundle's own check runs once, when vite reads its configuration; an edit made since must meet it too.
let tableProblem: string | undefined;
/** When the last build began reading its files, and the files the watcher follows (the project's own, not its packages'). */
let lastStart = 0;
let watched: string[] = [];
const textTableCheck: Plugin = {
  name: "quillmere-watch-text-table",
  buildStart() {
    // The app's assets come in by URL, which the watcher does not follow to their files.
    for (const entry of readdirSync(join(root, "assets"), { recursive: true, withFileTypes: true }))
      if (entry.isFile()) this.addWatchFile(join(entry.parentPath, entry.name));
    lastStart = Date.now();
    tableProblem = undefined;
    try {
      checkTextTable(root);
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

/** A file saved since the last build began, which the watcher may not have told of yet. */
function changedSinceLastBuild(): boolean {
  return watched.some((file) => {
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

let number = 0;
// The first change not yet taken in by a build, and the one the build under way took in.
let changedAt: number | undefined;
let buildChangedAt: number | undefined;
const watcher = (await build({
  root,
  configFile: join(root, "vite.config.ts"),
  mode: "development",
  logLevel: "silent",
  plugins: [textTableCheck],
  build: {
    outDir: staging,
    emptyOutDir: true,
    // Half of a rebuild's time goes to source maps and tree-shaking, which a reload seconds after the save cannot
    // wait for. Without tree-shaking the bundle holds all of each module it takes in, as vite's development server
    // serves them (a twentieth more code).
    sourcemap: false,
    rollupOptions: { treeshake: false },
    // Editors save in steps (a temporary file, a rename, a truncation before the text): one build for them all.
    watch: { buildDelay: 150 },
  },
})) as RollupWatcher;

watcher.on("change", (id) => {
  changedAt ??= Date.now();
  send({ kind: "change", file: relative(root, id) });
});
watcher.on("event", (event) => {
  if (event.code === "BUNDLE_START") {
    buildChangedAt = changedAt;
    changedAt = undefined;
    send({ kind: "building" });
  } else if (event.code === "BUNDLE_END") {
    void event.result.close();
    number += 1;
    const dir = join(outBase, `app-${number}`);
    renameSync(staging, dir);
    send({ kind: "built", dir, ms: event.duration, changedAt: buildChangedAt });
  } else if (event.code === "ERROR") send({ kind: "failed", message: oneLine(event.error) });
});
