import type { ReactElement, ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import type { BannerOverlayAds } from "./banner_overlay";
import { CloseIcon } from "./banner_overlay";
import { bannerAdSize, BannerAdView, bannerViewLoadsAd } from "./platform/mobile_ads";
import { RebuildScope, TapDetector, WidgetView, type BuildContext, type RebuildTrigger, type Widget } from "./ui";

/**
 * The banner under the placement rules: in a strip of its own at the bottom of the page, as tall as the banner (and
 * the system's bottom inset), which the game's area gives up; not draggable, and its close removes it with no ad.
 * The strip takes its room only once the banner has loaded. Where the SDK loads a banner in its view the loading
 * banner is drawn in it too, unseen and with no room, so that the view that loaded it is the one that shows it.
 */
export class BannerStripWidget implements Widget {
  constructor(
    readonly adsManager: Pick<
      BannerOverlayAds,
      "bannerStateSetter" | "bannerAd" | "isBannerEnabled" | "isBannerLoaded"
    >,
  ) {}

  element(): ReactElement {
    return <WidgetView widget={this} />;
  }

  build(context: BuildContext): ReactElement {
    return <RebuildScope builder={(setState) => this.buildStrip(context, setState)} />;
  }

  private buildStrip(context: BuildContext, setState: RebuildTrigger): ReactNode {
    const ads = this.adsManager;
    ads.bannerStateSetter = setState;
    const ad = ads.bannerAd;
    const loaded = ads.isBannerLoaded;
    if (!ads.isBannerEnabled || !(loaded || (bannerViewLoadsAd && ad !== undefined))) return null;
    if (ad === undefined) throw new Error("BannerStripWidget.build: the banner is marked loaded but none is held");
    const height = loaded ? bannerAdSize.height + context.safeAreaInsets().bottom : 0;
    return (
      <View
        testID="banner-strip"
        style={[styles.strip, { height }, !loaded && styles.unseen]}
        pointerEvents={loaded ? "box-none" : "none"}
      >
        <View style={styles.box} testID="banner-box">
          <View style={styles.fill}>
            <BannerAdView ad={ad} />
          </View>
          <TapDetector
            style={styles.close}
            testID="banner-close"
            accessibilityLabel="close"
            onTap={() =>
              setState(() => {
                ads.isBannerEnabled = false;
                if (ads.bannerAd !== undefined) void ads.bannerAd.dispose();
                ads.bannerAd = undefined;
                ads.isBannerLoaded = false;
              })
            }
          >
            <CloseIcon />
          </TapDetector>
        </View>
      </View>
    );
  }
}

const closeIconSize = 14;

const styles = StyleSheet.create({
  strip: { alignSelf: "stretch", alignItems: "center", backgroundColor: "#000000", overflow: "visible" },
  unseen: { opacity: 0 },
  box: { width: bannerAdSize.width, height: bannerAdSize.height, alignItems: "center", justifyContent: "center" },
  fill: { alignSelf: "stretch", flex: 1 },
  close: { position: "absolute", top: 0, right: 0, width: closeIconSize, height: closeIconSize },
});
