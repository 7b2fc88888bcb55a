// A notched phone (cutout): the screen draws a display cutout and a gesture bar and gives the page their room as
// its safe-area insets; the welcome overlay's rows, the banner (wherever it is dragged) and a toast keep clear of
// both, while the overlay's colour and the web view with the game cover the whole screen. A phone without them
// has the app where it always was.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { notchedPhoneInsets, phoneCutoutAttribute } from "../preview/phone/phone_cutout";
import { portraitScreen } from "../preview/phone/phone_profile";
import { startPhone, type PhoneRun } from "./preview_fixture";

type Box = { x: number; y: number; width: number; height: number };

const { top, bottom } = notchedPhoneInsets;
const { width: screenWidth, height: screenHeight } = portraitScreen;

// Where each toast was drawn when it came: it stays 2 s, less than a loaded machine may take to look.
const toastPlaces = `if (window === window.top) {
  const places = [];
  Object.defineProperty(window, "__toastPlaces", { value: places });
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof HTMLElement && node.dataset.testid === "toast") {
          const { x, y, width, height } = node.getBoundingClientRect();
          places.push({ x, y, width, height });
        }
  }).observe(document, { childList: true, subtree: true });
}`;

const boxOf = (page: Page, testId: string): Promise<Box | null> =>
  page.evaluate((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    if (element === null) return null;
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  }, testId);

/** The drawn cutout and gesture bar, by their parts. */
const drawnParts = (page: Page) =>
  page.evaluate((attribute) => {
    const root = document.querySelector(`[${attribute}]`)?.shadowRoot;
    const box = (part: string) => {
      const element = root?.querySelector(`[part="${part}"]`);
      if (element == null) return null;
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    return { cutout: box("cutout"), gestureBar: box("gesture-bar") };
  }, phoneCutoutAttribute);

/** Where the toast of a back press was drawn. */
async function backToastPlace(run: PhoneRun): Promise<Box> {
  const { toasts } = await run.preview.back();
  expect(toasts).toHaveLength(1);
  const places = await run.preview.page.evaluate(() => (window as unknown as { __toastPlaces: Box[] }).__toastPlaces);
  expect(places).toHaveLength(1);
  return places[0]!;
}

const startedPhone = async (cutout: boolean) => {
  const run = await startPhone({ cutout, beforeLoad: (page) => page.addInitScript(toastPlaces) });
  await run.preview.page.locator("[data-testid=start-button]").waitFor();
  return run;
};

const insetsOf = (page: Page) =>
  page.evaluate(() => {
    const probe = document.createElement("div");
    probe.style.paddingTop = "env(safe-area-inset-top)";
    probe.style.paddingBottom = "env(safe-area-inset-bottom)";
    document.body.appendChild(probe);
    const style = getComputedStyle(probe);
    const values = [style.paddingTop, style.paddingBottom];
    probe.remove();
    return values;
  });

/** The middle of the welcome overlay's column, top to bottom. */
const columnMiddle = async (page: Page) => {
  const box = (await boxOf(page, "welcome-column"))!;
  return box.y + box.height / 2;
};

/** Whether the box lies in the room between the cutout's band and the gesture bar's, within the screen's sides. */
const clearOfBoth = (box: Box | null) =>
  box !== null &&
  box.x >= 0 &&
  box.x + box.width <= screenWidth &&
  box.y >= top &&
  box.y + box.height <= screenHeight - bottom;

// The phone without a cutout, for the places the notched one's must differ from.
let plain: PhoneRun;
let plainToast: Box;

beforeAll(async () => {
  plain = await startedPhone(false);
  plainToast = await backToastPlace(plain);
});
afterAll(() => plain?.stop());

describe("the app on a phone without a cutout", () => {
  it("has no insets and nothing drawn over the screen, the banner at the screen's bottom", async () => {
    const { page } = plain.preview;
    expect(await insetsOf(page)).toEqual(["0px", "0px"]);
    expect(await page.locator(`[${phoneCutoutAttribute}]`).count()).toBe(0);
    await expect.poll(() => boxOf(page, "banner-box")).toEqual({ x: 35, y: screenHeight - 50, width: 320, height: 50 });
    expect(await columnMiddle(page)).toBeCloseTo(screenHeight / 2, 0);
  });
});

describe("the app on a notched phone", () => {
  let run: PhoneRun;

  beforeAll(async () => {
    run = await startedPhone(true);
  });
  afterAll(() => run?.stop());

  it("gives the page the cutout's and the gesture bar's room as its insets, and draws both in it", async () => {
    const { page } = run.preview;
    expect(await insetsOf(page)).toEqual([`${top}px`, `${bottom}px`]);
    const { cutout, gestureBar } = await drawnParts(page);
    expect(cutout).toMatchObject({ y: 0 });
    expect(cutout!.height).toBeGreaterThan(0);
    expect(cutout!.y + cutout!.height).toBeLessThanOrEqual(top);
    expect(gestureBar!.y).toBeGreaterThanOrEqual(screenHeight - bottom);
    expect(gestureBar!.y + gestureBar!.height).toBeLessThanOrEqual(screenHeight);
    // Drawn over the screen, the parts take no touch: a tap on the cutout reaches the app.
    expect(await page.evaluate(() => document.elementFromPoint(195, 10)?.closest("[data-testid]") !== null)).toBe(true);
  });

  it("holds the welcome overlay's rows clear of both, its colour and the web view over the whole screen", async () => {
    const { page } = run.preview;
    const whole = { x: 0, y: 0, width: screenWidth, height: screenHeight };
    expect(await boxOf(page, "welcome-overlay")).toEqual(whole);
    const frame = await page.locator("iframe").first().boundingBox();
    expect(frame).toEqual(whole);
    for (const row of ["game-name", "welcome-cover", "start-button", "status-line"]) {
      const box = await boxOf(page, row);
      expect({ row, box, clear: clearOfBoth(box) }).toEqual({ row, box, clear: true });
    }
    // Centred in the room between the two, not on the screen.
    expect(await columnMiddle(page)).toBeCloseTo((top + screenHeight - bottom) / 2, 0);
  });

  it("puts the banner above the gesture bar and drags it no further than the bar below or the cutout above", async () => {
    const { page, touchScreen } = run.preview;
    const placed = { x: 35, y: screenHeight - bottom - 50, width: 320, height: 50 };
    await expect.poll(() => boxOf(page, "banner-box")).toEqual(placed);
    await touchScreen.drag([
      [150, placed.y + 25],
      [150, placed.y + 125],
      [150, placed.y + 325],
    ]);
    expect(await boxOf(page, "banner-box")).toEqual(placed);
    await touchScreen.drag([
      [150, placed.y + 25],
      [150, 500],
      [150, -100],
    ]);
    expect(await boxOf(page, "banner-box")).toEqual({ ...placed, y: top });
  });

  it("shows a toast as far above the gesture bar as a phone without one shows it above the screen's bottom", async () => {
    const toast = await backToastPlace(run);
    expect(clearOfBoth(toast)).toBe(true);
    expect(toast).toEqual({ ...plainToast, y: plainToast.y - bottom });
  });
});
