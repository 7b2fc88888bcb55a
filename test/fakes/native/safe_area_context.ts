// A fake of react-native-safe-area-context: the names the app imports. Like the library's provider, it draws its
// native view, and its children only once it has insets: the window's first ones, given as initialMetrics, until
// Android reports others (a test's report()), which it then hands down.
import { createContext, createElement, useSyncExternalStore, type ReactNode } from "react";

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface Metrics {
  insets: EdgeInsets;
  frame: { x: number; y: number; width: number; height: number };
}

export const SafeAreaInsetsContext = createContext<EdgeInsets | null>(null);

/** What the native module tells at start-up: a portrait phone with a status bar and a gesture bar. */
export const initialWindowMetrics: Metrics = {
  insets: { top: 24, right: 0, bottom: 16, left: 0 },
  frame: { x: 0, y: 0, width: 390, height: 844 },
};

let reported: EdgeInsets | undefined;
const listeners = new Set<() => void>();

export const fakeSafeArea = {
  /** Android reports new insets, as when the bars show or hide. */
  report(insets: EdgeInsets): void {
    reported = insets;
    for (const listener of listeners) listener();
  },
  reset(): void {
    reported = undefined;
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function SafeAreaProvider(props: { children?: ReactNode; initialMetrics?: Metrics | null }): ReactNode {
  const { children, initialMetrics } = props;
  const now = useSyncExternalStore(subscribe, () => reported);
  const insets = now ?? initialMetrics?.insets;
  return createElement(
    "RNCSafeAreaProvider",
    { style: { flex: 1 } },
    insets === undefined ? null : createElement(SafeAreaInsetsContext.Provider, { value: insets }, children),
  );
}
