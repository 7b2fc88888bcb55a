import { beforeEach, describe, expect, it, vi } from "vitest";
import { systemChrome, type DeviceOrientation } from "../../src/platform/system_chrome";
import { nativeCalls } from "../fakes/native/native_calls";
import { exits, resetReactNative, statusBar } from "../fakes/native/react_native";
import { resetSystemNavigationBar, systemWindow } from "../fakes/native/system_navigation_bar";

vi.mock("react-native", () => import("../fakes/native/react_native"));
vi.mock("react-native-system-navigation-bar", () => import("../fakes/native/system_navigation_bar"));

beforeEach(() => {
  resetReactNative();
  resetSystemNavigationBar();
});

describe("preferred orientations on Android", () => {
  it.each<DeviceOrientation[][]>([[["portraitUp", "portraitDown"]], [["portraitDown", "portraitUp", "portraitDown"]]])(
    "%j is the manifest's portrait either way up: accepted, nothing asked of the platform",
    async (orientations) => {
      await expect(systemChrome.setPreferredOrientations(orientations)).resolves.toBeUndefined();
      expect(nativeCalls).toEqual([]);
    },
  );

  it.each<[DeviceOrientation[], string]>([
    [["portraitUp"], "portraitUp"],
    [["landscapeLeft", "landscapeRight"], "landscape"],
    [["portraitUp", "portraitDown", "landscapeLeft", "landscapeRight"], "all"],
    [[], "default"],
  ])("%j (%s) is refused: the manifest fixes portrait", async (orientations, lock) => {
    await expect(systemChrome.setPreferredOrientations(orientations)).rejects.toThrow(
      `asks for "${lock}", but the native project fixes the activity to "portrait" (sensorPortrait)`,
    );
  });

  it("refuses a set no lock expresses with the lock's own error", async () => {
    await expect(systemChrome.setPreferredOrientations(["portraitUp", "landscapeLeft"])).rejects.toBeInstanceOf(
      RangeError,
    );
  });
});

describe("hiding the system bars on Android", () => {
  it("hides the status bar, then both bars in sticky immersive mode, and resolves once the window has them hidden", async () => {
    const hiding = systemChrome.hideSystemBars();
    expect(systemWindow.hidden.size).toBe(0);
    await hiding;
    expect(statusBar.hidden).toBe(true);
    expect([...systemWindow.hidden].sort()).toEqual(["navigation", "status"]);
    // A swipe from the edge shows the bars for a moment; they hide again by themselves.
    expect(systemWindow.behavior).toBe("transient-by-swipe");
    expect(nativeCalls).toEqual([
      "StatusBar.setHidden:true",
      "SystemNavigationBar.setImmersive(sticky,true):start",
      "SystemNavigationBar.setImmersive(sticky,true):done",
    ]);
  });

  it("rejects when the window refuses", async () => {
    systemWindow.failNext = new Error("no current activity");
    await expect(systemChrome.hideSystemBars()).rejects.toThrow("no current activity");
  });
});

describe("closing the app on Android", () => {
  it("hands the request to the activity's default back handling and resolves", async () => {
    await expect(systemChrome.closeApp()).resolves.toBeUndefined();
    expect(exits).toEqual(["exitApp"]);
  });
});
