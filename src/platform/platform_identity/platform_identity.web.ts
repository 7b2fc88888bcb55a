import { phoneDescriptor } from "../phone_host/phone_host.web";
import type { PlatformIdentity } from "./toolkit.types";

export const platformIdentity: PlatformIdentity = {
  get isAndroid() {
    return phoneDescriptor()?.platform === "android";
  },
};
