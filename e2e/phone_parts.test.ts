// What the phone provides besides the web view, as the app sees it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostBindingName, phoneDescriptorName } from "../src/platform/preview_bridge/protocol";
import { gameUrl, startPhone, type PhoneRun } from "./preview_fixture";

/**
 * The one function through which the screen calls the host. Parameters are `unknown`, so the tests
 * can also send values the host has to reject.
 */
type HostBinding = (call: { method: string; params: unknown }) => Promise<unknown>;

describe("the phone", () => {
  let run: PhoneRun;
  // Asks from inside the screen, the way the app does, so the answer passes through the binding
  // and not through the preview object's own state.
  const check = () =>
    run.preview.page.evaluate(
      (name) => (window as unknown as Record<string, HostBinding>)[name]!({ method: "connectivity.check", params: {} }),
      hostBindingName,
    );

  beforeAll(async () => {
    // Values the tests below look for: the first kind `check` reports, and the language order both
    // pages must show.
    run = await startPhone({ connectivity: "mobile", locales: ["de-DE", "en-GB"] });
    await run.preview.loadStops(1);
  });
  afterAll(() => run?.stop());

  it("is a portrait Android phone with the device's locales, for the screen only", async () => {
    const screen = await run.preview.page.evaluate(
      (name) => ({
        descriptor: (window as unknown as Record<string, unknown>)[name],
        size: [innerWidth, innerHeight, devicePixelRatio],
        touch: navigator.maxTouchPoints > 0,
        userAgent: navigator.userAgent,
        languages: navigator.languages,
      }),
      phoneDescriptorName,
    );
    // The size is in CSS pixels with the device pixel ratio last: 390 × 844 at 3 makes 1170 × 2532
    // device pixels.
    expect(screen).toMatchObject({
      descriptor: { platform: "android" },
      size: [390, 844, 3],
      touch: true,
      languages: ["de-DE", "en-GB"],
    });
    expect(screen.userAgent).toMatch(/Android .* Mobile Safari/);
    const frame = await run.preview.webViewFrame();
    // The web view's page runs in a process of its own, dressed as the same phone.
    expect(
      await frame.evaluate(() => [
        navigator.languages,
        devicePixelRatio,
        navigator.maxTouchPoints > 0,
        navigator.userAgent,
      ]),
    ).toEqual([["de-DE", "en-GB"], 3, true, screen.userAgent]);
  });

  it("records the app's start-up requests", () => {
    const methods = run.preview.hostCalls.map((call) => call.method);
    // `arrayContaining` ignores order and further calls, so the app may ask for more at start-up
    // without breaking this.
    expect(methods).toEqual(
      expect.arrayContaining(["mobileAds.initialize", "keepAwake.activate", "systemChrome.hideSystemBars"]),
    );
    // The state these calls left on the phone. It has to be read before the orientation test
    // below, which replaces the preferred orientations.
    expect(run.preview.phone).toMatchObject({
      preferredOrientations: ["portraitUp", "portraitDown"],
      systemBarsHidden: true,
      keepAwake: true,
    });
  });

  it("tells the connectivity kind, changed while running; none is offline", async () => {
    const frame = await run.preview.webViewFrame();
    expect(await check()).toBe("mobile");
    // One change has two effects: the answer to the app's check, and `navigator.onLine` in the web
    // view's page, which is false for `none` alone among the kinds tried here.
    await run.preview.setConnectivity("none");
    expect(await check()).toBe("none");
    expect(await frame.evaluate(() => navigator.onLine)).toBe(false);
    await run.preview.setConnectivity("ethernet");
    expect(await check()).toBe("ethernet");
    expect(await frame.evaluate(() => navigator.onLine)).toBe(true);
    // The cast gets an unknown kind past the type checker, to show that the value is also checked
    // at run time and named in the error.
    await expect(run.preview.setConnectivity("satellite" as never)).rejects.toThrow(
      /setConnectivity: connectivity "satellite"/,
    );
  });

  it("forwards the app's console lines with their level, apart from the web view's", async () => {
    // The app writes it as it hears of the load's start, which may reach the host after the load's stop.
    const appLines = () => run.preview.logs.filter((line) => line.source === "app" && line.level === "debug");
    await expect.poll(() => appLines().map((line) => line.text)).toContain(gameUrl);
    const frame = await run.preview.webViewFrame();
    // Two arguments become one line, joined by a space, and `console.warn` arrives as level
    // `warning`. The source `webView` sets it apart from the app's own lines.
    await frame.evaluate(() => console.warn("from the portal", 42));
    await expect
      .poll(() => run.preview.logs.filter((line) => line.text === "from the portal 42"))
      .toEqual([expect.objectContaining({ source: "webView", level: "warning" })]);
  });

  it("turns the screen only when the app allows no portrait orientation", async () => {
    // Sends the list through the host binding as the app would. The host's rejection comes back
    // through `evaluate`, which the last case relies on.
    const orient = (orientations: string[]) =>
      run.preview.page.evaluate(
        ([name, list]) =>
          (window as unknown as Record<string, HostBinding>)[name]!({
            method: "systemChrome.setPreferredOrientations",
            params: { orientations: list },
          }),
        [hostBindingName, orientations] as const,
      );
    const size = () => run.preview.page.evaluate(() => [innerWidth, innerHeight]);
    // With landscape entries alone the sides swap, from 390 × 844 to 844 × 390.
    await orient(["landscapeLeft", "landscapeRight"]);
    expect(await size()).toEqual([844, 390]);
    // One portrait entry is enough to turn the screen back, even with a landscape one beside it.
    await orient(["portraitUp", "landscapeLeft"]);
    expect(await size()).toEqual([390, 844]);
    await expect(orient(["sideways"])).rejects.toThrow(/setPreferredOrientations: orientations \["sideways"\]/);
    // The refused list changed nothing: the phone still holds the last valid one.
    expect(run.preview.phone.preferredOrientations).toEqual(["portraitUp", "landscapeLeft"]);
  });
});

// The second test goes on from the state the first leaves: an attached view that has stopped
// loading without reaching the portal.
describe("a phone without connectivity", () => {
  let run: PhoneRun;

  beforeAll(async () => {
    run = await startPhone({ connectivity: "none" });
  });
  afterAll(() => run?.stop());

  it("still starts the app, whose files are on the phone, while the portal stays out of reach", async () => {
    const { page } = run.preview;
    await page.locator("[data-testid=page-layers]").waitFor({ state: "visible" });
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    // Even offline the load comes to a stop and is reported with the page's address, so a
    // `loadStop` alone does not show that the portal answered.
    await run.preview.loadStops(1);
    expect(run.portal.requests).toEqual([]);
    expect(run.preview.webViewEvents.find((event) => event.event === "loadStop")?.url).toBe(gameUrl);
  });

  it("loads the portal's page when the app reloads the web view once connected", async () => {
    const { preview } = run;
    await preview.loadStops(1);
    // Must come before the reload, which would otherwise fail to reach the portal like the first
    // load.
    await preview.setConnectivity("wifi");
    const attach = preview.hostCalls.find((call) => call.method === "webView.attach");
    // The app chose the view's id when it attached, so the test takes it from the recorded call to
    // name the same view in the reload.
    const { viewId } = attach!.params as { viewId: string };
    await preview.page.evaluate(
      ([name, id]) =>
        (window as unknown as Record<string, HostBinding>)[name]!({ method: "webView.reload", params: { viewId: id } }),
      [hostBindingName, viewId] as const,
    );
    // Two in total: the offline load and the reload.
    await preview.loadStops(2);
    expect((await preview.webViewFrame()).url()).toBe(gameUrl);
    // The address was the same while offline, so only the request in the portal's own record
    // proves that the page was served this time.
    expect(run.portal.requests.map((request) => request.path)).toContain(new URL(gameUrl).pathname);
  });
});
