import type { ReactNode } from "react";
import { View } from "react-native";
import type { BannerAdViewProps } from "./mobile_ads.types";

export function BannerAdView(_props: BannerAdViewProps): ReactNode {
  return <View style={{ flex: 1 }} />;
}
