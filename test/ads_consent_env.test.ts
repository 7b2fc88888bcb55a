import { describe, expect, it } from "vitest";
import { resolveAdsConsentConfig } from "../src/ads_consent_env";

const file = (values: Record<string, unknown>) => ({ name: "quillmere.config.json", values });
const policy = "https://www.arcadeportal.example/privacy";

describe("resolveAdsConsentConfig", () => {
  it.each([
    ["off and no policy when nothing is set", {}, undefined, { mode: "off", privacyPolicyUrl: null }],
    [
      "the file's",
      {},
      file({ adsConsent: "required", privacyPolicyUrl: policy }),
      { mode: "required", privacyPolicyUrl: policy },
    ],
    [
      "the environment's over the file's",
      { ADS_CONSENT: "off", PRIVACY_POLICY_URL: `${policy}/v2` },
      file({ adsConsent: "required", privacyPolicyUrl: policy }),
      { mode: "off", privacyPolicyUrl: `${policy}/v2` },
    ],
    [
      "no policy from an empty variable",
      { PRIVACY_POLICY_URL: "" },
      file({ privacyPolicyUrl: policy }),
      { mode: "off", privacyPolicyUrl: null },
    ],
  ])("gives %s", (_case, env, given, config) => {
    expect(resolveAdsConsentConfig(env, given)).toEqual(config);
  });

  it.each([
    ["a mode in other words", { ADS_CONSENT: "on" }, undefined, 'ADS_CONSENT="on": must be one of "off", "required"'],
    [
      "a mode of another case",
      {},
      file({ adsConsent: "Required" }),
      'quillmere.config.json: adsConsent="Required": must be one of "off", "required"',
    ],
    [
      "a boolean for the mode",
      {},
      file({ adsConsent: true }),
      "quillmere.config.json: adsConsent=true: must be a string",
    ],
    [
      "a policy over plain http",
      {},
      file({ privacyPolicyUrl: "http://www.arcadeportal.example/privacy" }),
      /privacyPolicyUrl=.*: must use the https scheme$/,
    ],
    [
      "a policy that is no address",
      { PRIVACY_POLICY_URL: "privacy.html" },
      undefined,
      'PRIVACY_POLICY_URL="privacy.html": must be an absolute address, https://…',
    ],
    [
      "an empty policy in the file",
      {},
      file({ privacyPolicyUrl: "" }),
      /privacyPolicyUrl="": must be an absolute address/,
    ],
    [
      "a policy with a line break",
      {},
      file({ privacyPolicyUrl: `${policy}\n` }),
      /privacyPolicyUrl=".*\\n": must not contain white space$/,
    ],
    [
      "a policy too long to read off a screen",
      {},
      file({ privacyPolicyUrl: `${policy}/${"a".repeat(200)}` }),
      /must be at most 200 characters long \(it has 241\)$/,
    ],
  ])("refuses %s in one line naming it", (_case, env, given, message) => {
    expect(() => resolveAdsConsentConfig(env, given)).toThrow(message);
  });
});
