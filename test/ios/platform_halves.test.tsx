// The iOS halves that differ from Android's, over the fakes of React Native and its libraries: the system chrome,
// the back rule (none), the app's own toast and the app title.
import { createElement } from "react";
import { act } from "react-test-renderer";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAppTitle } from "../../src/platform/app_title";
import { systemChrome, type DeviceOrientation } from "../../src/platform/system_chrome";
import { showToast } from "../../src/platform/toast";
import { toastDurationMs } from "../../src/platform/toast/toast.ios";
import { uiBinding } from "../../src/ui/ui_binding";
import { nativeCalls } from "../fakes/native/native_calls";
import {
  AppRegistry,
  backListenerCount,
  exits,
  resetReactNative,
  statusBar,
  toasts,
} from "../fakes/native/react_native";
import { render } from "../native/render";

vi.mock("react-native", () => import("../fakes/native/react_native"));
vi.mock("react-native-safe-area-context", () => import("../fakes/native/safe_area_context"));
// Android's navigation-bar library has no iOS side: the iOS halves must not reach for it.
vi.mock("react-native-system-navigation-bar", () => {
  throw new Error("react-native-system-navigation-bar is Android's only");
});

beforeEach(() => resetReactNative());

describe("system chrome on iOS", () => {
  it("accepts portrait either way up, the Info.plist's, and asks nothing of the platform", async () => {
    await expect(systemChrome.setPreferredOrientations(["portraitDown", "portraitUp"])).resolves.toBeUndefined();
    expect(nativeCalls).toEqual([]);
  });

  it.each<[DeviceOrientation[], string]>([
    [["portraitUp"], "portraitUp"],
    [["landscapeLeft", "landscapeRight"], "landscape"],
  ])("refuses %j (%s): the Info.plist fixes portrait", async (orientations, lock) => {
    await expect(systemChrome.setPreferredOrientations(orientations)).rejects.toThrow(
      `asks for "${lock}", but the iOS project fixes the app to "portrait" (UISupportedInterfaceOrientations)`,
    );
  });

  it("hides the status bar and nothing else: an iPhone has no navigation bar", async () => {
    await systemChrome.hideSystemBars();
    expect(statusBar.hidden).toBe(true);
    expect(nativeCalls).toEqual(["StatusBar.setHidden:true"]);
  });

  it("takes a close request and closes nothing, as iOS lets no app quit itself", async () => {
    await expect(systemChrome.closeApp()).resolves.toBeUndefined();
    expect(exits).toEqual([]);
  });
});

describe("the UI binding on iOS", () => {
  it("binds no back button, registers the root once and wraps it in the toast layer", () => {
    uiBinding.ensureInitialized();
    uiBinding.ensureInitialized();
    expect(backListenerCount()).toBe(0);
    expect(nativeCalls.filter((call) => call.startsWith("AppRegistry."))).toEqual([
      "AppRegistry.setWrapperComponentProvider",
      "AppRegistry.registerComponent:Quillmere",
    ]);
    expect(AppRegistry.wrapper?.name).toBe("ToastLayer");
  });
});

describe("the app's toast on iOS", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const shown = (renderer: Awaited<ReturnType<typeof render>>): string[] =>
    renderer.root
      .findAll((node) => node.props.testID === "toast" && typeof node.type === "string")
      .map((node) => node.findByType("Text" as never).props.children as string);

  it("draws the message over the app, taking no touch, for the short duration, and no system toast", async () => {
    const { ToastLayer } = await import("../../src/platform/toast/toast_layer");
    const renderer = await render(createElement(ToastLayer, null, createElement("View", { testID: "app" })));
    expect(shown(renderer)).toEqual([]);
    act(() => showToast("Press again to exit"));
    expect(shown(renderer)).toEqual(["Press again to exit"]);
    const place = renderer.root.findByProps({ testID: "toast" }).parent;
    expect(place?.props.pointerEvents).toBe("none");
    expect(renderer.root.findByProps({ testID: "app" })).toBeDefined();
    const toast = renderer.root.findByProps({ testID: "toast" });
    expect(toast.props.style).toMatchObject({ backgroundColor: "#000", borderRadius: 18 });
    act(() => void vi.advanceTimersByTime(toastDurationMs - 1));
    expect(shown(renderer)).toEqual(["Press again to exit"]);
    act(() => void vi.advanceTimersByTime(1));
    expect(shown(renderer)).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it("replaces a showing toast with the next, which has its whole duration", async () => {
    const { ToastLayer } = await import("../../src/platform/toast/toast_layer");
    const renderer = await render(createElement(ToastLayer));
    act(() => showToast("one"));
    act(() => void vi.advanceTimersByTime(toastDurationMs - 500));
    act(() => showToast("two"));
    expect(shown(renderer)).toEqual(["two"]);
    act(() => void vi.advanceTimersByTime(toastDurationMs - 1));
    expect(shown(renderer)).toEqual(["two"]);
    act(() => void vi.advanceTimersByTime(1));
    expect(shown(renderer)).toEqual([]);
  });
});

describe("the app title on iOS", () => {
  it("tells a title other than the game's name, naming iOS's app name", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    setAppTitle("Quillmere");
    setAppTitle("Another");
    expect(warn.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringContaining('iOS shows the app name "') as unknown as string,
    ]);
    expect(String(warn.mock.calls[0]?.[0])).toContain('not "Another"');
    warn.mockRestore();
  });
});
