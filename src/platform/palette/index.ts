export { argbToHsl, generatePalette } from "./palette";
export type * from "./palette.types";
