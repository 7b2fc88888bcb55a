import "./fakes/mock_platform";
import { readFileSync } from "node:fs";
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { textTableAsset } from "../src/app_localizations";
import { BrowserPageState } from "../src/browser_page";
import { recordPageStates } from "./fakes/page_states";
import { coverAsset } from "../src/browser_page/cover_color";
import { gameFrameScript } from "../src/browser_page/page_scripts";
import { answerPermissionRequest } from "../src/browser_page/permission_rule";
import { MyApp } from "../src/main";
import { WidgetView } from "../src/ui";
import { dispatchBack } from "../src/ui/back_dispatcher";
import { AdsManager } from "../src/ads_manager";
import { fakeAds } from "./fakes/mobile_ads";
import { FakeWebViewController, fakeWebViews } from "./fakes/web_view";
import {
  assets,
  developerCommands,
  device,
  fakeSystemChrome,
  logLines,
  resetPlatform,
  solidImage,
  toasts,
} from "./fakes/platform";
import { testGameConfig } from "./fakes/game_config";
import { fixtureGameFile } from "./fixtures/fixture_game";

const gameUrl = "https://www.arcadeportal.example/game/quillmere/";
// Channels on the 5-bit grid, so quantizing keeps the colour exact.
const teal = solidImage(8, 8, [0x18, 0x68, 0x78, 0xff]);

let states: BrowserPageState[] = [];

function renderApp() {
  return render(<WidgetView widget={new MyApp(testGameConfig)} />);
}

async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  resetPlatform();
  fakeAds.reset();
  fakeWebViews.reset();
  states = recordPageStates();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("page build", () => {
  it("waits for the text table, shows the spinner while preparing, then the web view on gameUrl", async () => {
    assets.images.set(coverAsset, teal);
    renderApp();
    expect(states).toHaveLength(0);
    expect(await screen.findByTestId("preparation-spinner")).toBeTruthy();
    expect(await screen.findByTestId("fake-web-view")).toBeTruthy();
    expect(screen.queryByTestId("preparation-spinner")).toBeNull();
    expect(fakeWebViews.current.props.initialRequest).toEqual({ url: gameUrl });
    expect(states[0]!.coverColor).toBe(0xff186878);
    expect(assets.imageRequests).toEqual([{ key: coverAsset, devicePixelRatio: 1.0 }]);
  });

  it.each([
    ["missing", undefined],
    ["undecodable", "undecodable" as const],
    ["unbundled", "unbundled" as const],
  ])("with a %s cover keeps the spinner for 15 s, then shows the layers without a colour", async (_case, image) => {
    vi.useFakeTimers();
    if (image !== undefined) assets.images.set(coverAsset, image);
    renderApp();
    await flush();
    expect(screen.getByTestId("preparation-spinner")).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(14_999));
    expect(screen.queryByTestId("fake-web-view")).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    await flush();
    expect(screen.getByTestId("fake-web-view")).toBeTruthy();
    expect(screen.getByTestId("welcome-overlay")).toBeTruthy();
    // Drawn as its empty box when the build has no cover to show.
    expect(screen.getByTestId("welcome-cover").querySelector("img") === null).toBe(image === "unbundled");
    expect(states[0]!.coverColor).toBeUndefined();
    expect(logLines.some((line) => line.level === "error" && line.message.includes(coverAsset))).toBe(true);
  });

  it.each([
    ["the filter drops every colour of the cover", solidImage(4, 4, [255, 255, 255, 255])],
    ["the cover's frame cannot be read by the extractor", { width: 4, height: 4, data: new Uint8ClampedArray(3) }],
  ])("shows the layers at once, without a colour, when %s", async (_case, frame) => {
    vi.useFakeTimers();
    assets.images.set(coverAsset, frame);
    renderApp();
    await flush();
    await flush();
    expect(screen.getByTestId("fake-web-view")).toBeTruthy();
    expect(states[0]!.coverColor).toBeUndefined();
  });

  it("later builds neither recreate the web view nor wait for their own preparation", async () => {
    assets.images.set(coverAsset, solidImage(4, 4, [255, 255, 255, 255]));
    renderApp();
    await screen.findByTestId("fake-web-view");
    const requests = [assets.imageRequests.length];
    await act(async () => device.setLocales(["zh-CN"]));
    await flush();
    requests.push(assets.imageRequests.length);
    await act(async () => {
      Object.defineProperty(document.documentElement, "clientWidth", { configurable: true, value: 400 });
      window.dispatchEvent(new Event("resize"));
    });
    await flush();
    requests.push(assets.imageRequests.length);
    expect(requests[1]).toBeGreaterThan(requests[0]!);
    expect(requests[2]).toBeGreaterThan(requests[1]!);
    expect(fakeWebViews.instances).toHaveLength(1);
    expect(fakeWebViews.current.id).toBe(1);
    expect(screen.queryByTestId("preparation-spinner")).toBeNull();
    expect(states).toHaveLength(1);
  });

  it("ends a later preparation at once once the colour is cached", async () => {
    assets.images.set(coverAsset, teal);
    renderApp();
    await screen.findByTestId("fake-web-view");
    await expect(states[0]!.initData()).resolves.toBeUndefined();
    expect(assets.imageRequests).toHaveLength(1);
  });
});

const request = (url: string) => ({
  url,
  headers: {},
  method: "GET",
  hasGesture: false,
  isForMainFrame: false,
  isRedirect: false,
});

describe("web view callbacks and scripts", () => {
  async function shownPage() {
    assets.images.set(coverAsset, teal);
    renderApp();
    await screen.findByTestId("fake-web-view");
    return { state: states[0]!, view: fakeWebViews.current };
  }

  it("issues nothing before the web view is created, and nothing of it later", async () => {
    const { state, view } = await shownPage();
    state.hideView();
    state.enterGameFrame();
    view.props.onLoadStop(gameUrl);
    const controller = new FakeWebViewController();
    view.props.onCreated(controller);
    expect(state.webViewController).toBe(controller);
    expect(controller.scripts).toEqual([]);
  });

  it("issues the five hiding scripts verbatim on every load stop, and the frame script with the frame path", async () => {
    const { state, view } = await shownPage();
    const controller = new FakeWebViewController();
    view.props.onCreated(controller);
    view.props.onLoadStop(gameUrl);
    view.props.onLoadStop(gameUrl);
    const hidingScripts = [
      `var obj = document.getElementById("abotom"); var parentObj = obj.parentNode; parentObj.removeChild(obj);`,
      `var eles = document.querySelectorAll("div[class*='mb-Menu']"); for (var i = 0; i < eles.length; i++) {eles[i].style.display = "none";}`,
      `document.getElementById("settingImg").style.display = "none";document.getElementById("helpImg").style.display = "none";`,
      `var obj = document.getElementById("promptPopup"); var parentObj = obj.parentNode; parentObj.removeChild(obj);`,
      `var eles = document.querySelectorAll("div[class*='recoArea']"); for (var i = 0; i < eles.length; i++) {eles[i].style.display = "none";}`,
    ];
    expect(controller.scripts).toEqual([...hidingScripts, ...hidingScripts]);
    controller.scripts.length = 0;
    state.enterGameFrame();
    expect(controller.scripts).toEqual([gameFrameScript("/d/afgGame/Quillmere/")]);
  });

  it("does not wait for a script that never answers", async () => {
    const { state, view } = await shownPage();
    const stuck = {
      evaluateJavascript: vi.fn(() => new Promise<unknown>(() => undefined)),
      reload: vi.fn(),
      silenceMedia: vi.fn(),
    };
    view.props.onCreated(stuck);
    state.hideView();
    expect(stuck.evaluateJavascript).toHaveBeenCalledTimes(5);
  });

  it("logs loads and navigations and lets them and every request go ahead", async () => {
    const { view } = await shownPage();
    view.props.onLoadStart(gameUrl);
    await expect(view.props.shouldOverrideUrlLoading({ request: { url: `${gameUrl}next` } })).resolves.toBeNull();
    const request = {
      url: `${gameUrl}x.js`,
      headers: {},
      method: "GET",
      hasGesture: false,
      isForMainFrame: false,
      isRedirect: false,
    };
    await expect(view.props.shouldInterceptRequest(request)).resolves.toBeNull();
    // The request's own line is the request filter's.
    expect(logLines).toEqual([
      { level: "debug", message: gameUrl },
      { level: "debug", message: `${gameUrl}next` },
      { level: "debug", message: `${gameUrl}x.js` },
    ]);
  });

  it.each([
    { didCrash: true, line: "the web view's renderer crashed: a new web view loads the game page" },
    { didCrash: false, line: "the web view's renderer was ended by the system: a new web view loads the game page" },
  ])("replaces a web view whose renderer is gone (didCrash $didCrash), behind the welcome overlay", async (gone) => {
    const { state, view } = await shownPage();
    const dead = new FakeWebViewController();
    view.props.onCreated(dead);
    await act(async () => state._loadingStateSetter!(() => (state.isLoaded = true)));
    await act(async () => state._welcomeStateSetter!(() => (state.isStarted = true)));
    expect(screen.queryByTestId("welcome-overlay")).toBeNull();
    logLines.length = 0;
    await act(async () => view.props.onRenderProcessGone(gone.didCrash));
    expect(logLines).toEqual([{ level: "error", message: gone.line }]);
    // A new view with what the first was given; the dead one is gone and nothing more is sent to it.
    const fresh = fakeWebViews.current;
    expect(fresh).not.toBe(view);
    expect(view.mounted).toBe(false);
    expect(fresh.props.initialRequest).toEqual(view.props.initialRequest);
    expect(fresh.props.options).toBe(view.props.options);
    state.hideView();
    expect(dead.scripts).toEqual([]);
    const controller = new FakeWebViewController();
    fresh.props.onCreated(controller);
    // Back to the start: the overlay with its loading line, and the new page's load signal looked for again.
    expect(screen.getByTestId("welcome-overlay")).toBeTruthy();
    expect(screen.getByTestId("status-loading")).toBeTruthy();
    expect([state.isStarted, state.isLoaded]).toEqual([false, false]);
    vi.useFakeTimers();
    fresh.props.onResourceRequest({ ...request(`https://www.arcadeportal.example/favicon.ico`) }, false);
    await act(async () => vi.advanceTimersByTime(3000));
    expect(state.isLoaded).toBe(true);
    expect(controller.scripts).toContain(gameFrameScript("/d/afgGame/Quillmere/"));
  });

  it("answers a permission request by the portal rule", async () => {
    const { view } = await shownPage();
    const resources = ["android.webkit.resource.AUDIO_CAPTURE"];
    await expect(
      view.props.onPermissionRequest({ origin: "https://www.arcadeportal.example", resources }),
    ).resolves.toEqual({
      action: "grant",
      resources,
    });
  });
});

describe("permission rule", () => {
  const resources = ["android.webkit.resource.VIDEO_CAPTURE", "android.webkit.resource.AUDIO_CAPTURE"];
  it.each([
    ["https://arcadeportal.example", "grant"],
    ["https://www.arcadeportal.example", "grant"],
    ["https://www.arcadeportal.example:8443", "grant"],
    ["https://partner.widgets.example", "deny"],
    ["https://evil.arcadeportal.example", "deny"],
    ["https://www.arcadeportal.example.evil.example", "deny"],
    ["https://wwwarcadeportal.example", "deny"],
    ["https://ARCADEPORTAL.example", "grant"],
    ["null", "deny"],
    ["", "deny"],
  ])("origin %s → %s, for exactly the requested list", (origin, action) => {
    expect(answerPermissionRequest({ origin, resources }, "arcadeportal.example")).toEqual({ action, resources });
  });
});

describe("back rule", () => {
  async function pressAt(state: BrowserPageState, seconds: number) {
    device.nowMicroseconds = Math.round(seconds * 1_000_000);
    return state.back();
  }

  it.each([
    ["exactly 2 s apart", [0, 2], ["toast", "close"]],
    ["2.000001 s apart, then within 2 s of the second", [0, 2.000001, 4.000001], ["toast", "toast", "close"]],
    ["at 0, 3 and 4 s", [0, 3, 4], ["toast", "toast", "close"]],
    ["with the clock set back", [100, 40], ["toast", "close"]],
    ["at the same instant", [5, 5], ["toast", "close"]],
  ])("presses %s give %j", async (_case, times, outcomes) => {
    assets.images.set(coverAsset, teal);
    renderApp();
    await screen.findByTestId("fake-web-view");
    const state = states[0]!;
    const seen: string[] = [];
    for (const time of times) {
      const toastsBefore = toasts.length;
      const closesBefore = fakeSystemChrome.closeRequests;
      await expect(pressAt(state, time)).resolves.toBe(false);
      if (toasts.length > toastsBefore) seen.push("toast");
      if (fakeSystemChrome.closeRequests > closesBefore) seen.push("close");
    }
    expect(seen).toEqual(outcomes);
    expect(toasts.every((text) => text === "Press back again to exit")).toBe(true);
    expect(state.lastBackPressAt).toBe(Math.round(times.at(-1)! * 1_000_000));
  });

  it("takes every back action of the platform and never lets the page be left", async () => {
    assets.images.set(coverAsset, teal);
    renderApp();
    await screen.findByTestId("fake-web-view");
    device.nowMicroseconds = 0;
    await expect(dispatchBack()).resolves.toBe(false);
    expect(toasts).toEqual(["Press back again to exit"]);
    device.nowMicroseconds = 1_000_000;
    await expect(dispatchBack()).resolves.toBe(false);
    expect(fakeSystemChrome.closeRequests).toBe(1);
  });

  it("shows the toast in the language chosen after a change while the app runs", async () => {
    assets.images.set(coverAsset, teal);
    renderApp();
    await screen.findByTestId("fake-web-view");
    await act(async () => device.setLocales(["zh-CN"]));
    await flush();
    await states[0]!.back();
    expect(toasts).toEqual(["再按一次返回键退出"]);
  });

  it("fails where a text is missing, with one error line naming the key and the locale, and shows no substitute", async () => {
    device.locales = ["zh-CN"];
    const table = JSON.parse(readFileSync(fixtureGameFile("assets/json/i18n.json"), "utf8")) as {
      zh: Record<string, string>;
    };
    delete table.zh.press_exit;
    assets.texts.set(textTableAsset, JSON.stringify(table));
    assets.images.set(coverAsset, teal);
    renderApp();
    await screen.findByTestId("fake-web-view");
    logLines.length = 0;
    await expect(states[0]!.back()).rejects.toThrow('requireText(press_exit): the "zh" text table has no "press_exit"');
    expect(toasts).toEqual([]);
    expect(logLines).toEqual([
      { level: "error", message: 'requireText(press_exit): the "zh" text table has no "press_exit"' },
    ]);
  });

  it("answers only once the platform has taken the close request", async () => {
    assets.images.set(coverAsset, teal);
    renderApp();
    await screen.findByTestId("fake-web-view");
    let taken!: () => void;
    const closeApp = vi
      .spyOn(fakeSystemChrome, "closeApp")
      .mockImplementation(() => new Promise<void>((done) => (taken = done)));
    const state = states[0]!;
    await pressAt(state, 0);
    let answered = false;
    const second = pressAt(state, 1).then((answer) => {
      answered = true;
      return answer;
    });
    await flush();
    expect(closeApp).toHaveBeenCalledTimes(1);
    expect(answered).toBe(false);
    taken();
    await expect(second).resolves.toBe(false);
  });

  it("shows the toast in the current language", async () => {
    device.locales = ["fr-FR", "zh-CN"];
    assets.images.set(coverAsset, teal);
    renderApp();
    await screen.findByTestId("fake-web-view");
    await states[0]!.back();
    expect(toasts).toEqual(["再按一次返回键退出"]);
  });
});

describe("page ads", () => {
  it("makes its ads manager from the page's ids and starts the loads before the first build, without waiting", async () => {
    assets.images.set(coverAsset, teal);
    const built: string[] = [];
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the state as `this`
    const build = BrowserPageState.prototype.build;
    vi.spyOn(BrowserPageState.prototype, "build").mockImplementation(function (this: BrowserPageState, context) {
      built.push(fakeAds.calls.join(","));
      return build.call(this, context);
    });
    renderApp();
    await screen.findByTestId("preparation-spinner");
    const state = states[0]!;
    expect(state.adsManager).toBeInstanceOf(AdsManager);
    expect(state.adsManager.pageState).toBe(state);
    expect([
      state.adsManager.bannerAdUnitId,
      state.adsManager.interstitialAdUnitId,
      state.adsManager.rewardedAdUnitId,
    ]).toEqual(["b", "i", "r"]);
    // The banner's load was asked for within initialisation; the rest come once each request is taken.
    expect(built[0]).toBe("banner.create,banner.load");
    await flush();
    expect(fakeAds.loads.map((load) => load.adUnitId)).toEqual(["b", "i", "r"]);
  });

  it("in a development build, hands the host's show commands to its ads manager until it is disposed", async () => {
    assets.images.set(coverAsset, teal);
    const { unmount } = renderApp();
    await screen.findByTestId("preparation-spinner");
    const manager = states[0]!.adsManager;
    const showRewarded = vi.spyOn(manager, "showRewardedAd");
    const showInterstitial = vi.spyOn(manager, "showInterstitialAd");
    const linesBefore = logLines.length;
    developerCommands.showAd!("rewarded");
    developerCommands.showAd!("interstitial");
    expect(showRewarded).toHaveBeenCalledTimes(1);
    expect(showInterstitial).toHaveBeenCalledTimes(1);
    // With none held, the answer is false at once.
    expect(logLines.slice(linesBefore)).toContainEqual({
      level: "debug",
      message: "show rewarded: the completion callback got false",
    });
    unmount();
    expect(developerCommands.showAd).toBeUndefined();
  });
});

describe("page disposal", () => {
  it("disposes of the ads first, then cancels the load timer", async () => {
    assets.images.set(coverAsset, teal);
    const { unmount } = renderApp();
    await screen.findByTestId("fake-web-view");
    const state = states[0]!;
    const timerFired = vi.fn();
    state.loadingTimer = setTimeout(() => void timerFired(), 50);
    const order: string[] = [];
    vi.spyOn(state.adsManager, "disposeAds").mockImplementation(() => void order.push("disposeAds"));
    const clear = globalThis.clearTimeout;
    vi.spyOn(globalThis, "clearTimeout").mockImplementation((timer) => {
      if (timer === state.loadingTimer) order.push("clearTimeout(loadingTimer)");
      clear(timer);
    });
    unmount();
    expect(order).toEqual(["disposeAds", "clearTimeout(loadingTimer)"]);
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(timerFired).not.toHaveBeenCalled();
  });
});
