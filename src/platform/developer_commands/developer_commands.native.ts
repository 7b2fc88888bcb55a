import type { OnDeveloperShowAd } from "./developer_commands.types";

export const onDeveloperShowAd: OnDeveloperShowAd = () => {
  throw new Error("onDeveloperShowAd is not available on this platform yet");
};
