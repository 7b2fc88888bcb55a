import { readFileSync } from "node:fs";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { COVER_COLORS } from "../scripts/make_cover";
import { argbToHsl, generatePalette, type Hsl, type PaletteFilter } from "../src/platform/palette";
import type { DecodedImage } from "../src/platform/palette/palette.types";
import { fixtureGameFile } from "./fixtures/fixture_game";

type Rgba = readonly [number, number, number, number?];

function paint(width: number, height: number, at: (x: number, y: number) => Rgba): DecodedImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a = 255] = at(x, y);
      data.set([r, g, b, a], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

const rgbOf = (argb: number): [number, number, number] => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
const argbOf = (r: number, g: number, b: number): number => (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;

/** The page's filter: no near-white, no near-black, no skin-like orange-brown. */
const pageFilter: PaletteFilter = (_argb, [h, s, l]) => !(l >= 0.95 || l <= 0.05 || (h >= 10 && h <= 37 && s <= 0.82));
const pageOptions = { maximumColorCount: 16, filters: [pageFilter] };

// The demo cover, drawn by make_cover.ts, as the fixture game carries it (a path: jsdom replaces the global URL,
// which fs does not take).
const COVER_PATH = fixtureGameFile("assets/image/game_cover.png");

const TEAL: Rgba = [20, 100, 120];
const ORANGE: Rgba = [200, 120, 60]; // hue ≈ 26°, saturation ≈ 0.56: in the page's rejected band

describe("argbToHsl", () => {
  it.each<[string, number, Hsl]>([
    ["red", 0xffff0000, [0, 1, 0.5]],
    ["green", 0xff00ff00, [120, 1, 0.5]],
    ["blue", 0xff0000ff, [240, 1, 0.5]],
    ["magenta (negative hue sector wraps)", 0xffff00ff, [300, 1, 0.5]],
    ["white", 0xffffffff, [0, 0, 1]],
    ["black", 0xff000000, [0, 0, 0]],
    ["grey", 0xff808080, [0, 0, 128 / 255]],
    ["orange", 0xffff8000, [(128 / 255) * 60, 1, 0.5]],
    ["dark teal", 0xff103048, [205.714, 0.636, 0.173]],
    ["transparent red (alpha ignored)", 0x00ff0000, [0, 1, 0.5]],
  ])("%s", (_name, argb, expected) => {
    const hsl = argbToHsl(argb);
    expected.forEach((value, i) => expect(hsl[i]).toBeCloseTo(value, 2));
  });
});

describe("generatePalette with few colours", () => {
  it("picks the larger of two flat areas, quantized to 5 bits a channel", () => {
    const palette = generatePalette(
      paint(10, 10, (x) => (x < 7 ? TEAL : [240, 200, 40])),
      pageOptions,
    );
    expect(palette.swatches).toHaveLength(2);
    expect(palette.dominant).toEqual({ argb: argbOf(16, 96, 120), population: 70 });
  });

  it.each<[string, (x: number) => Rgba, readonly PaletteFilter[], number | null]>([
    // 5-bit 31 comes back as 248 (a shift), not 255.
    ["white, unfiltered", () => [255, 255, 255], [], argbOf(248, 248, 248)],
    ["white, lightness >= 0.95 dropped", () => [255, 255, 255], [(_a, [, , l]) => l < 0.95], null],
    ["largest colour filtered: the next wins", (x) => (x < 7 ? ORANGE : TEAL), [pageFilter], argbOf(16, 96, 120)],
    ["alpha ignored: transparent pixels count", (x) => (x < 7 ? [240, 0, 0, 0] : TEAL), [], argbOf(240, 0, 0)],
  ])("%s", (_name, at, filters, dominant) => {
    const palette = generatePalette(paint(10, 10, at), { maximumColorCount: 16, filters });
    expect(palette.dominant?.argb ?? null).toBe(dominant);
  });

  it("asks the filters about the 8-bit approximation of each quantized colour", () => {
    const seen: [number, Hsl][] = [];
    generatePalette(
      paint(4, 4, () => [255, 133, 7]),
      {
        maximumColorCount: 16,
        filters: [(argb, hsl) => (seen.push([argb, hsl]), true)],
      },
    );
    expect(seen).toEqual([[argbOf(248, 128, 0), argbToHsl(argbOf(248, 128, 0))]]);
  });
});

describe("generatePalette by median cut", () => {
  it("splits where the running population reaches half, and rounds box means half up", () => {
    // Reds 0, 10 and 31 (5-bit) with 60/20/20 pixels: half of 100 is reached at the first colour, so the
    // boxes are {0} and {10, 31}; the latter's mean red is 20.5 -> 21 -> 168. Splitting at the middle
    // index or the middle of the range would give {0, 10} and {31} instead.
    const reds = [0, 80, 248];
    const palette = generatePalette(
      paint(10, 10, (x) => [reds[x < 6 ? 0 : x < 8 ? 1 : 2]!, 0, 0]),
      { maximumColorCount: 2, filters: [] },
    );
    expect(palette.swatches).toHaveLength(2);
    expect(palette.swatches).toEqual(
      expect.arrayContaining([
        { argb: argbOf(0, 0, 0), population: 60 },
        { argb: argbOf(168, 0, 0), population: 40 },
      ]),
    );
    expect(palette.dominant).toEqual({ argb: argbOf(0, 0, 0), population: 60 });
  });

  it.each([
    ["two boxes keep both", 2, 2],
    ["one box averages to orange, which the filter drops", 1, 0],
  ])("filters box averages again: %s", (_name, maximumColorCount, swatches) => {
    const noOrange: PaletteFilter = (_a, [h]) => !(h >= 10 && h <= 50);
    const palette = generatePalette(
      paint(10, 10, (x) => (x < 5 ? [255, 0, 0] : [255, 255, 0])),
      { maximumColorCount, filters: [noOrange] },
    );
    expect(palette.swatches).toHaveLength(swatches);
    expect(palette.dominant === null).toBe(swatches === 0);
  });

  it("finds a big flat block among a gradient of many colours", () => {
    const block: Rgba = [0, 128, 128];
    const image = paint(64, 64, (x, y) => (x < 38 ? block : [x * 4, y * 4, 40]));
    const palette = generatePalette(image, pageOptions);
    expect(palette.swatches.length).toBeGreaterThan(2);
    const dominant = palette.dominant!;
    expect(dominant.population).toBeGreaterThanOrEqual(38 * 64);
    rgbOf(dominant.argb).forEach((channel, i) => expect(Math.abs(channel - block[i]!)).toBeLessThanOrEqual(16));
  });
});

describe("generatePalette scaling", () => {
  const stripes: Rgba[] = [
    [200, 40, 40],
    [40, 200, 40],
    [40, 40, 200],
  ];
  const stripeArgbs = stripes.map(([r, g, b]) => argbOf(r & 0xf8, g & 0xf8, b & 0xf8));

  it.each([
    // sqrt(12544 / 20000) ≈ 0.792: ceil(158.4) × ceil(79.2)
    [200, 100, undefined, 159 * 80],
    [512, 512, undefined, 112 * 112],
    [30, 10, 75, 15 * 5],
    // smaller than the target area: never scaled up
    [50, 50, undefined, 2500],
  ])("%i×%i to area %s counts %i pixels, sampling without blending", (width, height, resizeArea, pixels) => {
    const image = paint(width, height, (x) => stripes[Math.floor(x / 10) % 3]!);
    const { swatches } = generatePalette(image, { maximumColorCount: 16, filters: [], resizeArea });
    expect(swatches.reduce((sum, s) => sum + s.population, 0)).toBe(pixels);
    for (const swatch of swatches) expect(stripeArgbs).toContain(swatch.argb);
  });
});

describe("generatePalette arguments", () => {
  const ok = paint(2, 2, () => TEAL);
  it.each<[string, DecodedImage, number, number | undefined, RegExp]>([
    ["short data", { width: 2, height: 2, data: new Uint8ClampedArray(15) }, 16, undefined, /image\.data/],
    ["empty image", { width: 0, height: 0, data: new Uint8ClampedArray(0) }, 16, undefined, /at least 1×1/],
    ["zero colours", ok, 0, undefined, /maximumColorCount/],
    ["fractional colours", ok, 1.5, undefined, /maximumColorCount/],
    ["zero area", ok, 16, 0, /resizeArea/],
    ["NaN area", ok, 16, NaN, /resizeArea/],
  ])("rejects %s, naming the call", (_name, image, maximumColorCount, resizeArea, message) => {
    expect(() => generatePalette(image, { maximumColorCount, filters: [], resizeArea })).toThrow(
      new RegExp(`^generatePalette: .*${message.source}`),
    );
  });
});

describe("generatePalette on the game cover", () => {
  it("gives a lake colour the page's filter keeps", () => {
    const png = PNG.sync.read(readFileSync(COVER_PATH));
    const image = { width: png.width, height: png.height, data: new Uint8ClampedArray(png.data) };
    const { dominant } = generatePalette(image, pageOptions);
    expect(dominant).not.toBeNull();
    const argb = dominant!.argb;
    expect(pageFilter(argb, argbToHsl(argb))).toBe(true);
    // Within the lake's gradient, give or take one 5-bit step (the vignette darkens its lower corners).
    const { lakeTop, lakeBottom } = COVER_COLORS;
    rgbOf(argb).forEach((channel, i) => {
      expect(channel).toBeGreaterThanOrEqual(Math.min(lakeTop[i]!, lakeBottom[i]!) - 8);
      expect(channel).toBeLessThanOrEqual(Math.max(lakeTop[i]!, lakeBottom[i]!) + 8);
    });
    // The lake is the largest region, a good third of the picture.
    expect(dominant!.population).toBeGreaterThan((112 * 112) / 3);
  });
});
