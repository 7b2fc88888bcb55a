// Turns the app's substitute response into what CDP's Fetch domain fulfils, and
// the phone's view of a document's headers (nothing above it to frame it).
import type { WireResourceResponse } from "../../src/platform/preview_bridge/protocol";

export interface HeaderEntry {
  name: string;
  value: string;
}

export interface Fulfilment {
  responseCode: number;
  responseHeaders: HeaderEntry[];
  /** base64 */
  body: string;
  responsePhrase?: string;
}

/**
 * As an Android web view serves it: without a body there is nothing to read, so
 * the page sees 404 "Not Found" with an empty body (a given status stands);
 * with a body and no status it sees 200. No headers are none but the content
 * type when one is given, and the encoding is the body's character set.
 */
export function fulfilmentOf(response: WireResourceResponse): Fulfilment {
  const responseHeaders = Object.entries(response.headers ?? {}).map(([name, value]) => ({ name, value }));
  const hasContentType = responseHeaders.some((header) => header.name.toLowerCase() === "content-type");
  if (response.contentType !== null && response.contentType !== "" && !hasContentType) {
    const charset =
      response.contentEncoding === null || response.contentEncoding === ""
        ? ""
        : `; charset=${response.contentEncoding}`;
    responseHeaders.push({ name: "Content-Type", value: `${response.contentType}${charset}` });
  }
  return {
    responseCode: response.statusCode ?? (response.dataBase64 === null ? 404 : 200),
    responseHeaders,
    body: response.dataBase64 ?? "",
    ...(response.reasonPhrase === null || response.reasonPhrase === ""
      ? {}
      : { responsePhrase: response.reasonPhrase }),
  };
}

/**
 * A phone's web view is the top of its own window, so a portal's refusal to be
 * framed does not apply to it; here the screen frames it. Returns the headers
 * without X-Frame-Options and CSP frame-ancestors, or undefined when there is
 * nothing to take out.
 */
export function withoutFramingLimits(headers: readonly HeaderEntry[]): HeaderEntry[] | undefined {
  let changed = false;
  const kept: HeaderEntry[] = [];
  for (const header of headers) {
    const name = header.name.toLowerCase();
    if (name === "x-frame-options") {
      changed = true;
      continue;
    }
    if (name === "content-security-policy" && /(^|[;,])\s*frame-ancestors\b/i.test(header.value)) {
      changed = true;
      // Comma-separated policies each keep their other directives.
      const policies = header.value
        .split(",")
        .map((policy) =>
          policy
            .split(";")
            .filter((directive) => !/^\s*frame-ancestors\b/i.test(directive))
            .join(";")
            .trim(),
        )
        .filter((policy) => policy.replaceAll(";", "").trim() !== "");
      if (policies.length > 0) kept.push({ name: header.name, value: policies.join(", ") });
      continue;
    }
    kept.push(header);
  }
  return changed ? kept : undefined;
}
