import { callHost, hasPhoneHost } from "../preview_bridge/phone_host.web";
import type { CheckConnectivity } from "./connectivity.types";

export const checkConnectivity: CheckConnectivity = async () => {
  if (hasPhoneHost()) return callHost("connectivity.check", {});
  // A plain browser tab tells online or not, not the kind; online counts as Wi-Fi.
  return navigator.onLine ? "wifi" : "none";
};
