import "./fakes/mock_platform";
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BrowserPageState } from "../src/browser_page";
import { recordPageStates } from "./fakes/page_states";
import { coverAsset } from "../src/browser_page/cover_color";
import { gameFrameScript, hideViewScripts } from "../src/browser_page/page_scripts";
import { MyApp } from "../src/main";
import { WidgetView } from "../src/ui";
import type { WebResourceRequest, WebResourceResponse } from "../src/platform/web_view";
import { isBlockedBy } from "../src/platform/web_view/request_blocking";
import { fakeAds, type FakeRewardedAd } from "./fakes/mobile_ads";
import { FakeWebViewController, fakeWebViews } from "./fakes/web_view";
import { assets, device, logLines, resetPlatform, solidImage, toasts } from "./fakes/platform";
import { testGameConfig } from "./fakes/game_config";

const icon = "https://www.arcadeportal.example/favicon.ico";
const manifest = "https://www.arcadeportal.example/manifest.json";
const readyScripts = [...hideViewScripts, gameFrameScript("/d/afgGame/Quillmere/")];

let states: BrowserPageState[] = [];

beforeEach(() => {
  resetPlatform();
  fakeWebViews.reset();
  fakeAds.reset();
  states = recordPageStates();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const request = (url: string): WebResourceRequest => ({
  url,
  headers: { Accept: "*/*" },
  method: "GET",
  hasGesture: false,
  isForMainFrame: false,
  isRedirect: false,
});

// A web view either asks the app about each request, or decides from the page's blocking data and reports it.
type Delivery = "asked" | "decided by the web view";

/** The page on screen with its web view created, its status line's trigger recording what it is given. */
async function shownPage(delivery: Delivery) {
  assets.images.set(coverAsset, solidImage(8, 8, [0x18, 0x68, 0x78, 0xff]));
  const rendered = render(<WidgetView widget={new MyApp(testGameConfig)} />);
  await screen.findByTestId("fake-web-view");
  const state = states[0]!;
  const view = fakeWebViews.current;
  const controller = new FakeWebViewController();
  view.props.onCreated(controller);
  const triggered: { scriptsBefore: number; loadedBefore: boolean; loadedAfter: boolean }[] = [];
  const statusLine = state._loadingStateSetter!;
  state._loadingStateSetter = (mutation) =>
    statusLine(() => {
      const entry = { scriptsBefore: controller.scripts.length, loadedBefore: state.isLoaded, loadedAfter: false };
      mutation();
      entry.loadedAfter = state.isLoaded;
      triggered.push(entry);
    });
  vi.useFakeTimers();
  const intercept = (url: string): Promise<WebResourceResponse | null> => {
    if (delivery === "asked") return view.props.shouldInterceptRequest(request(url));
    const blocking = view.props.options.android!.blockedRequests!;
    const blocked = isBlockedBy(blocking, url);
    view.props.onResourceRequest(request(url), blocked);
    return Promise.resolve(blocked ? blocking.response : null);
  };
  return { state, controller, triggered, intercept, unmount: rendered.unmount };
}

describe.each<Delivery>(["asked", "decided by the web view"])("requests %s", (delivery) => {
  describe("load detection", () => {
    it("3 s after the load signal hides the chrome, injects the game frame, then marks the page loaded", async () => {
      const { state, controller, triggered, intercept } = await shownPage(delivery);
      await expect(intercept(icon)).resolves.toBeNull();
      await act(async () => vi.advanceTimersByTime(2999));
      expect(controller.scripts).toEqual([]);
      expect(screen.getByTestId("status-loading")).toBeTruthy();
      await act(async () => vi.advanceTimersByTime(1));
      expect(controller.scripts).toEqual(readyScripts);
      // The status line is drawn again, blank now.
      expect(screen.queryByTestId("status-loading")).toBeNull();
      // The scripts were issued before the flag changed, and the flag changed inside the status line's trigger.
      expect(triggered).toEqual([{ scriptsBefore: readyScripts.length, loadedBefore: false, loadedAfter: true }]);
      expect(state.isLoaded).toBe(true);
      // Detection is over: a later signal schedules nothing.
      await intercept(manifest);
      await act(async () => vi.advanceTimersByTime(10_000));
      expect(controller.scripts).toHaveLength(readyScripts.length);
    });

    it("runs the step once for each signal that came before the first run, each 3 s after its request", async () => {
      const { controller, intercept } = await shownPage(delivery);
      await intercept(icon);
      await act(async () => vi.advanceTimersByTime(1000));
      await intercept(manifest);
      await act(async () => vi.advanceTimersByTime(2000));
      expect(controller.scripts).toEqual(readyScripts);
      await act(async () => vi.advanceTimersByTime(1000));
      expect(controller.scripts).toEqual([...readyScripts, ...readyScripts]);
    });

    it("answers a blocked request with the empty response and still counts it as a load signal", async () => {
      const { controller, intercept } = await shownPage(delivery);
      await expect(intercept("https://adsrvr-network.example/p?u=arcadeportal.example/favicon.ico")).resolves.toEqual({
        contentType: "",
        contentEncoding: "utf-8",
        data: null,
        headers: null,
        statusCode: null,
        reasonPhrase: null,
      });
      await act(async () => vi.advanceTimersByTime(3000));
      expect(controller.scripts).toEqual(readyScripts);
    });

    it("lets a run that comes after the page was disposed do nothing, without an error", async () => {
      const { state, controller, triggered, intercept, unmount } = await shownPage(delivery);
      await intercept(icon);
      unmount();
      const linesBefore = logLines.length;
      await act(async () => vi.advanceTimersByTime(3000));
      expect(controller.scripts).toEqual([]);
      expect(triggered).toEqual([]);
      expect(state.isLoaded).toBe(false);
      expect(logLines.slice(linesBefore)).toEqual([]);
    });
  });

  describe("ad breaks", () => {
    const adBreak = "https://www.arcadeportal.example/js/integrator.js?domain=www.arcadeportal.example";
    const shows = () => fakeAds.calls.filter((call) => call.endsWith(".show"));

    it.each([
      { name: "before the start shows no ad", started: false, rewarded: "fill", then: "none", expected: [] },
      {
        name: "shows the rewarded ad; its reward ends the break",
        started: true,
        rewarded: "fill",
        then: "earn",
        expected: ["rewarded.show"],
      },
      {
        name: "shows no interstitial after a rewarded ad closed unrewarded",
        started: true,
        rewarded: "fill",
        then: "dismiss",
        expected: ["rewarded.show"],
      },
      {
        name: "shows the interstitial when no rewarded ad is ready",
        started: true,
        rewarded: "fail",
        then: "none",
        expected: ["interstitial.show"],
      },
    ] as const)("$name", async ({ started, rewarded, then, expected }) => {
      const { state, intercept } = await shownPage(delivery);
      await act(async () => vi.advanceTimersByTime(0));
      fakeAds.lastLoad("interstitial").fill();
      const rewardedLoad = fakeAds.lastLoad("rewarded");
      const ad = rewarded === "fill" ? (rewardedLoad.fill() as FakeRewardedAd) : undefined;
      if (rewarded === "fail") rewardedLoad.fail();
      state.isStarted = started;
      // The script loads as usual either way.
      await expect(intercept(adBreak)).resolves.toBeNull();
      if (then === "earn") ad!.earnReward();
      if (then === "dismiss") ad!.dismissed();
      expect(shows()).toEqual(expected);
    });

    it("starts a break for each ad-break request", async () => {
      const { state, intercept } = await shownPage(delivery);
      await act(async () => vi.advanceTimersByTime(0));
      const first = fakeAds.lastLoad("rewarded").fill() as FakeRewardedAd;
      state.isStarted = true;
      await intercept(adBreak);
      first.dismissed();
      await act(async () => vi.advanceTimersByTime(0));
      fakeAds.lastLoad("rewarded").fill();
      await intercept("https://www.arcadeportal.example/js/integrator.js?domain=arcadeportal.example");
      expect(shows()).toEqual(["rewarded.show", "rewarded.show"]);
    });
  });
});

describe("what the page tells the web view it made of a reported request", () => {
  const adBreak = "https://www.arcadeportal.example/js/integrator.js?domain=arcadeportal.example";
  const portalScript = "https://www.arcadeportal.example/js/portal.js";
  type Outcome = "fill" | "fail";
  type Row = [string, string, boolean, Outcome, Outcome, { loadSignal: boolean; adBreak?: string | null }];
  it.each<Row>([
    ["the load signal", icon, false, "fill", "fill", { loadSignal: true }],
    ["a plain request", portalScript, true, "fill", "fill", { loadSignal: false }],
    ["an ad break before the start", adBreak, false, "fill", "fill", { loadSignal: false }],
    ["an ad break, rewarded ready", adBreak, true, "fill", "fill", { loadSignal: false, adBreak: "rewarded" }],
    ["an ad break, interstitial alone", adBreak, true, "fail", "fill", { loadSignal: false, adBreak: "interstitial" }],
    ["an ad break, no ad ready", adBreak, true, "fail", "fail", { loadSignal: false, adBreak: null }],
  ])("%s", async (_name, url, started, rewarded, interstitial, told) => {
    const { state } = await shownPage("decided by the web view");
    await act(async () => vi.advanceTimersByTime(0));
    fakeAds.lastLoad("interstitial")[interstitial]();
    fakeAds.lastLoad("rewarded")[rewarded]();
    const report = (each: string) => fakeWebViews.current.props.onResourceRequest(request(each), false);
    // Marked loaded by a first signal's run, so that only the icon's row is a signal.
    if (url !== icon) {
      report(manifest);
      await act(async () => vi.advanceTimersByTime(3000));
    }
    state.isStarted = started;
    expect(report(url)).toEqual(told);
  });
});

describe("each document of the page, and its game", () => {
  const gameUrl = "https://www.arcadeportal.example/game/quillmere/";
  const frameScripts = (controller: FakeWebViewController) =>
    controller.scripts.filter((script) => script === readyScripts.at(-1)).length;
  /** A main-frame document as the web view tells of it: its request (reported where requests are), load start. */
  const documentStarts = async (android: boolean) => {
    const props = fakeWebViews.current.props;
    if (android) props.onResourceRequest({ ...request(gameUrl), isForMainFrame: true }, false);
    props.onLoadStart(gameUrl);
  };
  const pageLoad = async (android: boolean) => {
    await documentStarts(android);
    fakeWebViews.current.props.onLoadStop(gameUrl);
  };
  const later = (ms: number) => act(async () => vi.advanceTimersByTime(ms));
  const startTap = async (state: BrowserPageState) => {
    await act(async () => state.onStartTap());
    return toasts.at(-1);
  };

  it("on a platform that reports no requests, gets its game 3 s after its load stop, once", async () => {
    device.isAndroid = false;
    const { state, controller } = await shownPage("asked");
    await pageLoad(false);
    await later(2999);
    expect(state.isLoaded).toBe(false);
    expect(controller.scripts).toEqual(hideViewScripts);
    await later(1);
    // The load stop's own hiding, then the game-ready step's scripts in their order.
    expect(controller.scripts).toEqual([...hideViewScripts, ...readyScripts]);
    expect(state.isLoaded).toBe(true);
    expect(screen.queryByTestId("status-loading")).toBeNull();
    // A later load stop of the same page only hides the chrome.
    fakeWebViews.current.props.onLoadStop(gameUrl);
    await later(10_000);
    expect(frameScripts(controller)).toBe(1);
  });

  it("on such a platform, after the load timer's reload, gets its game again from the reloaded page's load", async () => {
    device.isAndroid = false;
    const { state, controller } = await shownPage("asked");
    await act(async () => state.onLoadTimerExpired());
    await act(async () => screen.getByTestId("status-reload").click());
    expect(controller.reloads).toBe(1);
    await pageLoad(false);
    await later(3000);
    expect(frameScripts(controller)).toBe(1);
    expect(state.isLoaded).toBe(true);
  });

  it("on Android, the page's load stops schedule nothing while load signals are looked for", async () => {
    const { state, controller } = await shownPage("decided by the web view");
    await pageLoad(true);
    await pageLoad(true);
    await later(10_000);
    expect(frameScripts(controller)).toBe(0);
    expect(state.isLoaded).toBe(false);
  });

  // After the page was marked loaded no signal is looked for: a new document gets its game from its own load stop,
  // or from its own signal if that comes first, once.
  describe.each([
    ["the page reloading itself", (_: BrowserPageState) => undefined],
    ["the reload row", (_: BrowserPageState) => act(async () => screen.getByTestId("status-reload").click())],
  ])("on Android, a new document after the page was marked loaded, by %s", (_name, reload) => {
    it.each(["load stop", "signal"])("gets its game frame once, from its %s first", async (first) => {
      const { state, controller, intercept } = await shownPage("decided by the web view");
      await pageLoad(true);
      await act(async () => state.onLoadTimerExpired());
      await intercept(icon);
      await later(3000);
      expect(frameScripts(controller)).toBe(1);
      await reload(state);
      // The old page's last load stop does not count; the new document's does.
      fakeWebViews.current.props.onLoadStop(gameUrl);
      await later(3000);
      expect(frameScripts(controller)).toBe(1);
      await documentStarts(true);
      const props = fakeWebViews.current.props;
      const [firstly, secondly] =
        first === "signal"
          ? [() => intercept(icon), () => props.onLoadStop(gameUrl)]
          : [() => props.onLoadStop(gameUrl), () => intercept(icon)];
      await firstly();
      await later(2999);
      expect(frameScripts(controller)).toBe(1);
      await later(1);
      expect(frameScripts(controller)).toBe(2);
      await secondly();
      await intercept(manifest);
      await later(10_000);
      expect(frameScripts(controller)).toBe(2);
      expect(state.isLoaded).toBe(true);
    });
  });

  it("on Android, a document's signals reported ahead of its load start count for it", async () => {
    const { state, controller, intercept } = await shownPage("decided by the web view");
    const props = fakeWebViews.current.props;
    props.onResourceRequest({ ...request(gameUrl), isForMainFrame: true }, false);
    await intercept(icon);
    // The load start comes by another way than the reports, and here after them.
    props.onLoadStart(gameUrl);
    props.onLoadStop(gameUrl);
    await later(3000);
    expect(frameScripts(controller)).toBe(1);
    expect(state.isLoaded).toBe(true);
  });

  it("on Android, a reload within 3 s of a late signal drops the old page's run and gets the new page its game", async () => {
    const { state, controller, intercept } = await shownPage("decided by the web view");
    await pageLoad(true);
    await act(async () => state.onLoadTimerExpired());
    await intercept(icon);
    await later(1000);
    await act(async () => screen.getByTestId("status-reload").click());
    await documentStarts(true);
    // The old page's run is due here, in the document being replaced.
    await later(2000);
    expect(frameScripts(controller)).toBe(0);
    expect(state.isLoaded).toBe(false);
    await intercept(icon);
    fakeWebViews.current.props.onLoadStop(gameUrl);
    await later(3000);
    expect(frameScripts(controller)).toBe(1);
    expect(state.isLoaded).toBe(true);
    expect(await startTap(state)).toBeUndefined();
    expect(state.isStarted).toBe(true);
  });

  it.each([
    ["Android", true],
    ["iOS", false],
  ])("on %s, a renderer death within 3 s of the signal gets the new web view's page its game", async (_, android) => {
    device.isAndroid = android;
    const { state, controller, intercept } = await shownPage(android ? "decided by the web view" : "asked");
    await pageLoad(android);
    if (android) await intercept(icon);
    await later(1000);
    await act(async () => fakeWebViews.current.props.onRenderProcessGone(true));
    // Due in the dead view's document; the new view has no controller yet, and no page.
    await later(2000);
    expect(state.isLoaded).toBe(false);
    expect(frameScripts(controller)).toBe(0);
    const fresh = new FakeWebViewController();
    fakeWebViews.current.props.onCreated(fresh);
    await pageLoad(android);
    if (android) await intercept(icon);
    await later(3000);
    expect(frameScripts(fresh)).toBe(1);
    expect(state.isLoaded).toBe(true);
  });

  describe.each([
    ["Android", true],
    ["iOS", false],
  ])("on %s, a document the web view reports as failed", (_, android) => {
    const failure = { url: gameUrl, statusCode: 500, description: "Internal Server Error" };

    it("gets no game from its signals or its load stop, and the status line offers the reload at once", async () => {
      device.isAndroid = android;
      const { state, controller, intercept } = await shownPage(android ? "decided by the web view" : "asked");
      await documentStarts(android);
      act(() => fakeWebViews.current.props.onLoadError(failure));
      fakeWebViews.current.props.onLoadStop(gameUrl);
      // The error document's own icon request is no sign of a game page.
      if (android)
        expect(fakeWebViews.current.props.onResourceRequest(request(icon), false)).toEqual({ loadSignal: false });
      await later(10_000);
      // Not even the chrome's hiding: an error page has none.
      expect(controller.scripts).toEqual([]);
      expect(state.isLoaded).toBe(false);
      expect(screen.getByTestId("status-reload")).toBeTruthy();
      expect(await startTap(state)).toBe("The game is still loading, please wait a moment");
      expect(logLines).toContainEqual({
        level: "warning",
        message: `the game page failed: ${gameUrl}: HTTP 500`,
      });
      // The reload brings a page that loads.
      await act(async () => screen.getByTestId("status-reload").click());
      await pageLoad(android);
      if (android) await intercept(icon);
      await later(3000);
      expect(frameScripts(controller)).toBe(1);
      expect(state.isLoaded).toBe(true);
    });

    it("told after a signal, drops the run that signal scheduled", async () => {
      device.isAndroid = android;
      const { state, controller, intercept } = await shownPage(android ? "decided by the web view" : "asked");
      await pageLoad(android);
      if (android) await intercept(icon);
      await later(1000);
      act(() => fakeWebViews.current.props.onLoadError(failure));
      await later(10_000);
      expect(frameScripts(controller)).toBe(0);
      expect(state.isLoaded).toBe(false);
    });

    it("after the game was started, brings the overlay back until a page loads", async () => {
      device.isAndroid = android;
      const { state, controller, intercept } = await shownPage(android ? "decided by the web view" : "asked");
      await pageLoad(android);
      if (android) await intercept(icon);
      await later(3000);
      await startTap(state);
      expect(state.isStarted).toBe(true);
      await documentStarts(android);
      act(() =>
        fakeWebViews.current.props.onLoadError({ url: gameUrl, statusCode: null, description: "net::ERR_FAILED" }),
      );
      expect(state.isStarted).toBe(false);
      expect(screen.getByTestId("status-reload")).toBeTruthy();
      expect(await startTap(state)).toBe("The game is still loading, please wait a moment");
      expect(frameScripts(controller)).toBe(1);
    });
  });
});
