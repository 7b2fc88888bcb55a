// The consent twin of the test ad network: the information it gives for the phone's geography and the answer its
// profile holds, and the command line's geography.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AdConsentHost, consentFileName } from "../preview/ads/ad_consent";
import { adNetworkOptionsOf } from "../preview/cli/ad_cli";

let profile: string;
const lines: string[] = [];
// null: a run without a profile of its own.
const host = (geography: "eea" | "other", dir: string | null = profile) =>
  new AdConsentHost(dir ?? undefined, geography, (_level, text) => lines.push(text));

beforeEach(async () => {
  profile = await mkdtemp(join(tmpdir(), "quillmere-consent-test-"));
  lines.length = 0;
});
afterEach(() => rm(profile, { recursive: true, force: true }));

describe("AdConsentHost", () => {
  it("outside the EEA asks nothing and allows ads, whatever the profile holds", async () => {
    await host("eea").answerForm(false);
    expect(host("other").info()).toEqual({
      status: "NOT_REQUIRED",
      canRequestAds: true,
      privacyOptionsRequirementStatus: "NOT_REQUIRED",
      isConsentFormAvailable: false,
    });
  });

  it.each([
    ["no answer yet", undefined, { status: "REQUIRED", canRequestAds: false }],
    ["consent", true, { status: "OBTAINED", canRequestAds: true }],
    ["a decline", false, { status: "OBTAINED", canRequestAds: false }],
  ])("in the EEA, after %s, keeps it for the next run on the profile", async (_case, consented, expected) => {
    if (consented !== undefined) await host("eea").answerForm(consented);
    expect(host("eea").info()).toEqual({
      ...expected,
      privacyOptionsRequirementStatus: "REQUIRED",
      isConsentFormAvailable: true,
    });
  });

  it("forgets the answer with the profile's file, and reads a damaged file as no answer", async () => {
    const first = host("eea");
    await first.answerForm(true);
    await first.forget();
    expect(host("eea").answer).toBeUndefined();
    await writeFile(join(profile, consentFileName), "{ not json");
    expect(host("eea").info().status).toBe("REQUIRED");
  });

  it("without a profile keeps the answer for the run only; a new geography holds from the next update", async () => {
    const run = host("eea", null);
    await run.answerForm(true);
    expect(run.info().canRequestAds).toBe(true);
    expect(host("eea", null).answer).toBeUndefined();
    run.setGeography("other");
    expect(run.info().status).toBe("NOT_REQUIRED");
    expect(lines).toEqual(["ads consent: the player consented", "ads consent: the phone is now outside the EEA"]);
  });
});

describe("--ads-geography", () => {
  it.each([
    ["eea", { geography: "eea" }],
    ["other", { geography: "other" }],
  ])("takes %s", (given, options) => {
    expect(adNetworkOptionsOf({ "ads-geography": given })).toEqual(options);
  });

  it("refuses another place, naming the flag", () => {
    expect(() => adNetworkOptionsOf({ "ads-geography": "us" })).toThrow(
      '--ads-geography: geography "us" is not one of eea, other',
    );
  });
});
