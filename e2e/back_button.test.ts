// The back button: a first press shows the exit hint in the device's language,
// a second within two seconds ends the run.
import { readFileSync } from "node:fs";
import type { Preview } from "../preview";
import { afterEach, describe, expect, it } from "vitest";
import { startPhone, toastsShown, toastTextsAfter, type PhoneRun } from "./preview_fixture";

const texts = JSON.parse(readFileSync(new URL("../assets/json/i18n.json", import.meta.url), "utf8")) as Record<
  string,
  Record<string, string>
>;

type Press = (preview: Preview) => Promise<void>;
const apiPress: Press = (preview) => preview.back();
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
