// The SDK's errors and their text forms, and the platform's codes for each reason.
import type { AdError } from "./mobile_ads.types";

export type AdErrorKind = "LoadAdError" | "AdError";

class SdkError implements AdError {
  constructor(
    private readonly kind: AdErrorKind,
    readonly code: number,
    readonly domain: string,
    readonly message: string,
  ) {}

  toString(): string {
    return `${this.kind}(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

export function sdkError(kind: AdErrorKind, code: number, domain: string, message: string): AdError {
  return new SdkError(kind, code, domain, message);
}

/** Why a load failed. */
export type LoadFailure = "internalError" | "invalidRequest" | "networkError" | "noFill" | "timeout";
/** Why a show failed. */
export type ShowFailure = "internalError" | "adReused";

type Codes<R extends string> = Readonly<Record<R, { code: number; message: string }>>;

interface PlatformErrors {
  domain: string;
  load: Codes<LoadFailure>;
  show: Codes<ShowFailure>;
}

// Each platform's SDK has its own error domain and numbering.
const errorsByPlatform: Readonly<Record<"android" | "ios", PlatformErrors>> = {
  android: {
    domain: "com.google.android.gms.ads",
    load: {
      internalError: { code: 0, message: "Internal error." },
      invalidRequest: { code: 1, message: "Invalid request." },
      networkError: { code: 2, message: "Network error." },
      noFill: { code: 3, message: "No fill." },
      // The Android SDK has no code of its own for a request that timed out: it fails as a network error.
      timeout: { code: 2, message: "Network error." },
    },
    show: {
      internalError: { code: 0, message: "Internal error." },
      adReused: { code: 1, message: "The ad has already been shown." },
    },
  },
  ios: {
    domain: "com.google.admob",
    load: {
      invalidRequest: { code: 0, message: "Invalid request." },
      noFill: { code: 1, message: "No fill." },
      networkError: { code: 2, message: "Network error." },
      internalError: { code: 11, message: "Internal error." },
      timeout: {
        code: 5,
        message: "Request Error: The Google ad request was unable to be fulfilled before a timeout occurred.",
      },
    },
    show: {
      adReused: { code: 19, message: "Ad has already been used." },
      internalError: { code: 11, message: "Internal error." },
    },
  },
};

/** The error domain of the platform's SDK. */
export function adErrorDomain(platform: "android" | "ios"): string {
  return errorsByPlatform[platform].domain;
}

/** A load error as the platform's SDK gives it; detail, when given, replaces the standard message. */
export function loadAdError(platform: "android" | "ios", reason: LoadFailure, detail?: string): AdError {
  const { domain, load } = errorsByPlatform[platform];
  return sdkError("LoadAdError", load[reason].code, domain, detail ?? load[reason].message);
}

export function showAdError(platform: "android" | "ios", reason: ShowFailure, detail?: string): AdError {
  const { domain, show } = errorsByPlatform[platform];
  return sdkError("AdError", show[reason].code, domain, detail ?? show[reason].message);
}
