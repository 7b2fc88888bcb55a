// iOS has no system toast: the app draws its own, as the preview's is drawn, over every screen of the app and
// taking no touch. The host's wrapper (see ui_binding.ios.tsx) puts the layer over the app's root.
import { useSyncExternalStore, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { initialWindowMetrics } from "react-native-safe-area-context";
import type { ShowToast } from "./toast.types";

/** Android's short toast duration, the preview's too. */
export const toastDurationMs = 2000;

interface Shown {
  readonly message: string;
  readonly timer: ReturnType<typeof setTimeout>;
}

let current: Shown | undefined;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

// A new toast takes the place of the one showing, with the whole duration of its own.
export const showToast: ShowToast = (message) => {
  if (current !== undefined) clearTimeout(current.timer);
  const shown: Shown = {
    message,
    timer: setTimeout(() => {
      if (current !== shown) return;
      current = undefined;
      changed();
    }, toastDurationMs),
  };
  current = shown;
  changed();
};

const subscribe = (listener: () => void): (() => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const currentMessage = (): string | undefined => current?.message;

/** The app's root with the toast showing, if any, above it. */
export function ToastLayer({ children }: { children?: ReactNode }): ReactNode {
  const message = useSyncExternalStore(subscribe, currentMessage);
  return (
    <View style={styles.fill}>
      {children}
      {message === undefined ? null : (
        <View style={[StyleSheet.absoluteFill, styles.place]} pointerEvents="none">
          <View style={styles.toast} testID="toast" accessibilityRole="alert" accessibilityLiveRegion="polite">
            <Text style={styles.text}>{message}</Text>
          </View>
        </View>
      )}
    </View>
  );
}

// Above the home indicator, where the screen has one.
const bottomInset = initialWindowMetrics?.insets.bottom ?? 0;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  place: { justifyContent: "flex-end", alignItems: "center", paddingBottom: 64 + bottomInset },
  toast: { maxWidth: "80%", paddingVertical: 8, paddingHorizontal: 16, borderRadius: 18, backgroundColor: "#000" },
  text: { color: "#fff", fontSize: 14, lineHeight: 19, textAlign: "center" },
});
