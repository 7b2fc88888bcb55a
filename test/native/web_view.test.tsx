// Android's web view over a fake of react-native-webview and a fake of the
// app's request-blocking module: the initial request waits for the blocking
// data, the library's events reach the page's callbacks, the module's reports
// and permission requests reach the view they name, and the controller never
// throws.
import { createElement } from "react";
import type { ReactTestRenderer } from "react-test-renderer";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type {
  PermissionAsk,
  RequestBlockingModule,
  RequestReportBatch,
} from "../../src/platform/web_view/request_interception";
import type { RequestBlocking, WebViewController, WebViewProps } from "../../src/platform/web_view/web_view.types";
import type * as FakeLibrary from "../fakes/native/react_native_webview";
import { mediaSilenceCall, mediaSilenceHook } from "../../src/platform/web_view/media_silence";
import { render, step } from "./render";

/** The app's request-blocking module as the native side would play it; its calls are recorded. */
class FakeRequestBlocking implements RequestBlockingModule {
  readonly calls: string[] = [];
  readonly blocking = new Map<string, unknown>();
  readonly answers: [number, boolean, readonly string[]][] = [];
  private reportHandlers: ((batch: RequestReportBatch) => void)[] = [];
  private askHandlers: ((ask: PermissionAsk) => void)[] = [];
  private taking: (() => void)[] = [];
  /** False holds setBlocking until take(). */
  takesAtOnce = true;

  setBlocking(viewId: string, blockingJson: string): Promise<void> {
    this.calls.push(`setBlocking ${viewId}`);
    this.blocking.set(viewId, JSON.parse(blockingJson));
    if (this.takesAtOnce) return Promise.resolve();
    return new Promise((resolve) => this.taking.push(resolve));
  }

  take(): void {
    for (const resolve of this.taking.splice(0)) resolve();
  }

  releaseView(viewId: string): void {
    this.calls.push(`releaseView ${viewId}`);
  }

  answerPermission(requestId: number, grant: boolean, resources: readonly string[]): void {
    this.answers.push([requestId, grant, resources]);
  }

  readonly onRequestReports = (handler: (batch: RequestReportBatch) => void) => {
    this.reportHandlers.push(handler);
    return { remove: () => (this.reportHandlers = this.reportHandlers.filter((h) => h !== handler)) };
  };

  readonly onPermissionRequest = (handler: (ask: PermissionAsk) => void) => {
    this.askHandlers.push(handler);
    return { remove: () => (this.askHandlers = this.askHandlers.filter((h) => h !== handler)) };
  };

  report(batch: RequestReportBatch): void {
    for (const handler of this.reportHandlers) handler(batch);
  }

  ask(ask: PermissionAsk): void {
    for (const handler of this.askHandlers) handler(ask);
  }
}

const native = vi.hoisted(() => ({
  module: null as RequestBlockingModule | null,
  // The fake as the half under test has it: the mocked module stays the same across module resets.
  library: undefined as typeof FakeLibrary | undefined,
}));

vi.mock("react-native", () => ({
  View: "View",
  StyleSheet: { absoluteFill: { position: "absolute", left: 0, right: 0, top: 0, bottom: 0 } },
  TurboModuleRegistry: { get: (name: string) => (name === "QuillmereRequestBlocking" ? native.module : null) },
}));
vi.mock("react-native-webview", async () => {
  const library = await import("../fakes/native/react_native_webview");
  native.library = library;
  return library;
});

const blocking: RequestBlocking = {
  anyOf: ["ads.example"],
  allOf: [["portal.example", "/track"]],
  response: {
    contentType: null,
    contentEncoding: null,
    data: new Uint8Array([104, 105]),
    headers: null,
    statusCode: null,
    reasonPhrase: null,
  },
};

type PageProps = WebViewProps & { controllers: WebViewController[]; created: Promise<void> };

function pageProps(overrides: Partial<WebViewProps> = {}): PageProps {
  const controllers: WebViewController[] = [];
  let created: () => void = () => undefined;
  return {
    controllers,
    created: new Promise((resolve) => (created = resolve)),
    initialRequest: { url: "https://www.portal.example/game" },
    options: {
      common: { useShouldOverrideUrlLoading: true, useShouldInterceptFetchRequest: true },
      android: { useHybridComposition: true, useShouldInterceptRequest: true, blockedRequests: blocking },
    },
    onCreated: (controller) => {
      controllers.push(controller);
      created();
    },
    onLoadStart: vi.fn(),
    onLoadStop: vi.fn(),
    onLoadError: vi.fn(),
    shouldOverrideUrlLoading: vi.fn(() => Promise.resolve(null)),
    onPermissionRequest: vi.fn(() => Promise.resolve({ action: "grant" as const, resources: ["camera"] })),
    shouldInterceptRequest: vi.fn(() => Promise.resolve(null)),
    onResourceRequest: vi.fn(),
    onRenderProcessGone: vi.fn(),
    ...overrides,
  };
}

let module: FakeRequestBlocking;
const renderers: ReactTestRenderer[] = [];

async function loadWebView() {
  const { WebView } = await import("../../src/platform/web_view/web_view.native");
  return WebView;
}

async function draw(props: WebViewProps): Promise<ReactTestRenderer> {
  const WebView = await loadWebView();
  const renderer = await render(createElement(WebView, props));
  renderers.push(renderer);
  return renderer;
}

/** Draws the view and waits for its created callback: the initial request has gone to the library by then. */
async function mount(props: PageProps): Promise<ReactTestRenderer> {
  const renderer = await draw(props);
  await step(() => props.created);
  return renderer;
}

// Each test starts from fresh modules: view ids count from 1, and the module is looked up anew.
let fakeWebViews: typeof FakeLibrary.fakeWebViews;
let FakeWebViewInstance: typeof FakeLibrary.FakeWebViewInstance;

beforeEach(async () => {
  vi.resetModules();
  await import("react-native-webview");
  if (native.library === undefined) throw new Error("the web view library's fake was not loaded");
  ({ fakeWebViews, FakeWebViewInstance } = native.library);
  fakeWebViews.reset();
  module = new FakeRequestBlocking();
  native.module = module;
});

afterEach(async () => {
  await step(() => {
    for (const renderer of renderers.splice(0)) renderer.unmount();
  });
  vi.restoreAllMocks();
});

describe("creation", () => {
  it("hands the module the page's blocking data under the view's id, and loads only once it has taken it", async () => {
    module.takesAtOnce = false;
    const props = pageProps();
    await draw(props);
    expect(module.calls).toEqual(["setBlocking web-view-1"]);
    expect(fakeWebViews.views).toEqual([]);
    expect(props.controllers).toEqual([]);
    expect(module.blocking.get("web-view-1")).toEqual({
      anyOf: ["ads.example"],
      allOf: [["portal.example", "/track"]],
      response: {
        contentType: null,
        contentEncoding: null,
        dataBase64: "aGk=",
        headers: null,
        statusCode: null,
        reasonPhrase: null,
      },
    });
    await step(async () => {
      module.take();
      await props.created;
    });
    const view = fakeWebViews.only();
    expect(view.props.nativeID).toBe("web-view-1");
    expect(view.props.source).toEqual({ uri: "https://www.portal.example/game" });
    expect(props.controllers).toHaveLength(1);
  });

  it("draws at once, asking the module nothing, when the page wants no interception", async () => {
    const props = pageProps({ options: { common: { useShouldOverrideUrlLoading: true } } });
    await mount(props);
    expect(module.calls).toEqual([]);
    expect(fakeWebViews.only().props.source).toEqual({ uri: "https://www.portal.example/game" });
    expect(props.controllers).toHaveLength(1);
  });

  it("refuses blocking data that would block every request, and blocks nothing instead", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const props = pageProps();
    props.options = { android: { useShouldInterceptRequest: true, blockedRequests: { ...blocking, anyOf: [""] } } };
    await mount(props);
    expect(module.blocking.get("web-view-1")).toMatchObject({ anyOf: [], allOf: [] });
    expect(error).toHaveBeenCalledWith(
      "WebView: the blocking data of web-view-1 anyOf must be a list of non-empty texts; nothing is blocked",
    );
    expect(fakeWebViews.only().mounted).toBe(true);
  });

  it("keeps its first request and its one native view when the page draws it again with new props", async () => {
    const first = pageProps();
    const renderer = await mount(first);
    const WebView = await loadWebView();
    const second = pageProps({ initialRequest: { url: "https://elsewhere.example/" } });
    await step(() => renderer.update(createElement(WebView, second)));
    expect(fakeWebViews.views).toHaveLength(1);
    expect(fakeWebViews.only().props.source).toEqual({ uri: "https://www.portal.example/game" });
    fakeWebViews.only().props.onLoadStart?.(FakeWebViewInstance.navigation("https://www.portal.example/x"));
    expect(first.onLoadStart).not.toHaveBeenCalled();
    expect(second.onLoadStart).toHaveBeenCalledWith("https://www.portal.example/x");
    expect(first.controllers).toHaveLength(1);
    expect(second.controllers).toHaveLength(0);
  });
});

describe("the library's events", () => {
  it("load start and stop go to the page's callbacks with the URL", async () => {
    const props = pageProps();
    await mount(props);
    const view = fakeWebViews.only();
    view.props.onLoadStart?.(FakeWebViewInstance.navigation("https://www.portal.example/game"));
    view.props.onLoadEnd?.(FakeWebViewInstance.navigation("https://www.portal.example/game#done"));
    expect(props.onLoadStart).toHaveBeenCalledWith("https://www.portal.example/game");
    expect(props.onLoadStop).toHaveBeenCalledWith("https://www.portal.example/game#done");
  });

  it.each([
    ["no decision", null],
    ["a late cancel", "cancel" as const],
  ])("a navigation is offered to the page and goes ahead at once after %s", async (_case, policy) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const props = pageProps({ shouldOverrideUrlLoading: vi.fn(() => Promise.resolve(policy)) });
    await mount(props);
    const answer = fakeWebViews.only().props.onShouldStartLoadWithRequest?.({
      url: "https://www.portal.example/next",
      isTopFrame: true,
      navigationType: "click",
    });
    expect(answer).toBe(true);
    expect(props.shouldOverrideUrlLoading).toHaveBeenCalledWith({
      request: { url: "https://www.portal.example/next" },
    });
    await step(() => Promise.resolve());
    expect(warn.mock.calls.map(([line]): unknown => line)).toEqual(
      policy === "cancel" ? ["WebView: a late cancel of https://www.portal.example/next was not applied"] : [],
    );
  });

  it("a failed document, where the view reports no requests, is told from the library's error events", async () => {
    const props = pageProps({ options: {} });
    await mount(props);
    const view = fakeWebViews.only();
    const url = "https://www.portal.example/game";
    view.props.onHttpError?.({ nativeEvent: { url, statusCode: 500, description: "Internal Server Error" } });
    view.props.onError?.({ nativeEvent: { url, code: -2, description: "net::ERR_NAME_NOT_RESOLVED" } });
    expect(vi.mocked(props.onLoadError).mock.calls).toEqual([
      [{ url, statusCode: 500, description: "Internal Server Error" }],
      [{ url, statusCode: null, description: "net::ERR_NAME_NOT_RESOLVED" }],
    ]);
  });

  it("asks nothing before navigations when the page does not want it", async () => {
    await mount(pageProps({ options: {} }));
    expect(fakeWebViews.only().props.onShouldStartLoadWithRequest).toBeUndefined();
  });
});

describe("the controller", () => {
  it("injects each script, resolving with no value, and reloads the view", async () => {
    const props = pageProps();
    await mount(props);
    const [controller] = props.controllers;
    await expect(controller!.evaluateJavascript("document.title = 'a'")).resolves.toBeUndefined();
    await controller!.evaluateJavascript("window.b = 1");
    await controller!.reload();
    expect(fakeWebViews.only().injected).toEqual(["document.title = 'a'", "window.b = 1"]);
    expect(fakeWebViews.only().reloads).toBe(1);
  });

  it("silences the page: the hook is in every frame before its scripts, and each change is injected", async () => {
    const props = pageProps();
    await mount(props);
    const view = fakeWebViews.only();
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toBe(mediaSilenceHook);
    expect(view.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(false);
    const [controller] = props.controllers;
    await expect(controller!.silenceMedia(true)).resolves.toBeUndefined();
    await controller!.silenceMedia(false);
    expect(view.injected).toEqual([mediaSilenceCall(true), mediaSilenceCall(false)]);
    expect(view.injected[0]).toContain('"quillmere-media-silence", { detail: true }');
  });

  it("never throws: a failing injection, and a view gone from the screen, resolve with a warning", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const props = pageProps();
    const renderer = await mount(props);
    const [controller] = props.controllers;
    fakeWebViews.only().failInjection = new Error("no such view");
    await expect(controller!.evaluateJavascript("1")).resolves.toBeUndefined();
    await step(() => renderer.unmount());
    await expect(controller!.evaluateJavascript("2")).resolves.toBeUndefined();
    await expect(controller!.reload()).resolves.toBeUndefined();
    expect(warn.mock.calls.map(([line]): unknown => line)).toEqual([
      "WebView.evaluateJavascript(web-view-1): Error: no such view",
      "WebView.evaluateJavascript(web-view-1): Error: the web view is not on screen",
      "WebView.reload(web-view-1): Error: the web view is not on screen",
    ]);
  });
});

describe("the module's reports and permission requests", () => {
  const report = (url: string, blocked: boolean, viewId = "web-view-1") => ({
    viewId,
    url,
    method: "GET",
    isForMainFrame: false,
    hasGesture: false,
    isRedirect: url.endsWith("?r"),
    blocked,
    failure: "",
    statusCode: 0,
  });

  it("reports each request to its own view, in order, with whether it was blocked", async () => {
    const props = pageProps();
    await mount(props);
    module.report({
      reports: [
        report("https://ads.example/a.js", true),
        report("https://other/", false, "web-view-9"),
        report("https://www.portal.example/?r", false),
      ],
      dropped: 0,
      failed: 0,
    });
    expect(vi.mocked(props.onResourceRequest).mock.calls).toEqual([
      [
        {
          url: "https://ads.example/a.js",
          headers: {},
          method: "GET",
          hasGesture: false,
          isForMainFrame: false,
          isRedirect: false,
        },
        true,
      ],
      [
        {
          url: "https://www.portal.example/?r",
          headers: {},
          method: "GET",
          hasGesture: false,
          isForMainFrame: false,
          isRedirect: true,
        },
        false,
      ],
    ]);
    expect(props.shouldInterceptRequest).not.toHaveBeenCalled();
  });

  it("tells a failed document from the module's reports, in order after its request, not from the library", async () => {
    const props = pageProps();
    await mount(props);
    const url = "https://www.portal.example/game";
    const order: string[] = [];
    vi.mocked(props.onResourceRequest).mockImplementation((request) => void order.push(`request ${request.url}`));
    vi.mocked(props.onLoadError).mockImplementation((error) => void order.push(`failed ${JSON.stringify(error)}`));
    const failed = { ...report(url, false), isForMainFrame: true, method: "" };
    module.report({
      reports: [
        { ...report(url, false), isForMainFrame: true },
        { ...failed, failure: "Internal Server Error", statusCode: 500 },
        { ...failed, failure: "net::ERR_CONNECTION_REFUSED", statusCode: 0 },
      ],
      dropped: 0,
      failed: 0,
    });
    expect(order).toEqual([
      `request ${url}`,
      `failed ${JSON.stringify({ url, statusCode: 500, description: "Internal Server Error" })}`,
      `failed ${JSON.stringify({ url, statusCode: null, description: "net::ERR_CONNECTION_REFUSED" })}`,
    ]);
    // The library's own error events would come by another way, possibly ahead of the request's report.
    expect(fakeWebViews.only().props.onHttpError).toBeUndefined();
    expect(fakeWebViews.only().props.onError).toBeUndefined();
  });

  it("says how many reports the module dropped and how many decisions failed", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await mount(pageProps());
    module.report({ reports: [], dropped: 3, failed: 2 });
    expect(warn).toHaveBeenCalledWith("WebView: 3 request reports were dropped; the queue was full");
    expect(error).toHaveBeenCalledWith("WebView: 2 request decisions failed; those requests went ahead");
  });

  it.each([
    ["a grant", { action: "grant" as const, resources: ["camera"] }, [4, true, ["camera"]]],
    ["a refusal", { action: "deny" as const, resources: [] }, [4, false, []]],
  ])("answers a permission request with the page's answer: %s", async (_case, answer, expected) => {
    const props = pageProps({ onPermissionRequest: vi.fn(() => Promise.resolve(answer)) });
    await mount(props);
    await step(() =>
      module.ask({ viewId: "web-view-1", requestId: 4, origin: "https://www.portal.example", resources: ["camera"] }),
    );
    expect(props.onPermissionRequest).toHaveBeenCalledWith({
      origin: "https://www.portal.example",
      resources: ["camera"],
    });
    expect(module.answers).toEqual([expected]);
  });

  it("refuses for a view it does not know, and for a page whose answer failed", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await mount(pageProps({ onPermissionRequest: vi.fn(() => Promise.reject(new Error("rule broke"))) }));
    await step(() => module.ask({ viewId: "web-view-7", requestId: 1, origin: "https://x", resources: ["camera"] }));
    await step(() => module.ask({ viewId: "web-view-1", requestId: 2, origin: "https://x", resources: ["camera"] }));
    expect(module.answers).toEqual([
      [1, false, []],
      [2, false, []],
    ]);
    expect(error).toHaveBeenCalledWith("WebView: permission request of https://x: Error: rule broke");
  });

  it("once the view is gone, the module forgets it and its later reports reach nobody", async () => {
    const props = pageProps();
    const renderer = await mount(props);
    await step(() => renderer.unmount());
    expect(module.calls).toEqual(["setBlocking web-view-1", "releaseView web-view-1"]);
    module.report({ reports: [report("https://late/", false)], dropped: 0, failed: 0 });
    expect(props.onResourceRequest).not.toHaveBeenCalled();
  });
});

describe("a renderer that dies", () => {
  const gone = (view: FakeLibrary.FakeWebViewInstance, didCrash: boolean) =>
    step(() => view.props.onRenderProcessGone?.(FakeWebViewInstance.renderProcessGone(didCrash)));
  const reportOf = (viewId: string, url: string) => ({
    reports: [
      {
        viewId,
        url,
        method: "GET",
        isForMainFrame: true,
        hasGesture: false,
        isRedirect: false,
        blocked: false,
        failure: "",
        statusCode: 0,
      },
    ],
    dropped: 0,
    failed: 0,
  });

  it.each([true, false])(
    "takes the dead view away, lets the module forget it and tells the page once (didCrash %s)",
    async (didCrash) => {
      const props = pageProps();
      await mount(props);
      const dead = fakeWebViews.only();
      await gone(dead, didCrash);
      await gone(dead, didCrash);
      expect(dead.mounted).toBe(false);
      expect(fakeWebViews.views.filter((view) => view.mounted)).toEqual([]);
      expect(module.calls).toEqual(["setBlocking web-view-1", "releaseView web-view-1"]);
      expect(vi.mocked(props.onRenderProcessGone).mock.calls).toEqual([[didCrash]]);
      module.report(reportOf("web-view-1", "https://late.example/"));
      expect(props.onResourceRequest).not.toHaveBeenCalled();
    },
  );

  it("on iOS, the end of the web content process is a death too, told once", async () => {
    const props = pageProps({ options: {} });
    await mount(props);
    const view = fakeWebViews.only();
    await step(() => view.props.onContentProcessDidTerminate?.({ nativeEvent: {} }));
    await step(() => view.props.onContentProcessDidTerminate?.({ nativeEvent: {} }));
    expect(view.mounted).toBe(false);
    expect(vi.mocked(props.onRenderProcessGone).mock.calls).toEqual([[false]]);
  });

  it("is followed, when the page draws a web view anew, by a new view with a new id and the same data", async () => {
    const props = pageProps();
    const renderer = await mount(props);
    await gone(fakeWebViews.only(), true);
    // The page's answer: the same props under a new key.
    const WebView = await loadWebView();
    await step(() => renderer.update(createElement(WebView, { ...props, key: "again" })));
    const fresh = fakeWebViews.only();
    expect(fresh.props.nativeID).toBe("web-view-2");
    expect(fresh.props.source).toEqual({ uri: "https://www.portal.example/game" });
    expect(module.blocking.get("web-view-2")).toEqual(module.blocking.get("web-view-1"));
    expect(props.controllers).toHaveLength(2);
    module.report(reportOf("web-view-2", "https://www.portal.example/game"));
    expect(vi.mocked(props.onResourceRequest).mock.calls.map(([request]) => request.url)).toEqual([
      "https://www.portal.example/game",
    ]);
  });
});

describe("without the request-blocking module", () => {
  it("says so once, and every view loads unblocked and unreported", async () => {
    native.module = null;
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const first = pageProps();
    const second = pageProps();
    await mount(first);
    await mount(second);
    expect(fakeWebViews.views.map((view) => view.props.source)).toEqual([
      { uri: "https://www.portal.example/game" },
      { uri: "https://www.portal.example/game" },
    ]);
    expect(first.controllers).toHaveLength(1);
    expect(second.controllers).toHaveLength(1);
    expect(error.mock.calls).toEqual([
      [
        "WebView: the request-blocking module QuillmereRequestBlocking is not in this build; the blocking data of " +
          "web-view-1 cannot be handed to it, so requests are neither blocked nor reported",
      ],
    ]);
  });
});
