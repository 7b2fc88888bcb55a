export { registerFonts } from "./fonts";
export type * from "./fonts.types";
