/*
 * Checks how the ads library's results are turned into the forms of the Android SDK: errors with a
 * numeric code, adapter statuses keyed by name, and the text that describes an ad. For an error,
 * the reason picks the code. The message is the SDK's own if there is one, then, for a LoadAdError
 * only, the standard message of that code, and otherwise the library's text.
 */
import { describe, expect, it } from "vitest";
import {
  adText,
  androidAdError,
  initializationStatusOf,
  type LibraryError,
} from "../src/platform/mobile_ads/sdk_answers";

describe("androidAdError", () => {
  // The kind decides whether a standard message may be put in: "network-error" on a load becomes
  // "Network error.", while "invalid-request" on an AdError keeps the library's text. Unknown
  // reasons give code 0 and keep their text even on a load. The reason "constructor" guards the
  // lookup: every plain object inherits a property of that name, so a bare lookup would yield a
  // function in place of a number.
  it.each<[string, "LoadAdError" | "AdError", LibraryError, string]>([
    [
      "the SDK's message wins over the standard one",
      "LoadAdError",
      { reason: "no-fill", sdkMessage: "Publisher data not found.", libraryMessage: "[x] Publisher data not found." },
      "LoadAdError(code: 3, domain: com.google.android.gms.ads, message: Publisher data not found.)",
    ],
    [
      "a banner's load gets the standard message of its number",
      "LoadAdError",
      { reason: "network-error", libraryMessage: "The ad request was unsuccessful due to network connectivity." },
      "LoadAdError(code: 2, domain: com.google.android.gms.ads, message: Network error.)",
    ],
    [
      "a number without a standard message keeps the library's text",
      "LoadAdError",
      { reason: "request-id-mismatch", libraryMessage: "The request ID in the ad string does not match." },
      "LoadAdError(code: 10, domain: com.google.android.gms.ads, message: The request ID in the ad string does not match.)",
    ],
    [
      "a show error is numbered like a request error, with no load message put in",
      "AdError",
      { reason: "invalid-request", libraryMessage: "[googleMobileAds/invalid-request] x" },
      "AdError(code: 1, domain: com.google.android.gms.ads, message: [googleMobileAds/invalid-request] x)",
    ],
    [
      "an unknown reason is the internal error",
      "AdError",
      { reason: "not-ready", sdkMessage: "Ad attempted to show but was not ready.", libraryMessage: "y" },
      "AdError(code: 0, domain: com.google.android.gms.ads, message: Ad attempted to show but was not ready.)",
    ],
    [
      "a reason that names an object's own property is no code",
      "LoadAdError",
      { reason: "constructor", libraryMessage: "odd" },
      "LoadAdError(code: 0, domain: com.google.android.gms.ads, message: odd)",
    ],
    [
      "no reason at all",
      "AdError",
      { libraryMessage: "InterstitialAd.show() Show has already been requested for this InterstitialAd." },
      "AdError(code: 0, domain: com.google.android.gms.ads, message: InterstitialAd.show() Show has already been requested for this InterstitialAd.)",
    ],
  ])("%s", (_case, kind, failure, text) => {
    expect(String(androidAdError(kind, failure))).toBe(text);
  });

  // The numbers jump from 3 to 8, so a code cannot be derived from a reason's position in a list.
  it.each([
    ["internal-error", 0],
    ["invalid-request", 1],
    ["network-error", 2],
    ["no-fill", 3],
    ["app-id-missing", 8],
    ["mediation-no-fill", 9],
    ["request-id-mismatch", 10],
    ["invalid-ad-string", 11],
  ])("%s is the SDK's code %i", (reason, code) => {
    expect(androidAdError("LoadAdError", { reason, libraryMessage: "" }).code).toBe(code);
  });
});

describe("initializationStatusOf", () => {
  // State 2 is there to show that the comparison is with exactly 1: a test for any non-zero state
  // would call adapter c ready. As names become keys, they have to be unique for every adapter to
  // be kept.
  it("keys the adapters by name, state 1 ready and any other not, latency 0 when not given", () => {
    expect(
      initializationStatusOf([
        { name: "a", description: "ok", state: 1, latencyMillis: 40 },
        { name: "b", description: "Timeout.", state: 0 },
        { name: "c", description: "", state: 2 },
      ]),
    ).toEqual({
      adapterStatuses: {
        a: { state: "ready", description: "ok", latency: 40 },
        b: { state: "notReady", description: "Timeout.", latency: 0 },
        c: { state: "notReady", description: "", latency: 0 },
      },
    });
  });
});

// A null response leaves the whole responseId part out, so the text never reads "responseId:
// null".
describe("adText", () => {
  it.each([
    ["BannerAd", "u", null, "BannerAd(adUnitId: u)"],
    ["RewardedAd", "u/1", "r-2", "RewardedAd(adUnitId: u/1, responseId: r-2)"],
  ] as const)("%s of %s with response %s", (typeName, unit, response, text) => {
    expect(adText(typeName, unit, response)).toBe(text);
  });
});
