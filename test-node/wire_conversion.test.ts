// The web view's contract types on the bridge: bodies travel as base64.
import { describe, expect, it } from "vitest";
import { bytesToBase64, fromWireRequest, toWireResponse } from "../src/platform/preview_bridge/wire_conversion";

describe("bytesToBase64", () => {
  // The short lengths cover the three possible remainders of division by 3, and so the endings
  // with no, one or two padding signs; the longer ones go around and past 256 bytes.
  it.each([0, 1, 2, 3, 4, 5, 255, 256, 1000])("agrees with Node for %i bytes", (length) => {
    // Begins 7, 158, 53. Since 151 is odd, any 256 bytes in a row hold each value from 0 to 255
    // once.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 151 + 7) % 256);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString("base64"));
  });
});

describe("the substitute response on the wire", () => {
  it("keeps empty fields empty and copies the rest", () => {
    const none = { contentType: null, contentEncoding: null, headers: null, statusCode: null, reasonPhrase: null };
    // Null data stays null and does not become an empty string, which would stand for a body of no
    // bytes.
    expect(toWireResponse({ ...none, data: null })).toEqual({ ...none, dataBase64: null });
    const headers = { "X-A": "1" };
    const wire = toWireResponse({
      ...none,
      contentType: "text/plain",
      data: new TextEncoder().encode("ok"),
      headers,
      statusCode: 204,
    });
    expect(wire).toEqual({
      ...none,
      contentType: "text/plain",
      dataBase64: "b2s=",
      headers: { "X-A": "1" },
      statusCode: 204,
    });
    // The headers are equal in content but a separate object, so changing one side leaves the
    // other alone.
    expect(wire.headers).not.toBe(headers);
  });

  it("hands the app a request it cannot change on the host's side", () => {
    const wire = {
      url: "https://a.example/",
      headers: { Accept: "*/*" },
      method: "GET",
      hasGesture: true,
      isForMainFrame: false,
      isRedirect: true,
    };
    const request = fromWireRequest(wire);
    expect(request).toEqual(wire);
    // Equal values are not enough: sharing the headers object would let the app alter the host's
    // request.
    expect(request.headers).not.toBe(wire.headers);
  });
});
