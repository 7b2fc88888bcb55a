import type { ReactNode } from "react";
import { Image, StyleSheet } from "react-native";
import type { BannerAdViewProps } from "./mobile_ads.types";
import { WebBannerAd } from "./web_ads.web";

/** The test network's banner loads without a view: its view is drawn only once it has loaded. */
export const bannerViewLoadsAd = false;

/** The loaded banner's creative, filling the box; a banner released since shows nothing. */
export function BannerAdView({ ad }: BannerAdViewProps): ReactNode {
  if (!(ad instanceof WebBannerAd) || ad.filled === undefined)
    throw new Error(`BannerAdView: ${String(ad)} has not loaded`);
  if (ad.lifecycle.isDisposed) return null;
  return (
    <Image
      source={{ uri: ad.filled.creative }}
      style={StyleSheet.absoluteFill}
      resizeMode="contain"
      accessibilityLabel="Test ad"
      testID="banner-ad-view"
    />
  );
}
