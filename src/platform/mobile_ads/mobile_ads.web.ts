// The ads SDK in the preview. The phone host plays the SDK's native side.
import { callHost, hasPhoneHost } from "../preview_bridge/phone_host.web";
import type {
  BannerAd,
  BannerAdParams,
  FullScreenAdLoad,
  InitializationStatus,
  InterstitialAd,
  MobileAdsSdk,
  RewardedAd,
} from "./mobile_ads.types";
import { loadFullScreenAd, WebBannerAd, WebInterstitialAd, WebRewardedAd } from "./web_ads.web";

class MobileAdsWeb implements MobileAdsSdk {
  // The preview's network serves test ads to every phone: there is nothing to tell it.
  setRequestConfiguration(): Promise<void> {
    return Promise.resolve();
  }

  // The host's own answer, passed on as it came.
  async initialize(): Promise<InitializationStatus> {
    // Without a host this still resolves, with an empty adapter map, so callers cannot count on
    // finding an adapter entry.
    if (!hasPhoneHost()) return { adapterStatuses: {} };
    return await callHost("mobileAds.initialize", {});
  }

  createBannerAd(params: BannerAdParams): BannerAd {
    return new WebBannerAd(params);
  }

  loadInterstitialAd({ adUnitId, adLoadCallback }: FullScreenAdLoad<InterstitialAd>): Promise<void> {
    // The ad is built from what the load was filled with, so the constructor call is handed over
    // as a function that takes the fill. The request in the parameters is not passed on.
    return loadFullScreenAd(
      "interstitial",
      adUnitId,
      adLoadCallback,
      (filled) => new WebInterstitialAd(adUnitId, filled),
    );
  }

  loadRewardedAd({ adUnitId, adLoadCallback }: FullScreenAdLoad<RewardedAd>): Promise<void> {
    return loadFullScreenAd("rewarded", adUnitId, adLoadCallback, (filled) => new WebRewardedAd(adUnitId, filled));
  }
}

/**
 * One instance is made when the module loads; callers that read the property at each call share
 * it.
 */
export const MobileAds: { instance: MobileAdsSdk } = { instance: new MobileAdsWeb() };
