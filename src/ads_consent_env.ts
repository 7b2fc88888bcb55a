// The publisher's consent settings, resolved at build time beside the game configuration: whether the app gathers
// the player's consent through the ads SDK's consent API before any ad is asked for, and the privacy policy the
// app names. Runs in Node only and must stay free of platform imports.
import { givenSetting, givenString, lengthProblem, settingError, type ConfigFile } from "./config_setting";

export const adsConsentEnvName = "ADS_CONSENT";
export const privacyPolicyUrlEnvName = "PRIVACY_POLICY_URL";

export const adsConsentModes = ["off", "required"] as const;
export type AdsConsentMode = (typeof adsConsentModes)[number];

export interface AdsConsentConfig {
  /** "off": the ads SDK starts and ads load as the app starts; "required": only once the player's consent allows. */
  readonly mode: AdsConsentMode;
  /** Shown beside the privacy options; null for none. */
  readonly privacyPolicyUrl: string | null;
}

// A link a person reads off the screen, not a document.
const maxUrlLength = 200;

type Env = Readonly<Record<string, string | undefined>>;

/** ADS_CONSENT over the file's adsConsent over "off". Throws a GameConfigError naming the variable or the key. */
export function resolveAdsConsentMode(env: Env, file?: ConfigFile): AdsConsentMode {
  const given = givenSetting(env, adsConsentEnvName, file, "adsConsent");
  if (given === undefined) return "off";
  const value = givenString(given);
  if (!(adsConsentModes as readonly string[]).includes(value))
    throw settingError(given.source, value, `must be one of ${adsConsentModes.map((m) => `"${m}"`).join(", ")}`);
  return value as AdsConsentMode;
}

/** PRIVACY_POLICY_URL over the file's privacyPolicyUrl over none; an empty variable is none. */
export function resolvePrivacyPolicyUrl(env: Env, file?: ConfigFile): string | null {
  const given = givenSetting(env, privacyPolicyUrlEnvName, file, "privacyPolicyUrl");
  if (given === undefined) return null;
  const value = givenString(given);
  if ("envName" in given.source && value === "") return null;
  const long = lengthProblem(value, maxUrlLength);
  if (long !== undefined) throw settingError(given.source, value, long);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw settingError(given.source, value, "must be an absolute address, https://…");
  }
  if (url.protocol !== "https:") throw settingError(given.source, value, "must use the https scheme");
  if (/\s/.test(value)) throw settingError(given.source, value, "must not contain white space");
  return value;
}

export function resolveAdsConsentConfig(env: Env, file?: ConfigFile): AdsConsentConfig {
  return Object.freeze({
    mode: resolveAdsConsentMode(env, file),
    privacyPolicyUrl: resolvePrivacyPolicyUrl(env, file),
  });
}
