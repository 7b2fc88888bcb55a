// The banner overlay in real Chromium: the test ad network's banner over the game at the bottom centre,
// dragged by a real touch sequence and by a mouse, closed through each of the full-screen outcomes, and
// gone for good once closed. Taps below an empty layer reach the game.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Preview } from "../preview";
import { loadedGame, startPhone, toastsShown, toastTextsAfter, type PhoneRun } from "./preview_fixture";

const closeTip = "Watch a short ad to remove the banner";

type Box = { x: number; y: number; width: number; height: number };

const bannerBox = (page: Page): Promise<Box | null> =>
  page.evaluate(() => {
    const box = document.querySelector('[data-testid="banner-box"]');
    if (box === null) return null;
    const { x, y, width, height } = box.getBoundingClientRect();
    return { x, y, width, height };
  });

const toastOnTop = (page: Page) =>
  page.evaluate(() => {
    const toast = document.querySelector<HTMLElement>('[data-testid="toast"]');
    if (toast === null) return false;
    // Hit testing skips an element that takes no touches; let it take them for the look.
    toast.style.pointerEvents = "auto";
    const { x, y, width, height } = toast.getBoundingClientRect();
    const onTop = toast.contains(document.elementFromPoint(x + width / 2, y + height / 2));
    toast.style.pointerEvents = "none";
    return onTop;
  });

/** The game's own state in its frame inside the portal page. */
async function gameState(preview: Preview): Promise<string> {
  const portal = await preview.webViewFrame();
  const game = portal.childFrames().find((frame) => frame.name() === "gamelink");
  if (game === undefined) throw new Error("no game frame in the portal page");
  return game.evaluate(() => (window as unknown as { quillmereGame: { state: string } }).quillmereGame.state);
}

/** Waits for the page to be marked loaded and its game in, then taps start: the welcome overlay gives way to the game. */
async function startGame(run: PhoneRun): Promise<void> {
  const { page } = run.preview;
  await loadedGame(run);
  await page.locator("[data-testid=start-button]").tap();
  await page.locator("[data-testid=welcome-overlay]").waitFor({ state: "detached" });
}

const fullScreen = (run: PhoneRun) =>
  run.preview.page.evaluate(() => {
    const ad = document.querySelector<HTMLElement>('[data-testid="full-screen-ad"]');
    return ad === null ? null : (ad.dataset.format ?? "");
  });

const requestsSince = (run: PhoneRun, count: number) =>
  run.preview.adRequests.slice(count).map((request) => request.format);

const rewardedLoaded = (run: PhoneRun) =>
  run.preview.logs.filter((line) => line.source === "app" && /RewardedAd\(.*\) loaded\.$/.test(line.text)).length;

/** Whether a tap at the point would reach the web view (and the game in it) rather than a layer above it. */
const hitsGame = (page: Page, [x, y]: readonly [number, number]) =>
  page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.tagName === "IFRAME", [x, y]);

async function tapClose(run: PhoneRun): Promise<void> {
  // A hand's pace: Chromium makes no click of a tap that follows the last release (finger or mouse) within a
  // few hundred milliseconds, and no finger comes back that fast.
  await run.preview.page.waitForTimeout(600);
  const box = await run.preview.page.locator("[data-testid=banner-close]").boundingBox();
  if (box === null) throw new Error("no close icon on the screen");
  await run.preview.touchScreen.tap([box.x + box.width / 2, box.y + box.height / 2]);
}

describe("the banner, every ad filling", () => {
  let run: PhoneRun;

  beforeAll(async () => {
    run = await startPhone({ ads: { rewardCountdownSeconds: 30 } });
    await startGame(run);
  });
  afterAll(() => run?.stop());

  it("sits at the bottom centre after the start, 320 × 50, with the test network's creative", async () => {
    const { page } = run.preview;
    await expect.poll(() => bannerBox(page)).toEqual({ x: 35, y: 794, width: 320, height: 50 });
    expect(await page.locator("[data-testid=banner-ad-view]").count()).toBe(1);
    expect(await page.locator("[data-testid=banner-close]").boundingBox()).toEqual({
      x: 341,
      y: 794,
      width: 14,
      height: 14,
    });
  });

  it("follows a touch drag frame by frame, by the finger's path, the web view and its game untouched", async () => {
    const { page, touchScreen } = run.preview;
    await page.evaluate(() => {
      (document.querySelector("iframe") as HTMLIFrameElement & { kept?: boolean }).kept = true;
    });
    // For each move of the finger, where the box is when the frame that delivered the move is drawn.
    await page.evaluate(() => {
      const seen: [number, number][] = [];
      (window as unknown as { seen: typeof seen }).seen = seen;
      document.addEventListener("touchmove", () =>
        requestAnimationFrame(() => {
          const { x, y } = document.querySelector('[data-testid="banner-box"]')!.getBoundingClientRect();
          seen.push([x, y]);
        }),
      );
    });
    await touchScreen.down([150, 820]);
    for (const step of [
      [170, 800],
      [140, 700],
      [60, 400],
      [100, 100],
    ] as const)
      await touchScreen.move(step);
    await touchScreen.up();
    const seen = await page.evaluate(() => (window as unknown as { seen: [number, number][] }).seen);
    // The screen's left edge stops it; the next move takes it on from there.
    expect(seen).toEqual([
      [55, 774],
      [25, 674],
      [0, 374],
      [40, 74],
    ]);
    expect(
      await page.evaluate(() => (document.querySelector("iframe") as HTMLIFrameElement & { kept?: boolean }).kept),
    ).toBe(true);
  });

  it("follows a mouse drag in a window too", async () => {
    const { page } = run.preview;
    const before = (await bannerBox(page))!;
    await page.mouse.move(before.x + 100, before.y + 25);
    await page.mouse.down();
    // A hand's pace: a move every 10 px or so, so the pointer is still over the box when the drag begins.
    await page.mouse.move(before.x + 120, before.y + 425, { steps: 40 });
    await page.mouse.up();
    expect(await bannerBox(page)).toEqual({ ...before, x: before.x + 20, y: before.y + 400 });
  });

  it("stays where it is when the rewarded ad is dismissed without the reward, and its close works again", async () => {
    const { page, ads } = run.preview;
    const place = await bannerBox(page);
    // The screen's clock stands still from the tap until the look at what is on top, so that the tip's 2 s
    // cannot run out before the ad is up however slow the machine. Ahead of the screen's time by more than
    // the step to the pause takes.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 10_000);
    const toasts = (await toastsShown(run.preview)).length;
    await tapClose(run);
    await expect.poll(() => toastTextsAfter(run.preview, toasts)).toEqual([closeTip]);
    await expect.poll(() => fullScreen(run)).toBe("rewarded");
    // The tip stays readable over the ad, as a toast window does over an ad's activity.
    expect(await toastOnTop(page)).toBe(true);
    await page.clock.resume();
    expect(await ads.dismissNow()).toMatchObject({ format: "rewarded" });
    await expect.poll(() => fullScreen(run)).toBeNull();
    expect(await bannerBox(page)).toEqual(place);
    // The dismissed ad is replaced by a new load; once it has filled, the close plays it.
    await expect.poll(() => run.preview.adRequests.filter((r) => r.format === "rewarded").length).toBe(2);
    await expect.poll(() => rewardedLoaded(run)).toBe(2);
    const requests = run.preview.adRequests.length;
    await tapClose(run);
    await expect.poll(() => fullScreen(run)).toBe("rewarded");
    expect(await bannerBox(page)).toEqual(place);
    expect(await ads.earnRewardNow()).toMatchObject({ format: "rewarded" });
    await expect.poll(() => bannerBox(page)).toBeNull();
    expect(await ads.dismissNow()).toMatchObject({ format: "rewarded" });
    await expect.poll(() => fullScreen(run)).toBeNull();
    // No interstitial follows a reward; only the used rewarded ad is replaced.
    await expect.poll(() => requestsSince(run, requests)).toEqual(["rewarded"]);
    expect(await fullScreen(run)).toBeNull();
  });
});

describe("the banner, its load complete before the ads SDK has taken the full-screen ones", () => {
  let run: PhoneRun;

  beforeAll(async () => {
    // The SDK takes the interstitial's request only when the journey lets it, so the banner loads first.
    run = await startPhone({ ads: { interstitial: { acceptDelayMs: 600_000 } } });
  });
  afterAll(() => run?.stop());

  it("is drawn at the top-left corner until it is placed, then at the bottom centre", async () => {
    const { page, ads } = run.preview;
    await expect.poll(() => bannerBox(page)).toEqual({ x: 0, y: 0, width: 320, height: 50 });
    expect(run.preview.adRequests.map((request) => request.format)).toEqual(["banner"]);
    ads.set("interstitial", { acceptDelayMs: 0 });
    await expect.poll(() => bannerBox(page)).toEqual({ x: 35, y: 794, width: 320, height: 50 });
    await expect
      .poll(() => run.preview.adRequests.map((request) => request.format))
      .toEqual(["banner", "interstitial", "rewarded"]);
  });
});

describe("the banner with no full-screen ad to be had", () => {
  let run: PhoneRun;

  beforeAll(async () => {
    run = await startPhone({ ads: { rewarded: { outcome: "no-fill" }, interstitial: { outcome: "no-fill" } } });
    await startGame(run);
  });
  afterAll(() => run?.stop());

  it("keeps the game's taps below the banner until a close removes it at once; then they reach the game", async () => {
    const { page, touchScreen } = run.preview;
    await expect.poll(() => bannerBox(page)).toEqual({ x: 35, y: 794, width: 320, height: 50 });
    const below: [number, number] = [195, 824];
    expect(await hitsGame(page, below)).toBe(false);
    const requests = run.preview.adRequests.length;
    const toasts = (await toastsShown(run.preview)).length;
    await tapClose(run);
    await expect.poll(() => toastTextsAfter(run.preview, toasts)).toEqual([closeTip]);
    expect(await bannerBox(page)).toBeNull();
    await expect.poll(() => requestsSince(run, requests).sort()).toEqual(["interstitial", "rewarded"]);
    expect(await fullScreen(run)).toBeNull();
    expect(await hitsGame(page, below)).toBe(true);
    expect(await gameState(run.preview)).toBe("title");
    await touchScreen.tap(below);
    await expect.poll(() => gameState(run.preview)).toBe("playing");
  });

  it("never comes back, even when the page builds its layers again", async () => {
    const { page } = run.preview;
    // A change of the screen's metrics makes the toolkit build the page again.
    await page.setViewportSize({ width: 390, height: 700 });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await bannerBox(page)).toBeNull();
    expect(await page.locator("[data-testid=banner-layer]").evaluate((layer) => layer.childElementCount)).toBe(0);
  });
});
