// The host calls the app may make, each to the part of the phone that answers it.
import type { AdConsentHost } from "./ads/ad_consent";
import type { AdSdkHost } from "./ads/ad_sdk_host";
import type { PhoneParts } from "./phone/phone_parts";
import type { LogLevel } from "./records";
import type { WebViewHost } from "./web_view/web_view_host";
import type { MediaSilencer } from "./web_view/media_silencer";
import type { HostCallHandlers } from "./app/host_bridge";

export interface HostCallParts {
  phone: PhoneParts;
  host: WebViewHost;
  /** Ends the run. */
  close: () => void;
  log: (level: LogLevel, text: string) => void;
  startedAt: number;
  ads: AdSdkHost;
  consent: AdConsentHost;
  media: MediaSilencer;
}

export function hostCallTable({
  phone,
  host,
  close,
  log,
  startedAt,
  ads,
  consent,
  media,
}: HostCallParts): HostCallHandlers {
  return {
    "systemChrome.setPreferredOrientations": (params) => phone.setPreferredOrientations(params),
    "systemChrome.hideSystemBars": () => phone.hideSystemBars(),
    "systemChrome.closeApp": () => {
      log("info", "the app asked to close");
      // After the answer has gone back to the app.
      setImmediate(close);
    },
    "keepAwake.activate": () => phone.activateKeepAwake(),
    "browser.openUrl": (params) => {
      const url = typeof params.url === "string" ? params.url : "";
      if (!/^https:\/\/[^\s]+$/.test(url)) throw new Error("browser.openUrl: url must be an https address");
      log("info", `the phone's browser opened ${url}; the app stays as it was`);
    },
    "connectivity.check": () => phone.state.connectivity,
    "mobileAds.initialize": () => phone.initializeMobileAds(startedAt),
    "mobileAds.acceptLoad": (params) => ads.acceptLoad(params),
    "mobileAds.loadAd": (params) => ads.loadAd(params),
    "mobileAds.showAd": (params) => ads.showAd(params),
    "mobileAds.setImmersiveMode": (params) => ads.setImmersiveMode({ ...params, at: Date.now() }),
    "adsConsent.requestInfoUpdate": () => consent.info(),
    "adsConsent.getConsentInfo": () => consent.info(),
    "adsConsent.answer": (params) => consent.answerForm(params.consented === true),
    "webView.attach": (params) => host.attach(params),
    "webView.detach": (params) => host.detach(params.viewId),
    "webView.evaluate": (params) => host.evaluate(params.viewId, params.source),
    "webView.reload": (params) => host.reload(params.viewId),
    "webView.silenceMedia": (params) => media.silence(params.viewId, params.silenced === true),
  };
}
