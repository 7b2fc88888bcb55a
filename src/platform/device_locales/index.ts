export { deviceLocales } from "./device_locales";
export type * from "./device_locales.types";
