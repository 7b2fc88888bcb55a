import type { MobileAdsSdk } from "./mobile_ads.types";

export const MobileAds: { instance: MobileAdsSdk } = {
  instance: {
    initialize: () => Promise.reject(new Error("MobileAds.initialize is not available on this platform yet")),
  },
};
