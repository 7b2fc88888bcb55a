// The text table's shape: the asset, its languages (the app's, in its order) and the keys each of them must hold.
// Free of platform imports, so the builds can check the table before they bundle it.
import { Locale } from "./ui/locale";

export const textTableAsset = "assets/json/i18n.json";

/** The app's texts by key: each has a getter of the same name on AppLocalizations. */
export const textKeys = [
  "press_exit",
  "start_game",
  "loading",
  "reload",
  "net_not_connected",
  "res_not_loaded",
  "close_banner_tip",
  "privacy_options",
  "privacy_policy",
] as const;

export type TextKey = (typeof textKeys)[number];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * What is wrong with a member's name as a language of the app, or undefined. The app matches the device's locales
 * by their language alone, in its current form ("iw" is read as "he"), so a member named otherwise is never shown.
 */
function languageCodeProblem(code: string): string | undefined {
  const rule = 'must be a language code alone, in lower case, without script or region ("fr", not "fr-FR")';
  if (!/^[a-z]{2,8}$/.test(code)) return rule;
  const current = new Locale(code).languageCode;
  if (current !== code) return `is a deprecated language code: devices name it "${current}"`;
  return undefined;
}

/** The table's languages in its order: those the app offers, the first its fallback. */
export interface TextTableCheck {
  readonly languages: readonly string[];
  /** Each names the file, the language and the key; empty when the table will do. */
  readonly problems: readonly string[];
}

/**
 * The table's languages and what the app would trip over in its text. Every language in it is held to every key,
 * so a language half added is caught here too.
 */
export function checkTextTableText(text: string, file: string = textTableAsset): TextTableCheck {
  let table: unknown;
  try {
    table = JSON.parse(text);
  } catch (error) {
    return { languages: [], problems: [`${file}: not valid JSON (${(error as Error).message})`] };
  }
  if (!isObject(table)) return { languages: [], problems: [`${file}: the top level must be an object of languages`] };
  const languages = Object.keys(table);
  const problems: string[] = [];
  if (languages.length === 0) problems.push(`${file}: must hold at least one language, the app's fallback first`);
  for (const [language, texts] of Object.entries(table)) {
    const badCode = languageCodeProblem(language);
    if (badCode !== undefined) problems.push(`${file}: "${language}" ${badCode}`);
    if (!isObject(texts)) {
      problems.push(`${file}: "${language}" must be an object of texts by key`);
      continue;
    }
    for (const key of textKeys) {
      if (!Object.hasOwn(texts, key)) problems.push(`${file}: "${language}" has no "${key}"`);
      else if (typeof texts[key] !== "string") problems.push(`${file}: "${language}": "${key}" must be a string`);
    }
  }
  return { languages, problems };
}
