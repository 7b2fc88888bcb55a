import { callHost, hasPhoneHost } from "../preview_bridge/phone_host.web";
import type { InitializationStatus, MobileAdsSdk } from "./mobile_ads.types";

class MobileAdsWeb implements MobileAdsSdk {
  async initialize(): Promise<InitializationStatus> {
    if (hasPhoneHost()) await callHost("mobileAds.initialize", {});
    return {
      adapterStatuses: { "preview.test.network": { state: "ready", description: "test ad network", latency: 0 } },
    };
  }
}

export const MobileAds: { instance: MobileAdsSdk } = { instance: new MobileAdsWeb() };
