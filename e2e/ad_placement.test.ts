// A build with adPlacement "policy" in real Chromium: the test ad network's banner in a strip of its own below the
// game, the web view shrunk by it, the banner's close removing it with no full-screen ad.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { buildApp } from "../preview/app/build_app";
import { loadedGame, startPhone, type PhoneRun } from "./preview_fixture";

type Box = { x: number; y: number; width: number; height: number };

const boxOf = (page: Page, selector: string): Promise<Box | null> =>
  page.evaluate((query) => {
    const element = document.querySelector(query);
    if (element === null) return null;
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  }, selector);

describe("the banner under the placement rules", () => {
  let appDir: string;
  let run: PhoneRun;

  beforeAll(async () => {
    appDir = await mkdtemp(join(tmpdir(), "quillmere-policy-app-"));
    await buildApp(appDir, { ...process.env, AD_PLACEMENT: "policy" }, inject("fixtureProject"));
    run = await startPhone({}, appDir);
  });
  afterAll(async () => {
    await run?.stop();
    await rm(appDir, { recursive: true, force: true });
  });

  it("sits in a strip at the bottom that the web view gives up, and its close removes it with no ad", async () => {
    const { page } = run.preview;
    await loadedGame(run);
    await page.locator('[data-testid="banner-ad-view"]').waitFor();
    // The 390 × 844 screen: the banner's 50 px at the bottom, centred, the web view above it.
    expect(await boxOf(page, '[data-testid="banner-box"]')).toEqual({ x: 35, y: 794, width: 320, height: 50 });
    expect(await boxOf(page, "iframe")).toEqual({ x: 0, y: 0, width: 390, height: 794 });
    await page.tap('[data-testid="banner-close"]');
    await page.locator('[data-testid="banner-strip"]').waitFor({ state: "detached" });
    expect(await boxOf(page, "iframe")).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    expect(await page.locator('[data-testid="full-screen-ad"]').count()).toBe(0);
    expect(run.preview.hostCalls.filter((call) => call.method === "mobileAds.showAd")).toEqual([]);
  });
});
