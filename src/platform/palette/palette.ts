import { ColorCutQuantizer, quantize } from "./color_cut_quantizer";
import type { DecodedImage, GeneratePalette, Palette, PaletteOptions, Swatch } from "./palette.types";

export { argbToHsl } from "./hsl";

const DEFAULT_RESIZE_AREA = 112 * 112;

/** The palette of an image and its dominant swatch, as Android's Palette computes them. */
export const generatePalette: GeneratePalette = (image: DecodedImage, options: PaletteOptions): Palette => {
  checkImage(image);
  const { maximumColorCount, filters, resizeArea = DEFAULT_RESIZE_AREA } = options;
  if (!Number.isInteger(maximumColorCount) || maximumColorCount < 1) {
    throw new RangeError(
      `generatePalette: options.maximumColorCount must be a positive integer, got ${maximumColorCount}`,
    );
  }
  if (!(resizeArea > 0) || !Number.isFinite(resizeArea)) {
    throw new RangeError(`generatePalette: options.resizeArea must be a positive number, got ${resizeArea}`);
  }
  const histogram = scaledHistogram(image, resizeArea);
  const swatches = new ColorCutQuantizer(histogram, filters).quantize(maximumColorCount);
  return { swatches, dominant: largest(swatches) };
};

/**
 * The pixels Palette reads of an image: the image scaled down to about `resizeArea` pixels (never up), like
 * Palette's unfiltered Bitmap.createScaledBitmap: ceil'd target size, nearest neighbour sampled at pixel centres.
 * The image itself when it is small enough.
 */
export function paletteSample(image: DecodedImage, resizeArea = DEFAULT_RESIZE_AREA): DecodedImage {
  const { width, height, data } = image;
  const area = width * height;
  if (area <= resizeArea) return image;
  const ratio = Math.sqrt(resizeArea / area);
  const w = Math.ceil(width * ratio);
  const h = Math.ceil(height * ratio);
  const columns = sourceIndices(w, width);
  const rows = sourceIndices(h, height);
  const sample = new Uint8ClampedArray(w * h * 4);
  for (let y = 0, o = 0; y < h; y++) {
    const row = rows[y]! * width;
    for (let x = 0; x < w; x++, o += 4) {
      const i = (row + columns[x]!) * 4;
      sample[o] = data[i]!;
      sample[o + 1] = data[i + 1]!;
      sample[o + 2] = data[i + 2]!;
      sample[o + 3] = data[i + 3]!;
    }
  }
  return { width: w, height: h, data: sample };
}

/** RGB555 histogram of the palette's sample of the image. Alpha is ignored, as Palette ignores it. */
function scaledHistogram(image: DecodedImage, resizeArea: number): Int32Array {
  const { data } = paletteSample(image, resizeArea);
  const histogram = new Int32Array(1 << 15);
  for (let i = 0; i < data.length; i += 4) histogram[quantize(data[i]!, data[i + 1]!, data[i + 2]!)]!++;
  return histogram;
}

function sourceIndices(target: number, source: number): Int32Array {
  const indices = new Int32Array(target);
  for (let i = 0; i < target; i++) indices[i] = Math.min(source - 1, Math.floor(((i + 0.5) * source) / target));
  return indices;
}

/** The first swatch of largest population, in the quantizer's output order (Palette's tie rule). */
function largest(swatches: readonly Swatch[]): Swatch | null {
  let best: Swatch | null = null;
  for (const swatch of swatches) if (best === null || swatch.population > best.population) best = swatch;
  return best;
}

function checkImage(image: DecodedImage): void {
  const { width, height, data } = image;
  if (!Number.isInteger(width) || width < 1 || !Number.isInteger(height) || height < 1) {
    throw new RangeError(`generatePalette: image must be at least 1×1 with integer sides, got ${width}×${height}`);
  }
  if (data.length !== width * height * 4) {
    throw new RangeError(
      `generatePalette: image.data must hold ${width}×${height} RGBA pixels (${width * height * 4} bytes), got ${data.length}`,
    );
  }
}
