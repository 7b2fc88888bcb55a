/*
 * Keeps the screen on through the phone host when there is one, otherwise through the browser's
 * own screen wake lock.
 */
import { callHost, hasPhoneHost } from "../preview_bridge/phone_host.web";
import type { ActivateKeepAwake } from "./keep_awake.types";

interface WakeLockNavigator {
  /**
   * Optional because browsers leave it out on insecure pages.
   */
  wakeLock?: { request(type: "screen"): Promise<unknown> };
}

export const activateKeepAwake: ActivateKeepAwake = async () => {
  if (hasPhoneHost()) {
    await callHost("keepAwake.activate", {});
    return;
  }
  const { wakeLock } = navigator as WakeLockNavigator;
  if (wakeLock === undefined) throw new Error("activateKeepAwake: this browser cannot keep the screen on");
  await wakeLock.request("screen");
};
