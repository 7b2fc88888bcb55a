import { AppRegistry } from "react-native";
import { onHostEvent } from "../platform/preview_bridge/phone_host.web";
import { systemChrome } from "../platform/system_chrome";
import { dispatchBack } from "./back_dispatcher";
import { appComponentName, registerAppRoot, setRootWidget } from "./app_root";
import type { UiBinding } from "./ui_binding.types";
import type { Widget } from "./widget";

let initialized = false;

export const uiBinding: UiBinding = {
  ensureInitialized() {
    if (initialized) return;
    initialized = true;
    onHostEvent("back", async () => {
      if (await dispatchBack()) await systemChrome.closeApp();
    });
  },
  runApp(root: Widget) {
    const rootTag = document.getElementById("root");
    if (rootTag === null) throw new Error("runApp: the page has no #root element");
    registerAppRoot();
    setRootWidget(root);
    // A page has no host that starts the registered component, as an Android activity does.
    AppRegistry.runApplication(appComponentName, { rootTag });
  },
};
