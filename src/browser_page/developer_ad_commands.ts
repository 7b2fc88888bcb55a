// Development builds only: the host can ask the page's ads manager for a
// full-screen ad, as the game's ad breaks and the banner's close will.
import type { AdsManager } from "../ads_manager";
import { onDeveloperShowAd } from "../platform/developer_commands";
import { logger } from "../platform/logger";

/** Returns the removal of the handler. */
export function listenToDeveloperAdCommands(manager: AdsManager): () => void {
  return onDeveloperShowAd((format) => {
    if (format === "rewarded")
      manager.showRewardedAd((earned) => logger.debug(`show rewarded: the completion callback got ${earned}`));
    else manager.showInterstitialAd();
  });
}
