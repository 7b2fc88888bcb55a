// react-native-localize on Android: getLocales() reads the device's locale list from the native module at each
// call, synchronously. The library sends no change event: a changed list shows on the next read. Android fills a
// locale without a region with the device's country and drops repeated tags.
import { nativeCalls } from "./native_calls";

interface FakeLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode: string;
  languageTag: string;
  isRTL: boolean;
}

export const device = { locales: ["en-US"], reads: 0 };

/** The user changes the device's languages in the system settings. */
export function setDeviceLocales(tags: string[]): void {
  device.locales = tags;
}

function localeOf(tag: string): FakeLocale {
  const [languageCode = "", ...rest] = tag.split("-");
  const scriptCode = rest.find((part) => part.length === 4);
  const countryCode = rest.find((part) => part.length === 2) ?? "US";
  const languageTag = [languageCode, scriptCode, countryCode].filter((part) => part !== undefined).join("-");
  return { languageCode, ...(scriptCode === undefined ? {} : { scriptCode }), countryCode, languageTag, isRTL: false };
}

export function getLocales(): FakeLocale[] {
  device.reads += 1;
  nativeCalls.push("RNLocalize.getLocales");
  const seen = new Set<string>();
  return device.locales.map(localeOf).filter((locale) => !seen.has(locale.languageTag) && seen.add(locale.languageTag));
}

export function resetLocalize(): void {
  device.locales = ["en-US"];
  device.reads = 0;
}
