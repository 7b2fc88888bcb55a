// Dominant colour of an image, computed like the Android Palette library:
// quantize, drop filtered colours, split by median cut, keep the largest swatch.

/** An RGBA frame, 8 bits a channel, rows top to bottom. */
export interface DecodedImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** A colour as 32-bit ARGB (0xAARRGGBB, unsigned). */
export type Argb = number;

/** HSL with hue in degrees [0, 360), saturation and lightness in [0, 1]. */
export type Hsl = readonly [hue: number, saturation: number, lightness: number];

/** Answers whether a colour may be part of the palette. */
export type PaletteFilter = (argb: Argb, hsl: Hsl) => boolean;

export interface Swatch {
  /** Opaque ARGB. */
  argb: Argb;
  /** Number of (scaled) pixels the swatch stands for. */
  population: number;
}

export interface PaletteOptions {
  maximumColorCount: number;
  filters: readonly PaletteFilter[];
  /** Target area the image is scaled to before quantizing; Palette's default is 112 × 112. */
  resizeArea?: number;
}

export interface Palette {
  swatches: readonly Swatch[];
  /** The swatch with the largest population, or null when every colour was filtered out. */
  dominant: Swatch | null;
}

/** Scales the image down, quantizes it and returns its swatches; throws a RangeError on a malformed image or option. */
export type GeneratePalette = (image: DecodedImage, options: PaletteOptions) => Palette;
