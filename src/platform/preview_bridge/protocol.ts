// The wire contract between the app's web implementations and the phone host
// (the preview) that plays the phone's native side. Shared by both ends; no
// platform imports. The payloads are the platform contracts' own types; only
// what JSON cannot carry is declared here (bodies as base64).
import type { ConnectivityKind } from "../connectivity/connectivity.types";
import type {
  WireAdLoad,
  WireAdLoadResult,
  WireAdShow,
  WireAdShowResult,
  WireFullScreenAction,
  WireFullScreenActionResult,
  WireFullScreenFormat,
} from "./ad_wire";
import type { WireConsentInfo } from "./consent_wire";
import type { InitializationStatus } from "../mobile_ads/mobile_ads.types";
import type { DeviceOrientation } from "../system_chrome/system_chrome.types";
import type {
  NavigationActionPolicy,
  PermissionResponse,
  RequestBlocking,
  RequestReaction,
  WebResourceRequest,
  WebResourceResponse,
} from "../web_view/web_view.types";

export type { ConnectivityKind } from "../connectivity/connectivity.types";
export { connectivityKinds } from "../connectivity/connectivity_kinds";
export type { DeviceOrientation } from "../system_chrome/system_chrome.types";
// The app's log levels: the host records the screen's console lines and its own by them.
export type { LogLevel } from "../logger/logger.types";
export type * from "./ad_wire";
export type * from "./consent_wire";

/** Binding the host exposes to the screen's own frame: `window[hostBindingName](call)`. */
export const hostBindingName = "__quillmereHost";
/** Function the app installs on the screen's window; the host calls it to deliver an event and awaits its answer. */
export const appDispatchName = "__quillmereDispatch";
/** Object the host puts on the screen's window before the app runs. */
export const phoneDescriptorName = "__quillmerePhone";

export type PlatformName = "android" | "ios";

/** The phone the host plays; it alone decides what is Android-only. */
export interface PhoneDescriptor {
  platform: PlatformName;
}

export type WireResourceRequest = WebResourceRequest;

/** A substitute response; null fields are sent as empty. Body as base64 so it survives the JSON bridge. */
export type WireResourceResponse = Omit<WebResourceResponse, "data"> & { dataBase64: string | null };

/** Blocking data as the host receives it, its response in wire form. */
export type WireRequestBlocking = Omit<RequestBlocking, "response"> & { response: WireResourceResponse };

/** A request the host answered itself from the view's blocking data. */
export interface WireResourceRequestReport {
  request: WireResourceRequest;
  blocked: boolean;
}

/** What the app made of a reported request: a load signal, or an ad break and the ad it showed. */
export type WireRequestReaction = RequestReaction;

export type WirePermissionResponse = PermissionResponse;

/** The ads SDK's start result, in the SDK's own shape. */
export type WireInitializationStatus = InitializationStatus;

/** Parameters of `webView.attach`: what the app asks for; the host grants only what its platform has. */
export interface WireWebViewAttach {
  viewId: string;
  /** The iframe's `name`, unique in the screen; the host finds the frame by it at attach time. */
  frameName: string;
  /** The app's first load; the host lets it go without asking the URL-loading override. */
  initialUrl: string;
  /** Android's resource-request interception; an iOS host never asks. */
  interceptRequests: boolean;
  /** With interception: the host answers these requests itself and reports every request, asking for none. */
  blockedRequests?: WireRequestBlocking;
  /** Android's permission requests; an iOS host never asks. */
  permissionRequests: boolean;
  /** Whether navigations the page starts are put to `webView.shouldOverrideUrlLoading`. */
  overrideUrlLoading: boolean;
}

/** Calls from the app to the host: method name → [params, result]. */
export interface HostCalls {
  "systemChrome.setPreferredOrientations": [{ orientations: DeviceOrientation[] }, void];
  "systemChrome.hideSystemBars": [Record<string, never>, void];
  "systemChrome.closeApp": [Record<string, never>, void];
  "keepAwake.activate": [Record<string, never>, void];
  /** An address for the phone's browser, outside the app. */
  "browser.openUrl": [{ url: string }, void];
  "connectivity.check": [Record<string, never>, ConnectivityKind];
  "mobileAds.initialize": [Record<string, never>, WireInitializationStatus];
  /** Answers when the SDK's native side has taken a load request; the app then asks for the load itself. */
  "mobileAds.acceptLoad": [WireAdLoad, void];
  /** Answers when the load has an outcome: it takes the ad network's time. */
  "mobileAds.loadAd": [WireAdLoad, WireAdLoadResult];
  /** Asked before a full-screen ad is drawn: whether it may show. */
  "mobileAds.showAd": [WireAdShow, WireAdShowResult];
  "mobileAds.setImmersiveMode": [{ responseId: string; immersiveModeEnabled: boolean }, void];
  /** The consent information for the phone's geography and the answer its profile holds. */
  "adsConsent.requestInfoUpdate": [Record<string, never>, WireConsentInfo];
  "adsConsent.getConsentInfo": [Record<string, never>, WireConsentInfo];
  /** The player's answer on the consent form, kept in the phone's profile. */
  "adsConsent.answer": [{ consented: boolean }, WireConsentInfo];
  /** The web view's iframe exists in the screen; the host attaches to it. The app then sets the iframe's URL. */
  "webView.attach": [WireWebViewAttach, void];
  /** The web view left the screen; the host forgets it. */
  "webView.detach": [{ viewId: string }, void];
  "webView.evaluate": [{ viewId: string; source: string }, unknown];
  "webView.reload": [{ viewId: string }, void];
  /** Every media element and audio context of the view's pages falls silent, or plays again. */
  "webView.silenceMedia": [{ viewId: string; silenced: boolean }, void];
}

/** Events from the host to the app: name → [payload, answer]. */
export interface AppEvents {
  back: [Record<string, never>, void];
  /** The activity paused (background) or resumed (foreground). */
  "app.lifecycle": [{ state: "foreground" | "background" }, void];
  "webView.loadStart": [{ viewId: string; url: string }, void];
  "webView.loadStop": [{ viewId: string; url: string }, void];
  /** The view's main-frame document failed; on Android after the report of its main-frame request. */
  "webView.loadError": [{ viewId: string; url: string; statusCode: number | null; description: string }, void];
  /** The view's renderer is gone; the host has let the view go. */
  "webView.renderProcessGone": [{ viewId: string; didCrash: boolean }, void];
  /** Answer null: no decision, the navigation goes ahead. */
  "webView.shouldOverrideUrlLoading": [{ viewId: string; url: string }, NavigationActionPolicy];
  /** Answer null: the request goes ahead unchanged. */
  "webView.interceptRequest": [{ viewId: string; request: WireResourceRequest }, WireResourceResponse | null];
  /**
   * Requests the host answered from the view's blocking data, in the order they came, gathered per turn. Answer:
   * what the app made of each, in the same order (none for a view the app no longer has).
   */
  "webView.resourceRequests": [{ viewId: string; reports: WireResourceRequestReport[] }, WireRequestReaction[]];
  "webView.permissionRequest": [{ viewId: string; origin: string; resources: string[] }, WirePermissionResponse];
  "mobileAds.fullScreenAction": [{ action: WireFullScreenAction }, WireFullScreenActionResult];
  /** Development builds only: the page's ads manager is asked to show an ad, as an ad break would. */
  "developer.showAd": [{ format: WireFullScreenFormat }, void];
  /** Development builds only: the privacy options form is shown, as the welcome overlay's row does. */
  "developer.privacyOptions": [Record<string, never>, void];
}

export type HostCallName = keyof HostCalls;
export type AppEventName = keyof AppEvents;
