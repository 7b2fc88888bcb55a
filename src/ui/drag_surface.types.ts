import type { Ref } from "react";
import type { View, ViewStyle } from "react-native";

/** What a draggable view needs from the platform beyond the responder system. */
export interface DragSurfaceProps {
  ref: Ref<View>;
  style: ViewStyle;
  /** Runs an update of the drag so that the frame drawn after this move of the finger already shows it. */
  inFrame: (update: () => void) => void;
}

/** A hook giving a draggable view's props; `dragged` tells whether the current or last touch was a drag. */
export type UseDragSurface = (dragged: () => boolean) => DragSurfaceProps;
