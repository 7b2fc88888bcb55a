// The title's family and the bundled files that serve it, for the build steps that place them.

export type FontWeight = "400" | "700";

export const titleFontFamily = "Horizon";

/** The bundled faces of the family, as WOFF2 files under the app's assets. */
export const bundledFontFaces: readonly { weight: FontWeight; woff2: string }[] = [
  { weight: "400", woff2: "assets/fonts/horizon-400.woff2" },
  { weight: "700", woff2: "assets/fonts/horizon-700.woff2" },
];

/**
 * The file React Native on Android loads for a family's face from the APK's assets/fonts: `<family>.ttf` for the
 * regular face and `<family>_bold.ttf` for the bold one.
 */
export function androidFontFile(family: string, weight: FontWeight): string {
  return `${family}${weight === "700" ? "_bold" : ""}.ttf`;
}
