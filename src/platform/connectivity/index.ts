export { checkConnectivity } from "./connectivity";
export { connectivityKinds } from "./connectivity_kinds";
export type * from "./connectivity.types";
