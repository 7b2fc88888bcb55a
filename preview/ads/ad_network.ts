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
import { AdConsentHost, checkAdsGeography, defaultAdsGeography, type AdsGeography } from "./ad_consent";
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
  /** Where the consent API places the phone, and the player's answer its profile holds. */
  readonly consent: { readonly geography: AdsGeography; readonly answer: "consented" | "declined" | undefined };
  /** Places the phone in or out of the EEA from the app's next consent update on. */
  setGeography(geography: AdsGeography): void;
  /** Development builds: the app shows the privacy options form, as the welcome overlay's row does. */
  showPrivacyOptions(): Promise<void>;
}

export interface AdNetworkDeps {
  options: AdNetworkOptions | undefined;
  /** The phone's profile, which keeps the player's consent answer; without one it lasts the run. */
  profileDir?: string;
  platform: PlatformName;
  isOffline: () => boolean;
  records: RunRecords;
  log: (level: LogLevel, text: string) => void;
}

export interface AdNetwork {
  sdk: AdSdkHost;
  consent: AdConsentHost;
  controls(dispatch: AppDispatch): PreviewAds;
  close(): Promise<void>;
}

export async function startAdNetwork({
  options,
  profileDir,
  platform,
  isOffline,
  records,
  log,
}: AdNetworkDeps): Promise<AdNetwork> {
  const { settings, rewardCountdownSeconds, latency } = checkAdNetworkOptions(options);
  const geography =
    options?.geography === undefined
      ? defaultAdsGeography
      : checkAdsGeography("launchPreview: ads.geography", options.geography);
  const consent = new AdConsentHost(profileDir, geography, log);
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
    consent,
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
      get consent() {
        return { geography: consent.geography, answer: consent.answer };
      },
      setGeography: (given) => consent.setGeography(checkAdsGeography("ads.setGeography", given)),
      async showPrivacyOptions() {
        try {
          await dispatch("developer.privacyOptions", {});
        } catch (error) {
          throw new Error(`privacy: ${error instanceof Error ? error.message : String(error)}`);
        }
      },
    }),
    close: () => {
      sdk.close();
      return server.close();
    },
  };
}
