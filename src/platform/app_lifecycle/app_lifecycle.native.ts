// Android: the activity's pause and resume, as React Native's AppState reports them.
import { AppState, type AppStateStatus } from "react-native";
import type { AppLifecycle, AppLifecycleState } from "./app_lifecycle.types";

// Only "active" is in front of the player; iOS's "inactive" (a call, the switcher) is not.
const stateOf = (status: AppStateStatus): AppLifecycleState => (status === "active" ? "foreground" : "background");

export const appLifecycle: AppLifecycle = {
  onChange(listener) {
    let current = stateOf(AppState.currentState);
    const subscription = AppState.addEventListener("change", (status) => {
      const state = stateOf(status);
      if (state === current) return;
      current = state;
      listener(state);
    });
    return () => subscription.remove();
  },
};
