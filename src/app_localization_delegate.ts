import { AppLocalizations } from "./app_localizations";
import { appLanguages } from "./app_languages";
import type { Locale, LocalizationsDelegate } from "./ui";

const supportedLanguages: ReadonlySet<string> = new Set(appLanguages);

export class APPLocalizationDelegate implements LocalizationsDelegate<AppLocalizations> {
  private static _delegate: APPLocalizationDelegate | undefined;

  /** The shared instance the app shell registers. */
  static get delegate(): APPLocalizationDelegate {
    return (APPLocalizationDelegate._delegate ??= new APPLocalizationDelegate());
  }

  readonly type = AppLocalizations;

  isSupported(locale: Locale): boolean {
    return supportedLanguages.has(locale.languageCode);
  }

  async load(locale: Locale): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(locale);
    await localizations.loadJson();
    return localizations;
  }

  shouldReload(_old: LocalizationsDelegate<AppLocalizations>): boolean {
    return false;
  }
}
