export { platformIdentity } from "./platform_identity";
export type * from "./platform_identity.types";
