// The ad objects of the preview's SDK. Loads and shows go to the phone host,
// which plays the SDK's native side against the preview's test ad network.
import { callHost, phoneDescriptor } from "../preview_bridge/phone_host.web";
import type { WireAdFormat, WireAdLoadResult, WireFilledAd, WireFullScreenFormat } from "../preview_bridge/ad_wire";
import { loadAdError, showAdError } from "./ad_error";
import { AdLifecycle } from "./ad_lifecycle";
import { presentFullScreenAd } from "./full_screen_ad.web";
import type {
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

/**
 * Read anew on each call. With no phone descriptor it falls back to "android", so errors can still
 * be built without a host.
 */
const platform = () => phoneDescriptor()?.platform ?? "android";

const typeNames: Readonly<Record<WireAdFormat, string>> = {
  banner: "BannerAd",
  interstitial: "InterstitialAd",
  rewarded: "RewardedAd",
};

/**
 * Turns a rejected host call into an unfilled "internalError" result, so startLoad handles a
 * broken bridge and a refused load the same way.
 */
async function requestAd(format: WireAdFormat, adUnitId: string): Promise<WireAdLoadResult> {
  try {
    return await callHost("mobileAds.loadAd", { format, adUnitId });
  } catch (error) {
    return { filled: false, reason: "internalError", message: String(error) };
  }
}

/**
 * The parameter type leaves out filled results, so callers must have checked `filled` first.
 */
function loadErrorOf(result: Exclude<WireAdLoadResult, WireFilledAd>): AdError {
  return loadAdError(platform(), result.reason, result.message);
}

/** Ends when the SDK's native side has taken the request, which may take its time; the outcome follows as an event. */
async function startLoad(
  format: WireAdFormat,
  adUnitId: string,
  onOutcome: (result: WireAdLoadResult) => void,
): Promise<void> {
  // The accept call is awaited before the load is requested, so the returned promise settles ahead
  // of the outcome.
  try {
    await callHost("mobileAds.acceptLoad", { format, adUnitId });
  } catch {
    // No phone host to take it: the load itself then fails as the SDK's internal error.
  }
  // Not awaited: a caller's load() resolves without waiting for the fill, and the result arrives
  // through onOutcome.
  void requestAd(format, adUnitId).then(onOutcome);
}

/**
 * Base of the three ad kinds. It holds the lifecycle through which the subclasses deliver their
 * events, and the text form built from responseId.
 */
abstract class WebAd {
  readonly lifecycle = new AdLifecycle();

  constructor(
    readonly format: WireAdFormat,
    readonly adUnitId: string,
  ) {}

  protected abstract get responseId(): string | undefined;

  dispose(): Promise<void> {
    // Later shows and immersive mode changes check this mark and then do nothing.
    this.lifecycle.markDisposed();
    return Promise.resolve();
  }

  toString(): string {
    // A banner has no response before its load fills, so that part is left out:
    // "BannerAd(adUnitId: a)" becomes "BannerAd(adUnitId: a, responseId: r)".
    const response = this.responseId === undefined ? "" : `, responseId: ${this.responseId}`;
    return `${typeNames[this.format]}(adUnitId: ${this.adUnitId}${response})`;
  }
}

export class WebBannerAd extends WebAd implements BannerAd {
  readonly request: AdRequest;
  readonly size: AdSize;
  readonly listener: BannerAdListener;
  /** Set once the load has filled. */
  filled: WireFilledAd | undefined = undefined;

  constructor(params: BannerAdParams) {
    super("banner", params.adUnitId);
    this.request = params.request;
    this.size = params.size;
    this.listener = params.listener;
  }

  protected get responseId(): string | undefined {
    return this.filled?.responseId;
  }

  load(): Promise<void> {
    return startLoad("banner", this.adUnitId, (result) =>
      this.lifecycle.deliver(() => {
        // The fill is stored before the listener runs, so an ad turned to text inside onAdLoaded
        // already has its response id.
        if (result.filled) {
          this.filled = result;
          this.listener.onAdLoaded?.(this);
        } else this.listener.onAdFailedToLoad?.(this, loadErrorOf(result));
      }),
    );
  }
}

/**
 * Shared showing logic for ads that exist only once filled, which is why `filled` is required here
 * but optional on a banner.
 */
abstract class WebFullScreenAd<A extends InterstitialAd | RewardedAd> extends WebAd {
  fullScreenContentCallback: FullScreenContentCallback<A> | undefined = undefined;
  /**
   * Set by the first show and never reset, so one ad object goes to the host at most once.
   */
  private presented = false;

  constructor(
    format: WireFullScreenFormat,
    adUnitId: string,
    protected readonly filled: WireFilledAd,
  ) {
    super(format, adUnitId);
  }

  protected get responseId(): string {
    return this.filled.responseId;
  }

  /**
   * Gives callbacks the ad as its concrete type A, which `this` in the generic base cannot be
   * assigned to.
   */
  protected abstract get self(): A;

  /**
   * Resolves at once. Whether the ad was shown is told only through fullScreenContentCallback.
   */
  protected present(onReward: (() => void) | undefined): Promise<void> {
    // A disposed ad shows nothing and tells nothing.
    if (!this.lifecycle.isDisposed) void this.presentOnce(onReward);
    return Promise.resolve();
  }

  private async presentOnce(onReward: (() => void) | undefined): Promise<void> {
    const format = this.format as WireFullScreenFormat;
    if (this.presented) {
      this.failedToShow(showAdError(platform(), "adReused"));
      return;
    }
    // Set before the await, so a second show() made while the host is still answering fails as
    // "adReused". It stays set after a failed show too, so showing again needs a newly loaded ad.
    this.presented = true;
    let answer;
    try {
      answer = await callHost("mobileAds.showAd", { format, responseId: this.filled.responseId });
    } catch (error) {
      answer = { shown: false as const, reason: "internalError" as const, message: String(error) };
    }
    // A refusal by the host and a failed call both end here, and nothing is presented.
    if (!answer.shown) {
      this.failedToShow(showAdError(platform(), answer.reason, answer.message));
      return;
    }
    presentFullScreenAd({
      format,
      responseId: this.filled.responseId,
      creative: this.filled.creative,
      countdownSeconds: this.filled.countdownSeconds,
      // The callback field is read when the event fires, so one assigned or replaced after show()
      // is the one that is told.
      onShowed: () =>
        this.lifecycle.deliver(() => this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this.self)),
      onReward: onReward && (() => this.lifecycle.deliver(onReward)),
      onClose: () =>
        this.lifecycle.deliver(() => this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this.self)),
    });
  }

  private failedToShow(error: AdError): void {
    this.lifecycle.deliver(() => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this.self, error));
  }
}

export class WebInterstitialAd extends WebFullScreenAd<InterstitialAd> implements InterstitialAd {
  constructor(adUnitId: string, filled: WireFilledAd) {
    super("interstitial", adUnitId, filled);
  }

  protected get self(): InterstitialAd {
    return this;
  }

  show(): Promise<void> {
    // Without a reward handler, presentOnce passes undefined as onReward instead of a wrapped
    // callback.
    return this.present(undefined);
  }
}

export class WebRewardedAd extends WebFullScreenAd<RewardedAd> implements RewardedAd {
  private readonly reward: RewardItem;

  constructor(adUnitId: string, filled: WireFilledAd) {
    super("rewarded", adUnitId, filled);
    // `reward` is optional on the wire because the formats share one shape, so it is checked here
    // and show() can rely on it.
    if (filled.reward === undefined) throw new Error(`RewardedAd: the host's ad ${filled.responseId} has no reward`);
    this.reward = filled.reward;
  }

  protected get self(): RewardedAd {
    return this;
  }

  setImmersiveMode(immersiveModeEnabled: boolean): Promise<void> {
    if (this.lifecycle.isDisposed) return Promise.resolve();
    // Not awaited, and a rejection is swallowed: the caller's promise resolves whether or not the
    // host applied the mode.
    void callHost("mobileAds.setImmersiveMode", { responseId: this.filled.responseId, immersiveModeEnabled }).catch(
      () => undefined,
    );
    return Promise.resolve();
  }

  show(onUserEarnedReward: OnUserEarnedRewardCallback): Promise<void> {
    // Binds this ad and its reward now; the handler runs only when the presented ad reports the
    // reward.
    return this.present(() => onUserEarnedReward(this, this.reward));
  }
}

export function loadFullScreenAd<A extends InterstitialAd | RewardedAd>(
  format: WireFullScreenFormat,
  adUnitId: string,
  callback: AdLoadCallback<A>,
  make: (filled: WireFilledAd) => A,
): Promise<void> {
  // `make` runs only for a filled result, so a failed load creates no ad object and reports just
  // the error.
  return startLoad(format, adUnitId, (result) => {
    if (result.filled) callback.onAdLoaded(make(result));
    else callback.onAdFailedToLoad(loadErrorOf(result));
  });
}
