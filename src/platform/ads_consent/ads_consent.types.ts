// The ads SDK's consent API (the user messaging platform): the player's answer to the publisher's consent
// message, and whether ads may be requested under it.

/** What the SDK knows of the player's consent; each platform's answer is read into this shape. */
export interface ConsentInfo {
  /** Consent is "REQUIRED" until the player answers, "OBTAINED" after, "NOT_REQUIRED" where no rule asks for it. */
  readonly status: "UNKNOWN" | "REQUIRED" | "NOT_REQUIRED" | "OBTAINED";
  /** The SDK's word on whether the app may ask for ads now. */
  readonly canRequestAds: boolean;
  /** Whether the app must offer the player a way back to the privacy options. */
  readonly privacyOptionsRequired: boolean;
}

export interface ConsentRequest {
  /** Devices on which the SDK's debug settings hold: the studio's own phones. */
  readonly testDeviceIdentifiers: readonly string[];
  /** The player is under the age of consent: the form offers no consent to personalised ads. */
  readonly tagForUnderAgeOfConsent?: boolean;
}

export interface AdsConsentSdk {
  /** Asks for the consent information and, when the player must answer, shows the form; resolves after it. */
  gatherConsent(request: ConsentRequest): Promise<ConsentInfo>;
  /** The information of the last answer the SDK holds, without asking the network. */
  getConsentInfo(): Promise<ConsentInfo>;
  /** Shows the privacy options form; resolves once the player has closed it. */
  showPrivacyOptionsForm(): Promise<ConsentInfo>;
}
