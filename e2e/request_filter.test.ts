// The request filter in real Chromium against the demo portal: blocked requests
// never reach the portal's server and its ads never show; the icon or manifest
// request marks the page loaded 3 s later. On iOS no request is reported, and
// the page's load stands in for the load signal.
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  fixtureGame,
  gameFrameEvaluations,
  loadedPortalFrame,
  portalBlockedUrls,
  portalOrigin,
  runsDone,
  startPhone,
  type PhoneRun,
} from "./preview_fixture";

const blockedUrls = portalBlockedUrls;
const blockedHosts = blockedUrls.map((url) => new URL(url).host);

// Which of the portal's ads made it onto the page.
const portalAdsScript = `(() => ({
  adServicesStrip: document.getElementById("adservice-strip") !== null,
  anchorAd: document.getElementById("adsrvr-anchor") !== null,
  settingsAd: !document.getElementById("settingsAdSlot").hidden,
  inlineBanner: !document.getElementById("inlineAd").classList.contains("empty"),
}))()`;

describe("the request filter on Android", () => {
  let run: PhoneRun;
  let frame: Frame;

  beforeAll(async () => {
    run = await startPhone({ platform: "android" });
    frame = await loadedPortalFrame(run.preview);
  });
  afterAll(() => run?.stop());

  it("answers every blocked request in place of the portal's server, so none of its ads shows", async () => {
    const { preview, portal } = run;
    const answered = () =>
      blockedUrls.filter((url) =>
        preview.interceptions.some((record) => record.request.url === url && record.response !== null),
      );
    await expect.poll(answered).toEqual(blockedUrls);
    // The page has given up on each: the banner image failed, the settings request failed.
    await frame.waitForFunction(() => document.getElementById("inlineAd")!.classList.contains("empty"));
    await expect.poll(() => preview.logs.some((line) => line.text.startsWith("portal: no ad settings"))).toBe(true);
    expect(portal.requests.filter((request) => blockedHosts.includes(request.host))).toEqual([]);
    expect(await frame.evaluate(portalAdsScript)).toEqual({
      adServicesStrip: false,
      anchorAd: false,
      settingsAd: false,
      inlineBanner: false,
    });
  });

  it("presents the empty response as an Android web view does: 404 Not Found, no body, no type", async () => {
    const seen = await frame.evaluate(async () => {
      const load = (tag: "script" | "img", url: string) =>
        new Promise<string>((resolve) => {
          const element = document.createElement(tag);
          element.onload = () => resolve("load");
          element.onerror = () => resolve("error");
          element.src = url;
          document.body.append(element);
        });
      const sameOrigin = await fetch("/promo?via=clickmesh-ads.example");
      return {
        status: sameOrigin.status,
        statusText: sameOrigin.statusText,
        type: sameOrigin.headers.get("content-type"),
        body: await sameOrigin.text(),
        // No CORS header on it: a cross-origin fetch fails.
        crossOrigin: await fetch("https://clickmesh-ads.example/pixel.gif?c=2").then(
          (response) => `status ${response.status}`,
          (error: Error) => error.name,
        ),
        script: await load("script", "https://adsrvr-network.example/tag.js?v=2"),
        img: await load("img", "https://clickmesh-ads.example/banner.svg?v=2"),
      };
    });
    expect(seen).toEqual({
      status: 404,
      statusText: "Not Found",
      type: null,
      body: "",
      crossOrigin: "TypeError",
      script: "error",
      img: "error",
    });
    expect(run.portal.requests.filter((request) => request.path.startsWith("/promo"))).toEqual([]);
  });

  it("puts the game's frame into the page 3 s after the first load signal; a run per signal seen before, one frame", async () => {
    const { preview, portal } = run;
    await frame.locator("#gamelink").waitFor({ state: "attached" });
    expect(await frame.locator("#gamelink").getAttribute("src")).toBe(fixtureGame.game.gameFramePath);
    const [first] = gameFrameEvaluations(preview);
    const signalUrls = [`${portalOrigin}/favicon.ico`, `${portalOrigin}/manifest.json`];
    const signals = preview.interceptions.filter((record) => signalUrls.includes(record.request.url));
    expect(signals.length).toBeGreaterThan(0);
    // A timer fires no earlier than asked; the screen's and the host's clocks are the same machine's.
    expect(first!.at - signals[0]!.at).toBeGreaterThanOrEqual(2990);
    // The app hears of a request some time after the phone has answered it, later still on a loaded
    // machine; its own line for the request says when. Lines and calls that reach the host within the
    // same millisecond cannot be told apart.
    const heard = preview.logs.filter((line) => line.source === "app" && signalUrls.includes(line.text));
    const runs = await runsDone(preview);
    expect(runs).toBeGreaterThanOrEqual(heard.filter((line) => line.at < first!.at).length);
    expect(runs).toBeLessThanOrEqual(heard.filter((line) => line.at <= first!.at).length);
    // The signal requests themselves load as usual.
    for (const signal of signals) expect(signal.response).toBeNull();
    const gameDocument = async () => {
      const child = await (await frame.$("#gamelink"))?.contentFrame();
      return child?.evaluate(() => `${location.pathname} ${document.readyState}`).catch(() => "");
    };
    await expect.poll(gameDocument, { timeout: 15_000 }).toBe(`${fixtureGame.game.gameFramePath} complete`);
    // The game's document was loaded once, whatever the number of runs.
    expect(portal.requests.filter((request) => request.path === fixtureGame.game.gameFramePath)).toHaveLength(1);
  });

  it("lets an ad break before the start load the game's integrator script in both forms, and shows no ad", async () => {
    const { preview, portal } = run;
    const game = await (await frame.$("#gamelink"))!.contentFrame();
    const breakIn = (placement: string) =>
      game!.evaluate(async (where) => {
        const quillmere = (window as unknown as { quillmereGame: { adBreak(placement: string): Promise<void> } })
          .quillmereGame;
        await quillmere.adBreak(where);
        return (window as unknown as { arcadePortalAds?: { domain: string } }).arcadePortalAds?.domain;
      }, placement);
    expect(await breakIn("midgame")).toBe("www.arcadeportal.example");
    // The ad API stays the one the first script registered.
    await breakIn("gameover");
    const paths = [
      "/js/integrator.js?domain=www.arcadeportal.example",
      "/js/integrator.js?domain=arcadeportal.example",
    ];
    for (const path of paths) {
      expect(portal.requests.some((request) => request.path === path)).toBe(true);
      expect(
        preview.interceptions.find((record) => record.request.url === `${portalOrigin}${path}`)?.response,
      ).toBeNull();
    }
    // An ad break the app had started would have shown an ad, or said that none was ready.
    expect(await preview.page.locator("[data-testid=full-screen-ad]").count()).toBe(0);
    expect(preview.logs.filter((line) => /attempt to show|onAdShowedFullScreenContent/.test(line.text))).toEqual([]);
  });
});

describe("the request filter on iOS", () => {
  let run: PhoneRun;

  beforeAll(async () => {
    run = await startPhone({ platform: "ios", clock: true });
  });
  afterAll(() => run?.stop());

  it("is never asked: the portal's ads reach the page, and the page's load stands in for the load signal", async () => {
    const { preview, portal } = run;
    const frame = await loadedPortalFrame(preview);
    await expect.poll(() => blockedHosts.filter((host) => !portal.requests.some((r) => r.host === host))).toEqual([]);
    await expect
      .poll(() => frame.evaluate(portalAdsScript))
      .toEqual({
        adServicesStrip: true,
        anchorAd: true,
        settingsAd: true,
        inlineBanner: true,
      });
    expect(preview.interceptions).toEqual([]);
    await frame.locator("#gamelink").waitFor({ state: "attached" });
    const loadStop = preview.webViewEvents.find((event) => event.event === "loadStop")!;
    const [run3s] = gameFrameEvaluations(preview);
    // Some seconds after the load stop, not at it. The screen's fake clock follows the host's only roughly
    // (it fired up to 50 ms early on a loaded machine); the 3 s themselves are the unit tests' to pin.
    expect(run3s!.at - loadStop.at).toBeGreaterThanOrEqual(2500);
    // Once: well past another 3 s, no second run.
    await preview.clock!.fastForward(10_000);
    expect(gameFrameEvaluations(preview)).toHaveLength(1);
  });

  it("so the status line goes blank and the start gives way to the game", async () => {
    const { page } = run.preview;
    await page.locator("[data-testid=status-loading]").waitFor({ state: "detached" });
    await page.locator("[data-testid=start-button]").tap();
    await page.locator("[data-testid=welcome-overlay]").waitFor({ state: "detached" });
    const frame = await run.preview.webViewFrame();
    // The step that blanks the status line has issued the frame's script; the page runs it a moment later.
    await frame.locator("#gamelink").waitFor({ state: "attached" });
    expect(await frame.locator("#gamelink").count()).toBe(1);
  });
});
