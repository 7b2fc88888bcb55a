import { portalDomainOf } from "../src/game_config_env";

/**
 * The fixed hosts besides the portal's own; the app blocks the other portal's ad settings, both ad networks and
 * the ad services' requests that name the portal.
 */
export const demoPortalHosts = Object.freeze({
  otherPortalApi: "api.playrival.example",
  adServices: "adservice.google.com",
  adNetworks: Object.freeze(["adsrvr-network.example", "clickmesh-ads.example"] as const),
  foreign: "partner.widgets.example",
});

export interface PortalHostNames {
  /** Host of the game's page, e.g. "www.arcadeportal.example". */
  portalHost: string;
  /** The bare domain, e.g. "arcadeportal.example"; equal to portalHost when that has no "www.". */
  portalDomain: string;
  /** Every host served, without repeats. */
  all: readonly string[];
}

export function portalHostNamesOf(gameUrl: string): PortalHostNames {
  const portalHost = new URL(gameUrl).hostname;
  const portalDomain = portalDomainOf(gameUrl);
  const all = [
    portalHost,
    portalDomain,
    demoPortalHosts.otherPortalApi,
    demoPortalHosts.adServices,
    ...demoPortalHosts.adNetworks,
    demoPortalHosts.foreign,
  ];
  return { portalHost, portalDomain, all: Object.freeze([...new Set(all)]) };
}
