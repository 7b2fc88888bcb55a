// One handler per host event for the whole screen; each web view registers
// under its view id and the event's viewId picks the view.
import { onHostEvent } from "../phone_host/phone_host.web";
import type { WirePermissionResponse, WireResourceResponse } from "../phone_host/protocol";
import type {
  NavigationActionPolicy,
  PermissionResponse,
  WebResourceRequest,
  WebResourceResponse,
} from "./web_view.types";
import { fromWireRequest, toWireResponse } from "./wire_conversion";

export interface WebViewEventHandlers {
  loadStart(url: string): void;
  loadStop(url: string): void;
  shouldOverrideUrlLoading(url: string): Promise<NavigationActionPolicy>;
  permissionRequest(origin: string, resources: readonly string[]): Promise<PermissionResponse>;
  interceptRequest(request: WebResourceRequest): Promise<WebResourceResponse | null>;
}

const views = new Map<string, WebViewEventHandlers>();
let installed = false;

function install(): void {
  installed = true;
  onHostEvent("webView.loadStart", ({ viewId, url }) => views.get(viewId)?.loadStart(url));
  onHostEvent("webView.loadStop", ({ viewId, url }) => views.get(viewId)?.loadStop(url));
  onHostEvent("webView.shouldOverrideUrlLoading", async ({ viewId, url }) => {
    const view = views.get(viewId);
    return view === undefined ? null : view.shouldOverrideUrlLoading(url);
  });
  onHostEvent("webView.permissionRequest", async ({ viewId, origin, resources }): Promise<WirePermissionResponse> => {
    const view = views.get(viewId);
    // A view that has left the screen has nobody to ask.
    if (view === undefined) return { action: "deny", resources: [] };
    const answer = await view.permissionRequest(origin, resources);
    return { action: answer.action, resources: [...answer.resources] };
  });
  onHostEvent("webView.interceptRequest", async ({ viewId, request }): Promise<WireResourceResponse | null> => {
    const view = views.get(viewId);
    if (view === undefined) return null;
    const response = await view.interceptRequest(fromWireRequest(request));
    return response === null ? null : toWireResponse(response);
  });
}

/** Routes the host's events for viewId to the handlers; returns the removal. */
export function registerWebView(viewId: string, handlers: WebViewEventHandlers): () => void {
  if (!installed) install();
  views.set(viewId, handlers);
  return () => {
    if (views.get(viewId) === handlers) views.delete(viewId);
  };
}
