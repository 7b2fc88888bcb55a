// The block decision a web view makes itself, from data the app gives it when
// the view is created: a host that cannot hold a request while it asks the app
// answers these at once and only reports the request. Plain, case-sensitive
// substring tests on the URL as the web view reports it.
import { base64Problem } from "./base64";
import { JsonNumber, readStrictJson, wholeNumberBelow, type JsonValue } from "./strict_json";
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

// What is refused is what the Android side's reader (BlockingData.java) refuses, with its messages: the two are
// held to one table of documents (test/fixtures/blocking_documents.json). Both judge the JSON text that crosses to
// the native side; a duplicate member, the depth and the length show only there.

/** The data is a few texts and an empty response; counted in UTF-16 units, as both languages count a string. */
export const maxBlockingLength = 1 << 20;
/** The data nests three deep (the groups of allOf, the response's headers). */
export const maxBlockingDepth = 8;

const anyOfRule = "anyOf must be a list of non-empty texts";
const allOfRule = "allOf must be a list of non-empty lists of non-empty texts";
const headersRule = "response.headers must be an object of texts or null";
const statusRule = "response.statusCode must be null or a whole number in 100-299 or 400-599";

const isTexts = (value: JsonValue | undefined): value is string[] =>
  Array.isArray(value) && value.every((text) => typeof text === "string" && text !== "");

class Refusal extends Error {}

function optionalText(response: Map<string, JsonValue>, name: string): string | null {
  const value = response.get(name) ?? null;
  if (value === null || typeof value === "string") return value;
  throw new Refusal(`response.${name} must be a text or null`);
}

// The platform's response refuses a status outside these ranges, or one without its phrase, by throwing on the
// thread that serves it; and a phrase that trims to nothing or goes beyond ASCII. A control character would break
// the status line.
function statusCode(value: JsonValue | undefined): number | null {
  if (value === undefined || value === null) return null;
  const code = value instanceof JsonNumber ? wholeNumberBelow(value, 3) : undefined;
  if (code === undefined || code < 100 || code > 599 || (code >= 300 && code <= 399)) throw new Refusal(statusRule);
  return code;
}

const isServablePhrase = (text: string): boolean => /^[\x20-\x7e]*$/.test(text) && /[^ ]/.test(text);

function checkResponse(response: Map<string, JsonValue>): void {
  optionalText(response, "contentType");
  optionalText(response, "contentEncoding");
  const dataBase64 = optionalText(response, "dataBase64");
  const notBase64 = dataBase64 === null ? undefined : base64Problem(dataBase64);
  if (notBase64 !== undefined) throw new Refusal(`response.dataBase64 is not base64: ${notBase64}`);
  const headers = response.get("headers") ?? null;
  if (headers !== null && !(headers instanceof Map && [...headers.values()].every((v) => typeof v === "string")))
    throw new Refusal(headersRule);
  const code = statusCode(response.get("statusCode"));
  const reasonPhrase = optionalText(response, "reasonPhrase");
  if ((code === null) !== (reasonPhrase === null))
    throw new Refusal("response.statusCode and response.reasonPhrase must be given together or both be null");
  if (reasonPhrase !== null && !isServablePhrase(reasonPhrase))
    throw new Refusal("response.reasonPhrase must be printable ASCII, not empty nor only spaces");
}

/**
 * What is wrong with blocking data as the JSON text the Android half hands the native module
 * (requestBlockingJson), or undefined. An empty text or group would block every request.
 */
export function blockingJsonProblem(text: string): string | undefined {
  let value: JsonValue;
  try {
    value = readStrictJson(text, maxBlockingLength, maxBlockingDepth);
  } catch (error) {
    return (error as Error).message;
  }
  if (!(value instanceof Map)) return "is not an object";
  if (!isTexts(value.get("anyOf"))) return anyOfRule;
  const allOf = value.get("allOf");
  if (!Array.isArray(allOf) || !allOf.every((group) => isTexts(group) && group.length > 0)) return allOfRule;
  const response = value.get("response");
  if (!(response instanceof Map)) return "response must be an object";
  try {
    checkResponse(response);
  } catch (error) {
    if (error instanceof Refusal) return error.message;
    throw error;
  }
  return undefined;
}

/**
 * What is wrong with blocking data in wire form (its body in base64, as the preview's host receives it), or
 * undefined: judged as the JSON text it makes, which is the text the Android half would send for the same data.
 */
export function requestBlockingProblem(blocking: unknown): string | undefined {
  // Undefined for a value JSON has no text for (undefined, a function).
  let text: string | undefined;
  try {
    text = JSON.stringify(blocking);
  } catch (error) {
    return `is not JSON: ${(error as Error).message}`;
  }
  return text === undefined ? "is not an object" : blockingJsonProblem(text);
}
