// `npm run android:bundle`: the app's Android release bundle as the native build makes it — Metro, then the
// Hermes compiler React Native pins — and the checks that catch what would crash it on a phone. Needs no Android
// SDK. Writes into build/android only, a folder it made itself.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join, relative, resolve } from "node:path";
import { appAdsTxtLine, sampleAndroidAdsAppId } from "../src/android_ads_app_id_env";
import { androidBundleProblems, sourceMapSources } from "./android_bundle_check";
import { checkTextTable, displayNameWarning, resolveBuildConfig } from "./build_config";
import { coverFrame } from "./cover_frame";
import { prepareOwnedOutputDir } from "./owned_output_dir";
import { releaseBundleSteps } from "./release_bundle_steps";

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

const steps = releaseBundleSteps("android:bundle", root);
const { say, hermescPath, step, bytes } = steps;
// Typed where it is declared, so that a call to it ends the flow for the compiler too.
const fail: (lines: readonly string[]) => never = steps.fail;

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
