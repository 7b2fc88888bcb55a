// The ads SDK's native side as the phone host plays it: what a load, a show
// and the host's controls of a showing ad carry over the bridge.
import type { LoadFailure, ShowFailure } from "../mobile_ads/ad_error";
import type { RewardItem } from "../mobile_ads/mobile_ads.types";

export type WireAdFormat = "banner" | "interstitial" | "rewarded";
export type WireFullScreenFormat = "interstitial" | "rewarded";

export interface WireAdLoad {
  format: WireAdFormat;
  adUnitId: string;
}

/** A filled ad: its creative inlined, so that a shown ad needs no network. */
export interface WireFilledAd {
  filled: true;
  responseId: string;
  /** A data: URL of the creative image. */
  creative: string;
  /** Rewarded ads: what is granted, and after how many seconds of watching. */
  reward?: RewardItem;
  countdownSeconds?: number;
}

export type WireAdLoadResult = WireFilledAd | { filled: false; reason: LoadFailure; message?: string };

export interface WireAdShow {
  format: WireFullScreenFormat;
  responseId: string;
}

export type WireAdShowResult = { shown: true } | { shown: false; reason: ShowFailure; message?: string };

/** What the host asks of the full-screen ad on top: the reward at once, or its close. */
export type WireFullScreenAction = "earnReward" | "dismiss";

/** The ad the action reached, or null when none was showing (or, for the reward, no rewarded ad). */
export type WireFullScreenActionResult = { format: WireFullScreenFormat; responseId: string } | null;
