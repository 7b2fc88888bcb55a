import { useEffect, useSyncExternalStore, type ReactNode } from "react";
import { BannerAdView as LibraryBannerAdView, bannerViewLoadsAd } from "./banner_ad_view.native";
import { NativeBannerAd } from "./native_ads.native";
import type { BannerAdViewProps } from "./mobile_ads.types";

export { bannerViewLoadsAd };

/** The iOS SDK's refusal of a request without an ad unit, as the library's error event carries it. */
const emptyUnitFailure = (): Error =>
  Object.assign(new Error("[googleMobileAds/invalid-request] Invalid request: no ad unit id."), {
    reason: "invalid-request",
  });

/**
 * The iOS build has no ad units of its own (every id is ""): the library's banner would throw on an empty id
 * instead of asking the SDK, so its load fails here as the SDK fails it, an invalid request, and nothing is drawn.
 */
export function BannerAdView({ ad }: BannerAdViewProps): ReactNode {
  const banner = ad instanceof NativeBannerAd && ad.adUnitId === "" ? ad : undefined;
  const state = useSyncExternalStore(banner?.subscribe ?? noSubscription, banner?.viewState ?? (() => "idle" as const));
  useEffect(() => {
    if (banner !== undefined && state === "loading") banner.onViewFailed(emptyUnitFailure());
  }, [banner, state]);
  return banner === undefined ? <LibraryBannerAdView ad={ad} /> : null;
}

const noSubscription = (): (() => void) => () => undefined;
