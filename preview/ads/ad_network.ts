// The preview's test ad network: its server, the SDK's native side that asks
// it, and the controls a test or a person has over it while the app runs.
import type {
  PlatformName,
  WireAdFormat,
  WireFullScreenActionResult,
  WireFullScreenFormat,
} from "../../src/platform/preview_bridge/protocol";
import type { AppDispatch } from "../app/app_events";
import type { LogLevel, RunRecords } from "../records";
import { adLatencies } from "./ad_latency";
import { startAdServer } from "./ad_server";
import { AdSdkHost, type ImmersiveModeRequest } from "./ad_sdk_host";
import {
  checkAdFormat,
  checkAdNetworkOptions,
  checkFormatSettings,
  type AdFormatSettings,
  type AdNetworkOptions,
  type AdNetworkSettings,
} from "./ad_settings";

/** The test ad network as `preview.ads`. */
export interface PreviewAds {
  /** Each format's current outcome, load delay, accept delay and the SDK's timeout. */
  readonly settings: Readonly<AdNetworkSettings>;
  /** Changes what the server answers from the next request on (and, for show-error, the next show). */
  set(format: WireAdFormat, settings: Partial<AdFormatSettings>): void;
  /** Grants the reward of the rewarded ad on top now; null when none is showing. */
  earnRewardNow(): Promise<WireFullScreenActionResult>;
  /** Closes the full-screen ad on top now, as its close button does; null when none is showing. */
  dismissNow(): Promise<WireFullScreenActionResult>;
  /** Development builds: asks the page's ads manager to show a rewarded ad, as an ad break would. */
  showRewarded(): Promise<void>;
  showInterstitial(): Promise<void>;
  /** The rewarded ads' immersive-mode requests, oldest first. */
  readonly immersiveModeRequests: readonly ImmersiveModeRequest[];
}

export interface AdNetworkDeps {
  options: AdNetworkOptions | undefined;
  platform: PlatformName;
  isOffline: () => boolean;
  records: RunRecords;
  log: (level: LogLevel, text: string) => void;
}

export interface AdNetwork {
  sdk: AdSdkHost;
  controls(dispatch: AppDispatch): PreviewAds;
  close(): Promise<void>;
}

export async function startAdNetwork({
  options,
  platform,
  isOffline,
  records,
  log,
}: AdNetworkDeps): Promise<AdNetwork> {
  const { settings, rewardCountdownSeconds, latency } = checkAdNetworkOptions(options);
  const server = await startAdServer(
    settings,
    rewardCountdownSeconds,
    (request) => {
      records.add("adRequests", request);
      const { format, adUnitId, answer, latencyMs } = request;
      log("debug", `ad request: ${format} ${JSON.stringify(adUnitId)}: ${answer} in ${latencyMs} ms`);
    },
    adLatencies(latency),
  );
  const sdk = new AdSdkHost({ server, settings, platform, isOffline, log });
  const developerShow = (dispatch: AppDispatch, format: WireFullScreenFormat) => async () => {
    try {
      await dispatch("developer.showAd", { format });
    } catch (error) {
      throw new Error(`show ${format}: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  return {
    sdk,
    controls: (dispatch) => ({
      settings,
      set(format, given) {
        const checked = checkFormatSettings(`ads.set(${JSON.stringify(format)})`, given);
        Object.assign(settings[checkAdFormat("ads.set", format)], checked);
        sdk.settingsChanged();
        const { outcome, delayMs, acceptDelayMs, timeoutMs } = settings[format];
        log(
          "info",
          `test ad network: ${format} ${outcome}, ${delayMs} ms, taken after ${acceptDelayMs} ms, ` +
            `timing out after ${timeoutMs} ms`,
        );
      },
      earnRewardNow: () => dispatch("mobileAds.fullScreenAction", { action: "earnReward" }),
      dismissNow: () => dispatch("mobileAds.fullScreenAction", { action: "dismiss" }),
      showRewarded: developerShow(dispatch, "rewarded"),
      showInterstitial: developerShow(dispatch, "interstitial"),
      immersiveModeRequests: sdk.immersiveModeRequests,
    }),
    close: () => {
      sdk.close();
      return server.close();
    },
  };
}
