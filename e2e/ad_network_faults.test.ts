// The test ad network failing as a real network can: an answer that stalls, one
// the SDK cannot read, a creative far over the SDK's cap. Each load fails as
// the SDK fails it, and each failure has its line.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startPhone, type PhoneRun } from "./preview_fixture";

const domain = "com.google.android.gms.ads";

describe("ad loads the network fails, on an Android phone", () => {
  let run: PhoneRun;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    run = await startPhone({
      ads: {
        banner: { outcome: "oversized" },
        // The SDK's timeout, shortened as the ad settings allow.
        interstitial: { outcome: "stall", timeoutMs: 2000 },
        rewarded: { outcome: "malformed" },
      },
    });
    run.preview.page.on("pageerror", (error) => pageErrors.push(String(error)));
  });
  afterAll(() => run?.stop());

  const appErrors = () =>
    run.preview.logs.filter((line) => line.source === "app" && line.level === "error").map((line) => line.text);
  const hostWarnings = () =>
    run.preview.logs.filter((line) => line.source === "host" && line.level === "warning").map((line) => line.text);

  it.each([
    [
      "a creative over the cap",
      `Ad failed to load: LoadAdError(code: 0, domain: ${domain}, message: Internal error.)`,
      /^ad load of banner: its answer \/creatives\/oversized\.svg is over the 1 MB cap, the load fails$/,
    ],
    [
      "an answer that never ends",
      `InterstitialAd failed to load: LoadAdError(code: 2, domain: ${domain}, message: Network error.)`,
      /^ad load of interstitial: no whole answer within 2000 ms, the load fails$/,
    ],
    [
      "a rewarded answer without its reward",
      `RewardedAd failed to load: LoadAdError(code: 0, domain: ${domain}, message: Internal error.)`,
      /^ad load of rewarded: the network's answer is malformed: a rewarded ad without its reward, the load fails$/,
    ],
  ])("fails the load of %s with the SDK's error, once, and says why", async (_, appLine, hostLine) => {
    await expect.poll(() => appErrors(), { timeout: 30_000 }).toContain(appLine);
    expect(appErrors().filter((text) => text === appLine)).toHaveLength(1);
    expect(hostWarnings().filter((text) => hostLine.test(text))).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });
});
