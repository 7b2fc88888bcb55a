// What a preview run records for tests and benchmarks to read.
import type {
  HostCallName,
  LogLevel,
  WireRequestReaction,
  WireResourceRequest,
  WireResourceResponse,
} from "../src/platform/preview_bridge/protocol";

export type { LogLevel };

export interface LogLine {
  level: LogLevel;
  /** app: the screen's own frame; webView: a frame of a web view; host: the preview itself. */
  source: "app" | "webView" | "host";
  text: string;
  at: number;
  /** On the app's line for a request of its web view: the host's column beside the text. */
  request?: RequestNote;
  /** The renderer's development chatter or a miss the host expects: printed only with --verbose. */
  verboseOnly?: boolean;
  /** On the host's note that counts a line's repeats: that line's source, whose lines it is shown with. */
  repeatOf?: LogLine["source"];
}

/** What became of a request of the web view: the filter's decision, and what the app made of it (if it said). */
export interface RequestNote {
  blocked: boolean;
  /** Undefined when the app gave no answer for it. */
  reaction?: WireRequestReaction;
}

/** A request of the web view with its decision, once the app has answered for it (or the run ended first). */
export interface DecidedRequest extends RequestNote {
  viewId: string;
  url: string;
  method: string;
  /** CDP's resource type, e.g. "Document", "Fetch", "Image". */
  resourceType: string;
  /** When the browser sent it. */
  at: number;
}

/** A line of the preview's own; verboseOnly for what is printed only with --verbose. */
export type HostLog = (level: LogLevel, text: string, verboseOnly?: boolean) => void;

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
  /** When the browser paused the request, before the app was asked. */
  at: number;
  /** When the app's answer came back. */
  answeredAt: number;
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
  event: "loadStart" | "loadStop" | "loadError" | "shouldOverrideUrlLoading";
  url: string;
  /** The app's answer to the URL-loading override. */
  policy?: "allow" | "cancel" | null;
  /** A load error's HTTP status; null when the page could not be reached. */
  statusCode?: number | null;
  description?: string;
  at: number;
}

/** An ad request as the test ad network's server saw it. */
export interface AdRequestRecord {
  format: "banner" | "interstitial" | "rewarded";
  adUnitId: string;
  platform: string;
  /** What the server answered: the format's outcome (show-error fills), or invalid-request (no ad unit id). */
  answer: "fill" | "no-fill" | "load-error" | "stall" | "malformed" | "oversized" | "invalid-request";
  /** How long the server took to answer: the format's delay, spread as the run's seed draws it. */
  latencyMs: number;
  at: number;
}

/** The shared records of one run, oldest first. */
export interface PreviewRecords {
  logs: LogLine[];
  hostCalls: HostCallRecord[];
  interceptions: InterceptionRecord[];
  permissionRequests: PermissionRecord[];
  webViewEvents: WebViewEventRecord[];
  adRequests: AdRequestRecord[];
}

export type RecordKind = keyof PreviewRecords;

/** Keeps the records of a run; with a limit, each list keeps its newest `limit` entries only. */
export class RunRecords {
  /** The lists stay the same arrays for the whole run: callers may hold them. */
  readonly lists: PreviewRecords = {
    logs: [],
    hostCalls: [],
    interceptions: [],
    permissionRequests: [],
    webViewEvents: [],
    adRequests: [],
  };

  /** limit: a positive whole number, or none to keep everything. */
  constructor(private readonly limit?: number) {}

  add<K extends RecordKind>(kind: K, entry: PreviewRecords[K][number]): void {
    const list = this.lists[kind] as PreviewRecords[K][number][];
    list.push(entry);
    if (this.limit !== undefined && list.length > this.limit) list.splice(0, list.length - this.limit);
  }
}
