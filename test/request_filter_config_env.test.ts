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
