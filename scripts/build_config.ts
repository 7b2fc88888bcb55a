// The build's configuration: quillmere.config.json at the project's root (or the file QUILLMERE_CONFIG names),
// with the environment over it, read by every build — vite, the preview's build, Metro and the Android bundle.
import { existsSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { resolveAndroidAdsAppId } from "../src/android_ads_app_id_env";
import { resolveAndroidRelease, type AndroidRelease } from "../src/android_release_env";
import { resolveIosAdsAppId } from "../src/ios_ads_app_id_env";
import { resolveAdsTestDeviceIds } from "../src/ads_test_devices_env";
import { resolveAdsConsentConfig, type AdsConsentConfig } from "../src/ads_consent_env";
import { resolveAdsAudience, type AdsAudience } from "../src/ads_audience_env";
import { resolveAdPlacement, type AdPlacementConfig } from "../src/ad_placement_env";
import { GameConfigError, shownValue, visibly, type ConfigFile } from "../src/config_setting";
import { gameConfigEnvNames, resolveGameConfig, type GameConfig } from "../src/game_config_env";
import { resolveRequestFilterConfig, type RequestFilterConfigValues } from "../src/request_filter_config_env";
import { checkTextTableText, textTableAsset } from "../src/text_table";

export { GameConfigError };

export const configFileName = "quillmere.config.json";
export const configFileEnvName = "QUILLMERE_CONFIG";

/** Every key the file may hold; any other is a typo that must not pass unnoticed. */
export const configFileKeys: readonly string[] = [
  ...Object.keys(gameConfigEnvNames),
  "adServicesDomain",
  "blockedUrlPatterns",
  "androidAdsAppId",
  "androidPackage",
  "androidVersionCode",
  "androidVersionName",
  "iosAdsAppId",
  "adsTestDeviceIds",
  "adsConsent",
  "privacyPolicyUrl",
  "adsChildDirected",
  "adsUnderAgeOfConsent",
  "adsMaxContentRating",
  "adPlacement",
  "adInterstitialIntervalSeconds",
];

export interface BuildConfig {
  readonly game: GameConfig;
  readonly requestFilter: RequestFilterConfigValues;
  readonly androidAdsAppId: string;
  readonly androidRelease: AndroidRelease;
  /** The ads SDK's iOS app id, which an Xcode build phase writes into the built app's Info.plist. */
  readonly iosAdsAppId: string;
  /** The studio's devices, which the ads SDK serves test ads; empty for none. */
  readonly adsTestDeviceIds: readonly string[];
  /** Whether the player's consent is gathered before any ad, and the privacy policy shown beside its options. */
  readonly adsConsent: AdsConsentConfig;
  /** The children's settings the ads SDK treats every request by; each left out when unset. */
  readonly adsAudience: AdsAudience;
  /** Where the banner goes and how the ad breaks are paced. */
  readonly adPlacement: AdPlacementConfig;
}

type Env = Readonly<Record<string, string | undefined>>;

// Why a file cannot be read, in words: the bare errno code says nothing to a publisher.
const unreadable: Readonly<Record<string, string>> = {
  ENOENT: "no such file",
  ENOTDIR: "no such file (a part of its path is not a directory)",
  EACCES: "cannot be read (permission denied)",
  EPERM: "cannot be read (permission denied)",
  ELOOP: "cannot be read (its path loops through symbolic links)",
  ENAMETOOLONG: "cannot be read (its path is too long)",
};

/** The file's text, or a GameConfigError naming the file and why it cannot be read. */
function readText(path: string, named: string | undefined): string {
  const refusal = (reason: string) =>
    new GameConfigError(
      named === undefined ? `${configFileName}: ${reason}` : `${configFileEnvName}=${shownValue(named)}: ${reason}`,
    );
  try {
    if (statSync(path).isDirectory()) throw refusal("is a directory, not a configuration file");
    return readFileSync(path, "utf8");
  } catch (error) {
    if (error instanceof GameConfigError) throw error;
    const { code, message } = error as NodeJS.ErrnoException;
    throw refusal(unreadable[code ?? ""] ?? `cannot be read (${visibly(message)})`);
  }
}

/** The file's settings; undefined when the default file is absent (the defaults apply), an error when one named is. */
export function readConfigFile(env: Env, root: string): ConfigFile | undefined {
  const named = env[configFileEnvName];
  if (named === "") throw new GameConfigError(`${configFileEnvName}="": must name a configuration file`);
  const name = named ?? configFileName;
  const path = named === undefined ? join(root, configFileName) : resolve(root, named);
  if (named === undefined && !existsSync(path)) return undefined;
  // A byte-order mark is dropped, as JSON readers commonly do: editors on Windows save one, and it holds nothing.
  const text = readText(path, named).replace(/^\uFEFF/, "");
  let values: unknown;
  try {
    values = JSON.parse(text);
  } catch (error) {
    throw new GameConfigError(`${visibly(name)}: not valid JSON (${visibly((error as Error).message)})`);
  }
  if (typeof values !== "object" || values === null || Array.isArray(values))
    throw new GameConfigError(`${visibly(name)}: must hold one JSON object of settings`);
  for (const key of Object.keys(values))
    if (!configFileKeys.includes(key))
      throw new GameConfigError(
        `${visibly(name)}: ${shownValue(key)} is not a setting (the settings: ${configFileKeys.join(", ")})`,
      );
  return { name: visibly(name), values: values as Record<string, unknown> };
}

/** The build's configuration; a bad setting throws a GameConfigError whose message is the one line to print. */
export function resolveBuildConfig(env: Env, root: string): BuildConfig {
  return resolveBuildConfigOf(env, readConfigFile(env, root));
}

function resolveBuildConfigOf(env: Env, file: ConfigFile | undefined): BuildConfig {
  return {
    game: resolveGameConfig(env, file),
    requestFilter: resolveRequestFilterConfig(env, file),
    androidAdsAppId: resolveAndroidAdsAppId(env, file),
    androidRelease: resolveAndroidRelease(env, file),
    iosAdsAppId: resolveIosAdsAppId(env, file),
    adsTestDeviceIds: resolveAdsTestDeviceIds(env, file),
    adsConsent: resolveAdsConsentConfig(env, file),
    adsAudience: resolveAdsAudience(env, file),
    adPlacement: resolveAdPlacement(env, file),
  };
}

/**
 * Every refusal the build would make of these settings, one line each, where the build stops at the first: each
 * key is checked alone, by the build's own checks (the frame path against the game page's address when that will
 * do, as the build measures it). The environment is left out: these are the file's own.
 */
export function configFileProblems(file: ConfigFile): string[] {
  const problems: string[] = [];
  const refusalOf = (values: Record<string, unknown>): string | undefined => {
    try {
      resolveBuildConfigOf({}, { name: file.name, values });
      return undefined;
    } catch (error) {
      if (error instanceof GameConfigError) return error.message;
      throw error;
    }
  };
  const gameUrlSound =
    Object.hasOwn(file.values, "gameUrl") && refusalOf({ gameUrl: file.values.gameUrl }) === undefined;
  for (const [key, value] of Object.entries(file.values)) {
    if (!configFileKeys.includes(key)) {
      problems.push(`${file.name}: ${shownValue(key)} is not a setting (the settings: ${configFileKeys.join(", ")})`);
      continue;
    }
    const alone: Record<string, unknown> = { [key]: value };
    if (key === "gameFramePath" && gameUrlSound) alone.gameUrl = file.values.gameUrl;
    const problem = refusalOf(alone);
    if (problem !== undefined) problems.push(problem);
  }
  return problems;
}

function readTextTable(root: string): string {
  try {
    return readFileSync(join(root, textTableAsset), "utf8");
  } catch (error) {
    throw new GameConfigError(`${textTableAsset}: cannot be read (${(error as Error).message})`);
  }
}

/** Every problem of the root's text table, one line each; empty when it will do. */
export function textTableProblemsAt(root: string): string[] {
  try {
    return [...checkTextTableText(readTextTable(root)).problems];
  } catch (error) {
    if (error instanceof GameConfigError) return [error.message];
    throw error;
  }
}

/**
 * The languages the app offers, those of the root's text table in its order (the first the fallback); throws a
 * GameConfigError with every problem of the table on one line.
 */
export function checkTextTable(root: string): readonly string[] {
  const { languages, problems } = checkTextTableText(readTextTable(root));
  if (problems.length > 0) throw new GameConfigError(problems.join("; "));
  return languages;
}

/**
 * The one warning line when app.json's displayName is not the game's name, or undefined: the label the app shows is
 * the game's name, and a displayName left as another is a second name for the same app.
 */
export function displayNameWarning(root: string, gameName: string): string | undefined {
  let displayName: unknown;
  try {
    displayName = (JSON.parse(readFileSync(join(root, "app.json"), "utf8")) as { displayName?: unknown }).displayName;
  } catch {
    return undefined;
  }
  if (displayName === undefined || displayName === gameName) return undefined;
  return (
    `warning: app.json: displayName=${shownValue(displayName)} is not the game's name ${shownValue(gameName)}, ` +
    "which the app's label shows (npm run init keeps the two in step)"
  );
}

// What a build that stops on its inputs exits with (sysexits' EX_CONFIG), so a caller can tell the one-line
// refusal from a crash of the bundler.
export const configErrorExitCode = 78;

/** Ends the process with the refusal's one line, without a stack; any other error goes on as it was. */
export function exitOnConfigError(error: unknown): never {
  if (!(error instanceof GameConfigError)) throw error;
  console.error(error.message);
  process.exit(configErrorExitCode);
}
