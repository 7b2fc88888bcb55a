import { onHostEvent } from "../preview_bridge/phone_host.web";
import type { OnDeveloperPrivacyOptions, OnDeveloperShowAd } from "./developer_commands.types";

export const onDeveloperShowAd: OnDeveloperShowAd = (handler) =>
  onHostEvent("developer.showAd", ({ format }) => handler(format));

export const onDeveloperPrivacyOptions: OnDeveloperPrivacyOptions = (handler) =>
  onHostEvent("developer.privacyOptions", () => handler());
