export { launchPreview, type BackPress, type LaunchPreviewOptions, type Preview } from "./launch_preview";
export type {
  AdRequestRecord,
  DecidedRequest,
  HostCallRecord,
  InterceptionRecord,
  LogLine,
  PermissionRecord,
  RequestNote,
  WebViewEventRecord,
} from "./records";
export { findChromium, type PortalEndpoint } from "./phone/chromium";
export { buildApp } from "./app/build_app";
export type { PreviewAds } from "./ads/ad_network";
export type { AdFormatSettings, AdNetworkOptions, AdOutcome } from "./ads/ad_settings";
