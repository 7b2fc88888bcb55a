import { BackHandler } from "react-native";
import { systemChrome } from "../platform/system_chrome";
import { registerAppRoot, setRootWidget } from "./app_root";
import { dispatchBack } from "./back_dispatcher";
import type { UiBinding } from "./ui_binding.types";
import type { Widget } from "./widget";

let initialized = false;

export const uiBinding: UiBinding = {
  ensureInitialized() {
    if (initialized) return;
    initialized = true;
    // The entry has registered the root while the bundle ran; registering again changes nothing.
    registerAppRoot();
    BackHandler.addEventListener("hardwareBackPress", () => {
      void dispatchBack().then(async (leave) => {
        if (leave) await systemChrome.closeApp();
      });
      // Always handled here: the app decides, asynchronously, and Android never closes it by itself.
      return true;
    });
  },
  runApp(root: Widget) {
    // The activity has started the registered root already; it draws the widget from now on.
    setRootWidget(root);
  },
};
