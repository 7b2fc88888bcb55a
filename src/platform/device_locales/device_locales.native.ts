import { AppState, type AppStateStatus, type NativeEventSubscription } from "react-native";
import { getLocales } from "react-native-localize";
import type { DeviceLocales } from "./device_locales.types";
import { sameTags } from "./locale_tags";

// The library sends no change event. The languages can only change in the system settings, with the app in the
// background, so the list is read again each time the app comes back to the foreground.
const readTags = (): readonly string[] => getLocales().map((locale) => locale.languageTag);

const listeners = new Set<() => void>();
let subscription: NativeEventSubscription | undefined;
let known: readonly string[] = [];

function onAppState(state: AppStateStatus): void {
  if (state !== "active") return;
  const now = readTags();
  if (sameTags(now, known)) return;
  known = now;
  for (const listener of [...listeners]) listener();
}

export const deviceLocales: DeviceLocales = {
  preferredLocales: readTags,
  onChange(listener) {
    if (subscription === undefined) {
      known = readTags();
      subscription = AppState.addEventListener("change", onAppState);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0 || subscription === undefined) return;
      subscription.remove();
      subscription = undefined;
    };
  },
};
