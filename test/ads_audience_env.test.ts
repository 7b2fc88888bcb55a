import { describe, expect, it } from "vitest";
import { resolveAdsAudience } from "../src/ads_audience_env";

const file = (values: Record<string, unknown>) => ({ name: "quillmere.config.json", values });

describe("resolveAdsAudience", () => {
  it.each([
    ["nothing when nothing is set", {}, undefined, {}],
    [
      "the file's, false kept as set",
      {},
      file({ adsChildDirected: true, adsUnderAgeOfConsent: false, adsMaxContentRating: "PG" }),
      { childDirected: true, underAgeOfConsent: false, maxContentRating: "PG" },
    ],
    [
      "the environment's over the file's",
      { ADS_CHILD_DIRECTED: "false", ADS_UNDER_AGE_OF_CONSENT: "true", ADS_MAX_CONTENT_RATING: "MA" },
      file({ adsChildDirected: true, adsMaxContentRating: "G" }),
      { childDirected: false, underAgeOfConsent: true, maxContentRating: "MA" },
    ],
    [
      "unset from empty variables, whatever the file holds",
      { ADS_CHILD_DIRECTED: "", ADS_MAX_CONTENT_RATING: "" },
      file({ adsChildDirected: true, adsMaxContentRating: "T" }),
      {},
    ],
  ])("gives %s", (_case, env, given, audience) => {
    expect(resolveAdsAudience(env, given)).toEqual(audience);
  });

  it.each([
    [
      "a flag in words",
      { ADS_CHILD_DIRECTED: "yes" },
      undefined,
      'ADS_CHILD_DIRECTED="yes": must be "true" or "false" (empty for unset)',
    ],
    [
      "a flag as a string in the file",
      {},
      file({ adsUnderAgeOfConsent: "true" }),
      'quillmere.config.json: adsUnderAgeOfConsent="true": must be true or false',
    ],
    [
      "a rating in lower case",
      {},
      file({ adsMaxContentRating: "pg" }),
      'quillmere.config.json: adsMaxContentRating="pg": must be one of "G", "PG", "T", "MA"',
    ],
    ["a rating as a number", {}, file({ adsMaxContentRating: 13 }), /adsMaxContentRating=13: must be one of/],
  ])("refuses %s in one line naming it", (_case, env, given, message) => {
    expect(() => resolveAdsAudience(env, given)).toThrow(message);
  });
});
