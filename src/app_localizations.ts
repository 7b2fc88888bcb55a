import { assetBundle } from "./platform/asset_bundle";
import type { BuildContext, Locale } from "./ui";

export const textTableAsset = "assets/json/i18n.json";

type TextTable = ReadonlyMap<string, Readonly<Record<string, unknown>>>;

/** The app's texts for one locale, looked up in the shared text table. */
export class AppLocalizations {
  private static _localizedStrings: TextTable = new Map();

  constructor(readonly locale: Locale) {}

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

  get press_exit(): string | undefined {
    return this.lookup("press_exit");
  }
  get start_game(): string | undefined {
    return this.lookup("start_game");
  }
  get loading(): string | undefined {
    return this.lookup("loading");
  }
  get reload(): string | undefined {
    return this.lookup("reload");
  }
  get net_not_connected(): string | undefined {
    return this.lookup("net_not_connected");
  }
  get res_not_loaded(): string | undefined {
    return this.lookup("res_not_loaded");
  }
  get close_banner_tip(): string | undefined {
    return this.lookup("close_banner_tip");
  }

  private lookup(key: string): string | undefined {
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
