// The ads SDK on Android: the Google Mobile Ads SDK through its React Native library.
import mobileAds, { MaxAdContentRating } from "react-native-google-mobile-ads";
import { initializationStatusOf } from "./sdk_answers";
import { loadFullScreenAd, NativeBannerAd, NativeInterstitialAd, NativeRewardedAd } from "./native_ads.native";
import type {
  BannerAd,
  BannerAdParams,
  FullScreenAdLoad,
  InitializationStatus,
  InterstitialAd,
  MobileAdsSdk,
  RequestConfiguration,
  RewardedAd,
} from "./mobile_ads.types";

class MobileAdsNative implements MobileAdsSdk {
  async setRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    const { testDeviceIdentifiers, tagForChildDirectedTreatment, tagForUnderAgeOfConsent, maxAdContentRating } =
      configuration;
    // Only what is set: a key left out keeps the SDK's own setting. The two tags are the library's older names of
    // its age treatment, which the SDK still honours, and the ones the publisher's settings speak of.
    await mobileAds().setRequestConfiguration({
      ...(testDeviceIdentifiers === undefined ? {} : { testDeviceIdentifiers: [...testDeviceIdentifiers] }),
      ...(tagForChildDirectedTreatment === undefined ? {} : { tagForChildDirectedTreatment }),
      ...(tagForUnderAgeOfConsent === undefined ? {} : { tagForUnderAgeOfConsent }),
      ...(maxAdContentRating === undefined ? {} : { maxAdContentRating: MaxAdContentRating[maxAdContentRating] }),
    });
  }

  async initialize(): Promise<InitializationStatus> {
    // A rejection from the library reaches the caller as a rejected promise, unlike a failed load.
    return initializationStatusOf(await mobileAds().initialize());
  }

  createBannerAd(params: BannerAdParams): BannerAd {
    // Nothing is requested yet: the banner stays idle until load(), after which its mounted view
    // makes the library fetch the ad.
    return new NativeBannerAd(params);
  }

  loadInterstitialAd({ adUnitId, adLoadCallback }: FullScreenAdLoad<InterstitialAd>): Promise<void> {
    // Passed as a function so that a throw while making the ad is caught inside loadFullScreenAd
    // and reported through onAdFailedToLoad. The caller's request is not forwarded.
    return loadFullScreenAd(() => new NativeInterstitialAd(adUnitId), adLoadCallback);
  }

  loadRewardedAd({ adUnitId, adLoadCallback }: FullScreenAdLoad<RewardedAd>): Promise<void> {
    return loadFullScreenAd(() => new NativeRewardedAd(adUnitId), adLoadCallback);
  }
}

export const MobileAds: { instance: MobileAdsSdk } = { instance: new MobileAdsNative() };
