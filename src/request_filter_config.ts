// The request filter's settings, fixed when the bundle is built (see request_filter_config_env.ts).
import type { RequestFilterConfigValues } from "./request_filter_config_env";

const config: RequestFilterConfigValues = __REQUEST_FILTER_CONFIG__;

export const adServicesDomain = config.adServicesDomain;
export const blockedUrlPatterns: readonly string[] = config.blockedUrlPatterns;
