// The embedded web view: one native browser view, created once and kept by its
// identity key; only its renderer's death ends it (a dead renderer is never
// reused), and the page makes a new one under a new key. Callbacks mirror the native web view's own hooks; where a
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

/**
 * Requests the web view answers with `response` by itself, without holding them while it asks the app: a URL
 * that holds one text of `anyOf`, or every text of one group of `allOf`.
 */
export interface RequestBlocking {
  readonly anyOf: readonly string[];
  readonly allOf: readonly (readonly string[])[];
  readonly response: WebResourceResponse;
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
  /**
   * Silences every media element and audio context of the view's pages, or lets them play again: what a page
   * plays or resumes while silenced waits for the end of the silence. Never throws.
   */
  silenceMedia(silenced: boolean): Promise<void>;
}

// Settings are optional: a setting not given keeps the web view's default, and
// a setting an implementation does not honour is dropped (each implementation
// lists the ones it honours). Only settings the app sets are declared here.

export interface CommonWebViewOptions {
  /** The web view asks shouldOverrideUrlLoading before each navigation the page starts. */
  useShouldOverrideUrlLoading?: boolean;
  /** Each fetch call of the page's scripts is offered for interception. */
  useShouldInterceptFetchRequest?: boolean;
}

export interface AndroidWebViewOptions {
  /** Hybrid-composition display of the native web view. */
  useHybridComposition?: boolean;
  /** The web view asks shouldInterceptRequest about every resource request. */
  useShouldInterceptRequest?: boolean;
  /**
   * With useShouldInterceptRequest: a web view that can decides these requests itself and reports every request
   * to onResourceRequest instead of asking shouldInterceptRequest, so no request waits for the app.
   */
  blockedRequests?: RequestBlocking;
}

export interface IosWebViewOptions {
  /** AirPlay for media playback. */
  allowsAirPlayForMediaPlayback?: boolean;
  /** Back and forward navigation swipe gestures. */
  allowsBackForwardNavigationGestures?: boolean;
  /** Link previews on a long press. */
  allowsLinkPreview?: boolean;
  /** Media plays inline rather than full screen. */
  allowsInlineMediaPlayback?: boolean;
  /** Picture-in-picture media playback. */
  allowsPictureInPictureMediaPlayback?: boolean;
  /** The fraudulent-website warning. */
  isFraudulentWebsiteWarningEnabled?: boolean;
  /** A tap on the status bar scrolls to the top. */
  scrollsToTop?: boolean;
  /** Over-scroll is disallowed. */
  disallowOverScroll?: boolean;
  /** The page's viewport may be scaled. */
  enableViewportScale?: boolean;
  /** Nothing is drawn until the page has fully loaded. */
  suppressesIncrementalRendering?: boolean;
  /** The page's viewport scale limits are ignored. */
  ignoresViewportScaleLimits?: boolean;
  /** Cookies are shared with the system's cookie store. */
  sharedCookiesEnabled?: boolean;
  /** The scroll-indicator insets follow the content insets. */
  automaticallyAdjustsScrollIndicatorInsets?: boolean;
  /** Accessibility's colour inversion leaves the view alone. */
  accessibilityIgnoresInvertColors?: boolean;
  /** Always bounces at the vertical ends. */
  alwaysBounceVertical?: boolean;
  /** Always bounces at the horizontal ends. */
  alwaysBounceHorizontal?: boolean;
  /** Scrolling stops on page boundaries. */
  isPagingEnabled?: boolean;
  /** Scrolling is locked to one direction at a time. */
  isDirectionalLockEnabled?: boolean;
  /** Navigation is limited to app-bound domains. */
  limitsNavigationsToAppBoundDomains?: boolean;
  /** The navigation-response callback is asked. */
  useOnNavigationResponse?: boolean;
  /** The Apple Pay API is offered to pages. */
  applePayAPIEnabled?: boolean;
  /** Long presses on links show no context menu. */
  disableLongPressContextMenuOnLinks?: boolean;
  /** The keyboard's input accessory view is hidden. */
  disableInputAccessoryView?: boolean;
  /** Granularity of text selection. */
  selectionGranularity?: "dynamic" | "character";
  /** Kinds of data turned into links (phone numbers, addresses, …); empty for none. */
  dataDetectorTypes?: readonly string[];
  /** Scroll deceleration rate. */
  decelerationRate?: "normal" | "fast";
  minimumZoomScale?: number;
  maximumZoomScale?: number;
  pageZoom?: number;
  /** How the content insets adjust to the safe area. */
  contentInsetAdjustmentBehavior?: "automatic" | "scrollableAxes" | "never" | "always";
  /** The CSS media type the page sees; null leaves it unset. */
  mediaType?: string | null;
  /** Read access for file URLs; null leaves it unset. */
  allowingReadAccessTo?: string | null;
}

/** The web view's settings per platform; each implementation reads its platform's group and the common one. */
export interface WebViewOptions {
  common?: CommonWebViewOptions;
  android?: AndroidWebViewOptions;
  ios?: IosWebViewOptions;
}

/** What the page made of a request it heard of. */
export interface RequestReaction {
  /** The request was a sign that the page has loaded, and started the game-ready step. */
  readonly loadSignal: boolean;
  /** The request started an ad break: the ad it showed, or null with none ready; absent when it started none. */
  readonly adBreak?: "rewarded" | "interstitial" | null;
}

/** A main-frame document that failed: the web view shows the server's error page or its own. */
export interface WebViewLoadError {
  url: string;
  /** The HTTP status the server answered with; null when the page could not be reached. */
  statusCode: number | null;
  description: string;
}

export interface WebViewProps {
  initialRequest: URLRequest;
  options: WebViewOptions;
  onCreated: (controller: WebViewController) => void;
  onLoadStart: (url: string) => void;
  onLoadStop: (url: string) => void;
  /**
   * The current main-frame document failed (an HTTP error status, or the page could not be reached). Told after
   * that document's load start and, where the view reports its requests, after the report of its main-frame request.
   */
  onLoadError: (error: WebViewLoadError) => void;
  shouldOverrideUrlLoading: (action: NavigationAction) => Promise<NavigationActionPolicy>;
  /** Android only; other platforms never ask. */
  onPermissionRequest: (request: PermissionRequest) => Promise<PermissionResponse>;
  /** Android only; other platforms never ask. null lets the request go ahead. */
  shouldInterceptRequest: (request: WebResourceRequest) => Promise<WebResourceResponse | null>;
  /**
   * Android only, with android.blockedRequests: a request the web view has already answered; blocked if it was.
   * What the page made of it goes back to whoever reported it (the preview's host prints it beside the request).
   */
  onResourceRequest: (request: WebResourceRequest, blocked: boolean) => RequestReaction | void;
  /**
   * The view's renderer is gone (it crashed, or the system ended it to free memory): the view is dead, its page
   * and controller with it, and shows nothing more. didCrash is false when the system ended it.
   */
  onRenderProcessGone: (didCrash: boolean) => void;
}
