// What the demo portal answers for one path: a resource, or a redirect.
import { createHash } from "node:crypto";

export interface SiteResource {
  kind: "resource";
  type: string;
  body: Buffer;
  cacheControl: string;
  etag: string;
  /** Cross-origin readable (fetch from the portal page). */
  cors: boolean;
  /** Set-Cookie header values, one cookie each. */
  setCookies?: readonly string[];
}

export interface SiteRedirect {
  kind: "redirect";
  /** Absolute or server-relative target; the request's query is appended. */
  location: string;
}

export type SiteRoute = SiteResource | SiteRedirect;

export function resource(type: string, body: Buffer | string, cacheControl: string, cors = false): SiteResource {
  const bytes = typeof body === "string" ? Buffer.from(body, "utf8") : body;
  const etag = `"${createHash("sha1").update(bytes).digest("base64url")}"`;
  return { kind: "resource", type, body: bytes, cacheControl, etag, cors };
}
