// The wire contract between the app's web implementations and the phone host
// (the preview) that plays the phone's native side. Shared by both ends; no
// platform imports.

/** Binding the host exposes to the screen's own frame: `window[hostBindingName](call)`. */
export const hostBindingName = "__quillmereHost";
/** Function the app installs on the screen's window; the host calls it to deliver an event and awaits its answer. */
export const appDispatchName = "__quillmereDispatch";
/** Object the host puts on the screen's window before the app runs. */
export const phoneDescriptorName = "__quillmerePhone";

export type PlatformName = "android" | "ios";

export interface PhoneDescriptor {
  platform: PlatformName;
}

export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

export type ConnectivityKind = "mobile" | "wifi" | "ethernet" | "vpn" | "bluetooth" | "none";

export const connectivityKinds: readonly ConnectivityKind[] = [
  "mobile",
  "wifi",
  "ethernet",
  "vpn",
  "bluetooth",
  "none",
];

export interface WireResourceRequest {
  url: string;
  headers: Record<string, string>;
  method: string;
  hasGesture: boolean;
  isForMainFrame: boolean;
  isRedirect: boolean;
}

/** A substitute response; null fields are sent as empty. Body as base64 so it survives the JSON bridge. */
export interface WireResourceResponse {
  contentType: string | null;
  contentEncoding: string | null;
  dataBase64: string | null;
  headers: Record<string, string> | null;
  statusCode: number | null;
  reasonPhrase: string | null;
}

export interface WirePermissionResponse {
  action: "grant" | "deny";
  resources: string[];
}

/** The ads SDK's start result, in the SDK's own shape. */
export interface WireInitializationStatus {
  adapterStatuses: Record<string, { state: "notReady" | "ready"; description: string; latency: number }>;
}

/** Parameters of `webView.attach`. */
export interface WireWebViewAttach {
  viewId: string;
  /** The iframe's `name`, unique in the screen; the host finds the frame by it at attach time. */
  frameName: string;
  /** The app's first load; the host lets it go without asking the URL-loading override. */
  initialUrl: string;
  interceptRequests: boolean;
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
  "connectivity.check": [Record<string, never>, ConnectivityKind];
  "mobileAds.initialize": [Record<string, never>, WireInitializationStatus];
  /** The web view's iframe exists in the screen; the host attaches to it. The app then sets the iframe's URL. */
  "webView.attach": [WireWebViewAttach, void];
  /** The web view left the screen; the host forgets it. */
  "webView.detach": [{ viewId: string }, void];
  "webView.evaluate": [{ viewId: string; source: string }, unknown];
  "webView.reload": [{ viewId: string }, void];
}

/** Events from the host to the app: name → [payload, answer]. */
export interface AppEvents {
  back: [Record<string, never>, void];
  "webView.loadStart": [{ viewId: string; url: string }, void];
  "webView.loadStop": [{ viewId: string; url: string }, void];
  /** Answer null: no decision, the navigation goes ahead. */
  "webView.shouldOverrideUrlLoading": [{ viewId: string; url: string }, "allow" | "cancel" | null];
  /** Answer null: the request goes ahead unchanged. */
  "webView.interceptRequest": [{ viewId: string; request: WireResourceRequest }, WireResourceResponse | null];
  "webView.permissionRequest": [{ viewId: string; origin: string; resources: string[] }, WirePermissionResponse];
}

export type HostCallName = keyof HostCalls;
export type AppEventName = keyof AppEvents;
