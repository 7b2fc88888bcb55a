// Development builds only: the host can ask the page's ads manager for a
// full-screen ad, as the game's ad breaks and the banner's close will.
import type { PrivacyEntry } from "../ads_consent";
import type { AdsManager } from "../ads_manager";
import { onDeveloperPrivacyOptions, onDeveloperShowAd } from "../platform/developer_commands";
import { logger } from "../platform/logger";

/** Returns the removal of the handler. */
export function listenToDeveloperAdCommands(manager: AdsManager): () => void {
  return onDeveloperShowAd((format) => {
    if (format === "rewarded")
      manager.showRewardedAd((earned) => logger.debug(`show rewarded: the completion callback got ${earned}`));
    else manager.showInterstitialAd();
  });
}

/** The privacy options form on the host's command, as the welcome overlay's row opens it. Returns the removal. */
export function listenToDeveloperPrivacyCommand(entry: Pick<PrivacyEntry, "showPrivacyOptions">): () => void {
  return onDeveloperPrivacyOptions(() => void entry.showPrivacyOptions());
}
