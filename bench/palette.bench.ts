// generatePalette against what one would otherwise reach for: the `quantize` package (modified median cut, the
// quantizer of colour-thief style libraries), given the same pixels ours quantizes: the same ~112 x 112 sample, less
// the pixels whose colour the page's filter drops (tested on the colour as ours tests it, its RGB555 value), so that
// both quantize the same pixels and only the quantizing differs. That is checked before the timing, and the line
// fails if the pixels differ. The dominant colour is each one's most populous box. A second figure sets ours against
// our own algorithm on every pixel (the naive histogram, without the downscale): more pixels in, by design, the
// downscale's saving. Each line says how far the dominant colours lie apart.
import { readFileSync } from "node:fs";
import { PNG } from "pngjs";
import quantize from "quantize";
import { argbToHsl, generatePalette, paletteSample, type PaletteFilter } from "../src/platform/palette";
import { approximateToArgb, ColorCutQuantizer, quantize as rgb555 } from "../src/platform/palette/color_cut_quantizer";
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

/** The pixels generatePalette quantizes: its sample, less those of a colour the filter drops. */
function filteredPixels(image: DecodedImage): [number, number, number][] {
  const { data } = paletteSample(image);
  // Each RGB555 colour tested once: 0 not yet, 1 kept, 2 dropped.
  const verdicts = new Uint8Array(1 << 15);
  const pixels: [number, number, number][] = [];
  for (let i = 0; i < data.length; i += 4) {
    const r = data[i]!;
    const g = data[i + 1]!;
    const b = data[i + 2]!;
    const colour = rgb555(r, g, b);
    if (verdicts[colour] === 0) {
      const argb = approximateToArgb(colour >> 10, (colour >> 5) & 31, colour & 31);
      verdicts[colour] = pageFilter(argb, argbToHsl(argb)) ? 1 : 2;
    }
    if (verdicts[colour] === 1) pixels.push([r, g, b]);
  }
  return pixels;
}

/** The peer's most populous box's colour, as ours is its most populous swatch. */
const quantizePeer = (image: DecodedImage) => () => {
  const map = quantize(filteredPixels(image), MAX_COLORS);
  if (map === false) return null;
  const boxes = map.vboxes.map(({ vbox, color }) => ({ count: vbox.count(), color }));
  const best = boxes.reduce<(typeof boxes)[number] | null>((a, b) => (a === null || b.count > a.count ? b : a), null);
  return best?.color ?? null;
};

/** How the peer's input differs from the pixels our quantizer keeps, by RGB555 colour; undefined when it does not. */
function inputDifference(image: DecodedImage): string | undefined {
  const { data } = paletteSample(image);
  const ours = new Int32Array(1 << 15);
  for (let i = 0; i < data.length; i += 4) ours[rgb555(data[i]!, data[i + 1]!, data[i + 2]!)]!++;
  // The quantizer zeroes the colours its filters drop.
  new ColorCutQuantizer(ours, [pageFilter]);
  const peer = new Int32Array(1 << 15);
  const pixels = filteredPixels(image);
  for (const [r, g, b] of pixels) peer[rgb555(r, g, b)]!++;
  const differing = ours.filter((count, colour) => count !== peer[colour]).length;
  const oursCount = ours.reduce((sum, count) => sum + count, 0);
  return differing === 0
    ? undefined
    : `${differing} colours differ in count (ours keeps ${oursCount} pixels, the peer is given ${pixels.length})`;
}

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
function colourLine(figure: string, ours: unknown, peer: unknown, label: string, why = ""): void {
  const [a, b] = [rgbOf(ours)!, rgbOf(peer)!];
  const distance = Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
  const hex = (rgb: number[]) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, "0")).join("")}`;
  console.log(
    `${figure}: dominant colour ours ${hex(a)}, ${label} ${hex(b)}: ` +
      (distance === 0 ? "equal" : `they differ by ${distance.toFixed(1)} RGB units${why}`),
  );
}

for (const [name, image] of images) {
  const figure = `palette, ${name}`;
  const difference = inputDifference(image);
  if (difference !== undefined)
    throw new Error(`${figure}: the peer is not given the pixels ours quantizes: ${difference}`);
  const peer = { label: "quantize (the same filtered 112x112 sample)", run: quantizePeer(image) };
  compare(figure, { label: "ours", run: ours(image) }, peer, { same: bothFound });
  colourLine(
    figure,
    ours(image)(),
    peer.run(),
    peer.label,
    " (the same pixels in: the two split and average their boxes differently)",
  );
  const full = { label: "ours on every pixel (no downscale)", run: fullResolution(image) };
  compare(figure, { label: "ours", run: ours(image) }, full, { same: bothFound });
  colourLine(figure, ours(image)(), full.run(), full.label);
}
