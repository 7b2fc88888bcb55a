// The app's one consent gate, of the build's settings and the platform's consent API.
import { AdsConsentGate } from "./ads_consent";
import { adsAudience, adsConsentConfig, adsTestDeviceIds } from "./game_config";
import { adsConsentSdk } from "./platform/ads_consent";

export const appAdsConsent = new AdsConsentGate(
  adsConsentConfig,
  adsConsentSdk,
  adsTestDeviceIds,
  adsAudience.underAgeOfConsent === true,
);
