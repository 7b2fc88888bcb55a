// Resolves the request filter's settings at bundle time, beside the game
// configuration, so a publisher can aim the blocking at the portal it wraps.
// Runs in Node (the bundler, the preview) and must stay free of platform imports.
import {
  givenSetting,
  givenString,
  lengthProblem,
  settingError,
  type ConfigFile,
  type SettingSource,
} from "./config_setting";

export interface RequestFilterConfigValues {
  /** The ad-services domain whose requests carrying the portal's domain are blocked. */
  adServicesDomain: string;
  /** Fragments whose requests are blocked: another portal's ad settings, then two ad networks. */
  blockedUrlPatterns: readonly string[];
}

export const defaultRequestFilterConfig: Readonly<RequestFilterConfigValues> = Object.freeze({
  adServicesDomain: "adservice.google.com",
  blockedUrlPatterns: Object.freeze([
    "api.playrival.example/ads/settings",
    "adsrvr-network.example",
    "clickmesh-ads.example",
  ]),
});

export const requestFilterConfigEnvNames = Object.freeze({
  adServicesDomain: "AD_SERVICES_DOMAIN",
  blockedUrlPatterns: "BLOCKED_URL_PATTERNS",
});

export const blockedUrlPatternCount = 3;

// Lower case only: web views report hosts in lower case, and the filter's tests are case-sensitive.
const domainName = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/;
const whiteSpace = /\s/;
// DNS caps a name at 253 characters and each label at 63.
const maxDomainLength = 253;
const longLabel = /(?:^|\.)[^.]{64}/;
// A fragment is matched inside a request's address, and no address a web view carries is over 2,048 characters.
const maxFragmentLength = 2048;

/** The fragments as the source gives them: a comma-separated variable, or a list of strings in the file. */
function fragmentsOf(value: unknown, source: SettingSource): string[] {
  if ("envName" in source && typeof value === "string") return value.split(",");
  if (Array.isArray(value) && value.every((item) => typeof item === "string")) return value;
  throw settingError(source, value, "must be a list of strings");
}

/**
 * The filter's settings for this build: the environment over the file over the defaults. BLOCKED_URL_PATTERNS is
 * a comma-separated list, the file's blockedUrlPatterns a list of strings. Throws a GameConfigError naming the
 * variable or the file's key, the value and the rule it breaks.
 */
export function resolveRequestFilterConfig(
  env: Readonly<Record<string, string | undefined>>,
  file?: ConfigFile,
): RequestFilterConfigValues {
  const names = requestFilterConfigEnvNames;
  let adServicesDomain = defaultRequestFilterConfig.adServicesDomain;
  const givenDomain = givenSetting(env, names.adServicesDomain, file, "adServicesDomain");
  if (givenDomain !== undefined) {
    adServicesDomain = givenString(givenDomain);
    const long =
      lengthProblem(adServicesDomain, maxDomainLength, ", the longest domain name") ??
      (longLabel.test(adServicesDomain) ? "must have labels of at most 63 characters" : undefined);
    if (long !== undefined) throw settingError(givenDomain.source, adServicesDomain, long);
    if (!domainName.test(adServicesDomain))
      throw settingError(
        givenDomain.source,
        adServicesDomain,
        "must be a domain name in lower case (labels of letters, digits and -)",
      );
  }

  const listed = givenSetting(env, names.blockedUrlPatterns, file, "blockedUrlPatterns");
  if (listed === undefined)
    return { adServicesDomain, blockedUrlPatterns: defaultRequestFilterConfig.blockedUrlPatterns };
  const { value, source } = listed;
  const blockedUrlPatterns = fragmentsOf(value, source);
  const separated = "envName" in source ? ", comma-separated" : "";
  if (blockedUrlPatterns.length !== blockedUrlPatternCount)
    throw settingError(source, value, `must list exactly ${blockedUrlPatternCount} fragments${separated}`);
  for (const fragment of blockedUrlPatterns) {
    if (fragment === "") throw settingError(source, value, "must not hold an empty fragment");
    if (fragment.length > maxFragmentLength)
      throw settingError(
        source,
        value,
        "each fragment must be at most 2,048 characters long, the longest address a web view carries " +
          `(one has ${fragment.length.toLocaleString("en")})`,
      );
    if (whiteSpace.test(fragment)) throw settingError(source, value, "must not contain white space");
  }
  return { adServicesDomain, blockedUrlPatterns: Object.freeze([...blockedUrlPatterns]) };
}
