import { AppLocalizations, type TextKey } from "./app_localizations";
import { logger } from "./platform/logger";
import type { BuildContext } from "./ui";

/**
 * A text of the current locale. There is no fallback: a missing one writes an error line naming the key and
 * the locale, and fails here, where it is used.
 */
export function requireText(context: BuildContext, key: TextKey): string {
  const localizations = AppLocalizations.of(context);
  if (localizations === undefined) return missing(`requireText(${key}): no text table above this place`);
  const text = localizations[key];
  if (text === undefined)
    return missing(`requireText(${key}): the "${localizations.locale.toString()}" text table has no "${key}"`);
  return text;
}

function missing(message: string): never {
  logger.error(message);
  throw new Error(message);
}
