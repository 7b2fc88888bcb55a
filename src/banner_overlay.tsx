import type { ReactElement, ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { requireText } from "./localized_text";
import { bannerAdSize, BannerAdView, bannerViewLoadsAd, type BannerAd } from "./platform/mobile_ads";
import { showToast } from "./platform/toast";
import {
  DragDetector,
  placeWithinSafeArea,
  RebuildScope,
  TapDetector,
  WidgetView,
  type BuildContext,
  type RebuildTrigger,
  type Widget,
} from "./ui";

/** What the overlay reads and writes of the page's ads manager. */
export interface BannerOverlayAds {
  bannerStateSetter: RebuildTrigger | undefined;
  bannerAd: BannerAd | undefined;
  bannerOffset: { x: number; y: number };
  isBannerEnabled: boolean;
  isBannerLoaded: boolean;
  showRewardedAd(callback: (earned: boolean) => void): void;
  showInterstitialAd(): void;
}

const closeIconSize = 14;
const closeIconColor = "#9E9E9E";

/**
 * The page's topmost layer: the loaded banner with a close icon, draggable anywhere clear of the display cutout and
 * of the system bars. It keeps no state.
 */
export class BannerWidget implements Widget {
  constructor(readonly adsManager: BannerOverlayAds) {}

  element(): ReactElement {
    return <WidgetView widget={this} />;
  }

  build(context: BuildContext): ReactElement {
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="banner-layer">
        <RebuildScope builder={(setState) => this.buildBanner(context, setState)} />
      </View>
    );
  }

  private buildBanner(context: BuildContext, setState: RebuildTrigger): ReactNode {
    const ads = this.adsManager;
    ads.bannerStateSetter = setState;
    const ad = ads.bannerAd;
    const loaded = ads.isBannerLoaded;
    // Where the SDK loads a banner in its view, the loading banner is drawn too, unseen and untouchable, so that
    // the view that loaded it is the one that shows it.
    if (!ads.isBannerEnabled || !(loaded || (bannerViewLoadsAd && ad !== undefined))) return null;
    if (ad === undefined) throw new Error("BannerWidget.build: the banner is marked loaded but none is held");
    // Drawn clear of the cutout and the bars as they are now: the place the manager holds may be under them, or off
    // a screen that has turned; a drag starts from where the banner is seen.
    const within = (offset: { x: number; y: number }) =>
      placeWithinSafeArea(offset, bannerAdSize, context.screenSize(), context.safeAreaInsets());
    const { x, y } = within(ads.bannerOffset);
    return (
      <View
        style={[StyleSheet.absoluteFill, !loaded && styles.unseen]}
        pointerEvents={loaded ? "box-none" : "none"}
        testID="banner-place"
      >
        <DragDetector
          style={[styles.place, { left: x, top: y }]}
          onPanUpdate={(dx, dy) =>
            setState(() => {
              const from = within(ads.bannerOffset);
              ads.bannerOffset = within({ x: from.x + dx, y: from.y + dy });
            })
          }
        >
          <View style={styles.box} testID="banner-box">
            <View style={styles.fill}>
              <BannerAdView ad={ad} />
            </View>
            <TapDetector
              style={styles.close}
              testID="banner-close"
              accessibilityLabel="close"
              onTap={() => this.close(context, setState)}
            >
              <CloseIcon />
            </TapDetector>
          </View>
        </DragDetector>
      </View>
    );
  }

  private close(context: BuildContext, setState: RebuildTrigger): void {
    const ads = this.adsManager;
    showToast(requireText(context, "close_banner_tip"));
    // With no rewarded ad to show, the manager answers false within this call; otherwise it
    // answers true once the reward is earned. A dismissal without a reward brings no answer, and
    // the banner stays.
    ads.showRewardedAd((earned) => {
      setState(() => {
        // Keeps the layer empty even if a late load callback sets isBannerLoaded again;
        // buildBanner would otherwise throw, as no ad is held any more.
        ads.isBannerEnabled = false;
        if (ads.bannerAd !== undefined) void ads.bannerAd.dispose();
        ads.bannerAd = undefined;
        ads.isBannerLoaded = false;
      });
      if (!earned) ads.showInterstitialAd();
    });
  }
}

/** The close glyph: two crossed strokes, as the standard icon draws them (its cross spans 14 of 24 units). */
export function CloseIcon(): ReactNode {
  return (
    <View style={styles.icon} pointerEvents="none">
      <View style={[styles.stroke, styles.down]} />
      <View style={[styles.stroke, styles.up]} />
    </View>
  );
}

/**
 * A stroke turned by 45 degrees spans its length divided by √2, hence the factor: at icon size 14
 * the cross spans 14 * 14 / 24, about 8.2, so each stroke is about 11.5 long.
 */
const styles = StyleSheet.create({
  place: { position: "absolute" },
  unseen: { opacity: 0 },
  box: {
    width: bannerAdSize.width,
    height: bannerAdSize.height,
    alignItems: "center",
    justifyContent: "center",
  },
  fill: { alignSelf: "stretch", flex: 1 },
  close: { position: "absolute", top: 0, right: 0, width: closeIconSize, height: closeIconSize },
  icon: { width: closeIconSize, height: closeIconSize, alignItems: "center", justifyContent: "center" },
  stroke: {
    position: "absolute",
    width: ((closeIconSize * 14) / 24) * Math.SQRT2,
    height: (closeIconSize * 2) / 24,
    backgroundColor: closeIconColor,
  },
  down: { transform: [{ rotate: "45deg" }] },
  up: { transform: [{ rotate: "-45deg" }] },
});
