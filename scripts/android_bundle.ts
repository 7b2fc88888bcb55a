// `npm run android:bundle`: the app's Android release bundle as the native build makes it — Metro, then the
// Hermes compiler React Native pins — and the checks that catch what would crash it on a phone. Needs no Android
// SDK. Writes into build/android only, a folder it made itself.
import { spawnSync } from "node:child_process";
import { readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, relative, resolve } from "node:path";
import { appAdsTxtLine, sampleAndroidAdsAppId } from "../src/android_ads_app_id_env";
import { androidBundleProblems, sourceMapSources } from "./android_bundle_check";
import { checkTextTable, displayNameWarning, resolveBuildConfig } from "./build_config";
import { coverFrame } from "./cover_frame";
import { prepareOwnedOutputDir } from "./owned_output_dir";

const require = createRequire(import.meta.url);
const root = resolve(import.meta.dirname, "..");
const outDir = join(root, "build", "android");
const entry = "index.js";
const outputs = {
  bundle: "index.android.bundle",
  sourceMap: "index.android.bundle.map",
  bytecode: "index.android.bundle.hbc",
  assets: "res",
};

const say = (line: string): void => console.log(`android:bundle: ${line}`);

function fail(lines: readonly string[]): never {
  for (const line of lines) console.error(`android:bundle: ${line}`);
  process.exit(1);
}

function hermescPath(): string {
  const folders: Partial<Record<NodeJS.Platform, string>> = {
    linux: "linux64-bin/hermesc",
    darwin: "osx-bin/hermesc",
    win32: "win64-bin/hermesc.exe",
  };
  const folder = folders[process.platform];
  if (folder === undefined) fail([`hermes-compiler ships no hermesc for ${process.platform}`]);
  return join(dirname(require.resolve("hermes-compiler/package.json")), "hermesc", folder);
}

/** Runs a step to its end; on failure shows the end of what it printed and stops. */
function step(name: string, command: string, args: readonly string[]): { seconds: number; output: string } {
  const started = performance.now();
  const result = spawnSync(command, args, {
    cwd: root,
    encoding: "utf8",
    maxBuffer: 256 * 1024 * 1024,
    env: { ...process.env, FORCE_COLOR: "0", NO_COLOR: "1" },
  });
  const seconds = (performance.now() - started) / 1000;
  const output = `${result.stdout ?? ""}${result.stderr ?? ""}`;
  if (result.error !== undefined || result.status !== 0) {
    const tail = output.trimEnd().split("\n").slice(-30);
    fail([`${name} failed (${result.error?.message ?? `exit status ${result.status}`}):`, ...tail]);
  }
  return { seconds, output };
}

const bytes = (path: string): string => `${statSync(path).size.toLocaleString("en")} bytes`;

// A bad setting or text table stops here, with one line naming it, before any bundling.
let adsAppId: string;
let testDevices: number;
let gameName: string;
try {
  ({
    androidAdsAppId: adsAppId,
    adsTestDeviceIds: { length: testDevices },
    game: { gameName },
  } = resolveBuildConfig(process.env, root));
  checkTextTable(root);
} catch (error) {
  fail([(error as Error).message]);
}
const nameWarning = displayNameWarning(root, gameName);
if (nameWarning !== undefined) say(nameWarning);

try {
  prepareOwnedOutputDir(outDir, Object.values(outputs));
} catch (error) {
  fail([(error as Error).message]);
}
const out = (name: string): string => join(outDir, name);

const metro = step("react-native bundle", process.execPath, [
  require.resolve("react-native/cli.js"),
  "bundle",
  "--platform",
  "android",
  "--dev",
  "false",
  "--entry-file",
  entry,
  "--bundle-output",
  out(outputs.bundle),
  "--sourcemap-output",
  out(outputs.sourceMap),
  "--assets-dest",
  out(outputs.assets),
]);
const sources = sourceMapSources(readFileSync(out(outputs.sourceMap), "utf8"));
const appModules = sources.filter((source) => !relative(root, source).startsWith("node_modules")).length;
say(
  `Metro bundle ${relative(root, out(outputs.bundle))}: ${bytes(out(outputs.bundle))}, ` +
    `${sources.length} modules (${appModules} of the app), ${metro.seconds.toFixed(1)} s`,
);

const hermes = step("hermesc", hermescPath(), [
  "-O",
  "-emit-binary",
  "-out",
  out(outputs.bytecode),
  out(outputs.bundle),
]);
// Every React Native bundle reads globals the compiler cannot see declared; those warnings are expected.
const warnings = hermes.output.match(/: warning: /g)?.length ?? 0;
say(
  `Hermes bytecode ${relative(root, out(outputs.bytecode))}: ${bytes(out(outputs.bytecode))}, ` +
    `${hermes.seconds.toFixed(1)} s, ${warnings} warnings`,
);

const problems = androidBundleProblems({ code: readFileSync(out(outputs.bundle), "utf8"), sources }, entry);
if (problems.length > 0) fail([`the bundle would not run on a phone:`, ...problems.map((problem) => `  ${problem}`)]);
say("checks passed: no Intl.Segmenter, no free build-time value, no web-only module");
const cover = coverFrame(root);
say(
  "problem" in cover
    ? `warning: the cover ${cover.problem}; the welcome screen waits its 15 s and shows no cover colour`
    : `cover frame: ${cover.width}×${cover.height} pixels, decoded while bundling (Android gives the app no pixels)`,
);
say(
  `ads app id for the manifest: ${adsAppId}` +
    (adsAppId === sampleAndroidAdsAppId ? " (the SDK's sample id: test ads only)" : ""),
);
say(
  `app-ads.txt line for the developer website: ${appAdsTxtLine(adsAppId)}` +
    (adsAppId === sampleAndroidAdsAppId ? " (the sample id's publisher: a live app's line names its own)" : ""),
);
say(
  testDevices === 0
    ? "ads test devices: none"
    : `ads test devices: ${testDevices}, served test ads whatever the ad units`,
);
