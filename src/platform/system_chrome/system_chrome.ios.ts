import { StatusBar } from "react-native";
import { infoPlistOrientationLock } from "./info_plist_orientation";
import { orientationLockFor } from "./orientation_lock";
import type { SystemChrome } from "./system_chrome.types";

export const systemChrome: SystemChrome = {
  // As on Android: a set the Info.plist does not give is refused rather than silently left unhonoured.
  setPreferredOrientations: (orientations) =>
    new Promise<void>((resolve) => {
      const lock = orientationLockFor(orientations);
      if (lock !== infoPlistOrientationLock)
        throw new Error(
          `systemChrome.setPreferredOrientations: ${JSON.stringify(orientations)} asks for "${lock}", but the ` +
            `iOS project fixes the app to "${infoPlistOrientationLock}" (UISupportedInterfaceOrientations)`,
        );
      resolve();
    }),
  // The Info.plist hides the status bar from the first frame (UIStatusBarHidden, with view-controller-based
  // appearance off, which lets this call keep it hidden). An iPhone has no navigation bar to hide; its home
  // indicator stays, as iOS keeps it for every app.
  hideSystemBars: () =>
    new Promise<void>((resolve) => {
      StatusBar.setHidden(true);
      resolve();
    }),
  // iOS gives an app no way to close itself (and its review refuses apps that quit): the request is taken and
  // nothing closes. Nothing asks for it either, as an iPhone has no back button.
  closeApp: () => Promise.resolve(),
};
