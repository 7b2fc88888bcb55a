import { callHost, hasPhoneHost } from "../preview_bridge/phone_host.web";
import type { OpenUrl } from "./open_url.types";

// The preview has no browser of the phone's: its host tells of the address instead, and the app's screen stays.
export const openUrl: OpenUrl = async (url) => {
  if (hasPhoneHost()) {
    await callHost("browser.openUrl", { url });
    return;
  }
  window.open(url, "_blank", "noopener");
};
