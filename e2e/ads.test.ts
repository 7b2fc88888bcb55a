// The ads on the test ad network: what the server sees, what the app logs,
// and the full-screen ads drawn above the app.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appDispatchName } from "../src/platform/preview_bridge/protocol";
import { fixtureGame, hostCall, startPhone, toastsShown, toastTextsAfter, type PhoneRun } from "./preview_fixture";

const testIds = {
  banner: fixtureGame.game.bannerAdUnitId,
  interstitial: fixtureGame.game.interstitialAdUnitId,
  rewarded: fixtureGame.game.rewardedAdUnitId,
};

function appLines(run: PhoneRun, level?: string): string[] {
  return run.preview.logs
    .filter((line) => line.source === "app" && (level === undefined || line.level === level))
    .map((line) => line.text.replace(/^\[\w+\] /, ""));
}

// Looked for among the lines since the close: another line (a request the page makes meanwhile) may
// come after it.
const dismissed = /^InterstitialAd\(.*\) onAdDismissedFullScreenContent\.$/;

function hostLines(run: PhoneRun): string[] {
  return run.preview.logs.filter((line) => line.source === "host").map((line) => line.text);
}

type AdRequestSeen = { format: string; adUnitId: string; answer: string };

/** Requests by format: the loads run side by side, so the server may see them in any order. */
const byFormat = (requests: readonly AdRequestSeen[]) =>
  requests
    .map(({ format, adUnitId, answer }) => ({ format, adUnitId, answer }))
    .sort((a, b) => a.format.localeCompare(b.format));

/** The first three ad requests, as the server saw them. */
async function startRequests(run: PhoneRun) {
  await expect.poll(() => run.preview.adRequests.length).toBeGreaterThanOrEqual(3);
  return byFormat(run.preview.adRequests.slice(0, 3));
}

/** The formats the app asked the SDK to load, in the order it asked. */
const loadsAsked = (run: PhoneRun) =>
  run.preview.hostCalls
    .filter((call) => call.method === "mobileAds.loadAd")
    .map((call) => (call.params as { format: string }).format);

async function fullScreenAd(run: PhoneRun) {
  return run.preview.page.evaluate(() => {
    const ad = document.querySelector<HTMLElement>('[data-testid="full-screen-ad"]');
    if (ad === null) return null;
    // What a tap in the middle of the screen reaches.
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return { format: ad.dataset.format, onTop: hit !== null && ad.contains(hit) };
  });
}

/**
 * Settles once the app has had the host's answer to its `count`-th load of the format: the host has answered it,
 * and a call of ours through the bridge, made after, has had its answer too, which comes behind that one.
 */
async function loadedInApp(run: PhoneRun, format: "interstitial" | "rewarded", count: number): Promise<void> {
  const answered = () => hostLines(run).filter((line) => line.startsWith(`ad load answered: ${format} filled`));
  await expect.poll(() => answered().length).toBeGreaterThanOrEqual(count);
  await hostCall(run.preview, "connectivity.check", {});
}

describe("ads on an Android phone", () => {
  let run: PhoneRun;

  beforeAll(async () => {
    run = await startPhone({ ads: { rewardCountdownSeconds: 3 }, clock: true });
    await run.preview.loadStops(1);
  });
  afterAll(() => run?.stop());

  it("asks the ad server for a banner, an interstitial and a rewarded ad with the test ids at start", async () => {
    const requests = await startRequests(run);
    // The SDK's side tells of an id that is not a test id before it asks the server.
    expect(hostLines(run).filter((line) => line.startsWith("ads: ad unit "))).toEqual([]);
    expect(requests).toEqual([
      { format: "banner", adUnitId: testIds.banner, answer: "fill" },
      { format: "interstitial", adUnitId: testIds.interstitial, answer: "fill" },
      { format: "rewarded", adUnitId: testIds.rewarded, answer: "fill" },
    ]);
    expect(loadsAsked(run).slice(0, 3)).toEqual(["banner", "interstitial", "rewarded"]);
    await expect.poll(() => appLines(run, "info")).toContainEqual(expect.stringMatching(/^RewardedAd\(.*\) loaded\.$/));
    expect(appLines(run, "error")).toEqual([]);
  });

  it("shows an interstitial above the app; after its close button, a new one is loaded", async () => {
    await loadedInApp(run, "interstitial", 1);
    const requests = run.preview.adRequests.length;
    await run.preview.ads.showInterstitial();
    await expect.poll(() => fullScreenAd(run)).toEqual({ format: "interstitial", onTop: true });
    // The line comes by the console, apart from the drawing: it may reach the host a little later.
    await expect.poll(() => appLines(run)).toContain("ad onAdShowedFullScreenContent.");
    const linesBefore = appLines(run).length;
    await run.preview.page.tap('[data-testid="full-screen-ad-close"]');
    await expect.poll(() => fullScreenAd(run)).toBeNull();
    await expect.poll(() => appLines(run).slice(linesBefore)).toContainEqual(expect.stringMatching(dismissed));
    await expect
      .poll(() => run.preview.adRequests.slice(requests).map((request) => request.format))
      .toEqual(["interstitial"]);
  });

  it("shows a rewarded ad in immersive mode whose countdown grants the reward, then loads a new one", async () => {
    const requests = run.preview.adRequests.length;
    await expect.poll(() => appLines(run).filter((line) => / loaded\.$/.test(line)).length).toBeGreaterThan(0);
    await run.preview.ads.showRewarded();
    await expect.poll(() => fullScreenAd(run)).toEqual({ format: "rewarded", onTop: true });
    expect(run.preview.ads.immersiveModeRequests.map((request) => request.immersiveModeEnabled)).toEqual([true]);
    const reward = /^RewardedAd\(.*\) with reward RewardItem\(10, coins\)$/;
    await expect.poll(() => appLines(run)).toContainEqual(expect.stringMatching(reward));
    // The next line the app writes; the host may not have read it yet when it has read the reward's.
    await expect.poll(() => appLines(run, "debug")).toContain("show rewarded: the completion callback got true");
    await run.preview.page.tap('[data-testid="full-screen-ad-close"]');
    await expect.poll(() => fullScreenAd(run)).toBeNull();
    await expect
      .poll(() => run.preview.adRequests.slice(requests).map((request) => request.format))
      .toEqual(["rewarded"]);
  });

  it("closing a rewarded ad early earns nothing; dismiss now and earn now act on the ad shown", async () => {
    await expect.poll(() => appLines(run).filter((line) => / loaded\.$/.test(line)).length).toBeGreaterThan(1);
    const rewards = () => appLines(run).filter((line) => line.includes(" with reward ")).length;
    const before = rewards();
    // The screen's clock stands still while the ad shows, so that its 3 s countdown cannot end before the
    // close however long the machine takes to get there. The pause lies ahead of the screen's time by more
    // than a look at that time can take.
    const clock = run.preview.clock!;
    await clock.pauseAt((await run.preview.page.evaluate(() => Date.now())) + 10_000);
    try {
      await run.preview.ads.showRewarded();
      await expect.poll(() => fullScreenAd(run)).toEqual({ format: "rewarded", onTop: true });
      expect(await run.preview.ads.dismissNow()).toMatchObject({ format: "rewarded" });
      await expect.poll(() => fullScreenAd(run)).toBeNull();
      expect(rewards()).toBe(before);
      expect(await run.preview.ads.earnRewardNow()).toBeNull();
      expect(await run.preview.ads.dismissNow()).toBeNull();
    } finally {
      await clock.resume();
    }
  });

  it("a full-screen ad that fails to show is logged, disposed and loaded again; nothing is drawn", async () => {
    run.preview.ads.set("interstitial", { outcome: "show-error" });
    // The interstitial loaded after the last one was dismissed has reached the app.
    await expect
      .poll(() => hostLines(run).filter((line) => line.startsWith("ad load answered: interstitial filled")).length)
      .toBe(2);
    const requests = run.preview.adRequests.length;
    await run.preview.ads.showInterstitial();
    await expect
      .poll(() => appLines(run, "error"))
      .toContainEqual(
        expect.stringMatching(
          /^InterstitialAd\(.*\) onAdFailedToShowFullScreenContent: AdError\(code: 0, domain: com\.google\.android\.gms\.ads, message: Internal error\.\)$/,
        ),
      );
    expect(await fullScreenAd(run)).toBeNull();
    await expect.poll(() => run.preview.adRequests.length).toBe(requests + 1);
  });

  it("a back press while a full-screen ad shows closes the ad and never reaches the app", async () => {
    run.preview.ads.set("interstitial", { outcome: "fill" });
    await expect
      .poll(() => hostLines(run).filter((line) => line.startsWith("ad load answered: interstitial filled")).length)
      .toBe(3);
    await run.preview.ads.showInterstitial();
    await expect.poll(() => fullScreenAd(run)).toEqual({ format: "interstitial", onTop: true });
    const linesBefore = appLines(run).length;
    // The app's clock reads set times from here, its timers going on, so that the two presses are 1.5 s
    // apart by it however long the machine takes between them.
    const firstPressAt = Date.now();
    await run.preview.clock!.setFixedTime(firstPressAt);
    await run.preview.back();
    await expect.poll(() => fullScreenAd(run)).toBeNull();
    await expect.poll(() => appLines(run).slice(linesBefore)).toContainEqual(expect.stringMatching(dismissed));
    // Had the first press reached the app, this second one within 2 s would close it.
    await run.preview.clock!.setFixedTime(firstPressAt + 1500);
    const toasts = (await toastsShown(run.preview)).length;
    await run.preview.back();
    await expect.poll(() => toastTextsAfter(run.preview, toasts)).toEqual(["Press back again to exit"]);
    expect(run.preview.page.isClosed()).toBe(false);
  });

  it("gives the web view's pages no way to the developer commands", async () => {
    const frame = await run.preview.webViewFrame();
    const reach = await frame.evaluate((name) => {
      try {
        const dispatch = (window.parent as unknown as Record<string, unknown>)[name];
        return typeof dispatch;
      } catch (error) {
        return (error as Error).name;
      }
    }, appDispatchName);
    expect(reach).toBe("SecurityError");
    expect(
      await frame.evaluate((name) => typeof (window as unknown as Record<string, unknown>)[name], appDispatchName),
    ).toBe("undefined");
  });
});

describe("a show request while a full-screen ad shows", () => {
  let run: PhoneRun;

  beforeAll(async () => {
    run = await startPhone({ ads: { rewardCountdownSeconds: 30 } });
  });
  afterAll(() => run?.stop());

  const answers = () => appLines(run, "debug").filter((line) => line.startsWith("show rewarded: "));
  const fullScreenAds = () =>
    run.preview.page.evaluate(() => document.querySelectorAll('[data-testid="full-screen-ad"]').length);

  it("is answered as none ready: no ad is stacked, and the showing ad's reward reaches its own caller", async () => {
    const { ads } = run.preview;
    await expect.poll(() => appLines(run).some((line) => /^RewardedAd\(.*\) loaded\.$/.test(line))).toBe(true);
    await expect
      .poll(() => hostLines(run).some((line) => line.startsWith("ad load answered: interstitial filled")))
      .toBe(true);
    await ads.showRewarded();
    await expect.poll(() => fullScreenAd(run)).toEqual({ format: "rewarded", onTop: true });
    await ads.showRewarded();
    await expect.poll(answers).toEqual(["show rewarded: the completion callback got false"]);
    expect(appLines(run, "info")).toContain("Warning: attempt to show rewarded before loaded.");
    await ads.showInterstitial();
    await expect.poll(() => appLines(run, "warning")).toEqual(["Warning: attempt to show interstitial before loaded."]);
    expect(await fullScreenAds()).toBe(1);
    expect(await ads.earnRewardNow()).toMatchObject({ format: "rewarded" });
    await expect
      .poll(answers)
      .toEqual(["show rewarded: the completion callback got false", "show rewarded: the completion callback got true"]);
    expect(await ads.dismissNow()).toMatchObject({ format: "rewarded" });
    await expect.poll(() => fullScreenAd(run)).toBeNull();
    expect(appLines(run, "error")).toEqual([]);
  });
});

describe("a rewarded ad with no countdown", () => {
  let run: PhoneRun;

  beforeAll(async () => {
    run = await startPhone({ ads: { rewardCountdownSeconds: 0 } });
  });
  afterAll(() => run?.stop());

  it("grants its reward at once, after the app has heard that it showed", async () => {
    await expect.poll(() => appLines(run).some((line) => /^RewardedAd\(.*\) loaded\.$/.test(line))).toBe(true);
    await run.preview.ads.showRewarded();
    await expect.poll(() => fullScreenAd(run)).toEqual({ format: "rewarded", onTop: true });
    await expect.poll(() => appLines(run, "debug")).toContain("show rewarded: the completion callback got true");
    const lines = appLines(run);
    const showed = lines.indexOf("ad onAdShowedFullScreenContent.");
    const reward = lines.findIndex((line) => / with reward RewardItem\(10, coins\)$/.test(line));
    expect(showed).toBeGreaterThanOrEqual(0);
    expect(reward).toBeGreaterThan(showed);
    expect(await run.preview.ads.dismissNow()).toMatchObject({ format: "rewarded" });
    await expect.poll(() => fullScreenAd(run)).toBeNull();
  });
});

describe.each([
  {
    name: "with no connectivity",
    options: { connectivity: "none" as const },
    error: "LoadAdError(code: 2, domain: com.google.android.gms.ads, message: Network error.)",
    requests: [],
  },
  {
    name: "on iOS, whose ids are empty",
    options: { platform: "ios" as const },
    error: "LoadAdError(code: 0, domain: com.google.admob, message: Invalid request.)",
    requests: [
      { format: "banner", adUnitId: "", answer: "invalid-request" },
      { format: "interstitial", adUnitId: "", answer: "invalid-request" },
      { format: "rewarded", adUnitId: "", answer: "invalid-request" },
    ],
  },
])("ads $name", ({ options, error, requests }) => {
  let run: PhoneRun;

  beforeAll(async () => {
    run = await startPhone(options);
  });
  afterAll(() => run?.stop());

  it("fail to load, each with its error line", async () => {
    const expected = [
      `Ad failed to load: ${error}`,
      `InterstitialAd failed to load: ${error}`,
      `RewardedAd failed to load: ${error}`,
    ];
    await expect.poll(() => appLines(run, "error").sort()).toEqual(expected.sort());
    expect(byFormat(run.preview.adRequests)).toEqual(requests);
  });
});
