// The Android ads SDK over a fake of its React Native library: loads and shows
// reach the contract's handlers in the SDK's order, failures arrive as events
// with the SDK's text forms, and a disposed ad tells nothing.
import { createElement } from "react";
import type { GestureResponderEvent, GestureResponderHandlers } from "react-native";
import type { ReactTestInstance, ReactTestRenderer } from "react-test-renderer";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  fakeAdsLibrary,
  type FakeFullScreenAd,
  type InterstitialAd as FakeLibraryInterstitial,
} from "../fakes/native/react_native_google_mobile_ads";
import type { AdsAudience } from "../../src/ads_audience_env";
import { startMobileAds } from "../../src/ads_manager";
import { BannerWidget, type BannerOverlayAds } from "../../src/banner_overlay";
import { BannerStripWidget } from "../../src/banner_strip";
import { bannerAdSize, defaultAdRequest } from "../../src/platform/mobile_ads/ad_values";
import { BannerAdView } from "../../src/platform/mobile_ads/banner_ad_view.native";
import { MobileAds } from "../../src/platform/mobile_ads/mobile_ads.native";
import type { BannerAd, InterstitialAd, RewardedAd } from "../../src/platform/mobile_ads/mobile_ads.types";
import type { BuildContext, RebuildTrigger } from "../../src/ui";
import { render, step } from "./render";

vi.mock("react-native", () => import("../fakes/native/react_native"));
vi.mock("react-native-google-mobile-ads", () => import("../fakes/native/react_native_google_mobile_ads"));
// The overlay's own imports reach these through the app's UI layer.
vi.mock("react-native-localize", () => import("../fakes/native/localize"));
vi.mock("react-native-svg", () => import("../fakes/native/svg"));
vi.mock("react-native-system-navigation-bar", () => import("../fakes/native/system_navigation_bar"));
vi.mock("react-native-safe-area-context", () => import("../fakes/native/safe_area_context"));

const sdk = MobileAds.instance;

// Each test's banners and roots go with it, so that the next one starts with no host and no banner.
const banners: BannerAd[] = [];
const renderers: ReactTestRenderer[] = [];

beforeEach(() => fakeAdsLibrary.reset());
afterEach(async () => {
  await step(async () => {
    for (const banner of banners.splice(0)) await banner.dispose();
    for (const renderer of renderers.splice(0)) renderer.unmount();
  });
  vi.restoreAllMocks();
});

describe("SDK start", () => {
  it("answers the adapters' states as the SDK reports them, ready for state 1", async () => {
    fakeAdsLibrary.adapterStatuses = [
      { name: "com.google.android.gms.ads.MobileAds", description: "", state: 1, latencyMillis: 12 },
      { name: "com.example.Adapter", description: "Timeout.", state: 0 },
    ];
    expect(await sdk.initialize()).toEqual({
      adapterStatuses: {
        "com.google.android.gms.ads.MobileAds": { state: "ready", description: "", latency: 12 },
        "com.example.Adapter": { state: "notReady", description: "Timeout.", latency: 0 },
      },
    });
    expect(fakeAdsLibrary.initializeCalls).toBe(1);
  });

  it.each([
    [
      "hands the studio's test devices to the SDK's request configuration, and starts it once the SDK has them",
      ["33BE2250B43518CCDA7DE426D04EE231", "B3EEABB8EE11C2BE770B684D95219ECB"],
      [
        {
          setRequestConfiguration: {
            testDeviceIdentifiers: ["33BE2250B43518CCDA7DE426D04EE231", "B3EEABB8EE11C2BE770B684D95219ECB"],
          },
        },
        "configuration taken",
        "initialize",
      ],
    ],
    ["leaves the request configuration alone without test devices", [], ["initialize"]],
    [
      "hands the children's settings over with the test devices, in the library's words",
      ["33BE2250B43518CCDA7DE426D04EE231"],
      [
        {
          setRequestConfiguration: {
            testDeviceIdentifiers: ["33BE2250B43518CCDA7DE426D04EE231"],
            tagForChildDirectedTreatment: true,
            tagForUnderAgeOfConsent: false,
            maxAdContentRating: "PG",
          },
        },
        "configuration taken",
        "initialize",
      ],
      { childDirected: true, underAgeOfConsent: false, maxContentRating: "PG" },
    ],
    [
      "hands a children's setting over alone, without test devices",
      [],
      [{ setRequestConfiguration: { maxAdContentRating: "G" } }, "configuration taken", "initialize"],
      { maxContentRating: "G" },
    ],
  ] as const)("%s", async (_case, ids, calls, audience?: AdsAudience) => {
    fakeAdsLibrary.adapterStatuses = [{ name: "com.google.android.gms.ads.MobileAds", description: "", state: 1 }];
    const status = await startMobileAds(sdk, ids, audience);
    expect(fakeAdsLibrary.startCalls).toEqual(calls);
    expect(Object.keys(status.adapterStatuses)).toEqual(["com.google.android.gms.ads.MobileAds"]);
  });
});

type Format = "interstitial" | "rewarded";

/** Starts a load of the format and collects its outcome. */
async function startLoad(format: Format, adUnitId = `${format}-unit`) {
  const outcome = { loaded: [] as unknown[], failed: [] as string[] };
  const adLoadCallback = {
    onAdLoaded: (ad: unknown) => outcome.loaded.push(ad),
    onAdFailedToLoad: (error: unknown) => outcome.failed.push(String(error)),
  };
  const params = { adUnitId, request: defaultAdRequest, adLoadCallback };
  const taken = format === "interstitial" ? sdk.loadInterstitialAd(params) : sdk.loadRewardedAd(params);
  await taken;
  return { outcome, library: fakeAdsLibrary.lastFullScreenAd() };
}

describe.each<Format>(["interstitial", "rewarded"])("%s load", (format) => {
  const typeName = format === "interstitial" ? "InterstitialAd" : "RewardedAd";

  it("is taken before its outcome, asks with the plain request, and hands the loaded ad to the callback", async () => {
    const { outcome, library } = await startLoad(format, "unit-1");
    expect(outcome).toEqual({ loaded: [], failed: [] });
    expect(library.requestOptions).toEqual({});
    expect(library.calls).toEqual(["load"]);
    await library.fill("resp-7");
    expect(outcome.loaded).toHaveLength(1);
    expect(String(outcome.loaded[0])).toBe(`${typeName}(adUnitId: unit-1, responseId: resp-7)`);
    expect(outcome.failed).toEqual([]);
  });

  it.each([
    ["no-fill", "No fill.", "LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)"],
    [
      "network-error",
      "Network error.",
      "LoadAdError(code: 2, domain: com.google.android.gms.ads, message: Network error.)",
    ],
    [
      "invalid-request",
      "Invalid request.",
      "LoadAdError(code: 1, domain: com.google.android.gms.ads, message: Invalid request.)",
    ],
    [
      "internal-error",
      "Internal error.",
      "LoadAdError(code: 0, domain: com.google.android.gms.ads, message: Internal error.)",
    ],
    [
      "app-id-missing",
      "Missing application ID.",
      "LoadAdError(code: 8, domain: com.google.android.gms.ads, message: Missing application ID.)",
    ],
    [
      "null-activity",
      "Ad attempted to load but the current Activity was null.",
      "LoadAdError(code: 0, domain: com.google.android.gms.ads, message: Ad attempted to load but the current Activity was null.)",
    ],
  ])(
    "reports a %s failure to the callback as the SDK's load error, and releases the library's ad",
    async (code, message, text) => {
      const { outcome, library } = await startLoad(format);
      await library.failLoad(code, message);
      expect(outcome).toEqual({ loaded: [], failed: [text] });
      expect(library.isDestroyed).toBe(true);
    },
  );

  it("answers an ad unit id the library refuses with a failed load, after the call has returned", async () => {
    const outcome = { loaded: 0, failed: [] as string[] };
    const adLoadCallback = {
      onAdLoaded: () => (outcome.loaded += 1),
      onAdFailedToLoad: (error: unknown) => outcome.failed.push(String(error)),
    };
    // The library checks the id's type at run time; the contract's callers always pass a string.
    const params = { adUnitId: null as unknown as string, request: defaultAdRequest, adLoadCallback };
    const taken = format === "interstitial" ? sdk.loadInterstitialAd(params) : sdk.loadRewardedAd(params);
    expect(outcome.failed).toEqual([]);
    await taken;
    await Promise.resolve();
    expect(outcome.failed).toEqual([
      `LoadAdError(code: 0, domain: com.google.android.gms.ads, message: ${typeName}.createForAdRequest(*) 'adUnitId' expected an string value.)`,
    ]);
  });
});

interface Shown {
  events: string[];
  ad: { dispose(): Promise<void>; toString(): string };
  library: FakeFullScreenAd;
}

/** A loaded ad of the format with handlers that record every event, text forms included. */
async function loadedAd(format: Format): Promise<Shown & { show: () => Promise<void> }> {
  const { outcome, library } = await startLoad(format, "unit-9");
  await library.fill("resp-3");
  const events: string[] = [];
  const callback = {
    onAdShowedFullScreenContent: (ad: unknown) => events.push(`showed ${String(ad)}`),
    onAdDismissedFullScreenContent: (ad: unknown) => events.push(`dismissed ${String(ad)}`),
    onAdFailedToShowFullScreenContent: (ad: unknown, error: unknown) => events.push(`failed ${String(error)}`),
  };
  if (format === "interstitial") {
    const [ad] = outcome.loaded as InterstitialAd[];
    ad!.fullScreenContentCallback = callback;
    return { events, ad: ad!, library, show: () => ad!.show() };
  }
  const [ad] = outcome.loaded as RewardedAd[];
  ad!.fullScreenContentCallback = callback;
  return {
    events,
    ad: ad!,
    library,
    show: () => ad!.show((shown, reward) => events.push(`reward ${reward.amount} ${reward.type} to ${String(shown)}`)),
  };
}

describe("full-screen show", () => {
  it("interstitial: showed, then dismissed, each with the ad's text form kept after the library forgot it", async () => {
    const { events, show, library } = await loadedAd("interstitial");
    await show();
    expect(events).toEqual([]);
    await library.play();
    expect(events).toEqual([
      "showed InterstitialAd(adUnitId: unit-9, responseId: resp-3)",
      "dismissed InterstitialAd(adUnitId: unit-9, responseId: resp-3)",
    ]);
    expect(library.showOptions).toEqual([undefined]);
  });

  it("rewarded: showed, the reward, dismissed, in immersive mode when it was asked for", async () => {
    const { events, show, library, ad } = await loadedAd("rewarded");
    await (ad as RewardedAd).setImmersiveMode(true);
    await show();
    await library.play({ earn: true });
    expect(events).toEqual([
      "showed RewardedAd(adUnitId: unit-9, responseId: resp-3)",
      "reward 10 coins to RewardedAd(adUnitId: unit-9, responseId: resp-3)",
      "dismissed RewardedAd(adUnitId: unit-9, responseId: resp-3)",
    ]);
    expect(library.showOptions).toEqual([{ immersiveModeEnabled: true }]);
  });

  it("rewarded closed before the reward: showed and dismissed, no reward", async () => {
    const { events, show, library } = await loadedAd("rewarded");
    await show();
    await library.play({ earn: false });
    expect(events.map((event) => event.split(" ")[0])).toEqual(["showed", "dismissed"]);
  });

  it.each([
    [
      "a show error of the SDK, numbered through the request codes",
      (library: FakeFullScreenAd) => library.failShow("invalid-request", "The ad has already been shown."),
      "failed AdError(code: 1, domain: com.google.android.gms.ads, message: The ad has already been shown.)",
    ],
    [
      "an internal show error",
      (library: FakeFullScreenAd) => library.failShow("internal-error", "Internal error."),
      "failed AdError(code: 0, domain: com.google.android.gms.ads, message: Internal error.)",
    ],
  ])("reports %s to the failed-to-show handler", async (_case, fail, text) => {
    const { events, show, library } = await loadedAd("interstitial");
    await show();
    await fail(library);
    expect(events).toEqual([text]);
  });

  it.each<Format>(["interstitial", "rewarded"])(
    "%s: a show the native side declines is a failed show, not a throw",
    async (format) => {
      const { events, show, library } = await loadedAd(format);
      library.declineNextShow("not-ready", "Ad attempted to show but was not ready.");
      await expect(show()).resolves.toBeUndefined();
      expect(events).toEqual([
        "failed AdError(code: 0, domain: com.google.android.gms.ads, message: Ad attempted to show but was not ready.)",
      ]);
    },
  );

  it("a second show of the same ad fails as the SDK's reused ad, and the library is not asked again", async () => {
    const { events, show, library } = await loadedAd("interstitial");
    await show();
    await library.play();
    await show();
    expect(events.at(-1)).toBe(
      "failed AdError(code: 1, domain: com.google.android.gms.ads, message: The ad has already been shown.)",
    );
    expect(library.calls.filter((call) => call === "show")).toHaveLength(1);
  });
});

describe("a disposed full-screen ad", () => {
  it.each<Format>(["interstitial", "rewarded"])(
    "%s: removes its listeners, releases the library's ad and tells nothing more",
    async (format) => {
      const { events, show, library, ad } = await loadedAd(format);
      await show();
      await library.open();
      await ad.dispose();
      expect(library.calls.slice(-2)).toEqual(["removeAllListeners", "destroy"]);
      library.earnReward();
      library.closeAd();
      expect(events).toEqual([`showed ${String(ad)}`]);
    },
  );

  it("shows nothing when asked after its release", async () => {
    const { events, show, library, ad } = await loadedAd("rewarded");
    await ad.dispose();
    await show();
    expect(library.calls).not.toContain("show");
    expect(events).toEqual([]);
  });

  it("may be released from its own dismissal handler, as the ads manager does", async () => {
    const { show, library, ad } = await loadedAd("interstitial");
    const seen: string[] = [];
    (ad as InterstitialAd).fullScreenContentCallback = {
      onAdDismissedFullScreenContent: (dismissed) => {
        seen.push(String(dismissed));
        void dismissed.dispose();
      },
    };
    await show();
    await library.play();
    expect(seen).toEqual(["InterstitialAd(adUnitId: unit-9, responseId: resp-3)"]);
    expect((library as FakeLibraryInterstitial).isDestroyed).toBe(true);
  });
});

describe("banner", () => {
  it("loads in its own view, unseen and untouchable, and shows in that same view once loaded, under the close control", async () => {
    const run = await bannerRun();
    expect(fakeAdsLibrary.bannerViews).toHaveLength(1);
    const [view] = fakeAdsLibrary.bannerViews;
    expect(view!.props).toMatchObject({ unitId: "banner-unit", size: "BANNER", requestOptions: {} });
    expect(run.place()).toMatchObject({ pointerEvents: "none", opacity: 0 });
    expect(run.events).toEqual([]);

    await step(() => view!.fill("banner-resp"));
    expect(run.events).toEqual(["loaded BannerAd(adUnitId: banner-unit, responseId: banner-resp)"]);
    expect(run.place()).toMatchObject({ pointerEvents: "box-none" });
    expect(run.place().opacity).toBeUndefined();
    expect(fakeAdsLibrary.bannerViews).toEqual([view]);
    expect(view!.mounted).toBe(true);

    // The banner's view lies inside the drag's surface, and the close control is drawn after it, so above it.
    const box = run.node("banner-box");
    const drawn = box.children.filter((child): child is ReactTestInstance => typeof child !== "string");
    expect(drawn.map((child) => child.findAll(isLibraryBanner).length)).toEqual([1, 0]);
    expect(drawn[1]!.props.testID).toBe("banner-close");
    expect(typeof box.parent!.props.onMoveShouldSetResponder).toBe("function");
  });

  it("in the placement rules' strip loads unseen and with no room, and shows in that same view at its height", async () => {
    const run = await bannerRun((ads) => new BannerStripWidget(ads));
    const [view] = fakeAdsLibrary.bannerViews;
    expect(run.place("banner-strip")).toMatchObject({ pointerEvents: "none", opacity: 0, height: 0 });
    await step(() => view!.fill("banner-resp"));
    expect(run.place("banner-strip")).toMatchObject({ pointerEvents: "box-none", height: 50 });
    expect(run.place("banner-strip").opacity).toBeUndefined();
    expect(fakeAdsLibrary.bannerViews).toEqual([view]);
    expect(view!.mounted).toBe(true);
  });

  it("keeps its one native view through a drag", async () => {
    const run = await bannerRun();
    await step(() => fakeAdsLibrary.bannerViews[0]!.fill());
    const surface = run.node("banner-box").parent!.props as Required<GestureResponderHandlers>;
    const touch = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } }) as GestureResponderEvent;
    await step(() => {
      surface.onStartShouldSetResponderCapture(touch(100, 800));
      expect(surface.onMoveShouldSetResponder(touch(130, 760))).toBe(true);
      surface.onResponderGrant(touch(130, 760));
      surface.onResponderMove(touch(140, 700));
    });
    // 40 right and 100 up; the right edge stops it 5 px short, at 390 − 320.
    expect(run.ads.bannerOffset).toEqual({ x: 70, y: 694 });
    expect([run.node("banner-box").parent!.props.style].flat(3)).toContainEqual({ left: 70, top: 694 });
    expect(fakeAdsLibrary.bannerViews).toHaveLength(1);
    expect(fakeAdsLibrary.bannerViews[0]!.mounted).toBe(true);
  });

  it.each([
    ["error-code-no-fill", "LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)"],
    ["error-code-network-error", "LoadAdError(code: 2, domain: com.google.android.gms.ads, message: Network error.)"],
    ["error-code-internal-error", "LoadAdError(code: 0, domain: com.google.android.gms.ads, message: Internal error.)"],
    [
      "error-code-app-id-missing",
      "LoadAdError(code: 8, domain: com.google.android.gms.ads, message: The Android AdMob app ID is missing from AndroidManifest.xml.)",
    ],
  ])("reports a %s failure to its listener with the SDK's number, and its view goes", async (code, text) => {
    const run = await bannerRun();
    const message =
      code === "error-code-app-id-missing"
        ? "The Android AdMob app ID is missing from AndroidManifest.xml."
        : "wrapper text";
    const view = fakeAdsLibrary.bannerViews[0]!;
    await step(() => view.fail(code, message));
    expect(run.events).toEqual([`failed BannerAd(adUnitId: banner-unit) ${text}`]);
    expect(view.mounted).toBe(false);
  });

  it("answers its load once: a refresh's loaded or failed event after it changes nothing", async () => {
    const run = await bannerRun();
    const view = fakeAdsLibrary.bannerViews[0]!;
    await step(() => view.fill("first"));
    await step(() => view.fill("second"));
    await step(() => view.fail());
    expect(run.events).toEqual(["loaded BannerAd(adUnitId: banner-unit, responseId: first)"]);
    expect(String(run.ad)).toBe("BannerAd(adUnitId: banner-unit, responseId: second)");
    expect(view.mounted).toBe(true);
  });

  it("disposed while it loads: its native view goes, and its listener hears nothing", async () => {
    const run = await bannerRun();
    const view = fakeAdsLibrary.bannerViews[0]!;
    await step(() => run.ad.dispose());
    expect(view.mounted).toBe(false);
    await step(() => view.fill());
    expect(run.events).toEqual([]);
  });

  it("has no native view before its load starts, nor after its release", async () => {
    const ad = sdk.createBannerAd({ adUnitId: "idle", request: defaultAdRequest, size: bannerAdSize, listener: {} });
    banners.push(ad);
    const renderer = await render(createElement(BannerAdView, { ad }));
    renderers.push(renderer);
    expect(fakeAdsLibrary.bannerViews).toEqual([]);
    await step(() => ad.load());
    expect(fakeAdsLibrary.mountedBanners()).toHaveLength(1);
    await step(() => ad.dispose());
    expect(fakeAdsLibrary.mountedBanners()).toEqual([]);
    expect(renderer.root.findAll((node: ReactTestInstance) => node.props.testID === "banner-ad-view")).toEqual([]);
  });
});

const isLibraryBanner = (node: ReactTestInstance) => String(node.type) === "GoogleMobileAdsBannerView";

interface BannerRun {
  ad: BannerAd;
  ads: BannerOverlayAds;
  events: string[];
  renderer: ReactTestRenderer;
  node(testID: string): ReactTestInstance;
  /** The banner's place in the overlay (or another node): its touch rule and its style, flattened. */
  place(testID?: string): Record<string, unknown>;
}

/** A banner created and loading in the overlay as the ads manager and the page play it. */
async function bannerRun(
  widget: (ads: BannerOverlayAds) => BannerWidget | BannerStripWidget = (ads) => new BannerWidget(ads),
): Promise<BannerRun> {
  const events: string[] = [];
  let redraw: RebuildTrigger = () => undefined;
  const ads: BannerOverlayAds = {
    bannerStateSetter: undefined,
    bannerAd: undefined,
    bannerOffset: { x: 35, y: 794 },
    isBannerEnabled: true,
    isBannerLoaded: false,
    showRewardedAd: () => undefined,
    showInterstitialAd: () => undefined,
  };
  const ad = sdk.createBannerAd({
    adUnitId: "banner-unit",
    request: defaultAdRequest,
    size: bannerAdSize,
    listener: {
      onAdLoaded: (loaded) => {
        events.push(`loaded ${String(loaded)}`);
        ads.isBannerLoaded = true;
        redraw(() => undefined);
      },
      onAdFailedToLoad: (failed, error) => {
        events.push(`failed ${String(failed)} ${String(error)}`);
        void failed.dispose();
        redraw(() => undefined);
      },
    },
  });
  banners.push(ad);
  ads.bannerAd = ad;
  await ad.load();
  const context: BuildContext = {
    mounted: true,
    localizationsOf: () => undefined,
    screenSize: () => ({ width: 390, height: 844 }),
    safeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
  };
  const renderer = await render(widget(ads).build(context));
  renderers.push(renderer);
  redraw = (change) => void step(() => ads.bannerStateSetter?.(change));
  const node = (testID: string) => renderer.root.find((candidate) => candidate.props.testID === testID);
  return {
    ad,
    ads,
    events,
    renderer,
    node,
    place: (testID = "banner-place") => {
      const place = node(testID);
      const layers = [place.props.style as unknown].flat(2).filter(Boolean) as Record<string, unknown>[];
      const style = Object.assign({}, ...layers) as Record<string, unknown>;
      return { pointerEvents: place.props.pointerEvents, ...style };
    },
  };
}
