// Locales as the framework sees them: language, optional script and region, with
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
    const [language = "", ...rest] = tag.replaceAll("_", "-").split("-");
    if (!/^[A-Za-z]{2,8}$/.test(language))
      throw new RangeError(`Locale.parse: not a language tag: ${JSON.stringify(tag)}`);
    let next = rest.shift();
    let script: string | undefined;
    if (next !== undefined && /^[A-Za-z]{4}$/.test(next)) {
      script = next[0]!.toUpperCase() + next.slice(1).toLowerCase();
      next = rest.shift();
    }
    // Variants and extensions after the region do not take part in locale choice.
    const region = next !== undefined && /^([A-Za-z]{2}|\d{3})$/.test(next) ? next.toUpperCase() : undefined;
    return new Locale(language, region, script);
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

// Deprecated language subtags and their current form. Only real deprecations:
// macrolanguage members such as "cmn" are languages of their own and stay.
const deprecatedLanguages: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  aam: "aas",
  adp: "dz",
  aue: "ktz",
  ayx: "nun",
  bjd: "drl",
  ccq: "rki",
  cjr: "mom",
  cka: "cmr",
  cmk: "xch",
  drh: "khk",
  drw: "prs",
  gav: "dev",
  hrr: "jal",
  ibi: "opa",
  kgh: "kml",
  mst: "mry",
  myt: "mry",
  ppr: "lcq",
  sca: "hle",
  tie: "ras",
  tkk: "twm",
  tlw: "weo",
  tnf: "prs",
  ybd: "rki",
  yma: "lrr",
};

function canonicalLanguage(code: string): string {
  if (code === "") throw new RangeError("Locale: empty language code");
  const lower = code.toLowerCase();
  return deprecatedLanguages[lower] ?? lower;
}

/**
 * The default choice: the first preferred locale whose language is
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
