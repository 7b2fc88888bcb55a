import { useEffect, useRef } from "react";
import { flushSync } from "react-dom";
import type { View, ViewStyle } from "react-native";
import type { UseDragSurface } from "./drag_surface.types";

export type { DragSurfaceProps } from "./drag_surface.types";

// Without touch-action the browser takes a moving touch for panning, cancels it, and the last moves are lost;
// without user-select a mouse drag selects text. React Native's style types lack both.
const style = { touchAction: "none", userSelect: "none" } as unknown as ViewStyle;

// The browser hands a moving touch to the page just before it draws a frame, and the responder system listens
// outside React's events: an update left to React's scheduler would be drawn a frame after the finger moved.
const inFrame = (update: () => void) => flushSync(update);

export const useDragSurface: UseDragSurface = (dragged) => {
  const ref = useRef<View>(null);
  const latest = useRef(dragged);
  useEffect(() => {
    latest.current = dragged;
  }, [dragged]);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node === null) return;
    // A mouse drag ends in a click on whatever lies under the pointer; after a drag that is no tap.
    const swallow = (event: MouseEvent) => {
      if (!latest.current()) return;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener("click", swallow, true);
    return () => node.removeEventListener("click", swallow, true);
  }, []);
  return { ref, style, inFrame };
};
