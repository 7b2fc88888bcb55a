import type { PermissionRequest, PermissionResponse } from "../platform/web_view";

/** Grants exactly the requested resources to the portal's own origin, www or bare; refuses every other origin. */
export function answerPermissionRequest(request: PermissionRequest, portalDomain: string): PermissionResponse {
  const resources = [...request.resources];
  return { action: isPortalOrigin(request.origin, portalDomain) ? "grant" : "deny", resources };
}

function isPortalOrigin(origin: string, portalDomain: string): boolean {
  let host: string;
  try {
    host = new URL(origin).hostname;
  } catch {
    return false;
  }
  return host === portalDomain || host === `www.${portalDomain}`;
}
