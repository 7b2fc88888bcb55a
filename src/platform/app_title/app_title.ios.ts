import { gameConfig } from "../../game_config";
import { logger } from "../logger";
import type { SetAppTitle } from "./app_title.types";

// iOS's app switcher and home screen show the bundle's display name (CFBundleDisplayName): the game's name, which
// the iOS project takes from app.json. Nothing changes it while the app runs, so a title that differs is told (in
// development builds) instead of being dropped unseen.
export const setAppTitle: SetAppTitle = (title) => {
  if (title === gameConfig.gameName) return;
  logger.warning(`setAppTitle: iOS shows the app name "${gameConfig.gameName}" of the iOS project, not "${title}"`);
};
