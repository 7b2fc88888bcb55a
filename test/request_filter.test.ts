import "./fakes/mock_platform";
import { beforeEach, describe, expect, it } from "vitest";
import {
  filterRequest,
  isBlocked,
  reactToRequest,
  requestRulesOf,
  type RequestReactions,
} from "../src/browser_page/request_filter";
import { logLines, resetPlatform } from "./fakes/platform";

const rules = requestRulesOf("arcadeportal.example", "adservice.google.com", [
  "api.playrival.example/ads/settings",
  "adsrvr-network.example",
  "clickmesh-ads.example",
]);

class PageSeen implements RequestReactions {
  scheduled = 0;
  adBreaks = 0;
  constructor(
    readonly isLoaded: boolean,
    readonly isStarted: boolean,
    private readonly adShown: "rewarded" | "interstitial" | null = "rewarded",
  ) {}
  onLoadSignal() {
    // The page decides whether its document still wants a run; one that is marked loaded does not.
    if (this.isLoaded) return false;
    this.scheduled += 1;
    return true;
  }
  startAdBreak() {
    this.adBreaks += 1;
    return this.adShown;
  }
}

// The substitute for a blocked request: an empty content type, "utf-8", and nothing else.
const emptyFields = {
  contentType: "",
  contentEncoding: "utf-8",
  data: null,
  headers: null,
  statusCode: null,
  reasonPhrase: null,
};

const portal = "https://www.arcadeportal.example";
const integrator = `${portal}/js/integrator.js?domain=`;

interface Case {
  url: string;
  loaded?: boolean;
  started?: boolean;
  blocked?: boolean;
  scheduled?: number;
  adBreaks?: number;
}

const cases: [string, Case][] = [
  ["the other portal's ad settings", { url: "https://api.playrival.example/ads/settings", blocked: true }],
  ["its ad settings with a query", { url: "https://api.playrival.example/ads/settings?slot=2", blocked: true }],
  ["another path of that API", { url: "https://api.playrival.example/ads/config" }],
  ["the first ad network", { url: "https://adsrvr-network.example/tag.js", blocked: true }],
  ["the second ad network, a subdomain", { url: "https://cdn.clickmesh-ads.example/banner.svg", blocked: true }],
  ["an ad network named in a query", { url: `${portal}/out?to=https://clickmesh-ads.example/`, blocked: true }],
  ["an ad network in other letter case", { url: "https://ADSRVR-NETWORK.example/tag.js" }],
  [
    "the ad services carrying the portal's domain",
    { url: "https://adservice.google.com/ddm/fls/i?src=arcadeportal.example", blocked: true },
  ],
  ["the ad services without the portal's domain", { url: "https://adservice.google.com/ddm/fls/i?src=other.example" }],
  [
    "the ad services without the portal's domain, but with a fragment",
    { url: "https://adservice.google.com/ddm?via=adsrvr-network.example", blocked: true },
  ],
  ["the portal's domain alone", { url: `${portal}/js/portal.js` }],
  ["the icon, www host", { url: `${portal}/favicon.ico`, scheduled: 1 }],
  ["the icon, bare domain, with a query", { url: "https://arcadeportal.example/favicon.ico?v=3", scheduled: 1 }],
  ["the manifest", { url: `${portal}/manifest.json`, scheduled: 1 }],
  ["both signals in one URL", { url: `${portal}/favicon.ico?next=arcadeportal.example/manifest.json`, scheduled: 1 }],
  ["the icon after the page was marked loaded", { url: `${portal}/favicon.ico`, loaded: true }],
  ["an icon elsewhere on the portal", { url: `${portal}/img/favicon.ico` }],
  ["the icon in other letter case", { url: `${portal}/Favicon.ico` }],
  ["the portal's domain in other letter case", { url: "https://www.ArcadePortal.example/manifest.json" }],
  [
    "a load signal that is also blocked",
    { url: "https://adsrvr-network.example/p?u=arcadeportal.example/favicon.ico", blocked: true, scheduled: 1 },
  ],
  ["an ad break before the start", { url: `${integrator}www.arcadeportal.example` }],
  [
    "an ad break after the start, www host",
    { url: `${integrator}www.arcadeportal.example`, started: true, adBreaks: 1 },
  ],
  [
    "an ad break after the start, bare domain",
    { url: `${integrator}arcadeportal.example`, started: true, adBreaks: 1 },
  ],
  ["an ad break for another domain", { url: `${integrator}other.example`, started: true }],
  [
    "the integrator with domain not first in the query",
    { url: `${portal}/js/integrator.js?v=2&domain=arcadeportal.example`, started: true },
  ],
  [
    "the integrator in other letter case",
    { url: `${portal}/js/Integrator.js?domain=arcadeportal.example`, started: true },
  ],
  [
    "an ad break that is also blocked",
    {
      url: "https://adservice.google.com/adsid/integrator.js?domain=www.arcadeportal.example",
      started: true,
      blocked: true,
    },
  ],
];

beforeEach(resetPlatform);

describe("filterRequest", () => {
  it.each(cases)("%s", (_name, { url, loaded = false, started = false, blocked = false, ...expected }) => {
    const page = new PageSeen(loaded, started);
    const response = filterRequest(rules, page, url);
    expect(response).toEqual(blocked ? emptyFields : null);
    expect({ scheduled: page.scheduled, adBreaks: page.adBreaks }).toEqual({ scheduled: 0, adBreaks: 0, ...expected });
    // The URL itself, once, whatever the outcome.
    expect(logLines).toEqual([{ level: "debug", message: url }]);
  });

  it("schedules a run for each signal request and starts an ad break for each ad-break request", () => {
    const page = new PageSeen(false, true);
    for (const url of [`${portal}/favicon.ico`, `${portal}/manifest.json`, `${integrator}arcadeportal.example`])
      filterRequest(rules, page, url);
    filterRequest(rules, page, `${integrator}www.arcadeportal.example`);
    expect({ scheduled: page.scheduled, adBreaks: page.adBreaks }).toEqual({ scheduled: 2, adBreaks: 2 });
  });
});

describe("the split for a native host", () => {
  it("gives the same outcome when the block decision comes from the rule data", () => {
    for (const [, { url, loaded = false, started = false }] of cases) {
      const whole = new PageSeen(loaded, started);
      const split = new PageSeen(loaded, started);
      const response = filterRequest(rules, whole, url);
      reactToRequest(rules, split, url, isBlocked(rules, url));
      expect([split.scheduled, split.adBreaks, response !== null]).toEqual([
        whole.scheduled,
        whole.adBreaks,
        isBlocked(rules, url),
      ]);
    }
  });

  it.each(cases)("tells what it made of %s", (_name, { url, loaded = false, started = false, ...expected }) => {
    const reaction = reactToRequest(rules, new PageSeen(loaded, started, "interstitial"), url, isBlocked(rules, url));
    const adBreak = expected.adBreaks === 1 ? { adBreak: "interstitial" } : {};
    expect(reaction).toEqual({ loadSignal: expected.scheduled === 1, ...adBreak });
  });

  it.each(["rewarded", "interstitial", null] as const)("tells the ad the break showed: %s", (shown) => {
    const page = new PageSeen(true, true, shown);
    expect(reactToRequest(rules, page, `${integrator}arcadeportal.example`, false)).toEqual({
      loadSignal: false,
      adBreak: shown,
    });
  });

  it("describes the rules as plain data", () => {
    expect(JSON.parse(JSON.stringify(rules))).toEqual({
      portalDomain: "arcadeportal.example",
      adServicesDomain: "adservice.google.com",
      blockedUrlPatterns: ["api.playrival.example/ads/settings", "adsrvr-network.example", "clickmesh-ads.example"],
      loadSignals: ["arcadeportal.example/favicon.ico", "arcadeportal.example/manifest.json"],
      adBreakSignals: ["integrator.js?domain=www.arcadeportal.example", "integrator.js?domain=arcadeportal.example"],
      // What a web view that decides by itself is given: the ad-services pair and the fragments.
      blocking: {
        allOf: [["adservice.google.com", "arcadeportal.example"]],
        anyOf: ["api.playrival.example/ads/settings", "adsrvr-network.example", "clickmesh-ads.example"],
        response: emptyFields,
      },
    });
  });
});
