/*
 * Takes the Android flag from the phone host's descriptor on each read; without a descriptor it is
 * false.
 */
import { phoneDescriptor } from "../preview_bridge/phone_host.web";
import type { PlatformIdentity } from "./platform_identity.types";

export const platformIdentity: PlatformIdentity = {
  get isAndroid() {
    return phoneDescriptor()?.platform === "android";
  },
};
