import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import {
  View,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { useDragSurface } from "./drag_surface";

/**
 * How far a finger may wander before a drag takes the touch from a tap below it (logical pixels):
 * Android's touch slop, so a tap on a small target inside a draggable stays a tap.
 */
export const touchSlop = 8;

export interface DragDetectorProps {
  /** Called for each movement of the finger while dragging, with the movement since the previous call. */
  onPanUpdate: (dx: number, dy: number) => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

interface Point {
  x: number;
  y: number;
}

const pointOf = (event: GestureResponderEvent): Point => ({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });

/**
 * A drag detector: continuous drag updates for a finger (or a mouse) that moves on its child.
 * It speaks the responder system that PanResponder wraps: PanResponder resets its movement when it
 * claims the touch and drops a move stamped with the previous one's time, and both would make the
 * child lag behind the finger.
 */
export function DragDetector({ onPanUpdate, style, children }: DragDetectorProps): ReactNode {
  const latest = useRef(onPanUpdate);
  useLayoutEffect(() => {
    latest.current = onPanUpdate;
  }, [onPanUpdate]);
  const dragged = useRef(false);
  const [wasDragged] = useState(() => () => dragged.current);
  const surface = useDragSurface(wasDragged);
  const { inFrame } = surface;
  const [handlers] = useState(() => {
    let start: Point = { x: 0, y: 0 };
    let last: Point = start;
    const report = (event: GestureResponderEvent) => {
      const now = pointOf(event);
      const dx = now.x - last.x;
      const dy = now.y - last.y;
      last = now;
      if (dx !== 0 || dy !== 0) inFrame(() => latest.current(dx, dy));
    };
    const handlers: GestureResponderHandlers = {
      // Seen for every touch that starts inside, before any child may claim it.
      onStartShouldSetResponderCapture: (event) => {
        start = pointOf(event);
        dragged.current = false;
        return false;
      },
      onMoveShouldSetResponder: (event) => {
        const now = pointOf(event);
        return Math.abs(now.x - start.x) > touchSlop || Math.abs(now.y - start.y) > touchSlop;
      },
      // The movement up to the claim counts too, so the child follows the finger exactly.
      onResponderGrant: (event) => {
        dragged.current = true;
        last = start;
        report(event);
      },
      onResponderMove: report,
      onResponderTerminationRequest: () => false,
    };
    return handlers;
  });
  return (
    <View {...handlers} ref={surface.ref} style={[style, surface.style]}>
      {children}
    </View>
  );
}

export interface TapDetectorProps {
  onTap: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  children?: ReactNode;
}

/**
 * A tap detector around its child: a finger (or a mouse) that goes down and up on it without wandering past
 * the touch slop. It answers on the responder's release, as a phone's touch system does, not on the browser's
 * click, which a browser may leave out after a touch sequence it took for a gesture.
 */
export function TapDetector({ onTap, style, testID, accessibilityLabel, children }: TapDetectorProps): ReactNode {
  const latest = useRef(onTap);
  useLayoutEffect(() => {
    latest.current = onTap;
  }, [onTap]);
  const [handlers] = useState(() => {
    let start: Point = { x: 0, y: 0 };
    // Once past the slop the tap is off, even if the pointer comes back.
    let wandered = false;
    const beyondSlop = (event: GestureResponderEvent) => {
      const now = pointOf(event);
      return Math.abs(now.x - start.x) > touchSlop || Math.abs(now.y - start.y) > touchSlop;
    };
    const handlers: GestureResponderHandlers = {
      onStartShouldSetResponder: (event) => {
        start = pointOf(event);
        wandered = false;
        return true;
      },
      onResponderMove: (event) => {
        if (beyondSlop(event)) wandered = true;
      },
      // A drag around the detector may take the touch; the tap is then off.
      onResponderTerminationRequest: () => true,
      // The release's own point counts too: a platform may report no move on the way.
      onResponderRelease: (event) => {
        if (!wandered && !beyondSlop(event)) latest.current();
      },
    };
    return handlers;
  });
  return (
    <View
      {...handlers}
      style={style}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </View>
  );
}
