// The Android half's handing over of blocking data, with the app's logger silent as in a release build: data the
// module would refuse is refused here, the view then blocks nothing and loads all the same, and either refusal
// still reaches the console, which a release bundle keeps.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  RequestInterception,
  requestBlockingJson,
  type RequestBlockingModule,
} from "../../src/platform/web_view/request_interception";
import type { NativeWebViewEvents } from "../../src/platform/web_view/web_view_lifecycle";
import type { RequestBlocking, WebResourceResponse } from "../../src/platform/web_view/web_view.types";

vi.mock("../../src/platform/logger", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../src/platform/logger")>();
  return { ...actual, logger: actual.createLogger(false) };
});

/** Takes each view's text, or rejects it as the native module does a text it refuses. */
function fakeModule(refusal?: string) {
  const taken = new Map<string, string>();
  const module: RequestBlockingModule = {
    setBlocking: (viewId, json) => {
      if (refusal !== undefined) return Promise.reject(new Error(refusal));
      taken.set(viewId, json);
      return Promise.resolve();
    },
    releaseView: () => undefined,
    answerPermission: () => undefined,
    onRequestReports: () => ({ remove: () => undefined }),
    onPermissionRequest: () => ({ remove: () => undefined }),
  };
  return { module, taken };
}

const events = {} as NativeWebViewEvents;

const emptyResponse: WebResourceResponse = {
  contentType: "",
  contentEncoding: "utf-8",
  data: null,
  headers: null,
  statusCode: null,
  reasonPhrase: null,
};

const blocking: RequestBlocking = {
  anyOf: ["ads.example"],
  allOf: [["portal.example", "/track"]],
  response: emptyResponse,
};

const blockNothing = { anyOf: [], allOf: [] };

let errors: string[];

beforeEach(() => {
  errors = [];
  vi.spyOn(console, "error").mockImplementation((line: string) => void errors.push(line));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the blocking data the Android half hands the module", () => {
  it("is the text the module reads, taken as it is", async () => {
    const { module, taken } = fakeModule();
    await new RequestInterception(module).attach("view-1", blocking, events);
    expect(taken.get("view-1")).toBe(requestBlockingJson(blocking));
    expect(errors).toEqual([]);
  });

  it.each([
    [
      "a redirect the platform's response would throw on",
      { ...blocking, response: { ...emptyResponse, statusCode: 302, reasonPhrase: "Found" } },
      "response.statusCode must be null or a whole number in 100-299 or 400-599",
    ],
    [
      "a phrase the platform trims to nothing",
      { ...blocking, response: { ...emptyResponse, statusCode: 404, reasonPhrase: " " } },
      "response.reasonPhrase must be printable ASCII, not empty nor only spaces",
    ],
    [
      "a header that is no text",
      { ...blocking, response: { ...emptyResponse, headers: { "X-A": 1 } as unknown as Record<string, string> } },
      "response.headers must be an object of texts or null",
    ],
    // Fine as bytes, too long once written in base64: only the text shows it.
    [
      "a body over 1 MiB in base64",
      { ...blocking, response: { ...emptyResponse, data: new Uint8Array(800_000) } },
      "characters long; at most 1048576 are read",
    ],
    [
      "a response that is no object",
      { ...blocking, response: null as unknown as WebResourceResponse },
      "cannot be written as JSON: TypeError",
    ],
  ])("with %s is refused, said on the console, and the view blocks nothing", async (_name, data, problem) => {
    const { module, taken } = fakeModule();
    await new RequestInterception(module).attach("view-1", data, events);
    expect(JSON.parse(taken.get("view-1")!)).toMatchObject(blockNothing);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^WebView: the blocking data of view-1 /);
    expect(errors[0]).toContain(problem);
    expect(errors[0]).toMatch(/; nothing is blocked$/);
  });

  it("that the module refuses all the same is said on the console, and the view loads", async () => {
    const refusal = "blocking data response.statusCode must be null or a whole number in 100-299 or 400-599";
    const { module } = fakeModule(refusal);
    await expect(new RequestInterception(module).attach("view-1", blocking, events)).resolves.toBeUndefined();
    expect(errors).toEqual([`WebView: setBlocking(view-1): Error: ${refusal}`]);
  });
});
