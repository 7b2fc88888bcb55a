// The browser holds only the requests the blocking data could block: every URL the data blocks matches a
// pattern (else it would load unseen by the decision), and a URL holding none of the texts matches none.
import { describe, expect, it } from "vitest";
import { pausePatterns, pausingTexts, wildcardHolding } from "../preview/web_view/pause_patterns";
import { isBlockedBy } from "../src/platform/web_view/request_blocking";
import { requestCorpus } from "../bench/request_corpus";
import type { WireRequestBlocking } from "../src/platform/preview_bridge/protocol";

/** The browser's wildcards: "*" any run, "?" one character, "\" makes the next one plain. */
function matches(pattern: string, url: string): boolean {
  let source = "";
  for (let i = 0; i < pattern.length; i++) {
    const character = pattern[i]!;
    if (character === "\\") source += escapeRegExp(pattern[++i] ?? "");
    else if (character === "*") source += "[\\s\\S]*";
    else if (character === "?") source += "[\\s\\S]";
    else source += escapeRegExp(character);
  }
  return new RegExp(`^${source}$`).test(url);
}
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

const response = {
  contentType: "",
  contentEncoding: "utf-8",
  dataBase64: null,
  headers: null,
  statusCode: null,
  reasonPhrase: null,
};
const blocking: WireRequestBlocking = {
  anyOf: ["adsrvr-network.example", "api.otherportal.example/ads/settings", "odd*text?with\\marks"],
  allOf: [["googlesyndication", "arcadeportal.example"]],
  response,
};

describe("pausePatterns", () => {
  const patterns = pausePatterns([{ interceptRequests: true, blockedRequests: blocking }]).map((p) => p.urlPattern);
  const held = (url: string) => patterns.some((pattern) => matches(pattern, url));

  it("holds every URL the data blocks, and only URLs holding one of its texts, over a corpus and odd cases", () => {
    const urls = [
      ...requestCorpus(5000),
      "https://x.example/?q=odd*text?with\\marks",
      "https://x.example/?q=oddXtextYwith\\marks",
      "https://googlesyndication.example/x?site=arcadeportal.example",
      "https://googlesyndication.example/x?site=elsewhere.example",
    ];
    const blocked = urls.filter((url) => isBlockedBy(blocking, url));
    expect(blocked.length).toBeGreaterThan(10);
    expect(blocked.filter((url) => !held(url))).toEqual([]);
    const texts = pausingTexts(blocking);
    expect(urls.filter((url) => held(url) && !texts.some((text) => url.includes(text)))).toEqual([]);
    // The wildcards in a text are plain: a URL with other characters in their places is not held.
    expect(held("https://x.example/?q=oddXtextYwith\\marks")).toBe(false);
  });

  it.each([
    { name: "a group by its longest text", given: { anyOf: [], allOf: [["ab", "abcd", "abc"]] }, texts: ["abcd"] },
    { name: "each text once", given: { anyOf: ["a", "a"], allOf: [["a", "a"]] }, texts: ["a"] },
  ])("takes $name", ({ given, texts }) => {
    expect(pausingTexts(given)).toEqual(texts);
  });

  it.each([
    { name: "no intercepting view", views: [{ interceptRequests: false, blockedRequests: undefined }], expected: [] },
    {
      name: "a view asked about each request",
      views: [{ interceptRequests: true, blockedRequests: undefined }],
      expected: ["*"],
    },
    {
      name: "a view deciding from data",
      views: [{ interceptRequests: true, blockedRequests: { ...blocking, anyOf: ["a?b"], allOf: [] } }],
      expected: [wildcardHolding("a?b")],
    },
  ])("holds for $name", ({ views, expected }) => {
    expect(pausePatterns(views).map((pattern) => pattern.urlPattern)).toEqual(expected);
  });
  it("escapes the browser's wildcards in a text", () => expect(wildcardHolding("a*b?c\\d")).toBe("*a\\*b\\?c\\\\d*"));
});
