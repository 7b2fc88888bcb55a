// The app's own toast on iOS, which has no system toast: the host's wrapper (see ui_binding.ios.tsx) puts this layer
// over the app's root. A file of its own, as Metro takes a `.ts` half (toast.native.ts) before any `.tsx` one.
import { useSyncExternalStore, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { initialWindowMetrics } from "react-native-safe-area-context";
import { currentToast, subscribeToToast } from "./toast.ios";

/** The app's root with the toast showing, if any, above it. */
export function ToastLayer({ children }: { children?: ReactNode }): ReactNode {
  const message = useSyncExternalStore(subscribeToToast, currentToast);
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
