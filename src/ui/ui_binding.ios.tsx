import { AppRegistry } from "react-native";
import { ToastLayer } from "../platform/toast/toast_layer";
import { registerAppRoot, setRootWidget } from "./app_root";
import type { UiBinding } from "./ui_binding.types";
import type { Widget } from "./widget";

let initialized = false;

export const uiBinding: UiBinding = {
  ensureInitialized() {
    if (initialized) return;
    initialized = true;
    // iOS draws no system toast: the app's own toast layer goes over every root the host starts. Set before the
    // host's first start, which reads it then.
    AppRegistry.setWrapperComponentProvider(() => ToastLayer);
    // The entry has registered the root while the bundle ran; registering again changes nothing.
    registerAppRoot();
    // No back rule to bind: an iPhone has no hardware back button and React Native's BackHandler sends no event on
    // iOS, so the app's back steps are never asked for there.
  },
  runApp(root: Widget) {
    setRootWidget(root);
  },
};
