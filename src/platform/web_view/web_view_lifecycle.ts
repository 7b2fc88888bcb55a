// What every platform's web view does the same way: it is created once and
// reports its controller once, loads its initial request once, hands the page
// a controller that never throws, routes the native side's events to the
// latest callbacks, and answers for a view that has left the screen.
import { logger } from "../logger";
import type {
  NavigationActionPolicy,
  PermissionResponse,
  RequestReaction,
  URLRequest,
  WebResourceRequest,
  WebResourceResponse,
  WebViewController,
  WebViewLoadError,
  WebViewProps,
} from "./web_view.types";

/** The native side's hooks, as one platform's view reports them. */
export interface NativeWebViewEvents {
  loadStart(url: string): void;
  loadStop(url: string): void;
  loadError(error: WebViewLoadError): void;
  shouldOverrideUrlLoading(url: string): Promise<NavigationActionPolicy>;
  permissionRequest(origin: string, resources: readonly string[]): Promise<PermissionResponse>;
  interceptRequest(request: WebResourceRequest): Promise<WebResourceResponse | null>;
  resourceRequest(request: WebResourceRequest, blocked: boolean): RequestReaction | void;
  renderProcessGone(didCrash: boolean): void;
}

/** What a platform's view can do; either may fail. */
export interface NativeWebViewOperations {
  evaluate(source: string): Promise<unknown>;
  reload(): Promise<void>;
  silenceMedia(silenced: boolean): Promise<void>;
}

/** A view that has left the screen has nobody to ask: navigations and requests go ahead, permissions are refused. */
export const goneViewAnswers = {
  shouldOverrideUrlLoading: null,
  interceptRequest: null,
  permissionRequest: { action: "deny", resources: [] },
} as const satisfies {
  shouldOverrideUrlLoading: NavigationActionPolicy;
  interceptRequest: WebResourceResponse | null;
  permissionRequest: PermissionResponse;
};

let viewCount = 0;

/** A view id unique in this run. */
export function nextWebViewId(): string {
  viewCount += 1;
  return `web-view-${viewCount}`;
}

/** The page's controller: a failing script or reload becomes a warning line, and the script answers undefined. */
export function neverThrowingController(viewId: string, operations: NativeWebViewOperations): WebViewController {
  return {
    async evaluateJavascript(source) {
      try {
        return await operations.evaluate(source);
      } catch (error) {
        logger.warning(`WebView.evaluateJavascript(${viewId}): ${String(error)}`);
        return undefined;
      }
    },
    async reload() {
      try {
        await operations.reload();
      } catch (error) {
        logger.warning(`WebView.reload(${viewId}): ${String(error)}`);
      }
    },
    async silenceMedia(silenced) {
      try {
        await operations.silenceMedia(silenced);
      } catch (error) {
        logger.warning(`WebView.silenceMedia(${viewId}, ${silenced}): ${String(error)}`);
      }
    },
  };
}

/** One web view's life: kept by the platform half for as long as its native view exists. */
export class WebViewLifecycle {
  private loaded = false;
  private created = false;
  /** Taken from the first props: a later one never reloads the page. */
  readonly initialRequest: URLRequest;

  constructor(
    readonly viewId: string,
    private readonly props: () => WebViewProps,
  ) {
    this.initialRequest = props().initialRequest;
  }

  /** The native side's events, each given to the callback the page passed last. */
  events(): NativeWebViewEvents {
    return {
      loadStart: (url) => this.props().onLoadStart(url),
      loadStop: (url) => this.props().onLoadStop(url),
      loadError: (error) => this.props().onLoadError(error),
      shouldOverrideUrlLoading: (url) => this.props().shouldOverrideUrlLoading({ request: { url } }),
      permissionRequest: (origin, resources) => this.props().onPermissionRequest({ origin, resources }),
      interceptRequest: (request) => this.props().shouldInterceptRequest(request),
      resourceRequest: (request, blocked) => this.props().onResourceRequest(request, blocked),
      renderProcessGone: (didCrash) => this.props().onRenderProcessGone(didCrash),
    };
  }

  /** The native view is ready: loads the first request (the first time only), then reports the controller once. */
  start(load: (request: URLRequest) => void, operations: NativeWebViewOperations): void {
    if (!this.loaded) {
      this.loaded = true;
      load(this.initialRequest);
    }
    if (this.created) return;
    this.created = true;
    this.props().onCreated(neverThrowingController(this.viewId, operations));
  }
}
