import type { PermissionRequest, PermissionResponse } from "../platform/web_view";
import { hostOf } from "../url_host";

/** Grants exactly the requested resources to the portal's own origin, www or bare; refuses every other origin. */
export function answerPermissionRequest(request: PermissionRequest, portalDomain: string): PermissionResponse {
  const resources = [...request.resources];
  return { action: isPortalOrigin(request.origin, portalDomain) ? "grant" : "deny", resources };
}

function isPortalOrigin(origin: string, portalDomain: string): boolean {
  const host = hostOf(origin);
  return host !== undefined && (host === portalDomain || host === `www.${portalDomain}`);
}
