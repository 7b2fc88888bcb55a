export { argbToHsl, generatePalette, paletteSample } from "./palette";
export type * from "./palette.types";
