import type { MobileAdsSdk } from "./mobile_ads.types";

function unavailable(call: string): Error {
  return new Error(`MobileAds.${call} is not available on this platform yet`);
}

export const MobileAds: { instance: MobileAdsSdk } = {
  instance: {
    initialize: () => Promise.reject(unavailable("initialize")),
    createBannerAd: () => {
      throw unavailable("createBannerAd");
    },
    loadInterstitialAd: () => Promise.reject(unavailable("loadInterstitialAd")),
    loadRewardedAd: () => Promise.reject(unavailable("loadRewardedAd")),
  },
};
