import { callHost, hasPhoneHost } from "../preview_bridge/phone_host.web";
import type { SystemChrome } from "./system_chrome.types";

// In a plain browser tab there is no phone to ask; the requests then have no
// effect, and closing falls back to closing the window where the browser allows.
export const systemChrome: SystemChrome = {
  async setPreferredOrientations(orientations) {
    if (hasPhoneHost()) await callHost("systemChrome.setPreferredOrientations", { orientations: [...orientations] });
  },
  async hideSystemBars() {
    if (hasPhoneHost()) await callHost("systemChrome.hideSystemBars", {});
  },
  async closeApp() {
    if (hasPhoneHost()) await callHost("systemChrome.closeApp", {});
    else window.close();
  },
};
