import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { bannerRoot } from "./banner_ad_host.native";
import { NativeBannerAd } from "./native_ads.native";
import type { BannerAd, BannerAdViewProps } from "./mobile_ads.types";

function loadedBanner(ad: BannerAd): NativeBannerAd {
  if (!(ad instanceof NativeBannerAd) || !ad.isLoaded) throw new Error(`BannerAdView: ${String(ad)} has not loaded`);
  return ad;
}

/**
 * Marks the box where the loaded banner shows: the banner host draws the banner's own native view there (see
 * banner_ad_host.native.tsx). A banner released since shows nothing.
 */
export function BannerAdView({ ad }: BannerAdViewProps): ReactNode {
  const banner = loadedBanner(ad);
  const box = useRef<View>(null);
  const measure = useCallback(() => {
    const root = bannerRoot.current;
    const own = box.current;
    if (root === null || own === null) return;
    own.measureLayout(root, (x, y, width, height) => banner.place({ x, y, width, height }));
  }, [banner]);
  // After every draw: a drag moves the box by redrawing the overlay, which lays out no new size here.
  useLayoutEffect(measure);
  useEffect(() => () => banner.place(undefined), [banner]);
  if (banner.lifecycle.isDisposed) return null;
  return (
    <View
      ref={box}
      style={StyleSheet.absoluteFill}
      collapsable={false}
      pointerEvents="none"
      onLayout={measure}
      testID="banner-ad-view"
    />
  );
}
