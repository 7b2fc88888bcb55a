export { systemChrome } from "./system_chrome";
export { orientationLockFor, type OrientationLock } from "./orientation_lock";
export type * from "./system_chrome.types";
