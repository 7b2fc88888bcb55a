// The game's ad breaks under adPlacement "policy": an interstitial though a rewarded ad is ready, never at two breaks
// in a row, and at most one an interval; each break's request line says what it showed.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { buildApp } from "../preview/app/build_app";
import { portalOrigin, startedGame, startPhone, type PhoneRun } from "./preview_fixture";

const adBreakUrl = `${portalOrigin}/js/integrator.js?domain=www.arcadeportal.example`;

describe.each([
  // With no interval only the rule of two breaks in a row holds back the second break's ad; with an hour's, the
  // interval holds back the third's too.
  ["0", ["interstitial", null, "interstitial"]],
  ["3600", ["interstitial", null, null]],
])("ad breaks under the placement rules, an interval of %s s", (interval, expected) => {
  let appDir: string;
  let run: PhoneRun;
  let game: Frame;

  beforeAll(async () => {
    appDir = await mkdtemp(join(tmpdir(), "quillmere-policy-breaks-"));
    await buildApp(
      appDir,
      { ...process.env, AD_PLACEMENT: "policy", AD_INTERSTITIAL_INTERVAL_SECONDS: interval },
      inject("fixtureProject"),
    );
    run = await startPhone({}, appDir);
    game = await startedGame(run);
  });
  afterAll(async () => {
    await run?.stop();
    await rm(appDir, { recursive: true, force: true });
  });

  it("shows an interstitial, never a rewarded ad, and none at the next break", async () => {
    const { preview } = run;
    const page = preview.page;
    await expect.poll(() => preview.logs.some((line) => /^RewardedAd.* loaded\.$/.test(line.text))).toBe(true);
    // The host's answers to the app's interstitial loads: the app holds the ad once its load is answered.
    const interstitialsAnswered = () =>
      preview.logs.filter((line) => line.text.startsWith("ad load answered: interstitial filled")).length;
    await expect.poll(interstitialsAnswered).toBeGreaterThan(0);
    const adBreakLines = () =>
      preview.logs.filter((line) => line.source === "app" && line.text === adBreakUrl && line.request !== undefined);
    for (const [index, format] of expected.entries()) {
      const breaking = game.evaluate(`window.quillmereGame.adBreak("midgame")`);
      await expect.poll(() => adBreakLines().length).toBe(index + 1);
      if (format !== null) {
        await page.locator("[data-testid=full-screen-ad]").waitFor({ state: "visible" });
        expect(await page.locator("[data-testid=full-screen-ad]").getAttribute("data-format")).toBe(format);
        const answered = interstitialsAnswered();
        await preview.ads.dismissNow();
        await page.locator("[data-testid=full-screen-ad]").waitFor({ state: "detached" });
        // The next one is loaded before the next break, so that only the rules can hold it back.
        await expect.poll(interstitialsAnswered).toBeGreaterThan(answered);
      }
      await breaking;
    }
    expect(adBreakLines().map((line) => line.request?.reaction?.adBreak)).toEqual(expected);
    const shows = preview.hostCalls
      .filter((call) => call.method === "mobileAds.showAd")
      .map((call) => (call.params as { format: string }).format);
    expect(shows).toEqual(expected.filter((format) => format !== null));
  });
});
