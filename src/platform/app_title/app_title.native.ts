import appJson from "../../../app.json";
import { logger } from "../logger";
import type { SetAppTitle } from "./app_title.types";

// Android's task switcher shows the activity's label: the native project's app name, which app.json's
// displayName names, fixed when the app is built. React Native has no call that changes it while the app runs,
// so a title that differs is told (in development builds) instead of being dropped unseen.
export const setAppTitle: SetAppTitle = (title) => {
  if (title === appJson.displayName) return;
  logger.warning(
    `setAppTitle: Android shows the app name "${appJson.displayName}" of the native project, not "${title}"`,
  );
};
