// The languages the app offers, fixed when the bundle is built: the text table's, in its order, the first the
// fallback for a device that prefers none of them (see scripts/build_defines.ts).
export const appLanguages: readonly string[] = Object.freeze([...__APP_LANGUAGES__]);
