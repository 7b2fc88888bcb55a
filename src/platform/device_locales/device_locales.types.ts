export interface DeviceLocales {
  /** The device's preferred locales, most preferred first (BCP 47 tags). */
  preferredLocales(): readonly string[];
  /** Calls back when that list changes; returns the unsubscription. */
  onChange(listener: () => void): () => void;
}
