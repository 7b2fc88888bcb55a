// The window's safe area: the room the display cutout and the system bars leave the app's own layers. Android
// draws the app edge to edge (always from Android 16 on, for an app that targets it), so the bars, whenever they
// show, and the cutout sit over the app's window.
import { useContext, type ReactNode } from "react";
import { initialWindowMetrics, SafeAreaInsetsContext, SafeAreaProvider } from "react-native-safe-area-context";
import type { Insets, Size } from "./widget";

export const noInsets: Insets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/** Measures the window's insets for everything under it, again whenever the cutout or the bars change. */
export function SafeAreaScope({ children }: { children: ReactNode }): ReactNode {
  // Android knows the first insets before the first frame; a page measures them once it is drawn.
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}

/** The insets of the nearest scope; a layer drawn outside any scope has no cutout or bar to keep clear of. */
export function useSafeAreaInsets(): Insets {
  return useContext(SafeAreaInsetsContext) ?? noInsets;
}

/**
 * The place nearest to `offset` at which a box of `box`'s size lies within the screen less its insets. On an
 * axis with less room than the box, it is centred in that room.
 */
export function placeWithinSafeArea(
  offset: { x: number; y: number },
  box: Size,
  screen: Size,
  insets: Insets,
): { x: number; y: number } {
  return {
    x: clampAxis(offset.x, insets.left, screen.width - insets.right - box.width),
    y: clampAxis(offset.y, insets.top, screen.height - insets.bottom - box.height),
  };
}

function clampAxis(value: number, low: number, high: number): number {
  if (high < low) return (low + high) / 2;
  return Math.min(Math.max(value, low), high);
}
