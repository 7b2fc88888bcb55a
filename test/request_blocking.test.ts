import { describe, expect, it } from "vitest";
import { isBlockedBy, requestBlockingProblem } from "../src/platform/web_view/request_blocking";
import decisions from "./fixtures/request_decisions.json";

const blocking = { anyOf: ["ads.example", "/track?"], allOf: [["adservice.test", "portal.example"]] };

describe("isBlockedBy", () => {
  it.each([
    ["a text of anyOf in the host", "https://cdn.ads.example/x.js", true],
    ["a text of anyOf in the query", "https://portal.example/out?to=ads.example", true],
    ["a text with a question mark, as plain text", "https://portal.example/track?id=1", true],
    ["no question mark where the text has one", "https://portal.example/track/id", false],
    ["every text of a group", "https://adservice.test/i?src=portal.example", true],
    ["one text of a group only", "https://adservice.test/i?src=other.example", false],
    ["the other text of a group only", "https://www.portal.example/", false],
    ["other letter case", "https://ADS.example/x.js", false],
  ])("%s", (_name, url, blocked) => {
    expect(isBlockedBy(blocking, url)).toBe(blocked);
  });

  it("finds the texts of a group even where they overlap in the URL", () => {
    expect(
      isBlockedBy({ anyOf: [], allOf: [["service.portal", "portal.example"]] }, "https://service.portal.example/"),
    ).toBe(true);
  });

  it("blocks nothing with no texts and no groups", () => {
    expect(isBlockedBy({ anyOf: [], allOf: [] }, "https://ads.example/")).toBe(false);
  });
});

// The decisions the Android matcher is held to as well; isBlockedBy has no main-frame mark to give.
describe("the shared request decisions", () => {
  it.each(decisions)("$name", ({ blocking, url, blocked }) => {
    expect(requestBlockingProblem({ ...blocking, response: {} })).toBeUndefined();
    expect(isBlockedBy(blocking, url)).toBe(blocked);
  });
});

describe("requestBlockingProblem", () => {
  it.each([
    ["null", null, "is not an object"],
    ["a text", "ads.example", "is not an object"],
    ["a list, as the Android side says", [], "is not an object"],
    ["an empty text, which every URL holds", { anyOf: [""], allOf: [] }, "anyOf must be a list of non-empty texts"],
    ["a number", { anyOf: [1], allOf: [] }, "anyOf must be a list of non-empty texts"],
    ["no groups", { anyOf: [] }, "allOf must be a list of non-empty lists of non-empty texts"],
    ["an empty group", { anyOf: [], allOf: [[]] }, "allOf must be a list of non-empty lists of non-empty texts"],
    [
      "an empty text in a group",
      { anyOf: [], allOf: [["a", ""]] },
      "allOf must be a list of non-empty lists of non-empty texts",
    ],
    ["no response", { anyOf: [], allOf: [] }, "response must be an object"],
    ["a response that is a text", { anyOf: [], allOf: [], response: "" }, "response must be an object"],
  ])("refuses %s", (_name, value, problem) => {
    expect(requestBlockingProblem(value)).toBe(problem);
  });

  it("accepts texts and groups of texts", () => {
    expect(requestBlockingProblem({ ...blocking, response: {} })).toBeUndefined();
  });
});
