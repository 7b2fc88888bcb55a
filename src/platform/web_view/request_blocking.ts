// The block decision a web view makes itself, from data the app gives it when
// the view is created: a host that cannot hold a request while it asks the app
// answers these at once and only reports the request. Plain, case-sensitive
// substring tests on the URL as the web view reports it.
import type { RequestBlocking } from "./web_view.types";

function holdsAll(url: string, texts: readonly string[]): boolean {
  for (let i = 0; i < texts.length; i++) if (!url.includes(texts[i]!)) return false;
  return true;
}

/** Whether the URL holds one of `anyOf`, or every text of one group of `allOf`. */
export function isBlockedBy(blocking: Pick<RequestBlocking, "anyOf" | "allOf">, url: string): boolean {
  const { allOf, anyOf } = blocking;
  for (let i = 0; i < allOf.length; i++) if (holdsAll(url, allOf[i]!)) return true;
  for (let i = 0; i < anyOf.length; i++) if (url.includes(anyOf[i]!)) return true;
  return false;
}

/** What is wrong with blocking data from outside, or undefined. An empty text or group would block every request. */
export function requestBlockingProblem(blocking: unknown): string | undefined {
  if (typeof blocking !== "object" || blocking === null) return "is not an object";
  const { anyOf, allOf, response } = blocking as Record<string, unknown>;
  const isTexts = (value: unknown): value is unknown[] =>
    Array.isArray(value) && value.every((text) => typeof text === "string" && text !== "");
  if (!isTexts(anyOf)) return "anyOf must be a list of non-empty texts";
  if (!Array.isArray(allOf) || !allOf.every((group) => isTexts(group) && group.length > 0))
    return "allOf must be a list of non-empty lists of non-empty texts";
  if (typeof response !== "object" || response === null) return "response must be an object";
  return undefined;
}
