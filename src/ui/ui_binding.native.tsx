import { setRootWidget } from "./app_root";
import type { UiBinding } from "./ui_binding.types";
import type { Widget } from "./widget";

export const uiBinding: UiBinding = {
  ensureInitialized() {
    throw new Error("uiBinding.ensureInitialized is not available on this platform yet");
  },
  runApp(root: Widget) {
    // The activity has started the registered root already; it draws the widget from now on.
    setRootWidget(root);
  },
};
