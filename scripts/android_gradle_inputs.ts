// Prints what the app's Gradle build takes from the build's configuration (quillmere.config.json under the
// environment), as one JSON object read in Gradle's configuration phase: the ads SDK's app id for the manifest, the
// release identity and the app's label. A refused setting ends with its one line and nothing on stdout.
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { exitOnConfigError, resolveBuildConfig, type BuildConfig } from "./build_config";

export interface GradleInputs {
  readonly adsAppId: string;
  readonly applicationId: string;
  readonly versionCode: number;
  readonly versionName: string;
  /** The launcher's and the task switcher's label: the game's name. */
  readonly appName: string;
  /** The label as the text of a string resource (Gradle's resValue writes it into the XML as it is). */
  readonly appNameResource: string;
}

/**
 * The text as an Android string resource reads it back: in double quotes, which keep its spaces and apostrophes
 * and a leading @ or ? from meaning a reference, with the two characters that keep a meaning inside quotes escaped.
 */
export function androidStringResource(text: string): string {
  return `"${text.replace(/[\\"]/g, "\\$&")}"`;
}

export function gradleInputs(config: BuildConfig): GradleInputs {
  const { androidRelease, game } = config;
  return {
    adsAppId: config.androidAdsAppId,
    applicationId: androidRelease.androidPackage,
    versionCode: androidRelease.androidVersionCode,
    versionName: androidRelease.androidVersionName,
    appName: game.gameName,
    appNameResource: androidStringResource(game.gameName),
  };
}

// ASCII only, every other character as its \u escape: Gradle reads the output in the JVM's default charset.
const asciiJson = (value: unknown) =>
  JSON.stringify(value).replace(/[^\x20-\x7e]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, "0")}`);

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  try {
    console.log(asciiJson(gradleInputs(resolveBuildConfig(process.env, resolve(import.meta.dirname, "..")))));
  } catch (error) {
    exitOnConfigError(error);
  }
}
