// The one place where banners' native views live. The library's banner view
// loads its ad when it mounts, while the overlay draws a banner view only once
// the banner has loaded; a native view that changed parent would be made anew
// and load a second ad. So the host, wrapped around the app's root, mounts each
// banner out of sight when its load starts and keeps that same view until the
// banner is released; a banner view only reports its box, where the host then
// draws the banner. The host lets every touch through to the app below it, so
// the overlay's drag and close work as drawn; the ad itself takes no tap.
import { createRef, useEffect, useSyncExternalStore, type ReactNode } from "react";
import { AppRegistry, StyleSheet, View } from "react-native";
import { BannerAd, BannerAdSize, type RequestOptions } from "react-native-google-mobile-ads";
import { bannerAdSize } from "./ad_values";
import { bannerSlots, type BannerSlot, type BannerSlots } from "./banner_slots";

/** Holds the app and the host: banner views measure their box against it. */
export const bannerRoot = createRef<View>();

// One object, so that a redraw never hands the library a request it could take for a new one.
const plainRequest: RequestOptions = {};

export function BannerAdHost({ slots = bannerSlots }: { slots?: BannerSlots }): ReactNode {
  const current = useSyncExternalStore(slots.subscribe, slots.snapshot);
  useEffect(() => slots.hostMounted(), [slots]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="banner-ad-host">
      {current.map((slot) => (
        <HostedBanner key={slot.id} slot={slot} />
      ))}
    </View>
  );
}

function HostedBanner({ slot }: { slot: BannerSlot }): ReactNode {
  const { frame } = slot;
  const place =
    frame === undefined
      ? styles.away
      : [styles.placed, { left: frame.x, top: frame.y, width: frame.width, height: frame.height }];
  return (
    <View style={place} pointerEvents="none" testID="banner-ad-slot">
      <BannerAd
        unitId={slot.adUnitId}
        size={BannerAdSize.BANNER}
        requestOptions={plainRequest}
        onAdLoaded={({ responseInfo }) => slot.onLoaded({ responseId: responseInfo?.responseId ?? null })}
        onAdFailedToLoad={(error) => slot.onFailed(error)}
      />
    </View>
  );
}

function BannerHostRoot({ children }: { children?: ReactNode }): ReactNode {
  return (
    <View ref={bannerRoot} style={styles.root} collapsable={false}>
      {children}
      <BannerAdHost />
    </View>
  );
}

let installed = false;

/** Wraps every root the activity runs in the host; called while the bundle runs, before the first root. */
export function installBannerAdHost(): void {
  if (installed) return;
  installed = true;
  AppRegistry.setWrapperComponentProvider(() => BannerHostRoot);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // Loading, or loaded with no banner view on screen: laid out at its size, but off the screen.
  away: {
    position: "absolute",
    left: -10 * bannerAdSize.width,
    top: 0,
    width: bannerAdSize.width,
    height: bannerAdSize.height,
  },
  placed: { position: "absolute", alignItems: "center", justifyContent: "center", overflow: "hidden" },
});
