import { useSyncExternalStore, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { BannerAd, BannerAdSize, type RequestOptions } from "react-native-google-mobile-ads";
import { NativeBannerAd } from "./native_ads.native";
import type { BannerAdViewProps } from "./mobile_ads.types";

/**
 * The library's banner loads its ad when its view mounts, and a native view that changed parent would be made anew
 * and load a second ad: so a banner's view is drawn from its load's start, out of sight, and kept where it is.
 */
export const bannerViewLoadsAd = true;

// One object, so that a redraw never hands the library a request it could take for a new one.
const plainRequest: RequestOptions = {};

/**
 * The banner's own native view, filling the box: it takes the player's taps on the ad, while a drag of a parent that
 * claims the touch cancels them. Nothing before the load starts, after a failed load, or once released.
 */
export function BannerAdView({ ad }: BannerAdViewProps): ReactNode {
  if (!(ad instanceof NativeBannerAd)) throw new Error(`BannerAdView: ${String(ad)} is not a banner of this SDK`);
  const state = useSyncExternalStore(ad.subscribe, ad.viewState);
  if (state !== "loading" && state !== "loaded") return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]} collapsable={false} testID="banner-ad-view">
      <BannerAd
        unitId={ad.adUnitId}
        size={BannerAdSize.BANNER}
        requestOptions={plainRequest}
        onAdLoaded={({ responseInfo }) => ad.onViewLoaded(responseInfo?.responseId ?? null)}
        onAdFailedToLoad={ad.onViewFailed}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: "center", justifyContent: "center", overflow: "hidden" },
});
