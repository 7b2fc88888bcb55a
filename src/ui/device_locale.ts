import { useCallback, useEffect, useState } from "react";
import { deviceLocales } from "../platform/device_locales";
import { Locale, resolveLocale } from "./locale";

function parseDeviceLocales(tags: readonly string[]): Locale[] {
  const locales: Locale[] = [];
  for (const tag of tags) {
    try {
      locales.push(Locale.parse(tag));
    } catch {
      // A malformed entry in the device's list is skipped, as the platform would.
    }
  }
  return locales;
}

/** The supported locale the default rule picks from the device's list, chosen again when that list changes. */
export function useDeviceLocale(supported: readonly Locale[]): Locale {
  const choose = useCallback(
    () => resolveLocale(parseDeviceLocales(deviceLocales.preferredLocales()), supported),
    [supported],
  );
  const [locale, setLocale] = useState(choose);
  useEffect(() => {
    setLocale(choose());
    return deviceLocales.onChange(() => setLocale(choose()));
  }, [choose]);
  return locale;
}
