// The iOS group of the web view's settings, row by row, as react-native-webview's iOS props. A row is either the
// library prop that carries it (and the prop's value for the setting's), or, where the library has no prop, what
// its WKWebView always does: a setting asking for that is honoured, any other is dropped and told.
import type { IosWebViewOptions } from "./web_view.types";

type Row<K extends keyof IosWebViewOptions> =
  | { readonly prop: string; readonly value: (setting: NonNullable<IosWebViewOptions[K]>) => unknown }
  | { readonly fixed: NonNullable<IosWebViewOptions[K]> | null; readonly why: string };

type Table = { readonly [K in keyof Required<IosWebViewOptions>]: Row<K> };

const same = <T>(setting: T): T => setting;

export const iosWebViewRows: Table = {
  allowsAirPlayForMediaPlayback: { prop: "allowsAirPlayForMediaPlayback", value: same },
  allowsBackForwardNavigationGestures: { prop: "allowsBackForwardNavigationGestures", value: same },
  allowsLinkPreview: { prop: "allowsLinkPreview", value: same },
  allowsInlineMediaPlayback: { prop: "allowsInlineMediaPlayback", value: same },
  allowsPictureInPictureMediaPlayback: { prop: "allowsPictureInPictureMediaPlayback", value: same },
  isFraudulentWebsiteWarningEnabled: { prop: "fraudulentWebsiteWarningEnabled", value: same },
  scrollsToTop: { fixed: true, why: "the library leaves its scroll view's scrollsToTop at UIKit's YES" },
  // The scroll view's bounce is its over-scroll.
  disallowOverScroll: { prop: "bounces", value: (disallowed) => !disallowed },
  enableViewportScale: { fixed: false, why: "the library scales no page's viewport to the view" },
  suppressesIncrementalRendering: {
    fixed: false,
    why: "the library leaves WKWebViewConfiguration's suppressesIncrementalRendering at NO",
  },
  ignoresViewportScaleLimits: {
    fixed: false,
    why: "the library leaves WKWebViewConfiguration's ignoresViewportScaleLimits at NO",
  },
  sharedCookiesEnabled: { prop: "sharedCookiesEnabled", value: same },
  automaticallyAdjustsScrollIndicatorInsets: { prop: "automaticallyAdjustsScrollIndicatorInsets", value: same },
  // React Native's own view prop, which every host view takes.
  accessibilityIgnoresInvertColors: { prop: "accessibilityIgnoresInvertColors", value: same },
  alwaysBounceVertical: { fixed: false, why: "the library leaves its scroll view's alwaysBounceVertical at NO" },
  alwaysBounceHorizontal: { fixed: false, why: "the library leaves its scroll view's alwaysBounceHorizontal at NO" },
  isPagingEnabled: { prop: "pagingEnabled", value: same },
  isDirectionalLockEnabled: { prop: "directionalLockEnabled", value: same },
  limitsNavigationsToAppBoundDomains: { prop: "limitsNavigationsToAppBoundDomains", value: same },
  useOnNavigationResponse: { fixed: false, why: "the library asks the app nothing about a navigation's response" },
  applePayAPIEnabled: { prop: "enableApplePay", value: same },
  disableLongPressContextMenuOnLinks: {
    fixed: false,
    why: "the library keeps WKWebView's context menu on a long press of a link",
  },
  disableInputAccessoryView: { prop: "hideKeyboardAccessoryView", value: same },
  selectionGranularity: {
    fixed: "dynamic",
    why: "the library leaves WKWebViewConfiguration's selectionGranularity at WKSelectionGranularityDynamic",
  },
  // The library's own default detects phone numbers: an empty list is its "none".
  dataDetectorTypes: { prop: "dataDetectorTypes", value: (types) => (types.length === 0 ? "none" : [...types]) },
  decelerationRate: { prop: "decelerationRate", value: same },
  minimumZoomScale: { fixed: 1, why: "the library leaves its scroll view's minimumZoomScale at UIKit's 1" },
  maximumZoomScale: { fixed: 1, why: "the library leaves its scroll view's maximumZoomScale at UIKit's 1" },
  pageZoom: { fixed: 1, why: "the library leaves WKWebView's pageZoom at 1" },
  contentInsetAdjustmentBehavior: { prop: "contentInsetAdjustmentBehavior", value: same },
  mediaType: { fixed: null, why: "the library leaves WKWebView's mediaType unset" },
  allowingReadAccessTo: { prop: "allowingReadAccessToURL", value: same },
};

/** The library props of an iOS group, and a line for each setting the library cannot honour. */
export function iosWebViewProps(options: IosWebViewOptions | undefined): {
  props: Record<string, unknown>;
  dropped: string[];
} {
  const props: Record<string, unknown> = {};
  const dropped: string[] = [];
  for (const [name, setting] of Object.entries(options ?? {}) as [keyof IosWebViewOptions, unknown][]) {
    // A setting not given, or null ("leave it unset"), keeps the library's default.
    if (setting === undefined) continue;
    const row = iosWebViewRows[name] as Row<keyof IosWebViewOptions> | undefined;
    if (row === undefined) dropped.push(`${name}: not an iOS setting`);
    else if ("prop" in row) {
      if (setting !== null) props[row.prop] = row.value(setting as never);
    } else if (setting !== row.fixed) dropped.push(`${name}: ${JSON.stringify(setting)} is dropped, as ${row.why}`);
  }
  return { props, dropped };
}
