export { setAppTitle } from "./app_title";
export type * from "./app_title.types";
