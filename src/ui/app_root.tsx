// React Native asks for the app's root component as soon as the bundle has run, while start-up still awaits the
// platform. The root is registered at once and draws nothing until runApp hands it the app's widget.
import { useSyncExternalStore, type ReactNode } from "react";
import { AppRegistry } from "react-native";
import appJson from "../../app.json";
import { WidgetView } from "./build_context";
import { SafeAreaScope } from "./safe_area";
import type { Widget } from "./widget";

/** The component name the Android activity asks for; app.json names it for the native project too. */
export const appComponentName: string = appJson.name;

let rootWidget: Widget | undefined;
let registered = false;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentRoot = (): Widget | undefined => rootWidget;

/** The registered root: empty until start-up supplies the app's widget, then that widget, in the window's safe area. */
export function AppRoot(): ReactNode {
  const widget = useSyncExternalStore(subscribe, currentRoot);
  return widget === undefined ? null : (
    <SafeAreaScope>
      <WidgetView widget={widget} />
    </SafeAreaScope>
  );
}

/** Registers AppRoot under the app's component name; a second call changes nothing. */
export function registerAppRoot(): void {
  if (registered) return;
  registered = true;
  AppRegistry.registerComponent(appComponentName, () => AppRoot);
}

/** Makes the widget the app's root: every mounted AppRoot draws it from its next render on. */
export function setRootWidget(widget: Widget): void {
  rootWidget = widget;
  for (const listener of listeners) listener();
}
