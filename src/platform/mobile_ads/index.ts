export { MobileAds } from "./mobile_ads";
export { BannerAdView, bannerViewLoadsAd } from "./banner_ad_view";
export { bannerAdSize, defaultAdRequest, rewardItemTypeName } from "./ad_values";
export { loadAdError, sdkError, showAdError, type LoadFailure, type ShowFailure } from "./ad_error";
export type * from "./mobile_ads.types";
