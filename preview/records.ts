// What a preview run records for tests and benchmarks to read.
import type { HostCallName, WireResourceRequest, WireResourceResponse } from "../src/platform/phone_host/protocol";

export type LogLevel = "debug" | "info" | "warning" | "error";

export interface LogLine {
  level: LogLevel;
  /** app: the screen's own frame; webView: a frame of a web view; host: the preview itself. */
  source: "app" | "webView" | "host";
  text: string;
  at: number;
}

export interface HostCallRecord {
  method: HostCallName;
  params: unknown;
  at: number;
}

export interface InterceptionRecord {
  viewId: string;
  /** CDP's resource type, e.g. "Document", "Fetch", "Image". */
  resourceType: string;
  request: WireResourceRequest;
  /** The app's answer; null lets the request go ahead unchanged. */
  response: WireResourceResponse | null;
  at: number;
}

export interface PermissionRecord {
  viewId: string;
  origin: string;
  resources: string[];
  granted: boolean;
  at: number;
}

export interface WebViewEventRecord {
  viewId: string;
  event: "loadStart" | "loadStop" | "shouldOverrideUrlLoading";
  url: string;
  /** The app's answer to the URL-loading override. */
  policy?: "allow" | "cancel" | null;
  at: number;
}

/** The shared, append-only records of one run. */
export interface PreviewRecords {
  logs: LogLine[];
  hostCalls: HostCallRecord[];
  interceptions: InterceptionRecord[];
  permissionRequests: PermissionRecord[];
  webViewEvents: WebViewEventRecord[];
}

export function emptyRecords(): PreviewRecords {
  return { logs: [], hostCalls: [], interceptions: [], permissionRequests: [], webViewEvents: [] };
}
