// The ads under the placement rules (adPlacement "policy"): the banner in a strip of its own below the game, and
// the ad breaks' interstitials paced.
import "./fakes/mock_platform";
import { act, render, screen } from "@testing-library/react";
import { Dimensions } from "react-native";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InterstitialPacing } from "../src/ad_break_pacing";
import { resolveAdPlacement } from "../src/ad_placement_env";
import { BrowserPage, BrowserPageState } from "../src/browser_page";
import { coverAsset } from "../src/browser_page/cover_color";
import { MyApp } from "../src/main";
import { WidgetView } from "../src/ui";
import { fakeAds, type FakeBannerAd, type FakeInterstitialAd } from "./fakes/mobile_ads";
import { assets, device, resetPlatform, solidImage, toasts } from "./fakes/platform";
import { fakeWebViews } from "./fakes/web_view";
import { testGameConfig } from "./fakes/game_config";
import { underInsets } from "./fakes/safe_area";
import { tap, touchPath } from "./touch_paths";

let states: BrowserPageState[] = [];
const second = 1_000_000;

async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function startApp(insets = { top: 0, right: 0, bottom: 0, left: 0 }) {
  render(underInsets(<WidgetView widget={new MyApp(testGameConfig)} />, insets));
  await screen.findByTestId("fake-web-view");
  await flush();
  return states[0]!;
}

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
  assets.images.set(coverAsset, solidImage(8, 8, [0x18, 0x68, 0x78, 0xff]));
  states = [];
  vi.spyOn(Dimensions, "get").mockReturnValue({ width: 390, height: 844, scale: 3, fontScale: 1 });
  vi.spyOn(BrowserPage.prototype, "createState").mockImplementation(function (this: BrowserPage) {
    const state = new BrowserPageState(this);
    state.adPlacement = { placement: "policy", interstitialIntervalSeconds: 60 };
    states.push(state);
    return state;
  });
});

afterEach(() => vi.restoreAllMocks());

describe("the banner's strip", () => {
  it("takes no room before the banner has loaded, then its height and the bottom inset below the game's area", async () => {
    await startApp({ top: 0, right: 0, bottom: 34, left: 0 });
    expect(screen.queryByTestId("banner-strip")).toBeNull();
    fillBanner();
    const strip = screen.getByTestId("banner-strip");
    expect(getComputedStyle(strip).height).toBe("84px");
    // The game's area, the web view in it, gives the strip its room: the strip follows it in the page's column.
    const area = screen.getByTestId("game-area");
    expect(area.contains(screen.getByTestId("fake-web-view"))).toBe(true);
    expect(area.contains(strip)).toBe(false);
    expect(screen.getByTestId("page-layers").contains(strip)).toBe(true);
    expect(area.compareDocumentPosition(strip) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("is not moved by a drag, and its close removes the banner with no ad and no word", async () => {
    const state = await startApp();
    fillBanner();
    touchPath(screen.getByTestId("banner-ad-view"), [
      [100, 810],
      [110, 790],
    ]);
    expect(getComputedStyle(screen.getByTestId("banner-strip")).height).toBe("50px");
    fakeAds.calls.length = 0;
    act(() => tap(screen.getByTestId("banner-close")));
    expect(screen.queryByTestId("banner-strip")).toBeNull();
    expect(fakeAds.calls).toEqual(["banner.dispose"]);
    expect(toasts).toEqual([]);
    expect(state.adsManager.isBannerEnabled).toBe(false);
  });
});

describe("the ad breaks", () => {
  it("show held interstitials only, paced, and never a rewarded ad", async () => {
    const state = await startApp();
    let shown!: FakeInterstitialAd;
    const interstitial = () => {
      act(() => void (shown = fakeAds.lastLoad("interstitial").fill() as FakeInterstitialAd));
    };
    act(() => void fakeAds.lastLoad("rewarded").fill());
    interstitial();
    expect(state.startAdBreak()).toBe("interstitial");
    act(() => shown.dismissed());
    await flush();
    interstitial();
    device.nowMicroseconds += 61 * second;
    // The break after one that showed an interstitial shows none, however late it comes.
    expect(state.startAdBreak()).toBeNull();
    expect(state.startAdBreak()).toBe("interstitial");
    expect(fakeAds.calls.filter((call) => call.endsWith(".show"))).toEqual(["interstitial.show", "interstitial.show"]);
  });
});

describe("InterstitialPacing", () => {
  it.each([
    ["the first break at once", [[0, true]], ["interstitial"]],
    [
      "none twice in a row, then none within the interval",
      [
        [0, true],
        [1, true],
        [59, true],
        [60, true],
      ],
      ["interstitial", null, null, "interstitial"],
    ],
    [
      "a break with no ad to show does not count",
      [
        [0, false],
        [1, true],
        [2, true],
      ],
      [null, "interstitial", null],
    ],
    [
      "a skipped break lets the next one show",
      [
        [0, true],
        [70, true],
        [71, true],
      ],
      ["interstitial", null, "interstitial"],
    ],
  ] as const)("%s", (_case, breaks, outcomes) => {
    let now = 0;
    const pacing = new InterstitialPacing(60 * second, () => now);
    const seen = breaks.map(([at, available]) => {
      now = at * second;
      return pacing.adBreak(() => available);
    });
    expect(seen).toEqual(outcomes);
  });
});

describe("resolveAdPlacement", () => {
  const file = (values: Record<string, unknown>) => ({ name: "quillmere.config.json", values });

  it.each([
    [
      "as always, 60 s, when nothing is set",
      {},
      undefined,
      { placement: "as-specified", interstitialIntervalSeconds: 60 },
    ],
    [
      "the file's",
      {},
      file({ adPlacement: "policy", adInterstitialIntervalSeconds: 90 }),
      { placement: "policy", interstitialIntervalSeconds: 90 },
    ],
    [
      "the environment's over the file's",
      { AD_PLACEMENT: "as-specified", AD_INTERSTITIAL_INTERVAL_SECONDS: "0" },
      file({ adPlacement: "policy", adInterstitialIntervalSeconds: 90 }),
      { placement: "as-specified", interstitialIntervalSeconds: 0 },
    ],
  ])("gives %s", (_case, env, given, config) => {
    expect(resolveAdPlacement(env, given)).toEqual(config);
  });

  it.each([
    [
      "another placement",
      { AD_PLACEMENT: "strict" },
      undefined,
      'AD_PLACEMENT="strict": must be one of "as-specified", "policy"',
    ],
    [
      "an interval in words",
      { AD_INTERSTITIAL_INTERVAL_SECONDS: "1m" },
      undefined,
      'AD_INTERSTITIAL_INTERVAL_SECONDS="1m": must be a whole number of seconds, 0 to 3600',
    ],
    [
      "a fractional interval",
      {},
      file({ adInterstitialIntervalSeconds: 1.5 }),
      /adInterstitialIntervalSeconds=1.5: must be a whole number/,
    ],
    [
      "an interval as a string in the file",
      {},
      file({ adInterstitialIntervalSeconds: "60" }),
      /adInterstitialIntervalSeconds="60": must be a whole number/,
    ],
    ["an interval over an hour", {}, file({ adInterstitialIntervalSeconds: 3601 }), /0 to 3600$/],
  ])("refuses %s in one line naming it", (_case, env, given, message) => {
    expect(() => resolveAdPlacement(env, given)).toThrow(message);
  });
});
