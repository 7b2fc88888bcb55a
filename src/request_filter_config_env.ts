// Resolves the request filter's settings at bundle time, beside the game
// configuration, so a publisher can aim the blocking at the portal it wraps.
// Runs in Node (the bundler, the preview) and must stay free of platform imports.
import { GameConfigError } from "./game_config_env";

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

function fail(name: string, value: string, rule: string): never {
  throw new GameConfigError(`${name}=${JSON.stringify(value)}: ${rule}`);
}

/**
 * The filter's settings for this build; BLOCKED_URL_PATTERNS is a comma-separated list.
 * Throws a GameConfigError naming the variable and the rule it breaks.
 */
export function resolveRequestFilterConfig(
  env: Readonly<Record<string, string | undefined>>,
): RequestFilterConfigValues {
  const names = requestFilterConfigEnvNames;
  const adServicesDomain = env[names.adServicesDomain] ?? defaultRequestFilterConfig.adServicesDomain;
  if (!domainName.test(adServicesDomain))
    fail(
      names.adServicesDomain,
      adServicesDomain,
      "must be a domain name in lower case (labels of letters, digits and -)",
    );

  const listed = env[names.blockedUrlPatterns];
  if (listed === undefined)
    return { adServicesDomain, blockedUrlPatterns: defaultRequestFilterConfig.blockedUrlPatterns };
  const blockedUrlPatterns = listed.split(",");
  if (blockedUrlPatterns.length !== blockedUrlPatternCount)
    fail(names.blockedUrlPatterns, listed, `must list exactly ${blockedUrlPatternCount} fragments, comma-separated`);
  for (const fragment of blockedUrlPatterns) {
    if (fragment === "") fail(names.blockedUrlPatterns, listed, "must not hold an empty fragment");
    if (whiteSpace.test(fragment)) fail(names.blockedUrlPatterns, listed, "must not contain white space");
  }
  return { adServicesDomain, blockedUrlPatterns: Object.freeze(blockedUrlPatterns) };
}
