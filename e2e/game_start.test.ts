// From the load signal to the game being played: the status line goes blank
// once the game's frame is in, a start tap removes the overlay, the game is
// played by touch, and its ad breaks after the start become the app's ads.
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Preview } from "../preview";
import { loadedGame, portalOrigin, startPhone, type PhoneRun } from "./preview_fixture";

const adBreakUrl = `${portalOrigin}/js/integrator.js?domain=www.arcadeportal.example`;

// The game's own handle for tests, read in its frame.
const inGame = <T>(game: Frame, expression: string) => game.evaluate<T>(`window.quillmereGame.${expression}`);

async function startTap(page: Page): Promise<void> {
  await page.locator("[data-testid=start-button]").tap();
  await page.locator("[data-testid=welcome-overlay]").waitFor({ state: "detached" });
}

/** Starts the game by touch and taps falling drops until one scores. */
async function playByTouch(page: Page, game: Frame): Promise<number> {
  const board = (await game.locator("#board").boundingBox())!;
  await page.touchscreen.tap(board.x + board.width / 2, board.y + board.height / 3);
  await expect.poll(() => inGame(game, "state")).toBe("playing");
  await expect
    .poll(
      async () => {
        const drops = await inGame<{ x: number; y: number; r: number }[]>(game, "drops");
        // Clear of the banner at the bottom, and already on the board.
        const drop = drops.find((d) => d.y > d.r && d.y < board.height - 150);
        if (drop !== undefined) await page.touchscreen.tap(board.x + drop.x, board.y + drop.y + 4);
        return inGame<number>(game, "score");
      },
      { timeout: 20_000, interval: 100 },
    )
    .toBeGreaterThan(0);
  return inGame<number>(game, "score");
}

const fullScreenAd = (page: Page) => page.locator("[data-testid=full-screen-ad]");
// The formats the app asked the SDK to show, in order.
const shows = (preview: Preview) =>
  preview.hostCalls
    .filter((call) => call.method === "mobileAds.showAd")
    .map((call) => (call.params as { format: string }).format);

describe("the game on Android, every ad filled", () => {
  let run: PhoneRun;
  let game: Frame;

  beforeAll(async () => {
    run = await startPhone({ platform: "android" });
    game = await loadedGame(run);
  });
  afterAll(() => run?.stop());

  it("shows no ad at an ad break before the start, though a rewarded ad is ready", async () => {
    const { preview } = run;
    await expect.poll(() => preview.logs.some((line) => /^RewardedAd.* loaded\.$/.test(line.text))).toBe(true);
    await inGame(game, `adBreak("midgame")`);
    expect(await inGame<number>(game, "adBreaks")).toBe(1);
    expect(await fullScreenAd(preview.page).count()).toBe(0);
    expect(shows(preview)).toEqual([]);
  });

  it("gives way to the game at a start tap, and the game is played by touch", async () => {
    const { page } = run.preview;
    await startTap(page);
    expect(await playByTouch(page, game)).toBeGreaterThan(0);
  });

  it("shows a rewarded test ad at an ad break after the start; the game receives its script", async () => {
    const { preview, portal } = run;
    const served = portal.requests.filter((request) => `${portalOrigin}${request.path}` === adBreakUrl).length;
    const breaking = inGame(game, `adBreak("midgame")`);
    await fullScreenAd(preview.page).waitFor({ state: "visible" });
    expect(await fullScreenAd(preview.page).getAttribute("data-format")).toBe("rewarded");
    await breaking;
    expect(await inGame<number>(game, "adBreaks")).toBe(2);
    expect(portal.requests.filter((request) => `${portalOrigin}${request.path}` === adBreakUrl)).toHaveLength(
      served + 1,
    );
    // Closed before the reward: no interstitial follows.
    await preview.page.locator("[data-testid=full-screen-ad-close]").tap();
    await fullScreenAd(preview.page).waitFor({ state: "detached" });
    expect(shows(preview)).toEqual(["rewarded"]);
  });
});

describe("the game on Android without a rewarded fill", () => {
  let run: PhoneRun;

  beforeAll(async () => {
    run = await startPhone({ platform: "android", ads: { rewarded: { outcome: "no-fill" } } });
  });
  afterAll(() => run?.stop());

  it("shows an interstitial test ad at an ad break after the start; the game receives its script", async () => {
    const { preview } = run;
    const game = await loadedGame(run);
    await expect.poll(() => preview.logs.some((line) => line.text.startsWith("RewardedAd failed to load"))).toBe(true);
    await startTap(preview.page);
    const breaking = inGame(game, `adBreak("gameover")`);
    await fullScreenAd(preview.page).waitFor({ state: "visible" });
    expect(await fullScreenAd(preview.page).getAttribute("data-format")).toBe("interstitial");
    expect(shows(preview)).toEqual(["interstitial"]);
    await breaking;
    expect(await game.evaluate("window.arcadePortalAds && window.arcadePortalAds.domain")).toBe("arcadeportal.example");
  });
});
