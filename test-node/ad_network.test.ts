// The preview's test ad network on the Node side: what its server answers,
// how npm start's flags and terminal commands set it.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { adCommand, adNetworkOptionsOf } from "../preview/cli/ad_cli";
import { adLatencies } from "../preview/ads/ad_latency";
import { checkAdNetworkOptions } from "../preview/ads/ad_settings";
import { startAdNetwork, type AdNetwork } from "../preview/ads/ad_network";
import type { Preview } from "../preview/launch_preview";
import { RunRecords } from "../preview/records";
import { defaultGameConfig } from "../src/game_config_env";
import type { PlatformName, WireAdFormat } from "../src/platform/preview_bridge/protocol";

/** The ad unit ids the app is built with unless told otherwise. */
const shippedIds: Record<WireAdFormat, string> = {
  banner: defaultGameConfig.bannerAdUnitId,
  interstitial: defaultGameConfig.interstitialAdUnitId,
  rewarded: defaultGameConfig.rewardedAdUnitId,
};

describe("the ad server and the SDK's native side", () => {
  let network: AdNetwork;
  let offline = false;
  const records = new RunRecords();

  beforeAll(async () => {
    network = await startAdNetwork({
      options: { banner: { delayMs: 0 }, interstitial: { delayMs: 0 }, rewarded: { delayMs: 0 } },
      platform: "android",
      isOffline: () => offline,
      records,
      log: () => undefined,
    });
  });
  afterAll(() => network?.close());

  const controls = () => network.controls(() => Promise.reject(new Error("no app")));

  it("fills with our creative inlined; a rewarded ad carries its reward and countdown", async () => {
    const banner = await network.sdk.loadAd({ format: "banner", adUnitId: "unit/1" });
    expect(banner.filled && banner.responseId).toMatch(/^test-banner-\d+$/);
    const svg = Buffer.from((banner as { creative: string }).creative.split(",")[1]!, "base64").toString("utf8");
    expect(svg).toMatch(/^<svg [^>]*width="320" height="50"/);
    expect(await network.sdk.loadAd({ format: "rewarded", adUnitId: "unit/2" })).toMatchObject({
      filled: true,
      reward: { amount: 10, type: "coins" },
      countdownSeconds: 5,
    });
    expect(records.lists.adRequests.slice(-2)).toMatchObject([
      { format: "banner", adUnitId: "unit/1", platform: "android", answer: "fill" },
      { format: "rewarded", adUnitId: "unit/2", answer: "fill" },
    ]);
  });

  it.each([
    ["no-fill", "unit", { filled: false, reason: "noFill" }, "no-fill"],
    ["load-error", "unit", { filled: false, reason: "internalError" }, "load-error"],
    ["fill", "", { filled: false, reason: "invalidRequest" }, "invalid-request"],
    ["show-error", "unit", { filled: true }, "fill"],
  ] as const)("set to %s, answers a load for id %j with %j", async (outcome, adUnitId, result, answer) => {
    controls().set("interstitial", { outcome });
    expect(await network.sdk.loadAd({ format: "interstitial", adUnitId })).toMatchObject(result);
    expect(records.lists.adRequests.at(-1)).toMatchObject({ format: "interstitial", adUnitId, answer });
  });

  it.each([
    [
      "stall",
      "interstitial",
      { filled: false, reason: "timeout" },
      /^ad load of interstitial: no whole answer within 400 ms, the load fails$/,
    ],
    [
      "malformed",
      "rewarded",
      { filled: false, reason: "internalError" },
      /^ad load of rewarded: the network's answer is malformed: a rewarded ad without its reward, the load fails$/,
    ],
    [
      "malformed",
      "banner",
      { filled: false, reason: "internalError" },
      /^ad load of banner: the network's answer is malformed: no creative, the load fails$/,
    ],
    [
      "oversized",
      "banner",
      { filled: false, reason: "internalError" },
      /^ad load of banner: its answer \/creatives\/oversized.svg is over the 1 MB cap, the load fails$/,
    ],
  ] as const)("set to %s, fails a %s load as the SDK does, with its line", async (outcome, format, result, line) => {
    const lines: string[] = [];
    const faulty = await startAdNetwork({
      options: { [format]: { outcome, delayMs: 0, timeoutMs: 400 } },
      platform: "android",
      isOffline: () => false,
      records: new RunRecords(),
      log: (level, text) => lines.push(`${level} ${text}`),
    });
    try {
      const before = process.memoryUsage().rss;
      // A test id: the only warning is the failure's own.
      expect(await faulty.sdk.loadAd({ format, adUnitId: shippedIds[format] })).toEqual(result);
      // The 50 MB creative was never held: the host grew by far less than it.
      expect(process.memoryUsage().rss - before).toBeLessThan(20 * 1024 * 1024);
      expect(lines.filter((text) => text.startsWith("warning ")).map((text) => text.slice(8))).toEqual([
        expect.stringMatching(line),
      ]);
    } finally {
      await faulty.close();
    }
  });

  it("fails a stalled load only once its timeout has passed, counted from the request", async () => {
    controls().set("banner", { outcome: "stall", timeoutMs: 300 });
    const started = Date.now();
    const answered = network.sdk.loadAd({ format: "banner", adUnitId: "unit" });
    controls().set("banner", { timeoutMs: 30_000 });
    // The timeout in force when the request went out holds for it.
    expect(await answered).toEqual({ filled: false, reason: "timeout" });
    expect(Date.now() - started).toBeGreaterThanOrEqual(295);
    controls().set("banner", { outcome: "fill" });
  });

  it("fails a show only of a format set to show-error, decided at the show", () => {
    controls().set("interstitial", { outcome: "show-error" });
    controls().set("rewarded", { outcome: "fill" });
    expect(network.sdk.showAd({ format: "interstitial", responseId: "x" })).toEqual({
      shown: false,
      reason: "internalError",
    });
    expect(network.sdk.showAd({ format: "rewarded", responseId: "y" })).toEqual({ shown: true });
    controls().set("interstitial", { outcome: "fill" });
    expect(network.sdk.showAd({ format: "interstitial", responseId: "x" })).toEqual({ shown: true });
  });

  it("answers a load in its format's delay: a quicker format answers first", async () => {
    // The longest delay, which no machine's slowness comes near: the banner answers at the server's close.
    controls().set("banner", { outcome: "fill", delayMs: 600_000 });
    controls().set("rewarded", { outcome: "fill", delayMs: 0 });
    const order: string[] = [];
    const seen = records.lists.adRequests.length;
    void network.sdk.loadAd({ format: "banner", adUnitId: "b" }).then(() => order.push("banner"));
    // The rewarded load starts once the server holds the banner's.
    await expect.poll(() => records.lists.adRequests.slice(seen).map((request) => request.format)).toEqual(["banner"]);
    await network.sdk.loadAd({ format: "rewarded", adUnitId: "r" }).then(() => order.push("rewarded"));
    expect(order).toEqual(["rewarded"]);
  });

  it("takes a load request after its format's accept delay, a shortened delay holding for one already waiting", async () => {
    controls().set("banner", { acceptDelayMs: 0 });
    controls().set("interstitial", { acceptDelayMs: 600_000 });
    const taken: string[] = [];
    const interstitial = network.sdk
      .acceptLoad({ format: "interstitial", adUnitId: "i" })
      .then(() => taken.push("interstitial"));
    await network.sdk.acceptLoad({ format: "banner", adUnitId: "b" }).then(() => taken.push("banner"));
    expect(taken).toEqual(["banner"]);
    controls().set("interstitial", { acceptDelayMs: 0 });
    await interstitial;
    expect(taken).toEqual(["banner", "interstitial"]);
    await expect(network.sdk.acceptLoad({ format: "video" as never, adUnitId: "v" })).rejects.toThrow(/format "video"/);
  });

  it("offline, fails with a network error without reaching the server", async () => {
    const seen = records.lists.adRequests.length;
    offline = true;
    try {
      expect(await network.sdk.loadAd({ format: "banner", adUnitId: "b" })).toEqual({
        filled: false,
        reason: "networkError",
      });
    } finally {
      offline = false;
    }
    expect(records.lists.adRequests).toHaveLength(seen);
  });

  it.each([
    ["an unknown format", () => controls().set("video" as never, { outcome: "fill" }), /ad format "video"/],
    ["an unknown outcome", () => controls().set("banner", { outcome: "maybe" as never }), /ad outcome "maybe"/],
    ["a negative delay", () => controls().set("banner", { delayMs: -1 }), /load delay -1/],
    ["a fractional accept delay", () => controls().set("banner", { acceptDelayMs: 1.5 }), /accept delay 1.5/],
    ["an unknown setting", () => controls().set("banner", { delay: 1 } as never), /unknown setting delay/],
    ["a timeout of 0", () => controls().set("banner", { timeoutMs: 0 }), /timeout 0 is not a whole number/],
  ])("refuses %s", (_case, call, message) => {
    expect(call).toThrow(message);
  });
});

describe("load latencies", () => {
  const draws = (latencyOf: (format: WireAdFormat, delayMs: number) => number, format: WireAdFormat, n = 50) =>
    Array.from({ length: n }, () => latencyOf(format, 300));

  it("are the same for the same seed, whatever order the formats' loads come in, and others for another", () => {
    const inTurn = adLatencies({ seed: 7, spread: 0.5 });
    const banners = draws(inTurn, "banner");
    const rewarded = draws(inTurn, "rewarded");
    const interleaved = adLatencies({ seed: 7, spread: 0.5 });
    const both = banners.map(() => [interleaved("rewarded", 300), interleaved("banner", 300)]);
    expect(both.map(([, banner]) => banner)).toEqual(banners);
    expect(both.map(([reward]) => reward)).toEqual(rewarded);
    expect(rewarded).not.toEqual(banners);
    expect(draws(adLatencies({ seed: 8, spread: 0.5 }), "banner")).not.toEqual(banners);
  });

  it("spread log-normally around the delay as their median, within a quarter and four times of it", () => {
    const latencies = draws(adLatencies({ seed: 1, spread: 0.5 }), "interstitial", 4000).sort((a, b) => a - b);
    const median = latencies[2000]!;
    expect(median).toBeGreaterThan(285);
    expect(median).toBeLessThan(315);
    // One σ either way of the median, e^±0.5, holds about 68 % of a log-normal's draws.
    const withinOneSigma = latencies.filter((ms) => ms >= 300 / Math.exp(0.5) && ms <= 300 * Math.exp(0.5));
    expect(withinOneSigma.length / latencies.length).toBeGreaterThan(0.65);
    expect(withinOneSigma.length / latencies.length).toBeLessThan(0.71);
    const wide = draws(adLatencies({ seed: 1, spread: 2 }), "banner", 2000);
    expect(Math.min(...wide)).toBe(75);
    expect(Math.max(...wide)).toBe(1200);
  });

  it.each([
    ["a spread of 0", { seed: 3, spread: 0 }, 300, 300],
    ["a delay of 0", { seed: 3, spread: 2 }, 0, 0],
  ])("are exactly the delay with %s", (_case, options, delayMs, expected) => {
    const latencyOf = adLatencies(options);
    expect(new Set(Array.from({ length: 100 }, () => latencyOf("rewarded", delayMs)))).toEqual(new Set([expected]));
  });

  /** The latencies the server drew for these loads, in a run of its own. */
  async function serverLatencies(options: { seed: number; delaySpread?: number }, formats: readonly WireAdFormat[]) {
    const records = new RunRecords();
    const network = await startAdNetwork({
      options: { ...options, banner: { delayMs: 20 }, interstitial: { delayMs: 20 }, rewarded: { delayMs: 20 } },
      platform: "android",
      isOffline: () => false,
      records,
      log: () => undefined,
    });
    try {
      await Promise.all(formats.map((format) => network.sdk.loadAd({ format, adUnitId: shippedIds[format] })));
    } finally {
      await network.close();
    }
    return byFormatLatencies(records);
  }

  const byFormatLatencies = (records: RunRecords) =>
    Object.fromEntries(
      (["banner", "interstitial", "rewarded"] as const).map((format) => [
        format,
        records.lists.adRequests.filter((request) => request.format === format).map((request) => request.latencyMs),
      ]),
    );

  it("are drawn by the server: two runs of one seed see the same, one of another seed others", async () => {
    const loads: WireAdFormat[] = ["banner", "rewarded", "interstitial", "rewarded", "banner", "rewarded"];
    const first = await serverLatencies({ seed: 11 }, loads);
    expect(first.rewarded).toHaveLength(3);
    expect(await serverLatencies({ seed: 11 }, loads)).toEqual(first);
    expect(await serverLatencies({ seed: 12 }, loads)).not.toEqual(first);
    expect(await serverLatencies({ seed: 11, delaySpread: 0 }, loads)).toEqual({
      banner: [20, 20],
      interstitial: [20],
      rewarded: [20, 20, 20],
    });
  });

  it("hold the server's answer back for the latency drawn, not the delay", async () => {
    // A seed whose first banner takes well over its delay.
    const seed = Array.from({ length: 100 }, (_, n) => n).find(
      (n) => adLatencies({ seed: n, spread: 1 })("banner", 100) >= 250,
    )!;
    const records = new RunRecords();
    const network = await startAdNetwork({
      options: { seed, delaySpread: 1, banner: { delayMs: 100 } },
      platform: "android",
      isOffline: () => false,
      records,
      log: () => undefined,
    });
    try {
      const started = Date.now();
      await network.sdk.loadAd({ format: "banner", adUnitId: shippedIds.banner });
      const { latencyMs } = records.lists.adRequests[0]!;
      expect(latencyMs).toBeGreaterThanOrEqual(250);
      expect(Date.now() - started).toBeGreaterThanOrEqual(latencyMs - 5);
    } finally {
      await network.close();
    }
  });

  it.each([
    [{ seed: -1 }, /ads\.seed: seed -1 is not a whole number/],
    [{ seed: 2 ** 32 }, /ads\.seed: seed 4294967296 is not a whole number/],
    [{ delaySpread: -0.1 }, /ads\.delaySpread: delay spread -0\.1 is not a number 0\.\.2/],
    [{ delaySpread: Number.NaN }, /ads\.delaySpread: delay spread NaN/],
  ])("refuse the launch option %j", (options, message) => {
    expect(() => checkAdNetworkOptions(options)).toThrow(message);
  });
});

describe("the SDK's hint about test devices", () => {
  type Load = readonly [WireAdFormat, string];
  const ownIds: Load[] = [
    ["rewarded", "ca-app-pub-1234567890123456/1111111111"],
    ["banner", "ca-app-pub-1234567890123456/2222222222"],
    ["rewarded", "ca-app-pub-1234567890123456/1111111111"],
    ["interstitial", "ca-app-pub-1234567890123456/3333333333"],
  ];

  /** The warnings of one run that loads these ids in turn, some of them offline. */
  async function warningsOf(platform: PlatformName, loads: readonly Load[]): Promise<string[]> {
    const warnings: string[] = [];
    let offline = false;
    const network = await startAdNetwork({
      options: { banner: { delayMs: 0 }, interstitial: { delayMs: 0 }, rewarded: { delayMs: 0 } },
      platform,
      isOffline: () => offline,
      records: new RunRecords(),
      log: (level, text) => void (level === "warning" && warnings.push(text)),
    });
    try {
      for (const [index, [format, adUnitId]] of loads.entries()) {
        offline = index % 2 === 1;
        await network.sdk.loadAd({ format, adUnitId });
      }
    } finally {
      await network.close();
    }
    return warnings;
  }

  it.each([
    ["the ids the app ships", "android", Object.entries(shippedIds) as Load[]],
    [
      "the SDK's iOS test ids",
      "ios",
      [
        ["banner", "ca-app-pub-3940256099942544/2934735716"],
        ["interstitial", "ca-app-pub-3940256099942544/4411468910"],
        ["rewarded", "ca-app-pub-3940256099942544/1712485313"],
      ],
    ],
    [
      "empty ids, as on iOS",
      "ios",
      [
        ["banner", ""],
        ["rewarded", ""],
      ],
    ],
  ] as const)("is not given for %s", async (_case, platform, loads) => {
    expect(await warningsOf(platform, loads)).toEqual([]);
  });

  it("is given once a run, at the first own id, naming it and this phone's id", async () => {
    const [line, ...more] = await warningsOf("android", [...Object.entries(shippedIds), ...ownIds] as Load[]);
    expect(more).toEqual([]);
    expect(line).toMatch(
      /^ads: ad unit "ca-app-pub-1234567890123456\/1111111111" \(rewarded\) is not a test id; on a phone it serves live ads\. To get test ads on this device, add "[0-9A-F]{32}" as a test device /,
    );
  });

  it("names the same phone on every run of a platform, another for the other platform", async () => {
    const deviceIdOf = async (platform: PlatformName) =>
      /add "(\w+)"/.exec((await warningsOf(platform, ownIds)).join(""))?.[1];
    const android = await deviceIdOf("android");
    expect(android).toMatch(/^[0-9A-F]{32}$/);
    expect(await deviceIdOf("android")).toBe(android);
    const ios = await deviceIdOf("ios");
    expect(ios).toMatch(/^[0-9A-F]{32}$/);
    expect(ios).not.toBe(android);
  });
});

describe("npm start's ad flags", () => {
  it.each([
    [{}, {}],
    [{ "ads-rewarded": "no-fill" }, { rewarded: { outcome: "no-fill" } }],
    [
      { "ads-banner": "load-error", "ads-delay": "1500" },
      {
        banner: { outcome: "load-error", delayMs: 1500 },
        interstitial: { delayMs: 1500 },
        rewarded: { delayMs: 1500 },
      },
    ],
    [
      { "ads-accept-delay": "2000", "ads-interstitial": "no-fill" },
      {
        banner: { acceptDelayMs: 2000 },
        interstitial: { outcome: "no-fill", acceptDelayMs: 2000 },
        rewarded: { acceptDelayMs: 2000 },
      },
    ],
    [
      { "ads-seed": "42", "ads-delay-spread": "0" },
      { seed: 42, delaySpread: 0 },
    ],
    [{ "ads-delay-spread": "1.25" }, { delaySpread: 1.25 }],
    [
      { "ads-timeout": "5000", "ads-rewarded": "stall" },
      {
        banner: { timeoutMs: 5000 },
        interstitial: { timeoutMs: 5000 },
        rewarded: { outcome: "stall", timeoutMs: 5000 },
      },
    ],
  ])("read %j as %j", (flags, options) => {
    expect(adNetworkOptionsOf(flags)).toEqual(options);
  });

  it.each([
    [{ "ads-interstitial": "nofill" }, /--ads-interstitial: ad outcome "nofill"/],
    [{ "ads-delay": "soon" }, /--ads-delay soon: not a whole number/],
    [{ "ads-accept-delay": "-5" }, /--ads-accept-delay -5: not a whole number/],
    [{ "ads-accept-delay": "600001" }, /--ads-accept-delay: accept delay 600001 is not a whole number/],
    [{ "ads-timeout": "0" }, /--ads-timeout: timeout 0 is not a whole number/],
    [{ "ads-timeout": "later" }, /--ads-timeout later: not a whole number/],
    [{ "ads-seed": "lucky" }, /--ads-seed lucky: not a whole number/],
    [{ "ads-seed": "4294967296" }, /--ads-seed: seed 4294967296 is not a whole number 0\.\.4294967295/],
    [{ "ads-delay-spread": "wide" }, /--ads-delay-spread wide: not a number such as 0\.5/],
    [{ "ads-delay-spread": "2.5" }, /--ads-delay-spread: delay spread 2\.5 is not a number 0\.\.2/],
  ])("refuse %j", (flags, message) => {
    expect(() => adNetworkOptionsOf(flags)).toThrow(message);
  });
});

describe("the terminal's ad commands", () => {
  function fakePreview() {
    const settings = { outcome: "no-fill", delayMs: 2000, acceptDelayMs: 0, timeoutMs: 30000 };
    const ads = {
      settings: { banner: settings, interstitial: settings, rewarded: settings },
      set: vi.fn(),
      earnRewardNow: vi.fn(() => Promise.resolve({ format: "rewarded" as const, responseId: "r-1" })),
      dismissNow: vi.fn(() => Promise.resolve(null)),
      showRewarded: vi.fn(() => Promise.resolve()),
      showInterstitial: vi.fn(() => Promise.resolve()),
    };
    return { ads, preview: { ads } as unknown as Preview };
  }

  it.each([
    ["earn", "earnRewardNow", [], "reward granted: rewarded ad r-1"],
    ["dismiss", "dismissNow", [], "no full-screen ad is showing"],
    [
      "ads rewarded no-fill",
      "set",
      ["rewarded", { outcome: "no-fill" }],
      "ads: rewarded now no-fill, 2000 ms, taken after 0 ms, timing out after 30000 ms",
    ],
    ["ads banner delay 2000", "set", ["banner", { delayMs: 2000 }], /^ads: banner now /],
    ["ads interstitial accept-delay 5000", "set", ["interstitial", { acceptDelayMs: 5000 }], /^ads: interstitial now /],
    ["ads rewarded timeout 8000", "set", ["rewarded", { timeoutMs: 8000 }], /^ads: rewarded now /],
  ] as const)("%s calls %s and answers with one line", async (line, method, args, answer) => {
    const { ads, preview } = fakePreview();
    const said = await adCommand(preview, line.split(" "));
    expect(ads[method]).toHaveBeenCalledWith(...args);
    expect(said).toMatch(answer);
  });

  it.each([["back"], ["show"], ["quit"], ["ads"]])("leaves %s to the other commands", (line) => {
    const { preview } = fakePreview();
    expect(adCommand(preview, line.split(" "))).toBeUndefined();
  });

  it.each([
    ["ads banner sometimes", /ad outcome "sometimes"/],
    ["ads flyer fill", /ad format "flyer"/],
    ["ads banner delay soon", /ads delay soon: not a whole number/],
  ])("refuses %s with its rule", async (line, message) => {
    const { ads, preview } = fakePreview();
    await expect(adCommand(preview, line.split(" "))).rejects.toThrow(message);
    expect(ads.set).not.toHaveBeenCalled();
  });
});
