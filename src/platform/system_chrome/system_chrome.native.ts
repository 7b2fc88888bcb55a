import type { SystemChrome } from "./system_chrome.types";

const unavailable = (call: string) => () =>
  Promise.reject(new Error(`systemChrome.${call} is not available on this platform yet`));

export const systemChrome: SystemChrome = {
  setPreferredOrientations: unavailable("setPreferredOrientations"),
  hideSystemBars: unavailable("hideSystemBars"),
  closeApp: unavailable("closeApp"),
};
