/*
 * Tells whether the app runs on Android by asking React Native's Platform on each read.
 */
import { Platform } from "react-native";
import type { PlatformIdentity } from "./platform_identity.types";

export const platformIdentity: PlatformIdentity = {
  get isAndroid() {
    return Platform.OS === "android";
  },
};
