// A renderer that dies. The web view's is survived as an Android app survives it: a new web view loads the game
// page again, through the filter, behind the welcome overlay, with the profile's storage kept. The screen's is
// the app itself: the run ends at once, saying why.
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Preview } from "../preview";
import { gameUrl, portalOrigin, startPhone, type PhoneRun } from "./preview_fixture";
import { defaultRequestFilterConfig } from "../src/request_filter_config_env";

const goneLine = "the web view's renderer crashed: a new web view loads the game page";
const adHosts = defaultRequestFilterConfig.blockedUrlPatterns.map((pattern) => pattern.split("/")[0]!);

const killed = async (preview: Preview, frame: Frame) => {
  const session = await preview.page.context().newCDPSession(frame);
  await session.send("Page.crash").catch(() => undefined);
};
// A page that grows its heap without bound, until its renderer runs out of memory.
const outOfMemory = async (_: Preview, frame: Frame) => {
  await frame.evaluate((url) => location.replace(url), `${portalOrigin}/hostile/?attack=heap`);
};

describe("the web view's renderer dying", () => {
  let run: PhoneRun;
  const layer = (id: string) => run.preview.page.locator(`[data-testid=${id}]`);

  beforeAll(async () => {
    run = await startPhone({ platform: "android" });
    await run.preview.loadStops(1);
  });
  afterAll(() => run?.stop());

  it.each([
    ["killed", killed],
    ["out of memory", outOfMemory],
  ])("%s: a new web view loads the game page again behind the welcome overlay, storage kept", async (name, kill) => {
    const { preview, portal } = run;
    // The game started, and something kept in the page's storage.
    await layer("status-loading").waitFor({ state: "detached" });
    // The phone's own touch screen: the page Playwright is given anew after a death knows no touch of its own.
    const box = (await layer("start-button").boundingBox())!;
    await preview.touchScreen.tap([box.x + box.width / 2, box.y + box.height / 2]);
    await layer("welcome-overlay").waitFor({ state: "detached" });
    const frame = await preview.webViewFrame();
    const kept = `kept before the renderer was ${name}`;
    await frame.evaluate((text) => localStorage.setItem("renderer", text), kept);
    const lines = () => preview.logs.filter((line) => line.text === goneLine).length;
    const [linesBefore, loadsBefore, recordsBefore, attachesBefore] = [
      lines(),
      preview.webViewEvents.filter((event) => event.event === "loadStop").length,
      preview.interceptions.length,
      preview.hostCalls.filter((call) => call.method === "webView.attach").length,
    ];
    const adHitsBefore = portal.requests.filter((request) => adHosts.includes(request.host)).length;

    await kill(preview, frame);
    // The app's line comes once the host has taken the screen page anew for Playwright.
    await expect.poll(lines, { timeout: 60_000 }).toBe(linesBefore + 1);
    await layer("welcome-overlay").waitFor({ state: "visible" });
    const attaches = () => preview.hostCalls.filter((call) => call.method === "webView.attach");
    await expect.poll(() => attaches().length).toBe(attachesBefore + 1);
    await preview.loadStops(loadsBefore + (kill === outOfMemory ? 2 : 1));
    const fresh = await preview.webViewFrame();
    expect(fresh).not.toBe(frame);
    // Playwright may hear of the new frame's document after the app has.
    await expect.poll(() => fresh.url()).toBe(gameUrl);
    expect(await fresh.evaluate(() => localStorage.getItem("renderer"))).toBe(kept);
    // Through the filter: its document offered, its load signal heard, its ads kept out.
    const offered = preview.interceptions.slice(recordsBefore).filter((record) => record.request.isForMainFrame);
    expect(offered.map((record) => record.request.url).at(-1)).toBe(gameUrl);
    await layer("status-loading").waitFor({ state: "detached" });
    // Ready again, and still behind the overlay until the player starts anew.
    expect(await layer("start-button").isVisible()).toBe(true);
    expect(portal.requests.filter((request) => adHosts.includes(request.host)).length).toBe(adHitsBefore);
    expect(lines()).toBe(linesBefore + 1);
  });
});

describe("the screen's renderer dying", () => {
  it("ends the run at once with one line saying so", async () => {
    const run = await startPhone();
    try {
      await run.preview.loadStops(1);
      const session = await run.preview.page.context().newCDPSession(run.preview.page);
      await session.send("Page.crash").catch(() => undefined);
      await run.preview.closed;
      const said = "the app's screen crashed: its renderer is gone, and the app with it";
      expect(run.preview.failure).toBe(said);
      expect(run.preview.logs.filter((line) => line.text === said)).toHaveLength(1);
    } finally {
      await run.stop();
    }
  });
});
