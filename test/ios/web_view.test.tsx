// iOS's web view over the fake of react-native-webview: every row of the app's iOS settings reaches the library as
// its one prop and value (or is what the library always does), no request-blocking module is asked for, the page
// starts at once, and the library's events reach the page's callbacks.
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { gameWebViewOptions } from "../../src/browser_page/web_view_options";
import { iosWebViewProps, iosWebViewRows } from "../../src/platform/web_view/ios_web_view_props";
import type { IosWebViewOptions, WebViewProps } from "../../src/platform/web_view/web_view.types";
import { FakeWebViewInstance, fakeWebViews } from "../fakes/native/react_native_webview";
import { render, step } from "../native/render";

const asked = vi.hoisted(() => [] as string[]);
vi.mock("react-native", () => ({
  View: "View",
  StyleSheet: { absoluteFill: { position: "absolute", left: 0, right: 0, top: 0, bottom: 0 } },
  TurboModuleRegistry: {
    get: (name: string) => {
      asked.push(name);
      return null;
    },
    getEnforcing: (name: string) => {
      asked.push(name);
      throw new Error(`no ${name}`);
    },
  },
}));
vi.mock("react-native-webview", () => import("../fakes/native/react_native_webview"));

const { WebView } = await import("../../src/platform/web_view/web_view");

function pageProps(): WebViewProps {
  return {
    initialRequest: { url: "https://www.portal.example/game" },
    options: gameWebViewOptions,
    onCreated: vi.fn(),
    onLoadStart: vi.fn(),
    onLoadStop: vi.fn(),
    onLoadError: vi.fn(),
    shouldOverrideUrlLoading: vi.fn(() => Promise.resolve(null)),
    onPermissionRequest: vi.fn(),
    shouldInterceptRequest: vi.fn(),
    onResourceRequest: vi.fn(),
    onRenderProcessGone: vi.fn(),
  };
}

beforeEach(() => fakeWebViews.reset());
afterEach(() => (asked.length = 0));

// The app's iOS table, row by row: the library prop and its value, or "fixed" where the library has no prop and
// always does what the row asks.
const expected: Record<keyof Required<IosWebViewOptions>, [prop: string, value: unknown] | "fixed"> = {
  allowsAirPlayForMediaPlayback: ["allowsAirPlayForMediaPlayback", true],
  allowsBackForwardNavigationGestures: ["allowsBackForwardNavigationGestures", true],
  allowsLinkPreview: ["allowsLinkPreview", true],
  allowsInlineMediaPlayback: ["allowsInlineMediaPlayback", true],
  allowsPictureInPictureMediaPlayback: ["allowsPictureInPictureMediaPlayback", true],
  isFraudulentWebsiteWarningEnabled: ["fraudulentWebsiteWarningEnabled", true],
  scrollsToTop: "fixed",
  disallowOverScroll: ["bounces", true],
  enableViewportScale: "fixed",
  suppressesIncrementalRendering: "fixed",
  ignoresViewportScaleLimits: "fixed",
  sharedCookiesEnabled: ["sharedCookiesEnabled", false],
  automaticallyAdjustsScrollIndicatorInsets: ["automaticallyAdjustsScrollIndicatorInsets", false],
  accessibilityIgnoresInvertColors: ["accessibilityIgnoresInvertColors", false],
  alwaysBounceVertical: "fixed",
  alwaysBounceHorizontal: "fixed",
  isPagingEnabled: ["pagingEnabled", false],
  isDirectionalLockEnabled: ["directionalLockEnabled", false],
  limitsNavigationsToAppBoundDomains: ["limitsNavigationsToAppBoundDomains", false],
  useOnNavigationResponse: "fixed",
  applePayAPIEnabled: ["enableApplePay", false],
  disableLongPressContextMenuOnLinks: "fixed",
  disableInputAccessoryView: ["hideKeyboardAccessoryView", false],
  selectionGranularity: "fixed",
  dataDetectorTypes: ["dataDetectorTypes", "none"],
  decelerationRate: ["decelerationRate", "normal"],
  minimumZoomScale: "fixed",
  maximumZoomScale: "fixed",
  pageZoom: "fixed",
  contentInsetAdjustmentBehavior: ["contentInsetAdjustmentBehavior", "never"],
  mediaType: "fixed",
  allowingReadAccessTo: "fixed",
};

describe("the app's iOS web view settings", () => {
  it("name every row of the table, and the table no other", () => {
    expect(Object.keys(gameWebViewOptions.ios ?? {}).sort()).toEqual(Object.keys(expected).sort());
    expect(Object.keys(iosWebViewRows).sort()).toEqual(Object.keys(expected).sort());
  });

  it.each(Object.entries(expected))("%s reaches the library as %j", async (row, mapped) => {
    await render(createElement(WebView, pageProps()));
    const props = fakeWebViews.only().props;
    if (mapped === "fixed") {
      // No prop carries it: the library's fixed behaviour is the app's value, so nothing is dropped.
      expect(iosWebViewProps({ [row]: (gameWebViewOptions.ios as Record<string, unknown>)[row] }).dropped).toEqual([]);
    } else expect(props[mapped[0]]).toEqual(mapped[1]);
  });

  it("passes no prop the table does not give, and none for a null setting", async () => {
    await render(createElement(WebView, pageProps()));
    const mappedProps = Object.values(expected).flatMap((mapped) => (mapped === "fixed" ? [] : [mapped[0]]));
    const { props } = iosWebViewProps(gameWebViewOptions.ios);
    expect(Object.keys(props).sort()).toEqual(mappedProps.sort());
    expect(fakeWebViews.only().props.allowingReadAccessToURL).toBeUndefined();
  });

  it.each<[IosWebViewOptions, RegExp]>([
    [{ pageZoom: 2 }, /^pageZoom: 2 is dropped, as the library leaves WKWebView's pageZoom at 1$/],
    [{ scrollsToTop: false }, /^scrollsToTop: false is dropped/],
    [{ mediaType: "print" }, /^mediaType: "print" is dropped/],
  ])("a setting the library cannot honour is told: %j", (options, line) => {
    const { dropped } = iosWebViewProps(options);
    expect(dropped).toHaveLength(1);
    expect(dropped[0]).toMatch(line);
  });

  it("maps a setting's value, not only the app's: over-scroll allowed bounces, data detectors pass through", () => {
    expect(iosWebViewProps({ disallowOverScroll: true, dataDetectorTypes: ["link", "address"] }).props).toEqual({
      bounces: false,
      dataDetectorTypes: ["link", "address"],
    });
  });
});

describe("iOS's web view at work", () => {
  it("loads the page at once, asks for no request-blocking module, and hands on the library's events", async () => {
    const props = pageProps();
    await render(createElement(WebView, props));
    const view = fakeWebViews.only();
    expect(view.props.source).toEqual({ uri: "https://www.portal.example/game" });
    expect(asked).toEqual([]);
    expect(props.onCreated).toHaveBeenCalledTimes(1);
    await step(() => view.props.onLoadStart?.(FakeWebViewInstance.navigation("https://www.portal.example/game")));
    await step(() => view.props.onLoadEnd?.(FakeWebViewInstance.navigation("https://www.portal.example/game")));
    expect(props.onLoadStart).toHaveBeenCalledWith("https://www.portal.example/game");
    expect(props.onLoadStop).toHaveBeenCalledWith("https://www.portal.example/game");
    await step(() =>
      view.props.onHttpError?.({
        nativeEvent: { url: "https://www.portal.example/game", statusCode: 500, description: "" },
      }),
    );
    expect(props.onLoadError).toHaveBeenCalledWith({
      url: "https://www.portal.example/game",
      statusCode: 500,
      description: "",
    });
    expect(props.shouldInterceptRequest).not.toHaveBeenCalled();
  });

  it("tells the end of its web content process once, and draws no page after it", async () => {
    const props = pageProps();
    const renderer = await render(createElement(WebView, props));
    const view = fakeWebViews.only();
    await step(() => view.props.onContentProcessDidTerminate?.({ nativeEvent: {} }));
    await step(() => view.props.onContentProcessDidTerminate?.({ nativeEvent: {} }));
    expect(props.onRenderProcessGone).toHaveBeenCalledTimes(1);
    expect(props.onRenderProcessGone).toHaveBeenCalledWith(false);
    expect(renderer.root.findAll((node) => (node.type as unknown) === "RNCWebView")).toHaveLength(0);
  });
});
