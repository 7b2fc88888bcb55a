import type { RegisterFonts } from "./fonts.types";

// iOS registers the font files the Info.plist lists under UIAppFonts when the app starts: nothing to call at run
// time. It finds a family by the name the files hold, though, not by their file names: the bundled faces call
// themselves "Orbitron", so "Horizon" needs files whose name table says so (see docs/ios.md).
export const registerFonts: RegisterFonts = () => undefined;
