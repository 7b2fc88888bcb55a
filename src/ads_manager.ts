import type { BrowserPageState } from "./browser_page";
import { logger } from "./platform/logger";
import {
  bannerAdSize,
  defaultAdRequest,
  MobileAds,
  rewardItemTypeName,
  type Ad,
  type BannerAd,
  type FullScreenContentCallback,
  type InterstitialAd,
  type RewardedAd,
} from "./platform/mobile_ads";
import type { RebuildTrigger } from "./ui";

/** What the manager reads of the page's state. */
export type AdsPageState = Pick<BrowserPageState, "context">;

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

  constructor(pageState: AdsPageState, bannerAdUnitId: string, interstitialAdUnitId: string, rewardedAdUnitId: string) {
    this.bannerAdUnitId = bannerAdUnitId;
    this.interstitialAdUnitId = interstitialAdUnitId;
    this.rewardedAdUnitId = rewardedAdUnitId;
    this.pageState = pageState;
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
  }

  async _createBannerAd(): Promise<void> {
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
  }

  async _createInterstitialAd(): Promise<void> {
    await MobileAds.instance.loadInterstitialAd({
      adUnitId: this.interstitialAdUnitId,
      request: defaultAdRequest,
      adLoadCallback: {
        onAdLoaded: (ad) => {
          this.interstitialAd = ad;
        },
        onAdFailedToLoad: (error) => {
          logger.error(`InterstitialAd failed to load: ${String(error)}`);
          this.interstitialAd = undefined;
        },
      },
    });
  }

  async _createRewardedAd(): Promise<void> {
    await MobileAds.instance.loadRewardedAd({
      adUnitId: this.rewardedAdUnitId,
      request: defaultAdRequest,
      adLoadCallback: {
        onAdLoaded: (ad) => {
          logger.info(`${String(ad)} loaded.`);
          this.rewardedAd = ad;
        },
        onAdFailedToLoad: (error) => {
          logger.error(`RewardedAd failed to load: ${String(error)}`);
          this.rewardedAd = undefined;
        },
      },
    });
  }

  /** Shows the held rewarded ad; with none held, answers false at once and starts a load. */
  showRewardedAd(callback: (earned: boolean) => void): void {
    const ad = this.rewardedAd;
    if (ad === undefined) {
      void this._createRewardedAd();
      // Info, not warning, although the text says so.
      logger.info("Warning: attempt to show rewarded before loaded.");
      callback(false);
      return;
    }
    ad.fullScreenContentCallback = this.fullScreenContent(() => void this._createRewardedAd());
    void ad.setImmersiveMode(true);
    void ad.show((shown, reward) => {
      logger.info(`${String(shown)} with reward ${rewardItemTypeName}(${reward.amount}, ${reward.type})`);
      callback(true);
    });
  }

  showInterstitialAd(): void {
    const ad = this.interstitialAd;
    if (ad === undefined) {
      void this._createInterstitialAd();
      logger.warning("Warning: attempt to show interstitial before loaded.");
      return;
    }
    ad.fullScreenContentCallback = this.fullScreenContent(() => void this._createInterstitialAd());
    void ad.show();
  }

  /** Releases every held ad; the full-screen fields keep their disposed ads. */
  disposeAds(): void {
    if (this.bannerAd !== undefined) void this.bannerAd.dispose();
    this.bannerAd = undefined;
    this.isBannerLoaded = false;
    if (this.interstitialAd !== undefined) void this.interstitialAd.dispose();
    if (this.rewardedAd !== undefined) void this.rewardedAd.dispose();
  }

  // The field keeps the disposed ad until the replacement's load settles.
  private fullScreenContent<A extends Ad>(reload: () => void): FullScreenContentCallback<A> {
    return {
      onAdShowedFullScreenContent: () => logger.info("ad onAdShowedFullScreenContent."),
      onAdDismissedFullScreenContent: (ad) => {
        logger.info(`${String(ad)} onAdDismissedFullScreenContent.`);
        void ad.dispose();
        reload();
      },
      onAdFailedToShowFullScreenContent: (ad, error) => {
        logger.error(`${String(ad)} onAdFailedToShowFullScreenContent: ${String(error)}`);
        void ad.dispose();
        reload();
      },
    };
  }
}
