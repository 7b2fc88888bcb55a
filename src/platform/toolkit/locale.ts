// Locales as the toolkit sees them: language, optional script and region, with
// deprecated language codes replaced by their current form ("iw" → "he").

export class Locale {
  readonly languageCode: string;
  readonly scriptCode: string | undefined;
  readonly countryCode: string | undefined;

  constructor(languageCode: string, countryCode?: string, scriptCode?: string) {
    this.languageCode = canonicalLanguage(languageCode);
    this.countryCode = countryCode === "" ? undefined : countryCode;
    this.scriptCode = scriptCode === "" ? undefined : scriptCode;
  }

  /** Parses a BCP 47 tag ("zh-Hant-TW", "en_GB", "iw"); throws a RangeError for one that is not a tag. */
  static parse(tag: string): Locale {
    const normal = tag.replaceAll("_", "-");
    const parsed = new Intl.Locale(normal);
    return new Locale(parsed.language, parsed.region, parsed.script);
  }

  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((part) => part !== undefined).join("-");
  }

  toString(): string {
    return this.toLanguageTag();
  }

  equals(other: Locale): boolean {
    return this.toLanguageTag() === other.toLanguageTag();
  }
}

function canonicalLanguage(code: string): string {
  if (code === "") throw new RangeError("Locale: empty language code");
  // Intl applies the CLDR alias table, which maps every deprecated code.
  const [canonical] = Intl.getCanonicalLocales(code);
  if (canonical === undefined) throw new RangeError(`Locale: not a language code: ${code}`);
  return new Intl.Locale(canonical).language;
}

/**
 * The toolkit's default choice: the first preferred locale whose language is
 * supported decides; with none (or no preferences) the first supported locale.
 * Returns the supported entry, never the device's own locale object.
 */
export function resolveLocale(preferred: readonly Locale[], supported: readonly Locale[]): Locale {
  const fallback = supported[0];
  if (fallback === undefined) throw new Error("resolveLocale: no supported locales");
  for (const locale of preferred) {
    const exact = supported.find((candidate) => candidate.equals(locale));
    if (exact !== undefined) return exact;
    const sameLanguage = supported.find((candidate) => candidate.languageCode === locale.languageCode);
    if (sameLanguage !== undefined) return sameLanguage;
  }
  return fallback;
}
