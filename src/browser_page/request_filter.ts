// The web view's resource-request filter. The block decision depends on the
// URL and the rule data alone: a web view that cannot hold a request while it
// asks the app makes it itself from `blocking` and hands the URL and its
// decision to `reactToRequest`; one that asks runs the whole of `filterRequest`.
// Every test is a plain, case-sensitive substring test on the URL as reported.
import { logger } from "../platform/logger";
import { isBlockedBy } from "../platform/web_view/request_blocking";
import type { RequestBlocking, RequestReaction, WebResourceResponse } from "../platform/web_view/web_view.types";

/** Everything the filter matches, as plain data. */
export interface RequestRules {
  readonly portalDomain: string;
  /** A URL holding this and `portalDomain` is blocked. */
  readonly adServicesDomain: string;
  /** A URL holding any of these is blocked, tested in this order. */
  readonly blockedUrlPatterns: readonly string[];
  /** The portal page has loaded: its icon, then its manifest. */
  readonly loadSignals: readonly string[];
  /** The game's ad break: the portal's integration script, for the www host or the bare domain. */
  readonly adBreakSignals: readonly string[];
  /** The block decision as the web view takes it: the ad-services pair, the fragments, the empty response. */
  readonly blocking: RequestBlocking;
}

/** The substitute for a blocked request: no body, no status, no headers. */
export const blockedRequestResponse: WebResourceResponse = Object.freeze({
  contentType: "",
  contentEncoding: "utf-8",
  data: null,
  headers: null,
  statusCode: null,
  reasonPhrase: null,
});

export function requestRulesOf(
  portalDomain: string,
  adServicesDomain: string,
  blockedUrlPatterns: readonly string[],
): RequestRules {
  return Object.freeze({
    portalDomain,
    adServicesDomain,
    blockedUrlPatterns: Object.freeze([...blockedUrlPatterns]),
    loadSignals: Object.freeze([`${portalDomain}/favicon.ico`, `${portalDomain}/manifest.json`]),
    adBreakSignals: Object.freeze([`integrator.js?domain=www.${portalDomain}`, `integrator.js?domain=${portalDomain}`]),
    blocking: Object.freeze({
      allOf: Object.freeze([Object.freeze([adServicesDomain, portalDomain])]),
      anyOf: Object.freeze([...blockedUrlPatterns]),
      response: blockedRequestResponse,
    }),
  });
}

function holdsAny(url: string, texts: readonly string[]): boolean {
  for (let i = 0; i < texts.length; i++) if (url.includes(texts[i]!)) return true;
  return false;
}

/** Whether the request is answered with `blockedRequestResponse` instead of loading. */
export function isBlocked(rules: RequestRules, url: string): boolean {
  return isBlockedBy(rules.blocking, url);
}

/** What the page does about the requests it sees. */
export interface RequestReactions {
  readonly isStarted: boolean;
  /**
   * A load signal of the page's current document: runs the game-ready step once, later, where that document is
   * still to get its game; never waited for. Tells whether it did.
   */
  onLoadSignal(): boolean;
  /** Starts the ad break, never waited for; tells which ad it showed, null when none was ready. */
  startAdBreak(): "rewarded" | "interstitial" | null;
}

/** The page's half of the filter: the log line, the load signal and the ad break; tells which it was. */
export function reactToRequest(
  rules: RequestRules,
  page: RequestReactions,
  url: string,
  blocked: boolean,
): RequestReaction {
  logger.debug(url);
  // One run even for a URL holding both signals.
  const loadSignal = holdsAny(url, rules.loadSignals) && page.onLoadSignal();
  if (!blocked && page.isStarted && holdsAny(url, rules.adBreakSignals))
    return { loadSignal, adBreak: page.startAdBreak() };
  return { loadSignal };
}

/** The whole filter: the empty response for a blocked request, null to let it load as usual. */
export function filterRequest(rules: RequestRules, page: RequestReactions, url: string): WebResourceResponse | null {
  const blocked = isBlocked(rules, url);
  reactToRequest(rules, page, url, blocked);
  return blocked ? blockedRequestResponse : null;
}
