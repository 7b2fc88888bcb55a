// The consent API's native side as the phone host plays it: the information in the SDK's own words.
export interface WireConsentInfo {
  status: "UNKNOWN" | "REQUIRED" | "NOT_REQUIRED" | "OBTAINED";
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: "UNKNOWN" | "REQUIRED" | "NOT_REQUIRED";
  isConsentFormAvailable: boolean;
}
