// The game configuration, fixed when the bundle is built (see game_config_env.ts).
import { portalDomainOf, type GameConfigValues } from "./game_config_env";

const config: GameConfigValues = __GAME_CONFIG__;

export const gameName = config.gameName;
export const gameUrl = config.gameUrl;
export const gameFramePath = config.gameFramePath;

/** The portal's bare domain, without "www.". */
export const portalDomain = portalDomainOf(gameUrl);

/** Ad unit identifiers configured for Android; other platforms use none. */
export const androidAdUnitIds = Object.freeze({
  banner: config.bannerAdUnitId,
  interstitial: config.interstitialAdUnitId,
  rewarded: config.rewardedAdUnitId,
});
