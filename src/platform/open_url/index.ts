export { openUrl } from "./open_url";
export type * from "./open_url.types";
