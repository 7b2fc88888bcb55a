import { AppLocalizations } from "../app_localizations";
import type { BuildContext } from "../ui";

export type TextKey =
  "press_exit" | "start_game" | "loading" | "reload" | "net_not_connected" | "res_not_loaded" | "close_banner_tip";

/** A text of the current locale; there is no fallback, so a missing one is an error here. */
export function requireText(context: BuildContext, key: TextKey): string {
  const localizations = AppLocalizations.of(context);
  if (localizations === undefined) throw new Error(`requireText(${key}): no text table above this place`);
  const text = localizations[key];
  if (text === undefined)
    throw new Error(`requireText(${key}): the "${localizations.locale.toString()}" table lacks it`);
  return text;
}
