// Fixed values of the ad network, the same on every platform.
import type { AdRequest, AdSize } from "./mobile_ads.types";

/** The standard banner: 320 × 50 logical pixels. */
export const bannerAdSize: AdSize = Object.freeze({ width: 320, height: 50 });

/** The SDK's default request, with no option set. */
export const defaultAdRequest: AdRequest = Object.freeze({});

/** The name of the SDK's reward record type, as the reward's log line writes it. */
export const rewardItemTypeName = "RewardItem";
