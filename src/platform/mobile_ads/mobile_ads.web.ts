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
import { AdLifecycle } from "./ad_lifecycle";

class WebBannerAd implements BannerAd {
  readonly lifecycle = new AdLifecycle();
  readonly adUnitId: string;
  readonly request;
  readonly size;
  readonly listener;

  constructor(params: BannerAdParams) {
    this.adUnitId = params.adUnitId;
    this.request = params.request;
    this.size = params.size;
    this.listener = params.listener;
  }

  // Taken, not answered yet: no ad network serves this build.
  load(): Promise<void> {
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.lifecycle.markDisposed();
    return Promise.resolve();
  }

  toString(): string {
    return `BannerAd(adUnitId: ${this.adUnitId})`;
  }
}

class MobileAdsWeb implements MobileAdsSdk {
  // The host's own answer, passed on as it came.
  async initialize(): Promise<InitializationStatus> {
    if (!hasPhoneHost()) return { adapterStatuses: {} };
    return await callHost("mobileAds.initialize", {});
  }

  createBannerAd(params: BannerAdParams): BannerAd {
    return new WebBannerAd(params);
  }

  loadInterstitialAd(_params: FullScreenAdLoad<InterstitialAd>): Promise<void> {
    return Promise.resolve();
  }

  loadRewardedAd(_params: FullScreenAdLoad<RewardedAd>): Promise<void> {
    return Promise.resolve();
  }
}

export const MobileAds: { instance: MobileAdsSdk } = { instance: new MobileAdsWeb() };
