// Commands a developer gives the running app from the host (the preview's
// terminal or a test), in development builds only.

export type DeveloperAdFormat = "rewarded" | "interstitial";

/** Installs the one handler of "show an ad" requests; returns its removal. */
export type OnDeveloperShowAd = (handler: (format: DeveloperAdFormat) => void) => () => void;

/** Installs the one handler of "show the privacy options" requests; returns its removal. */
export type OnDeveloperPrivacyOptions = (handler: () => void) => () => void;
