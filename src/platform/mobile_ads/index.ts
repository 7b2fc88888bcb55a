export { MobileAds } from "./mobile_ads";
export type * from "./mobile_ads.types";
