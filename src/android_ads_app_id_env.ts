// The ads SDK's Android app id, resolved at build time beside the game configuration. It is not part of the
// bundle: the SDK reads it from the app's manifest, and crashes at start without one. Runs in Node only.
import { GameConfigError } from "./game_config_env";

export const androidAdsAppIdEnvName = "ANDROID_ADS_APP_ID";

/** The ads SDK's published sample app id, which serves test ads only; app.json carries it for the native build. */
export const sampleAndroidAdsAppId = "ca-app-pub-3940256099942544~3347511713";

// An app id has a tilde where an ad unit id has a slash; the two are easily confused.
const appIdPattern = /^ca-app-pub-[0-9]{16}~[0-9]{10}$/;

/** The app id for this build: ANDROID_ADS_APP_ID when set, the sample app id otherwise. */
export function resolveAndroidAdsAppId(env: Readonly<Record<string, string | undefined>>): string {
  const value = env[androidAdsAppIdEnvName] ?? sampleAndroidAdsAppId;
  if (!appIdPattern.test(value)) {
    const hint = /^ca-app-pub-[0-9]{16}\/[0-9]{10}$/.test(value) ? " (this is an ad unit id: app ids have a ~)" : "";
    throw new GameConfigError(
      `${androidAdsAppIdEnvName}=${JSON.stringify(value)}: must be an app id, ca-app-pub-<16 digits>~<10 digits>${hint}`,
    );
  }
  return value;
}
