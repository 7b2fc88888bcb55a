// The consent twin of the test ad network: the ads SDK's consent API as the phone host plays it. The phone's
// geography decides whether consent is required; the player's answer is kept in the phone's profile, so it holds
// across runs on the same profile and --clear-data forgets it.
import { readFileSync } from "node:fs";
import { rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { WireConsentInfo } from "../../src/platform/preview_bridge/protocol";
import type { LogLevel } from "../records";

export const adsGeographies = ["eea", "other"] as const;
export type AdsGeography = (typeof adsGeographies)[number];
/** A phone in the EEA by default: a build with consent required shows its form. */
export const defaultAdsGeography: AdsGeography = "eea";

/** The file in the profile that holds the answer. */
export const consentFileName = "quillmere-ads-consent.json";

export function checkAdsGeography(call: string, geography: unknown): AdsGeography {
  if (typeof geography !== "string" || !(adsGeographies as readonly string[]).includes(geography))
    throw new Error(`${call}: geography ${JSON.stringify(geography)} is not one of ${adsGeographies.join(", ")}`);
  return geography as AdsGeography;
}

type Answer = "consented" | "declined";

function storedAnswer(file: string): Answer | undefined {
  try {
    const { answer } = JSON.parse(readFileSync(file, "utf8")) as { answer?: unknown };
    return answer === "consented" || answer === "declined" ? answer : undefined;
  } catch {
    return undefined;
  }
}

export class AdConsentHost {
  #geography: AdsGeography;
  #answer: Answer | undefined;
  readonly #file: string | undefined;

  constructor(
    /** Without one the answer lasts the run only. */
    profileDir: string | undefined,
    geography: AdsGeography,
    private readonly log: (level: LogLevel, text: string) => void,
  ) {
    this.#geography = geography;
    this.#file = profileDir === undefined ? undefined : join(profileDir, consentFileName);
    this.#answer = this.#file === undefined ? undefined : storedAnswer(this.#file);
  }

  get geography(): AdsGeography {
    return this.#geography;
  }

  /** The answer the profile holds, if any. */
  get answer(): Answer | undefined {
    return this.#answer;
  }

  /** From the app's next consent update on. */
  setGeography(geography: AdsGeography): void {
    this.#geography = geography;
    this.log("info", `ads consent: the phone is now ${geography === "eea" ? "in the EEA" : "outside the EEA"}`);
  }

  /** Outside the EEA nothing is asked; inside, the form until the player answers, and the privacy options always. */
  info(): WireConsentInfo {
    if (this.#geography === "other")
      return {
        status: "NOT_REQUIRED",
        canRequestAds: true,
        privacyOptionsRequirementStatus: "NOT_REQUIRED",
        isConsentFormAvailable: false,
      };
    return {
      status: this.#answer === undefined ? "REQUIRED" : "OBTAINED",
      canRequestAds: this.#answer === "consented",
      privacyOptionsRequirementStatus: "REQUIRED",
      isConsentFormAvailable: true,
    };
  }

  async answerForm(consented: boolean): Promise<WireConsentInfo> {
    this.#answer = consented ? "consented" : "declined";
    if (this.#file !== undefined) await writeFile(this.#file, JSON.stringify({ answer: this.#answer }));
    this.log("info", `ads consent: the player ${consented ? "consented" : "did not consent"}`);
    return this.info();
  }

  /** Forgets the answer, as clearing the app's data would. */
  async forget(): Promise<void> {
    this.#answer = undefined;
    if (this.#file !== undefined) await rm(this.#file, { force: true });
  }
}
