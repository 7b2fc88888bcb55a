import type { Locale } from "./locale";

/** Identifies a localized resource type, such as the app's own text table. */
export type ResourceType<T> = abstract new (...args: never[]) => T;

export interface LocalizationsDelegate<T> {
  readonly type: ResourceType<T>;
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  /** Asked when the shell is rebuilt with this delegate; true loads the resource again for the same locale. */
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}
