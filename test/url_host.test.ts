// Hosts are read without URL at run time: React Native's URL never throws and never lower-cases a host. Here URL
// throws on construction, so any run-time use of it shows.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answerPermissionRequest } from "../src/browser_page/permission_rule";
import { portalDomainOf } from "../src/game_config_env";
import { hostOf } from "../src/url_host";

// The stub goes in after the imports have been evaluated, so it catches uses of URL during a test,
// not those made while a module loads.
beforeEach(() => {
  vi.stubGlobal(
    "URL",
    class {
      constructor() {
        throw new Error("URL used at run time");
      }
    },
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("hostOf", () => {
  // The host comes back in lower case and without its port, even when the colon has no digits
  // after it. The brackets of an IPv6 address, a trailing dot and an underscore are kept.
  it.each([
    ["https://www.arcadeportal.example", "www.arcadeportal.example"],
    ["https://www.arcadeportal.example/", "www.arcadeportal.example"],
    ["https://WWW.ArcadePortal.EXAMPLE:8443/game/?q#f", "www.arcadeportal.example"],
    ["http://127.0.0.1:4173", "127.0.0.1"],
    ["https://[::1]:8443/", "[::1]"],
    ["https://a_b.example/", "a_b.example"],
    ["https://portal.example./", "portal.example."],
    ["https://host:/", "host"],
  ])("%s → %s", (url, host) => {
    expect(hostOf(url)).toBe(host);
  });

  // Anything doubtful gives undefined, not a best guess. The doubled backslash is a single one in
  // the URL. In the percent-encoded row "%2e" stands for a dot, so a decoding reader would see a
  // host that ends in evil.example.
  it.each([
    // A browser's host here is evil.example; a lenient parser's is the portal.
    ["backslash before user info", "https://evil.example\\@www.arcadeportal.example"],
    ["user info", "https://user@www.arcadeportal.example"],
    ["user and password", "https://user:pw@www.arcadeportal.example/"],
    ["percent-encoded host", "https://www.arcadeportal.example%2eevil.example/"],
    ["non-ASCII host", "https://bücher.example/"],
    ["space in the host", "https://www.arcade portal.example/"],
    ["no authority", "mailto:someone@arcadeportal.example"],
    ["scheme-relative", "//www.arcadeportal.example/"],
    ["opaque origin", "null"],
    ["empty host", "https:///path"],
    ["port too long", "https://www.arcadeportal.example:123456/"],
    ["empty", ""],
  ])("%s: %j has none", (_name, url) => {
    expect(hostOf(url)).toBeUndefined();
  });
});

describe("the permission rule reads the origin's host itself", () => {
  const resources = ["android.webkit.resource.AUDIO_CAPTURE"];
  it.each([
    ["https://www.arcadeportal.example", "grant"],
    ["https://www.arcadeportal.example/", "grant"],
    ["https://ARCADEPORTAL.example", "grant"],
    ["https://evil.example\\@www.arcadeportal.example", "deny"],
    ["https://evil.example\\@arcadeportal.example", "deny"],
    ["https://www.arcadeportal.example@evil.example", "deny"],
    ["https://evil.example#@www.arcadeportal.example", "deny"],
    ["https://evil.example?@www.arcadeportal.example", "deny"],
    ["www.arcadeportal.example", "deny"],
  ])("origin %s → %s", (origin, action) => {
    expect(answerPermissionRequest({ origin, resources }, "arcadeportal.example")).toEqual({ action, resources });
  });
});

describe("portalDomainOf without URL", () => {
  it.each([
    ["https://www.arcadeportal.example/game/quillmere/", "arcadeportal.example"],
    ["https://games.arcadeportal.example:8443/g/", "games.arcadeportal.example"],
  ])("%s → %s", (url, domain) => {
    expect(portalDomainOf(url)).toBe(domain);
  });

  // Where hostOf returns undefined, portalDomainOf throws, so a bad address stops the caller at
  // once. The message quotes the address in full.
  it("names the call and the address it cannot read", () => {
    expect(() => portalDomainOf("https://user@www.arcadeportal.example/")).toThrow(
      'portalDomainOf: "https://user@www.arcadeportal.example/" has no host the app can read',
    );
  });
});
