import { DevSettings } from "react-native";
import type { DeveloperAdFormat, OnDeveloperPrivacyOptions, OnDeveloperShowAd } from "./developer_commands.types";

const menuItems: readonly (readonly [title: string, format: DeveloperAdFormat])[] = [
  ["Show rewarded ad", "rewarded"],
  ["Show interstitial ad", "interstitial"],
];

/**
 * The commands as items of React Native's dev menu (shake the phone, or `adb shell input keyevent 82`). The menu
 * has no removal of an item, so the items are added once and call whichever handler is installed; without one
 * they do nothing. A release build adds no item.
 */
export function developerShowAdCommands(development: boolean): OnDeveloperShowAd {
  let current: ((format: DeveloperAdFormat) => void) | undefined;
  let added = false;
  return (handler) => {
    if (!development) return () => undefined;
    current = handler;
    if (!added) {
      added = true;
      for (const [title, format] of menuItems) DevSettings.addMenuItem(title, () => current?.(format));
    }
    return () => {
      if (current === handler) current = undefined;
    };
  };
}

export const onDeveloperShowAd: OnDeveloperShowAd = developerShowAdCommands(__DEV__);

/** The privacy options form as an item of the dev menu, added once as the ad items are. */
export function developerPrivacyOptionsCommand(development: boolean): OnDeveloperPrivacyOptions {
  let current: (() => void) | undefined;
  let added = false;
  return (handler) => {
    if (!development) return () => undefined;
    current = handler;
    if (!added) {
      added = true;
      DevSettings.addMenuItem("Show privacy options", () => current?.());
    }
    return () => {
      if (current === handler) current = undefined;
    };
  };
}

export const onDeveloperPrivacyOptions: OnDeveloperPrivacyOptions = developerPrivacyOptionsCommand(__DEV__);
