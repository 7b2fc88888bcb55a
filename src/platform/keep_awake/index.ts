export { activateKeepAwake } from "./keep_awake";
export type * from "./keep_awake.types";
