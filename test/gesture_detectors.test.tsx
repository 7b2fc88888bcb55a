import { fireEvent, render, screen } from "@testing-library/react";
import { Text } from "react-native";
import { describe, expect, it, vi } from "vitest";
import { DragDetector, TapDetector } from "../src/ui";
import { mousePath, touchPath } from "./touch_paths";

function renderDraggable() {
  const updates: [number, number][] = [];
  const onTap = vi.fn();
  const onClick = vi.fn();
  render(
    <DragDetector onPanUpdate={(dx, dy) => updates.push([dx, dy])}>
      <Text testID="body" onPress={onClick}>
        body
      </Text>
      <TapDetector onTap={onTap} testID="tap">
        <Text>×</Text>
      </TapDetector>
    </DragDetector>,
  );
  return { updates, onTap, onClick, body: screen.getByTestId("body"), tap: screen.getByTestId("tap") };
}

const sum = (updates: [number, number][]) => updates.reduce(([x, y], [dx, dy]) => [x + dx, y + dy], [0, 0]);

describe("DragDetector", () => {
  it.each([
    ["a touch", touchPath],
    ["a mouse", mousePath],
  ])("follows %s from where it went down: every move, the first one beyond the slop included", (_case, drag) => {
    const { updates, body, onClick } = renderDraggable();
    drag(body, [
      [100, 100],
      [105, 100],
      [112, 90],
      [120, 80],
      [20, 500],
    ]);
    expect(updates).toEqual([
      [12, -10],
      [8, -10],
      [-100, 420],
    ]);
    expect(onClick).not.toHaveBeenCalled();
  });

  it("claims nothing while the finger stays within 8 px of where it went down", () => {
    const { updates, body } = renderDraggable();
    touchPath(body, [
      [100, 100],
      [108, 92],
      [100, 108],
    ]);
    expect(updates).toEqual([]);
  });

  it.each([
    ["a touch", touchPath],
    ["a mouse", mousePath],
  ])("leaves a tap by %s on a detector inside it a tap, jitter included, and takes a drag from it", (_case, drag) => {
    const { updates, onTap, tap } = renderDraggable();
    drag(tap, [
      [5, 5],
      [7, 4],
    ]);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(updates).toEqual([]);
    drag(tap, [
      [5, 5],
      [25, 5],
      [40, 10],
    ]);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(sum(updates)).toEqual([35, 5]);
  });
});

describe("TapDetector", () => {
  it("answers a finger's down and up with no click after it, as a phone's touch system does", () => {
    const { onTap, tap } = renderDraggable();
    const touch = [{ identifier: 1, pageX: 5, pageY: 5, clientX: 5, clientY: 5, target: tap }];
    fireEvent.touchStart(tap, { touches: touch, changedTouches: touch });
    fireEvent.touchEnd(tap, { touches: [], changedTouches: touch });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
