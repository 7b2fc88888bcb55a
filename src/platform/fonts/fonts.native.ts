import type { RegisterFonts } from "./fonts.types";

export const registerFonts: RegisterFonts = () => {
  throw new Error("registerFonts is not available on this platform yet");
};
