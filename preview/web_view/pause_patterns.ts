// Which requests the browser holds for the host: only those the blocking data
// could block. A held request costs a round trip over the DevTools pipe, so
// every other one is left to load and only observed. The browser's patterns
// are wildcards, not the data's rule, so each pattern is wider than the rule
// it stands for and the decision itself is still taken by isBlockedBy.
import type { WireRequestBlocking } from "../../src/platform/preview_bridge/protocol";

/** A pattern of the browser's Fetch domain at the request stage. */
export interface PausePattern {
  urlPattern: string;
  requestStage: "Request";
}

/** Every URL holding the text, in the browser's wildcards ("*", "?", and "\" to escape them). */
export function wildcardHolding(text: string): string {
  return `*${text.replace(/[\\*?]/g, (character) => `\\${character}`)}*`;
}

/**
 * The texts of which a URL the data blocks holds at least one: each text of `anyOf`, and one text of each `allOf`
 * group (the longest, which fewer URLs hold), since a URL that holds the whole group holds that one.
 */
export function pausingTexts(blocking: Pick<WireRequestBlocking, "anyOf" | "allOf">): string[] {
  const texts = new Set(blocking.anyOf);
  for (const group of blocking.allOf)
    texts.add(group.reduce((longest, text) => (text.length > longest.length ? text : longest)));
  return [...texts];
}

/** What a web view asks of the host: to be asked about each request, or to have it decided from blocking data. */
export interface InterceptingView {
  readonly interceptRequests: boolean;
  readonly blockedRequests: WireRequestBlocking | undefined;
}

/** The request-stage patterns that hold every request the views' interception must see before it goes. */
export function pausePatterns(views: readonly InterceptingView[]): PausePattern[] {
  const intercepting = views.filter((view) => view.interceptRequests);
  // A view without blocking data is asked about every request.
  if (intercepting.some((view) => view.blockedRequests === undefined))
    return [{ urlPattern: "*", requestStage: "Request" }];
  const patterns = new Set<string>();
  for (const view of intercepting)
    for (const text of pausingTexts(view.blockedRequests!)) patterns.add(wildcardHolding(text));
  return [...patterns].map((urlPattern) => ({ urlPattern, requestStage: "Request" }));
}
