// Resource-request interception in real Chromium: what reaches the app's
// callback, how a substitute response is served, and that iOS has none.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appDispatchName, hostBindingName, type WireResourceResponse } from "../src/platform/preview_bridge/protocol";
import { gameUrl, portalOrigin, startPhone, type PhoneRun } from "./preview_fixture";

// Answers, in the screen, for the paths below before the app's own callback is asked.
const substitutes: Record<string, WireResourceResponse> = {
  "/substitute/empty": {
    contentType: null,
    contentEncoding: null,
    dataBase64: null,
    headers: null,
    statusCode: null,
    reasonPhrase: null,
  },
  "/substitute/full": {
    contentType: "text/plain",
    contentEncoding: "utf-8",
    dataBase64: Buffer.from("süß").toString("base64"),
    headers: { "X-Substitute": "yes", "Access-Control-Allow-Origin": "*" },
    statusCode: 203,
    reasonPhrase: "Made Up",
  },
};

// Also cancels every navigation to a path under /blocked/.
const substituteInstaller = ([table, name]: readonly [Record<string, WireResourceResponse>, string]) => {
  // Runs inside the screen's page, where `page.evaluate` sends it as source text. It can't see
  // this module's variables there, so the table and the dispatch name come in as arguments.
  const screen = window as unknown as Record<string, (event: string, payload: unknown) => Promise<unknown>>;
  // The app's own dispatch has to be taken before the next line replaces it. The wrapper hands
  // every event it doesn't answer itself to this one.
  const appDispatch = screen[name]!;
  screen[name] = (event, payload) => {
    // The two events carry their address differently: the URL-loading override has `url` at the
    // top level, an interception has it inside `request`. Each is read only once the event's name
    // is known.
    const { request, url } = payload as { request?: { url: string }; url?: string };
    if (event === "webView.shouldOverrideUrlLoading" && new URL(url!).pathname.startsWith("/blocked/"))
      return Promise.resolve("cancel");
    // Looked up by path alone, so origin and query make no difference: `/substitute/full?x=1`
    // would find the same entry as `/substitute/full`.
    const answer = event === "webView.interceptRequest" ? table[new URL(request!.url).pathname] : undefined;
    // Compared with `undefined`, because a substitute whose fields are all null is still an answer
    // and must not fall through to the app.
    return answer === undefined ? appDispatch(event, payload) : Promise.resolve(answer);
  };
};

// The tests share one phone and depend on their order: the first expects a single main-frame
// request in the whole run, which the navigations of the later ones would break.
describe("interception on Android", () => {
  let run: PhoneRun;

  beforeAll(async () => {
    run = await startPhone({ platform: "android" });
    // Waits for a finished load, so the app's dispatch is in place when the installer wraps it.
    // The first page's requests have been answered by the app alone.
    await run.preview.loadStops(1);
    await run.preview.page.evaluate(substituteInstaller, [substitutes, appDispatchName] as const);
  });
  afterAll(() => run?.stop());

  it("offers the web view's document, the icon request and the manifest request, and none of the screen's", async () => {
    // A function rather than a value, so each poll reads the records anew as more requests come
    // in.
    const offered = () => run.preview.interceptions.map((record) => record.request.url);
    await expect.poll(offered).toContain(`${portalOrigin}/favicon.ico`);
    await expect.poll(offered).toContain(`${portalOrigin}/manifest.json`);
    const document = run.preview.interceptions.find((record) => record.request.url === gameUrl);
    expect(document?.request).toMatchObject({
      method: "GET",
      isForMainFrame: true,
      isRedirect: false,
      hasGesture: false,
    });
    // Counts over all records, so it also shows that the icon and the manifest are not marked as
    // main-frame requests.
    expect(run.preview.interceptions.filter((record) => record.request.isForMainFrame)).toHaveLength(1);
    expect(offered().filter((url) => url.startsWith(run.preview.screenOrigin))).toEqual([]);
    // Offered first, then let through: the portal's server sees it after the offer.
    await expect.poll(() => run.portal.requests.some((request) => request.path === "/favicon.ico")).toBe(true);
  });

  it("stops a navigation the URL-loading override cancels, and keeps the page", async () => {
    const frame = await run.preview.webViewFrame();
    // The mark lives on the document's window and would be lost with it. Finding it after the
    // cancelled navigation shows that the page was neither replaced nor reloaded.
    await frame.evaluate(() => ((window as unknown as { stays: boolean }).stays = true));
    const blocked = `${portalOrigin}/blocked/elsewhere`;
    await frame.evaluate((url) => (location.href = url), blocked);
    // The checks below look for things that must not have happened, so they mean something only
    // after the decision has been recorded.
    await expect
      .poll(() => run.preview.webViewEvents.find((event) => event.url === blocked))
      .toMatchObject({ event: "shouldOverrideUrlLoading", policy: "cancel" });
    expect(await frame.evaluate(() => (window as unknown as { stays?: boolean }).stays)).toBe(true);
    expect(frame.url()).toBe(gameUrl);
    expect(run.portal.requests.filter((request) => request.path === "/blocked/elsewhere")).toEqual([]);
    // The override is asked before interception: a navigation cancelled there is not offered as a
    // request and does not reach the portal either.
    expect(run.preview.interceptions.filter((record) => record.request.url === blocked)).toEqual([]);
  });

  it("asks again at a redirect of the page's navigation and marks the redirected request", async () => {
    const frame = await run.preview.webViewFrame();
    // Baselines for a run that already has history. `loadStops` is given a total, so one more load
    // is the earlier count plus one, and the two lengths cut off the records of earlier tests.
    const loadStops = run.preview.webViewEvents.filter((event) => event.event === "loadStop").length;
    const eventsBefore = run.preview.webViewEvents.length;
    const interceptionsBefore = run.preview.interceptions.length;
    // Drops the one trailing slash, so `/a/` would become `/a`. The portal redirects that address
    // to the slashed one, which gives the navigation its second step.
    const unslashed = gameUrl.replace(/\/$/, "");
    await frame.evaluate((url) => (location.href = url), unslashed);
    await run.preview.loadStops(loadStops + 1);
    expect(frame.url()).toBe(gameUrl);
    const navigations = run.preview.webViewEvents
      .slice(eventsBefore)
      .filter((event) => event.event === "shouldOverrideUrlLoading");
    // An array in `toMatchObject` must match in length too, so exactly two navigations were asked
    // about. The `null` is the app's own answer, passed on by the wrapper, and the load goes ahead
    // with it.
    expect(navigations).toMatchObject([
      { url: unslashed, policy: null },
      { url: gameUrl, policy: null },
    ]);
    const documents = run.preview.interceptions
      .slice(interceptionsBefore)
      .filter((record) => record.request.isForMainFrame);
    // Only the second request is marked: the address the page asked for is an ordinary request,
    // the one the redirect led to carries `isRedirect: true`.
    expect(documents.map(({ request }) => [request.url, request.isRedirect])).toEqual([
      [unslashed, false],
      [gameUrl, true],
    ]);
  });

  // The app's own view is decided from its blocking data; a view attached without it is asked for each request.
  it("asks the app about each request of a view without blocking data, and serves its substitute as given", async () => {
    const url = `${portalOrigin}/manifest.json`;
    await run.preview.page.evaluate(
      async ([host, url]) => {
        const frame = document.createElement("iframe");
        // Must equal the `frameName` given to the attach call, which is how the host is told which
        // frame belongs to the view.
        frame.name = "quillmere-asking-view";
        document.body.append(frame);
        const attach = (window as unknown as Record<string, (call: unknown) => Promise<unknown>>)[host]!;
        const params = { viewId: "asking-view", frameName: frame.name, initialUrl: url };
        // Attached before `src` is set, so the frame's first navigation already belongs to a known
        // view. These parameters hold no blocking data, and with `overrideUrlLoading` off the load
        // is not put to the app as a navigation.
        await attach({
          method: "webView.attach",
          params: { ...params, interceptRequests: true, permissionRequests: false, overrideUrlLoading: false },
        });
        frame.src = url;
      },
      [hostBindingName, url] as const,
    );
    // Its page shares the renderer of the app's view (one site), and is set up all the same: its load is reported.
    const loads = () => run.preview.webViewEvents.filter((event) => event.viewId === "asking-view");
    await expect.poll(() => loads().map((event) => event.event)).toEqual(["loadStart", "loadStop"]);
    // After the second attach this gives the asking view's frame, not the app's: the state polled
    // below has the manifest's address.
    const frame = await run.preview.webViewFrame();
    // An evaluation can fail while the document is being replaced. `catch(String)` turns that into
    // text that doesn't match, so the poll tries again instead of rejecting.
    const state = () => frame.evaluate(() => `${location.href} ${document.readyState}`).catch(String);
    await expect.poll(state).toBe(`${url} complete`);
    // The path resolves against the frame's own address, so the fetch stays on the portal's
    // origin. A `Response` can't be returned from the page, so its parts are copied into a plain
    // object there.
    const read = (path: string) =>
      frame.evaluate(async (url) => {
        const response = await fetch(url);
        return {
          status: response.status,
          statusText: response.statusText,
          type: response.headers.get("content-type"),
          marker: response.headers.get("x-substitute"),
          body: await response.text(),
        };
      }, path);
    // With every field null the page still gets a complete response: status 404 with its usual
    // phrase, an empty body and no content type.
    expect(await read("/substitute/empty")).toEqual({
      status: 404,
      statusText: "Not Found",
      type: null,
      marker: null,
      body: "",
    });
    // Type and encoding are joined into one header, `text/plain` and `utf-8` giving `text/plain;
    // charset=utf-8`. The body's two non-ASCII letters show that the base64 data is decoded to
    // bytes, five for these three characters.
    expect(await read("/substitute/full")).toEqual({
      status: 203,
      statusText: "Made Up",
      type: "text/plain; charset=utf-8",
      marker: "yes",
      body: "süß",
    });
    // The records keep the order of the two reads above and hold the substitute as the wrapper
    // returned it, nulls included.
    expect(
      run.preview.interceptions.filter(
        ({ viewId, request }) => viewId === "asking-view" && request.url.includes("/substitute/"),
      ),
    ).toMatchObject([{ response: substitutes["/substitute/empty"] }, { response: substitutes["/substitute/full"] }]);
    // Neither reached the portal.
    expect(run.portal.requests.filter((request) => request.path.startsWith("/substitute/"))).toEqual([]);
  });
});

describe("no interception on iOS", () => {
  let run: PhoneRun;

  beforeAll(async () => {
    run = await startPhone({ platform: "ios" });
  });
  afterAll(() => run?.stop());

  it("loads the portal's page without offering a single request", async () => {
    await run.preview.loadStops(1);
    const frame = await run.preview.webViewFrame();
    expect(frame.url()).toBe(gameUrl);
    await frame.waitForFunction(() => document.readyState === "complete");
    // The page's load does not wait for its manifest.
    await expect.poll(() => run.portal.requests.some((request) => request.path === "/manifest.json")).toBe(true);
    // Checked only after the manifest has reached the portal. An empty list any earlier could just
    // mean that the page had not asked for anything yet.
    expect(run.preview.interceptions).toEqual([]);
    // The app asks as its options say; the phone alone knows it is no Android and offers nothing.
    const attach = run.preview.hostCalls.find((call) => call.method === "webView.attach");
    expect(attach?.params).toMatchObject({ interceptRequests: true, permissionRequests: true });
  });
});
