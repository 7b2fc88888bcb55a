// Converts between the web view's contract types and the JSON-safe shapes the
// phone host's bridge carries (bodies as base64). Pure: no platform imports.
import type { WireRequestBlocking, WireResourceRequest, WireResourceResponse } from "./protocol";
import type { RequestBlocking, WebResourceRequest, WebResourceResponse } from "../web_view/web_view.types";

const base64Alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

export function bytesToBase64(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = i + 1 < bytes.length ? bytes[i + 1]! : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2]! : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += base64Alphabet[(triple >> 18) & 63]! + base64Alphabet[(triple >> 12) & 63]!;
    out += i + 1 < bytes.length ? base64Alphabet[(triple >> 6) & 63]! : "=";
    out += i + 2 < bytes.length ? base64Alphabet[triple & 63]! : "=";
  }
  return out;
}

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

export function toWireBlocking(blocking: RequestBlocking): WireRequestBlocking {
  return {
    anyOf: [...blocking.anyOf],
    allOf: blocking.allOf.map((group) => [...group]),
    response: toWireResponse(blocking.response),
  };
}
