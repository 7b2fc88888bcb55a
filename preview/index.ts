export { launchPreview, type LaunchPreviewOptions, type Preview } from "./launch_preview";
export type { HostCallRecord, InterceptionRecord, LogLine, PermissionRecord, WebViewEventRecord } from "./records";
export { findChromium, type PortalEndpoint } from "./phone/chromium";
export { buildApp } from "./app/build_app";
