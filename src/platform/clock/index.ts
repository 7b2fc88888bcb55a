export { nowMicroseconds } from "./clock";
export type * from "./clock.types";
