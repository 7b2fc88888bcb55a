import { createElement } from "react";
import { act, create, type ReactTestInstance, type ReactTestRenderer } from "react-test-renderer";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DragDetector } from "../../src/ui/gesture_detectors";
import { resetReactNative } from "../fakes/native/react_native";

vi.mock("react-native", () => import("../fakes/native/react_native"));

beforeEach(() => {
  resetReactNative();
});

const touchAt = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });

type Handler = (event: ReturnType<typeof touchAt>) => unknown;

async function drawDragDetector(onPanUpdate: (dx: number, dy: number) => void): Promise<ReactTestInstance> {
  let renderer: ReactTestRenderer | undefined;
  await act(async () => {
    renderer = create(createElement(DragDetector, { onPanUpdate }));
  });
  const view: string = "View";
  return renderer!.root.find((node) => node.type === view);
}

describe("a drag surface on Android", () => {
  it("hands each move of a claimed touch to the drag before the responder's handler returns", async () => {
    const moves: [number, number][] = [];
    const view = await drawDragDetector((dx, dy) => moves.push([dx, dy]));
    const handler = (name: string) => view.props[name] as Handler;
    expect(handler("onStartShouldSetResponderCapture")(touchAt(100, 100))).toBe(false);
    expect(handler("onMoveShouldSetResponder")(touchAt(112, 100))).toBe(true);
    handler("onResponderGrant")(touchAt(112, 100));
    // The movement up to the claim, drawn with the frame of this move.
    expect(moves).toEqual([[12, 0]]);
    handler("onResponderMove")(touchAt(115, 96));
    expect(moves).toEqual([
      [12, 0],
      [3, -4],
    ]);
  });

  it("adds no style to the view: what a browser needs to keep a touch's moves means nothing to a native view", async () => {
    const view = await drawDragDetector(() => undefined);
    const styles = ([] as unknown[]).concat(view.props.style).filter((style) => style !== undefined);
    expect(styles).toEqual([{}]);
  });
});
