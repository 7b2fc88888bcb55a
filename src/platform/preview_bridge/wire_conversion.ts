// Converts between the web view's contract types and the JSON-safe shapes the
// phone host's bridge carries (bodies as base64). Pure: no platform imports.
import type { WireRequestBlocking, WireResourceRequest, WireResourceResponse } from "./protocol";
import { bytesToBase64 } from "../web_view/base64";
import type { RequestBlocking, WebResourceRequest, WebResourceResponse } from "../web_view/web_view.types";

export { bytesToBase64 };

/**
 * The headers are copied into a new object, so changing them on the result leaves the wire request
 * as it was.
 */
export function fromWireRequest(request: WireResourceRequest): WebResourceRequest {
  return {
    url: request.url,
    headers: { ...request.headers },
    method: request.method,
    hasGesture: request.hasGesture,
    isForMainFrame: request.isForMainFrame,
    isRedirect: request.isRedirect,
  };
}

/**
 * A null body stays null, while an empty one becomes empty text, so the two remain distinct. The
 * bytes 77 and 97 travel as "TWE=".
 */
export function toWireResponse(response: WebResourceResponse): WireResourceResponse {
  return {
    contentType: response.contentType,
    contentEncoding: response.contentEncoding,
    dataBase64: response.data === null ? null : bytesToBase64(response.data),
    headers: response.headers === null ? null : { ...response.headers },
    statusCode: response.statusCode,
    reasonPhrase: response.reasonPhrase,
  };
}

/**
 * Copies allOf at both levels, since a shallow copy would still share the inner groups with the
 * caller's data.
 */
export function toWireBlocking(blocking: RequestBlocking): WireRequestBlocking {
  return {
    anyOf: [...blocking.anyOf],
    allOf: blocking.allOf.map((group) => [...group]),
    response: toWireResponse(blocking.response),
  };
}
