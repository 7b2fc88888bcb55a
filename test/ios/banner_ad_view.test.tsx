// The iOS build asks for its ads with empty ad unit ids: a banner's load fails as the SDK fails such a request,
// quietly, without the library's banner (which throws on an empty id); a banner with an id is the library's.
import { createElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { bannerAdSize, defaultAdRequest } from "../../src/platform/mobile_ads/ad_values";
import { BannerAdView } from "../../src/platform/mobile_ads/banner_ad_view";
import { MobileAds } from "../../src/platform/mobile_ads/mobile_ads";
import { fakeAdsLibrary } from "../fakes/native/react_native_google_mobile_ads";
import { render, step } from "../native/render";

vi.mock("react-native", () => import("../fakes/native/react_native"));
vi.mock("react-native-google-mobile-ads", () => import("../fakes/native/react_native_google_mobile_ads"));

beforeEach(() => fakeAdsLibrary.reset());

async function drawBanner(adUnitId: string) {
  const events: string[] = [];
  const ad = MobileAds.instance.createBannerAd({
    adUnitId,
    request: defaultAdRequest,
    size: bannerAdSize,
    listener: {
      onAdLoaded: (loaded) => events.push(`loaded ${String(loaded)}`),
      onAdFailedToLoad: (failed, error) => events.push(`failed ${String(failed)}: ${String(error)}`),
    },
  });
  const renderer = await render(createElement(BannerAdView, { ad }));
  await step(() => ad.load());
  return { ad, events, renderer };
}

describe("the banner on iOS", () => {
  it("fails a load with the empty id as an invalid request, once, and draws nothing", async () => {
    const { events, renderer } = await drawBanner("");
    expect(events).toHaveLength(1);
    expect(events[0]).toMatch(/^failed BannerAd\(adUnitId: \): LoadAdError\(code: 1, /);
    expect(events[0]).toContain("Invalid request");
    expect(fakeAdsLibrary.bannerViews).toEqual([]);
    expect(renderer.toJSON()).toBeNull();
  });

  it("draws the library's banner for an ad unit it has", async () => {
    const { events } = await drawBanner("banner-unit");
    expect(events).toEqual([]);
    expect(fakeAdsLibrary.bannerViews.map((view) => view.props.unitId)).toEqual(["banner-unit"]);
  });
});
