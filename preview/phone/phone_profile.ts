// What the screen looks like to the app and to the portal: a portrait phone.
import type { PlatformName } from "../../src/platform/preview_bridge/protocol";

export const portraitScreen = Object.freeze({ width: 390, height: 844 });
export const devicePixelRatio = 3;

/** A portrait screen's size in CSS px. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** A screen side in CSS px: at pixel ratio 3, 120 to 1280 px is 360 to 3840 device pixels. */
const screenSides = { least: 120, most: 1280 } as const;

/** `size` as a portrait screen ("360x640" when given as text), or an error that `name` starts. */
export function checkScreenSize(name: string, size: string | ScreenSize): ScreenSize {
  const match = typeof size === "string" ? /^(\d+)x(\d+)$/.exec(size) : undefined;
  const screen = typeof size === "string" ? { width: Number(match?.[1]), height: Number(match?.[2]) } : size;
  const shown = typeof size === "string" ? size : `${size.width}x${size.height}`;
  const side = (value: number) => Number.isInteger(value) && value >= screenSides.least && value <= screenSides.most;
  if (!side(screen.width) || !side(screen.height))
    throw new Error(
      `${name} ${shown}: give <width>x<height> in CSS px, each ${screenSides.least} to ${screenSides.most}, e.g. 360x640`,
    );
  if (screen.width > screen.height) throw new Error(`${name} ${shown}: a portrait screen is no wider than it is tall`);
  return { width: screen.width, height: screen.height };
}

/** The user agent of the phone's browser engine, with the reduced version form Chrome sends. */
export function userAgentFor(platform: PlatformName, chromiumVersion: string): string {
  const major = chromiumVersion.split(".")[0] ?? "0";
  if (platform === "ios")
    return "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";
  return `Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${major}.0.0.0 Mobile Safari/537.36`;
}

/** Client hints matching the user agent; Chromium would otherwise report this machine. */
export function userAgentMetadataFor(platform: PlatformName, chromiumVersion: string) {
  const major = chromiumVersion.split(".")[0] ?? "0";
  const brands = [
    { brand: "Chromium", version: major },
    { brand: "Not_A Brand", version: "24" },
  ];
  return {
    brands,
    fullVersionList: brands.map((entry) => ({
      ...entry,
      version: entry.brand === "Chromium" ? chromiumVersion : entry.version,
    })),
    platform: platform === "ios" ? "iOS" : "Android",
    platformVersion: platform === "ios" ? "17.5" : "14.0.0",
    architecture: "arm",
    model: platform === "ios" ? "iPhone" : "Pixel 8",
    mobile: true,
  };
}
