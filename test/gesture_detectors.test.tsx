/*
 * Plays touch and mouse paths on DragDetector and TapDetector and checks which of the two claims
 * the pointer. Both use the same 8 px slop around the point where the pointer went down: within it
 * the gesture can still be a tap, beyond it the gesture is a drag and can no longer become a tap.
 * The detectors are tested nested as well as alone, because a drag that begins on the inner one
 * has to reach the outer one.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { Text } from "react-native";
import { describe, expect, it, vi } from "vitest";
import { DragDetector, TapDetector } from "../src/ui";
import { mousePath, touchPath, type Path } from "./touch_paths";

/**
 * Draws a pressable text and a tap detector side by side inside one drag detector, with a separate
 * record for each, so a test can tell who took a gesture.
 */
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

/**
 * Adds the updates up to the whole distance moved, for tests that do not care how it was split.
 */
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
    // The step to (105, 100) stays within the slop and reports nothing. The next point reports its
    // full distance from (100, 100), which is (12, -10), so the 5 px before it are not lost. The
    // three updates add up to (-80, 400), the end point less the start.
    expect(updates).toEqual([
      [12, -10],
      [8, -10],
      [-100, 420],
    ]);
    expect(onClick).not.toHaveBeenCalled();
  });

  // The slop is measured per axis and includes 8 itself: (108, 92) is about 11.3 px away in a
  // straight line, yet 8 on each axis.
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
    // Still the one call from the tap above, so the drag added none. Its updates come to 40 - 5 =
    // 35 across and 10 - 5 = 5 down.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(sum(updates)).toEqual([35, 5]);
  });
});

/** A finger that goes down at one point and comes up at another, the platform reporting no move between. */
function jump(target: Element, path: Path): void {
  const at = ([x, y]: readonly [number, number]) => [
    { identifier: 1, pageX: x, pageY: y, clientX: x, clientY: y, target },
  ];
  // The end event has an empty touches list and gives its position in changedTouches, so a
  // detector has to compare that position with the down point itself.
  fireEvent.touchStart(target, { touches: at(path[0]!), changedTouches: at(path[0]!) });
  fireEvent.touchEnd(target, { touches: [], changedTouches: at(path[path.length - 1]!) });
}

/** The banner's 14 × 14 close icon, alone or inside the banner's drag detector. */
function renderIcon(inDrag: boolean) {
  const onTap = vi.fn();
  const icon = (
    <TapDetector onTap={onTap} testID="icon" style={{ width: 14, height: 14 }}>
      <Text>×</Text>
    </TapDetector>
  );
  render(inDrag ? <DragDetector onPanUpdate={() => undefined}>{icon}</DragDetector> : icon);
  return { onTap, icon: screen.getByTestId("icon") };
}

describe("TapDetector", () => {
  // All these paths end over the 14 px icon, so the place of release cannot rule out a tap. The
  // first one even ends 2 px from its start, and only the move in between shows that it wandered.
  const wandering: [string, Path][] = [
    [
      "10 px right and back",
      [
        [2, 2],
        [12, 2],
        [4, 3],
      ],
    ],
    [
      "to the icon's far corner",
      [
        [1, 1],
        [13, 13],
      ],
    ],
    [
      "9 px down",
      [
        [5, 2],
        [5, 11],
      ],
    ],
  ];
  // The jump rows use the corner path because its ends are 12 px apart on both axes. The path that
  // goes right and back would look like a tap if only its ends were seen.
  const cases = [
    ...wandering.flatMap(([name, path]) => [
      ["alone", name, "a touch", touchPath, path] as const,
      ["alone", name, "a mouse", mousePath, path] as const,
    ]),
    ["alone", "to the icon's far corner", "a touch seen only at its ends", jump, wandering[1]![1]] as const,
    [
      "in its drag detector",
      "to the icon's far corner",
      "a touch seen only at its ends",
      jump,
      wandering[1]![1],
    ] as const,
  ];

  it.each(cases)(
    "%s, sees no tap in a pointer that goes down on the icon, wanders beyond 8 px (%s) and comes up over it, by %s",
    (where, _name, _by, move, path) => {
      const { onTap, icon } = renderIcon(where !== "alone");
      move(icon, path);
      expect(onTap).not.toHaveBeenCalled();
      // Within the slop it is a tap.
      move(icon, [
        [2, 2],
        [10, 10],
      ]);
      expect(onTap).toHaveBeenCalledTimes(1);
    },
  );

  // fireEvent sends just the events named here, so a detector that waited for a click would never
  // answer.
  it("answers a finger's down and up with no click after it, as a phone's touch system does", () => {
    const { onTap, tap } = renderDraggable();
    const touch = [{ identifier: 1, pageX: 5, pageY: 5, clientX: 5, clientY: 5, target: tap }];
    fireEvent.touchStart(tap, { touches: touch, changedTouches: touch });
    fireEvent.touchEnd(tap, { touches: [], changedTouches: touch });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
