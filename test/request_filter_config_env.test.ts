import { describe, expect, it } from "vitest";
import { resolveRequestFilterConfig } from "../src/request_filter_config_env";

describe("resolveRequestFilterConfig", () => {
  it("gives the ad-services domain and the demo portal's three fragments when nothing is set", () => {
    expect(resolveRequestFilterConfig({})).toEqual({
      adServicesDomain: "adservice.google.com",
      blockedUrlPatterns: ["api.playrival.example/ads/settings", "adsrvr-network.example", "clickmesh-ads.example"],
    });
  });

  it("takes the settings from the environment, the fragments in their order", () => {
    const env = {
      AD_SERVICES_DOMAIN: "ads.example.net",
      BLOCKED_URL_PATTERNS: "api.b.example/ads/settings,x.example,y.example",
    };
    expect(resolveRequestFilterConfig(env)).toEqual({
      adServicesDomain: "ads.example.net",
      blockedUrlPatterns: ["api.b.example/ads/settings", "x.example", "y.example"],
    });
  });

  const label63 = "a".repeat(63);
  const domain253 = `${label63}.${label63}.${label63}.${"b".repeat(61)}`;
  const fragment2048 = `x.example/${"q".repeat(2038)}`;
  it("takes a domain of 253 characters with labels of 63, and fragments of 2,048", () => {
    const env = { AD_SERVICES_DOMAIN: domain253, BLOCKED_URL_PATTERNS: `${fragment2048},y.example,z.example` };
    expect(resolveRequestFilterConfig(env)).toEqual({
      adServicesDomain: domain253,
      blockedUrlPatterns: [fragment2048, "y.example", "z.example"],
    });
  });

  it.each([
    [
      "a domain of 254 characters",
      { AD_SERVICES_DOMAIN: `${domain253}c` },
      /^AD_SERVICES_DOMAIN="a{48}…b{15}c": must be at most 253 characters long, the longest domain name \(it has 254\)$/,
    ],
    [
      "a first label of 64",
      { AD_SERVICES_DOMAIN: `${label63}a.example` },
      /^AD_SERVICES_DOMAIN=.*: must have labels of at most 63 characters$/,
    ],
    [
      "a last label of 64",
      { AD_SERVICES_DOMAIN: `ads.${label63}a` },
      /^AD_SERVICES_DOMAIN=.*: must have labels of at most 63 characters$/,
    ],
    [
      "a fragment of 2,049",
      { BLOCKED_URL_PATTERNS: `y.example,${fragment2048}q,z.example` },
      /^BLOCKED_URL_PATTERNS="y\.example,x\.example\/q{28}…q{6},z\.example": each fragment must be at most 2,048 characters long, .*\(one has 2,049\)$/,
    ],
  ])("refuses %s, the value shortened in the line", (_, env, message) => {
    expect(() => resolveRequestFilterConfig(env)).toThrow(message);
  });

  it.each([
    [{ AD_SERVICES_DOMAIN: "" }, /AD_SERVICES_DOMAIN="": must be a domain name/],
    [{ AD_SERVICES_DOMAIN: "ads example.com" }, /AD_SERVICES_DOMAIN=.*domain name/],
    [{ AD_SERVICES_DOMAIN: "https://adservice.google.com" }, /AD_SERVICES_DOMAIN=.*domain name/],
    [{ AD_SERVICES_DOMAIN: "AdService.google.com" }, /AD_SERVICES_DOMAIN=.*lower case/],
    [{ BLOCKED_URL_PATTERNS: "a.example,b.example" }, /BLOCKED_URL_PATTERNS=.*exactly 3 fragments/],
    [{ BLOCKED_URL_PATTERNS: "a.example,b.example,c.example,d.example" }, /BLOCKED_URL_PATTERNS=.*exactly 3/],
    [{ BLOCKED_URL_PATTERNS: "" }, /BLOCKED_URL_PATTERNS=.*exactly 3/],
    [{ BLOCKED_URL_PATTERNS: "a.example,,c.example" }, /BLOCKED_URL_PATTERNS=.*empty fragment/],
    [{ BLOCKED_URL_PATTERNS: "a.example, b.example,c.example" }, /BLOCKED_URL_PATTERNS=.*white space/],
    [{ BLOCKED_URL_PATTERNS: "a.example,b.example,c.example\t" }, /BLOCKED_URL_PATTERNS=.*white space/],
  ])("refuses %j", (env, message) => {
    expect(() => resolveRequestFilterConfig(env)).toThrow(message);
  });
});
