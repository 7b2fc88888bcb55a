// The ads SDK's Android app id, resolved at build time beside the game configuration. It is not part of the
// bundle: the SDK reads it from the app's manifest, and crashes at start without one. Runs in Node only.
import { givenSetting, givenString, settingError, type ConfigFile } from "./config_setting";

export const androidAdsAppIdEnvName = "ANDROID_ADS_APP_ID";

/** The ads SDK's published sample app id, which serves test ads only; app.json carries it for the native build. */
export const sampleAndroidAdsAppId = "ca-app-pub-3940256099942544~3347511713";

// An app id has a tilde where an ad unit id has a slash; the two are easily confused.
const appIdPattern = /^ca-app-pub-[0-9]{16}~[0-9]{10}$/;

/** The app id for this build: the environment's, else the file's, else the sample app id. */
export function resolveAndroidAdsAppId(env: Readonly<Record<string, string | undefined>>, file?: ConfigFile): string {
  const given = givenSetting(env, androidAdsAppIdEnvName, file, "androidAdsAppId");
  if (given === undefined) return sampleAndroidAdsAppId;
  const value = givenString(given);
  if (!appIdPattern.test(value)) {
    const hint = /^ca-app-pub-[0-9]{16}\/[0-9]{10}$/.test(value) ? " (this is an ad unit id: app ids have a ~)" : "";
    throw settingError(given.source, value, `must be an app id, ca-app-pub-<16 digits>~<10 digits>${hint}`);
  }
  return value;
}
