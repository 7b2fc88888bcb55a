import "./fakes/mock_platform";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AdsManager } from "../src/ads_manager";
import type { BuildContext, RebuildTrigger } from "../src/ui";
import { fakeAds, FakeInterstitialAd, FakeRewardedAd, noFill, showFailure } from "./fakes/mobile_ads";
import { logLines, resetPlatform } from "./fakes/platform";

const bannerId = "ca-app-pub-3940256099942544/6300978111";
const interstitialId = "ca-app-pub-3940256099942544/1033173712";
const rewardedId = "ca-app-pub-3940256099942544/5224354917";

function pageState(screen = { width: 390, height: 844 }) {
  const context: BuildContext & { mounted: boolean } = {
    mounted: true,
    localizationsOf: () => undefined,
    screenSize: () => screen,
    safeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
  };
  return { context };
}

function makeManager(screen?: { width: number; height: number }) {
  const page = pageState(screen);
  return { manager: new AdsManager(page, bannerId, interstitialId, rewardedId), page };
}

async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A trigger like the toolkit's: runs the mutation, then counts a redraw. */
function countingTrigger() {
  const redraws: number[] = [];
  const trigger: RebuildTrigger = (mutation) => {
    mutation();
    redraws.push(redraws.length + 1);
  };
  return { trigger, redraws };
}

async function withHeldRewarded(manager: AdsManager): Promise<FakeRewardedAd> {
  void manager._createRewardedAd();
  await settle();
  const ad = fakeAds.lastLoad("rewarded").fill() as FakeRewardedAd;
  logLines.length = 0;
  fakeAds.calls.length = 0;
  return ad;
}

async function withHeldInterstitial(manager: AdsManager): Promise<FakeInterstitialAd> {
  void manager._createInterstitialAd();
  await settle();
  const ad = fakeAds.lastLoad("interstitial").fill() as FakeInterstitialAd;
  fakeAds.calls.length = 0;
  return ad;
}

beforeEach(() => {
  resetPlatform();
  fakeAds.reset();
});

describe("construction", () => {
  it("keeps the ids and the page, with every other field at its starting value, in the fixed order", () => {
    const { manager, page } = makeManager();
    expect(Object.keys(manager)).toEqual([
      "bannerAdUnitId",
      "interstitialAdUnitId",
      "rewardedAdUnitId",
      "pageState",
      "bannerStateSetter",
      "bannerAd",
      "interstitialAd",
      "rewardedAd",
      "bannerOffset",
      "isBannerEnabled",
      "isBannerLoaded",
    ]);
    expect({ ...manager }).toEqual({
      bannerAdUnitId: bannerId,
      interstitialAdUnitId: interstitialId,
      rewardedAdUnitId: rewardedId,
      pageState: page,
      bannerStateSetter: undefined,
      bannerAd: undefined,
      interstitialAd: undefined,
      rewardedAd: undefined,
      bannerOffset: { x: 0, y: 0 },
      isBannerEnabled: true,
      isBannerLoaded: false,
    });
  });
});

describe("initAds", () => {
  it("asks for a 320 × 50 banner, then an interstitial, then a rewarded ad, all with one plain request", async () => {
    const { manager } = makeManager();
    await manager.initAds();
    expect(fakeAds.calls).toEqual(["banner.create", "banner.load", "interstitial.load", "rewarded.load"]);
    expect(fakeAds.loads.map((load) => [load.format, load.adUnitId])).toEqual([
      ["banner", bannerId],
      ["interstitial", interstitialId],
      ["rewarded", rewardedId],
    ]);
    const [banner] = fakeAds.banners;
    expect(manager.bannerAd).toBe(banner);
    expect(banner!.size).toEqual({ width: 320, height: 50 });
    const requests = fakeAds.loads.map((load) => load.request);
    expect(requests[0]).toEqual({});
    expect(new Set(requests).size).toBe(1);
    expect(logLines).toEqual([]);
  });

  it("passes empty ids on unchanged, and the answers go through the same handlers", async () => {
    const page = pageState();
    const manager = new AdsManager(page, "", "", "");
    await manager.initAds();
    expect(fakeAds.loads.map((load) => load.adUnitId)).toEqual(["", "", ""]);
    for (const load of fakeAds.loads) load.fail(noFill);
    expect(logLines.map((line) => line.message)).toEqual([
      `Ad failed to load: ${String(noFill)}`,
      `InterstitialAd failed to load: ${String(noFill)}`,
      `RewardedAd failed to load: ${String(noFill)}`,
    ]);
  });

  it.each([
    ["the phone's 390 × 844 screen", { width: 390, height: 844 }, true, { x: 35, y: 794 }],
    ["a screen narrower than the banner", { width: 300, height: 640 }, true, { x: -10, y: 590 }],
    ["an odd width", { width: 411, height: 731 }, true, { x: 45.5, y: 681 }],
    ["a page no longer mounted", { width: 390, height: 844 }, false, { x: 0, y: 0 }],
  ])("places the banner's box for %s", async (_case, screen, mounted, offset) => {
    const { manager, page } = makeManager(screen);
    fakeAds.autoAccept = false;
    const done = manager.initAds();
    for (const format of ["banner", "interstitial", "rewarded"] as const) {
      // Mounted or not is read at the last step, after every wait.
      if (format === "rewarded") page.context.mounted = mounted;
      await settle();
      fakeAds.lastLoad(format).acceptRequest();
    }
    await done;
    expect(manager.bannerOffset).toEqual(offset);
  });

  it("asks for no redraw when it places a banner that has not loaded", async () => {
    const { manager } = makeManager();
    const { trigger, redraws } = countingTrigger();
    manager.bannerStateSetter = trigger;
    await manager.initAds();
    expect(redraws).toEqual([]);
  });

  it("redraws a banner that loaded before it was placed, at its place, once the last load is taken", async () => {
    const { manager } = makeManager();
    const seen: { x: number; y: number }[] = [];
    manager.bannerStateSetter = (mutation) => {
      mutation();
      seen.push(manager.bannerOffset);
    };
    fakeAds.autoAccept = false;
    const done = manager.initAds();
    await settle();
    fakeAds.lastLoad("banner").acceptRequest();
    await settle();
    // The banner's load completes while the full-screen loads wait to be taken.
    fakeAds.lastLoad("banner").fill();
    expect(seen).toEqual([{ x: 0, y: 0 }]);
    fakeAds.lastLoad("interstitial").acceptRequest();
    await settle();
    expect(seen).toHaveLength(1);
    fakeAds.lastLoad("rewarded").acceptRequest();
    await done;
    expect(seen).toEqual([
      { x: 0, y: 0 },
      { x: 35, y: 794 },
    ]);
  });

  it("waits for each load to be taken before the next, while results and requests come in between", async () => {
    const { manager, page } = makeManager();
    const { trigger, redraws } = countingTrigger();
    fakeAds.autoAccept = false;
    let finished = false;
    void manager.initAds().then(() => (finished = true));
    await settle();
    expect(fakeAds.calls).toEqual(["banner.create", "banner.load"]);

    // The banner loads before its request is even taken, and the overlay registers later.
    fakeAds.lastLoad("banner").fill();
    expect(manager.isBannerLoaded).toBe(true);
    manager.bannerStateSetter = trigger;
    fakeAds.lastLoad("banner").acceptRequest();
    await settle();
    expect(fakeAds.calls.at(-1)).toBe("interstitial.load");

    // A show request while the first rewarded load has not been asked for yet.
    const answers: boolean[] = [];
    manager.showRewardedAd((earned) => answers.push(earned));
    expect(answers).toEqual([false]);
    fakeAds.lastLoad("interstitial").fill();
    expect(manager.interstitialAd).toBeInstanceOf(FakeInterstitialAd);
    fakeAds.lastLoad("interstitial").acceptRequest();
    await settle();
    expect(fakeAds.loadsOf("rewarded")).toHaveLength(2);
    expect(finished).toBe(false);

    page.context.mounted = false;
    fakeAds.lastLoad("rewarded").acceptRequest();
    await settle();
    expect(finished).toBe(true);
    expect(manager.bannerOffset).toEqual({ x: 0, y: 0 });
    expect(redraws).toEqual([]);
    expect(logLines).toEqual([{ level: "info", message: "Warning: attempt to show rewarded before loaded." }]);
  });
});

describe("banner load", () => {
  async function started() {
    const { manager } = makeManager();
    await manager.initAds();
    return { manager, banner: fakeAds.banners[0]! };
  }

  it.each([
    ["with the overlay's trigger registered", true, [1]],
    ["before the overlay was ever built", false, []],
  ])(
    "on success sets the flag %s, redrawing only what registered, and writes no line",
    async (_c, registered, expected) => {
      const { manager } = await started();
      const { trigger, redraws } = countingTrigger();
      if (registered) manager.bannerStateSetter = trigger;
      fakeAds.lastLoad("banner").fill();
      expect(manager.isBannerLoaded).toBe(true);
      expect(redraws).toEqual(expected);
      expect(logLines).toEqual([]);
    },
  );

  it.each([
    ["with the overlay's trigger registered", true, [1]],
    ["before the overlay was ever built", false, []],
  ])(
    "on failure disposes the banner but keeps it, clears the flag, logs the error, %s",
    async (_c, registered, expected) => {
      const { manager, banner } = await started();
      const { trigger, redraws } = countingTrigger();
      if (registered) manager.bannerStateSetter = trigger;
      fakeAds.lastLoad("banner").fail(noFill);
      expect(banner.isDisposed).toBe(true);
      expect(manager.bannerAd).toBe(banner);
      expect(manager.isBannerLoaded).toBe(false);
      expect(redraws).toEqual(expected);
      expect(logLines).toEqual([{ level: "error", message: `Ad failed to load: ${String(noFill)}` }]);
      await settle();
      expect(fakeAds.banners).toHaveLength(1);
      expect(fakeAds.loadsOf("banner")).toHaveLength(1);
    },
  );
});

describe("interstitial and rewarded loads", () => {
  it("stores the loaded ads; only the rewarded one writes a line", async () => {
    const { manager } = makeManager();
    await manager.initAds();
    const interstitial = fakeAds.lastLoad("interstitial").fill();
    const rewarded = fakeAds.lastLoad("rewarded").fill();
    expect(manager.interstitialAd).toBe(interstitial);
    expect(manager.rewardedAd).toBe(rewarded);
    expect(logLines).toEqual([{ level: "info", message: `${String(rewarded)} loaded.` }]);
    expect(String(rewarded)).toMatch(/^RewardedAd\(adUnitId: ca-app-pub-3940256099942544\/5224354917, /);
  });

  it.each([
    ["interstitial", "InterstitialAd failed to load: "],
    ["rewarded", "RewardedAd failed to load: "],
  ] as const)("a failed %s load empties the field that held an ad, and logs the error", async (format, prefix) => {
    const { manager } = makeManager();
    const held = format === "interstitial" ? await withHeldInterstitial(manager) : await withHeldRewarded(manager);
    const field = format === "interstitial" ? "interstitialAd" : "rewardedAd";
    logLines.length = 0;
    void (format === "interstitial" ? manager._createInterstitialAd() : manager._createRewardedAd());
    await settle();
    expect(manager[field]).toBe(held);
    fakeAds.lastLoad(format).fail(noFill);
    expect(manager[field]).toBeUndefined();
    expect(logLines).toEqual([{ level: "error", message: `${prefix}${String(noFill)}` }]);
  });

  it.each([
    ["in the order they were asked for", [0, 1]],
    ["in the opposite order", [1, 0]],
  ])(
    "two loads in flight each store their ad, completing %s; the later completion replaces the earlier",
    async (_c, order) => {
      const { manager } = makeManager();
      manager.showRewardedAd(() => undefined);
      manager.showRewardedAd(() => undefined);
      await settle();
      const loads = fakeAds.loadsOf("rewarded");
      expect(loads).toHaveLength(2);
      const first = loads[order[0]!]!.fill();
      expect(manager.rewardedAd).toBe(first);
      const second = loads[order[1]!]!.fill();
      expect(manager.rewardedAd).toBe(second);
    },
  );

  it("a failure arriving after a success empties the field again", async () => {
    const { manager } = makeManager();
    manager.showInterstitialAd();
    manager.showInterstitialAd();
    await settle();
    const [first, second] = fakeAds.loadsOf("interstitial");
    first!.fill();
    second!.fail(noFill);
    expect(manager.interstitialAd).toBeUndefined();
  });
});

describe("showRewardedAd", () => {
  it("with none held starts one load, writes the info line, answers false before returning and shows nothing", async () => {
    const { manager } = makeManager();
    const answers: boolean[] = [];
    manager.showRewardedAd((earned) => answers.push(earned));
    expect(answers).toEqual([false]);
    expect(logLines).toEqual([{ level: "info", message: "Warning: attempt to show rewarded before loaded." }]);
    await settle();
    expect(fakeAds.calls).toEqual(["rewarded.load"]);
    expect(answers).toEqual([false]);
  });

  it("shows the held ad in immersive mode and answers nothing until the SDK reports", async () => {
    const { manager } = makeManager();
    const ad = await withHeldRewarded(manager);
    const callback = vi.fn();
    manager.showRewardedAd(callback);
    expect(fakeAds.calls).toEqual(["rewarded.setImmersiveMode(true)", "rewarded.show"]);
    ad.showed();
    expect(logLines).toEqual([{ level: "info", message: "ad onAdShowedFullScreenContent." }]);
    expect(callback).not.toHaveBeenCalled();
    expect(manager.rewardedAd).toBe(ad);
  });

  it("dismissed without the reward: no answer at all, the ad disposed and no longer held, a new load", async () => {
    const { manager } = makeManager();
    const ad = await withHeldRewarded(manager);
    const callback = vi.fn();
    manager.showRewardedAd(callback);
    ad.showed();
    const linesBefore = logLines.length;
    ad.dismissed();
    expect(ad.isDisposed).toBe(true);
    expect(manager.rewardedAd).toBeUndefined();
    expect(logLines.slice(linesBefore)).toContainEqual({
      level: "info",
      message: `${String(ad)} onAdDismissedFullScreenContent.`,
    });
    await settle();
    expect(fakeAds.calls).toEqual([
      "rewarded.setImmersiveMode(true)",
      "rewarded.show",
      "rewarded.dispose",
      "rewarded.load",
    ]);
    expect(callback).not.toHaveBeenCalled();
  });

  it("earned: answers true once, logs the reward, and on dismissal disposes and reloads", async () => {
    const { manager } = makeManager();
    const ad = await withHeldRewarded(manager);
    const answers: boolean[] = [];
    manager.showRewardedAd((earned) => answers.push(earned));
    ad.showed();
    const linesBefore = logLines.length;
    ad.earnReward({ amount: 10, type: "coins" });
    expect(answers).toEqual([true]);
    expect(logLines.slice(linesBefore)).toContainEqual({
      level: "info",
      message: `${String(ad)} with reward RewardItem(10, coins)`,
    });
    ad.dismissed();
    await settle();
    expect(answers).toEqual([true]);
    expect(ad.isDisposed).toBe(true);
    expect(fakeAds.loadsOf("rewarded")).toHaveLength(2);
  });

  it("failed to show: no answer, an error line, disposed and no longer held, a new load", async () => {
    const { manager } = makeManager();
    const ad = await withHeldRewarded(manager);
    const callback = vi.fn();
    manager.showRewardedAd(callback);
    ad.failedToShow(showFailure);
    expect(logLines).toEqual([
      { level: "error", message: `${String(ad)} onAdFailedToShowFullScreenContent: ${String(showFailure)}` },
    ]);
    expect(ad.isDisposed).toBe(true);
    expect(manager.rewardedAd).toBeUndefined();
    await settle();
    expect(fakeAds.calls.slice(-2)).toEqual(["rewarded.dispose", "rewarded.load"]);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe("onFullScreenAd", () => {
  it.each([
    ["a rewarded ad dismissed", "rewarded", "dismissed"],
    ["a rewarded ad that fails to show", "rewarded", "failedToShow"],
    ["an interstitial dismissed", "interstitial", "dismissed"],
    ["an interstitial that fails to show", "interstitial", "failedToShow"],
  ] as const)("is told true at the show of %s and false at its end, once each", async (_, format, end) => {
    const { manager } = makeManager();
    const told: boolean[] = [];
    manager.onFullScreenAd((showing) => told.push(showing));
    const ad = format === "rewarded" ? await withHeldRewarded(manager) : await withHeldInterstitial(manager);
    if (format === "rewarded") manager.showRewardedAd(() => undefined);
    else manager.showInterstitialAd();
    expect(told).toEqual([true]);
    ad.showed();
    // A request while it shows shows nothing, and tells nothing.
    manager.showInterstitialAd();
    manager.showRewardedAd(() => undefined);
    expect(told).toEqual([true]);
    if (end === "dismissed") ad.dismissed();
    else ad.failedToShow(showFailure);
    expect(told).toEqual([true, false]);
  });

  it("is told nothing for a show request with no ad held", () => {
    const { manager } = makeManager();
    const told: boolean[] = [];
    manager.onFullScreenAd((showing) => told.push(showing));
    manager.showInterstitialAd();
    manager.showRewardedAd(() => undefined);
    expect(told).toEqual([]);
  });
});

describe("showInterstitialAd", () => {
  it("with none held starts one load and writes the warning line", async () => {
    const { manager } = makeManager();
    manager.showInterstitialAd();
    expect(logLines).toEqual([{ level: "warning", message: "Warning: attempt to show interstitial before loaded." }]);
    await settle();
    expect(fakeAds.calls).toEqual(["interstitial.load"]);
  });

  it.each([
    [
      "dismissed",
      (ad: FakeInterstitialAd) => ad.dismissed(),
      (ad: FakeInterstitialAd) => ({ level: "info", message: `${String(ad)} onAdDismissedFullScreenContent.` }),
    ],
    [
      "failed to show",
      (ad: FakeInterstitialAd) => ad.failedToShow(showFailure),
      (ad: FakeInterstitialAd) => ({
        level: "error",
        message: `${String(ad)} onAdFailedToShowFullScreenContent: ${String(showFailure)}`,
      }),
    ],
  ])("shows the held ad without immersive mode; %s, it is disposed, let go and reloaded", async (_c, end, line) => {
    const { manager } = makeManager();
    const ad = await withHeldInterstitial(manager);
    manager.showInterstitialAd();
    expect(fakeAds.calls).toEqual(["interstitial.show"]);
    ad.showed();
    end(ad);
    expect(logLines).toEqual([{ level: "info", message: "ad onAdShowedFullScreenContent." }, line(ad)]);
    expect(ad.isDisposed).toBe(true);
    expect(manager.interstitialAd).toBeUndefined();
    await settle();
    expect(fakeAds.calls).toEqual(["interstitial.show", "interstitial.dispose", "interstitial.load"]);
  });
});

type FullScreenFormat = "interstitial" | "rewarded";
const fullScreenFormats: readonly FullScreenFormat[] = ["rewarded", "interstitial"];

const notLoadedLine = {
  rewarded: { level: "info", message: "Warning: attempt to show rewarded before loaded." },
  interstitial: { level: "warning", message: "Warning: attempt to show interstitial before loaded." },
} as const;

/** Asks for an ad of the format; a rewarded answer lands in `answers`. */
function request(manager: AdsManager, format: FullScreenFormat, answers: boolean[]): void {
  if (format === "rewarded") manager.showRewardedAd((earned) => answers.push(earned));
  else manager.showInterstitialAd();
}

/** A manager holding one ad of each full-screen format, the one of `format` handed to the SDK's show. */
async function showingOne(format: FullScreenFormat) {
  const { manager } = makeManager();
  const rewarded = await withHeldRewarded(manager);
  const interstitial = await withHeldInterstitial(manager);
  const answers: boolean[] = [];
  request(manager, format, answers);
  const shown = format === "rewarded" ? rewarded : interstitial;
  expect(shown.shows).toBe(1);
  logLines.length = 0;
  fakeAds.calls.length = 0;
  return { manager, rewarded, interstitial, shown, answers };
}

describe("a show request while a full-screen ad shows", () => {
  const cases = fullScreenFormats.flatMap((showing) =>
    fullScreenFormats.flatMap((asked) =>
      (["before the SDK reports it showed", "once it has showed"] as const).map(
        (stage) => [showing, stage, asked] as const,
      ),
    ),
  );

  it.each(cases)(
    "%s ad handed to the SDK (%s): a show request for the %s format is answered as none ready, touching no ad",
    async (showing, stage, asked) => {
      const { manager, rewarded, interstitial, shown } = await showingOne(showing);
      if (stage === "once it has showed") {
        shown.showed();
        logLines.length = 0;
      }
      const handlers = [rewarded.fullScreenContentCallback, interstitial.fullScreenContentCallback];
      const rewardHandler = rewarded.onUserEarnedReward;
      const answers: boolean[] = [];
      request(manager, asked, answers);
      expect(answers).toEqual(asked === "rewarded" ? [false] : []);
      expect(logLines).toEqual([notLoadedLine[asked]]);
      await settle();
      // Nothing shown, stacked or loaded; the held ads and their handlers as they were.
      expect(fakeAds.calls).toEqual([]);
      expect([rewarded.fullScreenContentCallback, interstitial.fullScreenContentCallback]).toEqual(handlers);
      expect(rewarded.onUserEarnedReward).toBe(rewardHandler);
      expect([manager.rewardedAd, manager.interstitialAd]).toEqual([rewarded, interstitial]);
      expect(rewarded.isDisposed || interstitial.isDisposed).toBe(false);
    },
  );

  it.each(fullScreenFormats)(
    "starts no load while the %s ad shows, even for a format none is held of",
    async (showing) => {
      const { manager } = makeManager();
      const other = showing === "rewarded" ? "interstitial" : "rewarded";
      if (showing === "rewarded") await withHeldRewarded(manager);
      else await withHeldInterstitial(manager);
      request(manager, showing, []);
      fakeAds.calls.length = 0;
      logLines.length = 0;
      const answers: boolean[] = [];
      request(manager, other, answers);
      expect(answers).toEqual(other === "rewarded" ? [false] : []);
      expect(logLines).toEqual([notLoadedLine[other]]);
      await settle();
      expect(fakeAds.calls).toEqual([]);
    },
  );

  it("the showing rewarded ad's reward and dismissal still reach its own caller after an ad break", async () => {
    const { manager, rewarded, answers } = await showingOne("rewarded");
    rewarded.showed();
    // The game's ad break: a rewarded ad, else an interstitial.
    const breakAnswers: boolean[] = [];
    manager.showRewardedAd((earned) => {
      breakAnswers.push(earned);
      if (!earned) manager.showInterstitialAd();
    });
    expect(breakAnswers).toEqual([false]);
    rewarded.earnReward({ amount: 10, type: "coins" });
    expect(answers).toEqual([true]);
    expect(breakAnswers).toEqual([false]);
    rewarded.dismissed();
    expect(logLines).toEqual([
      { level: "info", message: "ad onAdShowedFullScreenContent." },
      notLoadedLine.rewarded,
      notLoadedLine.interstitial,
      { level: "info", message: `${String(rewarded)} with reward RewardItem(10, coins)` },
      { level: "info", message: `${String(rewarded)} onAdDismissedFullScreenContent.` },
    ]);
    await settle();
    expect(fakeAds.calls).toEqual(["rewarded.dispose", "rewarded.load"]);
  });

  it.each(
    fullScreenFormats.flatMap((showing) =>
      (["dismissed", "failed to show"] as const).map((end) => [showing, end] as const),
    ),
  )("once the %s ad has %s, a show request of the other format shows its held ad", async (showing, end) => {
    const { manager, shown } = await showingOne(showing);
    if (end === "dismissed") shown.dismissed();
    else shown.failedToShow(showFailure);
    await settle();
    fakeAds.calls.length = 0;
    const other = showing === "rewarded" ? "interstitial" : "rewarded";
    request(manager, other, []);
    expect(fakeAds.calls.at(-1)).toBe(`${other}.show`);
  });
});

describe("a show request after a full-screen ad ended, before its replacement has loaded", () => {
  it.each(
    fullScreenFormats.flatMap((format) =>
      (["dismissed", "failed to show"] as const).map((end) => [format, end] as const),
    ),
  )("the %s format, its ad %s: the not-loaded path with its line, a load and false", async (format, end) => {
    const { manager, shown } = await showingOne(format);
    if (end === "dismissed") shown.dismissed();
    else shown.failedToShow(showFailure);
    await settle();
    logLines.length = 0;
    fakeAds.calls.length = 0;
    const answers: boolean[] = [];
    request(manager, format, answers);
    expect(answers).toEqual(format === "rewarded" ? [false] : []);
    expect(logLines).toEqual([notLoadedLine[format]]);
    await settle();
    expect(fakeAds.calls).toEqual([`${format}.load`]);
  });

  it("the ad break's fallback then shows the held interstitial", async () => {
    const { manager, rewarded } = await showingOne("rewarded");
    rewarded.dismissed();
    await settle();
    fakeAds.calls.length = 0;
    manager.showRewardedAd((earned) => {
      if (!earned) manager.showInterstitialAd();
    });
    await settle();
    expect(fakeAds.calls).toEqual(["rewarded.load", "interstitial.show"]);
  });

  it.each(fullScreenFormats)(
    "keeps a newer %s ad that replaced the ended one while it showed, and shows that one",
    async (format) => {
      const { manager } = makeManager();
      const load = () => (format === "rewarded" ? manager._createRewardedAd() : manager._createInterstitialAd());
      void load();
      void load();
      await settle();
      const [first, second] = fakeAds.loadsOf(format);
      const shown = first!.fill() as FakeRewardedAd | FakeInterstitialAd;
      request(manager, format, []);
      const newer = second!.fill() as FakeRewardedAd | FakeInterstitialAd;
      shown.dismissed();
      expect(format === "rewarded" ? manager.rewardedAd : manager.interstitialAd).toBe(newer);
      await settle();
      fakeAds.calls.length = 0;
      request(manager, format, []);
      expect(newer.shows).toBe(1);
      expect(fakeAds.calls.at(-1)).toBe(`${format}.show`);
    },
  );
});

describe("after disposeAds", () => {
  it.each(fullScreenFormats)(
    "a load of the %s format that fills is disposed at once, not held, with no line",
    async (format) => {
      const { manager } = makeManager();
      void (format === "rewarded" ? manager._createRewardedAd() : manager._createInterstitialAd());
      await settle();
      manager.disposeAds();
      const ad = fakeAds.lastLoad(format).fill();
      expect(ad.isDisposed).toBe(true);
      expect(format === "rewarded" ? manager.rewardedAd : manager.interstitialAd).toBeUndefined();
      expect(logLines).toEqual([]);
    },
  );

  it.each(fullScreenFormats)("a load of the %s format that fails writes no line", async (format) => {
    const { manager } = makeManager();
    void (format === "rewarded" ? manager._createRewardedAd() : manager._createInterstitialAd());
    await settle();
    manager.disposeAds();
    fakeAds.lastLoad(format).fail(noFill);
    expect(logLines).toEqual([]);
  });

  it("initAds asks for no further load once the page has let its ads go", async () => {
    const { manager } = makeManager();
    fakeAds.autoAccept = false;
    const done = manager.initAds();
    await settle();
    manager.disposeAds();
    fakeAds.lastLoad("banner").acceptRequest();
    await settle();
    expect(fakeAds.calls).toEqual(["banner.create", "banner.load", "banner.dispose"]);
    await done;
  });

  it("a show request shows nothing and starts no load; a rewarded caller hears false", async () => {
    const { manager } = makeManager();
    await withHeldRewarded(manager);
    await withHeldInterstitial(manager);
    manager.disposeAds();
    fakeAds.calls.length = 0;
    const answers: boolean[] = [];
    for (const format of fullScreenFormats) request(manager, format, answers);
    const { manager: empty } = makeManager();
    empty.disposeAds();
    for (const format of fullScreenFormats) request(empty, format, answers);
    await settle();
    expect(answers).toEqual([false, false]);
    expect(fakeAds.calls).toEqual([]);
  });

  it("the dismissal of an ad that showed while a newer one took its place starts no load", async () => {
    const { manager } = makeManager();
    void manager._createRewardedAd();
    void manager._createRewardedAd();
    await settle();
    const [first, second] = fakeAds.loadsOf("rewarded");
    const shown = first!.fill() as FakeRewardedAd;
    manager.showRewardedAd(() => undefined);
    second!.fill();
    manager.disposeAds();
    fakeAds.calls.length = 0;
    shown.dismissed();
    await settle();
    expect(shown.isDisposed).toBe(true);
    expect(fakeAds.calls).toEqual(["rewarded.dispose"]);
  });
});

describe("disposeAds", () => {
  it("releases the banner and disposes the full-screen ads, which stay referenced; the overlay's state stays", async () => {
    const { manager } = makeManager();
    await manager.initAds();
    const banner = fakeAds.banners[0]!;
    fakeAds.lastLoad("banner").fill();
    const interstitial = fakeAds.lastLoad("interstitial").fill();
    const rewarded = fakeAds.lastLoad("rewarded").fill();
    const { trigger, redraws } = countingTrigger();
    manager.bannerStateSetter = trigger;
    manager.bannerOffset = { x: 12, y: 34 };
    manager.disposeAds();
    expect(banner.isDisposed && interstitial.isDisposed && rewarded.isDisposed).toBe(true);
    expect(manager.bannerAd).toBeUndefined();
    expect(manager.isBannerLoaded).toBe(false);
    expect(manager.interstitialAd).toBe(interstitial);
    expect(manager.rewardedAd).toBe(rewarded);
    expect(manager.isBannerEnabled).toBe(true);
    expect(manager.bannerOffset).toEqual({ x: 12, y: 34 });
    expect(manager.bannerStateSetter).toBe(trigger);
    expect(redraws).toEqual([]);
  });

  it("with nothing held disposes nothing", () => {
    const { manager } = makeManager();
    manager.disposeAds();
    expect(fakeAds.calls).toEqual([]);
    expect(manager.isBannerLoaded).toBe(false);
  });
});
