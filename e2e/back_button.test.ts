// The back button: a first press shows the exit hint in the device's language,
// a second within two seconds ends the run.
import { readFileSync } from "node:fs";
import type { Frame } from "playwright-core";
import type { Preview } from "../preview";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { ScreenPoint } from "../preview/phone/touch_screen";
import { fixtureGameFile } from "../test/fixtures/fixture_game";
import { portalOrigin, startedGame, startPhone, toastsShown, toastTextsAfter, type PhoneRun } from "./preview_fixture";

const texts = JSON.parse(readFileSync(fixtureGameFile("assets/json/i18n.json"), "utf8")) as Record<
  string,
  Record<string, string>
>;

type Press = (preview: Preview) => Promise<void>;
const apiPress: Press = async (preview) => void (await preview.back());
const escapeInWebView: Press = async (preview) => {
  const frame = await preview.webViewFrame();
  await frame.locator("body").press("Escape");
};
const altLeftInScreen: Press = (preview) => preview.page.keyboard.press("Alt+ArrowLeft");

describe("the back button", () => {
  let run: PhoneRun | undefined;
  afterEach(() => run?.stop());

  it.each([
    { locales: ["fr-FR"], language: "en", first: apiPress, second: apiPress },
    { locales: ["fr-FR", "zh-CN"], language: "zh", first: escapeInWebView, second: altLeftInScreen },
  ])(
    "with locales $locales shows the $language hint, then closes the app",
    async ({ locales, language, first, second }) => {
      run = await startPhone({ locales, clock: true });
      const { preview } = run;
      await preview.page.locator("[data-testid=page-layers]").waitFor({ state: "visible" });
      await preview.loadStops(1);
      expect(await preview.page.evaluate(() => navigator.languages)).toEqual(locales);

      // The app's clock reads set times from here, its timers going on: the second press comes 1.5 s after
      // the first by that clock, however long the machine takes between them.
      const firstPressAt = Date.now();
      await preview.clock!.setFixedTime(firstPressAt);
      const toasts = (await toastsShown(preview)).length;
      await first(preview);
      await expect.poll(() => toastTextsAfter(preview, toasts)).toEqual([texts[language]!.press_exit]);
      expect(preview.hostCalls.map((call) => call.method)).not.toContain("systemChrome.closeApp");

      // The app closes the phone on the key going down, so the key coming up may find no browser;
      // whether the press took effect shows in the run ending.
      await preview.clock!.setFixedTime(firstPressAt + 1500);
      await second(preview).catch(() => undefined);
      await preview.closed;
      expect(preview.hostCalls.map((call) => call.method)).toContain("systemChrome.closeApp");
    },
  );
});

/** Loads the portal's hostile page with this query in the web view, in place of the page there. */
async function loadHostile(preview: Preview, query: string): Promise<Frame> {
  const loads = preview.webViewEvents.filter((event) => event.event === "loadStop").length;
  await (await preview.webViewFrame()).evaluate((url) => location.replace(url), `${portalOrigin}/hostile/?${query}`);
  await preview.loadStops(loads + 1);
  return preview.webViewFrame();
}

/** A point of the screen where a tap reaches the web view, not a layer of the app's above it. */
const onWebView = (preview: Preview, point: ScreenPoint) =>
  preview.page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.tagName === "IFRAME", point);

describe("the back key with keyboard focus in the web view", () => {
  let run: PhoneRun;

  beforeAll(async () => {
    run = await startPhone();
    await startedGame(run);
  });
  afterAll(() => run?.stop());

  const point: ScreenPoint = [195, 300];
  const screenFocus = () => run.preview.page.evaluate(() => document.activeElement?.tagName);

  it.each(["Escape", "Alt+ArrowLeft"])(
    "%s, after a tap on a page that then loops, reaches the app before the loop ends",
    async (key) => {
      const { preview, portal } = run;
      const started = () => portal.requests.filter((request) => request.path === "/hostile/?busy=started").length;
      await preview.page.locator("[data-testid=toast]").waitFor({ state: "hidden" });
      const frame = await loadHostile(preview, "attack=busy-after-tap&ms=6000");
      await frame.locator("body[data-done-at]").waitFor({ state: "attached" });
      expect(await onWebView(preview, point)).toBe(true);
      const before = started();
      await preview.touchScreen.tap(point);
      // The page had the tap (its loop has begun), the screen the keyboard.
      await expect.poll(started).toBe(before + 1);
      await expect.poll(screenFocus).not.toBe("IFRAME");
      const toasts = (await toastsShown(preview)).length;
      const pressed = preview.page.keyboard.press(key);
      await expect.poll(async () => (await toastsShown(preview)).length).toBe(toasts + 1);
      const shownAt = (await toastsShown(preview))[toasts]!.at;
      await frame.locator("body[data-loop-ended-at]").waitFor({ state: "attached", timeout: 30_000 });
      expect(shownAt).toBeLessThan(Number(await frame.locator("body").getAttribute("data-loop-ended-at")));
      await pressed;
    },
  );

  it("leaves the keys with a field of the page's that a tap focused", async () => {
    const { preview } = run;
    const frame = await loadHostile(preview, "attack=none");
    await frame.evaluate(() => {
      const field = document.createElement("input");
      field.id = "typed";
      field.style.cssText = "position: fixed; left: 95px; top: 280px; width: 200px; height: 40px; z-index: 2147483647";
      document.body.append(field);
    });
    await preview.touchScreen.tap(point);
    await expect.poll(screenFocus).toBe("IFRAME");
    await preview.page.keyboard.type("quill");
    await expect.poll(() => frame.locator("#typed").inputValue()).toBe("quill");
  });

  // A tap gives the page what it needs to ask for pointer lock; a phone's web view has none to give.
  it("leaves the page no pointer lock, even one asked for at a tap", async () => {
    const { preview } = run;
    const frame = await loadHostile(preview, "attack=pointer-lock");
    await frame.locator("body[data-done-at]").waitFor({ state: "attached" });
    expect(await onWebView(preview, point)).toBe(true);
    await preview.touchScreen.tap(point);
    await frame.locator("body[data-pointer-lock]").waitFor({ state: "attached" });
    expect(await frame.locator("body").getAttribute("data-pointer-lock")).toBe("refused");
  });
});
