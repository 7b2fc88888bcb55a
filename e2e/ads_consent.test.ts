// The player's consent to ads, on the consent twin of the test ad network: a build with consent required asks
// the phone's consent API before the ads SDK starts or any ad is requested, and the network counts what reaches it.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { inject } from "vitest";
import type { Preview } from "../preview";
import { loadedGame, startPhone, startedGame, type PhoneRun } from "./preview_fixture";

const form = '[data-testid="consent-form"]';

/** The formats the network has been asked for, sorted: the three loads run side by side. */
const formatsRequested = (preview: Preview) => preview.adRequests.map((request) => request.format).sort();

const hostCallsOf = (preview: Preview, prefix: string) =>
  preview.hostCalls.filter((call) => call.method.startsWith(prefix)).map((call) => call.method);

const appLines = (preview: Preview) =>
  preview.logs.filter((line) => line.source === "app").map((line) => line.text.replace(/^\[\w+\] /, ""));

const { appDir: consentApp, privacyPolicyUrl } = inject("consentApp");

async function answer(preview: Preview, consented: boolean) {
  await preview.page.tap(`[data-testid="${consented ? "consent-accept" : "consent-decline"}"]`);
  await preview.page.locator(form).waitFor({ state: "detached" });
}

/** Settles once every ad request the app has made by now has reached the network and been answered. */
async function adsLoaded(preview: Preview) {
  await expect.poll(() => formatsRequested(preview)).toEqual(["banner", "interstitial", "rewarded"]);
}

describe("consent required, the phone in the EEA", () => {
  let run: PhoneRun;
  let profile: string;

  beforeAll(async () => {
    profile = await mkdtemp(join(tmpdir(), "quillmere-consent-profile-"));
    run = await startPhone({ profileDir: profile, ads: { geography: "eea" } }, consentApp);
  });
  afterAll(async () => {
    await run?.stop();
    await rm(profile, { recursive: true, force: true });
  });

  it("shows the consent form over the app, and no ad request reaches the network before the answer", async () => {
    const { preview } = run;
    await preview.page.locator(form).waitFor();
    await loadedGame(run);
    expect(preview.adRequests).toEqual([]);
    expect(hostCallsOf(preview, "mobileAds.")).toEqual([]);
    expect(hostCallsOf(preview, "adsConsent.")).toEqual(["adsConsent.requestInfoUpdate"]);
    expect(await preview.page.locator(`${form} button`).allTextContents()).toEqual(["Consent", "Do not consent"]);
  });

  it("declined: the game plays, the ad break shows none and no request goes out", async () => {
    const { preview } = run;
    await answer(preview, false);
    expect(preview.ads.consent).toEqual({ geography: "eea", answer: "declined" });
    await preview.ads.showRewarded();
    await preview.ads.showInterstitial();
    await expect
      .poll(() => appLines(preview))
      .toEqual(
        expect.arrayContaining([
          "Warning: attempt to show rewarded before loaded.",
          "Warning: attempt to show interstitial before loaded.",
        ]),
      );
    await startedGame(run);
    expect(preview.adRequests).toEqual([]);
    expect(hostCallsOf(preview, "mobileAds.")).toEqual([]);
  });

  it("the privacy options, by the developer's command, reopen the form; consent given there loads the three formats", async () => {
    const { preview } = run;
    await preview.ads.showPrivacyOptions();
    await preview.page.locator(form).waitFor();
    await answer(preview, true);
    await adsLoaded(preview);
    expect(hostCallsOf(preview, "mobileAds.")[0]).toBe("mobileAds.initialize");
  });

  it("keeps the answer in the phone's profile: the next run asks nothing and loads the ads; --clear-data forgets it", async () => {
    await run.stop();
    run = await startPhone({ profileDir: profile, ads: { geography: "eea" } }, consentApp);
    await adsLoaded(run.preview);
    expect(await run.preview.page.locator(form).count()).toBe(0);
    await run.stop();
    run = await startPhone({ profileDir: profile, clearData: true, ads: { geography: "eea" } }, consentApp);
    await run.preview.page.locator(form).waitFor();
    expect(run.preview.adRequests).toEqual([]);
  });
});

describe("consent required, a first run in the EEA", () => {
  let run: PhoneRun;

  beforeAll(async () => {
    run = await startPhone({}, consentApp);
  });
  afterAll(() => run?.stop());

  it("offers the privacy options and the policy on the welcome overlay; its row reopens the form after consent", async () => {
    const { page } = run.preview;
    await page.locator(form).waitFor();
    await answer(run.preview, true);
    await adsLoaded(run.preview);
    expect(await page.locator("[data-testid=privacy-policy]").textContent()).toBe(
      `Privacy policy: ${privacyPolicyUrl}`,
    );
    await page.locator("[data-testid=privacy-options]").tap();
    await page.locator(form).waitFor();
    await answer(run.preview, false);
    expect(run.preview.ads.consent.answer).toBe("declined");
    // The policy opens in the phone's browser, outside the app: the screen and the web view's page stay.
    const webViewUrl = (await run.preview.webViewFrame()).url();
    await page.locator("[data-testid=privacy-policy]").tap();
    await expect
      .poll(() => run.preview.logs.map((line) => line.text))
      .toContain(`the phone's browser opened ${privacyPolicyUrl}; the app stays as it was`);
    expect(page.context().pages()).toEqual([page]);
    expect((await run.preview.webViewFrame()).url()).toBe(webViewUrl);
  });
});

describe.each([
  ["consent required, the phone outside the EEA", () => consentApp, "other" as const, ["adsConsent.requestInfoUpdate"]],
  ["consent off, the phone in the EEA", () => inject("appDir"), "eea" as const, []],
])("%s", (_case, app, geography, consentCalls) => {
  let run: PhoneRun;

  beforeAll(async () => {
    run = await startPhone({ ads: { geography } }, app());
  });
  afterAll(() => run?.stop());

  it("shows no form, and the three formats load as without consent settings", async () => {
    const { preview } = run;
    await adsLoaded(preview);
    await loadedGame(run);
    expect(await preview.page.locator(form).count()).toBe(0);
    expect(await preview.page.locator("[data-testid=privacy-options]").count()).toBe(0);
    expect(hostCallsOf(preview, "adsConsent.")).toEqual(consentCalls);
  });
});
