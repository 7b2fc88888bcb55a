import type { AdsAudience } from "./ads_audience_env";
import type { AdsPermission } from "./ads_consent";
import { logger } from "./platform/logger";
import {
  bannerAdSize,
  bannerViewLoadsAd,
  defaultAdRequest,
  MobileAds,
  rewardItemTypeName,
  type Ad,
  type BannerAd,
  type FullScreenContentCallback,
  type InitializationStatus,
  type InterstitialAd,
  type MobileAdsSdk,
  type RequestConfiguration,
  type RewardedAd,
} from "./platform/mobile_ads";
import type { BuildContext, RebuildTrigger } from "./ui";

/**
 * Starts the ads SDK. The studio's test devices and the children's settings are handed over first, in the same turn
 * as the call, so that the SDK has them before the page's first load request; with none, its request configuration
 * is left as it is.
 */
export async function startMobileAds(
  sdk: MobileAdsSdk,
  testDeviceIds: readonly string[],
  audience: AdsAudience = {},
): Promise<InitializationStatus> {
  const { childDirected, underAgeOfConsent, maxContentRating } = audience;
  const configuration: RequestConfiguration = {
    ...(testDeviceIds.length > 0 ? { testDeviceIdentifiers: testDeviceIds } : {}),
    ...(childDirected === undefined ? {} : { tagForChildDirectedTreatment: childDirected }),
    ...(underAgeOfConsent === undefined ? {} : { tagForUnderAgeOfConsent: underAgeOfConsent }),
    ...(maxContentRating === undefined ? {} : { maxAdContentRating: maxContentRating }),
  };
  if (Object.keys(configuration).length > 0) {
    try {
      await sdk.setRequestConfiguration(configuration);
    } catch (error) {
      // Not started: the studio's phones would be served live ads, or children ads not meant for them.
      const what = Object.keys(audience).length === 0 ? "no test devices" : "no request configuration";
      logger.error(`the ads SDK took ${what}, and is not started: ${String(error)}`);
      throw error;
    }
  }
  return sdk.initialize();
}

/** What the manager reads of the page: whether the page is still mounted, and the screen's size. */
export interface AdsPageState {
  readonly context: Pick<BuildContext, "mounted" | "screenSize">;
}

// Without consent settings: ads may always be requested, from the first moment.
const alwaysAllowed: AdsPermission = {
  canRequestAds: true,
  whenAdsAllowed(start) {
    start();
    return () => undefined;
  },
};

/** The page's one contact with the ad network: one ad of each format, and the banner overlay's state. */
export class AdsManager {
  readonly bannerAdUnitId: string;
  readonly interstitialAdUnitId: string;
  readonly rewardedAdUnitId: string;
  /** Not owned: tells whether the page is still mounted, and the screen's size. */
  readonly pageState: AdsPageState;
  bannerStateSetter: RebuildTrigger | undefined = undefined;
  bannerAd: BannerAd | undefined = undefined;
  interstitialAd: InterstitialAd | undefined = undefined;
  rewardedAd: RewardedAd | undefined = undefined;
  bannerOffset: { x: number; y: number } = { x: 0, y: 0 };
  isBannerEnabled = true;
  isBannerLoaded = false;
  // Truly private (#): the manager's own bookkeeping, not among the fields its callers read and write.
  #onFullScreenAd: ((showing: boolean) => void) | undefined = undefined;
  /** The full-screen ad handed to the SDK's show, until its dismissal or its failure to show. */
  #showing: Ad | undefined = undefined;
  /** Set by disposeAds: the page has gone, and no ad may come back to it. */
  #disposed = false;
  #stopWaiting: (() => void) | undefined = undefined;
  /** Whether the player's consent lets ads be requested; no load is asked for while it does not. */
  readonly #permission: AdsPermission;

  constructor(
    pageState: AdsPageState,
    bannerAdUnitId: string,
    interstitialAdUnitId: string,
    rewardedAdUnitId: string,
    permission: AdsPermission = alwaysAllowed,
  ) {
    this.#permission = permission;
    this.bannerAdUnitId = bannerAdUnitId;
    this.interstitialAdUnitId = interstitialAdUnitId;
    this.rewardedAdUnitId = rewardedAdUnitId;
    this.pageState = pageState;
  }

  /** Tells the listener true when a full-screen ad is handed to the SDK's show, and false when it has ended. */
  onFullScreenAd(listener: (showing: boolean) => void): void {
    this.#onFullScreenAd = listener;
  }

  /** initAds once ads may be requested: at once without consent settings, or when the player's consent allows. */
  startAds(): void {
    this.#stopWaiting = this.#permission.whenAdsAllowed(() => {
      if (!this.#disposed) void this.initAds();
    });
  }

  /** Requests all three loads in turn, then puts the banner's box at the bottom centre. */
  async initAds(): Promise<void> {
    await this._createBannerAd();
    await this._createInterstitialAd();
    await this._createRewardedAd();
    const context = this.pageState.context;
    if (!context.mounted) return;
    const { width, height } = context.screenSize();
    // Unclamped: on a screen narrower than the banner its left edge is negative.
    this.bannerOffset = { x: (width - bannerAdSize.width) / 2, y: height - bannerAdSize.height };
    // A banner that loaded before it was placed was drawn at (0, 0); draw it at its place.
    if (this.isBannerLoaded) this.bannerStateSetter?.(() => undefined);
  }

  async _createBannerAd(): Promise<void> {
    if (!this.#permission.canRequestAds) return;
    const banner = MobileAds.instance.createBannerAd({
      adUnitId: this.bannerAdUnitId,
      request: defaultAdRequest,
      size: bannerAdSize,
      listener: {
        onAdLoaded: () => {
          this.isBannerLoaded = true;
          this.bannerStateSetter?.(() => undefined);
        },
        onAdFailedToLoad: (ad, error) => {
          void ad.dispose();
          this.isBannerLoaded = false;
          this.bannerStateSetter?.(() => undefined);
          logger.error(`Ad failed to load: ${String(error)}`);
        },
      },
    });
    this.bannerAd = banner;
    await banner.load();
    // Where the banner's view loads its ad, a banner made after the layer was first drawn (once consent came) needs
    // the layer drawn again to be loaded at all.
    if (bannerViewLoadsAd) this.bannerStateSetter?.(() => undefined);
  }

  async _createInterstitialAd(): Promise<void> {
    if (this.#disposed || !this.#permission.canRequestAds) return;
    await MobileAds.instance.loadInterstitialAd({
      adUnitId: this.interstitialAdUnitId,
      request: defaultAdRequest,
      adLoadCallback: {
        onAdLoaded: (ad) => {
          if (this.#disposed) return void ad.dispose();
          this.interstitialAd = ad;
        },
        onAdFailedToLoad: (error) => {
          if (this.#disposed) return;
          logger.error(`InterstitialAd failed to load: ${String(error)}`);
          this.interstitialAd = undefined;
        },
      },
    });
  }

  async _createRewardedAd(): Promise<void> {
    if (this.#disposed || !this.#permission.canRequestAds) return;
    await MobileAds.instance.loadRewardedAd({
      adUnitId: this.rewardedAdUnitId,
      request: defaultAdRequest,
      adLoadCallback: {
        onAdLoaded: (ad) => {
          if (this.#disposed) return void ad.dispose();
          logger.info(`${String(ad)} loaded.`);
          this.rewardedAd = ad;
        },
        onAdFailedToLoad: (error) => {
          if (this.#disposed) return;
          logger.error(`RewardedAd failed to load: ${String(error)}`);
          this.rewardedAd = undefined;
        },
      },
    });
  }

  /**
   * Shows the held rewarded ad; with none to show (or one of either format showing), answers false at once.
   * Returns whether the ad was handed to the SDK's show.
   */
  showRewardedAd(callback: (earned: boolean) => void): boolean {
    const ad = this.rewardedAd;
    if (ad === undefined || this.#showing !== undefined || this.#disposed) {
      if (this.loadsOnRequest(ad)) void this._createRewardedAd();
      // Info, not warning, although the text says so.
      logger.info("Warning: attempt to show rewarded before loaded.");
      callback(false);
      return false;
    }
    ad.fullScreenContentCallback = this.fullScreenContent(() => {
      if (this.rewardedAd === ad) this.rewardedAd = undefined;
      void this._createRewardedAd();
    });
    void ad.setImmersiveMode(true);
    this.#showing = ad;
    this.#onFullScreenAd?.(true);
    void ad.show((shown, reward) => {
      logger.info(`${String(shown)} with reward ${rewardItemTypeName}(${reward.amount}, ${reward.type})`);
      callback(true);
    });
    return true;
  }

  /** Shows the held interstitial; never above a full-screen ad that shows. Returns whether it was handed to show. */
  showInterstitialAd(): boolean {
    const ad = this.interstitialAd;
    if (ad === undefined || this.#showing !== undefined || this.#disposed) {
      if (this.loadsOnRequest(ad)) void this._createInterstitialAd();
      logger.warning("Warning: attempt to show interstitial before loaded.");
      return false;
    }
    ad.fullScreenContentCallback = this.fullScreenContent(() => {
      if (this.interstitialAd === ad) this.interstitialAd = undefined;
      void this._createInterstitialAd();
    });
    this.#showing = ad;
    this.#onFullScreenAd?.(true);
    void ad.show();
    return true;
  }

  /** Releases every held ad; the full-screen fields keep their disposed ads, and no load starts afterwards. */
  disposeAds(): void {
    this.#disposed = true;
    this.#stopWaiting?.();
    if (this.bannerAd !== undefined) void this.bannerAd.dispose();
    this.bannerAd = undefined;
    this.isBannerLoaded = false;
    if (this.interstitialAd !== undefined) void this.interstitialAd.dispose();
    if (this.rewardedAd !== undefined) void this.rewardedAd.dispose();
  }

  /**
   * Whether a show request that finds no ad to show should load one: only when none is held and no full-screen
   * ad shows. While one shows, the held ads stay valid and the showing one is replaced on its dismissal anyway.
   */
  private loadsOnRequest(held: Ad | undefined): boolean {
    return held === undefined && this.#showing === undefined;
  }

  /** The handlers of a shown ad; `release` lets go of the ended ad (unless a newer one took its place) and reloads. */
  private fullScreenContent<A extends Ad>(release: () => void): FullScreenContentCallback<A> {
    const end = (ad: A) => {
      void ad.dispose();
      if (this.#showing === ad) {
        this.#showing = undefined;
        this.#onFullScreenAd?.(false);
      }
      release();
    };
    return {
      onAdShowedFullScreenContent: () => logger.info("ad onAdShowedFullScreenContent."),
      onAdDismissedFullScreenContent: (ad) => {
        logger.info(`${String(ad)} onAdDismissedFullScreenContent.`);
        end(ad);
      },
      onAdFailedToShowFullScreenContent: (ad, error) => {
        logger.error(`${String(ad)} onAdFailedToShowFullScreenContent: ${String(error)}`);
        end(ad);
      },
    };
  }
}
