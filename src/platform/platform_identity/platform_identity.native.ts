import type { PlatformIdentity } from "./platform_identity.types";

export const platformIdentity: PlatformIdentity = {
  get isAndroid(): boolean {
    throw new Error("platformIdentity.isAndroid is not available on this platform yet");
  },
};
