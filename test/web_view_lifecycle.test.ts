import "./fakes/mock_platform";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { WebViewProps } from "../src/platform/web_view";
import { neverThrowingController, WebViewLifecycle } from "../src/platform/web_view/web_view_lifecycle";
import { logLines, resetPlatform } from "./fakes/platform";

beforeEach(() => resetPlatform());

function props(url: string): WebViewProps {
  return {
    initialRequest: { url },
    options: {},
    onCreated: vi.fn(),
    onLoadStart: vi.fn(),
    onLoadStop: vi.fn(),
    onLoadError: vi.fn(),
    shouldOverrideUrlLoading: vi.fn(() => Promise.resolve("cancel" as const)),
    onPermissionRequest: vi.fn(() => Promise.resolve({ action: "grant" as const, resources: ["r"] })),
    shouldInterceptRequest: vi.fn(() => Promise.resolve(null)),
    onResourceRequest: vi.fn(),
    onRenderProcessGone: vi.fn(),
  };
}

const operations = {
  evaluate: () => Promise.resolve(1),
  reload: () => Promise.resolve(),
  silenceMedia: () => Promise.resolve(),
};

describe("WebViewLifecycle", () => {
  it("loads the first props' request and reports the controller once, however often the view starts", () => {
    let current = props("https://a.example/");
    const lifecycle = new WebViewLifecycle("web-view-7", () => current);
    const first = current;
    current = props("https://b.example/");
    const loads: string[] = [];
    lifecycle.start((request) => loads.push(request.url), operations);
    lifecycle.start((request) => loads.push(request.url), operations);
    expect(loads).toEqual(["https://a.example/"]);
    expect(current.onCreated).toHaveBeenCalledTimes(1);
    expect(first.onCreated).not.toHaveBeenCalled();
  });

  it("hands each native event to the callback the page passed last", async () => {
    let current = props("https://a.example/");
    const events = new WebViewLifecycle("web-view-7", () => current).events();
    current = props("https://a.example/");
    events.loadStart("https://a.example/1");
    events.loadStop("https://a.example/2");
    await expect(events.shouldOverrideUrlLoading("https://a.example/3")).resolves.toBe("cancel");
    await expect(events.permissionRequest("https://a.example", ["r"])).resolves.toEqual({
      action: "grant",
      resources: ["r"],
    });
    expect(current.onLoadStart).toHaveBeenCalledWith("https://a.example/1");
    expect(current.onLoadStop).toHaveBeenCalledWith("https://a.example/2");
    expect(current.shouldOverrideUrlLoading).toHaveBeenCalledWith({ request: { url: "https://a.example/3" } });
    expect(current.onPermissionRequest).toHaveBeenCalledWith({ origin: "https://a.example", resources: ["r"] });
    const request = {
      url: "https://a.example/x.js",
      headers: {},
      method: "GET",
      hasGesture: false,
      isForMainFrame: false,
      isRedirect: false,
    };
    await expect(events.interceptRequest(request)).resolves.toBeNull();
    expect(current.shouldInterceptRequest).toHaveBeenCalledWith(request);
    events.resourceRequest(request, true);
    expect(current.onResourceRequest).toHaveBeenCalledWith(request, true);
  });
});

describe("neverThrowingController", () => {
  it("passes results through", async () => {
    await expect(neverThrowingController("web-view-1", operations).evaluateJavascript("1")).resolves.toBe(1);
  });

  it("turns a failing script or reload into a warning line, never a rejection", async () => {
    const failing = {
      evaluate: () => Promise.reject(new Error("frame gone")),
      reload: () => Promise.reject(new Error("detached")),
      silenceMedia: () => Promise.reject(new Error("no host")),
    };
    const controller = neverThrowingController("web-view-3", failing);
    await expect(controller.evaluateJavascript("x")).resolves.toBeUndefined();
    await expect(controller.reload()).resolves.toBeUndefined();
    await expect(controller.silenceMedia(true)).resolves.toBeUndefined();
    expect(logLines).toEqual([
      { level: "warning", message: "WebView.evaluateJavascript(web-view-3): Error: frame gone" },
      { level: "warning", message: "WebView.reload(web-view-3): Error: detached" },
      { level: "warning", message: "WebView.silenceMedia(web-view-3, true): Error: no host" },
    ]);
  });
});
