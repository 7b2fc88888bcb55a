// The preview: the phone host sends the app to the background and back
// (terminal commands `background`, `foreground`; preview.background()).
import { onHostEvent } from "../preview_bridge/phone_host.web";
import type { AppLifecycle, AppLifecycleState } from "./app_lifecycle.types";

const listeners = new Set<(state: AppLifecycleState) => void>();
let current: AppLifecycleState = "foreground";

onHostEvent("app.lifecycle", ({ state }) => {
  if (state !== "foreground" && state !== "background") throw new Error(`app.lifecycle: no state ${String(state)}`);
  if (state === current) return;
  current = state;
  for (const listener of [...listeners]) listener(state);
});

export const appLifecycle: AppLifecycle = {
  onChange(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
