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
  RequestConfiguration,
  RewardedAd,
} from "./mobile_ads.types";

class MobileAdsNative implements MobileAdsSdk {
  async setRequestConfiguration({ testDeviceIdentifiers }: RequestConfiguration): Promise<void> {
    // Only what is set: a key left out keeps the SDK's own setting.
    await mobileAds().setRequestConfiguration(
      testDeviceIdentifiers === undefined ? {} : { testDeviceIdentifiers: [...testDeviceIdentifiers] },
    );
  }

  async initialize(): Promise<InitializationStatus> {
    return initializationStatusOf(await mobileAds().initialize());
  }

  createBannerAd(params: BannerAdParams): BannerAd {
    return new NativeBannerAd(params);
  }

  loadInterstitialAd({ adUnitId, adLoadCallback }: FullScreenAdLoad<InterstitialAd>): Promise<void> {
    return loadFullScreenAd(() => new NativeInterstitialAd(adUnitId), adLoadCallback);
  }

  loadRewardedAd({ adUnitId, adLoadCallback }: FullScreenAdLoad<RewardedAd>): Promise<void> {
    return loadFullScreenAd(() => new NativeRewardedAd(adUnitId), adLoadCallback);
  }
}

export const MobileAds: { instance: MobileAdsSdk } = { instance: new MobileAdsNative() };
