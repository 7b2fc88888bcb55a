// The preview's half of the ads SDK, against a phone host played on the wire.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen as view } from "@testing-library/react";
import { createElement } from "react";
import { BannerAdView } from "../src/platform/mobile_ads/banner_ad_view.web";
import { MobileAds } from "../src/platform/mobile_ads/mobile_ads.web";
import { showToast } from "../src/platform/toast/toast.web";
import type {
  Ad,
  FullScreenContentCallback,
  InterstitialAd,
  RewardedAd,
} from "../src/platform/mobile_ads/mobile_ads.types";
import {
  appDispatchName,
  hostBindingName,
  phoneDescriptorName,
  type WireAdLoadResult,
  type WireAdShowResult,
} from "../src/platform/preview_bridge/protocol";

type Screen = Record<string, unknown>;
/**
 * The window is seen here as a bag of named globals, through which app and host find each other.
 * The testing library's own screen is imported as view to keep this name free.
 */
const screen = window as unknown as Screen;

/**
 * The phone's side of the wire: a log of calls, and answers that a test can replace. load may name
 * filled before its declaration because it is read when the function runs, not when this object is
 * built.
 */
const host = {
  calls: [] as { method: string; params: unknown }[],
  accept: (): Promise<void> => Promise.resolve(),
  load: (): WireAdLoadResult | Promise<WireAdLoadResult> => filled,
  show: (): WireAdShowResult => ({ shown: true }),
};

/**
 * One answer serves every ad format here; the reward and the countdown matter to the rewarded
 * tests.
 */
const filled: WireAdLoadResult = {
  filled: true,
  responseId: "test-7",
  creative: "data:image/svg+xml;base64,PHN2Zy8+",
  reward: { amount: 10, type: "coins" },
  countdownSeconds: 5,
};

/**
 * Plays an event from the host by calling the function the app keeps on the window. It is looked
 * up at each call and its promise carries the app's answer back.
 */
function dispatch(event: string, payload: unknown): Promise<unknown> {
  return (screen[appDispatchName] as (event: string, payload: unknown) => Promise<unknown>)(event, payload);
}

/**
 * Gives pending promise chains ten turns to run. It uses no timer, so it also works while the
 * clock is faked.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const request = {};

/**
 * The load call's own promise ends before the outcome is known, so the ad is picked up from its
 * callback after settling. Throwing here makes a failed load stop the test at once instead of at
 * some later step.
 */
async function loaded<A>(format: "interstitial" | "rewarded"): Promise<A> {
  let ad: A | undefined;
  const adLoadCallback = { onAdLoaded: (loadedAd: A) => (ad = loadedAd), onAdFailedToLoad: vi.fn() };
  if (format === "interstitial")
    await MobileAds.instance.loadInterstitialAd({ adUnitId: "i", request, adLoadCallback } as never);
  else await MobileAds.instance.loadRewardedAd({ adUnitId: "r", request, adLoadCallback } as never);
  await settle();
  if (ad === undefined) throw new Error("no ad loaded");
  return ad;
}

/**
 * Null means that no full-screen ad is drawn; the tests use that as their sign of a closed or
 * refused ad.
 */
function overlay() {
  return document.querySelector<HTMLElement>('[data-testid="full-screen-ad"]');
}

/**
 * Has to be called before show, or the first event would be missed. All events share one list so
 * that their order can be checked, and some tests push "reward" into the same list.
 */
function watch(ad: InterstitialAd | RewardedAd) {
  const events: string[] = [];
  const callback: FullScreenContentCallback<Ad> = {
    onAdShowedFullScreenContent: () => events.push("showed"),
    onAdDismissedFullScreenContent: () => events.push("dismissed"),
    onAdFailedToShowFullScreenContent: (_ad, error) => events.push(`failed: ${String(error)}`),
  };
  ad.fullScreenContentCallback = callback;
  return events;
}

// Tests overwrite these answers freely, so all of them are put back before each one.
beforeEach(() => {
  host.calls = [];
  host.accept = () => Promise.resolve();
  host.load = () => filled;
  host.show = () => ({ shown: true });
  screen[phoneDescriptorName] = { platform: "android" };
  // Reads host's functions at the time of each call, so an answer replaced in the middle of a test
  // takes effect. Methods not named here, such as the immersive-mode request, are logged and
  // answered with undefined.
  screen[hostBindingName] = ({ method, params }: { method: string; params: unknown }) => {
    host.calls.push({ method, params });
    if (method === "mobileAds.acceptLoad") return host.accept();
    if (method === "mobileAds.loadAd") return Promise.resolve(host.load());
    if (method === "mobileAds.showAd") return Promise.resolve(host.show());
    if (method === "mobileAds.initialize")
      return Promise.resolve({
        adapterStatuses: { host: { state: "notReady", description: "as given", latency: 42 } },
      });
    return Promise.resolve(undefined);
  };
});

afterEach(async () => {
  // Whatever is still drawn is closed, so no test sees another's ad.
  while (overlay() !== null) await dispatch("mobileAds.fullScreenAction", { action: "dismiss" });
  delete screen[hostBindingName];
  // Done here rather than in the tests, so that a test failing halfway does not leave the next one
  // with a stopped clock.
  vi.useRealTimers();
});

describe("the SDK's start", () => {
  // The status is an unusual one, so an answer made up on the app's side would not match it.
  it("passes the host's status through as it came", async () => {
    expect(await MobileAds.instance.initialize()).toEqual({
      adapterStatuses: { host: { state: "notReady", description: "as given", latency: 42 } },
    });
  });
});

describe("loads", () => {
  it("end when the host has taken the request, which then goes out, and deliver the outcome later", async () => {
    // Both host answers are held open, and the test releases them one at a time to look at the
    // state in between. These empty functions are replaced once the host is called.
    let take: () => void = () => undefined;
    host.accept = () => new Promise((resolve) => (take = resolve));
    let answer: (result: WireAdLoadResult) => void = () => undefined;
    host.load = () => new Promise((resolve) => (answer = resolve));
    const onAdLoaded = vi.fn();
    let taken = false;
    const load = MobileAds.instance
      .loadRewardedAd({
        adUnitId: "r",
        request,
        adLoadCallback: { onAdLoaded, onAdFailedToLoad: vi.fn() },
      })
      .then(() => (taken = true));
    await settle();
    const params = { format: "rewarded", adUnitId: "r" };
    // The ad request itself must wait: up to here the host has been asked only whether it takes
    // the load.
    expect(host.calls).toEqual([{ method: "mobileAds.acceptLoad", params }]);
    expect(taken).toBe(false);
    take();
    await load;
    expect(host.calls).toEqual([
      { method: "mobileAds.acceptLoad", params },
      { method: "mobileAds.loadAd", params },
    ]);
    // The load promise has ended although the host has not answered yet, so callers must not read
    // its end as an ad being ready.
    expect(onAdLoaded).not.toHaveBeenCalled();
    answer(filled);
    await settle();
    expect(String(onAdLoaded.mock.calls[0]![0])).toBe("RewardedAd(adUnitId: r, responseId: test-7)");
  });

  // The same reason has a different code and domain on each platform: no fill is 3 on Android and
  // 1 on iOS, where 0 means an invalid request instead of an internal error.
  it.each([
    ["android", "noFill", "LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)"],
    ["android", "networkError", "LoadAdError(code: 2, domain: com.google.android.gms.ads, message: Network error.)"],
    [
      "android",
      "invalidRequest",
      "LoadAdError(code: 1, domain: com.google.android.gms.ads, message: Invalid request.)",
    ],
    ["android", "internalError", "LoadAdError(code: 0, domain: com.google.android.gms.ads, message: Internal error.)"],
    ["ios", "noFill", "LoadAdError(code: 1, domain: com.google.admob, message: No fill.)"],
    ["ios", "invalidRequest", "LoadAdError(code: 0, domain: com.google.admob, message: Invalid request.)"],
  ] as const)("on %s, a %s failure reads %s", async (platform, reason, text) => {
    // Replaces the Android descriptor that the setup put in place, before the load that reads it.
    screen[phoneDescriptorName] = { platform };
    host.load = () => ({ filled: false, reason });
    const onAdFailedToLoad = vi.fn();
    await MobileAds.instance.loadInterstitialAd({
      adUnitId: "i",
      request,
      adLoadCallback: { onAdLoaded: vi.fn(), onAdFailedToLoad },
    });
    await settle();
    expect(String(onAdFailedToLoad.mock.calls[0]![0])).toBe(text);
  });

  it("a banner disposed before its load ends hears nothing", async () => {
    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const banner = MobileAds.instance.createBannerAd({
      adUnitId: "b",
      request,
      size: { width: 320, height: 50 },
      listener,
    });
    // There is no settle between load and dispose: the host has taken the request, but its outcome
    // is still on the way when the banner goes.
    await banner.load();
    await banner.dispose();
    await settle();
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });
});

describe("the banner's view", () => {
  it("shows a loaded banner's creative, refuses one that never loaded, and shows nothing once it is released", async () => {
    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const banner = MobileAds.instance.createBannerAd({
      adUnitId: "b",
      request,
      size: { width: 320, height: 50 },
      listener,
    });
    // React reports the thrown render on the console as well.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(createElement(BannerAdView, { ad: banner }))).toThrow(/has not loaded/);
    // Restored at once, so that an unexpected console error further on is still seen.
    quiet.mockRestore();
    await banner.load();
    await settle();
    expect(listener.onAdLoaded).toHaveBeenCalledWith(banner);
    const { rerender } = render(createElement(BannerAdView, { ad: banner }));
    const image = view.getByTestId("banner-ad-view");
    // Searches the whole markup, so the test does not depend on which element or attribute holds
    // the picture.
    expect(image.outerHTML).toContain((filled as { creative: string }).creative);
    await banner.dispose();
    // Drawn again with the same banner object: the view has to notice the release from the ad
    // itself, as its props have not changed.
    rerender(createElement(BannerAdView, { ad: banner }));
    expect(view.queryByTestId("banner-ad-view")).toBeNull();
  });
});

describe("full-screen ads", () => {
  it("draw the creative above the app, under a toast, with a close button; closing dismisses once", async () => {
    const ad = await loaded<InterstitialAd>("interstitial");
    const events = watch(ad);
    await ad.show();
    await settle();
    const drawn = overlay()!;
    expect(drawn.dataset.format).toBe("interstitial");
    showToast("tip");
    const toast = document.querySelector<HTMLElement>('[data-testid="toast"]')!;
    // Both layers set their z-index inline, which is why it can be read from style. The toast has
    // to stay above the ad, or its message would be hidden while one is showing.
    expect(Number(drawn.style.zIndex)).toBeGreaterThan(1_000_000);
    expect(Number(toast.style.zIndex)).toBeGreaterThan(Number(drawn.style.zIndex));
    expect(drawn.querySelector("img")!.getAttribute("src")).toBe((filled as { creative: string }).creative);
    expect(events).toEqual(["showed"]);
    drawn.querySelector<HTMLButtonElement>('[data-testid="full-screen-ad-close"]')!.click();
    expect(overlay()).toBeNull();
    expect(events).toEqual(["showed", "dismissed"]);
  });

  it("a rewarded ad grants its reward when the countdown ends, not before", async () => {
    // The clock is faked before the ad is shown, so that the countdown's timers are created on it.
    vi.useFakeTimers();
    const ad = await loaded<RewardedAd>("rewarded");
    const rewards: string[] = [];
    await ad.show((_ad, reward) => rewards.push(`${reward.amount} ${reward.type}`));
    await settle();
    const status = () => overlay()!.querySelector('[data-testid="full-screen-ad-status"]')!.textContent;
    expect(status()).toBe("Reward in 5 s");
    // The countdown is 5 s, so the reward is due at 5,000 ms: nothing at 4,999, then the grant
    // with the next millisecond. The 10 s after that show that it is not repeated.
    vi.advanceTimersByTime(4_999);
    expect(rewards).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(rewards).toEqual(["10 coins"]);
    expect(status()).toBe("Reward granted");
    vi.advanceTimersByTime(10_000);
    expect(rewards).toEqual(["10 coins"]);
  });

  it.each([0, 1])(
    "a rewarded ad with a %i s countdown grants its reward after it has shown, never before",
    async (countdownSeconds) => {
      vi.useFakeTimers();
      host.load = () => ({ ...filled, countdownSeconds });
      const ad = await loaded<RewardedAd>("rewarded");
      const events = watch(ad);
      await ad.show(() => events.push("reward"));
      await settle();
      // With a countdown of 0 this advances by nothing, yet the reward must be there and must come
      // after "showed". Both go into one list, which makes the order visible.
      vi.advanceTimersByTime(countdownSeconds * 1000);
      expect(events).toEqual(["showed", "reward"]);
      expect(overlay()!.querySelector('[data-testid="full-screen-ad-status"]')!.textContent).toBe("Reward granted");
    },
  );

  it("a rewarded ad with no countdown that fails to show grants nothing", async () => {
    host.load = () => ({ ...filled, countdownSeconds: 0 });
    host.show = () => ({ shown: false, reason: "internalError" });
    const ad = await loaded<RewardedAd>("rewarded");
    const events = watch(ad);
    await ad.show(() => events.push("reward"));
    await settle();
    // The list would also hold "reward" had it been granted, so this one entry covers both the
    // failure and the missing reward.
    expect(events).toEqual(["failed: AdError(code: 0, domain: com.google.android.gms.ads, message: Internal error.)"]);
  });

  it("a rewarded ad closed early grants nothing, even once its countdown would have ended", async () => {
    vi.useFakeTimers();
    const ad = await loaded<RewardedAd>("rewarded");
    const events = watch(ad);
    const onReward = vi.fn();
    await ad.show(onReward);
    await settle();
    // Closed 2 s into a countdown of 5. The clock then runs well past the end, so a timer left
    // running after the close would be caught.
    vi.advanceTimersByTime(2_000);
    overlay()!.querySelector<HTMLButtonElement>('[data-testid="full-screen-ad-close"]')!.click();
    vi.advanceTimersByTime(10_000);
    expect(onReward).not.toHaveBeenCalled();
    expect(events).toEqual(["showed", "dismissed"]);
  });

  it("answer the host's earn now and dismiss now on the ad on top", async () => {
    const ad = await loaded<RewardedAd>("rewarded");
    const onReward = vi.fn();
    // The ad is loaded but not on screen, so there is nothing to act on and the answer is null.
    expect(await dispatch("mobileAds.fullScreenAction", { action: "earnReward" })).toBeNull();
    await ad.show(onReward);
    await settle();
    expect(await dispatch("mobileAds.fullScreenAction", { action: "earnReward" })).toEqual({
      format: "rewarded",
      responseId: "test-7",
    });
    // The reward is already granted, so a second request changes nothing and again gets null,
    // although the ad is still showing.
    expect(await dispatch("mobileAds.fullScreenAction", { action: "earnReward" })).toBeNull();
    expect(onReward).toHaveBeenCalledTimes(1);
    expect(await dispatch("mobileAds.fullScreenAction", { action: "dismiss" })).toMatchObject({ format: "rewarded" });
    expect(overlay()).toBeNull();
  });

  it("fail to show when the host refuses, drawing nothing", async () => {
    // The load still succeeds and the refusal comes at the show step, so the failure arrives
    // through the full-screen callback and not the load callback.
    host.show = () => ({ shown: false, reason: "internalError" });
    const ad = await loaded<InterstitialAd>("interstitial");
    const events = watch(ad);
    await ad.show();
    await settle();
    expect(overlay()).toBeNull();
    expect(events).toEqual(["failed: AdError(code: 0, domain: com.google.android.gms.ads, message: Internal error.)"]);
  });

  it("shown a second time, fail as reused; once disposed, show nothing and tell nothing", async () => {
    const ad = await loaded<RewardedAd>("rewarded");
    const events = watch(ad);
    await ad.show(vi.fn());
    await settle();
    // An ad can be shown once. The second try fails with a code of its own and leaves the first
    // showing's events as they were.
    await ad.show(vi.fn());
    await settle();
    expect(events).toEqual([
      "showed",
      "failed: AdError(code: 1, domain: com.google.android.gms.ads, message: The ad has already been shown.)",
    ]);
    await ad.dispose();
    await dispatch("mobileAds.fullScreenAction", { action: "dismiss" });
    // Counted after the dispose and the dismiss, so the comparison below covers just the two calls
    // that follow. Neither may reach the host.
    const calls = host.calls.length;
    await ad.show(vi.fn());
    await ad.setImmersiveMode(true);
    await settle();
    // Still the two events from before the dispose: no "dismissed" was added, even though the ad
    // had been on screen.
    expect(events).toHaveLength(2);
    expect(host.calls).toHaveLength(calls);
    expect(overlay()).toBeNull();
  });

  it("send a rewarded ad's immersive-mode request to the host", async () => {
    const ad = await loaded<RewardedAd>("rewarded");
    await ad.setImmersiveMode(true);
    // Looks at the last call because the two load calls come before it. The host is told which ad
    // is meant by the response id, not by the ad unit.
    expect(host.calls.at(-1)).toEqual({
      method: "mobileAds.setImmersiveMode",
      params: { responseId: "test-7", immersiveModeEnabled: true },
    });
  });
});
