import type { OrientationLock } from "./orientation_lock";

/**
 * The orientations the iOS project's Info.plist fixes (UISupportedInterfaceOrientations: portrait and portrait
 * upside down); `npm run ios:check` holds the Info.plist to it. Nothing changes them while the app runs.
 */
export const infoPlistOrientationLock: OrientationLock = "portrait";
