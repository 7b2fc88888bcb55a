import type { RegisterFonts } from "./fonts.types";

// iOS registers the font files the Info.plist lists under UIAppFonts when the app starts: nothing to call at run
// time. It finds a family by the name the files hold, not by their file names: `npm run ios:fonts` writes the faces
// with "Horizon", the name the app's styles use, in their name table, and the Xcode project copies them into the app.
export const registerFonts: RegisterFonts = () => undefined;
