import { AppRegistry } from "react-native";
import { onHostEvent } from "../phone_host/phone_host.web";
import { dispatchBack } from "./back_dispatcher";
import { systemChrome } from "./system_chrome";
import type { ToolkitBinding, Widget } from "./toolkit.types";
import { WidgetView } from "./widgets";

let initialized = false;

export const toolkitBinding: ToolkitBinding = {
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
