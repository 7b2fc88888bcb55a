import "./fakes/mock_platform";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { Dimensions } from "react-native";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserPage, BrowserPageState } from "../src/browser_page";
import { recordPageStates } from "./fakes/page_states";
import { coverAsset } from "../src/browser_page/cover_color";
import { hideViewScripts } from "../src/browser_page/page_scripts";
import { MyApp } from "../src/main";
import type { ConnectivityKind } from "../src/platform/connectivity";
import { WidgetView } from "../src/ui";
import { FakeWebViewController, fakeWebViews } from "./fakes/web_view";
import { testGameConfig } from "./fakes/game_config";
import { assets, connectivity, device, resetPlatform, solidImage, toasts } from "./fakes/platform";
import { changeInsets, notchedPhone, underInsets } from "./fakes/safe_area";

const teal = solidImage(8, 8, [0x18, 0x68, 0x78, 0xff]);
const loadTimeoutMs = 180_000;
const texts = {
  loading: "Loading the game…",
  reload: "Loading failed. Tap to reload",
  netNotConnected: "No network connection. Please connect to mobile data or Wi-Fi",
  resNotLoaded: "The game is still loading, please wait a moment",
};

let states: BrowserPageState[] = [];

async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** The app up to the page's three layers, with the web view created. */
async function shownPage(cover: typeof teal | "none" = teal) {
  if (cover !== "none") assets.images.set(coverAsset, cover);
  const view = render(<WidgetView widget={new MyApp(testGameConfig)} />);
  await flush();
  await flush();
  if (cover === "none") await act(async () => vi.advanceTimersByTime(15_000));
  await flush();
  const controller = new FakeWebViewController();
  fakeWebViews.current.props.onCreated(controller);
  return { state: states[0]!, controller, unmount: view.unmount };
}

function statusShown(): "loading" | "reload" | "nothing" {
  if (screen.queryByTestId("status-reload")) return "reload";
  if (screen.queryByTestId("status-loading")) return "loading";
  return "nothing";
}

async function tapStart() {
  await act(async () => fireEvent.click(screen.getByTestId("start-button")));
  await flush();
}

async function setLoaded(state: BrowserPageState) {
  await act(async () => state._loadingStateSetter!(() => (state.isLoaded = true)));
}

beforeEach(() => {
  vi.useFakeTimers();
  resetPlatform();
  fakeWebViews.reset();
  states = recordPageStates();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the overlay's states", () => {
  it.each([
    // isStarted, isLoaded, isLoadFailed → overlay, status line
    ["Loading", false, false, false, true, "loading"],
    ["Load failed", false, false, true, true, "reload"],
    ["Loaded", false, true, false, true, "nothing"],
    ["Loaded after failure", false, true, true, true, "reload"],
    ["Started", true, true, false, false, "nothing"],
    ["Started after failure", true, true, true, false, "nothing"],
  ] as const)(
    "%s (started %s, loaded %s, failed %s): overlay %s, status %s",
    async (_n, started, loaded, failed, overlay, status) => {
      const { state } = await shownPage();
      await act(async () =>
        state._loadingStateSetter!(() => Object.assign(state, { isLoaded: loaded, isLoadFailed: failed })),
      );
      await act(async () => state._welcomeStateSetter!(() => (state.isStarted = started)));
      expect(screen.queryByTestId("welcome-overlay") !== null).toBe(overlay);
      expect(statusShown()).toBe(status);
      if (status !== "nothing")
        within(screen.getByTestId("status-line")).getByText(status === "loading" ? texts.loading : texts.reload);
      expect(fakeWebViews.instances).toHaveLength(1);
    },
  );

  it("holds the title, the cover, the start row and the status line over the web view, in Chinese too", async () => {
    device.locales = ["zh-CN"];
    await shownPage();
    const column = screen.getByTestId("welcome-column");
    expect([...column.children].map((child) => child.getAttribute("data-testid"))).toEqual([
      "game-name",
      "welcome-cover",
      "start-button",
      "status-line",
    ]);
    expect(screen.getByTestId("game-name").getAttribute("aria-label")).toBe("Quillmere");
    const stops = screen.getByTestId("game-name").querySelectorAll("stop");
    expect([...stops].map((stop) => stop.getAttribute("stop-color"))).toEqual(["purple", "blue", "yellow", "red"]);
    expect(screen.getByTestId("start-button").textContent).toBe("开始游戏");
    within(screen.getByTestId("status-line")).getByText("游戏加载中…");
  });

  it("redraws its texts in the new language when the device's changes, and nothing else", async () => {
    await shownPage();
    const renders = fakeWebViews.current.renders;
    await act(async () => device.setLocales(["zh-CN"]));
    await flush();
    expect(screen.getByTestId("start-button").textContent).toBe("开始游戏");
    within(screen.getByTestId("status-line")).getByText("游戏加载中…");
    expect(fakeWebViews.current.renders).toBe(renders);
    expect(fakeWebViews.instances).toHaveLength(1);
  });

  it.each([
    ["with the cover colour fills the screen and catches every tap", teal, "rgb(24, 104, 120)", "auto"],
    ["without a cover colour paints no fill and lets taps around its column through", "none", "", "none"],
  ] as const)("%s", async (_case, cover, fill, overlayTaps) => {
    await shownPage(cover);
    const overlay = screen.getByTestId("welcome-overlay");
    expect(overlay.style.backgroundColor).toBe(fill);
    expect(getComputedStyle(overlay).pointerEvents).toBe(overlayTaps);
    expect(getComputedStyle(screen.getByTestId("welcome-column")).pointerEvents).toBe("auto");
  });
});

describe("the overlay and the cutout and bars", () => {
  const styleOf = (testID: string) => getComputedStyle(screen.getByTestId(testID));
  const room = () => {
    const style = styleOf("welcome-overlay");
    return [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft];
  };

  it("fills the whole screen with its colour, and holds its column and title in the room the cutout and bars leave", async () => {
    vi.spyOn(Dimensions, "get").mockReturnValue({ width: 390, height: 844, scale: 3, fontScale: 1 });
    assets.images.set(coverAsset, teal);
    render(underInsets(<WidgetView widget={new MyApp(testGameConfig)} />, { ...notchedPhone, left: 20, right: 10 }));
    await flush();
    await flush();
    const renders = fakeWebViews.current.renders;
    expect([styleOf("welcome-overlay").width, styleOf("welcome-overlay").height]).toEqual(["390px", "844px"]);
    expect(screen.getByTestId("welcome-overlay").style.backgroundColor).toBe("rgb(24, 104, 120)");
    expect(room()).toEqual(["47px", "10px", "34px", "20px"]);
    // The title's widest line: the screen less both sides' insets and margins, and its 2 px of sweep.
    expect(styleOf("game-name").width).toBe(`${390 - 20 - 10 - 2 * 16 + 2}px`);
    // The bars hide: the column takes the room back.
    changeInsets({ top: 0, right: 0, bottom: 0, left: 0 });
    expect(room()).toEqual(["0px", "0px", "0px", "0px"]);
    expect(styleOf("game-name").width).toBe(`${390 - 2 * 16 + 2}px`);
    expect(fakeWebViews.current.renders).toBe(renders);
    expect(fakeWebViews.instances).toHaveLength(1);
  });
});

describe("the load timer", () => {
  it("offers the reload 180 s after the page's initialisation, the 15 s spent on a cover that never decodes included", async () => {
    await shownPage("none");
    await act(async () => vi.advanceTimersByTime(loadTimeoutMs - 15_000 - 1));
    expect(statusShown()).toBe("loading");
    await act(async () => vi.advanceTimersByTime(1));
    expect(statusShown()).toBe("reload");
  });

  it("does nothing when it expires after the page was marked loaded", async () => {
    const { state } = await shownPage();
    await setLoaded(state);
    await act(async () => vi.advanceTimersByTime(loadTimeoutMs));
    expect(state.isLoadFailed).toBe(false);
    expect(statusShown()).toBe("nothing");
  });

  it.each([
    ["not loaded", false, "loading"],
    ["loaded after the failure", true, "nothing"],
  ] as const)(
    "a reload tap (%s) reloads the web view and starts exactly one new timer",
    async (_case, loaded, after) => {
      const { state, controller, unmount } = await shownPage();
      await act(async () => vi.advanceTimersByTime(loadTimeoutMs));
      if (loaded) await setLoaded(state);
      expect(statusShown()).toBe("reload");
      await act(async () => fireEvent.click(screen.getByTestId("status-reload")));
      expect(controller.reloads).toBe(1);
      expect(state.isLoaded).toBe(loaded);
      expect(statusShown()).toBe(after);
      await act(async () => vi.advanceTimersByTime(loadTimeoutMs - 1));
      expect(statusShown()).toBe(after);
      await act(async () => vi.advanceTimersByTime(1));
      expect(statusShown()).toBe(loaded ? "nothing" : "reload");
      // Disposal cancels the timer loadingTimer refers to; no other one is left to fire.
      if (!loaded) await act(async () => fireEvent.click(screen.getByTestId("status-reload")));
      unmount();
      vi.advanceTimersByTime(loadTimeoutMs);
      expect(state.isLoadFailed).toBe(false);
    },
  );
});

describe("the start tap", () => {
  it.each<[ConnectivityKind, boolean, string]>([
    ...(["mobile", "wifi", "ethernet", "vpn", "bluetooth"] as const).flatMap((kind) => [
      [kind, true, "started"] as [ConnectivityKind, boolean, string],
      [kind, false, texts.resNotLoaded] as [ConnectivityKind, boolean, string],
    ]),
    ["none", true, texts.netNotConnected],
    ["none", false, texts.netNotConnected],
  ])("on %s, loaded %s: %s", async (kind, loaded, outcome) => {
    const { state, controller } = await shownPage();
    if (loaded) await setLoaded(state);
    connectivity.kind = kind;
    await tapStart();
    expect(connectivity.queries).toBe(1);
    if (outcome === "started") {
      expect(controller.scripts).toEqual(hideViewScripts);
      expect(state.isStarted).toBe(true);
      expect(screen.queryByTestId("welcome-overlay")).toBeNull();
      expect(toasts).toEqual([]);
    } else {
      expect(toasts).toEqual([outcome]);
      expect(controller.scripts).toEqual([]);
      expect(state.isStarted).toBe(false);
      expect(screen.getByTestId("welcome-overlay")).toBeTruthy();
    }
  });

  it("reads the flags when the answer comes: loaded meanwhile starts", async () => {
    const { state } = await shownPage();
    connectivity.hold = true;
    await tapStart();
    await setLoaded(state);
    await act(async () => connectivity.answerNext());
    await flush();
    expect(state.isStarted).toBe(true);
    expect(toasts).toEqual([]);
  });

  it("reads the connection when it answers: gone offline meanwhile tells so", async () => {
    const { state } = await shownPage();
    await setLoaded(state);
    connectivity.hold = true;
    await tapStart();
    connectivity.kind = "none";
    await act(async () => connectivity.answerNext());
    await flush();
    expect(state.isStarted).toBe(false);
    expect(toasts).toEqual([texts.netNotConnected]);
  });

  it.each([
    ["wifi", texts.resNotLoaded],
    ["none", texts.netNotConnected],
  ] as const)("shows no toast once the page is gone (%s)", async (kind, _toast) => {
    const { unmount } = await shownPage();
    connectivity.kind = kind;
    connectivity.hold = true;
    await tapStart();
    unmount();
    connectivity.answerNext();
    await flush();
    expect(toasts).toEqual([]);
  });

  it("starts again, hiding the chrome once more, when a second tap's answer comes after the start", async () => {
    const { state, controller } = await shownPage();
    await setLoaded(state);
    connectivity.hold = true;
    await tapStart();
    await tapStart();
    await act(async () => connectivity.answerNext());
    await act(async () => connectivity.answerNext());
    await flush();
    expect(state.isStarted).toBe(true);
    expect(controller.scripts).toEqual([...hideViewScripts, ...hideViewScripts]);
    expect(toasts).toEqual([]);
  });

  it("decides each of two quick taps on its own", async () => {
    const { state, controller } = await shownPage();
    connectivity.hold = true;
    await tapStart();
    await tapStart();
    expect(connectivity.queries).toBe(2);
    await act(async () => connectivity.answerNext());
    await flush();
    expect(toasts).toEqual([texts.resNotLoaded]);
    await setLoaded(state);
    await act(async () => connectivity.answerNext());
    await flush();
    expect(state.isStarted).toBe(true);
    expect(controller.scripts).toEqual(hideViewScripts);
    expect(toasts).toEqual([texts.resNotLoaded]);
  });
});

describe("before the status line and the web view exist", () => {
  it("an expiry still marks the load failed, and a reload still starts the next timer", () => {
    const state = new BrowserPageState(new BrowserPage(testGameConfig));
    state.onLoadTimerExpired();
    expect(state.isLoadFailed).toBe(true);
    state.onReloadTap();
    expect(state.isLoadFailed).toBe(false);
    vi.advanceTimersByTime(loadTimeoutMs);
    expect(state.isLoadFailed).toBe(true);
  });
});
