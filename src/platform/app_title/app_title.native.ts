import { gameConfig } from "../../game_config";
import { logger } from "../logger";
import type { SetAppTitle } from "./app_title.types";

// Android's task switcher shows the activity's label: the game's name, which the build hands to Gradle as the app
// name. React Native has no call that changes it while the app runs, so a title that differs is told (in
// development builds) instead of being dropped unseen.
export const setAppTitle: SetAppTitle = (title) => {
  if (title === gameConfig.gameName) return;
  logger.warning(
    `setAppTitle: Android shows the app name "${gameConfig.gameName}" of the native project, not "${title}"`,
  );
};
