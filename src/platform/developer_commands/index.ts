export { onDeveloperPrivacyOptions, onDeveloperShowAd } from "./developer_commands";
export type * from "./developer_commands.types";
