import { AppRegistry } from "react-native";
import { onHostEvent } from "../platform/preview_bridge/phone_host.web";
import { systemChrome } from "../platform/system_chrome";
import { dispatchBack } from "./back_dispatcher";
import { WidgetView } from "./build_context";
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
    AppRegistry.registerComponent("Quillmere", () => () => <WidgetView widget={root} />);
    AppRegistry.runApplication("Quillmere", { rootTag });
  },
};
