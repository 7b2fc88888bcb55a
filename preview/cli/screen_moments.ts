// The moments of a run the terminal waits for: the app ready for commands, the game in the page, the game
// started; and the screenshots taken at them.
import { closeSync, existsSync, mkdirSync, openSync, unlinkSync } from "node:fs";
import { dirname, resolve } from "node:path";
import type { Preview } from "../launch_preview";

export const screenshotMoments = ["loaded", "ready", "started"] as const;
export type ScreenshotMoment = (typeof screenshotMoments)[number];

export function checkScreenshotMoment(flag: string, given: string): ScreenshotMoment {
  if (!(screenshotMoments as readonly string[]).includes(given))
    throw new Error(`${flag} ${given}: must be one of ${screenshotMoments.join(", ")}`);
  return given as ScreenshotMoment;
}

/** mkdir -p one level at a time: Node's recursive form never ends under /proc. */
function makeDirectories(dir: string): void {
  if (existsSync(dir)) return;
  makeDirectories(dirname(dir));
  mkdirSync(dir);
}

/** Throws, naming `what`, when the file cannot be written; a file that was not there is not left behind. */
export function checkWritable(what: string, file: string): void {
  const path = resolve(file);
  try {
    makeDirectories(dirname(path));
    const existed = existsSync(path);
    closeSync(openSync(path, "a"));
    if (!existed) unlinkSync(path);
  } catch (error) {
    throw new Error(`${what} ${file}: cannot be written: ${(error as Error).message}`);
  }
}

/** The work's outcome, or a rejection with the message once `ms` have passed; the timer never holds the process. */
export function withinTime<T>(ms: number, message: string, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error(message)), ms)));
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** The app's web view attached and the portal page's first load stop handled by the app. */
export const appReady = (preview: Preview): Promise<void> => preview.loadStops(1);

export type GameState = "in" | "load-failed" | "started";

/**
 * Once the app says the game is in the page (its status line goes blank after the game's frame was put in), or
 * that the page did not load in time (the reload row), or once the player started. Call after appReady: before
 * that the screen may hold no overlay yet.
 */
export async function gameState(preview: Preview): Promise<GameState> {
  const handle = await preview.page.waitForFunction(
    () => {
      const overlay = document.querySelector("[data-testid=welcome-overlay]");
      if (overlay === null) return "started";
      if (document.querySelector("[data-testid=status-reload]") !== null) return "load-failed";
      const line = document.querySelector("[data-testid=status-line]");
      return line !== null && line.childElementCount === 0 ? "in" : false;
    },
    undefined,
    { timeout: 0, polling: 100 },
  );
  return (await handle.jsonValue()) as GameState;
}

/** The game's frame in the portal page, once it has loaded: before that, the game hears no tap. */
export async function gameFrameLoaded(preview: Preview): Promise<void> {
  const portal = await preview.webViewFrame();
  const element = await portal.waitForSelector("iframe#gamelink", { state: "attached", timeout: 0 });
  const game = await element.contentFrame();
  await game?.waitForLoadState("load", { timeout: 0 });
}

/**
 * Once the screen has drawn a frame of what it holds now: a touch before that is aimed by the frame before,
 * where an overlay just removed would still take it.
 */
export function drawn(preview: Preview): Promise<void> {
  return preview.page.evaluate<void>(
    "new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))",
  );
}

/** Once the screen has drawn what it holds now, its fonts and the web view's page loaded. */
export async function settled(preview: Preview): Promise<void> {
  const frame = await preview.webViewFrame().catch(() => undefined);
  await frame?.waitForLoadState("networkidle", { timeout: 15_000 }).catch(() => undefined);
  await preview.page.evaluate(() => document.fonts.ready.then(() => undefined));
  await drawn(preview);
}

/** Refused when the player cannot start: there is no start row, or the game is not in the page. */
export async function startRowCentre(preview: Preview): Promise<readonly [number, number] | undefined> {
  const box = await preview.page
    .locator("[data-testid=start-button]")
    .boundingBox({ timeout: 1000 })
    .catch(() => null);
  return box === null ? undefined : [box.x + box.width / 2, box.y + box.height / 2];
}

/** The game in the page; with "started", the preview's own start tap made and the overlay gone. */
export async function reachMoment(preview: Preview, moment: ScreenshotMoment): Promise<void> {
  await appReady(preview);
  if (moment === "loaded") return;
  const state = await gameState(preview);
  if (state === "load-failed") throw new Error("the portal's page did not load: the app shows its reload row");
  await gameFrameLoaded(preview);
  if (moment === "ready" || state === "started") return;
  const centre = await startRowCentre(preview);
  if (centre !== undefined) {
    await drawn(preview);
    await preview.touchScreen.tap(centre);
  }
  await preview.page.locator("[data-testid=welcome-overlay]").waitFor({ state: "detached", timeout: 0 });
  await drawn(preview);
}
