import type { DeviceLocales } from "./toolkit.types";

export const deviceLocales: DeviceLocales = {
  preferredLocales: () => [...navigator.languages],
  onChange(listener) {
    window.addEventListener("languagechange", listener);
    return () => window.removeEventListener("languagechange", listener);
  },
};
