// React Native asks for the registered root component as soon as the bundle has run; start-up draws into it later.
import "./fakes/mock_platform";
import { act, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { AppRegistry, Text } from "react-native";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppRoot, setRootWidget, type Widget } from "../src/ui";
import { fakeSystemChrome, platformCalls, resetPlatform } from "./fakes/platform";

const textWidget = (text: string): Widget => ({ build: (): ReactElement => <Text>{text}</Text> });

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the app root", () => {
  it("draws nothing until start-up hands it the app's widget, then that widget, then the next one", () => {
    render(<AppRoot />);
    expect(screen.queryByText(/./)).toBeNull();
    act(() => setRootWidget(textWidget("first")));
    expect(screen.getByText("first")).toBeTruthy();
    act(() => setRootWidget(textWidget("second")));
    expect(screen.getByText("second")).toBeTruthy();
    expect(screen.queryByText("first")).toBeNull();
  });
});

describe("the entry", () => {
  it("registers the root under the app's name while it runs, before start-up awaits the platform", async () => {
    resetPlatform();
    const registered = vi.spyOn(AppRegistry, "registerComponent").mockImplementation((name) => {
      platformCalls.push(`registerComponent:${name}`);
      return name;
    });
    // Orientations never settle here, so nothing after them can have run.
    vi.spyOn(fakeSystemChrome, "setPreferredOrientations").mockImplementation(() => {
      platformCalls.push("setPreferredOrientations:start");
      return new Promise<void>(() => undefined);
    });
    await import("../src/index");
    expect(platformCalls).toEqual([
      "registerComponent:Quillmere",
      "ensureInitialized",
      "mobileAds.initialize:start",
      "keepAwake:start",
      "setPreferredOrientations:start",
    ]);
    const component = registered.mock.calls[0]![1]();
    expect(component).toBe(AppRoot);
    // The entry loads the whole app, which takes seconds when the machine is loaded.
  }, 30_000);
});
