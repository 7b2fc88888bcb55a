// generatePalette against what one would otherwise reach for: the `quantize` package (modified median cut, the
// quantizer of colour-thief style libraries), fed the same sample as ours, and our algorithm on every pixel (the
// naive histogram, without the downscale). Each line says whether the dominant colours agree.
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

/** The dominant colour as [r, g, b], from our swatch or the library's palette entry. */
function rgbOf(result: unknown): [number, number, number] | null {
  if (Array.isArray(result)) return result as [number, number, number];
  if (result === null || typeof result !== "object") return null;
  const { argb } = result as { argb: number };
  return [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
}

/** Both found a dominant colour: a figure for a peer that found none would time nothing worth comparing. */
const bothFound = (ours: unknown, peer: unknown) =>
  rgbOf(ours) === null || rgbOf(peer) === null ? "one found no dominant colour" : undefined;

/** How far the peer's dominant colour lies from ours, in RGB units: the quantizers differ, so it may. */
function colourLine(figure: string, ours: unknown, peer: unknown, label: string): void {
  const [a, b] = [rgbOf(ours)!, rgbOf(peer)!];
  const distance = Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
  const hex = (rgb: number[]) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, "0")).join("")}`;
  console.log(
    `${figure}: dominant colour ours ${hex(a)}, ${label} ${hex(b)}: ` +
      (distance === 0 ? "equal" : `they differ by ${distance.toFixed(1)} RGB units`),
  );
}

for (const [name, image] of images) {
  const figure = `palette, ${name}`;
  // The same ~112 x 112 sample for both: only the quantizing differs.
  const peer = { label: "quantize (same 112x112 sample)", run: quantizeSamplePeer(image) };
  compare(figure, { label: "ours", run: ours(image) }, peer, { same: bothFound });
  colourLine(figure, ours(image)(), peer.run(), peer.label);
  // Our own algorithm on every pixel: the same colours, the downscale's saving.
  const full = { label: "ours on every pixel", run: fullResolution(image) };
  compare(figure, { label: "ours", run: ours(image) }, full, { same: bothFound });
  colourLine(figure, ours(image)(), full.run(), full.label);
}
