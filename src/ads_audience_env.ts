// The publisher's settings for an audience of children, resolved at build time beside the game configuration: the
// ads SDK treats every request as the publisher declares, from before its first one. Each is unset by default, which
// leaves the SDK's own treatment. Runs in Node only and must stay free of platform imports.
import { givenSetting, settingError, type ConfigFile, type GivenSetting } from "./config_setting";

export const adsChildDirectedEnvName = "ADS_CHILD_DIRECTED";
export const adsUnderAgeOfConsentEnvName = "ADS_UNDER_AGE_OF_CONSENT";
export const adsMaxContentRatingEnvName = "ADS_MAX_CONTENT_RATING";

/** The SDK's content ratings, from general audiences to mature ones. */
export const adContentRatings = ["G", "PG", "T", "MA"] as const;
export type AdContentRating = (typeof adContentRatings)[number];

export interface AdsAudience {
  /** The app's content is directed at children, as the child-protection rules (COPPA) mean it. */
  readonly childDirected?: boolean;
  /** Requests are for players under the age of consent in the EEA, as the data-protection rules (GDPR) mean it. */
  readonly underAgeOfConsent?: boolean;
  /** No ad above this rating is served. */
  readonly maxContentRating?: AdContentRating;
}

type Env = Readonly<Record<string, string | undefined>>;

/** A yes or no: the file's is a JSON boolean, the environment's "true" or "false"; an empty variable is unset. */
function flagOf(given: GivenSetting | undefined): boolean | undefined {
  if (given === undefined) return undefined;
  const { value, source } = given;
  if ("envName" in source) {
    if (value === "") return undefined;
    if (value === "true" || value === "false") return value === "true";
    throw settingError(source, value, 'must be "true" or "false" (empty for unset)');
  }
  if (typeof value !== "boolean") throw settingError(source, value, "must be true or false");
  return value;
}

function ratingOf(given: GivenSetting | undefined): AdContentRating | undefined {
  if (given === undefined) return undefined;
  const { value, source } = given;
  if ("envName" in source && value === "") return undefined;
  if (typeof value !== "string" || !(adContentRatings as readonly string[]).includes(value))
    throw settingError(source, value, `must be one of ${adContentRatings.map((r) => `"${r}"`).join(", ")}`);
  return value as AdContentRating;
}

/**
 * The build's children's settings: ADS_CHILD_DIRECTED, ADS_UNDER_AGE_OF_CONSENT and ADS_MAX_CONTENT_RATING over the
 * file's adsChildDirected, adsUnderAgeOfConsent and adsMaxContentRating; a setting given nowhere is left out.
 * Throws a GameConfigError naming the variable or the key.
 */
export function resolveAdsAudience(env: Env, file?: ConfigFile): AdsAudience {
  const childDirected = flagOf(givenSetting(env, adsChildDirectedEnvName, file, "adsChildDirected"));
  const underAgeOfConsent = flagOf(givenSetting(env, adsUnderAgeOfConsentEnvName, file, "adsUnderAgeOfConsent"));
  const maxContentRating = ratingOf(givenSetting(env, adsMaxContentRatingEnvName, file, "adsMaxContentRating"));
  return Object.freeze({
    ...(childDirected === undefined ? {} : { childDirected }),
    ...(underAgeOfConsent === undefined ? {} : { underAgeOfConsent }),
    ...(maxContentRating === undefined ? {} : { maxContentRating }),
  });
}
