// generatePalette against what one would otherwise reach for: the `quantize` package (modified median cut, the
// quantizer of colour-thief style libraries), fed every pixel or the same sample as ours, and the naive histogram
// of every pixel (our algorithm without the downscale).
import { readFileSync } from "node:fs";
import { PNG } from "pngjs";
import quantize from "quantize";
import { generatePalette, type PaletteFilter } from "../src/platform/palette";
import type { DecodedImage } from "../src/platform/palette/palette.types";
import { compare } from "./measure";
import { syntheticPhoto } from "./synthetic_photo";

const pageFilter: PaletteFilter = (_argb, [h, s, l]) => !(l >= 0.95 || l <= 0.05 || (h >= 10 && h <= 37 && s <= 0.82));
const MAX_COLORS = 16;

function decodeCover(): DecodedImage {
  const png = PNG.sync.read(readFileSync(new URL("../assets/image/game_cover.png", import.meta.url)));
  return { width: png.width, height: png.height, data: new Uint8ClampedArray(png.data) };
}

const ours = (image: DecodedImage) => () =>
  generatePalette(image, { maximumColorCount: MAX_COLORS, filters: [pageFilter] }).dominant;

const fullResolution = (image: DecodedImage) => () =>
  generatePalette(image, {
    maximumColorCount: MAX_COLORS,
    filters: [pageFilter],
    resizeArea: image.width * image.height,
  }).dominant;

/** The library wants an array of [r, g, b]; building it is part of its cost, as it is for its users. */
const quantizePeer = (image: DecodedImage) => () => {
  const { data } = image;
  const pixels: [number, number, number][] = [];
  for (let i = 0; i < data.length; i += 4) if (data[i + 3]! >= 125) pixels.push([data[i]!, data[i + 1]!, data[i + 2]!]);
  const map = quantize(pixels, MAX_COLORS);
  return map ? map.palette()[0] : null;
};

/** The pixels generatePalette quantizes: its nearest-neighbour sample at about 112 × 112. */
function sampled(image: DecodedImage): [number, number, number][] {
  const ratio = Math.min(1, Math.sqrt((112 * 112) / (image.width * image.height)));
  const w = Math.ceil(image.width * ratio);
  const h = Math.ceil(image.height * ratio);
  const pixels: [number, number, number][] = [];
  for (let y = 0; y < h; y++) {
    const sy = Math.floor(((y + 0.5) * image.height) / h);
    for (let x = 0; x < w; x++) {
      const i = (sy * image.width + Math.floor(((x + 0.5) * image.width) / w)) * 4;
      pixels.push([image.data[i]!, image.data[i + 1]!, image.data[i + 2]!]);
    }
  }
  return pixels;
}

const quantizeSamplePeer = (image: DecodedImage) => () => {
  const map = quantize(sampled(image), MAX_COLORS);
  return map ? map.palette()[0] : null;
};

const images: [string, DecodedImage][] = [
  ["cover 512x512", decodeCover()],
  ["synthetic photo 1024x1024", syntheticPhoto(1024, 1024)],
];

for (const [name, image] of images) {
  const figure = `palette, ${name}`;
  compare(figure, { label: "ours", run: ours(image) }, { label: "quantize (every pixel)", run: quantizePeer(image) });
  compare(
    figure,
    { label: "ours", run: ours(image) },
    { label: "quantize (same 112x112 sample)", run: quantizeSamplePeer(image) },
  );
  compare(
    figure,
    { label: "ours", run: ours(image) },
    { label: "full-resolution histogram", run: fullResolution(image) },
  );
}
