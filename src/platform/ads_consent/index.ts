export { adsConsentSdk } from "./ads_consent";
export type * from "./ads_consent.types";
