// The ads SDK on Android: the Google Mobile Ads SDK through its React Native library.
import mobileAds from "react-native-google-mobile-ads";
import { initializationStatusOf } from "./sdk_answers";
import { loadFullScreenAd, NativeBannerAd, NativeInterstitialAd, NativeRewardedAd } from "./native_ads.native";
import type {
  BannerAd,
  BannerAdParams,
  FullScreenAdLoad,
  InitializationStatus,
  InterstitialAd,
  MobileAdsSdk,
  RewardedAd,
} from "./mobile_ads.types";

class MobileAdsNative implements MobileAdsSdk {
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
