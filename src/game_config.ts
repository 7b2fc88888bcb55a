// The game configuration, fixed when the bundle is built (see game_config_env.ts).
import type { AdPlacementConfig } from "./ad_placement_env";
import type { AdsAudience } from "./ads_audience_env";
import type { AdsConsentConfig } from "./ads_consent_env";
import { portalDomainOf, type GameConfig } from "./game_config_env";

export type { GameConfig } from "./game_config_env";

/** The build's configuration, with the ad unit identifiers configured for Android. */
export const gameConfig: Readonly<GameConfig> = Object.freeze({ ...__GAME_CONFIG__ });

/** The portal's bare domain, without "www.". */
export const portalDomain = portalDomainOf(gameConfig.gameUrl);

/** The studio's devices, which the ads SDK serves test ads whatever the ad units; empty for none. */
export const adsTestDeviceIds: readonly string[] = Object.freeze([...__ADS_TEST_DEVICE_IDS__]);

/** Whether the player's consent is gathered before any ad, and the privacy policy shown beside its options. */
export const adsConsentConfig: Readonly<AdsConsentConfig> = Object.freeze({ ...__ADS_CONSENT__ });

/** The children's settings every ad request is treated by; each left out when unset. */
export const adsAudience: Readonly<AdsAudience> = Object.freeze({ ...__ADS_AUDIENCE__ });

/** Where the banner goes and how the ad breaks are paced. */
export const adPlacementConfig: Readonly<AdPlacementConfig> = Object.freeze({ ...__AD_PLACEMENT__ });

/** The configuration for a platform: on any but Android the three ad unit identifiers are "". */
export function gameConfigFor(isAndroid: boolean): Readonly<GameConfig> {
  if (isAndroid) return gameConfig;
  return Object.freeze({ ...gameConfig, bannerAdUnitId: "", interstitialAdUnitId: "", rewardedAdUnitId: "" });
}
