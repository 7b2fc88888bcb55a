// A fake mobile ads SDK. Like the real one, a load resolves once the SDK has
// taken the request (a microtask later, or when the test accepts it) and its
// outcome arrives later, when the test decides it; a disposed ad delivers no
// event. Every call the app makes is recorded in `fakeAds.calls`.
import { createElement, type ReactNode } from "react";
import { View } from "react-native";
import { sdkError } from "../../src/platform/mobile_ads/ad_error";
import { AdLifecycle } from "../../src/platform/mobile_ads/ad_lifecycle";
import type {
  AdError,
  AdRequest,
  AdSize,
  BannerAd,
  BannerAdViewProps,
  BannerAdListener,
  BannerAdParams,
  FullScreenAdLoad,
  FullScreenContentCallback,
  InitializationStatus,
  InterstitialAd,
  MobileAdsSdk,
  OnUserEarnedRewardCallback,
  RewardedAd,
  RewardItem,
} from "../../src/platform/mobile_ads/mobile_ads.types";
import { platformCalls } from "./platform";

export type AdFormat = "banner" | "interstitial" | "rewarded";

export const noFill: AdError = sdkError("LoadAdError", 3, "com.google.android.gms.ads", "No fill.");
export const showFailure: AdError = sdkError(
  "AdError",
  1,
  "com.google.android.gms.ads",
  "The ad has already been shown.",
);

let responses = 0;

abstract class FakeAd {
  readonly lifecycle = new AdLifecycle();
  readonly responseId = `fake-${++responses}`;
  disposeCalls = 0;

  constructor(
    readonly format: AdFormat,
    readonly adUnitId: string,
  ) {}

  get isDisposed(): boolean {
    return this.lifecycle.isDisposed;
  }

  dispose(): Promise<void> {
    fakeAds.calls.push(`${this.format}.dispose`);
    this.disposeCalls += 1;
    this.lifecycle.markDisposed();
    return Promise.resolve();
  }

  toString(): string {
    const name = { banner: "BannerAd", interstitial: "InterstitialAd", rewarded: "RewardedAd" }[this.format];
    return `${name}(adUnitId: ${this.adUnitId}, responseId: ${this.responseId})`;
  }
}

export class FakeBannerAd extends FakeAd implements BannerAd {
  loadCalls = 0;
  isLoaded = false;

  constructor(
    adUnitId: string,
    readonly request: AdRequest,
    readonly size: AdSize,
    readonly listener: BannerAdListener,
  ) {
    super("banner", adUnitId);
  }

  load(): Promise<void> {
    fakeAds.calls.push("banner.load");
    this.loadCalls += 1;
    return new FakeLoad(this.format, this.adUnitId, this.request, this).accepted;
  }

  /** The load succeeded. */
  loaded(): void {
    this.lifecycle.deliver(() => {
      this.isLoaded = true;
      this.listener.onAdLoaded?.(this);
    });
  }

  failToLoad(error: AdError = noFill): void {
    this.lifecycle.deliver(() => this.listener.onAdFailedToLoad?.(this, error));
  }
}

abstract class FakeFullScreenAd<A extends InterstitialAd | RewardedAd> extends FakeAd {
  fullScreenContentCallback: FullScreenContentCallback<A> | undefined = undefined;
  shows = 0;

  // The ad as the SDK hands it to handlers.
  protected abstract get self(): A;

  showed(): void {
    this.lifecycle.deliver(() => this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this.self));
  }

  dismissed(): void {
    this.lifecycle.deliver(() => this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this.self));
  }

  failedToShow(error: AdError = showFailure): void {
    this.lifecycle.deliver(() => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this.self, error));
  }
}

export class FakeInterstitialAd extends FakeFullScreenAd<InterstitialAd> implements InterstitialAd {
  constructor(adUnitId: string) {
    super("interstitial", adUnitId);
  }

  protected get self(): InterstitialAd {
    return this;
  }

  show(): Promise<void> {
    fakeAds.calls.push("interstitial.show");
    this.shows += 1;
    return Promise.resolve();
  }
}

export class FakeRewardedAd extends FakeFullScreenAd<RewardedAd> implements RewardedAd {
  immersiveModes: boolean[] = [];
  onUserEarnedReward: OnUserEarnedRewardCallback | undefined = undefined;

  constructor(adUnitId: string) {
    super("rewarded", adUnitId);
  }

  protected get self(): RewardedAd {
    return this;
  }

  setImmersiveMode(immersiveModeEnabled: boolean): Promise<void> {
    fakeAds.calls.push(`rewarded.setImmersiveMode(${immersiveModeEnabled})`);
    this.immersiveModes.push(immersiveModeEnabled);
    return Promise.resolve();
  }

  show(onUserEarnedReward: OnUserEarnedRewardCallback): Promise<void> {
    fakeAds.calls.push("rewarded.show");
    this.shows += 1;
    this.onUserEarnedReward = onUserEarnedReward;
    return Promise.resolve();
  }

  earnReward(reward: RewardItem = { amount: 10, type: "coins" }): void {
    this.lifecycle.deliver(() => this.onUserEarnedReward?.(this, reward));
  }
}

type AnyFakeAd = FakeBannerAd | FakeInterstitialAd | FakeRewardedAd;

/** One load request; its outcome is the test's to decide. */
export class FakeLoad {
  readonly accepted: Promise<void>;
  private accept: () => void = () => undefined;
  private settled = false;

  constructor(
    readonly format: AdFormat,
    readonly adUnitId: string,
    readonly request: AdRequest,
    private readonly target: FakeBannerAd | FullScreenAdLoad<InterstitialAd> | FullScreenAdLoad<RewardedAd>,
  ) {
    this.accepted = new Promise((resolve) => (this.accept = resolve));
    fakeAds.loads.push(this);
    if (fakeAds.autoAccept) queueMicrotask(() => this.accept());
  }

  /** The SDK takes the request: the app's await of the load ends. */
  acceptRequest(): void {
    this.accept();
  }

  /** The load fills; for a full-screen format, the new ad is handed to the load callback. */
  fill(): AnyFakeAd {
    this.settle();
    const target = this.target;
    if (target instanceof FakeBannerAd) {
      target.loaded();
      return target;
    }
    if (this.format === "interstitial") {
      const ad = new FakeInterstitialAd(this.adUnitId);
      (target as FullScreenAdLoad<InterstitialAd>).adLoadCallback.onAdLoaded(ad);
      return ad;
    }
    const ad = new FakeRewardedAd(this.adUnitId);
    (target as FullScreenAdLoad<RewardedAd>).adLoadCallback.onAdLoaded(ad);
    return ad;
  }

  fail(error: AdError = noFill): void {
    this.settle();
    if (this.target instanceof FakeBannerAd) this.target.failToLoad(error);
    else this.target.adLoadCallback.onAdFailedToLoad(error);
  }

  private settle(): void {
    if (this.settled) throw new Error(`FakeLoad(${this.format}): the outcome was already given`);
    this.settled = true;
  }
}

export const fakeAds = {
  /** Whether each load is taken at once (a microtask later); false leaves it to acceptRequest(). */
  autoAccept: true,
  calls: [] as string[],
  loads: [] as FakeLoad[],
  banners: [] as FakeBannerAd[],

  /** The loads of one format, oldest first. */
  loadsOf(format: AdFormat): FakeLoad[] {
    return this.loads.filter((load) => load.format === format);
  },

  /** The newest load of a format; throws when there is none. */
  lastLoad(format: AdFormat): FakeLoad {
    const load = this.loadsOf(format).at(-1);
    if (load === undefined) throw new Error(`fakeAds: no ${format} load was requested`);
    return load;
  },

  reset(): void {
    this.autoAccept = true;
    this.calls.length = 0;
    this.loads.length = 0;
    this.banners.length = 0;
  },
};

export const fakeMobileAdsSdk: MobileAdsSdk = {
  setRequestConfiguration(configuration): Promise<void> {
    platformCalls.push(`mobileAds.setRequestConfiguration:${JSON.stringify(configuration)}`);
    return Promise.resolve();
  },
  initialize(): Promise<InitializationStatus> {
    platformCalls.push("mobileAds.initialize:start");
    // A start that never ends, so nothing may wait for it.
    return new Promise(() => undefined);
  },
  createBannerAd(params: BannerAdParams): BannerAd {
    fakeAds.calls.push("banner.create");
    const banner = new FakeBannerAd(params.adUnitId, params.request, params.size, params.listener);
    fakeAds.banners.push(banner);
    return banner;
  },
  loadInterstitialAd(params: FullScreenAdLoad<InterstitialAd>): Promise<void> {
    fakeAds.calls.push("interstitial.load");
    return new FakeLoad("interstitial", params.adUnitId, params.request, params).accepted;
  },
  loadRewardedAd(params: FullScreenAdLoad<RewardedAd>): Promise<void> {
    fakeAds.calls.push("rewarded.load");
    return new FakeLoad("rewarded", params.adUnitId, params.request, params).accepted;
  },
};

/** The banner's view; like the SDK's, it refuses a banner that never loaded, and shows nothing of a released one. */
export function FakeBannerAdView({ ad }: BannerAdViewProps): ReactNode {
  if (!(ad instanceof FakeBannerAd) || !ad.isLoaded) throw new Error(`BannerAdView: ${String(ad)} has not loaded`);
  if (ad.isDisposed) return null;
  return createElement(View, { testID: "banner-ad-view", accessibilityLabel: String(ad), style: { flex: 1 } });
}
