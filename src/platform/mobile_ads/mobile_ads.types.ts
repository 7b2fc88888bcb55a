// The mobile ads SDK, in the shapes of the Google Mobile Ads SDK. Loads and
// shows complete once the SDK has taken the request; outcomes arrive later as
// events through the handlers. A disposed ad delivers no further events.
import type { ReactNode } from "react";

export interface AdapterStatus {
  state: "notReady" | "ready";
  description: string;
  latency: number;
}

export interface InitializationStatus {
  adapterStatuses: Readonly<Record<string, AdapterStatus>>;
}

/** A request for an ad. This app sends the SDK's default request only: no targeting, no extras. */
export type AdRequest = Readonly<Record<string, never>>;

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** An error the SDK reports: a numeric code within a domain, and a message. String(error) is its text form. */
export interface AdError {
  readonly code: number;
  readonly domain: string;
  readonly message: string;
  toString(): string;
}

/** The error of a failed load. */
export type LoadAdError = AdError;

/** The reward a rewarded ad grants. */
export interface RewardItem {
  readonly amount: number;
  readonly type: string;
}

/** What every ad has. String(ad) is its text form. */
export interface Ad {
  readonly adUnitId: string;
  /** Releases the ad; from then on it delivers no event. */
  dispose(): Promise<void>;
  toString(): string;
}

export interface BannerAdListener {
  onAdLoaded?: (ad: BannerAd) => void;
  onAdFailedToLoad?: (ad: BannerAd, error: LoadAdError) => void;
}

export interface BannerAd extends Ad {
  readonly request: AdRequest;
  readonly size: AdSize;
  readonly listener: BannerAdListener;
  /** Starts the load; resolves once the SDK has taken the request. The outcome goes to the listener. */
  load(): Promise<void>;
}

export interface FullScreenContentCallback<A extends Ad> {
  onAdShowedFullScreenContent?: (ad: A) => void;
  onAdDismissedFullScreenContent?: (ad: A) => void;
  onAdFailedToShowFullScreenContent?: (ad: A, error: AdError) => void;
}

export interface InterstitialAd extends Ad {
  fullScreenContentCallback: FullScreenContentCallback<InterstitialAd> | undefined;
  /** Presents the ad above the app; resolves once the SDK has taken the request. */
  show(): Promise<void>;
}

export type OnUserEarnedRewardCallback = (ad: RewardedAd, reward: RewardItem) => void;

export interface RewardedAd extends Ad {
  fullScreenContentCallback: FullScreenContentCallback<RewardedAd> | undefined;
  /** Immersive mode hides the system bars while the ad shows (Android; iOS ignores it). */
  setImmersiveMode(immersiveModeEnabled: boolean): Promise<void>;
  show(onUserEarnedReward: OnUserEarnedRewardCallback): Promise<void>;
}

/** The outcome of an interstitial or rewarded load: a new ad, or the reason there is none. */
export interface AdLoadCallback<A extends Ad> {
  onAdLoaded: (ad: A) => void;
  onAdFailedToLoad: (error: LoadAdError) => void;
}

export interface FullScreenAdLoad<A extends Ad> {
  adUnitId: string;
  request: AdRequest;
  adLoadCallback: AdLoadCallback<A>;
}

export interface BannerAdParams {
  adUnitId: string;
  request: AdRequest;
  size: AdSize;
  listener: BannerAdListener;
}

/** The SDK's settings for every request, set before its start. */
export interface RequestConfiguration {
  /** Devices the SDK serves test ads, whatever the ad units: the studio's own phones. */
  testDeviceIdentifiers?: readonly string[];
  /** Every request treated as for content directed at children (COPPA). */
  tagForChildDirectedTreatment?: boolean;
  /** Every request treated as for a player under the age of consent in the EEA (GDPR). */
  tagForUnderAgeOfConsent?: boolean;
  /** No ad above this rating. */
  maxAdContentRating?: "G" | "PG" | "T" | "MA";
}

export interface MobileAdsSdk {
  /** Sets what holds for every request from then on; resolves once the SDK has taken it. */
  setRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
  /** Starts the SDK; the status is the platform's own answer. */
  initialize(): Promise<InitializationStatus>;
  /** A banner, not loaded yet. */
  createBannerAd(params: BannerAdParams): BannerAd;
  /** Resolves once the SDK has taken the request; the outcome goes to the load callback. */
  loadInterstitialAd(params: FullScreenAdLoad<InterstitialAd>): Promise<void>;
  loadRewardedAd(params: FullScreenAdLoad<RewardedAd>): Promise<void>;
}

export interface BannerAdViewProps {
  /** A banner that has loaded, or one that is loading where the platform's banner loads in its view. */
  ad: BannerAd;
}

/**
 * Displays a loaded banner; fills its parent box. Where `bannerViewLoadsAd` holds, the SDK loads a banner's ad in its
 * view: the view is drawn, out of sight, from the load's start, and kept in the same place once loaded.
 */
export type BannerAdViewComponent = (props: BannerAdViewProps) => ReactNode;
