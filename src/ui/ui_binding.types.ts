import type { Widget } from "./widget";

export interface UiBinding {
  /** Connects the framework to the platform so platform requests can be made before the shell exists. */
  ensureInitialized(): void;
  /** Attaches the widget as the screen's root and schedules the first frame. */
  runApp(root: Widget): void;
}
