import { createElement, type ReactElement } from "react";
import { act, create, type ReactTestRenderer } from "react-test-renderer";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { addBackInterceptor } from "../../src/ui/back_dispatcher";
import { uiBinding } from "../../src/ui/ui_binding";
import type { BuildContext, Widget } from "../../src/ui/widget";
import { backListenerCount, exits, pressHardwareBack, registeredComponents, Text } from "../fakes/native/react_native";
import { fakeSafeArea } from "../fakes/native/safe_area_context";

vi.mock("react-native", () => import("../fakes/native/react_native"));
vi.mock("react-native-system-navigation-bar", () => import("../fakes/native/system_navigation_bar"));
vi.mock("react-native-safe-area-context", () => import("../fakes/native/safe_area_context"));

const textWidget = (text: string): Widget => ({ build: (): ReactElement => createElement(Text, null, text) });

/** Draws the insets its context holds at each build. */
const insetsWidget: Widget = {
  build: (context: BuildContext): ReactElement => createElement(Text, null, JSON.stringify(context.safeAreaInsets())),
};

async function drawRoot(): Promise<ReactTestRenderer> {
  const provider = registeredComponents.get("Quillmere");
  expect(provider).toBeDefined();
  let root: ReactTestRenderer | undefined;
  await act(async () => {
    root = create(createElement(provider!()));
  });
  return root!;
}

beforeAll(() => {
  uiBinding.ensureInitialized();
});

beforeEach(() => {
  exits.length = 0;
  fakeSafeArea.reset();
});

describe("the UI binding on Android", () => {
  it("has the root registered under the app's name; the activity's root draws the widget runApp hands it", async () => {
    const root = await drawRoot();
    expect(root.toJSON()).toBeNull();
    await act(async () => uiBinding.runApp(textWidget("the game page")));
    expect(root.toJSON()).toMatchObject({
      type: "RNCSafeAreaProvider",
      children: [{ type: "Text", children: ["the game page"] }],
    });
  });

  it("gives the widget the window's insets from its first frame on, and Android's new ones as they come", async () => {
    const root = await drawRoot();
    await act(async () => uiBinding.runApp(insetsWidget));
    const shown = () =>
      JSON.parse(String(root.root.find((node) => (node.type as unknown) === Text).props.children)) as unknown;
    expect(shown()).toEqual({ top: 24, right: 0, bottom: 16, left: 0 });
    await act(async () => fakeSafeArea.report({ top: 47, right: 0, bottom: 34, left: 0 }));
    expect(shown()).toEqual({ top: 47, right: 0, bottom: 34, left: 0 });
  });

  it("listens to the back button once however often it is initialised", () => {
    uiBinding.ensureInitialized();
    expect(backListenerCount()).toBe(1);
  });

  it("closes the app through the platform when back may leave the page", async () => {
    pressHardwareBack();
    await vi.waitFor(() => expect(exits).toEqual(["exitApp"]));
  });

  it("asks the innermost interceptor at each press and closes nothing while it keeps the page", async () => {
    const asked: string[] = [];
    const removeOuter = addBackInterceptor(() => {
      asked.push("outer");
      return Promise.resolve(true);
    });
    const removeInner = addBackInterceptor(() => {
      asked.push("inner");
      return Promise.resolve(false);
    });
    try {
      pressHardwareBack();
      pressHardwareBack();
      removeInner();
      // Answered after the two kept presses: the one close comes from this press alone.
      pressHardwareBack();
      await vi.waitFor(() => expect(exits).toEqual(["exitApp"]));
      expect(asked).toEqual(["inner", "inner", "outer"]);
    } finally {
      removeOuter();
    }
  });
});
