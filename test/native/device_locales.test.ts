import { beforeEach, describe, expect, it, vi } from "vitest";
import { deviceLocales } from "../../src/platform/device_locales";
import { appStateListenerCount, moveAppTo, resetReactNative } from "../fakes/native/react_native";
import { resetLocalize, setDeviceLocales } from "../fakes/native/localize";

vi.mock("react-native", () => import("../fakes/native/react_native"));
vi.mock("react-native-localize", () => import("../fakes/native/localize"));

beforeEach(() => {
  resetReactNative();
  resetLocalize();
});

describe("the device's locales on Android", () => {
  it("are the device's BCP 47 tags, most preferred first, read at each call", () => {
    setDeviceLocales(["zh-Hans-CN", "en-GB"]);
    expect(deviceLocales.preferredLocales()).toEqual(["zh-Hans-CN", "en-GB"]);
    setDeviceLocales(["de-DE"]);
    expect(deviceLocales.preferredLocales()).toEqual(["de-DE"]);
  });

  it("tell a listener when the app comes back to the foreground with another list", () => {
    let calls = 0;
    const stop = deviceLocales.onChange(() => (calls += 1));
    moveAppTo("background");
    setDeviceLocales(["zh-Hans-CN", "en-US"]);
    expect(calls).toBe(0);
    moveAppTo("active");
    expect(calls).toBe(1);
    expect(deviceLocales.preferredLocales()).toEqual(["zh-Hans-CN", "en-US"]);
    stop();
  });

  it("tell a change on the return to the foreground, not while the app goes away", () => {
    let calls = 0;
    const stop = deviceLocales.onChange(() => (calls += 1));
    // Changed in a window beside the app, which then goes to the background.
    setDeviceLocales(["fr-FR"]);
    moveAppTo("background");
    expect(calls).toBe(0);
    moveAppTo("active");
    expect(calls).toBe(1);
    stop();
  });

  it.each<[string, string[][]]>([
    ["left as it was", []],
    ["changed and changed back while away", [["en-US"], ["zh-Hans-CN", "en-US"]]],
  ])("stay silent when the list comes back to the foreground %s", (_case, changesWhileAway) => {
    setDeviceLocales(["zh-Hans-CN", "en-US"]);
    let calls = 0;
    const stop = deviceLocales.onChange(() => (calls += 1));
    moveAppTo("background");
    for (const tags of changesWhileAway) setDeviceLocales(tags);
    moveAppTo("active");
    expect(calls).toBe(0);
    stop();
  });

  it("count a new order of the same languages as a change", () => {
    setDeviceLocales(["en-US", "zh-Hans-CN"]);
    let calls = 0;
    const stop = deviceLocales.onChange(() => (calls += 1));
    moveAppTo("background");
    setDeviceLocales(["zh-Hans-CN", "en-US"]);
    moveAppTo("active");
    expect(calls).toBe(1);
    stop();
  });

  it("tell each change once, every listener, and none after its unsubscription", () => {
    const heard: string[] = [];
    const stopFirst = deviceLocales.onChange(() => heard.push("first"));
    const stopSecond = deviceLocales.onChange(() => heard.push("second"));
    moveAppTo("background");
    setDeviceLocales(["fr-FR"]);
    moveAppTo("active");
    // Back in the foreground once more, the list as it was on the last return.
    moveAppTo("background");
    moveAppTo("active");
    stopFirst();
    moveAppTo("background");
    setDeviceLocales(["ja-JP"]);
    moveAppTo("active");
    expect(heard).toEqual(["first", "second", "second"]);
    stopSecond();
    expect(appStateListenerCount()).toBe(0);
  });

  it("listen to the app's state only while someone listens to them", () => {
    expect(appStateListenerCount()).toBe(0);
    const stop = deviceLocales.onChange(() => undefined);
    expect(appStateListenerCount()).toBe(1);
    stop();
    stop();
    expect(appStateListenerCount()).toBe(0);
  });
});
