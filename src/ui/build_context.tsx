import { useContext, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { useWindowDimensions } from "react-native";
import { LocalizationsContext, type LoadedResources } from "./localization_scope";
import type { ResourceType } from "./localizations_delegate";
import { noInsets, useSafeAreaInsets } from "./safe_area";
import { screenSize } from "./screen_size";
import type { BuildContext, Insets, Widget } from "./widget";

class ElementContext implements BuildContext {
  mounted = false;
  resources: LoadedResources | undefined;
  insets: Insets = noInsets;

  localizationsOf<T>(type: ResourceType<T>): T | undefined {
    return this.resources?.get(type) as T | undefined;
  }

  screenSize() {
    return screenSize();
  }

  safeAreaInsets() {
    return this.insets;
  }
}

/** Set on the screen by a watching development build, which applies a saved module in place. */
interface CodeUpdates {
  count(): number;
  subscribe(listener: () => void): () => void;
}

const codeUpdates = (): CodeUpdates | undefined =>
  (globalThis as { __quillmereCodeUpdates?: CodeUpdates }).__quillmereCodeUpdates;
const subscribeToCodeUpdates = (listener: () => void) => codeUpdates()?.subscribe(listener) ?? noUnsubscribe;
const codeUpdateCount = () => codeUpdates()?.count() ?? 0;
const noUnsubscribe = () => undefined;

/**
 * The calling component's place in the tree. The object is stable across
 * renders; it re-renders its owner when the locale's resources, the screen
 * metrics or the safe area's insets change, as the framework rebuilds dependents,
 * and when new code is applied in place.
 */
export function useBuildContext(): BuildContext {
  const [context] = useState(() => new ElementContext());
  context.resources = useContext(LocalizationsContext);
  useWindowDimensions();
  context.insets = useSafeAreaInsets();
  // New code applied in place rebuilds every place with its new methods, as a change of metrics does; states stay.
  useSyncExternalStore(subscribeToCodeUpdates, codeUpdateCount);
  useLayoutEffect(() => {
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, [context]);
  return context;
}

/** Builds a widget at this place, again whenever its context changes. */
export function WidgetView({ widget }: { widget: Widget }): ReactNode {
  const context = useBuildContext();
  return widget.build(context);
}
