export { checkConnectivity } from "./connectivity";
export type * from "./connectivity.types";
