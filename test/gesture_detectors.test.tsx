import { fireEvent, render, screen } from "@testing-library/react";
import { Text } from "react-native";
import { describe, expect, it, vi } from "vitest";
import { DragDetector, TapDetector } from "../src/ui";

type Path = readonly (readonly [number, number])[];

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

function touchPath(target: Element, path: Path): void {
  const touch = (x: number, y: number) => [{ identifier: 1, pageX: x, pageY: y, clientX: x, clientY: y, target }];
  const [first, ...rest] = path;
  fireEvent.touchStart(target, { touches: touch(...first!), changedTouches: touch(...first!) });
  for (const point of rest) fireEvent.touchMove(target, { touches: touch(...point), changedTouches: touch(...point) });
  const end = path[path.length - 1]!;
  fireEvent.touchEnd(target, { touches: [], changedTouches: touch(...end) });
  // As a browser does, a touch that stayed near where it went down ends in a click.
  if (path.every(([x, y]) => Math.abs(x - first![0]) < 15 && Math.abs(y - first![1]) < 15))
    fireEvent.click(target, { clientX: end[0], clientY: end[1] });
}

function mousePath(target: Element, path: Path): void {
  const at = ([x, y]: readonly [number, number]) => ({ clientX: x, clientY: y, pageX: x, pageY: y, button: 0 });
  fireEvent.mouseDown(target, { ...at(path[0]!), buttons: 1 });
  for (const point of path.slice(1)) fireEvent.mouseMove(target, { ...at(point), buttons: 1 });
  fireEvent.mouseUp(target, at(path[path.length - 1]!));
  fireEvent.click(target, at(path[path.length - 1]!));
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
