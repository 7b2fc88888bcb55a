// The publisher's placement of the ads, resolved at build time beside the game configuration: as the app has always
// placed them, or as the ad network's placement rules ask. Runs in Node only and must stay free of platform imports.
import { givenSetting, givenString, settingError, type ConfigFile } from "./config_setting";

export const adPlacementEnvName = "AD_PLACEMENT";
export const adInterstitialIntervalEnvName = "AD_INTERSTITIAL_INTERVAL_SECONDS";

export const adPlacements = ["as-specified", "policy"] as const;
export type AdPlacement = (typeof adPlacements)[number];

export interface AdPlacementConfig {
  /**
   * "as-specified": the banner over the game, draggable, its close showing a full-screen ad, and every ad break an ad.
   * "policy": the banner in a strip of its own below the game, its close removing it, the ad breaks paced.
   */
  readonly placement: AdPlacement;
  /** With "policy": the least time between two interstitials of the ad breaks. */
  readonly interstitialIntervalSeconds: number;
}

export const defaultInterstitialIntervalSeconds = 60;
// An hour: a longer pause is no pacing but ads turned off.
const maxIntervalSeconds = 3600;

type Env = Readonly<Record<string, string | undefined>>;

function intervalOf(env: Env, file: ConfigFile | undefined): number {
  const given = givenSetting(env, adInterstitialIntervalEnvName, file, "adInterstitialIntervalSeconds");
  if (given === undefined) return defaultInterstitialIntervalSeconds;
  const { value, source } = given;
  const seconds = "envName" in source && typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof seconds !== "number" || !Number.isInteger(seconds) || seconds < 0 || seconds > maxIntervalSeconds)
    throw settingError(source, value, `must be a whole number of seconds, 0 to ${maxIntervalSeconds}`);
  return seconds;
}

/** AD_PLACEMENT over the file's adPlacement over "as-specified", and the interval alike (default 60 s). */
export function resolveAdPlacement(env: Env, file?: ConfigFile): AdPlacementConfig {
  const given = givenSetting(env, adPlacementEnvName, file, "adPlacement");
  let placement: AdPlacement = "as-specified";
  if (given !== undefined) {
    const value = givenString(given);
    if (!(adPlacements as readonly string[]).includes(value))
      throw settingError(given.source, value, `must be one of ${adPlacements.map((p) => `"${p}"`).join(", ")}`);
    placement = value as AdPlacement;
  }
  return Object.freeze({ placement, interstitialIntervalSeconds: intervalOf(env, file) });
}
