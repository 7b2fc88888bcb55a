// The game page in real Chromium: the preparation spinner, then the web view
// with the portal's page whose own chrome the app hides at every load stop.
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appDispatchName, hostBindingName } from "../src/platform/preview_bridge/protocol";
import { gameUrl, startPhone, type PhoneRun } from "./preview_fixture";

// What the app's scripts change, read from the portal's document.
const chromeStateScript = `(() => {
  const shown = (element) => element !== null && getComputedStyle(element).display !== "none";
  const divs = (part) => [...document.querySelectorAll("div")].filter((div) => div.className.includes(part));
  return {
    abotom: document.getElementById("abotom") !== null,
    promptPopup: document.getElementById("promptPopup") !== null,
    menusShown: divs("mb-Menu").filter(shown).length,
    recoAreasShown: divs("recoArea").filter(shown).length,
    settingImgShown: shown(document.getElementById("settingImg")),
    helpImgShown: shown(document.getElementById("helpImg")),
  };
})()`;

/**
 * The fields are not equally strict. `abotom` and `promptPopup` are false only when the element is
 * gone from the document, while the other four also accept one that is still there with display
 * none. A count of 0 therefore covers every matching element, not just the first.
 */
const hidden = {
  abotom: false,
  promptPopup: false,
  menusShown: 0,
  recoAreasShown: 0,
  settingImgShown: false,
  helpImgShown: false,
};

// Every element with its display and visibility: what a second run could change.
const visibleSummaryScript = `[...document.body.querySelectorAll("*")]
  .map((element) => element.tagName + "#" + element.id + ":" + getComputedStyle(element).display + "/" + getComputedStyle(element).visibility)
  .join("\\n")`;

// Notes, in the screen, each test id as it appears, from before the app starts.
const appearanceRecorder = `if (window === window.top) {
  window.__seenTestIds = [];
  new MutationObserver(() => {
    for (const id of ["preparation-spinner", "page-layers"])
      if (document.querySelector('[data-testid="' + id + '"]') && !window.__seenTestIds.includes(id)) window.__seenTestIds.push(id);
  }).observe(document, { childList: true, subtree: true });
}`;

// The tests share one phone run and build on each other in order. The first expects exactly one
// page load, the middle ones reload the page inside the same frame, and the last replaces the
// frame, after which `frame` is stale. A new test that uses `frame` belongs before the last one.
describe("the game page", () => {
  let run: PhoneRun;
  let frame: Frame;

  beforeAll(async () => {
    // The recorder has to be in place before the app's first script runs, because the spinner may
    // be gone by the time a test could look for it.
    run = await startPhone({ beforeLoad: (page) => page.addInitScript(appearanceRecorder) });
    frame = await run.preview.webViewFrame();
  });
  // `run` is still undefined when the start itself failed; the optional call keeps that first
  // error from being followed by a second one here.
  afterAll(() => run?.stop());

  it("shows the spinner first, then the layers with the portal's page in the web view", async () => {
    const { page } = run.preview;
    await page.locator("[data-testid=page-layers]").waitFor({ state: "visible" });
    expect(await page.locator("[data-testid=preparation-spinner]").count()).toBe(0);
    // Each id is noted once, on first appearance, so the array gives the order of appearance even
    // though the spinner has already left the page.
    expect(await page.evaluate(() => (window as unknown as { __seenTestIds: string[] }).__seenTestIds)).toEqual([
      "preparation-spinner",
      "page-layers",
    ]);
    await run.preview.loadStops(1);
    expect(frame.url()).toBe(gameUrl);
    // `toMatchObject` also compares the length of the array, so a second load of the page would
    // fail here. Override questions are left out because they are not part of the load sequence
    // being checked.
    expect(run.preview.webViewEvents.filter((event) => event.event !== "shouldOverrideUrlLoading")).toMatchObject([
      { event: "loadStart", url: gameUrl },
      { event: "loadStop", url: gameUrl },
    ]);
    // The frame's address alone would not show that anything was served; the portal's own request
    // list does.
    expect(run.portal.requests.some((request) => request.path === new URL(gameUrl).pathname)).toBe(true);
  });

  it("hides the portal's chrome once the page has loaded", async () => {
    await run.preview.loadStops(1);
    // Polled because the load stop only sets the app's scripts going, and their effect on the page
    // comes some time after it.
    await expect.poll(() => frame.evaluate(chromeStateScript)).toEqual(hidden);
  });

  it("changes nothing visible when the scripts run a second time on the same page", async () => {
    await expect.poll(() => frame.evaluate(chromeStateScript)).toEqual(hidden);
    // The app puts the game's frame in once the page's load signal has come, and the portal fills its ad
    // slots from requests of its own: let both land first.
    await frame.locator("#gamelink").waitFor({ state: "attached" });
    await frame.waitForLoadState("networkidle");
    // Taken after the page has settled. An ad or a frame arriving between the two summaries would
    // look like a change made by the scripts.
    const before = await frame.evaluate(visibleSummaryScript);
    // A function and not a number, so that the poll below counts afresh each time.
    const evaluations = () => run.preview.hostCalls.filter((call) => call.method === "webView.evaluate").length;
    const evaluated = evaluations();
    // The app's own attach call supplies the view id, which the made-up load stop must carry to be
    // about this web view.
    const attach = run.preview.hostCalls.find((call) => call.method === "webView.attach");
    const { viewId } = attach!.params as { viewId: string };
    // The host tells the app the same document stopped loading again.
    await run.preview.page.evaluate(
      ([name, id, url]) =>
        (window as unknown as Record<string, (event: string, payload: unknown) => Promise<unknown>>)[name]!(
          "webView.loadStop",
          { viewId: id, url },
        ),
      [appDispatchName, viewId, gameUrl] as const,
    );
    // Without this wait the comparison could run before the scripts and pass for nothing. If 7
    // evaluations had been counted before, it holds until there are at least 12.
    await expect.poll(evaluations).toBeGreaterThanOrEqual(evaluated + 5);
    // The summary has one line per element, so an element added, removed or moved shows up as well
    // as a changed style.
    expect(await frame.evaluate(visibleSummaryScript)).toBe(before);
    expect(run.preview.logs.filter((line) => line.level === "error")).toEqual([]);
  });

  it("hides the chrome again after the page reloads", async () => {
    // Counted now and not written as a fixed number, because the count depends on what the earlier
    // tests did. Waiting for one more than this cannot be satisfied by an old load.
    const loadStops = run.preview.webViewEvents.filter((event) => event.event === "loadStop").length;
    await frame.evaluate("location.reload()");
    await run.preview.loadStops(loadStops + 1);
    expect(frame.url()).toBe(gameUrl);
    await expect.poll(() => frame.evaluate(chromeStateScript)).toEqual(hidden);
    // The page's own reload is a navigation it started: the app was asked.
    expect(run.preview.webViewEvents).toContainEqual(
      expect.objectContaining({ event: "shouldOverrideUrlLoading", url: gameUrl }),
    );
  });

  it("hides the chrome again after the app reloads the web view, without asking the override", async () => {
    const { preview } = run;
    const loadStops = preview.webViewEvents.filter((event) => event.event === "loadStop").length;
    const overrides = preview.webViewEvents.filter((event) => event.event === "shouldOverrideUrlLoading").length;
    // Leaves a mark on the current document's window. A real reload brings a new window without
    // it, so finding it undefined later proves that the page was replaced and not merely reported
    // as loaded.
    await frame.evaluate(() => ((window as unknown as { before: boolean }).before = true));
    const attach = preview.hostCalls.find((call) => call.method === "webView.attach");
    const { viewId } = attach!.params as { viewId: string };
    // The controller's reload, as the app sends it.
    await preview.page.evaluate(
      ([name, id]) =>
        (window as unknown as Record<string, (call: unknown) => Promise<unknown>>)[name]!({
          method: "webView.reload",
          params: { viewId: id },
        }),
      [hostBindingName, viewId] as const,
    );
    await preview.loadStops(loadStops + 1);
    expect(await frame.evaluate(() => (window as unknown as { before?: boolean }).before)).toBeUndefined();
    await expect.poll(() => frame.evaluate(chromeStateScript)).toEqual(hidden);
    // Compared with the count from before the reload, since the page's own reload in the previous
    // test has already left such an event in the list.
    expect(preview.webViewEvents.filter((event) => event.event === "shouldOverrideUrlLoading")).toHaveLength(overrides);
  });

  it("starts over when the screen itself reloads: a new web view, attached and hiding the chrome", async () => {
    const { preview } = run;
    const loadStops = preview.webViewEvents.filter((event) => event.event === "loadStop").length;
    // Reloads the app's whole screen and not just the web view, so the app starts again from
    // nothing while the host and its records carry on.
    await preview.page.reload();
    await preview.loadStops(loadStops + 1);
    const reloaded = await preview.webViewFrame();
    // A different frame object shows that the web view was built anew; the address and the hidden
    // chrome alone would be the same for the old one.
    expect(reloaded).not.toBe(frame);
    expect(reloaded.url()).toBe(gameUrl);
    await expect.poll(() => reloaded.evaluate(chromeStateScript)).toEqual(hidden);
    // One attach from the first start and one from this reload. The two page reloads before it
    // must have added none, as they kept their web view.
    expect(preview.hostCalls.filter((call) => call.method === "webView.attach")).toHaveLength(2);
  });
});
