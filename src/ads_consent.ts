// The player's consent to ads, as the publisher's settings ask: with consent "off" ads may be requested from the
// start, as they always were; with "required" only once the ads SDK's consent API says so (canRequestAds).
import type { AdsConsentConfig, AdsConsentMode } from "./ads_consent_env";
import type { AdsConsentSdk, ConsentInfo } from "./platform/ads_consent";
import { logger } from "./platform/logger";

/** What the ads read of the consent: whether they may be requested now, and the moment they first may. */
export interface AdsPermission {
  readonly canRequestAds: boolean;
  /**
   * Runs `start` once ads may be requested: within the call when they may now, later when consent comes, never
   * for a player who declines. Returns its removal.
   */
  whenAdsAllowed(start: () => void): () => void;
}

/** What the welcome overlay shows of the consent: the way back to the privacy options, and the policy. */
export interface PrivacyEntry {
  readonly privacyOptionsRequired: boolean;
  readonly privacyPolicyUrl: string | null;
  showPrivacyOptions(): Promise<void>;
  /** Calls the listener whenever what the entry shows may have changed; returns its removal. */
  subscribe(listener: () => void): () => void;
}

export class AdsConsentGate implements AdsPermission, PrivacyEntry {
  readonly mode: AdsConsentMode;
  readonly privacyPolicyUrl: string | null;
  #canRequestAds: boolean;
  #privacyOptionsRequired = false;
  readonly #waiting = new Set<() => void>();
  readonly #listeners = new Set<() => void>();
  #gathering: Promise<void> | undefined;

  constructor(
    config: AdsConsentConfig,
    private readonly sdk: AdsConsentSdk,
    private readonly testDeviceIds: readonly string[] = [],
    /** The children's setting: the consent form, too, treats the player as under the age of consent. */
    private readonly underAgeOfConsent = false,
  ) {
    this.mode = config.mode;
    this.privacyPolicyUrl = config.privacyPolicyUrl;
    this.#canRequestAds = config.mode === "off";
  }

  get canRequestAds(): boolean {
    return this.#canRequestAds;
  }

  get privacyOptionsRequired(): boolean {
    return this.#privacyOptionsRequired;
  }

  whenAdsAllowed(start: () => void): () => void {
    if (this.#canRequestAds) {
      start();
      return () => undefined;
    }
    this.#waiting.add(start);
    return () => void this.#waiting.delete(start);
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }

  /**
   * With consent required: asks the SDK for the player's consent, its form shown when the player must answer, once
   * however often it is called. A failed update (offline) falls back on the answer the SDK holds from before.
   */
  gather(): Promise<void> {
    if (this.mode === "off") return Promise.resolve();
    this.#gathering ??= this.#gather();
    return this.#gathering;
  }

  async #gather(): Promise<void> {
    try {
      this.#take(
        await this.sdk.gatherConsent({
          testDeviceIdentifiers: this.testDeviceIds,
          ...(this.underAgeOfConsent ? { tagForUnderAgeOfConsent: true } : {}),
        }),
      );
      return;
    } catch (error) {
      logger.warning(`ads consent: the consent information could not be updated: ${String(error)}`);
    }
    try {
      this.#take(await this.sdk.getConsentInfo());
    } catch (error) {
      // No answer at all: no ads, the game plays.
      logger.warning(`ads consent: no consent information: ${String(error)}`);
    }
  }

  /** The privacy options form, where the SDK requires the app to offer it; the answer holds from then on. */
  async showPrivacyOptions(): Promise<void> {
    if (!this.#privacyOptionsRequired) return;
    try {
      this.#take(await this.sdk.showPrivacyOptionsForm());
    } catch (error) {
      logger.warning(`ads consent: the privacy options form failed: ${String(error)}`);
    }
  }

  #take(info: ConsentInfo): void {
    this.#canRequestAds = info.canRequestAds;
    this.#privacyOptionsRequired = info.privacyOptionsRequired;
    logger.info(
      `ads consent: ${info.status}, ${info.canRequestAds ? "ads may be requested" : "no ads are requested"}` +
        (info.privacyOptionsRequired ? ", privacy options required" : ""),
    );
    if (info.canRequestAds) {
      const waiting = [...this.#waiting];
      this.#waiting.clear();
      for (const start of waiting) start();
    }
    for (const listener of [...this.#listeners]) listener();
  }
}
