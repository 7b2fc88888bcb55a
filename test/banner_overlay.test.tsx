import "./fakes/mock_platform";
import { act, render, screen } from "@testing-library/react";
import { Dimensions } from "react-native";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AdsManager } from "../src/ads_manager";
import { BrowserPage, BrowserPageState } from "../src/browser_page";
import { coverAsset } from "../src/browser_page/cover_color";
import { MyApp } from "../src/main";
import { WidgetView } from "../src/ui";
import { fakeAds, type FakeBannerAd, type FakeInterstitialAd, type FakeRewardedAd } from "./fakes/mobile_ads";
import { assets, device, resetPlatform, solidImage, toasts } from "./fakes/platform";
import { fakeWebViews } from "./fakes/web_view";
import { tap, touchPath } from "./touch_paths";
import { testGameConfig } from "./fakes/game_config";
import { changeInsets, notchedPhone, underInsets } from "./fakes/safe_area";

const teal = solidImage(8, 8, [0x18, 0x68, 0x78, 0xff]);
const closeTip = "Watch a short ad to remove the banner";

let states: BrowserPageState[] = [];
let pageBuilds = 0;

async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** The app on the 390 × 844 phone, its layers up, the three first loads requested. */
async function startApp(insets = { top: 0, right: 0, bottom: 0, left: 0 }): Promise<AdsManager> {
  render(underInsets(<WidgetView widget={new MyApp(testGameConfig)} />, insets));
  await screen.findByTestId("fake-web-view");
  await flush();
  return states[0]!.adsManager;
}

const bannerBox = () => screen.queryByTestId("banner-box");
const layer = () => screen.getByTestId("banner-layer");
const placeOf = (element: HTMLElement) => {
  const style = getComputedStyle(element.parentElement!);
  return [parseFloat(style.left), parseFloat(style.top)];
};

function fillBanner(): FakeBannerAd {
  let banner!: FakeBannerAd;
  act(() => {
    banner = fakeAds.lastLoad("banner").fill() as FakeBannerAd;
  });
  return banner;
}

beforeEach(() => {
  resetPlatform();
  fakeAds.reset();
  fakeWebViews.reset();
  assets.images.set(coverAsset, teal);
  states = [];
  pageBuilds = 0;
  // The phone's portrait screen; jsdom has no layout, so its window measures 0 × 0.
  vi.spyOn(Dimensions, "get").mockReturnValue({ width: 390, height: 844, scale: 3, fontScale: 1 });
  vi.spyOn(BrowserPage.prototype, "createState").mockImplementation(function (this: BrowserPage) {
    const state = new BrowserPageState(this);
    states.push(state);
    const build = state.build.bind(state);
    state.build = (context) => {
      pageBuilds += 1;
      return build(context);
    };
    return state;
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the banner layer", () => {
  it.each([
    ["has not loaded", () => undefined],
    ["failed to load", () => act(() => fakeAds.lastLoad("banner").fail())],
    [
      "was closed",
      () => {
        fillBanner();
        act(() => tap(screen.getByTestId("banner-close")));
      },
    ],
    [
      "was released",
      (ads: AdsManager) => {
        fillBanner();
        act(() => {
          ads.disposeAds();
          ads.bannerStateSetter!(() => undefined);
        });
      },
    ],
  ])("is empty and lets every touch through while the banner %s", async (_case, happen) => {
    const ads = await startApp();
    happen(ads);
    expect(layer().childElementCount).toBe(0);
    expect(getComputedStyle(layer()).pointerEvents).toBe("none");
  });

  it("shows a banner that loads after its first build, drawing the layer alone", async () => {
    const ads = await startApp();
    expect(bannerBox()).toBeNull();
    const builds = pageBuilds;
    expect(builds).toBeGreaterThan(0);
    const banner = fillBanner();
    expect(screen.getByTestId("banner-ad-view").getAttribute("aria-label")).toBe(String(banner));
    expect(placeOf(bannerBox()!)).toEqual([35, 794]);
    expect(pageBuilds).toBe(builds);
    expect(fakeWebViews.instances).toHaveLength(1);
    expect(ads.isBannerLoaded).toBe(true);
  });

  it("shows a banner that loaded before its first build at that build", async () => {
    vi.useFakeTimers();
    assets.images.delete(coverAsset);
    render(<WidgetView widget={new MyApp(testGameConfig)} />);
    await flush();
    fillBanner();
    expect(states[0]!.adsManager.bannerStateSetter).toBeUndefined();
    expect(screen.getByTestId("preparation-spinner")).toBeTruthy();
    // A cover that never decodes holds the layers back for 15 s.
    await act(async () => vi.advanceTimersByTime(15_000));
    await flush();
    expect(screen.getByTestId("banner-ad-view")).toBeTruthy();
  });
});

describe("placing the banner", () => {
  it("draws a banner that loaded before it was placed at the bottom centre once the last load is taken", async () => {
    // The platform takes each load request when it will; the banner's load completes before the later ones.
    fakeAds.autoAccept = false;
    const ads = await startApp();
    act(() => fakeAds.lastLoad("banner").acceptRequest());
    await flush();
    fillBanner();
    expect(placeOf(bannerBox()!)).toEqual([0, 0]);
    const builds = pageBuilds;
    act(() => fakeAds.lastLoad("interstitial").acceptRequest());
    await flush();
    expect(placeOf(bannerBox()!)).toEqual([0, 0]);
    act(() => fakeAds.lastLoad("rewarded").acceptRequest());
    await flush();
    expect(ads.bannerOffset).toEqual({ x: 35, y: 794 });
    expect(placeOf(bannerBox()!)).toEqual([35, 794]);
    expect(pageBuilds).toBe(builds);
    expect(fakeWebViews.instances).toHaveLength(1);
  });

  /** Lets the SDK take one load request, and initAds go on to its next step. */
  async function accept(format: "banner" | "interstitial" | "rewarded") {
    act(() => fakeAds.lastLoad(format).acceptRequest());
    await flush();
  }

  it.each([
    [
      "loaded, then placed",
      async () => {
        await accept("banner");
        const banner = fillBanner();
        await accept("interstitial");
        await accept("rewarded");
        return banner;
      },
    ],
    [
      "placed, then loaded",
      async () => {
        await accept("banner");
        await accept("interstitial");
        await accept("rewarded");
        return fillBanner();
      },
    ],
  ])("shows a banner %s before the layer's first build at the bottom centre at that build", async (_case, happen) => {
    vi.useFakeTimers();
    fakeAds.autoAccept = false;
    assets.images.delete(coverAsset);
    render(<WidgetView widget={new MyApp(testGameConfig)} />);
    await flush();
    const ads = states[0]!.adsManager;
    const banner = await happen();
    expect(ads.bannerOffset).toEqual({ x: 35, y: 794 });
    expect(ads.bannerStateSetter).toBeUndefined();
    expect(screen.queryByTestId("banner-layer")).toBeNull();
    // A cover that never decodes holds the layers back for 15 s.
    await act(async () => vi.advanceTimersByTime(15_000));
    await flush();
    expect(screen.getByTestId("banner-ad-view").getAttribute("aria-label")).toBe(String(banner));
    expect(placeOf(bannerBox()!)).toEqual([35, 794]);
    // The first build left its trigger for the manager: a later move redraws the banner.
    act(() => ads.bannerStateSetter!(() => (ads.bannerOffset = { x: 10, y: 20 })));
    expect(placeOf(bannerBox()!)).toEqual([10, 20]);
  });
});

describe("dragging the banner", () => {
  it("moves it by each drag, (10, −20) 10 right and 20 up, adding up, stopped at the screen's edges, the page untouched", async () => {
    const ads = await startApp();
    fillBanner();
    const builds = pageBuilds;
    touchPath(screen.getByTestId("banner-ad-view"), [
      [100, 810],
      [110, 790],
    ]);
    expect(ads.bannerOffset).toEqual({ x: 45, y: 774 });
    expect(placeOf(bannerBox()!)).toEqual([45, 774]);
    touchPath(screen.getByTestId("banner-ad-view"), [
      [100, 810],
      [110, 790],
      [-400, 1200],
    ]);
    // 390 × 844 less the banner's 320 × 50.
    expect(ads.bannerOffset).toEqual({ x: 0, y: 794 });
    expect(placeOf(bannerBox()!)).toEqual([0, 794]);
    touchPath(screen.getByTestId("banner-ad-view"), [
      [10, 810],
      [900, -300],
    ]);
    expect(placeOf(bannerBox()!)).toEqual([70, 0]);
    expect(pageBuilds).toBe(builds);
    expect(fakeWebViews.instances).toHaveLength(1);
  });
});

describe("the banner and the cutout and bars", () => {
  it("is placed above the gesture bar, and dragged no further than the cutout above and the bar below", async () => {
    const ads = await startApp(notchedPhone);
    fillBanner();
    // The bottom centre, lifted by the bar's 34 px.
    expect(placeOf(bannerBox()!)).toEqual([35, 760]);
    touchPath(screen.getByTestId("banner-ad-view"), [
      [100, 780],
      [100, -400],
    ]);
    expect(placeOf(bannerBox()!)).toEqual([35, 47]);
    expect(ads.bannerOffset).toEqual({ x: 35, y: 47 });
    touchPath(screen.getByTestId("banner-ad-view"), [
      [100, 60],
      [100, 1200],
    ]);
    expect(placeOf(bannerBox()!)).toEqual([35, 760]);
  });

  it("moves clear when the bars show over it, the web view not drawn again, and back when they hide", async () => {
    await startApp();
    fillBanner();
    const renders = fakeWebViews.current.renders;
    expect(placeOf(bannerBox()!)).toEqual([35, 794]);
    changeInsets(notchedPhone);
    expect(placeOf(bannerBox()!)).toEqual([35, 760]);
    changeInsets({ top: 0, right: 0, bottom: 0, left: 0 });
    expect(placeOf(bannerBox()!)).toEqual([35, 794]);
    expect(fakeWebViews.current.renders).toBe(renders);
    expect(fakeWebViews.instances).toHaveLength(1);
  });

  it.each([
    // screen width, insets left and right → the banner's left edge: centred in what room there is
    [300, 0, 0, -10],
    [390, 60, 30, 50],
  ])("on a screen %i wide with %i and %i px at the sides, keeps its left edge at %i", async (width, left, right, x) => {
    vi.spyOn(Dimensions, "get").mockReturnValue({ width, height: 844, scale: 3, fontScale: 1 });
    await startApp({ top: 0, right, bottom: 0, left });
    fillBanner();
    touchPath(screen.getByTestId("banner-ad-view"), [
      [100, 810],
      [-200, 810],
    ]);
    expect(placeOf(bannerBox()!)[0]).toBe(x);
  });
});

describe("closing the banner", () => {
  async function closeWith(held: { rewarded: boolean; interstitial: boolean }) {
    const ads = await startApp();
    const banner = fillBanner();
    let rewarded: FakeRewardedAd | undefined;
    let interstitial: FakeInterstitialAd | undefined;
    act(() => {
      if (held.interstitial) interstitial = fakeAds.lastLoad("interstitial").fill() as FakeInterstitialAd;
      else fakeAds.lastLoad("interstitial").fail();
      if (held.rewarded) rewarded = fakeAds.lastLoad("rewarded").fill() as FakeRewardedAd;
      else fakeAds.lastLoad("rewarded").fail();
    });
    fakeAds.calls.length = 0;
    act(() => tap(screen.getByTestId("banner-close")));
    expect(toasts).toEqual([closeTip]);
    return { ads, banner, rewarded, interstitial };
  }

  it.each([
    [false, ["rewarded.load", "banner.dispose", "interstitial.load"]],
    [true, ["rewarded.load", "banner.dispose", "interstitial.show"]],
  ])(
    "with no rewarded ad held (interstitial held: %s) removes the banner at once, then asks for an interstitial",
    async (interstitialHeld, calls) => {
      const { ads, banner } = await closeWith({ rewarded: false, interstitial: interstitialHeld });
      expect(bannerBox()).toBeNull();
      expect(fakeAds.calls).toEqual(calls);
      expect(banner.isDisposed).toBe(true);
      expect([ads.isBannerEnabled, ads.bannerAd, ads.isBannerLoaded]).toEqual([false, undefined, false]);
    },
  );

  it("shows the toast before it asks for the rewarded ad", async () => {
    const ads = await startApp();
    fillBanner();
    const toastsWhenAsked: string[][] = [];
    const showRewardedAd = ads.showRewardedAd.bind(ads);
    vi.spyOn(ads, "showRewardedAd").mockImplementation((callback) => {
      toastsWhenAsked.push([...toasts]);
      return showRewardedAd(callback);
    });
    act(() => tap(screen.getByTestId("banner-close")));
    expect(toastsWhenAsked).toEqual([[closeTip]]);
  });

  it("keeps the banner in its place when the rewarded ad is dismissed without the reward, and closes again", async () => {
    const { ads, rewarded } = await closeWith({ rewarded: true, interstitial: true });
    expect(fakeAds.calls).toContain("rewarded.show");
    act(() => {
      rewarded!.showed();
      rewarded!.dismissed();
    });
    expect(placeOf(bannerBox()!)).toEqual([35, 794]);
    expect(ads.isBannerLoaded).toBe(true);
    let next!: FakeRewardedAd;
    act(() => {
      next = fakeAds.lastLoad("rewarded").fill() as FakeRewardedAd;
    });
    fakeAds.calls.length = 0;
    act(() => tap(screen.getByTestId("banner-close")));
    expect(toasts).toEqual([closeTip, closeTip]);
    expect(fakeAds.calls).toEqual(["rewarded.setImmersiveMode(true)", "rewarded.show"]);
    act(() => next.earnReward());
    expect(bannerBox()).toBeNull();
  });

  it("removes the banner when the reward is earned and shows no interstitial", async () => {
    const { ads, banner, rewarded } = await closeWith({ rewarded: true, interstitial: true });
    act(() => rewarded!.showed());
    expect(bannerBox()).not.toBeNull();
    act(() => rewarded!.earnReward());
    expect(bannerBox()).toBeNull();
    expect(banner.isDisposed).toBe(true);
    act(() => rewarded!.dismissed());
    expect(fakeAds.calls).not.toContain("interstitial.show");
    expect(ads.isBannerEnabled).toBe(false);
  });

  it("never brings a closed banner back, through redraws and page rebuilds", async () => {
    const { ads } = await closeWith({ rewarded: false, interstitial: false });
    act(() => {
      ads.isBannerLoaded = true;
      ads.bannerStateSetter!(() => undefined);
    });
    act(() => device.setLocales(["zh-CN"]));
    await flush();
    expect(bannerBox()).toBeNull();
    expect(layer().childElementCount).toBe(0);
  });
});
