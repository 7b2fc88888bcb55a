import type { RegisterFonts } from "./fonts.types";

// iOS registers the font files the Info.plist lists under UIAppFonts when the app starts, and finds a family by the
// name its files hold ("Horizon", the name the app's styles use): nothing to call at run time.
export const registerFonts: RegisterFonts = () => undefined;
