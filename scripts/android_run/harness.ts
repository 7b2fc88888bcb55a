// What `npm run android:run` runs the app's release bundle with: the settings the bundle was built with, the
// modules its binary holds, and the checks that stand before any VM runs.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { portalDomainOf } from "../../src/game_config_env";
import { resolveBuildConfig } from "../build_config";
import { binaryModules, iosBinaryModules, specModuleName, type BinaryModules } from "./binary_modules";
import type { Check, HarnessConfig, RunResult } from "./run_bundle";

/** The library's native component, under which the app's web view manager is installed too. */
export const webViewComponent = "RNCWebView";
/** From the page's load signal to the game's start being allowed: what the player waits for, at most. */
export const gameReadyDelayMs = 3000;
export const requestBlockingSpec = "native_modules/NativeRequestBlocking.ts";
export const consentDeclaration =
  "node_modules/react-native-google-mobile-ads/src/specs/modules/NativeConsentModule.ts";
/** What a consent-required build is built with. */
export const consentRequiredEnv: Readonly<Record<string, string>> = { ADS_CONSENT: "required" };
/** The answers the consent-required build's start is run with, each a run of its own. */
export const consentAnswers = ["obtained", "declined"] as const;

/** The name the app's JavaScript asks for its request-blocking module by. */
export function requestBlockingName(repoRoot: string): string {
  const name = specModuleName(readFileSync(join(repoRoot, requestBlockingSpec), "utf8"));
  if (name === undefined) throw new Error(`${requestBlockingSpec} asks TurboModuleRegistry for no module`);
  return name;
}

/**
 * The check that the binary holds the ads library's consent module, by the name its declaration asks for: a
 * consent-required build asks it for the player's consent before any ad.
 */
export function consentModuleCheck(repoRoot: string, binaryModules: readonly string[]): Check {
  const name = specModuleName(readFileSync(join(repoRoot, consentDeclaration), "utf8"));
  const ok = name !== undefined && binaryModules.includes(name);
  return {
    name: `the Android build holds the consent module ${name ?? `of ${consentDeclaration}`}`,
    ok,
    detail: ok
      ? ""
      : name === undefined
        ? `${consentDeclaration} asks TurboModuleRegistry for no module`
        : "not among them",
  };
}

export function appName(repoRoot: string): string {
  return (JSON.parse(readFileSync(join(repoRoot, "app.json"), "utf8")) as { name: string }).name;
}

export async function appHarnessConfig(
  repoRoot: string,
  modules?: BinaryModules,
  env: NodeJS.ProcessEnv = process.env,
): Promise<{ config: HarnessConfig; binary: Check }> {
  const held = modules ?? (await binaryModules(repoRoot));
  const blocking = requestBlockingName(repoRoot);
  const { game } = resolveBuildConfig(env, repoRoot);
  const config: HarnessConfig = {
    appName: appName(repoRoot),
    binaryModules: held.names,
    requestBlockingModule: blocking,
    webViewComponent,
    gameUrl: game.gameUrl,
    portalDomain: portalDomainOf(game.gameUrl),
    gameReadyDelayMs,
    markTestId: "welcome-overlay",
  };
  // Without it every page loads unblocked and unreported: the build is not the app.
  const binary: Check = {
    name: `the Android build holds the request-blocking module ${blocking}`,
    ok: held.app.includes(blocking),
    detail: `MainApplication's packages add ${held.app.length === 0 ? "no module" : held.app.join(", ")}`,
  };
  if (binary.ok) binary.detail = "";
  return { config, binary };
}

export const failures = (checks: readonly Check[]): Check[] => checks.filter((check) => !check.ok);

/** The lines a run prints: each check, and what went wrong. */
export function resultLines(result: RunResult): string[] {
  const lines = result.checks.map(
    (check) => `${check.ok ? "ok  " : "FAIL"} ${check.name}${check.ok ? "" : `: ${check.detail}`}`,
  );
  for (const exception of result.exceptions)
    lines.push(`     exception (${exception.where}): ${exception.stack || exception.message}`);
  for (const error of result.errors) lines.push(`     console.error: ${error}`);
  return lines;
}

/**
 * The game's web view as the iOS binary's RNCWebView receives it: each row of the app's iOS settings that the
 * library carries, in the form the library hands its native side (its deceleration rate as UIKit's number).
 */
export const iosWebViewNativeProps: Readonly<Record<string, unknown>> = {
  allowsAirPlayForMediaPlayback: true,
  allowsBackForwardNavigationGestures: true,
  allowsLinkPreview: true,
  allowsInlineMediaPlayback: true,
  allowsPictureInPictureMediaPlayback: true,
  fraudulentWebsiteWarningEnabled: true,
  bounces: true,
  sharedCookiesEnabled: false,
  automaticallyAdjustsScrollIndicatorInsets: false,
  accessibilityIgnoresInvertColors: false,
  pagingEnabled: false,
  directionalLockEnabled: false,
  limitsNavigationsToAppBoundDomains: false,
  enableApplePay: false,
  hideKeyboardAccessoryView: false,
  dataDetectorTypes: ["none"],
  decelerationRate: 0.998,
  contentInsetAdjustmentBehavior: "never",
};

/**
 * What React Native's JavaScript asks an iOS binary for that only its Android side has: TurboModuleRegistry.get
 * answers null, and the code that asked does without.
 */
export const iosAbsentModules: Readonly<Record<string, string>> = {
  SoundManager: "React Native's press handling plays the touch sound on Android only",
};

/** What `npm run ios:run` runs the iOS bundle with: the iOS binary's modules, and no request-blocking module. */
export async function iosHarnessConfig(
  repoRoot: string,
  modules?: BinaryModules,
  env: NodeJS.ProcessEnv = process.env,
): Promise<HarnessConfig> {
  const held = modules ?? (await iosBinaryModules(repoRoot));
  const { game } = resolveBuildConfig(env, repoRoot);
  return {
    platform: "ios",
    appName: appName(repoRoot),
    binaryModules: held.names,
    requestBlockingModule: requestBlockingName(repoRoot),
    webViewComponent,
    webViewProps: iosWebViewNativeProps,
    absentModules: iosAbsentModules,
    gameUrl: game.gameUrl,
    portalDomain: portalDomainOf(game.gameUrl),
    gameReadyDelayMs,
    markTestId: "welcome-overlay",
  };
}
