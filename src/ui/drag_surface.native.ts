import { useRef } from "react";
import type { View } from "react-native";
import type { UseDragSurface } from "./drag_surface.types";

export type { DragSurfaceProps } from "./drag_surface.types";

const style = {};
// The responder's events come through React's own event system, which draws their updates at once.
const inFrame = (update: () => void) => update();

// A native view hands every move of a claimed touch to its responder and sends no click after it.
export const useDragSurface: UseDragSurface = () => ({ ref: useRef<View>(null), style, inFrame });
