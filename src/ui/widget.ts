// The widget/state model: a piece of UI described by its fields, and the
// mutable state that outlives its rebuilds.
import type { ReactElement, ReactNode } from "react";
import type { ResourceType } from "./localizations_delegate";

export interface Size {
  width: number;
  height: number;
}

/** How far in from each edge of the screen the display cutout and the system bars reach. */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** The framework's handle to one place in the screen tree. It stays valid after that place leaves the screen. */
export interface BuildContext {
  /** Whether the place is still on screen. */
  readonly mounted: boolean;
  /** The resource of the given type held by the nearest localization scope, or undefined. */
  localizationsOf<T>(type: ResourceType<T>): T | undefined;
  /** The screen's logical size now. */
  screenSize(): Size;
  /** What the display cutout and the system bars cover of the screen's edges now. */
  safeAreaInsets(): Insets;
}

/** A piece of UI described by its fields; the framework calls build whenever it builds that place. */
export interface Widget {
  build(context: BuildContext): ReactElement;
}

/** The mutable half of a widget: created and initialised once, built many times, disposed when it leaves. */
export interface State<W> {
  widget: W;
  context: BuildContext;
  initState(): void;
  build(context: BuildContext): ReactNode;
  dispose(): void;
}
