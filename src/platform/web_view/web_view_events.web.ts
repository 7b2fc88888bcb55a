// One handler per host event for the whole screen; each web view registers
// under its view id and the event's viewId picks the view.
import { goneViewAnswers, type NativeWebViewEvents } from "./web_view_lifecycle";
import { onHostEvent } from "../preview_bridge/phone_host.web";
import type { WirePermissionResponse, WireRequestReaction, WireResourceResponse } from "../preview_bridge/protocol";
import { fromWireRequest, toWireResponse } from "../preview_bridge/wire_conversion";

/**
 * Holds an entry from registerWebView until the removal it returned runs; a host event whose
 * viewId has no entry reaches no page.
 */
const views = new Map<string, NativeWebViewEvents>();
const noReaction: WireRequestReaction = { loadSignal: false };
/**
 * Never set back to false: the handlers outlive the views, so a later registration adds only a map
 * entry.
 */
let installed = false;

/**
 * Each handler looks its view up when the event comes, not here, so one installation also serves
 * views registered afterwards.
 */
function install(): void {
  installed = true;
  onHostEvent("webView.loadStart", ({ viewId, url }) => views.get(viewId)?.loadStart(url));
  onHostEvent("webView.loadStop", ({ viewId, url }) => views.get(viewId)?.loadStop(url));
  onHostEvent("webView.loadError", ({ viewId, url, statusCode, description }) =>
    views.get(viewId)?.loadError({ url, statusCode, description }),
  );
  onHostEvent("webView.shouldOverrideUrlLoading", async ({ viewId, url }) => {
    const view = views.get(viewId);
    return view === undefined ? goneViewAnswers.shouldOverrideUrlLoading : view.shouldOverrideUrlLoading(url);
  });
  onHostEvent("webView.permissionRequest", async ({ viewId, origin, resources }): Promise<WirePermissionResponse> => {
    const view = views.get(viewId);
    // With nobody to ask, the host still gets an answer: a denial that names no resources.
    if (view === undefined) return goneViewAnswers.permissionRequest;
    const answer = await view.permissionRequest(origin, resources);
    return { action: answer.action, resources: [...answer.resources] };
  });
  onHostEvent("webView.interceptRequest", async ({ viewId, request }): Promise<WireResourceResponse | null> => {
    const view = views.get(viewId);
    if (view === undefined) return goneViewAnswers.interceptRequest;
    const response = await view.interceptRequest(fromWireRequest(request));
    return response === null ? null : toWireResponse(response);
  });
  onHostEvent("webView.renderProcessGone", ({ viewId, didCrash }) => views.get(viewId)?.renderProcessGone(didCrash));
  onHostEvent("webView.resourceRequests", ({ viewId, reports }): WireRequestReaction[] => {
    const view = views.get(viewId);
    if (view === undefined) return [];
    // Answers keep the order of the reports, one for each: if the page returns nothing for the
    // second of two, noReaction fills that place. A view that is gone answers with an empty list
    // instead, however many reports came.
    return reports.map(({ request, blocked }) => view.resourceRequest(fromWireRequest(request), blocked) ?? noReaction);
  });
}

/** Routes the host's events for viewId to the view's events; returns the removal. */
export function registerWebView(viewId: string, events: NativeWebViewEvents): () => void {
  if (!installed) install();
  views.set(viewId, events);
  return () => {
    // Compares the events object, not just the id: if the id was registered again with new events,
    // the older removal leaves that entry in place.
    if (views.get(viewId) === events) views.delete(viewId);
  };
}
