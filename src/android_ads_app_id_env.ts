// The ads SDK's Android app id, resolved at build time beside the game configuration. It is not part of the
// bundle: the SDK reads it from the app's manifest, and crashes at start without one. Runs in Node only.
import { givenSetting, givenString, settingError, type ConfigFile, type GivenSetting } from "./config_setting";

export const androidAdsAppIdEnvName = "ANDROID_ADS_APP_ID";

/** The ads SDK's published sample app id, which serves test ads only; app.json carries it for the native build. */
export const sampleAndroidAdsAppId = "ca-app-pub-3940256099942544~3347511713";

// An app id has a tilde where an ad unit id has a slash; the two are easily confused.
const appIdPattern = /^ca-app-pub-[0-9]{16}~[0-9]{10}$/;

// The ad network's entry in the IAB's list of certification authorities, the same in every publisher's line.
const certificationAuthorityId = "f08c47fec0942fa0";

/**
 * The line the publisher puts in app-ads.txt on the developer website of the app's store listing, so that buyers
 * take the app's ad inventory as the publisher's own: the app id's publisher number, sold directly.
 */
export function appAdsTxtLine(appId: string): string {
  const publisher = /^ca-app-pub-([0-9]{16})~[0-9]{10}$/.exec(appId)?.[1];
  if (publisher === undefined) throw new Error(`appAdsTxtLine: ${JSON.stringify(appId)} is not an app id`);
  return `google.com, pub-${publisher}, DIRECT, ${certificationAuthorityId}`;
}

/** The app id for this build: the environment's, else the file's, else the sample app id. */
export function resolveAndroidAdsAppId(env: Readonly<Record<string, string | undefined>>, file?: ConfigFile): string {
  const given = givenSetting(env, androidAdsAppIdEnvName, file, "androidAdsAppId");
  return given === undefined ? sampleAndroidAdsAppId : checkedAdsAppId(given);
}

/** The given app id, or the one line refusing it; the rule is the same on either platform. */
export function checkedAdsAppId(given: GivenSetting): string {
  const value = givenString(given);
  if (!appIdPattern.test(value)) {
    const hint = /^ca-app-pub-[0-9]{16}\/[0-9]{10}$/.test(value) ? " (this is an ad unit id: app ids have a ~)" : "";
    throw settingError(given.source, value, `must be an app id, ca-app-pub-<16 digits>~<10 digits>${hint}`);
  }
  return value;
}
