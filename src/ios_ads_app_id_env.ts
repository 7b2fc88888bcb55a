// The ads SDK's iOS app id, resolved at build time beside the game configuration. It is not part of the bundle: the
// SDK reads GADApplicationIdentifier from the built app's Info.plist, which an Xcode build phase sets to this id, and
// crashes at start without one. Runs in Node only.
import { checkedAdsAppId } from "./android_ads_app_id_env";
import { givenSetting, type ConfigFile } from "./config_setting";

export const iosAdsAppIdEnvName = "IOS_ADS_APP_ID";

/** The ads SDK's published sample iOS app id, which serves test ads only; the committed Info.plist carries it. */
export const sampleIosAdsAppId = "ca-app-pub-3940256099942544~1458002511";

/** The app id for this build: the environment's, else the file's, else the sample app id. */
export function resolveIosAdsAppId(env: Readonly<Record<string, string | undefined>>, file?: ConfigFile): string {
  const given = givenSetting(env, iosAdsAppIdEnvName, file, "iosAdsAppId");
  return given === undefined ? sampleIosAdsAppId : checkedAdsAppId(given);
}
