// WebSockets of a web view that decides from blocking data. The browser's
// Fetch domain never holds a socket's handshake, so the host cannot answer it
// in place: the sockets the data blocks are taken offline instead (the page
// sees its socket fail before any byte reaches the host). The browser's rules
// are URL patterns, matched part by part (host, path, query), where the data's
// rule is a substring of the whole URL: a text is looked for inside the host,
// inside the path, inside the query, and across the host's end into the path;
// of an allOf group only its longest text is, so a group blocks more sockets
// than its requests.
import type { InterceptingView } from "./pause_patterns";
import { pausingTexts } from "./pause_patterns";

const schemes = "ws{s}?://";
// The pattern syntax's own characters, taken literally.
const literal = (text: string) => text.replace(/[\\*+?:{}()#]/g, (character) => `\\${character}`);
const hostChars = /^[A-Za-z0-9.-]+$/;

/** The URL patterns (URLPattern syntax) of the sockets a URL holding the text names. */
export function socketPatternsHolding(text: string): string[] {
  const patterns: string[] = [];
  if (hostChars.test(text)) patterns.push(`${schemes}*${literal(text)}*:*/*\\?*`);
  // A path starting with the text, or with it after any number of segments.
  const inPath = text.startsWith("/") ? `/{*/}?${literal(text.slice(1))}*` : `/*${literal(text)}*`;
  if (!text.includes("?")) patterns.push(`${schemes}*:*${inPath}\\?*`);
  patterns.push(`${schemes}*:*/*\\?*${literal(text)}*`);
  const slash = text.indexOf("/");
  const host = text.slice(0, slash);
  const path = text.slice(slash);
  if (slash > 0 && hostChars.test(host) && !path.includes("?"))
    patterns.push(`${schemes}*${literal(host)}${literal(path)}*\\?*`);
  return patterns;
}

/** The socket patterns of every view that decides its requests from blocking data. */
export function socketPatterns(views: readonly InterceptingView[]): string[] {
  const patterns = new Set<string>();
  for (const view of views)
    if (view.interceptRequests && view.blockedRequests !== undefined)
      for (const text of pausingTexts(view.blockedRequests))
        for (const pattern of socketPatternsHolding(text)) patterns.add(pattern);
  return [...patterns];
}
