// The Android half's handing over of blocking data, with the app's logger silent as in a release build: data the
// module would refuse is refused here, the view then blocks nothing and loads all the same, and either refusal
// still reaches the console, which a release bundle keeps.
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createKeptError, createLogger, logger } from "../../src/platform/logger";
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

describe("a build without the module", () => {
  it("writes, once and in a release build too, an error line naming the module the app asks for", async () => {
    const spec = readFileSync(new URL("../../native_modules/NativeRequestBlocking.ts", import.meta.url), "utf8");
    const asked = /TurboModuleRegistry\.get<Spec>\("(\w+)"\)/.exec(spec)?.[1];
    const interception = new RequestInterception(null);
    // The app's own logger writes nothing here; the line goes round it.
    logger.error("dropped");
    await interception.attach("view-1", blocking, events);
    await interception.attach("view-2", blocking, events);
    expect(asked).toBe("QuillmereRequestBlocking");
    expect(errors).toEqual([
      `WebView: the request-blocking module ${asked} is not in this build; the blocking data of view-1 cannot be ` +
        "handed to it, so requests are neither blocked nor reported",
    ]);
  });

  it("keeps the line in a release build, where the logger drops every level", () => {
    const lines: string[] = [];
    const sink = (level: string, message: string) => void lines.push(`${level}: ${message}`);
    const release = createLogger(false, sink);
    release.error("an error a release build drops");
    createKeptError(sink)("an error every build keeps");
    expect(lines).toEqual(["error: an error every build keeps"]);
  });
});
