import type { DeviceLocales } from "./device_locales.types";

export const deviceLocales: DeviceLocales = {
  preferredLocales: () => [...navigator.languages],
  onChange(listener) {
    window.addEventListener("languagechange", listener);
    return () => window.removeEventListener("languagechange", listener);
  },
};
