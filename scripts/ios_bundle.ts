// `npm run ios:bundle`: the app's iOS release bundle as Xcode's bundle phase makes it — Metro for iOS, then the
// Hermes compiler React Native pins — with the checks every React Native bundle must pass and none of the
// Android-only halves' modules. Needs no Mac. Writes into build/ios only, a folder it made itself.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join, relative, resolve } from "node:path";
import { sampleIosAdsAppId } from "../src/ios_ads_app_id_env";
import { sourceMapSources } from "./android_bundle_check";
import { checkTextTable, displayNameWarning, resolveBuildConfig } from "./build_config";
import { iosBundleProblems } from "./ios_bundle_check";
import { adsAppIdPhaseName } from "./ios_check/ads_app_id_phase";
import { prepareOwnedOutputDir } from "./owned_output_dir";
import { releaseBundleSteps } from "./release_bundle_steps";

const require = createRequire(import.meta.url);
const root = resolve(import.meta.dirname, "..");
const outDir = join(root, "build", "ios");
const entry = "index.js";
// The names the iOS app's bundle phase gives them.
const outputs = {
  bundle: "main.jsbundle",
  sourceMap: "main.jsbundle.map",
  bytecode: "main.jsbundle.hbc",
  assets: "assets",
};

const steps = releaseBundleSteps("ios:bundle", root);
const { say, hermescPath, step, bytes } = steps;
// Typed where it is declared, so that a call to it ends the flow for the compiler too.
const fail: (lines: readonly string[]) => never = steps.fail;

let gameName: string;
let iosAdsAppId: string;
try {
  ({
    game: { gameName },
    iosAdsAppId,
  } = resolveBuildConfig(process.env, root));
  checkTextTable(root);
} catch (error) {
  fail([(error as Error).message]);
}
const nameWarning = displayNameWarning(root, gameName);
if (nameWarning !== undefined) say(nameWarning);

try {
  prepareOwnedOutputDir(outDir, Object.values(outputs), "ios:bundle");
} catch (error) {
  fail([(error as Error).message]);
}
const out = (name: string): string => join(outDir, name);

const metro = step("react-native bundle", process.execPath, [
  require.resolve("react-native/cli.js"),
  "bundle",
  "--platform",
  "ios",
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
const appModules = sources.filter((source) => !relative(root, source).startsWith("node_modules"));
const iosHalves = appModules.filter((source) => /\.ios\.tsx?$/.test(source)).length;
say(
  `Metro bundle ${relative(root, out(outputs.bundle))}: ${bytes(out(outputs.bundle))}, ` +
    `${sources.length} modules (${appModules.length} of the app, ${iosHalves} of them iOS halves), ` +
    `${metro.seconds.toFixed(1)} s`,
);

const hermes = step("hermesc", hermescPath(), [
  "-O",
  "-emit-binary",
  "-out",
  out(outputs.bytecode),
  out(outputs.bundle),
]);
const warnings = hermes.output.match(/: warning: /g)?.length ?? 0;
say(
  `Hermes bytecode ${relative(root, out(outputs.bytecode))}: ${bytes(out(outputs.bytecode))}, ` +
    `${hermes.seconds.toFixed(1)} s, ${warnings} warnings`,
);

const problems = iosBundleProblems({ code: readFileSync(out(outputs.bundle), "utf8"), sources }, entry);
if (problems.length > 0) fail([`the bundle would not run on an iPhone:`, ...problems.map((problem) => `  ${problem}`)]);
say("checks passed: no Intl.Segmenter, no free build-time value, no web-only module, no Android-only module");
say('ad unit ids: "" for all three formats (the iOS build has no ad units; every load fails as an invalid request)');
say(
  `ads app id for the built Info.plist (its build phase "${adsAppIdPhaseName}"): ${iosAdsAppId}` +
    (iosAdsAppId === sampleIosAdsAppId ? " (the SDK's sample id: test ads only)" : ""),
);
