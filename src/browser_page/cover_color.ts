import { generatePalette, type Argb, type DecodedImage, type PaletteFilter } from "../platform/palette";

export const coverAsset = "assets/image/game_cover.png";
export const coverFrameTimeoutMs = 15_000;
export const coverPaletteColorCount = 16;

// Drops near-white, near-black, and the washed-out orange-brown band of skin tones.
export const coverColorFilter: PaletteFilter = (_argb, [hue, saturation, lightness]) =>
  !(lightness >= 0.95 || lightness <= 0.05 || (hue >= 10 && hue <= 37 && saturation <= 0.82));

/** The cover's dominant colour as opaque ARGB, or null when the filter leaves no colour. */
export function dominantCoverColor(frame: DecodedImage): Argb | null {
  const palette = generatePalette(frame, { maximumColorCount: coverPaletteColorCount, filters: [coverColorFilter] });
  return palette.dominant?.argb ?? null;
}
