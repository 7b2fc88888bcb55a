// The embedded web view: one native browser view, created once and kept by its
// identity key. Callbacks mirror the native web view's own hooks; where a
// callback answers null the web view goes ahead as if it had not asked.

/** The first request; only the URL is set for the default page request. */
export interface URLRequest {
  url: string;
  method?: string;
  headers?: Readonly<Record<string, string>>;
  body?: Uint8Array;
}

export interface WebResourceRequest {
  url: string;
  headers: Readonly<Record<string, string>>;
  method: string;
  hasGesture: boolean;
  isForMainFrame: boolean;
  isRedirect: boolean;
}

/** A response served in place of the network's; each field may be empty (null). */
export interface WebResourceResponse {
  contentType: string | null;
  contentEncoding: string | null;
  data: Uint8Array | null;
  headers: Readonly<Record<string, string>> | null;
  statusCode: number | null;
  reasonPhrase: string | null;
}

export interface NavigationAction {
  request: { url: string };
}

/** null is "no decision": the navigation goes ahead. */
export type NavigationActionPolicy = "allow" | "cancel" | null;

export interface PermissionRequest {
  /** Origin of the requesting document, as the web view reports it (e.g. "https://www.example.com"). */
  origin: string;
  resources: readonly string[];
}

export interface PermissionResponse {
  action: "grant" | "deny";
  resources: readonly string[];
}

export interface WebViewController {
  /** Runs a script in the web view's document; a failing script resolves with undefined, never throws. */
  evaluateJavascript(source: string): Promise<unknown>;
  reload(): Promise<void>;
}

export interface CommonWebViewOptions {
  useShouldOverrideUrlLoading: boolean;
  useShouldInterceptFetchRequest: boolean;
}

export interface AndroidWebViewOptions {
  useHybridComposition: boolean;
  useShouldInterceptRequest: boolean;
}

export interface IosWebViewOptions {
  allowsAirPlayForMediaPlayback: boolean;
  allowsBackForwardNavigationGestures: boolean;
  allowsLinkPreview: boolean;
  allowsInlineMediaPlayback: boolean;
  allowsPictureInPictureMediaPlayback: boolean;
  isFraudulentWebsiteWarningEnabled: boolean;
  scrollsToTop: boolean;
  disallowOverScroll: boolean;
  enableViewportScale: boolean;
  suppressesIncrementalRendering: boolean;
  ignoresViewportScaleLimits: boolean;
  sharedCookiesEnabled: boolean;
  automaticallyAdjustsScrollIndicatorInsets: boolean;
  accessibilityIgnoresInvertColors: boolean;
  alwaysBounceVertical: boolean;
  alwaysBounceHorizontal: boolean;
  isPagingEnabled: boolean;
  isDirectionalLockEnabled: boolean;
  limitsNavigationsToAppBoundDomains: boolean;
  useOnNavigationResponse: boolean;
  applePayAPIEnabled: boolean;
  disableLongPressContextMenuOnLinks: boolean;
  disableInputAccessoryView: boolean;
  selectionGranularity: "dynamic" | "character";
  dataDetectorTypes: readonly string[];
  decelerationRate: "normal" | "fast";
  minimumZoomScale: number;
  maximumZoomScale: number;
  pageZoom: number;
  contentInsetAdjustmentBehavior: "automatic" | "scrollableAxes" | "never" | "always";
  mediaType: string | null;
  allowingReadAccessTo: string | null;
}

/** Settings not given keep the web view's default; settings the engine lacks are dropped. */
export interface WebViewOptions {
  common: CommonWebViewOptions;
  android: AndroidWebViewOptions;
  ios: IosWebViewOptions;
}

export interface WebViewProps {
  initialRequest: URLRequest;
  options: WebViewOptions;
  onCreated: (controller: WebViewController) => void;
  onLoadStart: (url: string) => void;
  onLoadStop: (url: string) => void;
  shouldOverrideUrlLoading: (action: NavigationAction) => Promise<NavigationActionPolicy>;
  /** Android only; other platforms never ask. */
  onPermissionRequest: (request: PermissionRequest) => Promise<PermissionResponse>;
  /** Android only; other platforms never ask. null lets the request go ahead. */
  shouldInterceptRequest: (request: WebResourceRequest) => Promise<WebResourceResponse | null>;
}
