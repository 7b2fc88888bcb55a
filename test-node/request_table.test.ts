// The requests table and the JSON list, over a few requests of a run.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { DecidedRequest } from "../preview/records";
import { RequestLedger, requestJsonOf, requestsCommand, writeRequestsJson } from "../preview/requests/request_table";

const portal = "https://www.arcadeportal.example";
/**
 * Months count from 0 in Date.UTC, so this 0 is January and shows as month 01 in the written time.
 * The milliseconds are there to prove that they survive the conversion.
 */
const at = Date.UTC(2026, 0, 2, 3, 4, 5, 678);

/** reaction null: the app never answered for it. */
function request(
  url: string,
  blocked: boolean,
  reaction: DecidedRequest["reaction"] | null = { loadSignal: false },
): DecidedRequest {
  // The reaction is left out as a key, not set to null, when the app gave none. Callers must pass
  // null to get that: leaving the argument out, or passing undefined, picks the default plain
  // reaction.
  const base = { viewId: "web-view-1", url, method: "GET", resourceType: "Other", at, blocked };
  return reaction === null ? base : { ...base, reaction };
}

// A page's load: its document, a blocked tag twice, its two signals, an ad break before and after the start.
const fixture: DecidedRequest[] = [
  request(`${portal}/game/quillmere/`, false),
  request("https://adsrvr-network.example/tag.js", true),
  request("https://adsrvr-network.example/tag.js?again", true),
  request(`${portal}/favicon.ico`, false, { loadSignal: true }),
  request("https://api.playrival.example/ads/settings", true),
  request(`${portal}/manifest.json`, false, { loadSignal: true }),
  request(`${portal}/js/integrator.js?domain=www.arcadeportal.example`, false),
  request(`${portal}/js/integrator.js?domain=arcadeportal.example`, false, { loadSignal: false, adBreak: "rewarded" }),
  request("data:image/png;base64,AAAA", false),
];

/**
 * With `keepEach` left false the ledger gives counts but an empty `requests` list; cases that
 * write JSON have to pass true.
 */
const ledgerOf = (requests: readonly DecidedRequest[], keepEach = false) => {
  const ledger = new RequestLedger(keepEach);
  for (const each of requests) ledger.add(each);
  return ledger;
};

/**
 * One entry for each hit, so naming a host twice means two hits on it.
 */
const hits = (...hosts: string[]) => hosts.map((host) => ({ host }));

describe("the requests table", () => {
  it("counts per host in the order first seen, beside the portal server's hits", () => {
    const lines = requestsCommand(
      [],
      ledgerOf(fixture),
      hits("www.arcadeportal.example", "www.arcadeportal.example", "partner.widgets.example"),
    );
    // The portal's five are its document, favicon, manifest and two integrator scripts; the two
    // icons' signals and one break are among them. With two ad tags, one settings call and one
    // data URL that makes 9, of which 2 + 1 = 3 are blocked. The data URL has no host and is
    // listed under its scheme. The server's 2 + 1 hits give the 3 of the first line.
    expect(lines).toEqual([
      "requests of the web view: 9, 3 blocked, 2 load signals, 1 ad break; the demo portal's server: 3 hits",
      "host                      requests  blocked  signals  ad breaks  portal hits",
      "www.arcadeportal.example         5        0        2          1            2",
      "adsrvr-network.example           2        2        0          0            0",
      "api.playrival.example            1        1        0          0            0",
      "data:                            1        0        0          0            0",
      // Reached by something the web view's requests never named.
      "partner.widgets.example          0        0        0          0            1",
    ]);
  });

  it("has no hits column for a real portal, whose servers are not seen", () => {
    // The slice keeps the first ad tag alone. Undefined hits mean a real portal, which is
    // different from an empty list: that one stands for the demo portal with no hits yet, as in
    // the next case.
    const lines = requestsCommand([], ledgerOf(fixture.slice(1, 2)), undefined);
    expect(lines).toEqual([
      "requests of the web view: 1, 1 blocked, 0 load signals, 0 ad breaks; a real portal: what reached its servers is not known here",
      "host                    requests  blocked  signals  ad breaks",
      "adsrvr-network.example         1        1        0          0",
    ]);
  });

  it("is its summing-up line alone before any request", () => {
    // With no host to list, the column headings are dropped as well.
    expect(requestsCommand([], ledgerOf([]), [])).toEqual([
      "requests of the web view: 0, 0 blocked, 0 load signals, 0 ad breaks; the demo portal's server: 0 hits",
    ]);
  });

  it("counts an ad break that found no ad to show, and a request the app never answered for as neither", () => {
    const ledger = ledgerOf([
      request(`${portal}/js/integrator.js?domain=arcadeportal.example`, false, { loadSignal: false, adBreak: null }),
      request(`${portal}/favicon.ico`, false, null),
    ]);
    // The null break still counts as an ad break, since one was asked for. The unanswered favicon
    // adds to `requests` alone: 2 requests, 0 signals, 1 break.
    expect(ledger.counts).toEqual([
      { host: "www.arcadeportal.example", requests: 2, blocked: 0, signals: 0, adBreaks: 1 },
    ]);
  });

  it("refuses an argument", () => {
    // The refusal is thrown, not returned as a line, and quotes the argument that was given.
    expect(() => requestsCommand(["all"], ledgerOf(fixture), [])).toThrow("requests takes no argument (given: all)");
  });
});

describe("the requests as JSON", () => {
  // Created while the cases are being collected, as it stands in the describe body; the hook below
  // removes it once they have run.
  const scratch = mkdtempSync(join(tmpdir(), "quillmere-requests-json-"));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  // Null means different things on the two sides. A reaction's null `adBreak` becomes "none" in
  // the JSON, while an absent one becomes null; a null `loadSignal` marks a request that the app
  // did not answer.
  it.each<[string, DecidedRequest["reaction"] | null, boolean, Partial<ReturnType<typeof requestJsonOf>>]>([
    ["a plain request", { loadSignal: false }, false, { decision: "allowed", loadSignal: false, adBreak: null }],
    ["a blocked one", { loadSignal: false }, true, { decision: "blocked", loadSignal: false, adBreak: null }],
    ["a load signal", { loadSignal: true }, false, { loadSignal: true, adBreak: null }],
    ["an ad break", { loadSignal: false, adBreak: "interstitial" }, false, { adBreak: "interstitial" }],
    ["an ad break with no ad", { loadSignal: false, adBreak: null }, false, { adBreak: "none" }],
    ["one the app never answered for", null, true, { decision: "blocked", loadSignal: null, adBreak: null }],
  ])("%s", (_name, reaction, blocked, expected) => {
    // A partial match, so a row names just the fields it is about.
    expect(requestJsonOf(request(`${portal}/x`, blocked, reaction))).toMatchObject(expected);
  });

  it("writes every request kept, oldest first, with its method, type and time", () => {
    const file = join(scratch, "requests.json");
    // The ledger must be built with `keepEach` true here, or there would be no requests to write.
    writeRequestsJson(file, ledgerOf(fixture, true).requests);
    const written = JSON.parse(readFileSync(file, "utf8")) as unknown[];
    expect(written).toHaveLength(fixture.length);
    // Index 1 is the first ad tag, the second request added, which also shows the order. The
    // view's id is not written, and `at` comes out as an ISO string named `time`.
    expect(written[1]).toEqual({
      url: "https://adsrvr-network.example/tag.js",
      method: "GET",
      resourceType: "Other",
      decision: "blocked",
      loadSignal: false,
      adBreak: null,
      time: "2026-01-02T03:04:05.678Z",
    });
  });

  it("keeps no request unless asked to", () => {
    // The same nine requests that fill the table leave nothing behind in the list.
    expect(ledgerOf(fixture).requests).toEqual([]);
  });
});
