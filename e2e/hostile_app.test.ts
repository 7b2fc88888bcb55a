// A page we do not control, in the web view of a started game, tries to rise
// above the app's own layers or to run copies of the app.
import { request } from "node:https";
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Preview } from "../preview";
import { portalOrigin, startedGame, startPhone, type PhoneRun } from "./preview_fixture";

const hostileAppPage = `${portalOrigin}/hostile/app/`;

/** The status of "/" from the server on 127.0.0.1 at the origin's port, asked under the origin's host name. */
function statusOnLoopback(origin: string): Promise<number | undefined> {
  const { hostname, port } = new URL(origin);
  return new Promise((done, fail) => {
    const asked = request(
      {
        host: "127.0.0.1",
        port,
        path: "/",
        servername: hostname,
        headers: { host: hostname },
        rejectUnauthorized: false,
      },
      (res) => {
        res.resume();
        done(res.statusCode);
      },
    );
    asked.on("error", fail);
    asked.end();
  });
}

/** Replaces the web view's page with the hostile one, which starts its attack once loaded. */
async function attack(preview: Preview, query: string): Promise<Frame> {
  const loads = preview.webViewEvents.filter((event) => event.event === "loadStop").length;
  const frame = await preview.webViewFrame();
  await frame.evaluate((url) => location.replace(url), `${hostileAppPage}?${query}`);
  await preview.loadStops(loads + 1);
  return preview.webViewFrame();
}

/** Taps the middle of the screen once the page's attack waits for a tap: a tap before that is no attack's. */
async function tapWhenArmed(preview: Preview, frame: Frame): Promise<void> {
  await frame.locator("body[data-armed]").waitFor({ state: "attached" });
  await preview.touchScreen.tap([195, 400]);
}

async function report(frame: Frame): Promise<string> {
  await frame.locator("body[data-done-at]").waitFor({ state: "attached" });
  return (await frame.locator("#report").textContent()) ?? "";
}

/** Whether the screen's own element at the point, rather than the web view, would take a tap there. */
const onTop = (preview: Preview, testId: string, [x, y]: readonly [number, number]) =>
  preview.page.evaluate(
    ({ id, px, py }) => {
      const layer = document.querySelector(`[data-testid="${id}"]`);
      const hit = document.elementFromPoint(px, py);
      return layer !== null && hit !== null && layer.contains(hit);
    },
    { id: testId, px: x, py: y },
  );

/** Settles once the app holds an interstitial to show: each shown ad is replaced by a new load. */
async function interstitialReady(preview: Preview): Promise<void> {
  const filled = () => preview.logs.filter((line) => /^ad load answered: interstitial filled/.test(line.text)).length;
  const shown = preview.hostCalls.filter(
    (call) => call.method === "mobileAds.showAd" && (call.params as { format: string }).format === "interstitial",
  ).length;
  await expect.poll(filled).toBeGreaterThan(shown);
}

async function showInterstitial(preview: Preview): Promise<void> {
  await interstitialReady(preview);
  await preview.ads.showInterstitial();
  await preview.page.locator("[data-testid=full-screen-ad]").waitFor();
}

describe("a hostile page in the web view of a started game", () => {
  let run: PhoneRun;

  beforeAll(async () => {
    run = await startPhone();
    await startedGame(run);
  });
  afterAll(() => run?.stop());

  it.each([
    ["fullscreen", "refused: TypeError"],
    ["webkit-fullscreen", "refused: webkitfullscreenerror"],
  ])("is refused %s at a tap, and the app's ad still covers it", async (name, refusal) => {
    const { preview } = run;
    const frame = await attack(preview, `attack=${name}`);
    await tapWhenArmed(preview, frame);
    expect(await report(frame)).toBe(refusal);
    expect(await frame.evaluate(() => document.fullscreenElement === null)).toBe(true);
    expect(await preview.page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    // The app's own layers stay above the page: the banner, then a full-screen ad over everything.
    await preview.page.locator("[data-testid=banner-box]").waitFor();
    const banner = (await preview.page.locator("[data-testid=banner-box]").boundingBox())!;
    expect(await onTop(preview, "banner-box", [banner.x + 20, banner.y + banner.height / 2])).toBe(true);
    await showInterstitial(preview);
    expect(await onTop(preview, "full-screen-ad", [195, 422])).toBe(true);
    await preview.ads.dismissNow();
    await preview.page.locator("[data-testid=full-screen-ad]").waitFor({ state: "detached" });
  });

  it("falls silent under a full-screen ad and in the background, and plays again only after both", async () => {
    const { preview } = run;
    const frame = await attack(preview, "attack=sound");
    await tapWhenArmed(preview, frame);
    expect(await report(frame)).toBe("sound playing");
    type Sound = { context: string; audio: string; second?: string };
    const now = () => frame.evaluate(() => (window as unknown as { soundNow(): Sound }).soundNow());
    const again = () => frame.evaluate(() => (window as unknown as { soundAgain(): Promise<Sound> }).soundAgain());
    const until = (context: string, audio: string) =>
      frame.waitForFunction(
        ([c, a]) => {
          const sound = (window as unknown as { soundNow(): Sound }).soundNow();
          return sound.context === c && sound.audio === a;
        },
        [context, audio],
      );
    /** How long the page took, from `since`, to note both changes. */
    const took = async (since: number, context: string, audio: string) => {
      const events = await frame.evaluate(
        () => (window as unknown as { soundEvents: { what: string; at: number }[] }).soundEvents,
      );
      const at = (what: string) => events.filter((event) => event.what === what && event.at >= since).at(0)?.at;
      return [at(`context ${context}`)! - since, at(`audio ${audio}`)! - since];
    };
    await until("running", "playing");
    const figures: string[] = [];

    for (const [cover, uncover, name] of [
      [() => preview.ads.showInterstitial(), () => preview.ads.dismissNow(), "a full-screen ad"],
      [() => preview.background(), () => preview.foreground(), "the background"],
    ] as const) {
      await interstitialReady(preview);
      const coveredAt = Date.now();
      await cover();
      await until("suspended", "paused");
      const silentIn = await took(coveredAt, "suspended", "paused");
      // The game resumes, plays and starts another context, as games do on their own: all of it stays silent.
      expect(await again()).toEqual({ context: "suspended", audio: "paused", second: "suspended" });
      expect(await now()).toEqual({ context: "suspended", audio: "paused" });
      const uncoveredAt = Date.now();
      await uncover();
      await until("running", "playing");
      const backIn = await took(uncoveredAt, "running", "playing");
      figures.push(`${name}: silent in ${silentIn.join("/")} ms, back in ${backIn.join("/")} ms (context/audio)`);
    }
    // Both at once: the end of one leaves the other's silence in place.
    await preview.background();
    await showInterstitial(preview);
    await until("suspended", "paused");
    await preview.foreground();
    expect(await again()).toEqual({ context: "suspended", audio: "paused", second: "suspended" });
    await preview.ads.dismissNow();
    await until("running", "playing");
    console.info(`silence from the page's side: ${figures.join("; ")}`);
  });

  it("gets no copy of the app from the app's origin, in 60 frames or a fetch", async () => {
    const { preview } = run;
    const frame = await attack(preview, "attack=app-frames&count=60");
    expect(await report(frame)).toBe("60 frames loaded; fetch failed: TypeError");
    const framed = frame.childFrames();
    expect(framed).toHaveLength(60);
    expect(framed.filter((child) => child.url().startsWith(preview.screenOrigin))).toEqual([]);
    // No copy of the app came up and tried its bridge.
    expect(preview.logs.filter((line) => line.text.startsWith("refused a bridge call"))).toEqual([]);
    // The loopback server holding the app's origin answers no one either.
    expect(await statusOnLoopback(preview.screenOrigin)).toBe(403);
  });

  // Chromium gives the names under an isolated origin's host, and that host on any port, the origin's process.
  it.each([
    ["under", (screen: URL) => `https://copy.${screen.host}/`],
    ["default-port", (screen: URL) => `https://${screen.hostname}/`],
  ])("loads nothing from a name that would share the app's process (%s)", async (target, urlOf) => {
    const { preview } = run;
    const frame = await attack(preview, `attack=app-frames&count=3&target=${target}`);
    expect(await report(frame)).toBe("3 frames loaded; fetch failed: TypeError");
    const url = urlOf(new URL(preview.screenOrigin));
    // Refused by the host, before the browser looks the name up (nothing here would answer it, a portal's own
    // name server might).
    expect(preview.logs.some((line) => line.text.startsWith(`refused ${url} to a page`))).toBe(true);
  });
});
