// The consent API on Android: the ads SDK's user messaging platform through its React Native library.
import {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  type AdsConsentInfo,
} from "react-native-google-mobile-ads";
import type { AdsConsentSdk, ConsentInfo, ConsentRequest } from "./ads_consent.types";

export function consentInfoOf(info: AdsConsentInfo): ConsentInfo {
  return {
    status: info.status,
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired: info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

class AdsConsentNative implements AdsConsentSdk {
  async gatherConsent({ testDeviceIdentifiers, tagForUnderAgeOfConsent }: ConsentRequest): Promise<ConsentInfo> {
    // The two steps of the library's gatherConsent, so that the studio's phones are named to the update.
    await AdsConsent.requestInfoUpdate({
      ...(testDeviceIdentifiers.length === 0 ? {} : { testDeviceIdentifiers: [...testDeviceIdentifiers] }),
      ...(tagForUnderAgeOfConsent === true ? { tagForUnderAgeOfConsent } : {}),
    });
    return consentInfoOf(await AdsConsent.loadAndShowConsentFormIfRequired());
  }

  async getConsentInfo(): Promise<ConsentInfo> {
    return consentInfoOf(await AdsConsent.getConsentInfo());
  }

  async showPrivacyOptionsForm(): Promise<ConsentInfo> {
    return consentInfoOf(await AdsConsent.showPrivacyOptionsForm());
  }
}

export const adsConsentSdk: AdsConsentSdk = new AdsConsentNative();
