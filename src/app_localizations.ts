import { assetBundle } from "./platform/asset_bundle";
import { textKeys, textTableAsset, type TextKey } from "./text_table";
import type { BuildContext, Locale } from "./ui";

export { textKeys, textTableAsset, type TextKey } from "./text_table";

type TextTable = ReadonlyMap<string, Readonly<Record<string, unknown>>>;

/** A base with one getter per key, each answering text(key). */
function textGetters<K extends string>(keys: readonly K[]) {
  abstract class TextGetters {
    abstract text(key: K): string | undefined;
  }
  for (const key of keys)
    Object.defineProperty(TextGetters.prototype, key, {
      get(this: TextGetters) {
        return this.text(key);
      },
    });
  return TextGetters as abstract new () => TextGetters & { readonly [P in K]: string | undefined };
}

/** The app's texts for one locale, looked up in the shared text table. */
export class AppLocalizations extends textGetters(textKeys) {
  private static _localizedStrings: TextTable = new Map();

  constructor(readonly locale: Locale) {
    super();
  }

  /** The instance held by the nearest localization scope above the context, or undefined. */
  static of(context: BuildContext): AppLocalizations | undefined {
    return context.localizationsOf(AppLocalizations);
  }

  /** Replaces the whole table with the asset's content; on any failure the table stays as it was. */
  async loadJson(): Promise<void> {
    const text = await assetBundle.loadString(textTableAsset);
    const decoded: unknown = JSON.parse(text);
    if (!isObject(decoded)) throw new TypeError(`${textTableAsset}: the top level is not an object`);
    const table = new Map<string, Readonly<Record<string, unknown>>>();
    for (const [language, texts] of Object.entries(decoded)) {
      if (!isObject(texts)) throw new TypeError(`${textTableAsset}: the value of "${language}" is not an object`);
      table.set(language, texts);
    }
    AppLocalizations._localizedStrings = table;
  }

  /** The key's text; undefined when this locale's table lacks it. */
  text(key: TextKey): string | undefined {
    const language = this.locale.languageCode;
    const texts = AppLocalizations._localizedStrings.get(language);
    if (texts === undefined) throw new Error(`AppLocalizations.${key}: the text table has no language "${language}"`);
    if (!Object.hasOwn(texts, key)) return undefined;
    const text = texts[key];
    if (typeof text !== "string")
      throw new TypeError(`AppLocalizations.${key}: the "${language}" text is not a string`);
    return text;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
