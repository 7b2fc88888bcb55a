// The app's substitute response as CDP fulfils it, and the framing headers a
// phone's top-level web view never meets.
import { describe, expect, it } from "vitest";
import { fulfilmentOf, withoutFramingLimits } from "../preview/web_view/substitute_response";
import type { WireResourceResponse } from "../src/platform/preview_bridge/protocol";

/**
 * All fields null, the base over which each case lays its own. A row therefore shows just what
 * differs from a response with nothing set.
 */
const empty: WireResourceResponse = {
  contentType: null,
  contentEncoding: null,
  dataBase64: null,
  headers: null,
  statusCode: null,
  reasonPhrase: null,
};

describe("fulfilmentOf", () => {
  // A status that is given wins, as 204 does. Without one the body decides: null data gives 404,
  // while an empty string is a body and gives 200. An empty content type makes no header, even
  // with an encoding beside it, and an empty reason phrase is left out. A Content-Type among the
  // given headers is matched whatever its case and keeps the type field from adding a second one.
  it.each([
    { name: "all empty: no body to read", given: {}, expected: { responseCode: 404, responseHeaders: [], body: "" } },
    {
      name: "the filter's empty response",
      given: { contentType: "", contentEncoding: "utf-8" },
      expected: { responseCode: 404, responseHeaders: [], body: "" },
    },
    {
      name: "a body without a status",
      given: { dataBase64: "" },
      expected: { responseCode: 200, responseHeaders: [], body: "" },
    },
    {
      name: "a type with its character set",
      given: {
        contentType: "text/html",
        contentEncoding: "utf-8",
        dataBase64: "PGI+",
        statusCode: 404,
        reasonPhrase: "Gone",
      },
      expected: {
        responseCode: 404,
        responsePhrase: "Gone",
        responseHeaders: [{ name: "Content-Type", value: "text/html; charset=utf-8" }],
        body: "PGI+",
      },
    },
    {
      name: "a content type header given wins over the type field",
      given: { contentType: "text/plain", headers: { "content-type": "image/png", "X-A": "1" }, dataBase64: "" },
      expected: {
        responseCode: 200,
        responseHeaders: [
          { name: "content-type", value: "image/png" },
          { name: "X-A", value: "1" },
        ],
        body: "",
      },
    },
    {
      name: "empty strings count as empty",
      given: { contentType: "", contentEncoding: "", reasonPhrase: "", statusCode: 204 },
      expected: { responseCode: 204, responseHeaders: [], body: "" },
    },
  ])("$name", ({ given, expected }) => {
    // toEqual passes over undefined keys, so an absent phrase and an undefined one both fit the
    // rows without `responsePhrase`.
    expect(fulfilmentOf({ ...empty, ...given })).toEqual(expected);
  });
});

describe("withoutFramingLimits", () => {
  // Undefined says that nothing had to be removed, which differs from the empty list left when the
  // sole header went. From a policy just the frame-ancestors directive is cut: "default-src
  // 'self'; frame-ancestors 'none'; img-src *" keeps its first and last parts. A policy left with
  // no directive goes altogether.
  it.each([
    { name: "nothing to take out", given: [{ name: "Content-Type", value: "text/html" }], expected: undefined },
    {
      name: "X-Frame-Options in any case",
      given: [
        { name: "x-frame-options", value: "DENY" },
        { name: "Vary", value: "Accept" },
      ],
      expected: [{ name: "Vary", value: "Accept" }],
    },
    {
      name: "frame-ancestors, keeping the policy's other directives",
      given: [{ name: "Content-Security-Policy", value: "default-src 'self'; frame-ancestors 'none'; img-src *" }],
      expected: [{ name: "Content-Security-Policy", value: "default-src 'self'; img-src *" }],
    },
    {
      name: "a policy of frame-ancestors alone",
      given: [{ name: "content-security-policy", value: "frame-ancestors 'self'" }],
      expected: [],
    },
    {
      name: "a report-only policy stays",
      given: [{ name: "Content-Security-Policy-Report-Only", value: "frame-ancestors 'none'" }],
      expected: undefined,
    },
  ])("$name", ({ given, expected }) => {
    // The header list goes in whole and the complete remaining list is compared, so a dropped or
    // reordered neighbour would fail too.
    expect(withoutFramingLimits(given)).toEqual(expected);
  });
});
