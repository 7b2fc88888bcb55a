import type { DeviceLocales } from "./device_locales.types";

export const deviceLocales: DeviceLocales = {
  preferredLocales() {
    throw new Error("deviceLocales.preferredLocales is not available on this platform yet");
  },
  onChange() {
    throw new Error("deviceLocales.onChange is not available on this platform yet");
  },
};
