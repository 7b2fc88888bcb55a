// The Android SDK's answers as the React Native ads library passes them on,
// read back into the contract's shapes. The library names an error's reason
// (a word) where the SDK has a number; both come from the SDK's own table of
// codes, so the number is recovered from the word.
import { adErrorDomain, sdkError, type AdErrorKind } from "./ad_error";
import type { AdError, AdapterStatus, InitializationStatus } from "./mobile_ads.types";

/** One adapter's start-up status as the library reports it: state 1 is ready. */
export interface LibraryAdapterStatus {
  name: string;
  description: string;
  state: number;
  latencyMillis?: number;
}

export function initializationStatusOf(adapters: readonly LibraryAdapterStatus[]): InitializationStatus {
  const adapterStatuses: Record<string, AdapterStatus> = {};
  for (const adapter of adapters)
    adapterStatuses[adapter.name] = {
      state: adapter.state === 1 ? "ready" : "notReady",
      description: adapter.description,
      latency: adapter.latencyMillis ?? 0,
    };
  return { adapterStatuses };
}

// The SDK's request error codes, by the reason the library gives them, and the
// SDK's own message where the contract's table has one. A show error's number
// is mapped through the same table (code 1 of a show is the reused ad), so the
// number holds in both phases.
const androidCodes: ReadonlyMap<string, { code: number; message?: string }> = new Map([
  ["internal-error", { code: 0, message: "Internal error." }],
  ["invalid-request", { code: 1, message: "Invalid request." }],
  ["network-error", { code: 2, message: "Network error." }],
  ["no-fill", { code: 3, message: "No fill." }],
  ["app-id-missing", { code: 8 }],
  ["mediation-no-fill", { code: 9 }],
  ["request-id-mismatch", { code: 10 }],
  ["invalid-ad-string", { code: 11 }],
]);

export interface LibraryError {
  /** The library's word for the SDK's code; absent or unknown for the library's own failures. */
  reason?: string;
  /** The SDK's message, where the library passes it on (full-screen ads do, banners do not). */
  sdkMessage?: string;
  /** The library's text of the failure. */
  libraryMessage: string;
}

/**
 * The SDK's error for a failure the library reports: its number from the reason, and the SDK's message, else the
 * SDK's standard load message for that number, else the library's text. A reason the table does not hold has lost its number
 * on the way (or never had one: no activity, a show the library refused) and reads as the SDK's internal error.
 */
export function androidAdError(kind: AdErrorKind, failure: LibraryError): AdError {
  const known = failure.reason === undefined ? undefined : androidCodes.get(failure.reason);
  // The standard messages are the load table's; a show error always brings the SDK's own.
  const standard = kind === "LoadAdError" ? known?.message : undefined;
  const message = failure.sdkMessage ?? standard ?? failure.libraryMessage;
  return sdkError(kind, known?.code ?? 0, adErrorDomain("android"), message);
}

export type AdTypeName = "BannerAd" | "InterstitialAd" | "RewardedAd";

/** An ad's text form, with the response it was filled from once there is one. */
export function adText(typeName: AdTypeName, adUnitId: string, responseId: string | null): string {
  const response = responseId === null ? "" : `, responseId: ${responseId}`;
  return `${typeName}(adUnitId: ${adUnitId}${response})`;
}

/** The text of whatever a library call threw or rejected with. */
export function thrownText(thrown: unknown): string {
  return thrown instanceof Error ? thrown.message : String(thrown);
}
