import { onHostEvent } from "../preview_bridge/phone_host.web";
import type { OnDeveloperShowAd } from "./developer_commands.types";

export const onDeveloperShowAd: OnDeveloperShowAd = (handler) =>
  onHostEvent("developer.showAd", ({ format }) => handler(format));
