import type { RegisterFonts } from "./fonts.types";

// Android's font manager finds a family by file name in the APK's assets/fonts (see androidFontFile), where
// `npm run android:fonts` puts Horizon.ttf and Horizon_bold.ttf: "Horizon" is available without a call at run time.
export const registerFonts: RegisterFonts = () => undefined;
