import { BackHandler, StatusBar } from "react-native";
import SystemNavigationBar from "react-native-system-navigation-bar";
import { orientationLockFor, type OrientationLock } from "./orientation_lock";
import type { SystemChrome } from "./system_chrome.types";

/**
 * The orientation the native project's manifest fixes for the activity (`android:screenOrientation=
 * "sensorPortrait"`): portrait either way up, as the sensor tells. Nothing changes it while the app runs.
 */
export const manifestOrientationLock: OrientationLock = "portrait";

export const systemChrome: SystemChrome = {
  // Checks the request against the manifest's orientation and changes nothing: a set the manifest does not give
  // is refused rather than silently left unhonoured.
  setPreferredOrientations: (orientations) =>
    new Promise<void>((resolve) => {
      const lock = orientationLockFor(orientations);
      if (lock !== manifestOrientationLock)
        throw new Error(
          `systemChrome.setPreferredOrientations: ${JSON.stringify(orientations)} asks for "${lock}", but the ` +
            `native project fixes the activity to "${manifestOrientationLock}" (sensorPortrait)`,
        );
      resolve();
    }),
  async hideSystemBars() {
    StatusBar.setHidden(true);
    // Hides both bars; a swipe from the edge shows them for a moment over the game, and they hide again.
    await SystemNavigationBar.setImmersive("sticky");
  },
  // React Native hands the request to the activity's default back handling, which finishes it; from Android 12 on,
  // Android moves a root activity to the background instead, as it does for any app left by back (written, not run).
  closeApp: () =>
    new Promise<void>((resolve) => {
      BackHandler.exitApp();
      resolve();
    }),
};
