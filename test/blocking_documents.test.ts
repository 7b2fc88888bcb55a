// The blocking documents the Android side's reader is held to as well (BlockingDocumentsTest.java): the check
// accepts each, or refuses it for the reason the table gives, exactly as the reader does.
import { describe, expect, it } from "vitest";
import { toWireBlocking } from "../src/platform/preview_bridge/wire_conversion";
import { blockingJsonProblem, requestBlockingProblem } from "../src/platform/web_view/request_blocking";
import { requestBlockingJson } from "../src/platform/web_view/request_interception";
import type { RequestBlocking } from "../src/platform/web_view/web_view.types";
import documents from "./fixtures/blocking_documents.json";

type Piece = string | { repeat: string; times: number };

interface Row {
  name: string;
  /** A structure, judged as the JSON text JavaScript writes of it. */
  document?: unknown;
  /** The text itself, or the pieces it is made of. */
  json?: string | Piece[];
  length?: number;
  accepted: boolean;
  reason?: string;
}

const rows = documents as Row[];

function documentText(row: Row): string {
  if ("document" in row) return JSON.stringify(row.document);
  if (typeof row.json === "string") return row.json;
  return row.json!.map((piece) => (typeof piece === "string" ? piece : piece.repeat.repeat(piece.times))).join("");
}

describe("the shared blocking documents", () => {
  it.each(rows)("$name", (row) => {
    const text = documentText(row);
    if (row.length !== undefined) expect(text.length).toBe(row.length);
    // A structure goes through the preview host's check of the data it receives, a text through the Android half's.
    const problem = "document" in row ? requestBlockingProblem(row.document) : blockingJsonProblem(text);
    if (row.accepted) {
      expect(problem).toBeUndefined();
      // The table itself: nothing JSON refuses is accepted.
      expect(() => JSON.parse(text) as unknown).not.toThrow();
    } else {
      expect(problem).toContain(row.reason);
    }
  });
});

describe("what the two JavaScript ends judge", () => {
  it("is the same text: the Android half's, and the wire form the preview's host receives", () => {
    const blocking: RequestBlocking = {
      anyOf: ["ads.example"],
      allOf: [["portal.example", "/track"]],
      response: {
        contentType: "text/plain",
        contentEncoding: "utf-8",
        data: new Uint8Array([0, 255, 128, 97, 98]),
        headers: { "Cache-Control": "no-store" },
        statusCode: 404,
        reasonPhrase: "Not Found",
      },
    };
    expect(requestBlockingJson(blocking)).toBe(JSON.stringify(toWireBlocking(blocking)));
  });

  it.each([
    [
      "a cycle",
      (() => {
        const cycle: Record<string, unknown> = { anyOf: [], allOf: [] };
        cycle["response"] = cycle;
        return cycle;
      })(),
    ],
    ["a big integer", { anyOf: [], allOf: [], response: { statusCode: 404n } }],
  ])("refuses a value with %s, which has no JSON text", (_name, value) => {
    expect(requestBlockingProblem(value)).toMatch(/^is not JSON: /);
  });
});
