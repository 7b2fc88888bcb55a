export { appLifecycle } from "./app_lifecycle";
export type * from "./app_lifecycle.types";
