// The ad objects of the Android SDK, over the React Native ads library. The
// library's full-screen ads are event emitters; each event goes to the
// contract's handler in the order the SDK sends it (loaded or error; then
// opened, the reward, closed). Failures arrive as events, never as throws.
import {
  AdEventType,
  InterstitialAd as LibraryInterstitialAd,
  NativeError,
  RewardedAd as LibraryRewardedAd,
  RewardedAdEventType,
  type AdErrorPayload,
  type MobileAd,
  type RequestOptions,
} from "react-native-google-mobile-ads";
import { showAdError } from "./ad_error";
import { AdLifecycle } from "./ad_lifecycle";
import { adText, androidAdError, thrownText, type AdTypeName, type LibraryError } from "./sdk_answers";
import type {
  Ad,
  AdError,
  AdLoadCallback,
  AdRequest,
  AdSize,
  BannerAd,
  BannerAdListener,
  BannerAdParams,
  FullScreenContentCallback,
  InterstitialAd,
  OnUserEarnedRewardCallback,
  RewardedAd,
  RewardItem,
} from "./mobile_ads.types";

/** The plain request: no targeting, no extras. */
const plainRequest: RequestOptions = {};

/** What the library's error event carries: its reason word and, inside the native error, the native side's text. */
export function libraryErrorOf(error: unknown): LibraryError {
  const reason =
    typeof error === "object" && error !== null && "reason" in error && typeof error.reason === "string"
      ? error.reason
      : undefined;
  const failure: LibraryError = { libraryMessage: thrownText(error) };
  if (reason !== undefined) failure.reason = reason;
  if (error instanceof NativeError) failure.sdkMessage = error.userInfo.message;
  return failure;
}

/** The task deferred so that its outcome comes as an event after the call that caused it has returned. */
const later = (task: () => void): void => void Promise.resolve().then(task);

/** What a banner's view draws: the library's banner from the load's start until the banner is released or failed. */
export type BannerViewState = "idle" | "loading" | "loaded" | "failed" | "released";

export class NativeBannerAd implements BannerAd {
  readonly lifecycle = new AdLifecycle();
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly size: AdSize;
  readonly listener: BannerAdListener;
  private responseId: string | null = null;
  private state: BannerViewState = "idle";
  private readonly watchers = new Set<() => void>();

  constructor(params: BannerAdParams) {
    this.adUnitId = params.adUnitId;
    this.request = params.request;
    this.size = params.size;
    this.listener = params.listener;
  }

  get isLoaded(): boolean {
    return this.state === "loaded";
  }

  readonly viewState = (): BannerViewState => this.state;

  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  /** The library's banner loads its ad when its view mounts: from now on the banner's view draws it. */
  load(): Promise<void> {
    if (this.state === "idle" && !this.lifecycle.isDisposed) this.moveTo("loading");
    return Promise.resolve();
  }

  // Only the first outcome answers the load; the SDK's later refreshes change the creative, not the state.
  readonly onViewLoaded = (responseId: string | null): void => {
    if (this.state === "loaded") this.responseId = responseId ?? this.responseId;
    if (this.state !== "loading") return;
    this.responseId = responseId;
    this.moveTo("loaded");
    this.lifecycle.deliver(() => this.listener.onAdLoaded?.(this));
  };

  readonly onViewFailed = (failure: unknown): void => {
    if (this.state !== "loading") return;
    this.moveTo("failed");
    const error = androidAdError("LoadAdError", bannerFailureOf(failure));
    this.lifecycle.deliver(() => this.listener.onAdFailedToLoad?.(this, error));
  };

  dispose(): Promise<void> {
    this.lifecycle.markDisposed();
    this.moveTo("released");
    return Promise.resolve();
  }

  toString(): string {
    return adText("BannerAd", this.adUnitId, this.responseId);
  }

  private moveTo(state: BannerViewState): void {
    if (this.state === state) return;
    this.state = state;
    for (const watcher of [...this.watchers]) watcher();
  }
}

function bannerFailureOf(failure: unknown): LibraryError {
  const { reason, sdkMessage, libraryMessage } = libraryErrorOf(failure);
  const text = { libraryMessage: sdkMessage ?? libraryMessage };
  return reason === undefined ? text : { reason, ...text };
}

/** The library's events of a full-screen ad, each added by the format's own listener call. */
interface LibraryEvents {
  loaded: () => void;
  error: (error: Error & AdErrorPayload) => void;
  opened: () => void;
  closed: () => void;
}

abstract class NativeFullScreenAd<A extends InterstitialAd | RewardedAd> {
  readonly lifecycle = new AdLifecycle();
  fullScreenContentCallback: FullScreenContentCallback<A> | undefined = undefined;
  /** Kept from the load: the library forgets the response once the ad has closed. */
  protected responseId: string | null = null;
  private presented = false;

  protected constructor(
    private readonly typeName: AdTypeName,
    readonly adUnitId: string,
    private readonly library: MobileAd,
  ) {}

  protected abstract get self(): A;

  /** Wires the load's outcome and the show's events, then starts the load. */
  startLoad(callback: AdLoadCallback<A>): void {
    let settled = false;
    this.listen({
      loaded: () => {
        if (settled) return;
        settled = true;
        this.responseId = this.library.responseInfo?.responseId ?? null;
        callback.onAdLoaded(this.self);
      },
      error: (error) => {
        if (settled) return this.failedToShow(androidAdError("AdError", libraryErrorOf(error)));
        settled = true;
        // A failed load hands out no ad: the library's one is released here.
        this.release();
        callback.onAdFailedToLoad(androidAdError("LoadAdError", libraryErrorOf(error)));
      },
      opened: () =>
        this.lifecycle.deliver(() => this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this.self)),
      closed: () =>
        this.lifecycle.deliver(() => this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this.self)),
    });
    this.library.load();
  }

  protected abstract listen(events: LibraryEvents): void;

  protected async present(immersiveModeEnabled: boolean | undefined): Promise<void> {
    // A disposed ad shows nothing and tells nothing.
    if (this.lifecycle.isDisposed) return;
    if (this.presented) {
      this.failedToShow(showAdError("android", "adReused"));
      return;
    }
    this.presented = true;
    try {
      await this.library.show(immersiveModeEnabled === undefined ? undefined : { immersiveModeEnabled });
    } catch (error) {
      this.failedToShow(androidAdError("AdError", libraryErrorOf(error)));
    }
  }

  private failedToShow(error: AdError): void {
    this.lifecycle.deliver(() => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this.self, error));
  }

  dispose(): Promise<void> {
    this.lifecycle.markDisposed();
    this.release();
    return Promise.resolve();
  }

  private release(): void {
    this.library.removeAllListeners();
    this.library.destroy();
  }

  toString(): string {
    return adText(this.typeName, this.adUnitId, this.responseId);
  }
}

export class NativeInterstitialAd extends NativeFullScreenAd<InterstitialAd> implements InterstitialAd {
  private readonly interstitial: LibraryInterstitialAd;

  constructor(adUnitId: string) {
    const interstitial = LibraryInterstitialAd.createForAdRequest(adUnitId, plainRequest);
    super("InterstitialAd", adUnitId, interstitial);
    this.interstitial = interstitial;
  }

  protected get self(): InterstitialAd {
    return this;
  }

  protected listen({ loaded, error, opened, closed }: LibraryEvents): void {
    this.interstitial.addAdEventListener(AdEventType.LOADED, loaded);
    this.interstitial.addAdEventListener(AdEventType.ERROR, error);
    this.interstitial.addAdEventListener(AdEventType.OPENED, opened);
    this.interstitial.addAdEventListener(AdEventType.CLOSED, closed);
  }

  show(): Promise<void> {
    return this.present(undefined);
  }
}

export class NativeRewardedAd extends NativeFullScreenAd<RewardedAd> implements RewardedAd {
  private immersiveModeEnabled: boolean | undefined = undefined;
  private onUserEarnedReward: OnUserEarnedRewardCallback | undefined = undefined;
  private readonly rewarded: LibraryRewardedAd;

  constructor(adUnitId: string) {
    const rewarded = LibraryRewardedAd.createForAdRequest(adUnitId, plainRequest);
    super("RewardedAd", adUnitId, rewarded);
    this.rewarded = rewarded;
    rewarded.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward) => {
      const earned: RewardItem = { amount: reward.amount, type: reward.type };
      const onReward = this.onUserEarnedReward;
      if (onReward !== undefined) this.lifecycle.deliver(() => onReward(this, earned));
    });
  }

  protected get self(): RewardedAd {
    return this;
  }

  // A rewarded load ends with the library's rewarded event, which carries the reward; it sends no plain one.
  protected listen({ loaded, error, opened, closed }: LibraryEvents): void {
    this.rewarded.addAdEventListener(RewardedAdEventType.LOADED, loaded);
    this.rewarded.addAdEventListener(AdEventType.ERROR, error);
    this.rewarded.addAdEventListener(AdEventType.OPENED, opened);
    this.rewarded.addAdEventListener(AdEventType.CLOSED, closed);
  }

  /** The library takes immersive mode as an option of the show. */
  setImmersiveMode(immersiveModeEnabled: boolean): Promise<void> {
    if (!this.lifecycle.isDisposed) this.immersiveModeEnabled = immersiveModeEnabled;
    return Promise.resolve();
  }

  show(onUserEarnedReward: OnUserEarnedRewardCallback): Promise<void> {
    if (!this.lifecycle.isDisposed && this.onUserEarnedReward === undefined)
      this.onUserEarnedReward = onUserEarnedReward;
    return this.present(this.immersiveModeEnabled);
  }
}

interface LoadableAd<A extends Ad> {
  startLoad(callback: AdLoadCallback<A>): void;
  dispose(): Promise<void>;
}

/**
 * Starts a full-screen load; the outcome goes to the callback as an event. A library that refuses the request at
 * once (an ad unit id that is no string) is answered as the SDK answers a load it could not make.
 */
export function loadFullScreenAd<A extends InterstitialAd | RewardedAd>(
  make: () => LoadableAd<A>,
  callback: AdLoadCallback<A>,
): Promise<void> {
  let ad: LoadableAd<A> | undefined;
  try {
    ad = make();
    ad.startLoad(callback);
  } catch (error) {
    if (ad !== undefined) void ad.dispose();
    const text = thrownText(error);
    const failure = androidAdError("LoadAdError", { reason: "internal-error", sdkMessage: text, libraryMessage: text });
    later(() => callback.onAdFailedToLoad(failure));
  }
  return Promise.resolve();
}
