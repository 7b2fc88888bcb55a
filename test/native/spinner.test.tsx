import { createElement } from "react";
import { act, create, type ReactTestInstance, type ReactTestRenderer } from "react-test-renderer";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Spinner } from "../../src/ui/spinner";
import { animations, resetReactNative, type FakeAnimation } from "../fakes/native/react_native";

vi.mock("react-native", () => import("../fakes/native/react_native"));
vi.mock("react-native-svg", () => import("../fakes/native/svg"));

beforeEach(() => {
  resetReactNative();
});

async function draw(props: Parameters<typeof Spinner>[0]): Promise<ReactTestRenderer> {
  let renderer: ReactTestRenderer | undefined;
  await act(async () => {
    renderer = create(createElement(Spinner, props));
  });
  return renderer!;
}

const hostOf = (renderer: ReactTestRenderer, type: string): ReactTestInstance =>
  renderer.root.find((node) => node.type === type);

describe("the spinner on Android", () => {
  it.each([
    [{ color: "#FFFFFF", strokeWidth: 4 }, 36, 16],
    [{ color: "#FFFFFF", strokeWidth: 1, size: 10 }, 10, 4.5],
  ])("draws an open ring of the colour and stroke in its square: %j", async (props, side, radius) => {
    const renderer = await draw(props);
    const view = hostOf(renderer, "Animated.View");
    expect(view.props.accessibilityRole).toBe("progressbar");
    expect(view.props.style).toMatchObject({ width: side, height: side });
    expect(hostOf(renderer, "Svg").props).toMatchObject({ width: side, height: side, viewBox: `0 0 ${side} ${side}` });
    const circle = hostOf(renderer, "Circle").props as Record<string, unknown>;
    expect(circle).toMatchObject({
      cx: side / 2,
      cy: side / 2,
      r: radius,
      fill: "none",
      stroke: "#FFFFFF",
      strokeWidth: props.strokeWidth,
      strokeLinecap: "round",
    });
    // An arc of the circle, not all of it: the turning shows.
    const [drawn, gap] = String(circle.strokeDasharray).split(" ").map(Number);
    expect(drawn! / gap!).toBeCloseTo(0.7, 6);
  });

  it("turns once a second, steadily, on the UI thread, from its mount until its unmount", async () => {
    const renderer = await draw({ color: "#FFFFFF", strokeWidth: 4 });
    const loops = animations.filter((animation) => animation.kind === "loop");
    expect(loops).toHaveLength(1);
    const loop = loops[0]!;
    expect(loop.running).toBe(true);
    const timing = loop.inner as FakeAnimation;
    expect(timing.kind).toBe("timing");
    expect(timing.config).toMatchObject({ toValue: 1, duration: 1000, useNativeDriver: true });
    const easing = timing.config.easing as (t: number) => number;
    expect([0.25, 0.5, 0.75].map(easing)).toEqual([0.25, 0.5, 0.75]);
    // The turning value is the view's rotation, a full turn over the timing's range.
    const [transform] = (hostOf(renderer, "Animated.View").props.style as { transform: Record<string, unknown>[] })
      .transform;
    expect(transform?.rotate).toMatchObject({
      interpolates: timing.value,
      inputRange: [0, 1],
      outputRange: ["0deg", "360deg"],
    });
    await act(async () => renderer.unmount());
    expect(loop.running).toBe(false);
    expect(loop.stops).toBe(1);
  });
});
