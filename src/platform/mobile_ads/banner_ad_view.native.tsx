import type { ReactNode } from "react";
import type { BannerAdViewProps } from "./mobile_ads.types";

export function BannerAdView(_props: BannerAdViewProps): ReactNode {
  throw new Error("BannerAdView is not available on this platform yet");
}
