import { beforeEach, describe, expect, it, vi } from "vitest";
import type { DeveloperAdFormat } from "../../src/platform/developer_commands";
import {
  developerPrivacyOptionsCommand,
  developerShowAdCommands,
} from "../../src/platform/developer_commands/developer_commands.native";
import { devMenuItems, pressDevMenuItem, resetReactNative } from "../fakes/native/react_native";
import { nativeCalls } from "../fakes/native/native_calls";

vi.mock("react-native", () => import("../fakes/native/react_native"));

beforeEach(() => {
  resetReactNative();
});

describe("developer commands on Android", () => {
  it("are two items of the dev menu in a development build, each asking for its format", () => {
    const onShowAd = developerShowAdCommands(true);
    const asked: DeveloperAdFormat[] = [];
    onShowAd((format) => asked.push(format));
    expect([...devMenuItems.keys()]).toEqual(["Show rewarded ad", "Show interstitial ad"]);
    pressDevMenuItem("Show interstitial ad");
    pressDevMenuItem("Show rewarded ad");
    expect(asked).toEqual(["interstitial", "rewarded"]);
  });

  it("go to the one handler installed last; a removed handler is asked nothing", () => {
    const onShowAd = developerShowAdCommands(true);
    const asked: string[] = [];
    const removeFirst = onShowAd((format) => asked.push(`first:${format}`));
    const removeSecond = onShowAd((format) => asked.push(`second:${format}`));
    pressDevMenuItem("Show rewarded ad");
    // Removing the replaced handler leaves the current one in place.
    removeFirst();
    pressDevMenuItem("Show rewarded ad");
    removeSecond();
    pressDevMenuItem("Show rewarded ad");
    expect(asked).toEqual(["second:rewarded", "second:rewarded"]);
    // The menu keeps one item a title however often a handler is installed.
    expect(nativeCalls.filter((call) => call.startsWith("DevSettings.addMenuItem"))).toHaveLength(2);
  });

  it("add nothing to the menu in a release build", () => {
    const onShowAd = developerShowAdCommands(false);
    const remove = onShowAd(() => undefined);
    expect(devMenuItems.size).toBe(0);
    expect(() => remove()).not.toThrow();
  });

  it("offer the privacy options as one more item in a development build only, to the handler installed last", () => {
    const onPrivacy = developerPrivacyOptionsCommand(true);
    const asked: string[] = [];
    const removeFirst = onPrivacy(() => asked.push("first"));
    onPrivacy(() => asked.push("second"));
    removeFirst();
    pressDevMenuItem("Show privacy options");
    expect(asked).toEqual(["second"]);
    expect([...devMenuItems.keys()]).toEqual(["Show privacy options"]);
    resetReactNative();
    developerPrivacyOptionsCommand(false)(() => asked.push("release"));
    expect(devMenuItems.size).toBe(0);
  });
});
