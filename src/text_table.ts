// The text table's shape: the asset, the app's languages and the keys each of them must hold. Free of platform
// imports, so the builds can check the table before they bundle it.

export const textTableAsset = "assets/json/i18n.json";

/** The languages the app offers, the first the fallback; the table must hold each of them. */
export const appLanguages = ["en", "zh"] as const;

/** The app's texts by key: each has a getter of the same name on AppLocalizations. */
export const textKeys = [
  "press_exit",
  "start_game",
  "loading",
  "reload",
  "net_not_connected",
  "res_not_loaded",
  "close_banner_tip",
] as const;

export type TextKey = (typeof textKeys)[number];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * What the app would trip over in the table's text, each problem naming the file, the language and the key; empty
 * when the table will do. Every language in it is held to every key, so a language half added is caught here too.
 */
export function textTableProblems(text: string, file: string = textTableAsset): string[] {
  let table: unknown;
  try {
    table = JSON.parse(text);
  } catch (error) {
    return [`${file}: not valid JSON (${(error as Error).message})`];
  }
  if (!isObject(table)) return [`${file}: the top level must be an object of languages`];
  const problems: string[] = [];
  for (const language of appLanguages)
    if (!Object.hasOwn(table, language)) problems.push(`${file}: the app's language "${language}" is missing`);
  for (const [language, texts] of Object.entries(table)) {
    if (!isObject(texts)) {
      problems.push(`${file}: "${language}" must be an object of texts by key`);
      continue;
    }
    for (const key of textKeys) {
      if (!Object.hasOwn(texts, key)) problems.push(`${file}: "${language}" has no "${key}"`);
      else if (typeof texts[key] !== "string") problems.push(`${file}: "${language}": "${key}" must be a string`);
    }
  }
  return problems;
}
